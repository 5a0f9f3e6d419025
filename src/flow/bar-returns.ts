import type { Bar } from '../core/trading-records';
import type { FlowInput, Trend, WindowCalibration } from './flow-records';
import { WINDOW_SECONDS, type FlowWindow } from './flow-tables';

// Returns of the flow's instruments over a window, from their bars and live mids.

/** Close of the last bar at or before `time` (binary search), or none before the first bar. */
export function closeAt(bars: readonly Bar[], time: number): number | null {
  if (bars.length === 0 || time < bars[0]!.time) return null;
  let lo = 0;
  let hi = bars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (bars[mid]!.time <= time) lo = mid;
    else hi = mid - 1;
  }
  return bars[lo]!.close;
}

/** ln(price / close one window before `now`); none without a price or base above 0. */
export function logReturn(
  input: Pick<FlowInput, 'bars' | 'mid'>,
  window: FlowWindow,
  now: number,
  price: number | null = input.mid,
): number | null {
  if (price === null || !(price > 0)) return null;
  const base = closeAt(input.bars, now - WINDOW_SECONDS[window]);
  if (base === null || !(base > 0)) return null;
  return Math.log(price / base);
}

export interface StrengthSum {
  sum: number;
  /** Pairs that gave a return. */
  n: number;
  /** Pairs that hold the currency, with or without a return. */
  of: number;
}

/** Per currency: the sum of its returns (+ as base, − as quote) and how many pairs gave one. */
export function aggregateStrength(
  inputs: readonly FlowInput[],
  window: FlowWindow,
  at: number,
  priceOf: (input: FlowInput) => number | null,
): Map<string, StrengthSum> {
  const out = new Map<string, StrengthSum>();
  const entry = (ccy: string): StrengthSum => {
    let e = out.get(ccy);
    if (!e) {
      e = { sum: 0, n: 0, of: 0 };
      out.set(ccy, e);
    }
    return e;
  };
  for (const input of inputs) {
    const r = logReturn(input, window, at, priceOf(input));
    const b = entry(input.base);
    const q = entry(input.quote);
    b.of++;
    q.of++;
    if (r === null || !Number.isFinite(r)) continue;
    b.sum += r;
    b.n++;
    q.sum -= r;
    q.n++;
  }
  return out;
}

/** "up" or "down" beyond half the dead zone, else "flat" (also without a return). */
export function directionOf(ret: number | null, calibration: Pick<WindowCalibration, 'moderate'>): Trend {
  if (ret === null) return 'flat';
  const t = 0.5 * calibration.moderate;
  if (ret > t) return 'up';
  if (ret < -t) return 'down';
  return 'flat';
}
