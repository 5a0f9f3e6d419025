/*
 * Measures how far recent gains outweigh losses on a scale of 0 to 100, keeping two running
 * averages that rsiOf turns into one value per bar.
 */
import { toPoints, type BarsIn, type IndicatorPoint } from './indicator-point';

/** Wilder's RSI index-aligned with the closes (NaN until index `period`). */
export function rsiValues(closes: readonly number[], period = 14): number[] {
  const n = closes.length;
  const out = new Array<number>(n).fill(NaN);
  // The first value needs `period` changes, hence one more close than that.
  if (n <= period) return out;
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= period; i++) {
    const d = closes[i]! - closes[i - 1]!;
    if (d > 0) gain += d;
    else loss -= d;
  }
  gain /= period;
  loss /= period;
  out[period] = rsiOf(gain, loss);
  for (let i = period + 1; i < n; i++) {
    const d = closes[i]! - closes[i - 1]!;
    // Both averages are updated on every bar, so a rise also shrinks the average loss.
    gain = (gain * (period - 1) + Math.max(d, 0)) / period;
    loss = (loss * (period - 1) + Math.max(-d, 0)) / period;
    out[i] = rsiOf(gain, loss);
  }
  return out;
}

function rsiOf(gain: number, loss: number): number {
  // Handled apart to avoid dividing by zero: no movement reads 50, gains alone 100. Otherwise a
  // gain of 3 against a loss of 1 gives 75.
  if (loss === 0) return gain === 0 ? 50 : 100;
  return 100 - 100 / (1 + gain / loss);
}

/** Wilder's RSI of the closes. */
export function rsiSeries(bars: BarsIn, period = 14): IndicatorPoint[] {
  return toPoints(bars, rsiValues(bars.map((b) => b.close), period));
}
