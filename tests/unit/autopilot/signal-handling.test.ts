/*
 * Feeds signals to AutopilotState and checks which orders, closes and level changes reach the
 * backend. An entry has to be well formed, fresh, not seen before and allowed by the switch, the
 * away flag and the guard before it becomes an order. Exits and protects work on existing AI
 * positions, matched by symbol and rule, and pass even when the loss limits block entries. Most
 * tests read the calls recorded by a fake backend, and the last group also runs a signal through
 * the demo engine and against a cloud account.
 */
import { describe, expect, it } from 'vitest';
import { AutopilotState } from '../../../src/ai/autopilot/autopilot-state';
import { aiCommentTag } from '../../../src/ai/autopilot/ai-comment-tag';
import type { CloudExecutorLike } from '../../../src/core/demo/cloud-executor-like';
import type { Position } from '../../../src/core/trading-records';
import { makeRig, TUESDAY_NOON } from '../demo/engine-rig';
import { MemoryStorage } from '../fakes/memory-storage';
import { FakeExecutor, flush, status } from './fake-executor';
import { FakeBackend } from '../fakes/fake-backend';

const NOW = TUESDAY_NOON;

class PilotBackend extends FakeBackend {
  isCloud = false;
  cloud: CloudExecutorLike | undefined = undefined;
}

function rig(on = true) {
  const be = new PilotBackend();
  // The price must be there before a signal arrives, because an entry without a quote is sized to
  // nothing. A buy is measured from the ask of 1.1001.
  be.push({ symbol: 'EURUSD', bid: 1.1, ask: 1.1001 });
  const storage = new MemoryStorage();
  storage.setItem('zq.ai.50000001', JSON.stringify({ on, risk: 1 }));
  let now = NOW;
  const ap = new AutopilotState(be, '50000001', { storage, now: () => now, onVisible: () => () => {} });
  const orders = () => be.calls.filter((c) => c.name === 'marketOrder').map((c) => c.args[0] as Record<string, unknown>);
  return { be, ap, storage, orders, setNow: (t: number) => (now = t) };
}

/**
 * An override of undefined replaces the default too, which is how tests express a missing field.
 */
const entry = (over: Record<string, unknown> = {}) => ({ id: 's1', kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.095, tp: 1.11, rule: 'abc', at: NOW, ...over });

function position(id: number, comment: string, symbol = 'EURUSD'): Position {
  return { id, symbol, side: 'buy', volume: 0.1, openPrice: 1.1, openTime: 0, sl: 1.09, tp: 1.12, price: 1.1, profit: 0, swap: 0, commission: 0, comment };
}

describe('taking an entry', () => {
  it('places an AI market order sized to the risk, tagged with its rule', async () => {
    const { ap, orders } = rig();
    await ap.handle(entry());
    // 1 % of 10,000 over 0.0051 × 100,000 a lot: 0.196 → 0.2 lots
    expect(orders()).toEqual([{ symbol: 'EURUSD', side: 'buy', volume: 0.2, sl: 1.095, tp: 1.11, comment: 'QUARO AI · k375fu', ai: true }]);
  });

  it.each([
    ['exactly 5 minutes old: taken', 300_000, 1],
    ['5 minutes and 1 ms old: dropped', 300_001, 0],
  ])('an entry %s', async (_l, age, n) => {
    const { ap, orders } = rig();
    // The limit is inclusive: at exactly 300,000 ms the entry is still taken.
    await ap.handle(entry({ at: NOW - age }));
    expect(orders()).toHaveLength(n);
  });

  it('a signal without time is not refused for age; without take profit it places none', async () => {
    const { ap, orders } = rig();
    await ap.handle(entry({ at: undefined, tp: undefined }));
    expect(orders()[0]).not.toHaveProperty('tp');
  });

  it('a signal is taken once, even when it was dropped the first time', async () => {
    const { ap, orders } = rig();
    // The id is remembered although this signal is too old, so the fresh one with the same id s1
    // places nothing. Only the first s2 leads to an order.
    await ap.handle(entry({ at: NOW - 300_001 }));
    await ap.handle(entry());
    await ap.handle(entry({ id: 's2' }));
    await ap.handle(entry({ id: 's2' }));
    expect(orders()).toHaveLength(1);
  });

  // Values are not corrected or converted: 'BUY' is not read as 'buy', nor the text '1.095' as a
  // number. One bad field is enough to drop the whole signal.
  it.each([
    ['the side "BUY"', { side: 'BUY' }],
    ['the side "Sell"', { side: 'Sell' }],
    ['a side of another type', { side: 1 }],
    ['no side', { side: undefined }],
    ['no stop loss', { sl: undefined }],
    ['a stop loss of 0', { sl: 0 }],
    ['a stop loss as text', { sl: '1.095' }],
    ['a stop loss that is not finite', { sl: Infinity }],
    ['a negative take profit', { tp: -1 }],
    ['an id that is not text', { id: 7 }],
    ['an empty id', { id: '' }],
    ['an unknown kind', { kind: 'ENTRY' }],
    ['a time that is not a number', { at: 'now' }],
    ['a rule that is not text', { rule: { name: 'x' } }],
    ['a symbol outside the catalogue', { symbol: 'DOGEUSD' }],
  ])('%s places nothing', async (_l, over) => {
    const { ap, orders } = rig();
    await ap.handle(entry(over));
    // Input that is not an object at all must also be ignored without throwing, since a rejected
    // promise would fail the test here.
    await ap.handle('not a record');
    expect(orders()).toEqual([]);
  });

  // The third row relies on the default day stop: an open loss of 300 on a balance of 10,000 is
  // exactly 3 %.
  it.each([
    ['switched off', (r: ReturnType<typeof rig>) => void r.ap.save({ on: false })],
    ['away (the feed server runs it)', (r: ReturnType<typeof rig>) => void (r.ap.away = true)],
    ['held by the day stop', (r: ReturnType<typeof rig>) => void r.be.openPositions.push({ ...position(9, 'QUARO AI'), profit: -300 })],
  ])('%s: no entry', async (_l, arrange) => {
    const r = rig();
    arrange(r);
    await r.ap.handle(entry());
    expect(r.orders()).toEqual([]);
  });

  it('the feed\'s signal event reaches it', async () => {
    const { be, orders } = rig();
    be.emit('signal', entry() as never);
    // emit does not hand back the handler's promise, so the test gives it one turn. The order must
    // have been sent by then.
    await Promise.resolve();
    expect(orders()).toHaveLength(1);
  });
});

