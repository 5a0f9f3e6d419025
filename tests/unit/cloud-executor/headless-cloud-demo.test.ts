/*
 * Runs the demo engine, the cloud executor and the real HTTP client together against a local cloud
 * server, so that a mismatch between the layers shows up. An order goes from the engine through
 * the executor to the server, and its effect returns when the mirror reads the cloud's state. The
 * tests compare both ends: what the server holds and what the engine reports. One server serves
 * the whole file, while each test has its own user and account.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { CloudExecutor } from '../../../src/core/cloud-executor/cloud-executor';
import { PracticeMirror } from '../../../src/core/cloud-executor/practice-mirror';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeRig, texts } from '../demo/engine-rig';

// A cloud demo without a page: the demo engine with a real executor and cloud client against
// the stand-in cloud, its mirror driven by hand, its quotes set like the feed's.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({});
});
afterAll(() => standIn.close());
/**
 * A function, because standIn is only assigned once beforeAll has run; reading it while the file
 * loads would fail.
 */
const cloud = () => standIn.services.cloud;

/**
 * Prepares a signed-in demo with a balance of 10,000 and a first quote. The login has to come
 * before the executor's requests, and the random address keeps the accounts of different tests
 * apart on the shared server.
 */
async function cloudDemo() {
  const email = `h-${randomUUID()}@quaro.test`;
  const user = cloud().model.addUser({ email, password: 'pw' });
  const account = cloud().model.addAccount(user, { kind: 'PRACTICE', balance: 10_000 });
  const client = new CloudClient({ base: standIn.origin + '/qapi/v1', link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
  await client.login(email, 'pw');
  const executor = new CloudExecutor(client, account.id, { storage: new MemoryStorage(), announce: () => {} });
  const rig = makeRig({ options: { cloud: executor, server: 'QUARO-Cloud' } });
  // Moves the price on both sides at once. The server fills orders and triggers stops at its own
  // quote, so setting only the engine's price would let the two drift apart.
  const quote = (bid: number, ask: number) => {
    standIn.services.feed.setQuote('EURUSD', bid, ask);
    rig.price('EURUSD', bid, ask);
  };
  quote(1.1, 1.1002);
  const mirror = rig.be.core.mirror;
  if (!(mirror instanceof PracticeMirror)) throw new Error('no mirror');
  // Waits for one full read before a test starts, so that the engine begins from the account's
  // state in the cloud.
  await mirror.sync(true);
  return { ...rig, account, mirror, quote };
}

describe('a cloud demo on the stand-in', () => {
  it('a market order without stops goes out with the default ones and comes back through the mirror', async () => {
    const { be, account, seen } = await cloudDemo();
    const r = await be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.2, comment: 'QUARO Terminal' });
    expect(r).toMatchObject({ ok: true, data: { id: 10_000_000, volume: 0.2 } });
    const [p] = cloud().execution.positions(account.id);
    // The buy fills at the ask, 1.1002. The default stop lies 0.0022 below it, at 1.0980, and the
    // target twice as far above, at 1.1046.
    expect([p!.entry, p!.sl, p!.tp]).toEqual([1.1002, 1.09800, 1.10460]);
    expect(be.positions().map((x) => [x.id, x.sl, x.tp])).toEqual([[10_000_000, 1.098, 1.1046]]);
    expect(texts(seen).at(-1)).toBe('buy 0.2 EURUSD on your QUARO demo account — stop loss 1.098 / take profit 1.1046 added (QUARO demo orders always carry them; change them any time)');
  });

  it('a server stop-loss reads as "sl" with the deal\'s profit, and the balance follows', async () => {
    const { be, mirror, quote, seen } = await cloudDemo();
    const hit = await be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: 1.099, tp: 1.11 });
    const kept = await be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: 1.09, tp: 1.11 });
    // A failed order yields 0, an id no position has, so the comparisons below fail instead of
    // passing by accident.
    const [hitId, keptId] = [hit, kept].map((r) => (r.ok ? r.data!.id : 0));
    // The bid of 1.0989 is under the first stop, 1.099, but well above the second, 1.09, so
    // exactly one position closes. The loss is 0.0013 on 0.1 lots, or 10,000 units, which makes
    // -13 and leaves a balance of 9,987.
    quote(1.0989, 1.0991);
    await mirror.sync(false);
    // The quick read saw the position go and started a full read for the deal; a waiting full
    // read ends after it either way.
    await mirror.sync(true, true);
    expect(seen.trade.filter((t) => ['sl', 'tp', 'close'].includes(t.kind))).toEqual([
      { kind: 'sl', profit: -13, symbol: 'EURUSD', side: 'buy', volume: 0.1, price: 1.0989, id: hitId },
    ]);
    expect(be.positions().map((p) => p.id)).toEqual([keptId]);
    expect(be.account().balance).toBe(9_987);
    expect(be.deals()[0]).toMatchObject({ positionId: hitId, reason: 'sl', profit: -13 });
  });

  it('close one, close all, and a pending order cancelled: the cloud and the screen agree', async () => {
    const { be, account } = await cloudDemo();
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await be.marketOrder({ symbol: 'EURUSD', side: 'sell', volume: 0.1 });
      if (r.ok) ids.push(r.data!.id);
    }
    // Closing the middle one of three shows that the id picks the position and that the other two
    // keep their order.
    expect(await be.closePosition(ids[1]!)).toMatchObject({ ok: true, data: { id: ids[1] } });
    expect(be.positions().map((p) => p.id)).toEqual([ids[0], ids[2]]);
    expect(await be.closeAll('all')).toEqual({ ok: true });
    // The server keeps closed positions in its list, so only those still OPEN are compared with
    // the engine's.
    expect([be.positions(), cloud().execution.positions(account.id).filter((p) => p.status === 'OPEN')]).toEqual([[], []]);
    // A sell limit at 1.105 lies above the bid of 1.1, so it waits and is still there to be
    // cancelled.
    const placed = await be.pendingOrder({ symbol: 'EURUSD', type: 'sell_limit', volume: 0.1, price: 1.105 });
    expect(placed.ok).toBe(true);
    expect(be.orders()).toHaveLength(1);
    expect(await be.cancelOrder(be.orders()[0]!.id)).toEqual({ ok: true });
    expect(be.orders()).toEqual([]);
    expect(be.orderHistory().at(-1)).toMatchObject({ type: 'sell_limit', state: 'cancelled' });
  });
});
