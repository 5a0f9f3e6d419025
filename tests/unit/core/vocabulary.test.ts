/*
 * Pins small pure helpers and constant tables of the trading core: readers for loosely typed
 * server values, account types, symbols, timeframes, comment tags and calendar functions. The
 * tables are compared in full and in order, so adding, removing or moving an entry fails here
 * until the expected list is changed too. The helpers run over tables of inputs that mix good
 * values with unusable ones, which fixes the fallback as firmly as the normal result. No engine,
 * clock or storage is involved, and the tests don't depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_TYPES, accountTypeById, LEVERAGE_STEPS } from '../../../src/core/account-types';
import { DEFAULT_SYMBOL, findSymbol, newSeedTable, swapRateFor, SYMBOLS } from '../../../src/core/catalogue';
import { localDay, nextMidnight } from '../../../src/core/calendar';
import { commentLabel, isAiComment } from '../../../src/core/comment-tags';
import { toNumber, toNumberOrNull, toSide, toTime } from '../../../src/core/server-readers';
import { isTimeframe, TF_SECONDS, TIMEFRAMES } from '../../../src/core/timeframes';
import { closePriceFor, openPriceFor, pointSize } from '../../../src/core/formulas';
import { sideOfPendingType } from '../../../src/core/trading-records';

describe('server readers', () => {
  // The null row matters because Number(null) is 0: a bare conversion would pass as a real zero
  // instead of giving the fallback. Infinity and NaN are already numbers, yet they too are
  // replaced.
  it.each([
    { value: '', fallback: 7, out: 7 },
    { value: null, fallback: 7, out: 7 },
    { value: undefined, fallback: 0, out: 0 },
    { value: '12.5', fallback: 0, out: 12.5 },
    { value: 3, fallback: 0, out: 3 },
    { value: 'abc', fallback: -1, out: -1 },
    { value: Infinity, fallback: 2, out: 2 },
    { value: Number.NaN, fallback: 2, out: 2 },
  ])('toNumber($value, $fallback) → $out', ({ value, fallback, out }) => {
    expect(toNumber(value, fallback)).toBe(out);
  });

  // A real 0 has to stay 0 here, so a plain truthiness test would be wrong: null means that no
  // number could be read.
  it.each([
    { value: null, out: null },
    { value: '', out: null },
    { value: 'x', out: null },
    { value: '1.2345', out: 1.2345 },
    { value: 0, out: 0 },
  ])('toNumberOrNull($value) → $out', ({ value, out }) => {
    expect(toNumberOrNull(value)).toBe(out);
  });

  // Text is parsed to epoch milliseconds and a number passes through as it is. Unreadable input
  // becomes 0, not NaN, so results can still be compared and sorted.
  it.each([
    { value: '2026-01-05T10:00:00Z', out: Date.UTC(2026, 0, 5, 10) },
    { value: 'not a date', out: 0 },
    { value: 1_700_000_000_000, out: 1_700_000_000_000 },
    { value: null, out: 0 },
  ])('toTime($value) → $out', ({ value, out }) => {
    expect(toTime(value)).toBe(out);
  });

  // Sell is recognised in either letter case; the missing and the numeric value both fall to buy.
  it.each([
    { value: 'sell', out: 'sell' },
    { value: 'SELL', out: 'sell' },
    { value: 'Buy', out: 'buy' },
    { value: undefined, out: 'buy' },
    { value: 1, out: 'buy' },
  ])('toSide($value) → $out', ({ value, out }) => {
    expect(toSide(value)).toBe(out);
  });
});

describe('account types and leverage', () => {
  // An unknown id such as vip, or none at all, gets the Standard terms instead of undefined, so
  // callers can read the multipliers without a check.
  it.each([
    { id: 'standard', label: 'Standard', spread: 1, commission: 0 },
    { id: 'pro', label: 'Pro', spread: 0.55, commission: 0 },
    { id: 'raw', label: 'Raw ECN', spread: 0.12, commission: 3.5 },
    { id: 'vip', label: 'Standard', spread: 1, commission: 0 },
    { id: undefined, label: 'Standard', spread: 1, commission: 0 },
  ])('$id → $label', ({ id, label, spread, commission }) => {
    const t = accountTypeById(id);
    expect([t.label, t.spreadMult, t.commissionPerLot]).toEqual([label, spread, commission]);
  });

  it('three types in order; the leverage choices', () => {
    expect(ACCOUNT_TYPES.map((t) => t.id)).toEqual(['standard', 'pro', 'raw']);
    expect(LEVERAGE_STEPS).toEqual([50, 100, 200, 300, 400, 500, 1000]);
  });
});

describe('catalogue', () => {
  it('18 symbols in market-watch order; EURUSD first and the default', () => {
    expect(SYMBOLS.map((s) => s.name)).toEqual([
      'EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD', 'USDCHF', 'NZDUSD', 'EURJPY', 'GBPJPY', 'EURGBP',
      'XAUUSD', 'XAGUSD', 'BTCUSD', 'ETHUSD', 'US30', 'NAS100', 'SPX500', 'USOIL',
    ]);
    expect(DEFAULT_SYMBOL).toBe('EURUSD');
  });

  it('every Forex pair: 100,000 units, 0.01–100 lots, base and quote from its name', () => {
    // A pair's currencies are cut from its name, letters 0–2 for the base and 3–5 for the quote:
    // GBPJPY gives GBP and JPY.
    for (const s of SYMBOLS.filter((x) => x.group === 'Forex')) {
      expect([s.contractSize, s.minLot, s.lotStep, s.maxLot, s.base, s.quote]).toEqual([
        100_000, 0.01, 0.01, 100, s.name.slice(0, 3), s.name.slice(3, 6),
      ]);
    }
  });

  it('unknown symbols: no catalogue entry and the default swap', () => {
    expect(findSymbol('DOGEUSD')).toBeUndefined();
    expect(swapRateFor('DOGEUSD')).toEqual([-5, -2]);
    expect(swapRateFor('XAUUSD')).toEqual([-54.2, 31.6]);
  });

  it('each engine gets its own seed table to move', () => {
    // The price is changed in one table and read from a fresh one. If both shared their row
    // objects, the second would show 2 instead of 1.1217.
    const a = newSeedTable();
    a.EURUSD!.price = 2;
    expect(newSeedTable().EURUSD).toEqual({ price: 1.1217, vol: 0.000045, spread: 8 });
  });

  it('point size, open and close prices', () => {
    expect(pointSize(findSymbol('USDJPY')!)).toBeCloseTo(0.001, 12);
    const q = { bid: 1.1, ask: 1.2 };
    // With bid 1.1 and ask 1.2 a buy opens at 1.2 and closes at 1.1, and a sell does the reverse,
    // so either side pays the spread.
    expect([openPriceFor('buy', q), closePriceFor('buy', q), openPriceFor('sell', q), closePriceFor('sell', q)]).toEqual([
      1.2, 1.1, 1.1, 1.2,
    ]);
    expect(['buy_limit', 'buy_stop', 'sell_limit', 'sell_stop'].map((t) => sideOfPendingType(t as never))).toEqual([
      'buy', 'buy', 'sell', 'sell',
    ]);
  });
});

describe('timeframes', () => {
  it('seven in order with their lengths', () => {
    expect(TIMEFRAMES.map((t) => [t, TF_SECONDS[t]])).toEqual([
      ['M1', 60], ['M5', 300], ['M15', 900], ['M30', 1800], ['H1', 3600], ['H4', 14_400], ['D1', 86_400],
    ]);
    expect(isTimeframe('H4')).toBe(true);
    expect(isTimeframe('W1')).toBe(false);
  });
});

describe('comment tags', () => {
  // The tag counts when the comment begins with it, and the label then drops the suffix after the
  // dot. The same words later in the text are not a tag, and that comment is shown unchanged.
  it.each([
    { comment: 'QUARO AI', ai: true, label: 'QUARO AI' },
    { comment: 'QUARO AI · k3f9', ai: true, label: 'QUARO AI' },
    { comment: 'QUARO Terminal', ai: false, label: 'QUARO Terminal' },
    { comment: 'One-click', ai: false, label: 'One-click' },
    { comment: 'my QUARO AI', ai: false, label: 'my QUARO AI' },
    { comment: undefined, ai: false, label: '' },
  ])('$comment', ({ comment, ai, label }) => {
    expect(isAiComment(comment)).toBe(ai);
    expect(commentLabel(comment)).toBe(label);
  });
});

describe('local day helpers', () => {
  it('localDay pads month and day; nextMidnight is the local 24:00', () => {
    // Built from local date parts, not from a UTC string, so the expected day holds in whichever
    // time zone the tests run.
    const t = new Date(2026, 0, 5, 13, 30).getTime();
    expect(localDay(t)).toBe('2026-01-05');
    expect(nextMidnight(t)).toBe(new Date(2026, 0, 6, 0, 0, 0, 0).getTime());
    // One minute before the end of January must roll over into 1 February, month included.
    expect(nextMidnight(new Date(2026, 0, 31, 23, 59).getTime())).toBe(new Date(2026, 1, 1).getTime());
  });
});
