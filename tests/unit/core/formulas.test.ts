/*
 * Pins the pure calculations behind trading, mostly with tables of inputs and expected figures:
 * rounding, lot sizes, currency conversion, profit, margin, stop levels and the daily rollover.
 * Conversions take quotes through a lookup function, so book() and none() stand for a market with
 * and without the needed pair. The last group covers the event emitter, whose listeners must not
 * be able to disturb each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import { lastRollover } from '../../../src/core/calendar';
import { Emitter } from '../../../src/core/emitter';
import {
  checkStops,
  marginUsd,
  normalizeLots,
  profitUsd,
  roundTo,
  slHit,
  tpHit,
  usdRate,
  type QuoteOf,
} from '../../../src/core/formulas';
import type { Quote } from '../../../src/core/trading-records';

const spec = (name: string) => findSymbol(name)!;
/**
 * Builds a lookup from [bid, ask] pairs. A symbol that is not listed gives undefined, which is how
 * the formulas meet a missing quote.
 */
const book = (quotes: Record<string, [number, number]>): QuoteOf => (s) => {
  const q = quotes[s];
  return q ? ({ symbol: s, bid: q[0], ask: q[1], time: 0 } as Quote) : undefined;
};
const none: QuoteOf = () => undefined;

// Upwards means towards plus infinity, not away from zero: 2.5 gives 3 but -2.5 gives -2. 0.125 is
// exact in binary, so it is a true half.
describe('roundTo takes halves upwards', () => {
  it.each([
    // 1.005 is 1.00499… as a double, so it rounds down: the rounding works on the double itself.
    [1.005, 2, 1],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.12],
    [1.23456, 3, 1.235],
  ])('roundTo(%d, %d)', (x, d, want) => {
    expect(roundTo(x, d)).toBe(want);
  });
});

// Lots snap to the symbol's step and stay within its limits: EURUSD from 0.01 to 100, BTCUSD at
// most 20. US30 moves in tenths, and 0.35 / 0.1 is 3.4999999999999996 as a double, hence 0.3 and
// not 0.4.
describe('normalizeLots', () => {
  it.each([
    ['EURUSD', 0.004, 0.01],
    ['EURUSD', 123, 100],
    ['EURUSD', 0.015, 0.02],
    ['EURUSD', 0, 0.01],
    ['US30', 0.25, 0.3],
    ['US30', 0.35, 0.3],
    ['BTCUSD', 25, 20],
  ])('%s %d lots → %d', (s, lots, want) => {
    expect(normalizeLots(spec(s), lots)).toBe(want);
  });
});

// Uses the middle of bid and ask: GBP is (1.25 + 1.27) / 2 = 1.26, and JPY is inverted because USD
// is the base, 1 / 150. A currency without a quote, CHF here, counts as 1.
describe('usdRate', () => {
  const q = book({ GBPUSD: [1.25, 1.27], USDJPY: [149, 151] });
  it.each([
    ['USD', 1],
    ['GBP', 1.26],
    ['JPY', 1 / 150],
    ['CHF', 1],
  ])('%s', (cur, want) => expect(usdRate(cur, q)).toBeCloseTo(want, 12));
});

// The price move times lots times contract size gives the profit in the quote currency, which is
// then converted. EURGBP earns 0.001 × 100,000 = 100 GBP, or 127 USD at the 1.27 mid. USDJPY
// divides by its own closing price, so it needs no lookup.
describe('profitUsd', () => {
  it.each([
    ['USD-quoted EURUSD buy', 'EURUSD', 'buy', 1, 1.1, 1.101, none, 100],
    ['USD-quoted EURUSD sell', 'EURUSD', 'sell', 0.5, 1.1, 1.101, none, -50],
    ['USD-based USDJPY buy', 'USDJPY', 'buy', 1, 150, 151, none, 100_000 / 151],
    ['cross EURGBP with a GBPUSD quote', 'EURGBP', 'buy', 1, 0.85, 0.851, book({ GBPUSD: [1.26, 1.28] }), 100 * 1.27],
    ['cross EURGBP without a GBPUSD quote', 'EURGBP', 'buy', 1, 0.85, 0.851, none, 100],
    ['gold buy', 'XAUUSD', 'buy', 0.1, 4000, 4010, none, 100],
  ] as const)('%s', (_l, s, side, lots, open, close, q, want) => {
    expect(profitUsd(spec(s), side, lots, open, close, q)).toBeCloseTo(want, 6);
  });
  it('USDJPY 1 lot from 150 to 151 is about 662.25 USD', () => {
    expect(roundTo(profitUsd(spec('USDJPY'), 'buy', 1, 150, 151, none), 2)).toBe(662.25);
  });
});

