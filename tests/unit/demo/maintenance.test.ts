/*
 * Exercises the account upkeep around trading in the demo engine: changing leverage, resetting the
 * account and handing its state to the pilot and back. The engine tests build a rig, feed it a
 * quote, act through rig.be, then compare exported state, recorded events and in places the stored
 * JSON. Ids come from one running counter, seq, which is why so many checks follow its value. The
 * last block tests the stop calculation directly, without an engine.
 */
import { describe, expect, it } from 'vitest';
import { withDefaultStops } from '../../../src/core/demo/orders/default-stops';
import type { Position } from '../../../src/core/trading-records';
import { makeRig, texts } from './engine-rig';

/**
 * Builds a rig holding one open buy lot. The position is pushed straight into the state instead of
 * going through marketOrder, so even a balance too small for its margin can be set up. Bid equals
 * ask, which keeps the profit at zero, and the closing pass recalculates the account from the
 * added position.
 */
function withPosition(balance: number, leverage: number) {
  const rig = makeRig({ options: { balance, leverage } });
  rig.price('EURUSD', 1.1, 1.1);
  const st = rig.be.core.state;
  const p: Position = { id: ++st.seq, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, openTime: rig.clock.t, sl: null, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0, lastRoll: rig.clock.t };
  st.positions.push(p);
  rig.pass();
  return rig;
}

// Worked levels: at 1:100 the margin is 1,100. A balance of 1,100 gives exactly 100 % and passes,
// 660 gives 60 % and 400 about 36 %. The first row starts below 100 % (1,000 ÷ 1,100) and still
// passes, because going to 1:500 cuts the margin to 220.
describe('setLeverage', () => {
  // 1 lot EURUSD at 1.1: margin 110,000 ÷ leverage; equity = balance.
  it.each([
    ['a raise is never refused', 1000, 100, 500, true],
    ['a level still at 100 % or more is taken', 1100, 1000, 100, true],
    ['a level that would be 60 % is refused', 660, 1000, 100, false],
    ['a level under the stop-out is refused and closes nothing', 400, 1000, 100, false],
  ])('%s', (_l, balance, from, to, ok) => {
    const rig = withPosition(balance, from);
    // The clone is taken before the call, so the refused cases can show that balance, positions,
    // deals and seq all stayed as they were.
    const before = structuredClone(rig.be.exportState());
    const r = rig.be.setLeverage(to);
    if (ok) {
      expect(r).toEqual({ ok: true });
      expect(rig.be.account().leverage).toBe(to);
      expect(texts(rig.seen).at(-1)).toBe(`Leverage changed to 1:${to}`);
      expect(rig.be.pilotOptions().leverage).toBe(to);
    } else {
      expect(r).toEqual({ ok: false, error: 'Not enough margin to lower leverage with these open positions' });
      expect(rig.be.account().leverage).toBe(from);
      expect(rig.be.exportState()).toEqual(before);
    }
  });

  it('without positions any value is taken; bad values are refused', () => {
    const rig = makeRig();
    expect(rig.be.setLeverage(50)).toEqual({ ok: true });
    // NaN must be caught explicitly, since every ordering comparison with it is false and a plain
    // range check could let it through.
    expect(rig.be.setLeverage(Number.NaN)).toEqual({ ok: false, error: 'Invalid leverage' });
    expect(rig.be.account().leverage).toBe(50);
  });
});

describe('reset', () => {
  it('starts the account again without touching the manual counter', async () => {
    const rig = makeRig();
    rig.price('EURUSD', 1.1, 1.1001);
    await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null });
    await rig.be.closePosition(1001);
    // The buy took id 1001 and seq has moved on. The reset puts seq back to 1000, so the order
    // after it gets 1001 again.
    rig.be.reset(10_000);
    expect(rig.be.exportState()).toEqual({ balance: 10_000, deposit: 10_000, seq: 1000, positions: [], orders: [], deals: [], orderLog: [] });
    expect(rig.seen.history.at(-1)).toEqual([]);
    expect(rig.seen.orders.at(-1)).toEqual([]);
    expect(texts(rig.seen).at(-1)).toBe('Demo account reset to 10000.00 USD');
    // One order was opened and one position closed by hand, yet the count is 1, and the reset
    // leaves it there.
    expect(rig.be.manualTrades().used).toBe(1);
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null });
    expect(r.ok && r.data!.id).toBe(1001);
    expect(JSON.parse(rig.storage.map.get('zq.demo.50000001')!).seq).toBe(1001);
  });
});

