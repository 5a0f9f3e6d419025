import { roundTo } from '../../formulas';
import type { Side } from '../../trading-records';

/**
 * Cloud demo orders always carry both levels: a missing stop loss goes 0.2 % of the price away and
 * a missing take profit twice the stop loss's distance.
 */
export function withDefaultStops(
  side: Side,
  price: number,
  digits: number,
  sl: number | null,
  tp: number | null,
): { sl: number; tp: number; added: boolean } {
  const d = price * 0.002;
  const outSl = sl ?? roundTo(side === 'buy' ? price - d : price + d, digits);
  const distance = Math.abs(price - outSl) || d;
  const outTp = tp ?? roundTo(side === 'buy' ? price + 2 * distance : price - 2 * distance, digits);
  return { sl: outSl, tp: outTp, added: sl === null || tp === null };
}
