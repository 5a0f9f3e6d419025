/*
 * Drives FlowModel through a fake source and fake timers, so that loads, journal reads,
 * computations and change events can be checked to the millisecond. Most tests build a model, call
 * start(), let 2 s pass for the twelve spaced loads, then push quotes or emit source events and
 * read the model's state. Computation follows a 5 s step and needs a new quote, which is why many
 * tests push one and then advance 5 s. The source, the page flag and the change counter are shared
 * variables that are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SymbolSpec } from '../../../src/core/trading-records';
import { FlowModel } from '../../../src/flow/flow-model';
import type { FlowSignal } from '../../../src/flow/flow-records';
import { feedDown, judgeLive } from '../../../src/flow/flow-verdict';
import { FakeFlowSource, fakeDeps } from './fake-flow-source';
import { series } from './flow-fixtures';

/**
 * In milliseconds, as Date.now() gives it; bar times are in seconds, hence the divisions by 1000
 * further down.
 */
const T0 = Date.UTC(2024, 0, 8, 10, 0, 0);
const MIN = 60_000;

let src: FakeFlowSource;
let page: { hidden: boolean };
let changes: number;

/**
 * The parameter is a plain string so that tests can pass codes that are no flow window; the cast
 * gets them past the type check. Counting begins before start(), so the change that start()
 * announces is included.
 */
function model(window: string = 'H1'): FlowModel {
  const m = new FlowModel(src, window as 'H1', fakeDeps(page));
  m.on('change', () => changes++);
  return m;
}

/**
 * The bars end at the current fake time, so this has to be called after the fake clock is set and
 * gives later bars once the clock has moved.
 */
const flatBars = () => series(900, () => 1, Math.floor(Date.now() / 1000));

