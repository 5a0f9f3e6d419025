/*
 * Runs the whole read on generated bars, from the indicators to the score. The bar builders are
 * shaped to force a known trend and RSI, so the expected reasons and levels can be worked out by
 * hand. Too few bars or a close that is not a number must give null instead of a read.
 */
import { describe, expect, it } from 'vitest';
import { quickRead } from '../../../src/ai/quick-read/quick-read';
import type { Bar } from '../../../src/core/trading-records';

/** A steady climb of 0.001 a bar with a 0.002 range: trend up, price above EMA20, RSI 100. */
function climbing(n: number, step = 0.001): Bar[] {
  return Array.from({ length: n }, (_, i) => {
    // A negative step gives a falling run with the same 0.002 true range.
    const close = 1 + i * step;
    return { time: i * 900, open: close - step, high: close + 0.001, low: close - 0.001, close, volume: 1 };
  });
}

/** Alternating up and down moves around a rising line, so the RSI stays neutral. */
function risingZigzag(n: number): Bar[] {
  return Array.from({ length: n }, (_, i) => {
    // Rises of 0.0045 alternate with falls of 0.0035, so gains only slightly outweigh losses and
    // the RSI stays near the middle.
    const close = 1 + i * 0.0005 + (i % 2 === 0 ? 0.002 : -0.002);
    return { time: i * 900, open: close, high: close + 0.001, low: close - 0.001, close, volume: 1 };
  });
}

describe('quickRead on bars', () => {
  it('needs 60 bars: 59 give none, exactly 60 give a read', () => {
    expect(quickRead(climbing(59))).toBeNull();
    expect(quickRead(climbing(60))).not.toBeNull();
  });

  it('a steady climb is overbought: trend and price agree up, RSI pulls back to WAIT', () => {
    const r = quickRead(climbing(120))!;
    expect(r.reasons).toEqual(['Trend up: EMA20 above EMA50', 'Price above EMA20', 'RSI 100 overbought']);
    expect(r.bias).toBe('WAIT');
    expect(r.confidence).toBe(62);
    // The last bar has index 119, so it closes at 1 + 0.119.
    expect(r.entry).toBeCloseTo(1.119, 12);
    // every true range is 0.002 (high − low, and one step from the previous close plus 0.001)
    expect(r.sl).toBeCloseTo(1.119 - 0.003, 9);
    expect(r.tp).toBeCloseTo(1.119 + 0.006, 9);
  });

  it('a falling run mirrors it: oversold pulls the sell back to WAIT, levels as for a buy', () => {
    const r = quickRead(climbing(120, -0.001))!;
    expect(r.reasons).toEqual(['Trend down: EMA20 below EMA50', 'Price below EMA20', 'RSI 0 oversold']);
    expect(r.bias).toBe('WAIT');
    expect(r.sl).toBeLessThan(r.entry);
  });

  it('a rising zigzag with a neutral RSI reads BUY at 74', () => {
    const r = quickRead(risingZigzag(160))!;
    expect(r.reasons).toEqual(['Trend up: EMA20 above EMA50', 'Price above EMA20', 'RSI 54 neutral']);
    expect(r.bias).toBe('BUY');
    expect(r.confidence).toBe(74);
    // The target is 3 ATR away and the stop 1.5 ATR, so the ratio of 2 holds whatever the ATR is.
    expect(r.tp - r.entry).toBeCloseTo(2 * (r.entry - r.sl), 12);
  });

  it('bars without numbers give none', () => {
    const bars = climbing(80);
    // Eighty bars pass the length check, so the null here comes from the bad last close.
    bars[79] = { ...bars[79]!, close: NaN };
    expect(quickRead(bars)).toBeNull();
  });
});
