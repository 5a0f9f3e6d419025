import { toPoints, type BarsIn, type IndicatorPoint } from './indicator-point';
import { smaValues } from './moving-averages';

export interface StochasticSeries {
  k: IndicatorPoint[];
  d: IndicatorPoint[];
}

/**
 * Slow stochastic (period, %K smoothing, %D smoothing): the close's place in the period's range in
 * percent, averaged over `smoothK` bars for %K and again over `smoothD` for %D. A flat range reads 50.
 */
export function stochastic(bars: BarsIn, period = 5, smoothK = 3, smoothD = 3): StochasticSeries {
  const n = bars.length;
  const raw = new Array<number>(n).fill(NaN);
  for (let i = period - 1; i < n; i++) {
    let hh = -Infinity;
    let ll = Infinity;
    for (let j = i - period + 1; j <= i; j++) {
      hh = Math.max(hh, bars[j]!.high);
      ll = Math.min(ll, bars[j]!.low);
    }
    raw[i] = hh === ll ? 50 : (100 * (bars[i]!.close - ll)) / (hh - ll);
  }
  const k = smaValues(raw, smoothK);
  const d = smaValues(k, smoothD);
  return { k: toPoints(bars, k), d: toPoints(bars, d) };
}
