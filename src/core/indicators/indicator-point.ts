import type { Bar } from '../trading-records';

/** One value of an indicator at a bar's time (Unix seconds). */
export interface IndicatorPoint {
  time: number;
  value: number;
}

export type BarsIn = readonly Pick<Bar, 'time' | 'open' | 'high' | 'low' | 'close'>[];

/** Pairs computed values with the bar times, skipping the warm-up slots left as NaN. */
export function toPoints(bars: BarsIn, values: readonly number[]): IndicatorPoint[] {
  const out: IndicatorPoint[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    if (Number.isFinite(v)) out.push({ time: bars[i]!.time, value: v });
  }
  return out;
}
