/*
 * Checks the price arithmetic behind the modify sheet: levels set from a pip distance, one-step
 * nudges, the pips and money a level stands for, and the places and labels on the price ladder.
 * The functions are called directly with plain values, without a page or a backend. Pip size is
 * worked out once from the symbol and handed in, so the results depend on the two agreeing.
 * Expected prices are exact, which makes rounding to the symbol's digits part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import { pipSize } from '../../../src/core/pip-size';
import { ladderLabels, ladderPercents } from '../../../src/terminal/modify/ladder';
import { levelInfo, nudgeLevel, slFromPips, tpFromPips } from '../../../src/terminal/modify/level-math';

const EURUSD = findSymbol('EURUSD')!;
const XAUUSD = findSymbol('XAUUSD')!;
const USDJPY = findSymbol('USDJPY')!;
/**
 * The spread is exactly one pip, so measuring from the wrong side of the quote shows up as a
 * one-pip error.
 */
const eu = { bid: 1.1, ask: 1.1001 };

describe('stop and target chips measure from the closing price', () => {
  // A buy closes at the bid and a sell at the ask. For the EURUSD sell, 20 pips are 0.0020, so the
  // stop is 1.1001 + 0.0020 = 1.1021 and the target 1.0981.
  it.each([
    ['EURUSD', EURUSD, 'buy', eu, 20, 1.098, 1.102],
    ['EURUSD', EURUSD, 'sell', eu, 20, 1.1021, 1.0981],
    ['XAUUSD', XAUUSD, 'buy', { bid: 4172.35, ask: 4172.6 }, 20, 4170.35, 4174.35],
    ['USDJPY', USDJPY, 'sell', { bid: 158.02, ask: 158.032 }, 50, 158.532, 157.532],
  ] as const)('%s %s, %s pips', (_name, spec, side, q, pips, sl, tp) => {
    const pip = pipSize(spec);
    expect(slFromPips(spec, side, q, pips, pip)).toBe(sl);
    expect(tpFromPips(spec, side, q, pips, pip)).toBe(tp);
  });
});

describe('a nudge', () => {
  const pip = pipSize(EURUSD);
  // An empty level ignores the direction and starts 10 pips from the closing price, on the side
  // where it is valid: a sell stop gives 1.1001 + 0.0010 = 1.1011. A filled level moves by one pip
  // and needs no quote; 1.0900049 becomes 1.0901049 and is rounded to 1.0901.
  it.each([
    ['an empty buy stop starts 10 pips under the bid, either way', 'buy', 'sl', null, 1, eu, 1.099],
    ['an empty buy stop pressed down', 'buy', 'sl', null, -1, eu, 1.099],
    ['an empty buy target above the bid', 'buy', 'tp', null, -1, eu, 1.101],
    ['an empty sell stop above the ask', 'sell', 'sl', null, -1, eu, 1.1011],
    ['an empty sell target under the ask', 'sell', 'tp', null, 1, eu, 1.0991],
    ['a filled level moves one pip up', 'buy', 'sl', 1.09, 1, eu, 1.0901],
    ['a filled level moves one pip down', 'sell', 'tp', 1.09, -1, eu, 1.0899],
    ['a moved level comes out at the digits', 'buy', 'sl', 1.0900049, 1, eu, 1.0901],
    ['a filled level moves without a quote', 'buy', 'tp', 1.2, 1, undefined, 1.2001],
    ['an empty one needs a quote', 'buy', 'sl', null, 1, undefined, null],
  ] as const)('%s', (_name, side, which, current, dir, q, want) => {
    expect(nudgeLevel(EURUSD, side, which, current, dir, q, pip)).toBe(want);
  });
});

describe('level info', () => {
  const quotes = (s: string) => (s === 'USDJPY' ? { symbol: s, bid: 150, ask: 150, time: 0 } : undefined);
  // Money follows the price move: 0.3 lots over 0.0020 is 60 USD. For USDJPY, 1.5 yen on one lot
  // is 150,000 yen, and divided by the level 151.5 that is 990.10; dividing by the quote of 150
  // would give 1,000.
  it.each([
    ['EURUSD', EURUSD, 'buy', 0.3, 1.1, 1.098, { pips: -20, money: -60 }],
    ['EURUSD', EURUSD, 'sell', 0.3, 1.1, 1.098, { pips: 20, money: 60 }],
    ['EURUSD', EURUSD, 'buy', 0.1, 1.1, 1.10037, { pips: 3.7, money: 3.7 }],
    // a USD-based pair pays in the quote currency, turned into dollars at the level
    ['USDJPY', USDJPY, 'buy', 1, 150, 151.5, { pips: 150, money: 990.1 }],
    ['EURUSD', EURUSD, 'buy', 0.3, 1.1, null, null],
  ] as const)('%s %s %s lots from %s to %s', (_name, spec, side, lots, open, level, want) => {
    expect(levelInfo(spec, side, lots, open, level, pipSize(spec), quotes)).toEqual(want);
  });
});

describe('the ladder', () => {
  // The figures match 8% of the spread added at each end: 0.9 to 1.3 grows by 0.032 a side to
  // 0.464, so the stop sits at 0.032 / 0.464 = 6.9%. With a single price there is no spread to
  // divide by, and the answer is 50.
  it.each([
    ['four levels spread over the widened range', [1.0, 1.2, 0.9, 1.3], { sl: 6.9, open: 28.4, now: 71.6, tp: 93.1 }],
    ['entry and now alone, at one price', [1.1, 1.1, null, null], { sl: null, open: 50, now: 50, tp: null }],
    ['everything at zero', [0, 0, null, null], { sl: null, open: 50, now: 50, tp: null }],
    ['a target only', [1.0, 1.05, null, 1.1], { sl: null, open: 6.9, now: 50, tp: 93.1 }],
  ] as const)('%s', (_name, [open, now, sl, tp], want) => {
    expect(ladderPercents(open, now, sl, tp)).toEqual(want);
  });

  // Now drops below only when it is close to a stop or target: 5 points apart is close, 13 is not.
  // Entry is hidden only if Now is below and also close to it, as with 60 against 55.
  it.each([
    ['Now far from both stops goes above', { sl: 5, open: 40, now: 60, tp: 95 }, { nowAbove: true, showEntry: true }],
    ['Now near the stop stays below, Entry shown while apart', { sl: 50, open: 80, now: 55, tp: null }, { nowAbove: false, showEntry: true }],
    ['Now near the stop and the entry hides Entry', { sl: 50, open: 60, now: 55, tp: null }, { nowAbove: false, showEntry: false }],
    ['Now near the entry only keeps both', { sl: 5, open: 50, now: 55, tp: 95 }, { nowAbove: true, showEntry: true }],
    ['13 points apart is no longer close', { sl: 42, open: 90, now: 55, tp: null }, { nowAbove: true, showEntry: true }],
  ])('%s', (_name, pct, want) => {
    expect(ladderLabels(pct)).toEqual(want);
  });
});
