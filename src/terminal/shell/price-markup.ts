import type { SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';

/**
 * The three parts of a price in the dealing-desk style: the lead, the large digits a trader
 * watches (`pip`) and the raised fractional pip (`sup`). A part that is null is not shown.
 */
export interface BigPriceParts {
  head: string;
  pip: string | null;
  sup: string | null;
}

/** 5- and 3-digit symbols end in two large digits and one raised fractional pip; others in two large. */
export function bigPriceParts(spec: Pick<SymbolSpec, 'digits'> | null | undefined, price: number | null | undefined): BigPriceParts {
  if (price === null || price === undefined || !Number.isFinite(price)) return { head: '—', pip: null, sup: null };
  const digits = spec ? spec.digits : 5;
  const text = price.toFixed(digits);
  if (digits === 5 || digits === 3) {
    if (text.length < 3) return { head: text, pip: null, sup: null };
    return { head: text.slice(0, -3), pip: text.slice(-3, -1), sup: text.slice(-1) };
  }
  if (text.length < 2) return { head: text, pip: null, sup: null };
  return { head: text.slice(0, -2), pip: text.slice(-2), sup: null };
}

/** A price as the dealing-desk style markup: the digits a trader watches are large. */
export function bigPriceHtml(spec: Pick<SymbolSpec, 'digits'> | null | undefined, price: number | null | undefined): string {
  const p = bigPriceParts(spec, price);
  return (
    esc(p.head) + (p.pip === null ? '' : `<b class="pip">${esc(p.pip)}</b>`) + (p.sup === null ? '' : `<sup>${esc(p.sup)}</sup>`)
  );
}
