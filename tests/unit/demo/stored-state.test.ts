/*
 * Covers how the account is written to storage and how a new engine reads it back, including
 * damaged, incomplete and overdrawn records. Most tests put JSON into a memory storage first and
 * then build the rig, because the state is read during construction. Depending on what is found,
 * the state is kept, repaired entry by entry or replaced, and a replacement or repair is told in
 * the journal. The saving tests count writes to check the throttle, and make storage fail to show
 * that the account in memory carries on.
 */
import { describe, expect, it } from 'vitest';
import { DemoBackend } from '../../../src/core/demo/demo-backend';
import { RESTORED_TEXT, UNREADABLE_TEXT } from '../../../src/core/demo/store/state-store';
import { makeRig, texts, record, TUESDAY_NOON } from './engine-rig';
import { MemoryStorage } from '../fakes/memory-storage';

/**
 * The login forms the end of the key. It has to match the rig's default login, or a prepared
 * record would not be found.
 */
const KEY = 'zq.demo.50000001';

/**
 * Leaves something in every list. The two trades take ids 1001 and 1002, the pending order 1003
 * and the deal of the partial close 1004, with 0.6 lots of the first position still open.
 */
async function busyAccount() {
  const rig = makeRig({ options: { accountType: 'raw' } });
  rig.price('EURUSD', 1.1, 1.1001);
  rig.price('XAUUSD', 4000, 4000.5);
  await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 1, sl: 1.09, tp: 1.2, comment: 'QUARO Terminal' });
  await rig.be.marketOrder({ symbol: 'XAUUSD', side: 'sell', volume: 0.5, sl: null, tp: null, comment: 'One-click' });
  await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'sell_stop', volume: 0.3, price: 1.05, sl: 1.06, tp: null });
  rig.price('EURUSD', 1.102, 1.1021);
  await rig.be.closePosition(1001, 0.4);
  return rig;
}

describe('reload', () => {
  it('survives exactly: positions, orders, deals, order log, balance and seq', async () => {
    const rig = await busyAccount();
    // The copy is made before the disconnect, so it shows the account as it was while still
    // running.
    const before = structuredClone(rig.be.exportState());
    rig.be.disconnect();
    const again = rig.reload();
    // Marks (price, profit) are derived from the quotes of the moment; everything else is stored.
    const unmarked = (st: typeof before) => ({ ...st, positions: st.positions.map(({ price: _p, profit: _q, ...rest }) => rest) });
    expect(unmarked(again.exportState())).toEqual(unmarked(before));
    expect(again.core.state.seq).toBe(1004);
    expect(again.account().balance).toBe(before.balance);
    // The next id goes on from the stored seq.
    again.core.live.add('EURUSD');
    const r = await again.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.01, sl: null, tp: null });
    expect(r.ok && r.data!.id).toBe(1005);
  });

  it('keeps positions opened at live prices far from the built-in seeds', () => {
    const storage = new MemoryStorage();
    // The position opened at 1.26 and the gold order waits at 2000. Loading must not take distance
    // from the built-in prices as a sign of damage.
    const live = {
      balance: 9000, seq: 1002, deposit: 10_000, deals: [], orderLog: [],
      positions: [{ id: 1001, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.26, openTime: 1, sl: null, tp: null, price: 1.26, profit: 0, swap: 0, commission: 0, lastRoll: 1 }],
      orders: [{ id: 1002, symbol: 'XAUUSD', type: 'buy_limit', volume: 1, price: 2000, sl: null, tp: null, time: 1 }],
    };
    storage.map.set(KEY, JSON.stringify(live));
    const rig = makeRig({ storage });
    expect(rig.be.positions()).toHaveLength(1);
    expect(rig.be.orders()).toHaveLength(1);
    expect(rig.be.account().balance).toBe(9000);
  });
});

describe('construction', () => {
  // Loading has to be free of side effects, since nobody can have subscribed to the engine while
  // it is being constructed. A stop executed there would close a position without any listener
  // hearing of it.
  it('only marks and builds the snapshot: nothing triggered, closed, reported or saved until the first pass', () => {
    const storage = new MemoryStorage();
    // At the seed price (EURUSD about 1.1217) the order's trigger and the position's stop are both touched.
    const stored = {
      balance: 10_000, seq: 1002, deposit: 10_000, deals: [], orderLog: [],
      positions: [{ id: 1001, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.2, openTime: TUESDAY_NOON, sl: 1.15, tp: null, price: 1.2, profit: 0, swap: 0, commission: 0, lastRoll: TUESDAY_NOON }],
      orders: [{ id: 1002, symbol: 'EURUSD', type: 'buy_limit', volume: 1, price: 1.2, sl: null, tp: null, time: TUESDAY_NOON }],
    };
    storage.map.set(KEY, JSON.stringify(stored));
    const rig = makeRig({ storage });
    expect(rig.be.positions().map((p) => p.id)).toEqual([1001]);
    expect(rig.be.orders().map((o) => o.id)).toEqual([1002]);
    // The mark is already applied: one lot from 1.2 down to about 1.1217 is a loss of roughly
    // 7,800, although the touched stop has not been acted on.
    expect(rig.be.account().profit).toBeLessThan(0);
    expect(rig.storage.writes).toBe(0);
    // Runs timers with no delay, which is where a message about the stored state would come out.
    // Here there is nothing to tell.
    rig.clock.advance(0);
    expect(rig.seen.journal).toHaveLength(0);
    rig.pass();
    expect(rig.be.orders()).toHaveLength(0);
    expect(rig.be.deals().map((d) => [d.positionId, d.reason])).toEqual([[1001, 'sl']]);
    expect(rig.storage.writes).toBeGreaterThan(0);
  });
});

