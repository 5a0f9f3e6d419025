/*
 * Checks how the account shown by the demo engine follows an account that lives in the test. A
 * test edits ex.server, starts a read through mirror.sync or by moving the clock, lets queued
 * promises run with settle, and then looks at the engine's positions, its trade events and
 * journal, or ex.reads. The order matters: a read sees ex.server as it stands when the read is
 * answered, so an edit must come before the read, or before release when reads are held. Every
 * test builds its own rig, so none inherits a clock, a pending change or an event from another.
 */
import { describe, expect, it } from 'vitest';
import { PracticeMirror, MIRROR_UNREACHABLE_TEXT } from '../../../src/core/cloud-executor/practice-mirror';
import { makeRig, texts } from '../demo/engine-rig';
import { deal, position, ScriptedExecutor, settle } from './scripted-executor';

// The mirror inside a cloud demo's engine, on a scripted executor and the rig's manual clock.

function cloudRig() {
  const ex = new ScriptedExecutor();
  const rig = makeRig({ options: { cloud: ex, login: '700100', server: 'QUARO-Cloud' } });
  // The local quote decides the profits expected below: a buy is marked at the bid, 1.1.
  rig.price('EURUSD', 1.1, 1.1001);
  const mirror = rig.be.core.mirror;
  // The check also narrows the type so that tests can call sync, and a rig without a mirror fails
  // here instead of in some later assertion.
  if (!(mirror instanceof PracticeMirror)) throw new Error('no mirror installed');
  return { ...rig, ex, mirror };
}

const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);
const AI = { comment: 'QUARO AI' };

describe('the mirror loop', () => {
  it('connect reads in full first; then every 3 s, in full every fifth round; disconnect ends it', async () => {
    const { be, ex, clock, seen } = cloudRig();
    ex.server.positions = [position(10_000_000)];
    ex.server.balance = 9_876.5;
    const connecting = be.connect();
    await settle();
    await connecting;
    expect(ex.reads).toEqual([true]);
    expect(be.account().balance).toBe(9_876.5);
    expect(ids(be.positions())).toEqual([10_000_000]);
    expect(seen.status.at(-1)).toEqual({ connected: true, text: 'Connected · QUARO-Cloud' });
    // Five rounds make one cycle: four quick reads, then the full one. settle belongs inside the
    // loop, because a read still unfinished at the next tick would cause that round to be skipped.
    for (let i = 0; i < 5; i++) {
      clock.advance(3_000);
      await settle();
    }
    expect(ex.reads).toEqual([true, false, false, false, false, true]);
    be.disconnect();
    // Thirty seconds would hold ten more rounds, so a count that stays at 6 shows that the loop
    // has ended.
    clock.advance(30_000);
    await settle();
    expect(ex.reads).toHaveLength(6);
  });

  it('a first read that fails is written to the journal once; the rounds go on and recover', async () => {
    const { be, ex, clock, seen } = cloudRig();
    ex.failing = true;
    const connecting = be.connect();
    await settle();
    await connecting;
    expect(texts(seen).filter((t) => t === MIRROR_UNREACHABLE_TEXT)).toHaveLength(1);
    // A failed read does not undo the connection: the status stays connected and only the journal
    // tells of the trouble.
    expect(seen.status.at(-1)!.connected).toBe(true);
    // This round fails as well. The journal count checked at the end covers it, so a line per
    // failed round would show up as 2.
    clock.advance(3_000);
    await settle();
    ex.failing = false;
    ex.server.positions = [position(10_000_000)];
    clock.advance(3_000);
    await settle();
    expect(texts(seen).filter((t) => t === MIRROR_UNREACHABLE_TEXT)).toHaveLength(1);
    expect(ids(be.positions())).toEqual([10_000_000]);
  });

  it('one read at a time: a periodic read is skipped while one runs; a waiting read follows it, at most five times', async () => {
    const { ex, mirror } = cloudRig();
    ex.holding = true;
    const first = mirror.sync(true);
    await settle();
    // Returns without asking the executor for anything, since the held read is still open.
    await mirror.sync(false);
    expect(ex.reads).toEqual([true]);
    let waited = false;
    // The second argument makes the call wait for its turn where the plain periodic call above
    // gives up.
    const after = mirror.sync(false, true).then(() => (waited = true));
    await settle();
    expect(waited).toBe(false);
    // release also switches holding off, so the waiting read that comes next is answered straight
    // away and not held in its turn.
    ex.release();
    await first;
    await after;
    expect(ex.reads).toEqual([true, false]);
  });
});

