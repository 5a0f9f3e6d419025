/*
 * Checks how the AI journal is read from a service reply, ordered for display, and loaded over the
 * network. The first two parts are plain functions: readJournal turns any reply into typed fields
 * or null, and newestEvents and eventMark prepare entries for showing. JournalLoader adds the
 * fetching, and the tests drive it through fakeFetch, which records each request and lets the test
 * decide when and how it is answered. Throughout, bad input costs only the affected field, list
 * item or load, and a journal already loaded stays in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventMark, newestEvents, readJournal, type AiJournalEvent } from '../../../src/ai/desk/ai-journal';
import { JOURNAL_LIMIT_MS, JournalLoader, type JournalLoaderDeps } from '../../../src/ai/desk/journal-loader';

describe('reading the journal reply', () => {
  // Most fields pass through unchanged, but the curve is reduced from points with a time to their
  // b values alone.
  it('takes every field with its own type', () => {
    const j = readJournal({
      startedAt: 1_700_000_000_000, start: 10_000, riskPct: 1, balance: 10_250.5, netPct: 2.5, trades: 4, winRate: 75,
      curve: [{ t: 1, b: 10_000 }, { t: 2, b: 10_250.5 }],
      open: [{ id: 'a', symbol: 'EURUSD', side: 'buy', lots: 0.1, open: 1.1, sl: 1.09, tp: null, profit: 3, t: 5, rule: 'r' }],
      events: [{ kind: 'entry', text: 'Bought', symbol: 'EURUSD', t: 5 }],
      signals: { connected: true, lastSignalAt: 5 },
    });
    expect(j).toEqual({
      startedAt: 1_700_000_000_000, start: 10_000, riskPct: 1, balance: 10_250.5, netPct: 2.5, trades: 4, winRate: 75,
      curve: [10_000, 10_250.5],
      open: [{ id: 'a', symbol: 'EURUSD', side: 'buy', lots: 0.1, open: 1.1, sl: 1.09, tp: null, profit: 3, t: 5, rule: 'r' }],
      events: [{ kind: 'entry', text: 'Bought', symbol: 'EURUSD', t: 5 }],
      signals: { connected: true, lastSignalAt: 5 },
    });
  });

  // No conversion from text takes place: '10000', '3' and 'yes' count as missing, as do NaN and
  // Infinity. The open list drops the item whose symbol is a number and the bare text, yet keeps
  // the third with its unusable fields set to null. Its id is the exception, since the number 7
  // becomes the text '7'.
  it('counts a field of the wrong type as missing, and drops list items it cannot use', () => {
    const j = readJournal({
      startedAt: 'not a date', start: '10000', riskPct: null, balance: Number.NaN, netPct: '3', trades: {}, winRate: 'x',
      curve: [{ b: '1' }, null, { b: 5 }, 7],
      open: [{ symbol: 3 }, 'x', { id: 7, symbol: 'XAUUSD', side: 'BUY', lots: '1', sl: Infinity }],
      events: 'none',
      signals: { connected: 'yes', lastSignalAt: '5' },
    })!;
    expect(j.startedAt).toBeNull();
    expect([j.start, j.riskPct, j.balance, j.netPct, j.trades, j.winRate]).toEqual([null, null, null, null, null, null]);
    expect(j.curve).toEqual([5]);
    expect(j.open).toEqual([{ id: '7', symbol: 'XAUUSD', side: null, lots: null, open: null, sl: null, tp: null, profit: null, t: null, rule: '' }]);
    expect(j.events).toEqual([]);
    expect(j.signals).toEqual({ connected: false, lastSignalAt: null });
  });

  it('reads a start given as a date text', () => {
    // Date.UTC counts months from 0, so 8 is September.
    expect(readJournal({ startedAt: '2026-09-25T08:00:00Z' })!.startedAt).toBe(Date.UTC(2026, 8, 25, 8));
  });

  // A list is an object to JavaScript as well, so it needs a check of its own; otherwise it would
  // be read as a journal with every field missing.
  it.each([null, [], 'journal', 42])('has no journal in %j', (reply) => {
    expect(readJournal(reply)).toBeNull();
  });
});

describe('the newest journal entries', () => {
  // The text defaults to the time, so a test that looks at times need not name its entries.
  const ev = (t: number | null, text = String(t)): AiJournalEvent => ({ kind: 'entry', text, symbol: 'EURUSD', t });

  it('are newest first by time whatever order the service kept, and the list is left as it was', () => {
    // Times run from 1 to 30. The newest 12 are then 30 down to 19, and the reversed list must
    // give the same kind of answer.
    const oldestFirst = Array.from({ length: 30 }, (_, i) => ev(i + 1));
    expect(newestEvents(oldestFirst, 12).map((e) => e.t)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19]);
    expect(newestEvents([...oldestFirst].reverse(), 25).map((e) => e.t)).toEqual(
      Array.from({ length: 25 }, (_, i) => 30 - i),
    );
    // Array.prototype.sort works in place, so the function has to sort a copy; otherwise 30 would
    // now stand first in the caller's list.
    expect(oldestFirst[0]!.t).toBe(1);
  });

  it('keep the given order among equal times and put entries without a time last', () => {
    // 'a' stays before 'b' at time 5, and 'n1' before 'n2' with no time at all. A null treated as
    // a number would become 0 and tie with a real time of 0.
    expect(newestEvents([ev(null, 'n1'), ev(5, 'a'), ev(5, 'b'), ev(null, 'n2'), ev(9, 'c')], 10).map((e) => e.text)).toEqual([
      'c', 'a', 'b', 'n1', 'n2',
    ]);
  });

  // Four kinds have a mark of their own; others, such as 'partial', fall back to the dot.
  it.each([
    ['entry', '↗'], ['protect', '⛨'], ['win', '✓'], ['loss', '✕'], ['partial', '•'], ['', '•'],
  ])('kind %j is marked %s', (kind, mark) => {
    expect(eventMark(kind)).toBe(mark);
  });
});

/** A fetch whose answers the test gives, one per call, in any order. */
function fakeFetch() {
  // Requests are kept in the order they were made, so calls[0] can still be answered after
  // calls[1].
  const calls: { url: string; init: RequestInit; answer(status: number, body: string): void; fail(): void }[] = [];
  const deps: JournalLoaderDeps = {
    fetch: (url, init) =>
      new Promise((resolve, reject) =>
        calls.push({
          url,
          init,
          // Sets ok by the same range as the real fetch, 200 to 299. An error status therefore
          // resolves and does not reject; only fail() stands for a lost connection.
          answer: (status, body) => resolve({ ok: status >= 200 && status < 300, text: async () => body }),
          fail: () => reject(new Error('offline')),
        }),
      ),
    // The global timer is looked up at each call, so these wrappers follow vi.useFakeTimers when a
    // test switches it on.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { calls, deps };
}

const body = (balance: number) => JSON.stringify({ balance });
/**
 * Lets chained promise callbacks run without a timer, so it also works while the timers are fake.
 * Six turns leave room for several awaits in a row inside the loader.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe('loading the journal', () => {
  it('asks the feed without credentials, one load at a time, and calls back after each attempt', async () => {
    const f = fakeFetch();
    const done = vi.fn();
    const loader = new JournalLoader('https://feed.test/feed/', f.deps, done);
    const first = loader.load();
    // Asked while the first load is still open, so it must add no request of its own.
    void loader.load();
    expect(f.calls).toHaveLength(1);
    // The base ends in a slash here, and the address must not end up with two.
    expect(f.calls[0]!.url).toBe('https://feed.test/feed/api/ai/journal');
    expect(f.calls[0]!.init.credentials).toBe('omit');
    f.calls[0]!.answer(200, body(1));
    await first;
    expect(loader.journal?.balance).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Each case answers the second request in its own way. The 500 carries a valid body with a
  // balance of 9, so a loader that ignored the status would show 9 in place of 1.
  it.each([
    ['a 500', (c: ReturnType<typeof fakeFetch>['calls'][number]) => c.answer(500, body(9))],
    ['a body that is no JSON', (c: ReturnType<typeof fakeFetch>['calls'][number]) => c.answer(200, '<html>Bad gateway</html>')],
    ['a JSON list', (c: ReturnType<typeof fakeFetch>['calls'][number]) => c.answer(200, '[]')],
    ['a network failure', (c: ReturnType<typeof fakeFetch>['calls'][number]) => c.fail()],
  ])('keeps the last journal after %s', async (_name, reply) => {
    const f = fakeFetch();
    const done = vi.fn();
    const loader = new JournalLoader('https://feed.test', f.deps, done);
    const a = loader.load();
    f.calls[0]!.answer(200, body(1));
    await a;
    const b = loader.load();
    reply(f.calls[1]!);
    // Would throw if the loader passed the failure on, so this also shows that load() resolves
    // after a bad reply. The callback has run twice by then, once for each attempt.
    await b;
    expect(loader.journal?.balance).toBe(1);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('gives a hung load up at the time limit, so the next one goes, and never takes its late reply', async () => {
    vi.useFakeTimers();
    try {
      const f = fakeFetch();
      const loader = new JournalLoader('https://feed.test', f.deps);
      const hung = loader.load();
      // One millisecond before the limit the first load still blocks others, so the load() that
      // follows sends nothing. The last millisecond is what frees the loader.
      await vi.advanceTimersByTimeAsync(JOURNAL_LIMIT_MS - 1);
      void loader.load();
      expect(f.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await hung;
      expect(f.calls[0]!.init.signal?.aborted).toBe(true);
      const next = loader.load();
      expect(f.calls).toHaveLength(2);
      f.calls[1]!.answer(200, body(2));
      await next;
      // The fake fetch ignores the abort signal, so the abandoned request can still answer. Its
      // balance of 1 arrives after the newer 2 and must not replace it.
      f.calls[0]!.answer(200, body(1));
      await settle();
      expect(loader.journal?.balance).toBe(2);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('fetches nothing without a feed base', async () => {
    const f = fakeFetch();
    const loader = new JournalLoader('', f.deps);
    // Resolves without any answer being given, as no request was made that could be waited for.
    await loader.load();
    expect([loader.enabled, f.calls.length]).toEqual([false, 0]);
  });
});
