/*
 * Slides a window over the closes and derives three lines from each window's mean and spread. All
 * three start at the same bar, and fewer bars than the period give empty lists.
 */
import { toPoints, type BarsIn, type IndicatorPoint } from './indicator-point';

export interface BollingerBands {
  upper: IndicatorPoint[];
  middle: IndicatorPoint[];
  lower: IndicatorPoint[];
}

/** Middle: SMA of the closes; bands: ± `mult` population standard deviations over the same window. */
export function bollingerBands(bars: BarsIn, period = 20, mult = 2): BollingerBands {
  const n = bars.length;
  const up = new Array<number>(n).fill(NaN);
  const mid = new Array<number>(n).fill(NaN);
  const lo = new Array<number>(n).fill(NaN);
  for (let i = period - 1; i < n; i++) {
    let sum = 0;
    for (let j = i - period + 1; j <= i; j++) sum += bars[j]!.close;
    const mean = sum / period;
    let sq = 0;
    for (let j = i - period + 1; j <= i; j++) sq += (bars[j]!.close - mean) ** 2;
    // Closes 1, 2, 3 have mean 2 and deviation about 0.816, so with mult 2 the bands lie near 3.63
    // and 0.37.
    const sd = Math.sqrt(sq / period);
    mid[i] = mean;
    up[i] = mean + mult * sd;
    lo[i] = mean - mult * sd;
  }
  return { upper: toPoints(bars, up), middle: toPoints(bars, mid), lower: toPoints(bars, lo) };
}
