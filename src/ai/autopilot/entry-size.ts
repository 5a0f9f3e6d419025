import { normalizeLots, openPriceFor, profitUsd, type QuoteOf } from '../../core/formulas';
import type { Quote, Side, SymbolSpec } from '../../core/trading-records';

/** Above this loss, % of the balance, even the minimum lot is not placed. */
export const MIN_LOT_LOSS_CAP = 3;

export interface EntrySizeInput {
  spec: SymbolSpec | undefined;
  quote: Quote | undefined;
  quoteOf: QuoteOf;
  balance: number;
  /** Risk per trade, % of the balance. */
  risk: number;
  side: Side;
  sl: number;
}

/**
 * Lots for an AI entry that loses `risk` % of the balance at the stop; 0 when none may be
 * placed. Below the minimum lot, the minimum lot is still placed when its loss at the stop is at
 * most the smaller of 3 % and twice the risk.
 */
export function entrySize({ spec, quote, quoteOf, balance, risk, side, sl }: EntrySizeInput): number {
  if (!spec || !quote) return 0;
  const entry = openPriceFor(side, quote);
  const lossPerLot = Math.abs(profitUsd(spec, side, 1, entry, sl, quoteOf));
  if (!(lossPerLot > 0)) return 0;
  const lots = (balance * risk) / 100 / lossPerLot;
  if (lots >= spec.minLot) return normalizeLots(spec, lots);
  const minLotLoss = balance > 0 ? ((lossPerLot * spec.minLot) / balance) * 100 : Infinity;
  return minLotLoss <= Math.min(MIN_LOT_LOSS_CAP, 2 * risk) ? spec.minLot : 0;
}
