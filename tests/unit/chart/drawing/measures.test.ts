/*
 * Checks the figures that drawings show as text: the price range label and the Fibonacci levels.
 * The range tests take digits and pip size from the symbol catalogue, so they also cover how those
 * reach the label. The Fibonacci tests pass the same points twice, as prices and as pixels, and
 * expect each level to be placed alike in both.
 */
import { describe, expect, it } from 'vitest';
import { SYMBOLS } from '../../../../src/core/catalogue';
import { chartDigits, chartPip } from '../../../../src/terminal/chart/symbol-meta';
import { FIB_EXT_LEVELS, FIB_LEVELS, fibExtLevels, fibLabel, fibLevels } from '../../../../src/terminal/chart/drawing/fib-levels';
import { rangeMeasure } from '../../../../src/terminal/chart/drawing/range-label';
import { pt } from './geometry-fixtures';

const T0 = 1_767_225_600;
const M15 = 900;

describe('price range label', () => {
  it.each([
    { name: 'a rise on a 5-digit pair', symbol: 'EURUSD', a: 1.1, b: 1.1025, bars: 6, text: '+0.00250  (+0.23%)  25.0 pips · 6 bars', up: true },
    { name: 'the same range reversed', symbol: 'EURUSD', a: 1.1025, b: 1.1, bars: 6, text: '-0.00250  (-0.23%)  -25.0 pips · 6 bars', up: false },
    { name: 'a 3-digit pair', symbol: 'USDJPY', a: 150, b: 150.5, bars: 12, text: '+0.500  (+0.33%)  50.0 pips · 12 bars', up: true },
    { name: 'a metal (a pip of 10 points)', symbol: 'XAUUSD', a: 2000, b: 2012.5, bars: 3, text: '+12.50  (+0.63%)  125.0 pips · 3 bars', up: true },
    { name: 'no change reads as a rise', symbol: 'EURUSD', a: 1.1, b: 1.1, bars: 0, text: '+0.00000  (+0.00%)  0.0 pips · 0 bars', up: true },
  ])('$name', ({ symbol, a, b, bars, text, up }) => {
    // For the first row, 1.1025 − 1.1 = 0.0025, which is 0.23% of the starting price and 25 pips
    // of 0.0001. The percentage is relative to the first point, not the lower one.
    const m = rangeMeasure({ t: T0, p: a }, { t: T0 + bars * M15, p: b }, chartDigits(symbol, SYMBOLS), chartPip(symbol, SYMBOLS), M15);
    expect(m.text).toBe(text);
    expect(m.up).toBe(up);
    expect(m.colour).toBe(up ? '#00D26A' : '#FF4D5E');
  });

  it('counts bars either way in time, rounded to whole bars', () => {
    // The first point is the later one here. The gap is 4 × 900 + 400 = 4000 s, or 4.44 bars,
    // which rounds to 4 and carries no minus sign.
    const m = rangeMeasure({ t: T0 + 4 * M15 + 400, p: 1.1 }, { t: T0, p: 1.2 }, 5, 0.0001, M15);
    expect(m.text.endsWith('· 4 bars')).toBe(true);
  });
});

describe('Fibonacci levels', () => {
  const pts = [{ t: T0, p: 1.1 }, { t: T0 + M15, p: 1.2 }];
  const px = [pt(100, 300), pt(200, 100)];

  it('retracement: 0 at the second point, 1 at the first, the pixels following the prices', () => {
    const levels = fibLevels(pts, px);
    expect(levels.map((l) => l.k)).toEqual(FIB_LEVELS);
    expect(levels[0]).toMatchObject({ k: 0, price: 1.2, y: 100 });
    expect(levels[levels.length - 1]).toMatchObject({ k: 1, price: 1.1, y: 300 });
    // Halfway between 1.2 and 1.1 is 1.15, and halfway between y 100 and y 300 is 200.
    const half = levels.find((l) => l.k === 0.5)!;
    expect(half.price).toBeCloseTo(1.15, 12);
    expect(half.y).toBeCloseTo(200, 9);
    expect(levels.map((l) => fibLabel(l, 5))).toContain('61.8%  1.13820');
  });

  it('extension: projected from the third point by the first leg', () => {
    const three = [...pts, { t: T0 + 2 * M15, p: 1.15 }];
    const levels = fibExtLevels(three, [...px, pt(300, 200)]);
    expect(levels.map((l) => l.k)).toEqual(FIB_EXT_LEVELS);
    // The first leg rises 0.1 and 200 px. Added to the third point, this gives 1.15 + 0.1 = 1.25
    // and y 200 − 200 = 0.
    const one = levels.find((l) => l.k === 1)!;
    expect(one.price).toBeCloseTo(1.25, 12);
    expect(one.y).toBeCloseTo(0, 9);
    // 1.15 + 1.618 × 0.1 = 1.3118.
    expect(fibLabel(levels.find((l) => l.k === 1.618)!, 5)).toBe('161.8%  1.31180');
  });
});
