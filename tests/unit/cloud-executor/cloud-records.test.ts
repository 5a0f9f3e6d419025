/*
 * Checks the pieces that turn the cloud's loosely typed records into the terminal's own, without
 * an executor or any request. The mappers take a record and an id map, which swaps the cloud's
 * text ids for numbers and stores them, so a record's number depends on what the map has already
 * seen. The later tests cover that map when it is reloaded, damaged or outgrown. The last ones
 * cover the list of venue-bound accounts and the making of keys.
 */
import { describe, expect, it } from 'vitest';
import { autopilotFromReply } from '../../../src/core/cloud-executor/autopilot-wire';
import { CloudIdMap, idMapKey } from '../../../src/core/cloud-executor/cloud-id-map';
import { dealReasonOf, isOpenOrder, mapCloudDeal, mapCloudLogEntry, mapCloudOrder, mapCloudPosition, pendingTypeOf } from '../../../src/core/cloud-executor/cloud-mappers';
import { addVenueBound, readVenueBound } from '../../../src/core/cloud-executor/venue-bound';
import { randomKey } from '../../../src/core/cloud-executor/idempotency-key';
import { MemoryStorage } from '../fakes/memory-storage';

/**
 * Each call gives an empty map on its own storage, so the first id mapped in a test is 10,000,000.
 */
const ids = () => new CloudIdMap(new MemoryStorage(), 'k');

