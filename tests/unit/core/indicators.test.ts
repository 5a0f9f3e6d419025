/*
 * Checks each chart indicator against figures that can be worked out by hand, on bars built from a
 * plain list of closes. An indicator returns no points for its warm-up, so its first value belongs
 * to a later bar than the first. Many tests therefore check the time of the first point as well as
 * its value, and comparisons between two series have to allow for their different starts.
 */
import { describe, expect, it } from 'vitest';
import type { Bar } from '../../../src/core/trading-records';
import { emaSeries, emaValues, smaSeries } from '../../../src/core/indicators/moving-averages';
import { bollingerBands } from '../../../src/core/indicators/bollinger-bands';
import { parabolicSar } from '../../../src/core/indicators/parabolic-sar';
import { rsiSeries } from '../../../src/core/indicators/rsi';
import { macdSeries } from '../../../src/core/indicators/macd';
import { stochastic } from '../../../src/core/indicators/stochastic';
import { atrSeries } from '../../../src/core/indicators/atr';

/**
 * Bar i has time 1000 + i × 60, so an expected time tells the index: 1120 is bar 2. The spread is
 * added on both sides of the close, which makes the bar's range twice the spread.
 */
function barsOf(closes: number[], spread = 0): Bar[] {
  return closes.map((c, i) => ({ time: 1000 + i * 60, open: c, high: c + spread, low: c - spread, close: c, volume: 1 }));
}

describe('moving averages', () => {
  it('SMA starts at index period − 1 and averages the last closes', () => {
    const s = smaSeries(barsOf([1, 2, 3, 4, 5]), 3);
    expect(s).toEqual([
      { time: 1120, value: 2 },
      { time: 1180, value: 3 },
      { time: 1240, value: 4 },
    ]);
  });

  it('EMA is seeded with the SMA and then weights k = 2/(n+1)', () => {
    const s = emaSeries(barsOf([1, 2, 3, 4, 5]), 3);
    // seed (1+2+3)/3 = 2; then 4*0.5 + 2*0.5 = 3; 5*0.5 + 3*0.5 = 4
    expect(s.map((p) => p.value)).toEqual([2, 3, 4]);
    expect(s[0]!.time).toBe(1120);
  });

  it('answers nothing while there are fewer bars than the period', () => {
    expect(emaSeries(barsOf([1, 2]), 3)).toEqual([]);
    expect(smaSeries(barsOf([1, 2]), 3)).toEqual([]);
  });

  // Period 2 needs two finite values, so the first result is at index 3: (2 + 4) / 2 = 3. The next
  // is 6 × 2/3 + 3 × 1/3 = 5. A NaN taken into the seed would spoil all later values.
  it('EMA over a list with a NaN warm-up starts at the first finite value', () => {
    const v = emaValues([NaN, NaN, 2, 4, 6], 2);
    expect(v.slice(0, 3).every(Number.isNaN)).toBe(true);
    expect(v[3]).toBe(3);
    expect(v[4]).toBeCloseTo(6 * (2 / 3) + 3 / 3);
  });
});

describe('Bollinger bands', () => {
  // With the default period of 20, 25 bars give 25 − 20 + 1 = 6 points. The deviation is zero, so
  // the bands meet the middle.
  it('collapse onto the middle on flat prices', () => {
    const b = bollingerBands(barsOf(new Array(25).fill(7)));
    expect(b.middle).toHaveLength(6);
    expect(b.upper[0]!.value).toBe(7);
    expect(b.lower[5]!.value).toBe(7);
  });

  // The squared deviations add up to 32, and 32 / 8 = 4 gives the deviation of 2. Dividing by 7,
  // as for a sample, would put the bands outside 9 and 1.
  it('lie two population standard deviations around the SMA', () => {
    const b = bollingerBands(barsOf([2, 4, 4, 4, 5, 5, 7, 9]), 8, 2);
    // mean 5, population sd 2
    expect(b.middle).toEqual([{ time: 1420, value: 5 }]);
    expect(b.upper[0]!.value).toBe(9);
    expect(b.lower[0]!.value).toBe(1);
  });
});

describe('RSI (Wilder)', () => {
  // The textbook series of Wilder's RSI worked example.
  const closes = [44.34, 44.09, 44.15, 43.61, 44.33, 44.83, 45.1, 45.42, 45.84, 46.08, 45.89, 46.03, 45.61, 46.28, 46.28, 46.0, 46.03, 46.41, 46.22];
  it('matches the worked example', () => {
    const r = rsiSeries(barsOf(closes));
    // Fourteen price changes need fifteen closes, so the first value is at index 14 and the 19
    // closes give five values.
    expect(r[0]!.time).toBe(1000 + 14 * 60);
    expect(r.map((p) => Number(p.value.toFixed(2)))).toEqual([70.46, 66.25, 66.48, 69.35, 66.29]);
  });

  // Both cases have an average loss of zero, where the usual ratio of gain to loss cannot be
  // formed, so their results are fixed by rule.
  it('reads 100 on a rise without losses and 50 when nothing moves', () => {
    expect(rsiSeries(barsOf(Array.from({ length: 20 }, (_, i) => i)))[0]!.value).toBe(100);
    expect(rsiSeries(barsOf(new Array(20).fill(3)))[0]!.value).toBe(50);
  });
});

