import { toPoints, type BarsIn, type IndicatorPoint } from './indicator-point';

/**
 * Wilder's Average True Range. True ranges start at the second bar (they need the previous close);
 * the first ATR is their plain mean over `period` bars, then Wilder's smoothing.
 */
export function atrSeries(bars: BarsIn, period = 14): IndicatorPoint[] {
  const n = bars.length;
  const out = new Array<number>(n).fill(NaN);
  if (n <= period) return [];
  const tr = (i: number): number => {
    const b = bars[i]!;
    const pc = bars[i - 1]!.close;
    return Math.max(b.high - b.low, Math.abs(b.high - pc), Math.abs(b.low - pc));
  };
  let atr = 0;
  for (let i = 1; i <= period; i++) atr += tr(i);
  atr /= period;
  out[period] = atr;
  for (let i = period + 1; i < n; i++) {
    atr = (atr * (period - 1) + tr(i)) / period;
    out[i] = atr;
  }
  return toPoints(bars, out);
}
