/*
 * Checks the pure rules behind the history list: which times a period covers, how comments read,
 * which deal belongs to an order, and how deals turn into lines and get filtered. Each function
 * receives plain records and, where time matters, the fixed NOW, so results do not depend on the
 * day the tests run. The fixtures supply the records, and cases differ only in the fields they
 * override.
 */
import { describe, expect, it } from 'vitest';
import { customPeriodError, histRange, inRange, periodLabel, type HistoryPeriod } from '../../../src/terminal/history/history-periods';
import { histComment } from '../../../src/terminal/history/history-comment';
import { dealOfOrder } from '../../../src/terminal/history/deal-of-order';
import { dealLines } from '../../../src/terminal/history/deal-lines';
import { filterHistory, historySymbols } from '../../../src/terminal/history/history-filter';
import { at, deal, entry, NOW } from './history-fixtures';

describe('history periods', () => {
  // The rows probe both sides of each limit. A custom day includes its local midnight and its last
  // millisecond. 2026-02-31 looks like a date but does not exist, so it must count as unreadable
  // and leave the end open instead of rolling over into March.
  it.each<[string, HistoryPeriod, string, string, number, boolean]>([
    ['23:59 yesterday is outside Today', 'today', '', '', at(2026, 3, 9, 23, 59), false],
    ['local midnight is inside Today', 'today', '', '', at(2026, 3, 10), true],
    ['23:59 yesterday is inside Last week', 'week', '', '', at(2026, 3, 9, 23, 59), true],
    ['7 days and a minute ago is outside Last week', 'week', '', '', NOW - 7 * 86_400_000 - 60_000, false],
    ['29 days ago is inside Last month', 'month', '', '', NOW - 29 * 86_400_000, true],
    ['31 days ago is outside Last month', 'month', '', '', NOW - 31 * 86_400_000, false],
    ['89 days ago is inside Last 3 months', '3m', '', '', NOW - 89 * 86_400_000, true],
    ['years ago is inside All', 'all', '', '', at(2001, 1, 1), true],
    ['a custom day starts at its local midnight', 'custom', '2026-03-01', '2026-03-01', at(2026, 3, 1), true],
    ['and ends at 23:59:59.999', 'custom', '2026-03-01', '2026-03-01', at(2026, 3, 1, 23, 59, 59, 999), true],
    ['the next day is outside it', 'custom', '2026-03-01', '2026-03-01', at(2026, 3, 2), false],
    ['the day before is outside it', 'custom', '2026-03-01', '2026-03-01', at(2026, 2, 28, 23, 59, 59, 999), false],
    ['an unreadable From leaves the start open', 'custom', 'garbage', '2026-03-01', at(1999, 1, 1), true],
    ['an unreadable To leaves the end open', 'custom', '2026-03-01', '2026-02-31', at(2030, 1, 1), true],
  ])('%s', (_name, period, from, to, time, inside) => {
    expect(inRange(time, histRange(period, from, to, NOW))).toBe(inside);
  });

  it('the period button reads the label, or the custom dates as MM.DD', () => {
    expect(periodLabel('custom', '2026-03-01', '2026-03-01')).toBe('03.01 – 03.01');
    // Custom dates are passed here as well, to show that a preset period ignores them.
    expect(periodLabel('3m', '2026-03-01', '2026-03-01')).toBe('Last 3 months');
  });

  // From and To may be the same day, which gives a one-day period; only a From later than To is a
  // wrong order. The last row crosses a month, where the day number alone (27 against 1) would
  // mislead.
  it.each([
    ['2026-03-05', '2026-03-01', 'Pick a From date before the To date'],
    ['', '2026-03-01', 'Pick a From date before the To date'],
    ['2026-03-01', '', 'Pick a From date before the To date'],
    ['2026-03-01', '2026-03-01', null],
    ['2026-02-27', '2026-03-01', null],
  ])('a custom period from %j to %j: %j', (from, to, error) => {
    expect(customPeriodError(from, to)).toBe(error);
  });
});

describe('history comments', () => {
  // The reason gives a bracketed prefix for sl, tp and stopout. The comment is trimmed and cut at
  // the dot separator, so "QUARO AI · k1a2b3" with reason sl becomes "[sl] QUARO AI". When no text
  // is left, the wording follows the reason: an ai deal reads as an AI trade, the others as
  // manual.
  it.each([
    [{ reason: 'sl', comment: 'QUARO AI · k1a2b3' }, '[sl] QUARO AI'],
    [{ reason: 'tp', comment: '  QUARO Terminal ' }, '[tp] QUARO Terminal'],
    [{ reason: 'stopout' }, '[so] Manual trade'],
    [{ reason: 'ai' }, 'QUARO AI trade'],
    [{ reason: 'ai', comment: 'QUARO AI · k9' }, 'QUARO AI'],
    [{ reason: 'client', comment: '   ' }, 'Manual trade'],
    [{ reason: 'client', comment: 'One-click' }, 'One-click'],
  ])('%j reads %j', (d, text) => {
    expect(histComment(d)).toBe(text);
  });
});

