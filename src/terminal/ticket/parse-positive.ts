import { roundTo } from '../../core/formulas';

// Readers of the ticket's number fields. Traders on many keyboards type a decimal comma, so one
// comma counts as the decimal point in every field, the volume fields included.
//
// Only plain decimals are read: ASCII digits with at most one "." or ",". What the language's own
// number reading would also take (a sign, an exponent, hex, "Infinity", other scripts' digits) is
// no number here: "0x10" must never become 16 lots, nor "1e309" a stop that silently vanishes.

const PLAIN_DECIMAL = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The text read as a plain decimal number; null when it is empty, anything else, or too large to be finite. */
export function parseDecimal(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** Only a plain decimal above zero counts; anything else (empty, 0, a sign, garbage) is null. */
export function parsePositive(text: string | null | undefined): number | null {
  const n = parseDecimal(text);
  return n !== null && n > 0 ? n : null;
}

/** What a field holds: a value (null when the field is empty) or text that cannot be read. */
export type FieldValue = { ok: true; value: number | null } | { ok: false };

const isEmpty = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * A stop-loss or take-profit field: empty is no level; otherwise a plain decimal whose level,
 * rounded to the symbol's digits, is above zero. Anything else cannot be read, so an order is
 * never sent without the stop the trader typed.
 */
export function readLevel(text: string | null | undefined, digits: number): FieldValue {
  if (isEmpty(text)) return { ok: true, value: null };
  const n = parsePositive(text);
  if (n === null) return { ok: false };
  const level = roundTo(n, digits);
  return Number.isFinite(level) && level > 0 ? { ok: true, value: n } : { ok: false };
}

/** A volume field: empty is no volume (the order asks for one); a plain decimal is its lots; anything else cannot be read. */
export function readVolume(text: string | null | undefined): FieldValue {
  if (isEmpty(text)) return { ok: true, value: null };
  const n = parseDecimal(text);
  return n === null ? { ok: false } : { ok: true, value: n };
}
