import type { Bar } from '../../../core/trading-records';

// A drawing's time against the chart's logical bar position. On a bar the position is the bar's
// index; between two bars it is spread evenly over their gap (a weekend gap is one slot on the
// chart); before the first and after the last bar it steps by the timeframe's length. Each maps
// back to the same time; with no bars there is no position.

/** Index of the last bar at or before t; bars oldest first, t within them. */
function barAtOrBefore(bars: readonly Bar[], t: number): number {
  let lo = 0;
  let hi = bars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (bars[mid]!.time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function timeToLogical(t: number, bars: readonly Bar[], tfSeconds: number): number | null {
  const n = bars.length;
  if (n === 0 || !Number.isFinite(t) || !(tfSeconds > 0)) return null;
  const first = bars[0]!.time;
  const last = bars[n - 1]!.time;
  if (t <= first) return (t - first) / tfSeconds;
  if (t >= last) return n - 1 + (t - last) / tfSeconds;
  const i = barAtOrBefore(bars, t);
  const a = bars[i]!.time;
  const b = bars[i + 1]!.time;
  return b > a ? i + (t - a) / (b - a) : i;
}

export function logicalToTime(logical: number, bars: readonly Bar[], tfSeconds: number): number | null {
  const n = bars.length;
  if (n === 0 || !Number.isFinite(logical) || !(tfSeconds > 0)) return null;
  if (logical <= 0) return bars[0]!.time + logical * tfSeconds;
  if (logical >= n - 1) return bars[n - 1]!.time + (logical - (n - 1)) * tfSeconds;
  const i = Math.floor(logical);
  const a = bars[i]!.time;
  const b = bars[i + 1]!.time;
  return a + (logical - i) * (b - a);
}