describe('the deal of an order-log entry', () => {
  const deals = [
    deal({ id: 30, symbol: 'EURUSD', openTime: NOW - 10_000, closeTime: NOW }),
    deal({ id: 20, symbol: 'EURUSD', openTime: NOW - 60_000, closeTime: NOW - 1_000 }),
    deal({ id: 10, symbol: 'GBPUSD', openTime: NOW, closeTime: NOW }),
  ];
  // The exit row is a tie: done at NOW - 500, it lies 500 ms from the close of deal 30 and 500 ms
  // from that of deal 20, and the newer deal wins. Deal 20 opened at NOW - 60 s, so an entry at
  // NOW - 59 s is 1 s off and matches, while one at NOW - 63 s is 3 s off and does not.
  it.each([
    ['an exit matches by close time, the newest first', entry({ entry: 'out', doneTime: NOW - 500 }), 30],
    ['an entry matches by open time', entry({ entry: 'in', doneTime: NOW - 59_000 }), 20],
    ['3 s away is too far', entry({ entry: 'in', doneTime: NOW - 63_000 }), undefined],
    ['another symbol never matches', entry({ symbol: 'XAUUSD', entry: 'out' }), undefined],
    ['without a done time the entry time counts', entry({ entry: 'in', doneTime: 0, time: NOW - 9_000 }), 30],
  ])('%s', (_name, e, id) => {
    expect(dealOfOrder(e, deals)?.id).toBe(id);
  });
});

describe('deal lines', () => {
  // The two deals are nested in time (100 to 400 around 200 to 300), so the lines must be sorted
  // across deals: keeping each deal's pair together would fail. Entry lines carry a null profit,
  // since the result belongs to the exit.
  it('every deal gives an exit line (opposite side, profit, deal id) and an entry line (position id), newest first', () => {
    const lines = dealLines([
      deal({ id: 9, positionId: 5, side: 'buy', openTime: 100, closeTime: 400, openPrice: 1.1, closePrice: 1.2, profit: 7 }),
      deal({ id: 8, positionId: 4, side: 'sell', openTime: 200, closeTime: 300, openPrice: 1.3, closePrice: 1.25, profit: 3 }),
    ]);
    expect(lines.map((l) => [l.time, l.direction, l.id, l.side, l.price, l.profit])).toEqual([
      [400, 'out', 9, 'sell', 1.2, 7],
      [300, 'out', 8, 'buy', 1.25, 3],
      [200, 'in', 4, 'sell', 1.3, null],
      [100, 'in', 5, 'buy', 1.1, null],
    ]);
  });
});

describe('history filtering', () => {
  // Deal 3 keeps the default reason client, so it is the comment that makes it count as an AI
  // deal. With the week range, deal 2 at two days old is inside and deal 1 at 40 days old is
  // outside.
  const deals = [
    deal({ id: 3, symbol: 'EURUSD', comment: 'QUARO AI · k1', closeTime: NOW }),
    deal({ id: 2, symbol: 'XAUUSD', closeTime: NOW - 2 * 86_400_000 }),
    deal({ id: 1, symbol: 'EURUSD', closeTime: NOW - 40 * 86_400_000 }),
  ];
  const log = [entry({ id: 7, symbol: 'GBPUSD', time: NOW }), entry({ id: 6, symbol: 'EURUSD', time: NOW - 40 * 86_400_000 })];

  it('takes the symbol and period, counts the AI deals and shows them alone under the AI filter', () => {
    const week = histRange('week', '', '', NOW);
    // deals holds everything that fits symbol and period, aiDeals the AI part of it, and shown
    // what the list displays. Only shown depends on aiOnly, so the AI count stays available while
    // the filter is off.
    const all = filterHistory(deals, log, { symbol: 'all', range: week, aiOnly: false });
    expect([all.deals.map((d) => d.id), all.aiDeals.map((d) => d.id), all.shown.map((d) => d.id), all.entries.map((e) => e.id)]).toEqual([
      [3, 2],
      [3],
      [3, 2],
      [7],
    ]);
    const ai = filterHistory(deals, log, { symbol: 'all', range: week, aiOnly: true });
    expect(ai.shown.map((d) => d.id)).toEqual([3]);
    // Symbol and period apply to the order log too: entry 7 drops out for its symbol, and entry 6
    // returns because the range has no start.
    const eur = filterHistory(deals, log, { symbol: 'EURUSD', range: histRange('all', '', '', NOW), aiOnly: false });
    expect([eur.deals.map((d) => d.id), eur.entries.map((e) => e.id)]).toEqual([[3, 1], [6]]);
  });

  it('offers every symbol of the account whatever the period, a chosen one that is gone first', () => {
    // Symbols are merged from both lists, GBPUSD occurring only in the log and XAUUSD only in the
    // deals. Duplicates collapse and the result is alphabetical.
    expect(historySymbols(deals, log, 'all')).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD']);
    // A chosen symbol without records is put in front of the sorted list, so the current choice
    // stays among the options.
    expect(historySymbols(deals, log, 'USOIL')).toEqual(['USOIL', 'EURUSD', 'GBPUSD', 'XAUUSD']);
  });
});
