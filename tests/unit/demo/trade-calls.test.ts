/*
 * Drives the demo engine's trading calls and checks what each one leaves behind: its answer, the
 * account's lists, the journal, the trade events and the storage. ready() gives a rig with EURUSD
 * at bid 1.1 and ask 1.1001, and nearly every expected number follows from that pair. A test then
 * places an order, moves the price if needed, and uses rig.pass() or recalc to have the engine
 * judge the new price. Refusals come back as { ok: false, error } and are compared by their exact
 * text, so rewording a message in the engine breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { recalc } from '../../../src/core/demo/account/recalc-pass';
import { makeRig, texts } from './engine-rig';

/**
 * Builds the request for a EURUSD buy. The extra fields are spread last, so they can add a flag
 * such as ai or replace the default comment.
 */
const buy = (volume = 1, sl: number | null = null, tp: number | null = null, extra = {}) =>
  ({ symbol: 'EURUSD', side: 'buy' as const, volume, sl, tp, comment: 'QUARO Terminal', ...extra });

/**
 * Orders are checked and filled against the current quote, so the price is set before the rig is
 * handed out. Buys open at 1.1001 and are valued at 1.1, which puts a new position one spread
 * behind.
 */
function ready(opts: Parameters<typeof makeRig>[0] = {}) {
  const rig = makeRig(opts);
  rig.price('EURUSD', 1.1, 1.1001);
  return rig;
}

describe('market orders', () => {
  // Volume is brought into the range 0.01 to 100 and onto steps of 0.01 instead of being refused:
  // 0.004 is raised to the minimum, 500 is cut to the maximum, and 0.015 rounds up to 0.02.
  it.each([
    [0.004, 0.01],
    [500, 100],
    [0.015, 0.02],
  ])('a buy of %d lots opens %d', async (asked, opened) => {
    // 100 lots at 1.1001 are worth about 11 million dollars. The large balance and high leverage
    // keep the margin check from refusing the order before its volume can be seen.
    const rig = ready({ options: { leverage: 1000, balance: 10_000_000 } });
    const r = await rig.be.marketOrder(buy(asked));
    expect(r.ok && r.data!.volume).toBe(opened);
  });

  it('opens at the ask, records, reports, journals and saves', async () => {
    const rig = ready();
    const r = await rig.be.marketOrder(buy(1, 1.09, 1.12));
    // The fill is at the ask, 1.1001, while price carries the bid, 1.1, at which the position
    // would close.
    expect(r).toMatchObject({ ok: true, data: { id: 1001, openPrice: 1.1001, price: 1.1, sl: 1.09, tp: 1.12, comment: 'QUARO Terminal', lastRoll: rig.clock.t } });
    expect(rig.be.orderHistory()[0]).toMatchObject({ id: 1001, type: 'buy', price: null, fillPrice: 1.1001, state: 'filled', entry: 'in' });
    expect(rig.seen.trade.at(-1)).toEqual({ kind: 'open', profit: 0, symbol: 'EURUSD', side: 'buy', volume: 1, price: 1.1001, id: 1001 });
    expect(texts(rig.seen)).toContain('#1001 buy 1 EURUSD at 1.10010 sl 1.09 tp 1.12');
    expect(rig.storage.map.has('zq.demo.50000001')).toBe(true);
    // One lot is 100,000 units, so 100,000 × 1.1001 = 110,010, and at a leverage of 100 the margin
    // is 1100.10.
    expect(rig.be.account().margin).toBe(1100.1);
  });

  // The last column is the expected error, with null for an order that is accepted. A stop equal
  // to the opening price of 1.1001 is refused, so the limit itself is outside the allowed range.
  it.each([
    ['sl 0 and tp 0 count as none', { sl: 0, tp: 0 }, null],
    ['a stop loss above a buy', { sl: 1.2 }, 'Invalid stop loss: must be below the price'],
    ['a take profit below a buy', { tp: 1.0 }, 'Invalid take profit: must be above the price'],
    ['a stop loss at the opening price', { sl: 1.1001 }, 'Invalid stop loss: must be below the price'],
    ['a volume that is no number', { volume: Number.NaN }, 'Invalid volume'],
  ])('%s', async (_l, over, error) => {
    const rig = ready();
    const r = await rig.be.marketOrder({ ...buy(), ...over });
    if (error === null) expect(r).toMatchObject({ ok: true, data: { sl: null, tp: null } });
    else {
      // A refused order is still reported: an 'error' event with nothing but a zero profit, and
      // the same text in the journal that the caller receives.
      expect(r).toEqual({ ok: false, error });
      expect(rig.seen.trade.at(-1)).toEqual({ kind: 'error', profit: 0 });
      expect(rig.seen.journal.at(-1)).toMatchObject({ level: 'error', text: error });
    }
  });

  // Differs from the refusals above: the answer comes back to the caller alone, and neither
  // listeners nor the journal hear of it.
  it('answers an unknown symbol without a journal line or event', async () => {
    const rig = ready();
    const r = await rig.be.marketOrder({ ...buy(), symbol: 'DOGEUSD' });
    expect(r).toEqual({ ok: false, error: 'Unknown symbol' });
    expect(rig.seen.trade).toHaveLength(0);
    expect(rig.seen.journal).toHaveLength(0);
  });

  it('refuses a closed market', async () => {
    const rig = ready();
    // Closes the market by hand in the engine's own set, so the test does not depend on the hour
    // of the rig's clock.
    rig.be.core.closedMarkets.add('EURUSD');
    expect(await rig.be.marketOrder(buy())).toEqual({ ok: false, error: 'Market closed — trading resumes when the market opens' });
  });

  it('refuses a margin above the free margin with both amounts in 2 decimals', async () => {
    const rig = ready({ options: { balance: 1000 } });
    // The margin is the same 1100.10 as for any one-lot buy at this price, now against a balance
    // of 1000 with nothing open.
    expect(await rig.be.marketOrder(buy(1))).toEqual({ ok: false, error: 'Not enough money: margin 1100.10 > free margin 1000.00' });
  });

  // One counter serves all three kinds: the position takes 1001, the pending order 1002, and the
  // deal made by closing takes 1003. An id is therefore unique across the lists and not only
  // within one.
  it('numbers every position, order and deal from seq', async () => {
    const rig = ready();
    await rig.be.marketOrder(buy());
    await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 1, price: 1.09, sl: null, tp: null });
    await rig.be.closePosition(1001);
    expect(rig.be.deals()[0]!.id).toBe(1003);
    expect(rig.be.core.state.seq).toBe(1003);
  });
});

