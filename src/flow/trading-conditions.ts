import { pointSize } from '../core/formulas';
import type { Bar, Quote, SymbolSpec } from '../core/trading-records';
import type { Freshness } from './flow-records';

// Measures of a pair's trading conditions: pip size, volatility and how fresh its quote is.

/** 10 points for 5- and 3-digit symbols and for metals, else one point. */
export function pipSize(spec: Pick<SymbolSpec, 'digits' | 'group'>): number {
  const point = pointSize(spec);
  return spec.digits === 5 || spec.digits === 3 || spec.group === 'Metals' ? 10 * point : point;
}

/** Wilder's 14-bar average true range over the whole list; 0 with fewer than 15 bars. */
export function atr14(bars: readonly Bar[]): number {
  if (bars.length < 15) return 0;
  let value = 0;
  for (let i = 1; i < bars.length; i++) {
    const b = bars[i]!;
    const prev = bars[i - 1]!.close;
    const tr = Math.max(b.high - b.low, Math.abs(b.high - prev), Math.abs(b.low - prev));
    if (i <= 14) {
      value += tr;
      if (i === 14) value /= 14;
    } else {
      value = (value * 13 + tr) / 14;
    }
  }
  return value;
}

const LIVE_AGE_S = 15;
const DELAYED_AGE_S = 60;

export function quoteFreshness(
  quote: Pick<Quote, 'time' | 'live' | 'closed'> | null | undefined,
  nowMs: number,
): { state: Freshness; age: number | null } {
  if (!quote) return { state: 'none', age: null };
  const age = Math.max(0, Math.round((nowMs - quote.time) / 1000));
  if (quote.closed) return { state: 'closed', age };
  if (quote.live === false) return { state: 'delayed', age };
  if (age <= LIVE_AGE_S) return { state: 'live', age };
  if (age <= DELAYED_AGE_S) return { state: 'delayed', age };
  return { state: 'stale', age };
}
