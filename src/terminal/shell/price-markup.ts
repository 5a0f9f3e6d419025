import type { SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';

/**
 * A price as the dealing-desk style markup: the digits a trader watches are large. 5- and
 * 3-digit symbols end in two large digits and one raised fractional pip; others in two large.
 */
export function bigPriceHtml(spec: Pick<SymbolSpec, 'digits'> | null | undefined, price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '—';
  const digits = spec ? spec.digits : 5;
  const text = price.toFixed(digits);
  if (digits === 5 || digits === 3) {
    if (text.length < 3) return esc(text);
    return `${esc(text.slice(0, -3))}<b class="pip">${esc(text.slice(-3, -1))}</b><sup>${esc(text.slice(-1))}</sup>`;
  }
  if (text.length < 2) return esc(text);
  return `${esc(text.slice(0, -2))}<b class="pip">${esc(text.slice(-2))}</b>`;
}