describe('the daily manual-trade limit', () => {
  const LIMIT = 'Daily manual trade limit reached (10/day). QUARO AI trades are not limited. Resets at midnight.';

  it('refuses the 11th manual order with the limit event; AI orders pass uncounted; midnight resets', async () => {
    const rig = ready({ options: { balance: 1_000_000 } });
    // Six market orders and four pending ones make ten, which shows that both kinds draw on the
    // same daily count.
    for (let i = 0; i < 6; i++) expect((await rig.be.marketOrder(buy(0.01))).ok).toBe(true);
    for (let i = 0; i < 4; i++) {
      expect((await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.01, price: 1.09, sl: null, tp: null })).ok).toBe(true);
    }
    expect(rig.be.manualTrades()).toMatchObject({ used: 10, limit: 10 });
    expect(await rig.be.marketOrder(buy(0.01))).toEqual({ ok: false, error: LIMIT });
    // A different symbol and order type meet the same limit, so the count belongs to the account
    // and not to an instrument. Each refusal raises its own event, hence two below.
    expect(await rig.be.pendingOrder({ symbol: 'GBPUSD', type: 'buy_limit', volume: 0.01, price: 1, sl: null, tp: null, comment: '' })).toEqual({ ok: false, error: LIMIT });
    expect(rig.seen.limit).toHaveLength(2);
    const midnight = rig.be.manualTrades().resetsAt;
    expect(rig.seen.limit[0]).toEqual({ kind: 'manual_daily', used: 10, limit: 10, symbol: 'EURUSD', resetsAt: midnight });
    expect(rig.seen.journal.at(-1)).toMatchObject({ level: 'error', text: LIMIT });

    // Goes through after the limit is reached, and the count stays at 10 afterwards: the ai flag
    // both skips the check and leaves the counter alone.
    expect((await rig.be.marketOrder(buy(0.01, null, null, { ai: true, comment: 'QUARO AI · k1' }))).ok).toBe(true);
    expect(rig.be.manualTrades().used).toBe(10);

    // The clock is set to exactly resetsAt, the boundary itself, where the new day must already
    // count. The used figure falls to 0 on reading, before another order is placed.
    rig.clock.t = midnight;
    expect(rig.be.manualTrades().used).toBe(0);
    expect((await rig.be.marketOrder(buy(0.01))).ok).toBe(true);
    expect(rig.be.manualTrades().used).toBe(1);
  });

  // A null in the second column means the text is built inside the test, because it needs the date
  // of the rig's clock.
  it.each([
    ['another day', JSON.stringify({ day: '1999-01-01', count: 10 }), 0],
    ['not JSON', '{', 0],
    ['a negative count', null, 0],
  ])('a stored counter of %s counts as 0', (_l, stored, used) => {
    const rig = ready();
    // Carries the clock's own date, so that the count of -3 is what gets the entry ignored and not
    // an old day as in the first case.
    const v = stored ?? JSON.stringify({ day: new Date(rig.clock.t).toISOString().slice(0, 10), count: -3 });
    rig.storage.map.set('zq.manual.50000001', v);
    expect(rig.be.manualTrades().used).toBe(used);
  });

  // The order is answered ok and the position exists in memory even though nothing could be
  // written.
  it('a failing storage loses the count but not the trade', async () => {
    const rig = ready();
    rig.storage.failWrites = true;
    expect((await rig.be.marketOrder(buy())).ok).toBe(true);
    expect(rig.be.positions()).toHaveLength(1);
  });
});