describe('closes and stop changes made here', () => {
  it('a close books the trade once; a read begun before it never brings a second close event', async () => {
    const { be, ex, mirror, seen, clock } = cloudRig();
    ex.server.positions = [position(10_000_000, { profit: 12.5 }), position(10_000_001)];
    await mirror.sync(true);
    // A periodic read leaves; meanwhile the trader closes the position and the cloud confirms.
    ex.holding = true;
    const early = mirror.sync(false);
    await settle();
    const closing = be.closePosition(10_000_000);
    await settle();
    // The account changes before release, so the early read comes back without 10000000. That
    // looks just like a close by the server, and the mirror has to recognise it as the one made
    // here.
    ex.server.positions = [position(10_000_001)];
    ex.server.deals = [deal(10_000_000, { profit: 12.5 })];
    ex.release();
    await early;
    expect(await closing).toMatchObject({ ok: true, data: { id: 10_000_000, volume: 0.1 } });
    await settle();
    expect(seen.trade.filter((t) => t.kind === 'close')).toEqual([
      { kind: 'close', profit: expect.any(Number), symbol: 'EURUSD', side: 'buy', volume: 0.1, price: 1.1, id: 10_000_000 },
    ]);
    expect(texts(seen)).toContain('#10000000 closed 0.1 EURUSD at 1.10000 on your QUARO demo account');
    clock.advance(3_000);
    await settle();
    // The sl and tp kinds are counted too, because a second event for the same position could
    // arrive under another kind than close.
    expect(seen.trade.filter((t) => t.kind === 'close' || t.kind === 'sl' || t.kind === 'tp')).toHaveLength(1);
  });

  it('a position closed here that the server still lists stays hidden for 20 s, then shows again', async () => {
    const { be, ex, mirror, clock } = cloudRig();
    ex.server.positions = [position(10_000_000)];
    await mirror.sync(true);
    // The scripted close answers ok but leaves ex.server.positions alone, which plays a server
    // whose list lags behind the close.
    await be.closePosition(10_000_000);
    expect(be.positions()).toEqual([]);
    clock.advance(19_000);
    await mirror.sync(false);
    expect(be.positions()).toEqual([]);
    // 19 s and 1.5 s make 20.5 s since the close, just past the limit.
    clock.advance(1_500);
    await mirror.sync(false);
    expect(ids(be.positions())).toEqual([10_000_000]);
  });

  it('a partial close lowers the volume and books its share of the profit', async () => {
    const { be, ex, mirror, seen } = cloudRig();
    ex.server.positions = [position(10_000_000, { volume: 0.3, openPrice: 1.0997 })];
    await mirror.sync(true);
    // The profit is that of the closed part only: 0.1 × 100,000 × (1.1 − 1.0997) = 3, where the
    // whole 0.3 would give 9.
    const r = await be.closePosition(10_000_000, 0.1);
    expect(r).toEqual({ ok: true, data: { id: 10_000_000, profit: 3, price: 1.1, volume: 0.1 } });
    expect(seen.trade.find((t) => t.kind === 'close')).toMatchObject({ profit: 3, volume: 0.1 });
  });

  it('a stop change shows at once, outlasts reads that still carry the old levels, and gives way after 15 s', async () => {
    const { be, ex, mirror, clock } = cloudRig();
    ex.server.positions = [position(10_000_000, { sl: 1.09 })];
    await mirror.sync(true);
    // The scripted modify changes nothing on ex.server, so the reads that follow keep bringing sl
    // 1.09 and no take-profit.
    await be.modifyPosition(10_000_000, 1.095, 1.12);
    expect(be.positions()[0]).toMatchObject({ sl: 1.095, tp: 1.12 });
    await mirror.sync(false);
    expect(be.positions()[0]).toMatchObject({ sl: 1.095, tp: 1.12 });
    clock.advance(15_001);
    await mirror.sync(false);
    expect(be.positions()[0]).toMatchObject({ sl: 1.09, tp: null });
  });

  it('once the server agrees (within half a point) the pending change is forgotten: a later server change shows', async () => {
    const { be, ex, mirror } = cloudRig();
    ex.server.positions = [position(10_000_000, { sl: 1.09 })];
    await mirror.sync(true);
    await be.modifyPosition(10_000_000, 1.095, null);
    // The level is 0.000000004 away from the one asked for, well under half a point (0.000005), so
    // it counts as agreement. No time passes in this test: were the change still pending, 1.095
    // would cover the 1.08 of the last read.
    ex.server.positions = [position(10_000_000, { sl: 1.095000004 })];
    await mirror.sync(false);
    ex.server.positions = [position(10_000_000, { sl: 1.08 })];
    await mirror.sync(false);
    expect(be.positions()[0]!.sl).toBe(1.08);
  });

  it('a refused stop change puts the old levels back', async () => {
    const { be, ex, mirror } = cloudRig();
    ex.modify = async () => ({ ok: false, error: 'Stop too close' });
    ex.server.positions = [position(10_000_000, { sl: 1.09 })];
    await mirror.sync(true);
    expect(await be.modifyPosition(10_000_000, 1.0999, null)).toEqual({ ok: false, error: 'Stop too close' });
    expect(be.positions()[0]!.sl).toBe(1.09);
    // Another read is needed to show that nothing is left pending: a leftover change would be laid
    // over it and bring 1.0999 back.
    await mirror.sync(false);
    expect(be.positions()[0]!.sl).toBe(1.09);
  });
});