describe('stored state that is damaged', () => {
  // The first text is cut off and cannot be parsed. The others are valid JSON but not a usable
  // account, so checking for parse errors alone would not be enough.
  it.each([
    ['not JSON', '{"balance": 10'],
    ['a list', '[]'],
    ['a number', '42'],
    ['positions of the wrong type', JSON.stringify({ balance: 5, positions: 'x' })],
  ])('%s opens a fresh account with a journal line', async (_l, text) => {
    const storage = new MemoryStorage();
    storage.map.set(KEY, text);
    const rig = makeRig({ storage });
    expect(rig.be.exportState()).toMatchObject({ balance: 10_000, deposit: 10_000, seq: 1000, positions: [], orders: [], deals: [], orderLog: [] });
    rig.clock.advance(0);
    expect(texts(rig.seen)).toContain(UNREADABLE_TEXT);
    // The fresh account has already replaced the unreadable text in storage, so the next start
    // does not meet it again.
    expect(JSON.parse(storage.map.get(KEY)!).seq).toBe(1000);
  });

  it('repairs only what is broken and keeps every sound record', () => {
    const storage = new MemoryStorage();
    const t = TUESDAY_NOON - 3600_000;
    // The sound record that the broken ones are derived from, each changing just the fields under
    // test.
    const good = { id: 1001, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, openTime: t, sl: 1.05, tp: null, price: 1.1, profit: 0, swap: -1, commission: 0, lastRoll: t };
    storage.map.set(KEY, JSON.stringify({
      balance: 4800, seq: 1001, deposit: 5000,
      positions: [
        good,
        { ...good, id: 1005, sl: 0, tp: -3, swap: null },
        { ...good, id: 1006, openPrice: 0 },
        { ...good, id: 1007, volume: 'x' },
        { ...good, id: 1008, symbol: 'NOPE' },
        null,
      ],
      orders: [{ id: 1003, symbol: 'EURUSD', type: 'sideways', volume: 1, price: 1, time: 1 }],
      deals: [{ id: 1002, positionId: 999, symbol: 'EURUSD', side: 'sell', volume: 1, profit: 12.5, closeTime: 9, reason: 'tp' }],
    }));
    const rig = makeRig({ storage });
    const st = rig.be.exportState();
    expect(st.positions.map((p) => p.id)).toEqual([1001, 1005]);
    // Price and profit are marked again from the current quote, so they only have to be numbers.
    expect(st.positions[0]).toMatchObject({ ...good, price: expect.any(Number), profit: expect.any(Number) });
    expect(st.positions[1]).toMatchObject({ sl: null, tp: null, swap: 0 });
    expect(st.orders).toEqual([]);
    expect(st.deals).toHaveLength(1);
    expect(st.deals[0]).toMatchObject({ id: 1002, profit: 12.5, reason: 'tp' });
    expect(st.balance).toBe(4800);
    // The stored seq was 1001, but the repaired position has id 1005. Ids of the dropped entries,
    // up to 1008, do not raise it.
    expect(st.seq).toBe(1005); // never behind an id in use
    expect(st.orderLog).toEqual([]);
    rig.clock.advance(0);
    expect(rig.seen.journal.at(-1)?.text).toMatch(/^Demo account repaired: \d+ damaged stored entries were set right$/);
  });

  // A negative balance is not carried on. The account starts again from the stored deposit or,
  // lacking one, from the session balance, and every list is cleared. Only seq survives, so the
  // next order gets 1008 and no old id is used twice.
  it.each([
    ['to its stored deposit', 5000, 5000],
    ['to the session balance without a stored deposit', undefined, 10_000],
  ])('an overdrawn account is restored %s with every list emptied and its ids going on', async (_n, deposit, want) => {
    const storage = new MemoryStorage();
    const p = { id: 1004, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, openTime: TUESDAY_NOON, sl: null, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0, lastRoll: TUESDAY_NOON };
    storage.map.set(KEY, JSON.stringify({
      balance: -350.5, seq: 1007, ...(deposit === undefined ? {} : { deposit }),
      positions: [p],
      orders: [{ id: 1005, symbol: 'EURUSD', type: 'buy_limit', volume: 1, price: 1.05, sl: null, tp: null, time: 1 }],
      deals: [{ id: 1006, positionId: 1003, symbol: 'EURUSD', side: 'sell', volume: 1, profit: -900, closeTime: 9, reason: 'stopout' }],
      orderLog: [{ id: 1004, symbol: 'EURUSD', type: 'buy', volume: 1, price: null, fillPrice: 1.1, time: 1, doneTime: 1, state: 'filled', entry: 'in' }],
    }));
    const rig = makeRig({ storage });
    expect(rig.be.exportState()).toEqual({ balance: want, deposit: want, seq: 1007, positions: [], orders: [], deals: [], orderLog: [] });
    expect(rig.be.account()).toMatchObject({ balance: want, equity: want, margin: 0 });
    // Unlike an ordinary load, the restoration is saved at once, without waiting for a pass.
    expect(JSON.parse(storage.map.get(KEY)!)).toMatchObject({ balance: want, seq: 1007, positions: [] });
    rig.clock.advance(0);
    // The whole journal is compared, so a second message, such as one about repaired entries,
    // would fail here.
    expect(rig.seen.journal.map((j) => [j.level, j.text])).toEqual([['info', RESTORED_TEXT]]);
    rig.price('EURUSD', 1.1, 1.1001);
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.01, sl: null, tp: null });
    expect(r.ok && r.data!.id).toBe(1008);
  });

  // Missing deposit and orderLog fields are filled in silently. They don't count as damage, hence
  // the empty journal, and the balance of 700 is left alone.
  it('a state without deposit or order log takes the session balance and an empty log', () => {
    const storage = new MemoryStorage();
    storage.map.set(KEY, JSON.stringify({ balance: 700, seq: 1000, positions: [], orders: [], deals: [] }));
    const rig = makeRig({ storage, options: { balance: 2500 } });
    expect(rig.be.exportState()).toMatchObject({ balance: 700, deposit: 2500, orderLog: [] });
    rig.clock.advance(0);
    expect(rig.seen.journal).toHaveLength(0);
  });

  it('storage that throws on reading opens a fresh account', () => {
    const storage = new MemoryStorage();
    // Reading itself throws here, so the error must be caught during construction or no engine
    // would come up at all.
    storage.failReads = true;
    expect(makeRig({ storage }).be.account().balance).toBe(10_000);
  });
});