describe('closing', () => {
  it('closePosition answers the closed part, books the deal and the log', async () => {
    const rig = ready();
    await rig.be.marketOrder(buy(1));
    rig.price('EURUSD', 1.1011, 1.1012);
    // Closing part of a position keeps its id and leaves the rest open. The profit is (1.1011 −
    // 1.1001) × 0.4 × 100,000 = 40, and 1 − 0.4 leaves exactly 0.6, without a floating-point tail.
    const r = await rig.be.closePosition(1001, 0.4);
    expect(r).toEqual({ ok: true, data: { id: 1001, profit: 40, price: 1.1011, volume: 0.4 } });
    expect(rig.be.positions()[0]!.volume).toBe(0.6);
    expect(rig.be.deals()[0]).toMatchObject({ id: 1002, positionId: 1001, volume: 0.4, reason: 'client', openPrice: 1.1001, closePrice: 1.1011 });
    // Closing a buy is logged as a sell that goes 'out'. It shares id 1002 with the deal, while
    // positionId leads back to 1001.
    expect(rig.be.orderHistory()[0]).toMatchObject({ id: 1002, type: 'sell', price: null, fillPrice: 1.1011, entry: 'out' });
    expect(texts(rig.seen)).toContain('#1001 closed 0.4 EURUSD at 1.10110, profit 40.00');
    expect(rig.be.account().balance).toBe(10_040);
    expect(await rig.be.closePosition(4242)).toEqual({ ok: false, error: 'Position not found' });
  });

  // The columns are the filter, the comments of the positions that must remain, and the number of
  // deals booked.
  it.each([
    ['all', [], 3],
    ['profit', ['loss', 'flat'], 1],
    ['loss', ['win', 'flat'], 1],
  ] as const)('closeAll(%s) closes every selected position, a flat one is neither', async (filter, left, closed) => {
    const rig = ready();
    const st = rig.be.core.state;
    // Positions are put straight into the state, since market orders would all open at the same
    // ask. Raising seq for each keeps the ids unique for the deals that follow.
    const mk = (comment: string, openPrice: number) =>
      st.positions.push({ id: ++st.seq, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice, openTime: 0, sl: null, tp: null, price: 0, profit: 0, swap: 0, commission: 0, comment, lastRoll: rig.clock.t });
    mk('win', 1.09);
    mk('loss', 1.11);
    mk('flat', 1.1);
    // The positions start with a profit of 0, and the filter goes by profit, so they must be
    // valued first. At a bid of 1.1 the one from 1.09 gains 1000, the one from 1.11 loses 1000,
    // and the one from 1.1 stays at exactly 0.
    rig.pass();
    expect(await rig.be.closeAll(filter)).toEqual({ ok: true });
    expect(rig.be.positions().map((p) => p.comment)).toEqual(left);
    expect(rig.be.deals()).toHaveLength(closed);
  });

  it('closeAll saves once for the whole batch and survives listeners that close too', async () => {
    const rig = ready({ options: { balance: 1_000_000 } });
    // Marked as AI orders because twenty manual ones would stop at the daily limit of ten.
    for (let i = 0; i < 20; i++) await rig.be.marketOrder(buy(0.1, null, null, { ai: true }));
    // The listener closes 1002 in the middle of the batch, so the list changes while it is being
    // worked through. The batch must neither close 1002 a second time nor skip its neighbour.
    rig.be.on('trade', (e) => {
      // A screen that closes the next position itself while the batch runs.
      if (e.kind === 'close' && e.id === 1001) void rig.be.closePosition(1002);
    });
    const before = rig.storage.writes;
    await rig.be.closeAll();
    expect(rig.be.positions()).toHaveLength(0);
    expect(rig.be.deals()).toHaveLength(20);
    // Twenty deals alone could hide one position closed twice and another missed; twenty different
    // position ids rule that out.
    expect(new Set(rig.be.deals().map((d) => d.positionId)).size).toBe(20);
    // The bound is two and not one, as the listener's own close may save besides the batch. A save
    // for each position would go far beyond it.
    expect(rig.storage.writes - before).toBeLessThanOrEqual(2);
  });
});