beforeEach(() => {
  // Must come first: the default bars below read the clock.
  vi.useFakeTimers({ now: T0 });
  src = new FakeFlowSource();
  src.defaultBars = flatBars();
  page = { hidden: false };
  changes = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('instruments', () => {
  it('watches the forex pairs of two basket currencies and the metals quoted in USD, basket first', () => {
    const m = model();
    expect(m.pairs.map((p) => p.spec.name)).toEqual([
      'EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD', 'USDCHF', 'NZDUSD', 'EURJPY', 'GBPJPY', 'EURGBP', 'XAUUSD', 'XAGUSD',
    ]);
    expect(m.pairs.filter((p) => p.inBasket)).toHaveLength(10);
  });

  it('lists metals after the basket pairs whatever the backend order', () => {
    const eur = src.specs.find((s) => s.name === 'EURUSD')!;
    const gold = src.specs.find((s) => s.name === 'XAUUSD')!;
    // Gold is put first on purpose, so the expected order cannot come from the source's own.
    src.specs = [gold, eur];
    expect(model().pairs.map((p) => p.spec.name)).toEqual(['EURUSD', 'XAUUSD']);
  });

  it('watches nothing over symbols of other kinds: verdict none, nothing loaded, no pairs', async () => {
    const spec = (name: string, group: string, base: string, quote: string): SymbolSpec => ({
      name, group, base, quote, description: name, digits: 5, contractSize: 1, minLot: 0.01, lotStep: 0.01, maxLot: 1,
    });
    // Each symbol fails for one reason: TRY is no basket currency, XAUEUR is a metal not quoted in
    // USD, and this EURUSD is in neither the forex nor the metals group.
    src.specs = [spec('USDTRY', 'Forex', 'USD', 'TRY'), spec('XAUEUR', 'Metals', 'XAU', 'EUR'), spec('EURUSD', 'CFD', 'EUR', 'USD')];
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(m.pairs).toHaveLength(0);
    // With no instruments the loaded share has nothing to divide by and must read 0. A result
    // still exists, with an empty pair list.
    expect(m.state).toMatchObject({ live: 'none', loadedPct: 0 });
    expect(m.state.result?.pairs).toEqual([]);
    expect(src.historyCalls).toHaveLength(0);
  });
});

describe('timeline', () => {
  it('loads 150 ms apart, computes on each load, then every 5 s only after a quote, reads the journal every 30 s', async () => {
    const m = model();
    m.start();
    expect(changes).toBe(1);
    expect(src.journalCalls).toBe(1);
    // Twelve loads have eleven gaps, and 11 × 150 ms = 1650 ms, so the last one begins exactly
    // now.
    await vi.advanceTimersByTimeAsync(1650);
    expect(src.historyCalls.map((c) => c.at - T0)).toEqual([0, 150, 300, 450, 600, 750, 900, 1050, 1200, 1350, 1500, 1650]);
    // the first computation, the verdict turning from none to stale (no quotes), then one per load
    expect(changes).toBe(14);
    expect(m.state.loadedPct).toBe(100);

    await vi.advanceTimersByTimeAsync(10_000);
    // Two 5 s steps have passed without a quote, so nothing was computed and nobody was told. The
    // push that follows makes the next step count.
    expect(changes).toBe(14);
    src.push('EURUSD', 1.01);
    await vi.advanceTimersByTimeAsync(5000);
    expect(changes).toBe(15);
    // Only one EUR pair has a quote, so the strength of EUR rests on a single pair.
    expect(m.state.result!.currencies.find((c) => c.ccy === 'EUR')!.n).toBe(1);

    // 16,650 ms have gone by so far; this brings the clock to exactly 30 s, the time of the second
    // journal read.
    await vi.advanceTimersByTimeAsync(30_000 - 16_650);
    expect(src.journalCalls).toBe(2);
    // everything is fresh at the first refresh; five minutes on, all twelve reload 200 ms apart
    expect(src.historyCalls).toHaveLength(12);
    // The last reload begins 11 × 200 = 2200 ms after the first, inside the extra 2400 ms. Offsets
    // are taken from the first reload, so the test does not depend on which refresh step started
    // it.
    await vi.advanceTimersByTimeAsync(5 * MIN + 2400);
    expect(src.historyCalls.slice(12).map((c) => c.at - src.historyCalls[12]!.at)).toEqual(
      Array.from({ length: 12 }, (_, k) => 200 * k),
    );
  });

  it('neither reads the journal nor refreshes history while the page is hidden', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    page.hidden = true;
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(src.journalCalls).toBe(1);
    expect(src.historyCalls).toHaveLength(12);
    page.hidden = false;
    // Showing the page again does not have to trigger a read by itself: the test allows one full
    // 30 s step for both the journal and the history to catch up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(src.journalCalls).toBe(2);
    expect(src.historyCalls.length).toBeGreaterThan(12);
  });

  it('gives up on a load that never settles, retries it at the next refresh and drops its late answer', async () => {
    // Without default bars a load stays open in src.held until the test settles it. The other
    // symbols get bars of their own, so only EURUSD hangs.
    src.defaultBars = null;
    for (const s of src.specs) if (s.name !== 'EURUSD') src.bars.set(s.name, flatBars());
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(14_999);
    const eur = m.state.instruments.get('EURUSD')!;
    expect(eur.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(eur).toMatchObject({ loading: false, error: 'history timed out', bars: [] });
    // 11 of 12 instruments are loaded, 91.7 percent, shown as 92. A failed load does not count as
    // loaded.
    expect(m.state.loadedPct).toBe(92);

    // The load was given up at 15 s, so its answer must no longer reach the bars. Advancing by 0
    // ms lets the promise callbacks run before the check.
    src.held[0]!.resolve(flatBars());
    await vi.advanceTimersByTimeAsync(0);
    expect(eur.bars).toEqual([]);

    // This reaches 30 s, the next refresh. The failed instrument is asked for again although five
    // minutes have not passed.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(src.historyCalls.filter((c) => c.symbol === 'EURUSD')).toHaveLength(2);
    src.held[1]!.resolve(flatBars());
    await vi.advanceTimersByTimeAsync(0);
    expect(eur).toMatchObject({ error: null, loading: false });
    expect(eur.bars.length).toBe(900);
    expect(m.state.loadedPct).toBe(100);
  });

  it.each([
    [new Error('feed said no'), 'feed said no'],
    ['a bare text', 'history failed'],
  ])('keeps the message of a failed load (%s) and the older bars', async (err, text) => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    src.bars.delete('EURUSD');
    // The first load has succeeded by now; from here on loads stay open. The reload is then
    // rejected by hand before its own time limit, so the message comes from the rejection.
    src.defaultBars = null;
    await vi.advanceTimersByTimeAsync(5 * MIN + 30_000);
    src.held.find((h) => h.symbol === 'EURUSD')!.reject(err);
    await vi.advanceTimersByTimeAsync(0);
    const eur = m.state.instruments.get('EURUSD')!;
    expect(eur.error).toBe(text);
    // These bars are from the first load: a failed reload must not empty an instrument that
    // already has data.
    expect(eur.bars).toHaveLength(900);
  });

  it('keeps only bars with a close above 0, sorted by time', async () => {
    const bars = flatBars().slice(-3);
    // Newest first, with a zero close in the middle, so one list tests both the sorting and the
    // filter.
    src.bars.set('EURUSD', [bars[2]!, { ...bars[1]!, close: 0 }, bars[0]!]);
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.instruments.get('EURUSD')!.bars.map((b) => b.time)).toEqual([bars[0]!.time, bars[2]!.time]);
  });
});