describe('saving', () => {
  it('throttles the passes to one write per 2 s; a trade writes at once', async () => {
    const rig = makeRig();
    rig.price('EURUSD', 1.1, 1.1001);
    rig.pass();
    // The first pass may have written. Only 500 ms later, the second pass must not add to the
    // count.
    const w = rig.storage.writes;
    rig.clock.advance(500);
    rig.pass();
    expect(rig.storage.writes).toBe(w);
    await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null });
    expect(rig.storage.writes).toBeGreaterThan(w);
    const w2 = rig.storage.writes;
    rig.clock.advance(2000);
    rig.pass();
    // The 2 s are measured from the trade's own write, and exactly 2,000 ms is enough for the next
    // one.
    expect(rig.storage.writes).toBe(w2 + 1);
  });

  it('full or failing storage never loses the account in memory or stops the tick', async () => {
    const rig = makeRig();
    rig.price('EURUSD', 1.1, 1.1001);
    rig.storage.failWrites = true;
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null });
    expect(r.ok).toBe(true);
    await rig.be.connect();
    const n = rig.seen.account.length;
    rig.clock.advance(1000);
    // Four account updates in one second mean a tick every 250 ms, running on although the writes
    // fail.
    expect(rig.seen.account.length).toBe(n + 4);
    expect(rig.be.positions()).toHaveLength(1);
    rig.storage.failWrites = false;
    // Once storage works again, an ordinary pass saves the whole state, so the position opened
    // during the failure is not lost.
    rig.clock.advance(2000);
    expect(JSON.parse(rig.storage.map.get(KEY)!).positions).toHaveLength(1);
  });

  it('saves through the instance, so a replaced persist (the guest) stores nothing', async () => {
    const storage = new MemoryStorage();
    // Built without the rig. The interval stub never calls back, and both socket and fetch fail,
    // so no tick or feed plays a part.
    const be = new DemoBackend(
      { login: 'guest', name: 'Guest', server: 'S', balance: 10_000, leverage: 100, feedUrl: '' },
      { storage, setInterval: () => 0, clearInterval: () => {}, openSocket: () => { throw new Error('x'); }, fetch: (() => Promise.reject(new Error('x'))) as never },
    );
    // Replaced after construction. Had the engine kept a reference to the original function, the
    // pending order below or the disconnect would still write the guest's record.
    be.persist = () => {};
    record(be);
    be.core.live.add('EURUSD');
    await be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.1, price: 1, sl: null, tp: null });
    be.disconnect();
    expect(storage.map.has('zq.demo.guest')).toBe(false);
  });
});
