/*
 * Checks when a resting order triggers and what becomes of it. The rule itself is tested as a pure
 * function of order and quote. The other tests place orders while the price is away from them,
 * move the quote and run a pass, which either turns an order into a position or refuses it. In
 * both outcomes the order leaves the list.
 */
import { describe, expect, it } from 'vitest';
import { recalc } from '../../../src/core/demo/account/recalc-pass';
import { isTriggered } from '../../../src/core/demo/orders/pending-triggers';
import type { PendingOrder } from '../../../src/core/trading-records';
import { makeRig, texts } from './engine-rig';

function ready(balance = 10_000) {
  const rig = makeRig({ options: { balance } });
  rig.price('EURUSD', 1.1, 1.1001);
  return rig;
}

/**
 * At the starting ask of 1.1001 the limit prices used below lie under the market, so these orders
 * rest until the quote is moved.
 */
const limit = (price: number, volume = 0.1) => ({ symbol: 'EURUSD', type: 'buy_limit' as const, volume, price, sl: null, tp: null, comment: 'QUARO Terminal' });

describe('trigger rules', () => {
  const o = (type: PendingOrder['type']) => ({ type, price: 1.1 }) as PendingOrder;
  // Buy orders are judged by the ask and sell orders by the bid. Reaching the price exactly is
  // enough, so the rows come in pairs, one at 1.1 and one a step short of it.
  it.each([
    ['buy_limit', 1.0999, 1.1, true],
    ['buy_limit', 1.1, 1.1001, false],
    ['sell_limit', 1.1, 1.1001, true],
    ['sell_limit', 1.0999, 1.1, false],
    ['buy_stop', 1.0999, 1.1, true],
    ['buy_stop', 1.0998, 1.0999, false],
    ['sell_stop', 1.1, 1.1001, true],
    ['sell_stop', 1.1001, 1.1002, false],
  ] as const)('%s at bid %d / ask %d: %s', (type, bid, ask, want) => {
    expect(isTriggered(o(type), { bid, ask })).toBe(want);
  });
});

describe('filling pending orders', () => {
  it('two orders triggered in one pass give exactly two positions', async () => {
    const rig = ready();
    await rig.be.pendingOrder(limit(1.099));
    await rig.be.pendingOrder(limit(1.0995));
    rig.price('EURUSD', 1.0988, 1.0989);
    rig.pass();
    expect(rig.be.orders()).toHaveLength(0);
    // Both fill at the ask of 1.0989, which is better than either limit price, and not at the
    // price of the order.
    expect(rig.be.positions().map((p) => p.openPrice)).toEqual([1.0989, 1.0989]);
    // The history lists the newest entry first and keeps the ids of the orders. The fill events
    // checked below carry the ids of the new positions, 1003 and 1004.
    expect(rig.be.orderHistory().slice(0, 2).map((e) => [e.id, e.type, e.price, e.fillPrice, e.state])).toEqual([
      [1002, 'buy_limit', 1.0995, 1.0989, 'filled'],
      [1001, 'buy_limit', 1.099, 1.0989, 'filled'],
    ]);
    expect(rig.seen.trade.filter((e) => e.kind === 'fill').map((e) => e.id)).toEqual([1003, 1004]);
    expect(texts(rig.seen)).toContain('Order #1001 buy limit 0.1 EURUSD at 1.099 triggered');
  });

  it('never fills an order twice when listeners run passes and trades inside the fill', async () => {
    const rig = ready();
    for (let i = 0; i < 5; i++) await rig.be.pendingOrder(limit(1.099 - i * 0.0001));
    let nested = 0;
    rig.be.on('trade', (e) => {
      if (e.kind !== 'fill') return;
      // A screen that recalculates and a pilot that trades on every fill.
      recalc(rig.be.core, true);
      // Only the first fill places the extra sell. Nothing awaits it, yet the position is counted
      // right after the passes, so the order has to complete synchronously inside the call.
      if (nested++ === 0) void rig.be.marketOrder({ symbol: 'EURUSD', side: 'sell', volume: 0.1, sl: null, tp: null, ai: true });
    });
    rig.price('EURUSD', 1.098, 1.0981);
    rig.pass();
    rig.pass();
    const fills = rig.seen.trade.filter((e) => e.kind === 'fill');
    // Five fills and one market order make six positions. An order still listed while its fill is
    // being announced could be filled again by the nested recalc.
    expect(fills).toHaveLength(5);
    expect(rig.be.positions()).toHaveLength(6);
    expect(new Set(rig.be.orderHistory().filter((e) => e.entry === 'in').map((e) => e.id)).size).toBe(6);
  });

  // Each fill needs 0.5 × 100,000 × 1.0989 ÷ 100 = 549.45 of margin. The first leaves about 450 of
  // the 1,000, so the second is refused. Checking both against the starting margin would let both
  // through.
  it('checks the free margin of each fill after the ones before it', async () => {
    const rig = ready(1000);
    await rig.be.pendingOrder(limit(1.099, 0.5));
    await rig.be.pendingOrder(limit(1.0995, 0.5));
    rig.price('EURUSD', 1.0988, 1.0989);
    rig.pass();
    expect(rig.be.positions()).toHaveLength(1);
    expect(rig.be.orders()).toHaveLength(0);
    expect(texts(rig.seen).some((t) => t.startsWith('Not enough money: margin 549.45 > free margin'))).toBe(true);
  });

  it('a fill on a closed market loses the order with the refusal in the journal', async () => {
    const rig = ready();
    await rig.be.pendingOrder(limit(1.099));
    // The market is closed after the order was accepted, so the refusal comes from the fill. The
    // order is not kept for the next opening.
    rig.be.core.closedMarkets.add('EURUSD');
    rig.price('EURUSD', 1.0988, 1.0989);
    rig.pass();
    expect(rig.be.orders()).toHaveLength(0);
    expect(rig.be.positions()).toHaveLength(0);
    expect(rig.seen.journal.at(-1)).toMatchObject({ level: 'error', text: 'Market closed — trading resumes when the market opens' });
    expect(rig.seen.trade.at(-1)).toEqual({ kind: 'error', profit: 0 });
  });

  it('a fill whose stop loss is now on the wrong side is refused', async () => {
    const rig = ready();
    await rig.be.pendingOrder({ ...limit(1.099), sl: 1.098 });
    // The ask of 1.0976 would be the opening price, and it lies below the stop at 1.098.
    rig.price('EURUSD', 1.0975, 1.0976); // gapped through the stop loss
    rig.pass();
    expect(rig.be.positions()).toHaveLength(0);
    expect(texts(rig.seen).at(-1)).toBe('Invalid stop loss: must be below the price');
  });

  it('a filled position whose stop the quote already touches closes in the same pass', async () => {
    const rig = ready();
    // Stop loss inside the spread: the buy opens at the ask and its bid is already at the stop.
    await rig.be.pendingOrder({ ...limit(1.099), sl: 1.0985 });
    rig.price('EURUSD', 1.0985, 1.0989);
    rig.pass();
    expect(rig.be.positions()).toHaveLength(0);
    // The order has id 1001 and the position it became 1002. The bid equals the stop exactly, and
    // that counts as touched.
    expect(rig.be.deals()[0]).toMatchObject({ reason: 'sl', positionId: 1002 });
  });
});
