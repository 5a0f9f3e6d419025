/*
 * Tests the two calculations that stand before an AI entry: how many lots to trade, and whether
 * losses or a reached goal block new entries. Sizing turns the balance, the risk percentage and
 * the distance to the stop into a lot size, with 0 meaning that nothing is placed. The guard
 * compares the results of the day and the week with percentages of the balance. Those results come
 * from summing AI deals and open AI positions since local midnight or local Monday, which is why
 * the device's time zone matters here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { entrySize, type EntrySizeInput } from '../../../src/ai/autopilot/entry-size';
import { aiPnlSince, dayStart, guardMessage, weekStart } from '../../../src/ai/autopilot/entry-guard';
import { findSymbol } from '../../../src/core/catalogue';
import type { Deal, Position, Quote, SymbolSpec } from '../../../src/core/trading-records';

// An instrument whose loss per lot is the price distance itself: 1 unit a lot, priced in USD.
const UNIT: SymbolSpec = { name: 'UNIT', description: '', group: 'Indices', digits: 2, contractSize: 1, base: 'UNIT', quote: 'USD', minLot: 0.01, lotStep: 0.01, maxLot: 100 };
/**
 * With only a bid given the spread is zero, so the side makes no difference unless a test passes
 * its own ask.
 */
const q = (bid: number, ask = bid): Quote => ({ symbol: 'X', bid, ask, time: 0 });

/**
 * By default 1 % of 1,000 puts 10 dollars at risk, and a row overrides only what it is about.
 */
function size(over: Partial<EntrySizeInput>): number {
  return entrySize({ spec: UNIT, quote: q(10_000), quoteOf: () => undefined, balance: 1_000, risk: 1, side: 'buy', sl: 5_000, ...over });
}

describe('sizing an AI entry', () => {
  // Lots are the 10 dollars divided by the loss per lot: a stop 300 away gives 0.033, which
  // becomes 0.03. The sell row has a spread of 50, and its distance is 100 from the bid but only
  // 50 from the ask, so measuring from the wrong side would give 0.2 instead of 0.1.
  it.each([
    ['loss per lot 5,000 at 1 %: 0.002 lots, the minimum lot would lose 5 % > 2 %', { sl: 5_000 }, 0],
    ['the same at 2 %: the cap is 3 %, still too much', { sl: 5_000, risk: 2 }, 0],
    ['loss per lot 2,000 at 1 %: the minimum lot loses 2 %, allowed', { sl: 8_000 }, 0.01],
    ['loss per lot 100 at 1 %: 0.1 lots', { sl: 9_900 }, 0.1],
    ['a sell measures from the bid', { side: 'sell' as const, quote: q(10_000, 10_050), sl: 10_100 }, 0.1],
    ['rounded to the lot step', { sl: 9_700 }, 0.03],
    ['held at the maximum lot', { balance: 1e9, sl: 9_999 }, 100],
    ['a stop at the entry places nothing', { sl: 10_000 }, 0],
    ['no quote places nothing', { quote: undefined }, 0],
    ['an unknown symbol places nothing', { spec: undefined }, 0],
    ['a balance of 0 places nothing', { balance: 0, sl: 9_999.99 }, 0],
    ['a risk of 0 places nothing', { risk: 0, sl: 9_999.99 }, 0],
  ])('%s', (_l, over, lots) => {
    expect(size(over)).toBe(lots);
  });

  // 100 over 334.45 is 0.299 lots and the result is 0.3, so the size goes to the nearest lot step
  // and not always down. The lookup for other quotes returns nothing, so the stop price alone must
  // be enough to convert.
  it('converts a quote currency other than USD with the current quotes', () => {
    const spec = findSymbol('USDJPY')!;
    // 1 lot from 150.00 to 149.50: 50,000 JPY, over the stop price: 334.45 USD; 1 % of 10,000 is 100.
    expect(entrySize({ spec, quote: q(149.99, 150), quoteOf: () => undefined, balance: 10_000, risk: 1, side: 'buy', sl: 149.5 })).toBe(0.3);
  });
});

const T = (iso: string) => new Date(iso).getTime();
/**
 * Commission and swap are -1 each, so a deal counts 2 less than its profit. That reveals a sum
 * that leaves out the costs.
 */
const deal = (closeTime: number, profit: number, comment = 'QUARO AI · kzxnn3'): Deal => ({
  id: 1, positionId: 1, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1, closePrice: 1, openTime: 0, closeTime,
  profit, commission: -1, swap: -1, reason: 'client', sl: null, tp: null, comment,
});
const open = (profit: number, comment = 'QUARO AI'): Position => ({
  id: 2, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1, openTime: 0, sl: null, tp: null, price: 1, profit, swap: 0, commission: 0, comment,
});

