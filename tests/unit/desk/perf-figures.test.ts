/*
 * Checks the performance figures drawn from closed deals: selection, totals and drawdown, streaks
 * and averages, chart geometry and the daily calendar. The deal() helper builds every deal used
 * here, so a test states just the fields it cares about. Expected numbers are worked out by hand
 * from short series. The calendar tests also switch the process time zone, which afterEach sets
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dailyCalendar } from '../../../src/ai/desk/perf-calendar';
import { chartShape } from '../../../src/ai/desk/perf-chart';
import { behind, byInstrument, holdText, perfFigures, selectDeals } from '../../../src/ai/desk/perf-figures';
import type { Deal } from '../../../src/core/trading-records';

const H = 3_600_000;
const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 20 May at noon.
 */
const NOW = Date.UTC(2026, 4, 20, 12);

let seq = 0;
/**
 * With swap and commission at 0 the net equals the first argument. The overrides are spread last
 * and win, and the default comment marks an AI trade, which the selection relies on.
 */
function deal(net: number, over: Partial<Deal> = {}): Deal {
  const id = ++seq;
  return {
    id, positionId: id, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1, closePrice: 1.1, openTime: NOW - 2 * H,
    closeTime: NOW - H, profit: net, swap: 0, commission: 0, reason: 'client', sl: null, tp: null, comment: 'QUARO AI · k1', ...over,
  };
}

describe('the selection', () => {
  it('takes the period from its cut on, AI trades alone unless all are asked for, oldest first', () => {
    const manual = deal(5, { comment: 'QUARO Terminal', closeTime: NOW - 2 * DAY });
    const old = deal(1, { closeTime: NOW - 31 * DAY });
    // Closes exactly on the 30-day cut, which still belongs to the period; the deal a day older
    // does not.
    const edge = deal(2, { closeTime: NOW - 30 * DAY });
    const late = deal(3, { closeTime: NOW - H });
    const all = [late, manual, old, edge];
    expect(selectDeals(all, { period: 30, aiOnly: true, now: NOW })).toEqual([edge, late]);
    expect(selectDeals(all, { period: 30, aiOnly: false, now: NOW })).toEqual([edge, manual, late]);
    // Period 0 means no cut at all, so the 31-day-old deal returns.
    expect(selectDeals(all, { period: 0, aiOnly: true, now: NOW })).toEqual([old, edge, late]);
    expect(selectDeals(all, { period: 1, aiOnly: false, now: NOW })).toEqual([late]);
  });
});

describe('the figures', () => {
  // Curves start at 0, so they hold one point more than there are deals. In the break-even row one
  // win in three deals gives 33 percent and a profit factor of 10 / 5 = 2. In the last row the
  // peak is 12 when the curve falls to 3, hence a drawdown of 9, although the curve ends at 4.
  it.each<[string, number[], object]>([
    ['no deals', [], { n: 0, winRate: null, profitFactor: null, expectancy: null, maxDrawdown: 0, curve: [0], perTrade: [] }],
    ['only wins: an endless profit factor and no drawdown', [10, 5], { n: 2, wins: 2, losses: 0, winRate: 100, profitFactor: Infinity, maxDrawdown: 0, curve: [0, 10, 15] }],
    ['one deal: the curve has two points', [-4], { n: 1, net: -4, winRate: 0, profitFactor: 0, expectancy: -4, maxDrawdown: 4, curve: [0, -4], drawdown: [0, -4] }],
    ['a break-even deal is neither win nor loss, yet counts in the rate', [10, 0, -5], { wins: 1, losses: 1, winRate: 33, profitFactor: 2, net: 5, expectancy: 5 / 3 }],
    ['the drawdown is measured from the running peak', [10, -4, 6, -9, 1], { maxDrawdown: 9, curve: [0, 10, 6, 12, 3, 4], drawdown: [0, 0, -4, 0, -9, -8] }],
  ])('%s', (_name, nets, expected) => {
    expect(perfFigures(nets.map((n) => deal(n)))).toMatchObject(expected);
  });

  it('the net of a deal takes its swap and commission', () => {
    const f = perfFigures([deal(10, { swap: -1.5, commission: -0.5 })]);
    expect([f.net, f.grossWin]).toEqual([8, 8]);
  });
});

