import { toPoints, type BarsIn, type IndicatorPoint } from './indicator-point';

/**
 * Wilder's Parabolic SAR. The first trend is read from the first two closes; the SAR starts at the
 * first bar's extreme against that trend and is never allowed inside the two previous bars' range.
 */
export function parabolicSar(bars: BarsIn, step = 0.02, max = 0.2): IndicatorPoint[] {
  const n = bars.length;
  const out = new Array<number>(n).fill(NaN);
  if (n < 2) return [];
  let up = bars[1]!.close >= bars[0]!.close;
  let sar = up ? Math.min(bars[0]!.low, bars[1]!.low) : Math.max(bars[0]!.high, bars[1]!.high);
  let ep = up ? Math.max(bars[0]!.high, bars[1]!.high) : Math.min(bars[0]!.low, bars[1]!.low);
  let af = step;
  out[1] = sar;
  for (let i = 2; i < n; i++) {
    const b = bars[i]!;
    const p1 = bars[i - 1]!;
    const p2 = bars[i - 2]!;
    sar = sar + af * (ep - sar);
    if (up) {
      sar = Math.min(sar, p1.low, p2.low);
      if (b.low < sar) {
        up = false;
        sar = ep;
        ep = b.low;
        af = step;
      } else if (b.high > ep) {
        ep = b.high;
        af = Math.min(af + step, max);
      }
    } else {
      sar = Math.max(sar, p1.high, p2.high);
      if (b.high > sar) {
        up = true;
        sar = ep;
        ep = b.high;
        af = step;
      } else if (b.low < ep) {
        ep = b.low;
        af = Math.min(af + step, max);
      }
    }
    out[i] = sar;
  }
  return toPoints(bars, out);
}
