import { roundTo } from '../../../core/formulas';

/** A price with the symbol's digits, rounded halves up like every price on the terminal. */
export function priceText(price: number, digits: number): string {
  return roundTo(price, digits).toFixed(digits);
}