describe('mapping the cloud\'s records', () => {
  it('a position with fields missing, empty or of the wrong type still maps to sound numbers', () => {
    // The set names the positions to be labelled 'QUARO AI'. With no market price the open price
    // 1.5 stands in, which keeps the profit view steady, and text that is no number becomes 0 or
    // null. Costs are negated, so a missing one is -0, which toEqual tells apart from 0.
    const p = mapCloudPosition({ id: 'p', side: 'sell', openQuantity: '', averageEntryPrice: '1.5', floatingPnl: 'n/a', stopLoss: '', takeProfit: 'x', openedAt: 'soon' }, ids(), new Set(['p']));
    expect(p).toEqual({ id: 10_000_000, symbol: '', side: 'sell', volume: 0, openPrice: 1.5, openTime: 0, sl: null, tp: null, price: 1.5, profit: 0, swap: -0, commission: -0, comment: 'QUARO AI' });
  });

  // The close reason wins when both are given, as CLIENT with STOP_LOSS shows. SLIPPAGE begins
  // with the letters "sl" and MARGIN_STOP_OUT contains "STOP", so neither may be matched as a stop
  // loss by a loose search.
  it.each([
    ['STOP_LOSS_HIT', undefined, 'sl'],
    ['sl', undefined, 'sl'],
    [undefined, 'TAKE_PROFIT', 'tp'],
    ['', 'tp', 'tp'],
    ['MARGIN_STOP_OUT', undefined, 'stopout'],
    ['CLIENT', 'STOP_LOSS', 'client'],
    ['SLIPPAGE', undefined, 'client'],
    [undefined, undefined, 'client'],
  ])('closeReason %j, exitReason %j → %s', (close, exit, reason) => {
    expect(dealReasonOf(close, exit)).toBe(reason);
  });

  it('a closed position maps to a deal: opened volume else closed, close time else update time', () => {
    const m = ids();
    // Only closedQuantity is present, so the volume is 0.2, and with no close time updatedAt is
    // used. A swapPaid of '-0.5' is money received and turns into +0.5. The deal and its position
    // share one cloud id and hence one number.
    const d = mapCloudDeal({ id: 'c', symbol: 'XAUUSD', side: 'BUY', closedQuantity: '0.2', averageEntryPrice: 2000, averageClosePrice: 2010, openedAt: 1, updatedAt: '2026-01-06T12:00:00Z', realizedGrossPnl: '200', commissionPaid: 1, swapPaid: '-0.5', closeReason: 'TAKE_PROFIT' }, m, new Set());
    expect(d).toEqual({ id: 10_000_000, positionId: 10_000_000, symbol: 'XAUUSD', side: 'buy', volume: 0.2, openPrice: 2000, closePrice: 2010, openTime: 1, closeTime: Date.UTC(2026, 0, 6, 12), profit: 200, commission: -1, swap: 0.5, reason: 'tp', sl: null, tp: null });
  });

  it.each([
    ['BUY', 'LIMIT', 'buy_limit'],
    ['sell', 'limit', 'sell_limit'],
    ['BUY', 'STOP', 'buy_stop'],
    ['SELL', 'STOP', 'sell_stop'],
    ['BUY', 'MARKET', null],
    ['HOLD', 'LIMIT', null],
    [undefined, 'STOP', null],
  ])('side %j and order type %j → %j', (side, type, want) => {
    expect(pendingTypeOf(side, type)).toBe(want);
    // The whole record maps to null when its type cannot be formed, so a market order or one with
    // an unknown side stays out of the pending list.
    expect(mapCloudOrder({ id: 'o', side, orderType: type }, ids())?.type ?? null).toBe(want);
  });

  // A partly filled order still has quantity waiting and counts as pending. A missing status does
  // not, so an incomplete record is not shown as a live order.
  it.each([
    ['PENDING_TRIGGER', true],
    ['partially_filled', true],
    ['FILLED', false],
    ['CANCELLED', false],
    [undefined, false],
  ])('an order in state %j is pending: %s', (status, open) => {
    expect(isOpenOrder({ status })).toBe(open);
  });

  it('a pending order takes the remaining quantity and the requested price when the first choices are missing', () => {
    expect(mapCloudOrder({ id: 'o', side: 'SELL', orderType: 'STOP', remainingQuantity: '0.4', requestedPrice: '1.2', stopLoss: '1.25', createdAt: '2026-01-06T00:00:00Z' }, ids())).toEqual({
      id: 10_000_000, symbol: '', type: 'sell_stop', volume: 0.4, price: 1.2, sl: 1.25, tp: null, time: Date.UTC(2026, 0, 6),
    });
  });

  // An order counts as closing when its position closed close to the order's own fill. The fill is
  // at 10,000 ms: a close at 11,500 gives "out" and one at 12,500 gives "in", so the limit lies
  // between 1.5 and 2.5 seconds. With no known close time the order counts as an entry.
  it.each([
    ['an order of a position that closed 1.5 s after it filled', 'pos-1', 1_500, 'out'],
    ['one 2.5 s away', 'pos-1', 2_500, 'in'],
    ['one without a position', '', 0, 'in'],
    ['one whose position is still open', 'pos-2', 0, 'in'],
  ])('order log: %s is "%s"', (_l, positionId, gap, entry) => {
    const closes = new Map([['pos-1', 10_000 + gap]]);
    const e = mapCloudLogEntry({ id: 'o', side: 'SELL', orderType: 'MARKET', status: 'FILLED', filledQuantity: '0.1', quantityLots: '0.3', averageFillPrice: '1.1', createdAt: 9_000, filledAt: 10_000, positionId }, ids(), (u) => closes.get(u));
    // The filled 0.1 is used, not the ordered 0.3. A market order has no asked price, so price is
    // null and the fill appears only in fillPrice.
    expect(e).toMatchObject({ type: 'sell', volume: 0.1, price: null, fillPrice: 1.1, time: 9_000, doneTime: 10_000, state: 'filled', entry });
  });

  it('a cancelled limit order in the log keeps its type and trigger price', () => {
    // Nothing was filled, so the volume falls back to the ordered 0.3, and the finish time falls
    // back to updatedAt.
    const e = mapCloudLogEntry({ id: 'o', side: 'BUY', orderType: 'LIMIT', status: 'CANCELLED', filledQuantity: 0, quantityLots: '0.3', triggerPrice: '1.05', updatedAt: 7 }, ids(), () => undefined);
    expect(e).toMatchObject({ type: 'buy_limit', volume: 0.3, price: 1.05, fillPrice: null, doneTime: 7, state: 'cancelled', entry: 'in' });
  });

  // PAUSED_OBJECTIVE still counts as on. A halt reason is passed on only while the status is
  // HALTED, so an old one left on a disabled agent is dropped. A reply without an agent reads as
  // DISABLED.
  it.each([
    [{ agent: { status: 'active' } }, { status: 'ACTIVE', on: true }],
    [{ data: { agent: { status: 'PAUSED_OBJECTIVE' } } }, { status: 'PAUSED_OBJECTIVE', on: true }],
    [{ agent: { status: 'HALTED', haltReason: 'Weekly loss limit reached' } }, { status: 'HALTED', on: false, haltReason: 'Weekly loss limit reached' }],
    [{ agent: { status: 'HALTED', haltReason: '' } }, { status: 'HALTED', on: false }],
    [{ agent: { status: 'DISABLED', haltReason: 'old' } }, { status: 'DISABLED', on: false }],
    [{}, { status: 'DISABLED', on: false }],
    [null, { status: 'DISABLED', on: false }],
  ])('autopilot reply %j → %j', (reply, status) => {
    expect(autopilotFromReply(reply)).toEqual(status);
  });
});

