/*
 * Checks the two conversions between a time in seconds and a fractional bar index, mostly as a
 * pair, so that each undoes the other. Between two bars the position is interpolated, however long
 * the gap; outside the bars it runs on by the timeframe.
 */
import { describe, expect, it } from 'vitest';
import type { Bar } from '../../../../src/core/trading-records';
import { logicalToTime, timeToLogical } from '../../../../src/terminal/chart/drawing/time-logical';

const H1 = 3600;
// Friday 20:00 to 22:00, then Monday 00:00 and 01:00: a weekend gap between index 2 and 3.
const FRI = 1_767_988_800;
/**
 * Friday 22:00 to Monday 00:00 is 50 hours, yet it takes up one index step, from 2 to 3.
 */
const MON = FRI + 2 * H1 + 50 * H1;
const bar = (time: number): Bar => ({ time, open: 1, high: 1, low: 1, close: 1, volume: 1 });
const BARS = [bar(FRI), bar(FRI + H1), bar(FRI + 2 * H1), bar(MON), bar(MON + H1)];

describe('time and logical bar position', () => {
  // In the gap, 25 of 50 hours is half a slot, hence 2.5. Past the last bar, at index 4, 2.25
  // hours on H1 add 2.25 and give 6.25.
  it.each([
    { name: 'on a bar', t: FRI + H1, logical: 1 },
    { name: 'half a bar after a bar', t: FRI + H1 + H1 / 2, logical: 1.5 },
    { name: 'in the weekend gap, spread over its one slot', t: FRI + 2 * H1 + 25 * H1, logical: 2.5 },
    { name: 'before the first bar, by the timeframe', t: FRI - 3 * H1, logical: -3 },
    { name: 'after the last bar, by the timeframe', t: MON + H1 + 2.25 * H1, logical: 6.25 },
    { name: 'on the last bar', t: MON + H1, logical: 4 },
  ])('$name', ({ t, logical }) => {
    expect(timeToLogical(t, BARS, H1)).toBeCloseTo(logical, 9);
    expect(logicalToTime(logical, BARS, H1)).toBeCloseTo(t, 6);
    expect(logicalToTime(timeToLogical(t, BARS, H1)!, BARS, H1)).toBeCloseTo(t, 6);
  });

  it('maps a bar\'s own index back to exactly its time', () => {
    // This uses toBe, not toBeCloseTo: a whole index must return the bar's time without any
    // rounding error.
    BARS.forEach((b, i) => expect(logicalToTime(i, BARS, H1)).toBe(b.time));
  });

  it('places nothing without bars, a timeframe or a finite input', () => {
    expect(timeToLogical(FRI, [], H1)).toBeNull();
    expect(logicalToTime(1, [], H1)).toBeNull();
    expect(timeToLogical(FRI, BARS, 0)).toBeNull();
    expect(timeToLogical(Number.NaN, BARS, H1)).toBeNull();
    expect(logicalToTime(Number.POSITIVE_INFINITY, BARS, H1)).toBeNull();
  });

  // With one bar there is no neighbour to interpolate towards, so the timeframe is the only
  // measure on both sides.
  it('a single bar steps by the timeframe both ways', () => {
    const one = [bar(FRI)];
    expect(timeToLogical(FRI + 2 * H1, one, H1)).toBe(2);
    expect(logicalToTime(-1.5, one, H1)).toBe(FRI - 1.5 * H1);
  });
});