describe('what the server did on its own', () => {
  it.each([
    ['a stop-loss deal', deal(10_000_000, { reason: 'sl', profit: -22.4, closePrice: 1.0978 }), { kind: 'sl', profit: -22.4, price: 1.0978 }],
    ['a take-profit deal', deal(10_000_000, { reason: 'tp', profit: 40, closePrice: 1.104 }), { kind: 'tp', profit: 40, price: 1.104 }],
    ['a stop-out deal', deal(10_000_000, { reason: 'stopout', profit: -90 }), { kind: 'close', profit: -90 }],
    // Without a deal: the position's last profit as the engine showed it (marked at 1.1).
    ['no deal', null, { kind: 'close', profit: 5 }],
  ])('a position gone in a quick read takes its event from the full read after it: %s', async (_l, d, event) => {
    const { ex, mirror, seen } = cloudRig();
    ex.server.positions = [position(10_000_000, { openPrice: 1.0995 }), position(10_000_001)];
    await mirror.sync(true);
    ex.server.positions = [position(10_000_001)];
    ex.server.deals = d ? [d] : [];
    // A quick read repeats the deals of the read before it, so it cannot tell why the position
    // went. The mirror asks for a full read by itself, the third entry in ex.reads.
    await mirror.sync(false);
    await settle();
    expect(ex.reads).toEqual([true, false, true]);
    const closes = seen.trade.filter((t) => t.kind !== 'open');
    // The event is spread last, so a price given in the case replaces the loose matcher. In the
    // case without a deal the profit is 0.1 × 100,000 × (1.1 − 1.0995) = 5.
    expect(closes).toEqual([{ symbol: 'EURUSD', side: 'buy', volume: 0.1, id: 10_000_000, price: expect.any(Number), ...event }]);
  });

  it('when the full read after a quick one fails, the event waits for the next full read', async () => {
    const { ex, mirror, seen } = cloudRig();
    ex.server.positions = [position(10_000_000), position(10_000_001)];
    await mirror.sync(true);
    ex.server.positions = [position(10_000_001)];
    ex.server.deals = [deal(10_000_000, { reason: 'tp', profit: 30 })];
    await mirror.sync(false);
    // Set before settle lets the follow-up read run, so that it is this read that fails and not
    // the quick one.
    ex.failing = true;
    await settle();
    expect(seen.trade).toEqual([]);
    ex.failing = false;
    await mirror.sync(true);
    expect(seen.trade).toEqual([expect.objectContaining({ kind: 'tp', profit: 30, id: 10_000_000 })]);
  });

  it('AI positions are announced only when the account held a position before the read', async () => {
    const { ex, mirror, seen } = cloudRig();
    ex.server.positions = [position(10_000_000, AI)];
    await mirror.sync(true);
    // Of the two newcomers only 10000001 carries the AI comment, so the manual 10000002 brings no
    // event.
    ex.server.positions = [position(10_000_000, AI), position(10_000_001, { ...AI, side: 'sell', volume: 0.25, openPrice: 1.1003 }), position(10_000_002)];
    await mirror.sync(false);
    expect(seen.trade).toEqual([{ kind: 'open', profit: 0, symbol: 'EURUSD', side: 'sell', volume: 0.25, price: 1.1003, id: 10_000_001 }]);
    expect(texts(seen).at(-1)).toBe('QUARO AI opened sell 0.25 EURUSD');
    ex.server.positions = [];
    await mirror.sync(true);
    // The account was empty before this read, so 10000003 is taken in silently, like the position
    // in the very first read.
    ex.server.positions = [position(10_000_003, AI)];
    await mirror.sync(false);
    expect(seen.trade.filter((t) => t.kind === 'open')).toHaveLength(1);
  });

  it('a position far from the local price (over 1 %) shows the server\'s price and profit; a near one is marked here', async () => {
    const { be, ex, mirror } = cloudRig();
    // 1.2 is about 9 % away from the local 1.1, so the server's figures stand. 1.1005 is within 1
    // %, so the server's 99 gives way to 0.1 × 100,000 × (1.1 − 1.09) = 100.
    ex.server.positions = [position(10_000_000, { price: 1.2, profit: 1_000 }), position(10_000_001, { price: 1.1005, profit: 99, openPrice: 1.09 })];
    await mirror.sync(true);
    expect(be.positions().map((p) => [p.price, p.profit])).toEqual([[1.2, 1_000], [1.1, 100]]);
  });

  it('a mirror never stores the demo state on the device', async () => {
    const { ex, mirror, storage } = cloudRig();
    ex.server.positions = [position(10_000_000)];
    await mirror.sync(true);
    expect([...storage.map.keys()].filter((k) => k.startsWith('zq.demo.'))).toEqual([]);
  });
});