describe('the numbers behind it', () => {
  it('counts a break-even deal as a loss in the streaks but in neither side of win / loss', () => {
    // The streaks read win, then 0 and -2 as two losses, then 3, 4 and 6 as three wins. The win
    // and loss counts leave the 0 out, giving 4 and 1.
    const b = behind([deal(5), deal(0), deal(-2), deal(3), deal(4), deal(6)]);
    expect(b.streaks).toEqual({ longestWin: 3, longestLoss: 2, current: { kind: 'win', n: 3 } });
    expect([b.wins, b.losses]).toEqual([4, 1]);
  });

  it('sums what was paid and averages wins, losses and holds', () => {
    // The first deal nets 12 - 1 - 1 = 10. Gross is taken before costs, 12 - 6 = 6, costs are
    // reported as positive amounts, and holds of 30 and 90 minutes average 60.
    const b = behind([
      deal(10, { profit: 12, commission: -1, swap: -1, openTime: 0, closeTime: 30 * 60_000 }),
      deal(-6, { side: 'sell', openTime: 0, closeTime: 90 * 60_000 }),
    ]);
    expect(b).toMatchObject({ gross: 6, commissionPaid: 1, swapPaid: 1, avgWin: 10, avgLoss: -6, best: 10, worst: -6, avgHoldMs: 60 * 60_000 });
    expect(b.byDirection).toEqual([{ side: 'sell', n: 1, net: -6 }, { side: 'buy', n: 1, net: 10 }]);
  });

  // Below one hour the text is in whole minutes; from exactly one hour on it is in hours with one
  // decimal.
  it.each([[59 * 60_000 + 29_000, '59 min'], [H, '1.0 h'], [2.54 * H, '2.5 h']])('holds %s ms read %s', (ms, text) => {
    expect(holdText(ms)).toBe(text);
  });

  it('groups by instrument, highest sum first', () => {
    expect(byInstrument([deal(1), deal(-3, { symbol: 'XAUUSD' }), deal(4), deal(9, { symbol: 'US30' })])).toEqual([
      { symbol: 'US30', n: 1, net: 9 },
      { symbol: 'EURUSD', n: 2, net: 5 },
      { symbol: 'XAUUSD', n: 1, net: -3 },
    ]);
  });
});

describe('the chart', () => {
  it('hangs bars from the zero line, gains up and losses down, each at least one unit high', () => {
    const s = chartShape([10, -5, 0], true)!;
    // low −5, high 10: y(v) = 112 − (v + 5) / 15 × 104
    expect(s.zeroY).toBe(77.3);
    // Three bars share a width of 320, so each slot is 106.7 wide; a bar fills 70 percent of it,
    // 74.7, with 16 left on either side. A loss starts at the zero line and runs down. The value 0
    // would have no height, so it gets 1 and counts as a gain.
    expect(s.bars).toEqual([
      { x: 16, y: 8, w: 74.7, h: 69.3, win: true },
      { x: 122.7, y: 77.3, w: 74.7, h: 34.7, win: false },
      { x: 229.3, y: 77.3, w: 74.7, h: 1, win: true },
    ]);
  });

  it('draws a line from x = 0, coloured by its last value; a single value stays at x = 0 and a flat series keeps a span', () => {
    expect(chartShape([0, -4], false)).toMatchObject({ points: '0,8 320,112', lineWin: false });
    // The scale takes in zero, so a lone 3 is the top of its range and sits at y = 8.
    expect(chartShape([3], false)!.points).toBe('0,8');
    // Low and high are equal here, and without a span the scaling would divide by zero.
    expect(chartShape([0, 0], false)!.points).toBe('0,112 320,112');
    expect(chartShape([], false)).toBeNull();
  });
});

describe('the daily calendar', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('shows 35 local dates in a row, today last, each once, across a change to summer time', () => {
    process.env.TZ = 'Europe/London'; // clocks go forward on 29 March 2026
    // Half past midnight in summer time is still 9 April in UTC, so a calendar built on UTC dates
    // would end a day early.
    const now = new Date(2026, 3, 10, 0, 30).getTime();
    // Both deals fall on 29 March, close to its two midnights. That local day has 23 hours, and
    // they must still share one cell: 7 - 2 = 5.
    const onDay = deal(7, { closeTime: new Date(2026, 2, 29, 23, 45).getTime() });
    const cells = dailyCalendar([onDay, deal(-2, { closeTime: new Date(2026, 2, 29, 0, 15).getTime() })], now);
    const dates = cells.map((c) => new Date(c.start).toDateString());
    expect(cells).toHaveLength(35);
    expect(new Set(dates).size).toBe(35);
    expect(dates.at(-1)).toBe(new Date(now).toDateString());
    expect(dates[0]).toBe(new Date(2026, 2, 7).toDateString());
    // Rounding absorbs the short day, as 23 / 24 is 0.96 and rounds to 1.
    for (let i = 1; i < cells.length; i++) expect(Math.round((cells[i]!.start - cells[i - 1]!.start) / DAY)).toBe(1);
    expect(cells.filter((c) => c.sum !== null).map((c) => [c.day, c.sum])).toEqual([[29, 5]]);
  });

  it('does the same across the change back', () => {
    process.env.TZ = 'America/New_York'; // clocks go back on 1 November 2026
    const now = new Date(2026, 10, 20, 23, 30).getTime();
    const cells = dailyCalendar([], now);
    expect(new Set(cells.map((c) => new Date(c.start).toDateString())).size).toBe(35);
    // 1 November lasts 25 hours, so stepping back by fixed 24-hour days could show a date twice.
    // The tail must read 31 October, then 1 to 20 November.
    expect(cells.map((c) => c.day).slice(-21)).toEqual([31, ...Array.from({ length: 20 }, (_, i) => i + 1)]);
  });
});
