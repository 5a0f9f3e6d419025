import { toPoints, type BarsIn, type IndicatorPoint } from './indicator-point';

// Averages over plain number lists, index-aligned with their input (NaN during the warm-up), so
// the oscillators can chain them without losing track of which bar a value belongs to.

/** Simple average of the last `period` values, first at index period − 1. */
export function smaValues(values: readonly number[], period: number): number[] {
  const out = new Array<number>(values.length).fill(NaN);
  if (period < 1) return out;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    if (!Number.isFinite(v)) {
      sum = 0;
      count = 0;
      continue;
    }
    sum += v;
    count++;
    if (count > period) sum -= values[i - period]!;
    if (count >= period) out[i] = sum / period;
  }
  return out;
}

/**
 * Exponential average with k = 2 ÷ (period + 1), seeded with the simple average of the first
 * `period` finite values, so its first value sits at the same bar as the SMA's.
 */
export function emaValues(values: readonly number[], period: number): number[] {
  const out = new Array<number>(values.length).fill(NaN);
  if (period < 1) return out;
  const k = 2 / (period + 1);
  let start = values.findIndex((v) => Number.isFinite(v));
  if (start < 0 || start + period > values.length) return out;
  let seed = 0;
  for (let i = start; i < start + period; i++) seed += values[i]!;
  let prev = seed / period;
  out[start + period - 1] = prev;
  for (let i = start + period; i < values.length; i++) {
    prev = values[i]! * k + prev * (1 - k);
    out[i] = prev;
  }
  return out;
}

export function closesOf(bars: BarsIn): number[] {
  return bars.map((b) => b.close);
}

/** EMA of the closes. */
export function emaSeries(bars: BarsIn, period: number): IndicatorPoint[] {
  return toPoints(bars, emaValues(closesOf(bars), period));
}

/** The simple average of the last `period` closes, first at the bar with index period − 1. */
export function smaSeries(bars: BarsIn, period: number): IndicatorPoint[] {
  return toPoints(bars, smaValues(closesOf(bars), period));
}