describe('changing levels and orders', () => {
  it('modifyPosition checks against the current price and treats 0 as none', async () => {
    const rig = ready();
    await rig.be.marketOrder(buy());
    // The opening price was 1.1001, so 1.1 would be below that; it is refused because the check
    // uses the current bid of 1.1 and equality is not enough.
    expect(await rig.be.modifyPosition(1001, 1.1, null)).toEqual({ ok: false, error: 'Invalid stop loss: must be below the price' });
    // The stop is rounded to the symbol's five decimals, 1.0951234 to 1.09512, and the target of 0
    // is stored as null and written as a dash in the journal.
    expect(await rig.be.modifyPosition(1001, 1.0951234, 0)).toEqual({ ok: true });
    expect(rig.be.positions()[0]).toMatchObject({ sl: 1.09512, tp: null });
    expect(texts(rig.seen).at(-1)).toBe('#1001 modified sl 1.09512 tp -');
    expect(rig.seen.trade.at(-1)).toEqual({ kind: 'modify', profit: 0, symbol: 'EURUSD' });
    expect(await rig.be.modifyPosition(9, null, null)).toEqual({ ok: false, error: 'Position not found' });
  });

  it.each([
    ['buy_limit', 1.2, 'Invalid price for buy limit: must be below the current price'],
    ['sell_stop', 1.2, 'Invalid price for sell stop: must be below the current price'],
    ['sell_limit', 1.0, 'Invalid price for sell limit: must be above the current price'],
    ['buy_stop', 1.0, 'Invalid price for buy stop: must be above the current price'],
  ] as const)('modifyOrder refuses a %s at %d', async (type, price, error) => {
    const rig = ready();
    // The order must first be accepted, so that only the change is refused. Buy limits and sell
    // stops belong below the market, at 1.09; the other two belong above it, at 1.11.
    const placeAt = type === 'buy_limit' || type === 'sell_stop' ? 1.09 : 1.11;
    const o = await rig.be.pendingOrder({ symbol: 'EURUSD', type, volume: 1, price: placeAt, sl: null, tp: null });
    expect(o.ok).toBe(true);
    expect(await rig.be.modifyOrder(1001, price, null, null)).toEqual({ ok: false, error });
  });

  it('modifyOrder and cancelOrder change, log and report', async () => {
    const rig = ready();
    await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 1, price: 1.09, sl: null, tp: null });
    expect(await rig.be.modifyOrder(1001, 1.0912, 1.08, 0)).toEqual({ ok: true });
    expect(rig.be.orders()[0]).toMatchObject({ price: 1.0912, sl: 1.08, tp: null });
    expect(texts(rig.seen).at(-1)).toBe('Order #1001 modified at 1.0912 sl 1.08 tp -');
    expect(await rig.be.cancelOrder(1001)).toEqual({ ok: true });
    expect(rig.be.orders()).toHaveLength(0);
    // The history keeps the order with its last price, 1.0912, and not the 1.09 it was placed at.
    // fillPrice stays null because it never became a position.
    expect(rig.be.orderHistory()[0]).toMatchObject({ id: 1001, type: 'buy_limit', price: 1.0912, fillPrice: null, state: 'cancelled', entry: 'in', doneTime: rig.clock.t });
    expect(texts(rig.seen).at(-1)).toBe('Order #1001 cancelled');
    // A cancelled order lives on in the history only, so cancelling it again finds nothing.
    expect(await rig.be.cancelOrder(1001)).toEqual({ ok: false, error: 'Order not found' });
  });
});