// Margin is the position's value divided by the smaller of the account's leverage and the group's
// cap. Gold: 100 × 4000 / 200 = 2000 on 1:500, but / 100 = 4000 on 1:100, where the cap does not
// bite. With USD as the base the value is the lot itself, so the price drops out.
describe('marginUsd with the leverage caps', () => {
  it.each([
    ['XAUUSD at 4000 on 1:500 uses 1:200', 'XAUUSD', 1, 4000, 500, none, 2000],
    ['XAUUSD at 4000 on 1:100 keeps 1:100', 'XAUUSD', 1, 4000, 100, none, 4000],
    ['BTCUSD at 80000 on 1:1000 uses 1:50', 'BTCUSD', 1, 80_000, 1000, none, 1600],
    ['US30 on 1:100 uses 1:50', 'US30', 1, 50_000, 100, none, 1000],
    ['USOIL on 1:30 keeps 1:30', 'USOIL', 1, 90, 30, none, 3000],
    ['USDJPY 1 lot at 1:100, whatever the price', 'USDJPY', 1, 151.3, 100, none, 1000],
    ['EURUSD 1 lot at 1.1 on 1:1000', 'EURUSD', 1, 1.1, 1000, none, 110],
    ['EURGBP converted at the GBPUSD mid', 'EURGBP', 1, 0.85, 100, book({ GBPUSD: [1.27, 1.27] }), 85_000 * 1.27 / 100],
  ] as const)('%s', (_l, s, lots, price, lev, q, want) => {
    expect(marginUsd(spec(s), lots, price, lev, q)).toBeCloseTo(want, 6);
  });
  // An unknown group falls back to 1:50 and not to the full 1:500: 1 × 100 / 50 = 2.
  it('a group a broker brings is capped like crypto', () => {
    const odd = { ...spec('US30'), group: 'Stocks' };
    expect(marginUsd(odd, 1, 100, 500, none)).toBe(2);
  });
});

// A buy closes at the bid and a sell at the ask, so each side is tested against its own price, and
// touching the level counts as a hit. Both functions run on each row, so a stop loss that also set
// off the take profit would show.
describe('stop tests', () => {
  const q = { bid: 1.1, ask: 1.1002 };
  it.each([
    ['buy sl at the bid', { side: 'buy', sl: 1.1, tp: null }, true, false],
    ['buy sl below the bid', { side: 'buy', sl: 1.0999, tp: null }, false, false],
    ['buy tp at the bid', { side: 'buy', sl: null, tp: 1.1 }, false, true],
    ['sell sl at the ask', { side: 'sell', sl: 1.1002, tp: null }, true, false],
    ['sell sl between bid and ask is not hit', { side: 'sell', sl: 1.1003, tp: null }, false, false],
    ['sell tp at the ask', { side: 'sell', sl: null, tp: 1.1002 }, false, true],
    ['no levels', { side: 'buy', sl: null, tp: null }, false, false],
  ] as const)('%s', (_l, p, sl, tp) => {
    expect(slHit(p, q)).toBe(sl);
    expect(tpHit(p, q)).toBe(tp);
  });

  // A level equal to the price is invalid on either side. When both levels are wrong the stop loss
  // is reported, as in the row with 1.2 and 1.0.
  it.each([
    ['buy', 1.1, 1.1, null, 'Invalid stop loss: must be below the price'],
    ['sell', 1.1, 1.1, null, 'Invalid stop loss: must be above the price'],
    ['buy', 1.1, null, 1.1, 'Invalid take profit: must be above the price'],
    ['sell', 1.1, null, 1.1, 'Invalid take profit: must be below the price'],
    ['buy', 1.1, 1.2, 1.0, 'Invalid stop loss: must be below the price'],
    ['buy', 1.1, 1.09, 1.11, null],
    ['sell', 1.1, 1.11, 1.09, null],
    ['buy', 1.1, null, null, null],
  ] as const)('checkStops(%s, %d, %s, %s)', (side, price, sl, tp, want) => {
    expect(checkStops(side, price, sl, tp)).toBe(want);
  });
});

// The rollover is at 21:00 UTC and the instant itself belongs to the new day. Months count from
// zero in Date.UTC, so the last row asks at 03:00 on 1 February and gets 31 January.
describe('lastRollover', () => {
  it.each([
    ['20:59:59.999 gives the day before', Date.UTC(2026, 0, 6, 20, 59, 59, 999), Date.UTC(2026, 0, 5, 21)],
    ['21:00:00.000 is that instant', Date.UTC(2026, 0, 6, 21), Date.UTC(2026, 0, 6, 21)],
    ['just after midnight UTC', Date.UTC(2026, 0, 7, 0, 0, 1), Date.UTC(2026, 0, 6, 21)],
    ['across a month end', Date.UTC(2026, 1, 1, 3), Date.UTC(2026, 0, 31, 21)],
  ])('%s', (_l, t, want) => expect(lastRollover(t)).toBe(want));
});

describe('Emitter', () => {
  // The error goes to the report callback given to the constructor and not to whoever emits; the
  // third listener still receives its argument.
  it('isolates a throwing listener and keeps the others running in order', () => {
    const report = vi.fn();
    const e = new Emitter<{ x: (n: number) => void }>(report);
    const got: string[] = [];
    e.on('x', () => got.push('a'));
    e.on('x', () => {
      throw new Error('boom');
    });
    e.on('x', (n) => got.push('c' + n));
    e.emit('x', 1);
    expect(got).toEqual(['a', 'c1']);
    expect(report).toHaveBeenCalledOnce();
  });

  // Adding the same function again does not make it run twice, and a single off() removes it.
  // Calling off() once more and emitting a name nobody listens to must both do nothing.
  it('keeps one subscription per listener, unsubscribes twice harmlessly, ignores unheard names', () => {
    const e = new Emitter<{ x: () => void; y: () => void }>(() => {});
    const fn = vi.fn();
    const off = e.on('x', fn);
    e.on('x', fn);
    e.emit('x');
    expect(fn).toHaveBeenCalledTimes(1);
    off();
    off();
    e.emit('x');
    e.emit('y');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(e.has('x')).toBe(false);
  });
});
