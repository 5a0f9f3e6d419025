/*
 * Checks the scoring rule on ready-made indicator values, without computing any from bars. Trend,
 * price position and RSI together decide the bias, the confidence and three reason texts in that
 * order. The other cases pin down ties, the RSI limits and the distances of the stop and target
 * levels.
 */
import { describe, expect, it } from 'vitest';
import { scoreRead } from '../../../src/ai/quick-read/quick-read-score';

const UP = { ema20: 1.1, ema50: 1.0 };
const DOWN = { ema20: 1.0, ema50: 1.1 };
const FLAT = { ema20: 1.05, ema50: 1.05 };

describe('quick read score', () => {
  // The expected numbers fit signed votes of 16 for trend, 8 for price and 12 for RSI, with
  // confidence 50 plus the size of their sum. Up, above and oversold give 16 + 8 + 12 = 36, so BUY
  // at 86. Down, below and oversold give -16 - 8 + 12 = -12, so 62, which is too weak for a SELL
  // and stays WAIT.
  it.each([
    // trend, close vs EMA20, rsi, bias, confidence, reasons
    ['up', 'above', 50, 'BUY', 74, ['Trend up: EMA20 above EMA50', 'Price above EMA20', 'RSI 50 neutral']],
    ['up', 'above', 75, 'WAIT', 62, ['Trend up: EMA20 above EMA50', 'Price above EMA20', 'RSI 75 overbought']],
    ['up', 'above', 25, 'BUY', 86, ['Trend up: EMA20 above EMA50', 'Price above EMA20', 'RSI 25 oversold']],
    ['up', 'below', 50, 'WAIT', 58, ['Trend up: EMA20 above EMA50', 'Price below EMA20', 'RSI 50 neutral']],
    ['up', 'below', 25, 'BUY', 70, ['Trend up: EMA20 above EMA50', 'Price below EMA20', 'RSI 25 oversold']],
    ['up', 'below', 75, 'WAIT', 54, ['Trend up: EMA20 above EMA50', 'Price below EMA20', 'RSI 75 overbought']],
    ['down', 'below', 25, 'WAIT', 62, ['Trend down: EMA20 below EMA50', 'Price below EMA20', 'RSI 25 oversold']],
    ['down', 'below', 50, 'SELL', 74, ['Trend down: EMA20 below EMA50', 'Price below EMA20', 'RSI 50 neutral']],
    ['down', 'below', 75, 'SELL', 86, ['Trend down: EMA20 below EMA50', 'Price below EMA20', 'RSI 75 overbought']],
    ['down', 'above', 75, 'SELL', 70, ['Trend down: EMA20 below EMA50', 'Price above EMA20', 'RSI 75 overbought']],
    ['down', 'above', 50, 'WAIT', 58, ['Trend down: EMA20 below EMA50', 'Price above EMA20', 'RSI 50 neutral']],
    ['down', 'above', 25, 'WAIT', 54, ['Trend down: EMA20 below EMA50', 'Price above EMA20', 'RSI 25 oversold']],
  ] as const)('trend %s, close %s EMA20, RSI %d → %s %d', (trend, where, rsi, bias, conf, reasons) => {
    const emas = trend === 'up' ? UP : DOWN;
    const close = where === 'above' ? emas.ema20 + 0.01 : emas.ema20 - 0.01;
    const r = scoreRead({ ...emas, rsi14: rsi, atr14: 0.002, close });
    expect(r.bias).toBe(bias);
    expect(r.confidence).toBe(conf);
    expect(r.reasons).toEqual(reasons);
  });

  it('equal EMAs count as a down trend and a close on the EMA20 as below it', () => {
    // Both comparisons are strict, so a tie falls on the down side twice and the read becomes a
    // SELL.
    const r = scoreRead({ ...FLAT, rsi14: 50, atr14: 0.001, close: 1.05 });
    expect(r.reasons.slice(0, 2)).toEqual(['Trend down: EMA20 below EMA50', 'Price below EMA20']);
    expect(r.bias).toBe('SELL');
  });

  // The limits 70 and 30 are themselves neutral and are compared before rounding: 70.4 and 69.6
  // both print as 70, yet only the first is overbought.
  it.each([
    [70, 'RSI 70 neutral'],
    [30, 'RSI 30 neutral'],
    [70.4, 'RSI 70 overbought'],
    [29.6, 'RSI 30 oversold'],
    [69.6, 'RSI 70 neutral'],
  ])('RSI %d reads "%s"', (rsi, text) => {
    expect(scoreRead({ ...UP, rsi14: rsi, atr14: 0.001, close: 1.2 }).reasons[2]).toBe(text);
  });

  it('places the levels as for a buy unless the bias is SELL', () => {
    // The stop lies 1.5 ATR from the entry and the target 3 ATR: 1.2 - 0.003 = 1.197 and 1.2 +
    // 0.006 = 1.206. A SELL swaps the sides.
    const wait = scoreRead({ ...UP, rsi14: 75, atr14: 0.002, close: 1.2 });
    expect(wait.bias).toBe('WAIT');
    expect(wait.entry).toBe(1.2);
    expect(wait.sl).toBeCloseTo(1.197, 12);
    expect(wait.tp).toBeCloseTo(1.206, 12);
    const sell = scoreRead({ ...DOWN, rsi14: 50, atr14: 0.002, close: 0.9 });
    expect(sell.sl).toBeCloseTo(0.903, 12);
    expect(sell.tp).toBeCloseTo(0.894, 12);
  });
});