describe('exits and protects', () => {
  function withPositions() {
    const r = rig();
    // Positions 1 and 2 name the same rule in two forms, tagged and in plain text, and both must
    // match 'abc'. The others each differ in one respect: another rule, a manual comment or
    // another symbol.
    r.be.openPositions.push(
      position(1, aiCommentTag('abc')),
      position(2, 'QUARO AI · abc'),
      position(3, aiCommentTag('other')),
      position(4, 'QUARO Terminal'),
      position(5, aiCommentTag('abc'), 'GBPUSD'),
    );
    return r;
  }
  // Returns the full argument lists, so the undefined after an id shows that no volume was passed
  // when closing.
  const ids = (r: ReturnType<typeof rig>, name: string) => r.be.calls.filter((c) => c.name === name).map((c) => c.args);

  it.each([
    ['an exit of a rule closes its tagged and plainly commented positions', { rule: 'abc' }, [[1, undefined], [2, undefined]]],
    ['an exit without a rule closes every AI position of the symbol', { rule: undefined }, [[1, undefined], [2, undefined], [3, undefined]]],
  ])('%s; manual positions and other symbols are never touched', async (_l, over, closed) => {
    const r = withPositions();
    await r.ap.handle({ id: 'x', kind: 'exit', symbol: 'EURUSD', ...over });
    expect(ids(r, 'closePosition')).toEqual(closed);
  });

  it('a protect sets the given levels and keeps the position\'s own where it gives none; exits and protects pass the day stop', async () => {
    const r = withPositions();
    // The loss sits on another symbol: 1,000 is 10 % of the balance and trips the guard, yet the
    // position is not itself a target of the protect.
    r.be.openPositions.push({ ...position(6, 'QUARO AI', 'USDJPY'), profit: -1_000 });
    expect(r.ap.guard()).not.toBeNull();
    await r.ap.handle({ id: 'p', kind: 'protect', symbol: 'EURUSD', rule: 'abc', sl: 1.1 });
    // The signal gives only a stop of 1.1, so the second level is each position's own take profit
    // of 1.12.
    expect(ids(r, 'modifyPosition')).toEqual([[1, 1.1, 1.12], [2, 1.1, 1.12]]);
  });

  it('an exit in a week of losses still closes', async () => {
    const r = withPositions();
    // Closed at the current time, this loss of 5,000 falls in both the running day and the running
    // week.
    r.be.closedDeals.push({ id: 7, positionId: 7, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1, closePrice: 1, openTime: 0, closeTime: NOW, profit: -5_000, commission: 0, swap: 0, reason: 'sl', sl: null, tp: null, comment: 'QUARO AI' });
    await r.ap.handle({ id: 'x', kind: 'exit', symbol: 'GBPUSD' });
    expect(ids(r, 'closePosition')).toEqual([[5, undefined]]);
  });
});

describe('on the demo engine', () => {
  it('an entry becomes an AI position that skips the daily manual-trade limit', async () => {
    const r = makeRig();
    r.price('EURUSD', 1.1, 1.1001);
    r.storage.setItem('zq.ai.50000001', JSON.stringify({ on: true, risk: 1 }));
    const ap = new AutopilotState(r.be, '50000001', { storage: r.storage, now: r.clock.now, onVisible: () => () => {} });
    await ap.handle(entry());
    expect(r.be.positions()).toMatchObject([{ symbol: 'EURUSD', side: 'buy', volume: 0.2, sl: 1.095, comment: 'QUARO AI · k375fu' }]);
    // The order carries the `ai` mark, so the engine must not count it against the trader's own
    // daily allowance.
    expect(r.be.manualTrades().used).toBe(0);
    expect(ap.aiPositions()).toHaveLength(1);
    await ap.handle({ id: 'x', kind: 'exit', symbol: 'EURUSD', rule: 'abc' });
    expect(r.be.positions()).toEqual([]);
  });

  it('a cloud demo never places an order from a signal, even when on', async () => {
    const r = rig();
    const ex = new FakeExecutor();
    r.be.cloud = ex;
    r.be.isCloud = true;
    // A second state is built because the one from the rig was created before the backend became a
    // cloud account. The stub timers keep a real interval from outliving the test.
    const ap = new AutopilotState(r.be, '50000001', { storage: r.storage, onVisible: () => () => {}, setInterval: () => 0, clearInterval: () => {} });
    ex.reads[0]!.resolve(status('ACTIVE'));
    await flush();
    // Checked first so that the empty order list below cannot be explained by the autopilot being
    // off.
    expect(ap.state.on).toBe(true);
    await ap.handle(entry());
    expect(r.orders()).toEqual([]);
  });
});
