// Readers of the ticket's number fields. Traders on many keyboards type a decimal comma, so the
// first comma counts as the decimal point in every field, the volume fields included.

/** The text read as a decimal number, the first comma taken as the point; null when it is no finite number. */
export function parseDecimal(text: string | null | undefined): number | null {
  const t = (text ?? '').trim().replace(',', '.');
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Only a finite number above zero counts; anything else (empty, 0, negative, garbage) is null. */
export function parsePositive(text: string | null | undefined): number | null {
  const n = parseDecimal(text);
  return n !== null && n > 0 ? n : null;
}