describe('the id map', () => {
  it('numbers from 10,000,000 up and keeps them across a reload; junk stored values are ignored', () => {
    const storage = new MemoryStorage();
    const a = new CloudIdMap(storage, idMapKey('ta'));
    expect([a.num('u1'), a.num('u2'), a.num('u1')]).toEqual([10_000_000, 10_000_001, 10_000_000]);
    // A second map on the same storage plays the part of a page reload. That u3 gets 10,000,002
    // shows that the next number was restored along with the ids.
    const b = new CloudIdMap(storage, idMapKey('ta'));
    expect([b.uuid(10_000_001), b.num('u1'), b.num('u3')]).toEqual(['u2', 10_000_000, 10_000_002]);
    // In turn: broken JSON, a record without next, a next that is text, and a list. Each has to be
    // treated as an empty record.
    for (const junk of ['{', '{"ids":{"x":1}}', '{"next":"5","ids":{}}', '[]']) {
      storage.setItem(idMapKey('tb'), junk);
      expect(new CloudIdMap(storage, idMapKey('tb')).num('z')).toBe(10_000_000);
    }
  });

  it('a damaged record never gives two UUIDs one number, nor a number below one already given', () => {
    const storage = new MemoryStorage();
    // Here a and b claim the same number, c lies above next, and d is not whole. The first claim
    // stays with a. Numbering resumes after the highest valid one, 10,000,007, so b gets
    // 10,000,008 and e gets 10,000,009.
    storage.setItem('k', JSON.stringify({ next: 10_000_001, ids: { a: 10_000_000, b: 10_000_000, c: 10_000_007, d: 1.5 } }));
    const m = new CloudIdMap(storage, 'k');
    expect([m.uuid(10_000_000), m.num('b'), m.num('e')]).toEqual(['a', 10_000_008, 10_000_009]);
  });

  it('2,500 UUIDs across a reload: the open ones and the newest 2,000 keep their numbers, new ones go on from the last', () => {
    const storage = new MemoryStorage();
    const m = new CloudIdMap(storage, 'k');
    const uuids = Array.from({ length: 2_500 }, (_, i) => `u-${i}`);
    // The three oldest are still open (a long-held position and two orders).
    m.keepOpen(['u-0', 'u-1', 'u-2']);
    // Without the batch each new id would be written on its own, 2,500 writes instead of one.
    m.batch(() => uuids.forEach((u) => m.num(u)));
    expect(storage.writes).toBe(1);
    const again = new CloudIdMap(storage, 'k');
    // The newest 2,000 are u-500 to u-2499; the three marked open survive in spite of their age,
    // and u-499 is the first to fall out.
    expect(['u-0', 'u-1', 'u-2', 'u-500', 'u-2499'].map((u) => again.peek(u))).toEqual([10_000_000, 10_000_001, 10_000_002, 10_000_500, 10_002_499]);
    expect(again.peek('u-3')).toBeUndefined();
    expect(again.peek('u-499')).toBeUndefined();
    expect(again.num('new')).toBe(10_002_500);
    // A forgotten id gets a new number and not its old 10,000,003, since a number once shown must
    // not come to mean something else.
    expect(again.num('u-3')).toBe(10_002_501);
  });

  it('outside a batch each new UUID is saved at once; a failing storage keeps the numbers for the page', () => {
    const storage = new MemoryStorage();
    const m = new CloudIdMap(storage, 'k');
    m.num('a');
    // A known id changes nothing, so this call causes no write, and the count below is 2 and not
    // 3.
    m.num('a');
    m.num('b');
    expect(storage.writes).toBe(2);
    storage.failWrites = true;
    expect(m.num('c')).toBe(10_000_002);
    expect(m.uuid(10_000_002)).toBe('c');
  });
});

describe('venue-bound accounts and idempotency keys', () => {
  it('keeps the 20 most recently added, a repeated one moving to the newest place', () => {
    const storage = new MemoryStorage();
    // With 21 accounts added, a1 is pushed out and a2 to a21 remain. Adding a5 again moves it to
    // the end without making the list longer.
    for (let i = 1; i <= 21; i++) addVenueBound(storage, `a${i}`);
    expect(readVenueBound(storage)).toEqual(Array.from({ length: 20 }, (_, i) => `a${i + 2}`));
    addVenueBound(storage, 'a5');
    expect(readVenueBound(storage).at(-1)).toBe('a5');
    expect(readVenueBound(storage)).toHaveLength(20);
    storage.setItem('zq.venueBound', '{"a":1}');
    expect(readVenueBound(storage)).toEqual([]);
    // Recording an account is a side effect of a refused order, so a full or blocked storage must
    // not replace the refusal with an error of its own.
    storage.failWrites = true;
    expect(() => addVenueBound(storage, 'x')).not.toThrow();
  });

  it('a key is a UUID where the platform makes one, else zq-<ms>-<base36>', () => {
    expect(randomKey()).toMatch(/^[0-9a-f-]{36}$/);
    expect(randomKey({ randomUUID: undefined, now: () => 1234, random: () => 0.5 })).toMatch(/^zq-1234-[0-9a-z]+$/);
    // A randomUUID that exists but throws takes the same fallback as a missing one, so a write
    // still gets its key.
    expect(randomKey({ randomUUID: () => { throw new Error('insecure'); }, now: () => 5, random: () => 0.25 })).toMatch(/^zq-5-/);
  });
});