describe('change events', () => {
  it('coalesces hover, selection, signals and status within 50 ms into one change', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    // Clears the changes from start() and the loads, so only the events below are counted.
    changes = 0;
    m.hover({ kind: 'ccy', id: 'EUR' });
    m.hover({ kind: 'ccy', id: 'USD' });
    m.select({ kind: 'pair', id: 'EURUSD' });
    src.events.emit('status', { connected: true, text: 'Live · QUARO-Demo' });
    await vi.advanceTimersByTimeAsync(49);
    expect(changes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toBe(1);
    // Hovering the node already hovered and clearing twice add nothing of their own; the whole
    // group ends in one more change.
    m.hover({ kind: 'ccy', id: 'USD' });
    m.hover(null);
    m.hover(null);
    await vi.advanceTimersByTimeAsync(50);
    expect(changes).toBe(2);
  });

  it('repaints on positions only when what the panel shows of them changed', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    const p = { id: 1, symbol: 'EURUSD', side: 'buy' as const, volume: 1, openPrice: 1, openTime: 0, sl: null, tp: null, price: 1, profit: 0, swap: 0, commission: 0 };
    // Sends the same list four times, 250 ms apart. That is longer than the 50 ms window, so
    // coalescing cannot hide repeats: a count of 1 means that the contents were compared.
    const ticks = async (list: (typeof p)[]) => {
      changes = 0;
      for (let i = 0; i < 4; i++) {
        src.events.emit('positions', list);
        await vi.advanceTimersByTimeAsync(250);
      }
      return changes;
    };
    expect(await ticks([p])).toBe(1);
    // Price and profit move with the market all the time; if they counted, the map would be
    // repainted on every tick. Volume does count, as the next line shows.
    expect(await ticks([{ ...p, profit: 12, price: 1.01 }])).toBe(0);
    expect(await ticks([{ ...p, volume: 0.5 }])).toBe(1);
    expect(await ticks([])).toBe(1);
  });

  it('still emits after a hide and show that came while a change was pending', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    m.hover({ kind: 'ccy', id: 'EUR' });
    // Stops inside the 50 ms window, with a change still waiting. If the model went on believing
    // that one was pending, no later hover would schedule another.
    m.stop();
    await vi.advanceTimersByTimeAsync(100);
    m.start();
    // Reset only after start(), which announces a change of its own.
    changes = 0;
    m.hover({ kind: 'ccy', id: 'GBP' });
    await vi.advanceTimersByTimeAsync(50);
    expect(changes).toBe(1);
  });

  it('stop drops loads not begun and the subscriptions; a later start loads only what is missing or old', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(300);
    m.stop();
    await vi.advanceTimersByTimeAsync(5000);
    // The loads at 0, 150 and 300 ms had begun; the nine still waiting must not run after stop().
    expect(src.historyCalls).toHaveLength(3);
    src.push('EURUSD', 1.2);
    expect(m.state.quotes.get('EURUSD')).toBeUndefined();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    // EURUSD was loaded a few seconds ago and is still fresh. The second start fetches only the
    // nine missing instruments, 3 + 9 = 12 calls in total.
    expect(src.historyCalls.slice(3).map((c) => c.symbol)).not.toContain('EURUSD');
    expect(src.historyCalls).toHaveLength(12);
  });
});