describe('the day and the week in the device\'s time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Rows sit on both sides of a boundary: in Tokyo 16:00 UTC on Sunday is already Monday 01:00,
  // while in New York 03:00 UTC on Monday is still Sunday 22:00, so the week there began on 29
  // December.
  it.each([
    // zone, now, local midnight, local Monday 00:00
    ['UTC', '2026-01-07T15:00:00Z', '2026-01-07T00:00:00Z', '2026-01-05T00:00:00Z'],
    ['UTC', '2026-01-05T00:00:00Z', '2026-01-05T00:00:00Z', '2026-01-05T00:00:00Z'],
    ['UTC', '2026-01-04T23:59:59Z', '2026-01-04T00:00:00Z', '2025-12-29T00:00:00Z'],
    ['Asia/Tokyo', '2026-01-04T16:00:00Z', '2026-01-04T15:00:00Z', '2026-01-04T15:00:00Z'],
    ['America/New_York', '2026-01-05T03:00:00Z', '2026-01-04T05:00:00Z', '2025-12-29T05:00:00Z'],
    // The clocks went forward on Sunday 29 March: Monday starts at 23:00 UTC, the week before at 00:00 UTC.
    ['Europe/London', '2026-03-30T09:00:00Z', '2026-03-29T23:00:00Z', '2026-03-29T23:00:00Z'],
    ['Europe/London', '2026-03-29T12:00:00Z', '2026-03-29T00:00:00Z', '2026-03-23T00:00:00Z'],
  ])('in %s at %s the day starts %s and the week %s', (tz, now, day, week) => {
    process.env.TZ = tz;
    // Both sides go through toISOString because the table leaves out the milliseconds that it
    // prints.
    expect(new Date(dayStart(T(now))).toISOString()).toBe(new Date(day).toISOString());
    expect(new Date(weekStart(T(now))).toISOString()).toBe(new Date(week).toISOString());
  });

  it('the same instant falls in another day when the device changes zone', () => {
    const now = T('2026-01-05T02:00:00Z'); // Monday 03:00 in Paris, Sunday 21:00 in New York
    process.env.TZ = 'Europe/Paris';
    const paris = weekStart(now);
    process.env.TZ = 'America/New_York';
    expect(weekStart(now)).not.toBe(paris);
    expect(new Date(weekStart(now)).toISOString()).toBe('2025-12-29T05:00:00.000Z');
  });

  it('a loss on Sunday counts in the week that began six days earlier, not in Monday\'s day', () => {
    process.env.TZ = 'UTC';
    const now = T('2026-01-04T20:00:00Z'); // Sunday
    const deals = [deal(T('2026-01-04T10:00:00Z'), -40), deal(T('2026-01-03T10:00:00Z'), -10), deal(T('2026-01-02T10:00:00Z'), 5, 'QUARO Terminal')];
    // -40 and -10 with 2 of costs each make -54, and the manual deal of 5 is left out. Counted
    // from Monday 5 January, all three deals are too old and the sum is 0.
    expect(aiPnlSince(deals, [], weekStart(now))).toBe(-54);
    expect(aiPnlSince(deals, [], weekStart(T('2026-01-05T08:00:00Z')))).toBe(0);
  });

  it('open AI positions count whatever their open time; manual ones never', () => {
    // The starting time is now and both positions opened at time 0, so a filter on the open time
    // would give 0 instead of -20.
    expect(aiPnlSince([], [open(-20), open(-7, 'QUARO Terminal')], Date.now())).toBe(-20);
  });
});

describe('the guard', () => {
  // The balance of 1,000 makes 10 dollars one percent, so -30 is exactly the default day stop. The
  // week result copies the day's unless it is given.
  const g = (settings: Record<string, unknown>, dayResult: number, weekResult = dayResult, balance = 1_000) =>
    guardMessage({ settings: { on: true, risk: 1, ...settings }, balance, dayResult, weekResult });

  // Limits apply on being reached, not only when passed: -29 is let through and -30 is stopped.
  // The row with the text '1' uses -20, which would break a stop of 1 % but not the default of 3
  // %, so null shows that the text was ignored.
  it.each([
    ['no limit reached', {}, -29, -29, null],
    ['the default day stop of 3 % at -30', {}, -30, -30, 'Day stop reached (3%). QUARO AI resumes tomorrow.'],
    ['a day stop of 2.5 %', { dayStop: 2.5 }, -25, -25, 'Day stop reached (2.5%). QUARO AI resumes tomorrow.'],
    ['a day stop of 0 counts as unset, not as "every entry blocked"', { dayStop: 0 }, 0, 0, null],
    ['a negative day stop counts as unset', { dayStop: -1 }, 5, 5, null],
    ['a day stop as text counts as unset', { dayStop: '1' }, -20, -20, null],
    ['the week stop', { weekStop: 5 }, -10, -50, 'Week stop reached (5%). QUARO AI resumes next week.'],
    ['no week stop set: none applies', {}, -10, -500, null],
    ['a week stop of 0: none applies', { weekStop: 0 }, 0, 0, null],
    ['the day stop wins over the week stop', { weekStop: 5 }, -30, -50, 'Day stop reached (3%). QUARO AI resumes tomorrow.'],
    ['the banked goal', { lockProfit: true, weeklyGoal: 10 }, 0, 100, 'Paused for the rest of this week by your weekly limit. QUARO AI resumes next week.'],
    ['the goal without banking', { lockProfit: false, weeklyGoal: 10 }, 0, 100, null],
    ['banking without a goal', { lockProfit: true }, 0, 10_000, null],
    ['a negative goal is no goal', { lockProfit: true, weeklyGoal: -5 }, 0, 0, null],
  ])('%s', (_l, settings, day, week, message) => {
    expect(g(settings, day, week)).toBe(message);
  });

  it('a balance of 0 measures against 1 dollar', () => {
    // 3 % of that one dollar is 0.03, so a loss of 3 cents stops entries and 2 cents does not.
    expect(g({}, -0.03, -0.03, 0)).toBe('Day stop reached (3%). QUARO AI resumes tomorrow.');
    expect(g({}, -0.02, -0.02, 0)).toBeNull();
  });
});