describe('pending orders', () => {
  // Each type is tried at the refused boundary and at a price just inside. Buy orders are measured
  // against the ask of 1.1001 and sell orders against the bid of 1.1, which is why a buy limit at
  // 1.1 is accepted although it equals the bid.
  it.each([
    ['buy_limit', 1.1001, 'Invalid price for buy limit'],
    ['buy_limit', 1.1, null],
    ['sell_limit', 1.1, 'Invalid price for sell limit'],
    ['sell_limit', 1.1001, null],
    ['buy_stop', 1.1001, 'Invalid price for buy stop'],
    ['buy_stop', 1.1002, null],
    ['sell_stop', 1.1, 'Invalid price for sell stop'],
    ['sell_stop', 1.0999, null],
  ] as const)('%s at %d', async (type, price, error) => {
    const rig = ready();
    const r = await rig.be.pendingOrder({ symbol: 'EURUSD', type, volume: 1, price, sl: null, tp: null });
    if (error) expect(r).toEqual({ ok: false, error });
    else expect(r).toMatchObject({ ok: true, data: { id: 1001, type, price } });
  });

  it('places an order: stops against its price, 0 as none, journal, event, save', async () => {
    const rig = ready();
    // A stop at 1.095 is below the market but above the order's own price of 1.09. It is refused
    // because the levels must fit the price at which the order would fill.
    expect(await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 1, price: 1.09, sl: 1.095, tp: null }))
      .toEqual({ ok: false, error: 'Invalid stop loss: must be below the price' });
    // Gets id 1001, as the journal line below shows: the refused attempt before it used up no
    // number.
    const r = await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.004, price: 1.09, sl: 0, tp: 0, comment: 'QUARO Terminal' });
    expect(r).toMatchObject({ ok: true, data: { volume: 0.01, sl: null, tp: null, comment: 'QUARO Terminal' } });
    expect(texts(rig.seen).at(-1)).toBe('Order #1001 buy limit 0.01 EURUSD at 1.09 placed');
    expect(rig.seen.trade.at(-1)).toEqual({ kind: 'pending', profit: 0, symbol: 'EURUSD' });
    expect(rig.seen.orders.at(-1)).toHaveLength(1);
  });

  it('a pending order with sl and tp of 0 fills without levels (never closed at once)', async () => {
    const rig = ready();
    await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 1, price: 1.09, sl: 0, tp: 0 });
    // The ask comes down to 1.09 and fills the order on the first pass; the second pass then
    // judges the new position. A target kept as 0 would count as reached by any bid, and the
    // position would be closed there.
    rig.price('EURUSD', 1.0899, 1.09);
    rig.pass();
    rig.pass();
    expect(rig.be.positions()).toHaveLength(1);
    expect(rig.be.positions()[0]).toMatchObject({ sl: null, tp: null });
  });

  it('never counts a fill against the daily limit', async () => {
    const rig = ready();
    await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 1, price: 1.09, sl: null, tp: null });
    rig.price('EURUSD', 1.0899, 1.09);
    // Placing the order used one of the day's trades. The fill during this pass opens a position
    // but must leave the count at 1.
    recalc(rig.be.core, true);
    expect(rig.be.manualTrades().used).toBe(1);
  });
});