describe('signals', () => {
  const entry = (over: Record<string, unknown> = {}) => ({
    id: 's1', kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.1, tp: 1.2, rule: 'trend_H1', at: T0, ...over,
  });
  type Row = [string, Record<string, unknown>[], Partial<FlowSignal> | null];
  // Each row has a name, the events in order and the fields expected afterwards, with null meaning
  // that no record may exist. Bad optional fields, such as a side in capitals or a stop of 0,
  // become null and the entry stays. A bad kind, symbol, rule or time rejects the event. An exit
  // keeps the entry but moves its time back to five minutes ago, the last age that counts as
  // valid, so it turns recent right after. A stop move without a target keeps the old target of
  // 1.2.
  const rows: Row[] = [
    ['an entry', [entry()], { id: 's1', side: 'buy', sl: 1.1, tp: 1.2, at: T0, source: 'signal', timeframe: 'H1' }],
    ['an entry outside the instruments', [entry({ symbol: 'BTCUSD' })], null],
    ['an exit without an entry', [entry({ kind: 'exit' })], null],
    ['a stop move without an entry', [entry({ kind: 'protect' })], null],
    ['an exit after the entry', [entry(), entry({ kind: 'exit', id: 's2' })], { id: 's1', note: 'exit signal', at: T0 - 5 * MIN }],
    ['a stop move with a stop only', [entry(), entry({ kind: 'protect', sl: 1.15, tp: undefined })], { sl: 1.15, tp: 1.2, note: 'stop moved' }],
    ['a later entry', [entry(), entry({ id: 's9', side: 'sell', rule: 'x' })], { id: 's9', side: 'sell', timeframe: null }],
    ['a side in capitals', [entry({ side: 'BUY' })], { side: null }],
    ['stops that are no prices', [entry({ sl: 0, tp: '1.2' })], { sl: null, tp: null }],
    ['a negative stop', [entry({ sl: -1 })], { sl: null }],
    ['an unknown kind', [entry({ kind: 'close' })], null],
    ['a symbol that is no text', [entry({ symbol: 42 })], null],
    ['a rule that is no text', [entry({ rule: null })], null],
    ['a time that is no finite number', [entry({ at: Number.NaN })], null],
    ['a time given as text', [entry({ at: String(T0) })], null],
    ['no record at all', [entry({ toString: 1 }), 'junk' as unknown as Record<string, unknown>], { id: 's1' }],
  ];
  it.each(rows)('%s', (_name, signals, want) => {
    const m = model();
    m.start();
    for (const s of signals) src.events.emit('signal', s as never);
    // Looks under the symbol of the first event, so the BTCUSD row really checks BTCUSD. If that
    // symbol is no text, EURUSD is checked.
    const rec = m.state.signals.get(typeof signals[0]?.symbol === 'string' ? signals[0].symbol : 'EURUSD');
    if (want === null) expect(rec).toBeUndefined();
    else expect(rec).toMatchObject(want);
  });

  it('shows an entry relayed late as recent at once, and drops it after 4 h', async () => {
    const m = model();
    m.start();
    src.events.emit('signal', entry({ at: T0 - 6 * MIN }) as never);
    src.events.emit('signal', entry({ symbol: 'GBPUSD', at: T0 - 2 * MIN }) as never);
    expect(m.signalAge(m.state.signals.get('EURUSD')!)).toEqual({ ms: 6 * MIN, valid: false });
    expect(m.signalAge(m.state.signals.get('GBPUSD')!)).toEqual({ ms: 2 * MIN, valid: true });
    // EURUSD started out 6 minutes old and is now 4 h and 1 s old, GBPUSD only 3 h 56 min and 1 s.
    // The quote that follows is needed for the next 5 s step to compute.
    await vi.advanceTimersByTimeAsync(4 * 60 * MIN - 6 * MIN + 1000);
    src.push('EURUSD', 1.1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.state.signals.has('EURUSD')).toBe(false);
    expect(m.state.signals.has('GBPUSD')).toBe(true);
  });

  it('judges validity at exactly five minutes', () => {
    const m = model();
    // The limit itself still counts as valid and one millisecond more does not. A record from an
    // open position stays valid at ten hours, since its age plays no part.
    expect(m.signalAge({ at: T0 - 5 * MIN, source: 'signal' }).valid).toBe(true);
    expect(m.signalAge({ at: T0 - 5 * MIN - 1, source: 'signal' }).valid).toBe(false);
    expect(m.signalAge({ at: T0 - 600 * MIN, source: 'position' }).valid).toBe(true);
  });
});

