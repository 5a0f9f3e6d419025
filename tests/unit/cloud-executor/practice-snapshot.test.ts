/*
 * Checks what the cloud executor makes of the raw answers to an account read. Every test gets a
 * fake API whose routes answer from the server object, changes those lists or a route between
 * calls, and calls snapshot with the full flag and the previous result. Besides the returned
 * lists, the tests look at the calls sent and the storage writes, since how seldom the executor
 * reads and saves is part of what is checked. Time moves only when a test raises clock.t.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../src/core/cloud/cloud-error';
import { CloudExecutor } from '../../../src/core/cloud-executor/cloud-executor';
import { MemoryStorage } from '../fakes/memory-storage';
import { FakeApi } from './fake-api';

// The executor's account reads on a scripted cloud: what a full and a quick read hold, how the
// AI set is kept, and how often the id map is written.

function rig() {
  const api = new FakeApi();
  const storage = new MemoryStorage();
  const clock = { t: 100_000 };
  const ex = new CloudExecutor(api, 'ta', { storage, now: () => clock.t, key: () => 'k' });
  // The routes look these lists up at each call, so a test may replace a whole array after the rig
  // is built and the next read will see it.
  const server = {
    positions: [] as Record<string, unknown>[],
    closed: [] as Record<string, unknown>[],
    orders: [] as Record<string, unknown>[],
    events: [] as Record<string, unknown>[],
  };
  // The balance goes out as a string on purpose; the executor has to hand it on as a number.
  api.on('GET /execution/account', () => ({ data: { balance: '10250.5', positions: server.positions } }));
  api.on('GET /execution/positions', (c) => {
    expect(c.query.get('status')).toBe('CLOSED');
    return { positions: server.closed };
  });
  api.on('GET /execution/orders', () => ({ orders: server.orders }));
  api.on('GET /autopilot/events', (c) => {
    expect(c.query.get('limit')).toBe('200');
    return { events: server.events };
  });
  return { api, ex, storage, clock, server };
}

const pos = (id: string) => ({ id, symbol: 'EURUSD', side: 'BUY', openQuantity: 0.1, averageEntryPrice: 1.1 });

describe('a read of the practice account', () => {
  it('full: deals newest first, open orders, the other orders oldest first as the log, and the balance', async () => {
    const { ex, server } = rig();
    server.positions = [pos('p1')];
    server.closed = [
      { id: 'c1', closedAt: '2026-01-06T10:00:00Z' },
      { id: 'c2', closedAt: '2026-01-06T11:00:00Z' },
      { id: 'c3', updatedAt: '2026-01-06T09:00:00Z' },
    ];
    server.orders = [
      { id: 'o1', side: 'BUY', orderType: 'LIMIT', status: 'PENDING_TRIGGER', triggerPrice: 1.05 },
      { id: 'o2', side: 'BUY', orderType: 'MARKET', status: 'FILLED', createdAt: 20 },
      { id: 'o3', side: 'SELL', orderType: 'STOP', status: 'CANCELLED', createdAt: 10 },
      { id: 'o4', side: 'BUY', orderType: 'TRAILING', status: 'PENDING_TRIGGER' },
      { side: 'BUY', orderType: 'LIMIT', status: 'PENDING_TRIGGER' },
    ];
    const s = await ex.snapshot(true, null);
    expect(s.balance).toBe(10_250.5);
    expect(s.positions.map((p) => p.symbol)).toEqual(['EURUSD']);
    // c3 has no closedAt and is placed by its updatedAt, 09:00, which puts it last. ids.uuid turns
    // the local number back into the cloud's id.
    expect(s.deals.map((d) => ex.ids.uuid(d.id))).toEqual(['c2', 'c1', 'c3']);
    // Only o1 is left: the trailing order and the one without an id are dropped, and they do not
    // turn up in the log below either.
    expect(s.orders.map((o) => [ex.ids.uuid(o.id), o.type])).toEqual([['o1', 'buy_limit']]);
    expect(s.orderLog.map((e) => [ex.ids.uuid(e.id), e.state])).toEqual([['o3', 'cancelled'], ['o2', 'filled']]);
  });

  it('quick: only the account is read; the lists are the previous read\'s', async () => {
    const { api, ex, server } = rig();
    server.closed = [{ id: 'c1' }];
    const first = await ex.snapshot(true, null);
    server.closed = [];
    // Counting starts after the full read. That read has just fetched the autopilot events and no
    // position is open, so the quick one has no cause to fetch them again.
    const before = api.calls.length;
    const quick = await ex.snapshot(false, first);
    expect(api.calls.slice(before).map((c) => c.path)).toEqual(['/execution/account']);
    // toBe asks for the very same array, not an equal one. The closed list was emptied in between,
    // so a fresh fetch would show here.
    expect(quick.deals).toBe(first.deals);
    expect((await ex.snapshot(false, null)).deals).toEqual([]);
  });

  it('a failing closed-positions or orders read counts as empty; a failing account read fails the read', async () => {
    const { api, ex, server } = rig();
    server.positions = [pos('p1')];
    api.on('GET /execution/positions', () => {
      throw new CloudError('HTTP 500', 500);
    });
    api.on('GET /execution/orders', () => {
      throw new CloudError('HTTP 503', 503);
    });
    const s = await ex.snapshot(true, null);
    expect([s.positions.length, s.deals, s.orders, s.orderLog]).toEqual([1, [], [], []]);
    // Without the account there are no positions or balance to report, so this error is passed on
    // with its status, unlike the two above.
    api.on('GET /execution/account', () => {
      throw new CloudError('HTTP 502', 502);
    });
    await expect(ex.snapshot(false, s)).rejects.toMatchObject({ status: 502 });
  });

  it('one id-map save per read however many new UUIDs it brings, none when nothing is new', async () => {
    const { ex, server, storage } = rig();
    server.positions = Array.from({ length: 300 }, (_, i) => pos(`p${i}`));
    server.closed = Array.from({ length: 200 }, (_, i) => ({ id: `c${i}` }));
    // Writes are counted from here so that any made while building the rig stay out. The read
    // brings 300 + 200 = 500 new ids and may save once.
    const w0 = storage.writes;
    const s = await ex.snapshot(true, null);
    expect(storage.writes - w0).toBe(1);
    await ex.snapshot(true, s);
    expect(storage.writes - w0).toBe(1);
  });
});

describe('the AI set', () => {
  it('marks the autopilot\'s positions and is read at most every 20 s', async () => {
    const { api, ex, server, clock } = rig();
    server.positions = [pos('p1'), pos('p2')];
    // Both the ENTRY_PLACED and the order_placed event add their position, while EXIT does not. p9
    // joins the set although no such position is open.
    server.events = [{ type: 'ENTRY_PLACED', positionId: 'p1' }, { type: 'order_placed', positionId: 'p9' }, { type: 'EXIT', positionId: 'p2' }];
    const s = await ex.snapshot(false, null);
    expect(s.positions.map((p) => p.comment)).toEqual(['QUARO AI', undefined]);
    expect([...ex.ai.ids].sort()).toEqual(['p1', 'p9']);
    // The set is 10 s old at the second read and is kept; at the third it is 21 s old and is
    // fetched again, which makes two fetches.
    clock.t += 10_000;
    await ex.snapshot(false, s);
    clock.t += 11_000;
    await ex.snapshot(false, s);
    expect(api.sent('GET', '/autopilot/events')).toHaveLength(2);
  });

  it('a position the set was not checked for reads the events again at once, and only once', async () => {
    const { api, ex, server, clock } = rig();
    server.positions = [pos('m1')];
    await ex.snapshot(false, null);
    clock.t += 1_000;
    // The cloud autopilot opens a trade: it must show as AI in the read that first lists it.
    server.positions = [pos('m1'), pos('a1')];
    server.events = [{ type: 'ENTRY_PLACED', positionId: 'a1' }];
    // Only 1 s has passed, so it is the unknown a1 that forces the fetch, not the age of the set.
    const s = await ex.snapshot(false, null);
    expect(s.positions.map((p) => p.comment)).toEqual([undefined, 'QUARO AI']);
    clock.t += 1_000;
    await ex.snapshot(false, null);
    // The manual m1 was checked already: no further read within the 20 s.
    expect(api.sent('GET', '/autopilot/events')).toHaveLength(2);
  });

  it('a failed events read leaves the set and its age unchanged', async () => {
    const { api, ex, server, clock } = rig();
    server.events = [{ type: 'ENTRY_PLACED', positionId: 'p1' }];
    await ex.snapshot(false, null);
    api.on('GET /autopilot/events', () => {
      throw new CloudError('HTTP 500', 500);
    });
    clock.t += 25_000;
    // p1 is listed for the first time now, after the events route began to fail, so its mark can
    // come only from the set kept from the first read.
    server.positions = [pos('p1')];
    const s = await ex.snapshot(false, null);
    expect(s.positions[0]!.comment).toBe('QUARO AI');
  });
});
