/*
 * Checks the MT5 helpers with plain values: the connect form, the progress of a wait, the broker
 * server search, the history summary and the position reader. The server search is the one with
 * state, so beforeEach builds a new instance on a fake clock, with a lookup whose answers each
 * test releases by hand. A search test types text, moves the clock, releases an answer, lets
 * promises settle and then reads chips(). The other helpers are called directly and compared by
 * their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configuringProgress } from '../../../src/ai/mt5/configuring';
import { connectCheck, LOGIN_DIGITS_TEXT, loginDigits } from '../../../src/ai/mt5/connect-checks';
import { hasUncardedHistory, histSummary } from '../../../src/ai/mt5/hist-summary';
import { readMt5Position } from '../../../src/ai/mt5/mt5-position';
import type { CloudHistoryRow } from '../../../src/core/cloud/cloud-history-row';
import { ServerSearch } from '../../../src/terminal/desk/server-search';

describe('the connect checks', () => {
  // The rows follow the form from top to bottom, and a login has to hold 3 to 12 digits: 2 and 13
  // fail, 3 and 12 pass. The last tuple member is optional because a passing form gives no result
  // to carry keepFields.
  it.each<[string, { server: string; login: string; password: string }, string | null, boolean?]>([
    ['a server under 2 characters', { server: ' E ', login: '12345', password: 'x' }, 'Enter your broker server name', false],
    ['no login', { server: 'Exness-MT5Real8', login: '', password: 'x' }, 'Enter your MT5 login (account number)', false],
    ['2 digits', { server: 'Ex', login: '12', password: 'x' }, LOGIN_DIGITS_TEXT, true],
    ['13 digits', { server: 'Ex', login: '1234567890123', password: 'x' }, LOGIN_DIGITS_TEXT, true],
    ['no password', { server: 'Ex', login: '123', password: '' }, 'Enter your MT5 password', false],
    ['all given, 12 digits', { server: 'Ex', login: '123456789012', password: 'p' }, null],
  ])('%s', (_name, fields, error, keep) => {
    const r = connectCheck(fields);
    expect(r?.error ?? null).toBe(error);
    if (r) expect(r.keepFields).toBe(keep);
  });

  it('keeps only the digits of a pasted login', () => {
    expect(loginDigits('12 345-678')).toBe('12345678');
    expect(loginDigits('trader@mail.com')).toBe('');
  });
});

describe('the configuring progress', () => {
  it.each([
    [0, { line: 0, pct: 0 }],
    [19_999, { line: 0, pct: 16 }],
    [20_000, { line: 1, pct: 17 }],
    [60_000, { line: 3, pct: 50 }],
    [115_000, { line: 5, pct: 96 }],
    [600_000, { line: 5, pct: 96 }],
  ])('after %s ms', (ms, expected) => {
    expect(configuringProgress(ms)).toEqual(expected);
  });
});

describe('the broker server search', () => {
  let asked: string[];
  // Holds the resolve function of each lookup under its text, so a test can answer late or out of
  // order.
  let answers: Map<string, (names: string[]) => void>;
  let changes: number;
  let search: ServerSearch;
  beforeEach(() => {
    // The fake clock must be in place before a search schedules its wait, because the callback
    // below looks up setTimeout when it is called.
    vi.useFakeTimers();
    asked = [];
    answers = new Map();
    changes = 0;
    search = new ServerSearch(
      (text) => {
        asked.push(text);
        return new Promise((resolve) => answers.set(text, resolve));
      },
      (ms, fn) => {
        // The scheduler hands back a cancel function, which is how the search can drop a wait that
        // has not run out.
        const h = setTimeout(fn, ms);
        return () => clearTimeout(h);
      },
      () => void changes++,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('asks 350 ms after the last keystroke, for the last text only', () => {
    search.input('Ex');
    vi.advanceTimersByTime(349);
    expect(asked).toEqual([]);
    // Typing again restarts the wait: 698 ms have passed since the first key by the next check,
    // yet nothing is asked.
    search.input('Exn');
    vi.advanceTimersByTime(349);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['Exn']);
  });

  it('asks nothing under 2 characters and clears the chips', async () => {
    search.input('Ex');
    vi.advanceTimersByTime(350);
    answers.get('Ex')!(['Exness-Real']);
    // Advancing by 0 ms moves no time but lets the resolved promise reach the search before the
    // chips are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(search.chips().names).toEqual(['Exness-Real']);
    search.input('E');
    vi.advanceTimersByTime(1_000);
    expect([asked, search.chips()]).toEqual([['Ex'], { names: [], none: false }]);
  });

  it('drops an answer to an older text, and tells "none found" only for the text searched', async () => {
    search.input('Ex');
    vi.advanceTimersByTime(350);
    search.input('Exn');
    vi.advanceTimersByTime(350);
    // The newer text is answered first and the older one last. If the late answer were accepted,
    // Exness-Real would replace the empty result.
    answers.get('Exn')!([]);
    answers.get('Ex')!(['Exness-Real']);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.chips()).toEqual({ names: [], none: true });
    // The flag has to fall on the keystroke itself, since neither the clock nor an answer moves
    // before the check.
    search.input('Exne');
    expect(search.chips().none).toBe(false);
  });

  it('shows the first 8 names', async () => {
    search.input('MT');
    vi.advanceTimersByTime(350);
    answers.get('MT')!(Array.from({ length: 11 }, (_, i) => `MT-${i}`));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.chips().names).toHaveLength(8);
  });

  it('a cancel (the wizard closing) drops the pending search and an answer on its way', async () => {
    search.input('Ex');
    // Here the wait is still running; further down the cancel comes after the lookup went out,
    // when just its answer can be ignored.
    search.cancel();
    vi.advanceTimersByTime(1_000);
    expect(asked).toEqual([]);
    search.input('No');
    vi.advanceTimersByTime(350);
    search.cancel();
    answers.get('No')!(['Northwind-Demo']);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.chips().names).toEqual([]);
  });
});

describe('history blocks and positions', () => {
  const NOW = Date.UTC(2026, 5, 1);
  const row = (id: string, account: string, net: number, closedAt: number | null): CloudHistoryRow => ({
    id, tradingAccountId: account, symbol: 'XAUUSD', side: 'buy', lots: 0.1, entry: 2000, exit: 2001, net, openedAt: 0, closedAt, status: 'CLOSED',
  });

  it('sums the closed rows of an account, newest first, the 30-day net apart from the all-time one', () => {
    // Row a lies 40 days back, outside the 30-day sum, c belongs to another account, and d has no
    // close time and so is left out.
    const rows = [row('a', 'T1', 5, NOW - 40 * 86_400_000), row('b', 'T1', -2, NOW - 86_400_000), row('c', 'T2', 9, NOW), row('d', 'T1', 0, null)];
    // For T1 the 30-day net is b alone, -2, while the all-time net is 5 - 2 = 3.
    expect(histSummary(rows, 'T1', NOW)).toMatchObject({ rows: [rows[1], rows[0]], won: 1, lost: 1, net30: -2, allTime: 3 });
    // A null account takes the rows of all accounts; one without closed rows gives null rather
    // than an empty summary.
    expect(histSummary(rows, null, NOW)!.rows.map((r) => r.id)).toEqual(['c', 'b', 'a']);
    expect(histSummary(rows, 'T3', NOW)).toBeNull();
    expect(hasUncardedHistory(rows, new Set(['T1']))).toBe(true);
    expect(hasUncardedHistory(rows, new Set(['T1', 'T2']))).toBe(false);
  });

  // Each row uses other field names for the same facts. Side is read from type or side in any
  // letter case, a numeric string becomes a number, and a missing volume or open price becomes 0.
  it.each([
    [{ symbol: 'EURUSD', type: 'POSITION_TYPE_SELL', volume: 0.5, openPrice: 1.1, profit: -3 }, { symbol: 'EURUSD', side: 'sell', volume: 0.5, openPrice: 1.1, profit: -3 }],
    [{ canonicalSymbol: 'XAUUSD', side: 'Buy', lots: '0.2', price: 2000, unrealizedProfit: 4 }, { symbol: 'XAUUSD', side: 'buy', volume: 0.2, openPrice: 2000, profit: 4 }],
    [{ symbol: 'US30', side: 'short-SELL', floatingPnl: 1.5 }, { symbol: 'US30', side: 'sell', volume: 0, openPrice: 0, profit: 1.5 }],
  ])('reads a broker position leniently: %o', (raw, expected) => {
    expect(readMt5Position(raw)).toEqual(expected);
  });
});