describe('journal', () => {
  const pos = (over: Record<string, unknown> = {}) => ({ id: '77', symbol: 'EURUSD', side: 'sell', sl: 1.2, tp: 1.0, t: T0 - 60 * MIN, rule: 'swing_H4', ...over });

  // Puts one reply in the queue and reads it. Only one journal read runs at a time, so a read
  // still open from start() would get in the way of this one.
  async function read(m: FlowModel, reply: unknown): Promise<void> {
    // let the read that start() began settle first
    await vi.advanceTimersByTimeAsync(0);
    src.journalReplies.push(reply);
    await m.loadJournal();
  }

  it('keeps a fresh relayed entry over a journal position, replaces an older one, and drops positions no longer listed', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // Two minutes old, hence still fresh, so the sell position for the same symbol must not
    // replace it.
    src.events.emit('signal', { id: 's1', kind: 'entry', symbol: 'EURUSD', side: 'buy', rule: 'r', at: T0 - 2 * MIN } as never);
    await read(m, { open: [pos(), pos({ id: '78', symbol: 'GBPUSD' }), pos({ id: '79', symbol: 'BTCUSD' })] });
    expect(m.state.signals.get('EURUSD')).toMatchObject({ id: 's1', source: 'signal' });
    // The id gets the prefix pos- and the timeframe comes from the end of the rule, swing_H4.
    // BTCUSD is not watched and leaves no record.
    expect(m.state.signals.get('GBPUSD')).toEqual({
      id: 'pos-78', symbol: 'GBPUSD', side: 'sell', sl: 1.2, tp: 1.0, at: T0 - 60 * MIN, source: 'position', timeframe: 'H4',
    });
    expect(m.state.signals.has('BTCUSD')).toBe(false);

    // Moves the clock without running timers. The entry is now exactly five minutes old, and at
    // that age a journal position already takes its place.
    vi.setSystemTime(T0 + 3 * MIN);
    await read(m, { open: [pos()] });
    expect(m.state.signals.get('EURUSD')).toMatchObject({ id: 'pos-77', source: 'position' });
    // A record that came from a position lives only as long as the journal lists it; this reply
    // left out GBPUSD.
    expect(m.state.signals.has('GBPUSD')).toBe(false);

    await read(m, { open: [] });
    expect(m.state.signals.size).toBe(0);
  });

  it('reads only well-formed fields: open that is no list is empty, items need text id and symbol', async () => {
    const m = model();
    m.start();
    await read(m, { open: [pos({ symbol: 'GBPUSD' })] });
    // The read before stored a GBPUSD record, so an empty map here shows that an object in place
    // of a list was taken as no open positions and not merely skipped.
    await read(m, { open: { 0: pos() } });
    expect(m.state.signals.size).toBe(0);

    // Four of the five items lack a text id or symbol and are passed over. The last has both, so
    // it is kept with its bad fields as null and the current time in place of 'soon'.
    await read(m, { open: [pos({ id: 77 }), pos({ symbol: null }), null, 'x', pos({ symbol: 'USDJPY', side: 'BUY', sl: '1', tp: -2, t: 'soon', rule: 5 })] });
    expect([...m.state.signals.keys()]).toEqual(['USDJPY']);
    expect(m.state.signals.get('USDJPY')).toMatchObject({ side: null, sl: null, tp: null, at: T0, timeframe: null });
    // a position without an open time keeps the time it was first seen
    vi.setSystemTime(T0 + MIN);
    await read(m, { open: [pos({ symbol: 'USDJPY', t: null })] });
    expect(m.state.signals.get('USDJPY')!.at).toBe(T0);
  });

  it('merges the link fields that have their types, until an AI status event replaces the whole', async () => {
    src.ai = { connected: false, note: 'warming up' };
    const m = model();
    m.start();
    // Fields are judged one by one: connected is a boolean and is taken, while the text time and
    // the numeric note are ignored and the old note remains.
    await read(m, { signals: { connected: true, lastSignalAt: 'yesterday', note: 7 } });
    expect(m.state.ai).toEqual({ connected: true, note: 'warming up' });
    await read(m, { signals: { connected: 'yes', lastSignalAt: T0 - 1000 } });
    expect(m.state.ai).toEqual({ connected: true, note: 'warming up', lastSignalAt: T0 - 1000 });
    // Unlike the journal, the event does not merge: the note and the last signal time are gone
    // afterwards.
    src.events.emit('aiStatus', { connected: false });
    expect(m.state.ai).toEqual({ connected: false });
  });

  // The inner brackets are argument lists, so the last case passes an empty array. None of these
  // replies is a plain object, and they change nothing, whereas an object whose open is no list
  // clears the positions.
  it.each([[null], ['not json'], [42], [[]]])('keeps signals and status on a reply of %j', async (reply) => {
    const m = model();
    m.start();
    await read(m, { open: [pos()], signals: { connected: true } });
    await read(m, reply);
    expect(m.state.signals.has('EURUSD')).toBe(true);
    expect(m.state.ai.connected).toBe(true);
  });

  it('reads one journal at a time', async () => {
    // Starts as a function that does nothing and is replaced by the resolver of the read in
    // progress, so the test decides when that read ends.
    let release: (v: unknown) => void = () => {};
    src.journal = () => {
      src.journalCalls++;
      return new Promise((r) => (release = r));
    };
    const m = model();
    m.start();
    // Three 30 s steps pass while the first read is open, and none may start another. Once it is
    // released, the next step reads again.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(src.journalCalls).toBe(1);
    release({ open: [] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(src.journalCalls).toBe(2);
  });
});

describe('data verdict', () => {
  // Half of the basket decides: 5 live of 10 is live, 4 is stale. With 4 live and 1 delayed the
  // half is reached only together, which gives delayed. A feed that is down turns even 10 live
  // quotes stale, but a half-closed market outranks it, and an empty basket gives none.
  it.each([
    [{ live: 5, delayed: 0, closed: 0 }, 10, 'Live · QUARO-Demo', 'live', false],
    [{ live: 4, delayed: 1, closed: 0 }, 10, '', 'delayed', false],
    [{ live: 4, delayed: 0, closed: 0 }, 10, '', 'stale', false],
    [{ live: 10, delayed: 0, closed: 0 }, 10, 'Reconnecting feed…', 'stale', false],
    [{ live: 10, delayed: 0, closed: 5 }, 10, 'Reconnecting feed…', 'closed', true],
    [{ live: 0, delayed: 0, closed: 0 }, 0, '', 'none', false],
  ] as const)('%j of %s under "%s" → %s', (counts, n, text, live, marketClosed) =>
    expect(judgeLive(counts, n, text)).toEqual({ live, marketClosed }),
  );

  // Only the start of the text counts, in either case of letters. 'Live · reconnecting' is
  // therefore not down, and 'Connected' does not pass for 'Connecting'.
  it.each([
    ['Reconnecting feed…', true],
    ['Reconnecting…', true],
    ['Connecting…', true],
    ['CONNECTING', true],
    ['Live · reconnecting', false],
    ['Connected · QUARO-Demo', false],
    ['Live · QUARO-Demo', false],
    ['', false],
  ])('"%s" counts as the feed down: %s', (text, down) => expect(feedDown(text)).toBe(down));

  // Quotes all instruments once, with fields chosen per symbol, and waits for one 5 s step. The
  // status goes out after the quotes, so it is in place when the verdict is judged.
  async function verdict(quote: (symbol: string) => Record<string, unknown>, status?: string) {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    for (const p of m.pairs) src.push(p.spec.name, 1.1, quote(p.spec.name));
    if (status) src.events.emit('status', { connected: true, text: status });
    await vi.advanceTimersByTimeAsync(5000);
    return m.state;
  }

  it('is delayed over simulated prices, stale while the feed reconnects, closed with half the basket closed', async () => {
    expect((await verdict(() => ({ live: false }))).live).toBe('delayed');
    expect((await verdict(() => ({}), 'Reconnecting feed…')).live).toBe('stale');
    // Five of the ten basket pairs, exactly the half at which the market counts as closed although
    // the others still have live quotes.
    const basket = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD'];
    expect(await verdict((s) => ({ closed: basket.includes(s) }))).toMatchObject({ live: 'closed', marketClosed: true });
    expect((await verdict(() => ({}))).live).toBe('live');
  });

  it('turns stale as quotes age, without any new computation', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    for (const p of m.pairs) src.push(p.spec.name, 1.1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.state.live).toBe('live');
    // No quote arrives in this time, so no flow is computed; the verdict has to be judged again on
    // its own as the quotes pass their age limit.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(m.state.live).toBe('stale');
  });
});

