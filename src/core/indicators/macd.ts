/*
 * Chains exponential averages over index-aligned lists, so values of the same bar can be
 * subtracted by index before toPoints drops the warm-up.
 */
import { toPoints, type BarsIn, type IndicatorPoint } from './indicator-point';
import { closesOf, emaValues } from './moving-averages';

export interface MacdSeries {
  macd: IndicatorPoint[];
  signal: IndicatorPoint[];
  histogram: IndicatorPoint[];
}

/** MACD = EMA(fast) − EMA(slow) of the closes; signal = EMA(signal) of the MACD; histogram = their difference. */
export function macdSeries(bars: BarsIn, fast = 12, slow = 26, signal = 9): MacdSeries {
  const closes = closesOf(bars);
  const f = emaValues(closes, fast);
  const s = emaValues(closes, slow);
  const line = f.map((v, i) => v - s[i]!);
  // The average seeds itself after the line's leading NaN values: with the defaults the line
  // starts at index 25 and the signal at 33.
  const sig = emaValues(line, signal);
  const hist = line.map((v, i) => v - sig[i]!);
  return { macd: toPoints(bars, line), signal: toPoints(bars, sig), histogram: toPoints(bars, hist) };
}