describe('handing the account to the pilot and back', () => {
  it('exportState is a deep copy', async () => {
    const rig = makeRig();
    rig.price('EURUSD', 1.1, 1.1001);
    await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null });
    const copy = rig.be.exportState();
    copy.positions[0]!.volume = 99;
    expect(rig.be.positions()[0]!.volume).toBe(0.1);
  });

  // To be adopted, a state needs a finite balance and real arrays for positions and deals. A state
  // failing this is dropped whole: the balance of 5 in two of the rows must not leak into the
  // account.
  it.each([
    ['missing', undefined],
    ['positions missing', { balance: 5, deals: [] }],
    ['deals not a list', { balance: 5, positions: [], deals: {} }],
    ['balance not finite', { balance: Number.POSITIVE_INFINITY, positions: [], deals: [] }],
  ])('adoptState ignores a state with %s', (_l, given) => {
    const rig = makeRig();
    const before = rig.be.exportState();
    rig.be.adoptState(given);
    expect(rig.be.exportState()).toEqual(before);
  });

  it('adoptState takes a sound state, fills what is absent, saves and reports', () => {
    const rig = makeRig({ options: { balance: 3000 } });
    rig.price('EURUSD', 1.1, 1.1001);
    // Deposit, orders and orderLog are left out on purpose. The deposit then comes from the
    // session balance of 3,000, not from the adopted balance of 3,100.
    const given = {
      balance: 3100, seq: 1010,
      positions: [{ id: 1009, symbol: 'EURUSD', side: 'sell', volume: 0.2, openPrice: 1.1, openTime: rig.clock.t, sl: null, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0, lastRoll: rig.clock.t }],
      deals: [{ id: 1010, positionId: 1008, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.09, closePrice: 1.1, openTime: 1, closeTime: 2, profit: 100, commission: 0, swap: 0, reason: 'tp', sl: null, tp: 1.1 }],
    };
    rig.be.adoptState(given);
    expect(rig.be.exportState()).toMatchObject({ balance: 3100, seq: 1010, deposit: 3000, orders: [], orderLog: [] });
    expect(rig.be.positions()[0]!.id).toBe(1009);
    expect(rig.seen.history.at(-1)).toHaveLength(1);
    expect(JSON.parse(rig.storage.map.get('zq.demo.50000001')!).balance).toBe(3100);
    // The given record is not aliased.
    given.positions[0]!.volume = 50;
    expect(rig.be.positions()[0]!.volume).toBe(0.2);
  });

  // The three orders use 1001 to 1003. Adopting seq 1001 must keep the higher counter, otherwise
  // the next order would repeat 1002.
  it('adoptState of a record with an older seq never hands out an id this engine already gave', async () => {
    const rig = makeRig();
    rig.price('EURUSD', 1.1, 1.1001);
    for (let i = 0; i < 3; i++) await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.01, sl: null, tp: null });
    rig.be.adoptState({ balance: 10_000, seq: 1001, positions: [], deals: [] });
    expect(rig.be.exportState().seq).toBe(1003);
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.01, sl: null, tp: null });
    expect(r.ok && r.data!.id).toBe(1004);
  });

  it('pilotOptions gives the opening balance and the current leverage', () => {
    const rig = makeRig({ options: { balance: 2500, leverage: 200, accountType: 'pro' } });
    rig.be.setLeverage(500);
    expect(rig.be.pilotOptions()).toEqual({ name: 'Test Trader', server: 'QUARO-Demo', balance: 2500, leverage: 500, accountType: 'pro' });
  });
});

describe('withDefaultStops', () => {
  // The default target is twice the stop distance. At 1.1 the stop is 0.0022 away and the target
  // 0.0044. A given stop at 99.5 is 0.5 from 100, so the target goes to 101. A stop at the price
  // has no distance to double, so the target uses the default while the given stop is kept.
  it.each([
    ['a buy without stops: 0.2 % and 0.4 %', 'buy', 1.1, 5, null, null, { sl: 1.0978, tp: 1.1044, added: true }],
    ['a sell without stops', 'sell', 100, 2, null, null, { sl: 100.2, tp: 99.6, added: true }],
    ['a buy with a 0.5 % stop loss: take profit 1 % away', 'buy', 100, 2, 99.5, null, { sl: 99.5, tp: 101, added: true }],
    ['both given: nothing added', 'buy', 100, 2, 99, 105, { sl: 99, tp: 105, added: false }],
    ['a stop loss at the price falls back to 0.2 % for the target', 'sell', 100, 2, 100, null, { sl: 100, tp: 99.6, added: true }],
  ] as const)('%s', (_l, side, price, digits, sl, tp, want) => {
    const got = withDefaultStops(side, price, digits, sl, tp);
    expect(got.added).toBe(want.added);
    expect(got.sl).toBeCloseTo(want.sl, 10);
    expect(got.tp).toBeCloseTo(want.tp, 10);
  });
});