describe('window, selection and hover', () => {
  it('recomputes at once on a new window, also without a new quote; ignores the same window and unknown codes', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    changes = 0;
    m.setWindow('H1');
    m.setWindow('M1');
    expect(changes).toBe(0);
    m.setWindow('M15');
    // Checked without advancing the clock: a new window announces its change at once and does not
    // wait for the 50 ms window or the 5 s step.
    expect(changes).toBe(1);
    expect(m.state.result!.window).toBe('M15');
  });

  it('opens on H1 when handed a window that is no flow window', () => {
    expect(model('M1').state.window).toBe('H1');
  });

  it('deselects on a second pick of the same node and moves on a pick of another', () => {
    const m = model();
    m.start();
    const seen: unknown[] = [];
    m.on('selected', (s) => seen.push(s));
    m.select({ kind: 'ccy', id: 'EUR' });
    m.select({ kind: 'ccy', id: 'EUR' });
    expect(m.state.selected).toBeNull();
    m.select({ kind: 'ccy', id: 'EUR' });
    m.select({ kind: 'pair', id: 'EURUSD' });
    expect(m.state.selected).toEqual({ kind: 'pair', id: 'EURUSD' });
    m.select(null);
    m.select(null);
    // One event per call, the repeated null included. Listeners receive the selection after the
    // call, so the second pick of EUR reports null.
    expect(seen).toEqual([{ kind: 'ccy', id: 'EUR' }, null, { kind: 'ccy', id: 'EUR' }, { kind: 'pair', id: 'EURUSD' }, null, null]);
  });
});

