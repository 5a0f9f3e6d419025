import type { ReadBias } from '../quick-read/quick-read-score';

/** One check of the live market scan. */
export interface ScanEntry {
  /** Time of the check in ms. */
  t: number;
  sym: string;
  bias: ReadBias | 'CLOSED';
  /** The read's confidence; 0 for a closed market. */
  conf: number;
  reasons: string[];
  /** Spread in points at the time of the check. */
  spread: number;
}

/** The pairs the scan walks round robin, in this order. */
export const SCAN_PAIRS: readonly string[] = ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'XAGUSD', 'BTCUSD'];

/** The scan list keeps the newest 14 entries. */
export const SCAN_KEEP = 14;

export const CLOSED_REASON = 'Market closed — prices frozen at the last real level';
