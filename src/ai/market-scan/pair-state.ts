import type { Quote } from '../../core/trading-records';
import type { ScanEntry } from './scan-entry';

export type PairState = 'closed' | 'watching' | 'waiting' | 'bullish' | 'bearish';

const WORD: Readonly<Record<ScanEntry['bias'], PairState>> = {
  WAIT: 'waiting',
  BUY: 'bullish',
  SELL: 'bearish',
  CLOSED: 'closed',
};

/** The state word of a scan pair: a closed market first, then its newest entry. */
export function pairState(sym: string, quote: Pick<Quote, 'closed'> | undefined, scans: readonly ScanEntry[]): PairState {
  if (quote?.closed) return 'closed';
  const newest = scans.find((e) => e.sym === sym);
  return newest ? WORD[newest.bias] : 'watching';
}