describe('failures and readings', () => {
  it('shows a failed computation and keeps the last good result until the next one', async () => {
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    const good = m.state.result;
    // The getter throws when the bid is read, which makes the failure happen inside the
    // computation and not in the event.
    const broken = { symbol: 'EURUSD', ask: 1, time: Date.now(), get bid(): number { throw new Error('bad quote'); } };
    src.events.emit('quote', broken as never);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.state.error).toBe('Flow analysis failed: bad quote');
    // The same object as before, so a failure leaves the last result on show beside the error. The
    // next proper quote replaces the broken one and clears the error.
    expect(m.state.result).toBe(good);
    src.push('EURUSD', 1.1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.state.error).toBeNull();
    expect(m.state.result).not.toBe(good);
  });

  it('reads positions as none when the engine fails, and nets exposure over the instruments only', () => {
    const m = model();
    const p = (symbol: string, side: 'buy' | 'sell', volume: number) =>
      ({ id: 1, symbol, side, volume, openPrice: 1, openTime: 0, sl: null, tp: null, price: 1, profit: 0, swap: 0, commission: 0 });
    src.openPositions = [p('EURUSD', 'buy', 1), p('BTCUSD', 'buy', 2), p('XAUUSD', 'sell', 0.5)];
    // Buying 1 EURUSD gives EUR +1 and USD -1; selling 0.5 XAUUSD gives XAU -0.5 and USD +0.5, so
    // USD nets -0.5 over two positions. The BTCUSD position is left out, as it is not watched.
    expect(m.exposure()).toEqual([
      { ccy: 'EUR', net: 1, positions: 1 },
      { ccy: 'USD', net: -0.5, positions: 2 },
      { ccy: 'XAU', net: -0.5, positions: 1 },
    ]);
    src.failPositions = true;
    expect(m.positions()).toEqual([]);
    expect(m.exposure()).toEqual([]);
  });

  it('measures conditions: spread, ATR, freshness and up to four correlated instruments', async () => {
    // A slow and a fast wave; k shifts the slow one, so series with the same k move together and
    // others do not.
    const wave = (k: number) => series(400, (t) => 1 + 0.01 * Math.sin(t / 3000 + k) + 0.002 * Math.sin(t / 700), Math.floor(T0 / 1000));
    const base = wave(0);
    // USDCHF is mirrored around 1 and falls when the others rise, giving a strong negative
    // correlation. That is why the size of r is checked below without its sign. GBPJPY must be set
    // after this loop, which would otherwise overwrite it.
    for (const s of src.specs) src.bars.set(s.name, s.name === 'USDCHF' ? base.map((b) => ({ ...b, close: 2 - b.close })) : base);
    src.bars.set('GBPJPY', wave(2));
    const m = model();
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    src.push('EURUSD', 1.1, { ask: 1.10012 });
    // Sets the clock forward without running timers, so the quote is exactly 20 s old when it is
    // measured.
    vi.setSystemTime(T0 + 2000 + 20_000);
    const c = m.conditions('EURUSD')!;
    // The spread is 0.00012: 12 points at five digits, or 1.2 pips.
    expect(c).toMatchObject({ bid: 1.1, ask: 1.10012, spreadPts: 12, spreadPips: 1.2, fresh: 'delayed', ageS: 20 });
    expect(c.atrPips).toBeGreaterThan(0);
    // ATR in price terms (pips × 0.0001) as a percentage of the mid price, (1.1 + 1.10012) / 2 =
    // 1.10006, rounded to two decimals.
    expect(c.atrPct).toBe(Math.floor(((m.state.instruments.get('EURUSD')!.bars.length && c.atrPips! * 0.0001) / 1.10006) * 100 * 100 + 0.5) / 100);
    expect(c.correlated).toHaveLength(4);
    expect(c.correlated.every((x) => Math.abs(x.r) >= 0.5)).toBe(true);
    expect(c.correlated.map((x) => x.symbol)).not.toContain('GBPJPY');
    expect(m.conditions('BTCUSD')).toBeNull();
    // A watched instrument without a quote still gets a record, with null for what needs a price.
    // Only an instrument that is not watched gives null as a whole.
    expect(m.conditions('GBPUSD')).toMatchObject({ bid: null, spreadPts: null, fresh: 'none', ageS: null });
  });
});