describe('MACD (12, 26, 9)', () => {
  const closes = Array.from({ length: 60 }, (_, i) => 100 + Math.sin(i / 4) * 5 + i * 0.1);
  const bars = barsOf(closes);
  it('is EMA12 − EMA26 and its signal the EMA9 of it', () => {
    const m = macdSeries(bars);
    const e12 = emaSeries(bars, 12);
    const e26 = emaSeries(bars, 26);
    // The line can start no earlier than the slower average, at index 25. The signal needs nine
    // MACD values and so starts eight bars later, at 33.
    expect(m.macd[0]!.time).toBe(bars[25]!.time);
    // The two averages differ in length but end on the same bar, so they are compared from the
    // end.
    const last12 = e12[e12.length - 1]!.value;
    const last26 = e26[e26.length - 1]!.value;
    expect(m.macd[m.macd.length - 1]!.value).toBeCloseTo(last12 - last26, 10);
    expect(m.signal[0]!.time).toBe(bars[33]!.time);
    const seed = m.macd.slice(0, 9).reduce((s, p) => s + p.value, 0) / 9;
    expect(m.signal[0]!.value).toBeCloseTo(seed, 10);
    expect(m.histogram).toHaveLength(m.signal.length);
    // The histogram starts with the signal, so its point 3 pairs with MACD point 8 + 3.
    expect(m.histogram[3]!.value).toBeCloseTo(m.macd[8 + 3]!.value - m.signal[3]!.value, 10);
  });
});

describe('Stochastic (5, 3, 3)', () => {
  it('smooths %K over 3 and %D over 3 more', () => {
    // high = low = close, so the range is that of the closes
    const bars = barsOf([1, 2, 3, 4, 5, 4, 3, 2, 1, 2]);
    const s = stochastic(bars);
    // raw %K from index 4: 100, 66.7, 0, 0, 0, 33.3
    expect(s.k[0]!.time).toBe(bars[6]!.time);
    // Each value is the mean of three raw ones: (100 + 66.7 + 0) / 3 is 500 / 9, and the next is
    // (66.7 + 0 + 0) / 3 = 200 / 9. The first %D averages the first three of these: (500 + 200 +
    // 0) / 27.
    expect(s.k.map((p) => p.value)).toEqual([
      expect.closeTo(500 / 9), expect.closeTo(200 / 9), expect.closeTo(0), expect.closeTo(100 / 9),
    ]);
    expect(s.d[0]!.time).toBe(bars[8]!.time);
    expect(s.d[0]!.value).toBeCloseTo(700 / 27);
  });

  // Highest and lowest are equal here, so the division would be 0 / 0; the middle of the scale is
  // given instead.
  it('reads 50 in a flat range', () => {
    expect(stochastic(barsOf(new Array(10).fill(2))).k[0]!.value).toBe(50);
  });
});

describe('ATR (Wilder, 14)', () => {
  it('is the bar range on gapless bars', () => {
    const a = atrSeries(barsOf(new Array(20).fill(10), 1));
    expect(a[0]!.time).toBe(1000 + 14 * 60);
    expect(a.every((p) => p.value === 2)).toBe(true);
  });

  it('counts a gap from the previous close in the true range and smooths it', () => {
    const closes = new Array(16).fill(10);
    closes[15] = 20; // gap up: high 21, previous close 10 → true range 11
    const a = atrSeries(barsOf(closes, 1));
    expect(a[0]!.value).toBe(2);
    // Wilder's smoothing keeps 13 parts of the old value and adds one of the new: (26 + 11) / 14,
    // about 2.64. The bar's own range is still 2, so a result of 2 would mean that the gap was
    // missed.
    expect(a[1]!.value).toBeCloseTo((2 * 13 + 11) / 14);
  });
});

describe('Parabolic SAR (0.02, 0.2)', () => {
  it('trails under a steady rise and accelerates up to the cap', () => {
    const bars = barsOf(Array.from({ length: 40 }, (_, i) => 100 + i), 0.5);
    const s = parabolicSar(bars);
    expect(s[0]!.time).toBe(bars[1]!.time);
    // The series begins at the second bar, so point i belongs to bar i + 1, and that bar's low is
    // the one it must stay under.
    for (let i = 1; i < s.length; i++) {
      expect(s[i]!.value).toBeGreaterThanOrEqual(s[i - 1]!.value);
      expect(s[i]!.value).toBeLessThan(bars[i + 1]!.low + 1e-9);
    }
    // once the factor is capped the SAR closes 20 % of the gap to the extreme each bar
    const n = s.length;
    const prevSar = s[n - 2]!.value;
    const ep = bars[n - 1]!.high; // extreme point before the last bar
    // The SAR may not rise above the lows of the two bars before it, hence the minimum. Here the
    // extreme moves up by 1 a bar, so the gap settles near 5 and the SAR ends at about 138.5 − 0.8
    // × 5 = 134.5, below both lows.
    expect(s[n - 1]!.value).toBeCloseTo(Math.min(prevSar + 0.2 * (ep - prevSar), bars[n - 1]!.low, bars[n - 2]!.low));
  });

  it('flips above the price when a rise breaks down', () => {
    const closes = [...Array.from({ length: 10 }, (_, i) => 100 + i), 90, 85, 80];
    const bars = barsOf(closes, 0.5);
    const s = parabolicSar(bars);
    // Bar 10 falls from 109 to 90, through the trailing SAR. The expected value is the top of the
    // rise, 109 + 0.5 = 109.5.
    const atBreak = s.find((p) => p.time === bars[10]!.time)!;
    expect(atBreak.value).toBeGreaterThan(bars[10]!.high);
    expect(atBreak.value).toBe(bars[9]!.high); // the old extreme becomes the SAR
  });

  // The first point belongs to the second bar, so a single bar gives an empty series and not an
  // error.
  it('needs two bars', () => {
    expect(parabolicSar(barsOf([1]))).toEqual([]);
  });
});
