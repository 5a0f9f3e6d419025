import { pointSize } from './formulas';
import type { Quote, SymbolSpec } from './trading-records';

/** Spread in whole points: the watch rows, the ticket's spread line, the contract sheet and the market scan. */
export function spreadPoints(spec: Pick<SymbolSpec, 'digits'>, q: Pick<Quote, 'bid' | 'ask'>): number {
  return Math.round((q.ask - q.bid) / pointSize(spec));
}
