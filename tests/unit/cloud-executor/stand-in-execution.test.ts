import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { CloudExecutor } from '../../../src/core/cloud-executor/cloud-executor';
import { VENUE_BOUND_TEXT } from '../../../src/core/cloud-executor/venue-bound';
import { KEEP_LEVEL } from '../../../src/core/demo/cloud-executor-like';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { MemoryStorage } from '../fakes/memory-storage';

// The executor on a real cloud client against the stand-in cloud, whose practice accounts trade
// at the stand-in feed's prices. Each test signs in a user of its own.

let standIn: StandIn;
let base: string;
beforeAll(async () => {
  standIn = await startStandIn({});
  base = standIn.origin + '/qapi/v1';
});
afterAll(() => standIn.close());
// The feed and the script are shared, so a closed market, a moved price or an unused scripted
// failure would otherwise leak into the next test.
beforeEach(() => {
  cloud().script.reset();
  standIn.services.feed.setQuote('EURUSD', 1.1, 1.1002, { closed: false });
});

/**
 * A function and not a constant, because standIn is assigned only once beforeAll has run.
 */
const cloud = () => standIn.services.cloud;

async function trader(balance = 10_000) {
  const email = `t-${randomUUID()}@quaro.test`;
  const user = cloud().model.addUser({ email, password: 'pw' });
  const account = cloud().model.addAccount(user, { kind: 'PRACTICE', balance });
  const client = new CloudClient({ base, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
  await client.login(email, 'pw');
  const ex = new CloudExecutor(client, account.id, { storage: new MemoryStorage(), announce: () => {} });
  return { user, account, client, ex };
}

const open = (id: string) => cloud().execution.positions(id).filter((p) => p.status === 'OPEN');
const buy = { symbol: 'EURUSD', side: 'buy' as const, volume: 0.3, sl: 1.09, tp: 1.12 };

describe('trading a practice account', () => {
  it('a market order opens at the cloud\'s ask with its stops and maps back with a stable number', async () => {
    const { ex, account } = await trader();
    expect(await ex.serverPrice('EURUSD', 'buy')).toBe(1.1002);
    const r = await ex.market(buy, 1.1002);
    expect(r).toMatchObject({ ok: true, data: { id: 10_000_000, symbol: 'EURUSD', side: 'buy', volume: 0.3, openPrice: 1.1002, sl: 1.09, tp: 1.12 } });
    expect(open(account.id).map((p) => [p.open, p.entry, p.sl, p.tp])).toEqual([[0.3, 1.1002, 1.09, 1.12]]);
    const snap = await ex.snapshot(true, null);
    // The number handed out by market comes back in a separate read, so both go through the same
    // id map.
    expect(snap.positions.map((p) => p.id)).toEqual([10_000_000]);
    expect(snap.orderLog).toMatchObject([{ type: 'buy', state: 'filled', entry: 'in', fillPrice: 1.1002 }]);
  });

  it('stop changes, a partial close and a full close land on the account', async () => {
    const { ex, account } = await trader();
    await ex.market(buy, 1.1002);
    // KEEP_LEVEL leaves a level as it is, while null removes it. From sl 1.09 and tp 1.12 the two
    // calls lead to no stop and tp 1.13.
    expect(await ex.modify(10_000_000, KEEP_LEVEL, 1.13)).toEqual({ ok: true });
    expect(await ex.modify(10_000_000, null, KEEP_LEVEL)).toEqual({ ok: true });
    expect(open(account.id).map((p) => [p.sl, p.tp])).toEqual([[null, 1.13]]);
    expect(await ex.modify(10_000_000, 1.2, KEEP_LEVEL)).toEqual({ ok: false, error: 'Invalid stop loss: must be below the price' });
    // The last argument is the volume open at the time, 0.3 here and 0.2 for the next close. An
    // undefined volume closes all that is left.
    expect(await ex.close(10_000_000, 0.1, 0.3)).toEqual({ ok: true });
    expect(open(account.id).map((p) => p.open)).toEqual([0.2]);
    expect(await ex.close(10_000_000, undefined, 0.2)).toEqual({ ok: true });
    expect(open(account.id)).toEqual([]);
    const snap = await ex.snapshot(true, null);
    // The cloud lists a position as closed once whole, with what it opened and its whole result.
    expect(snap.deals.map((d) => [d.volume, d.reason, d.profit])).toEqual([[0.3, 'client', -6]]);
    // Bought at the ask 1.1002 and closed at the bid 1.1: 0.0002 × 0.3 × 100,000 = 6 lost over
    // both closes, which leaves 9,994.
    expect(snap.balance).toBe(10_000 - 0.0002 * 0.3 * 100_000);
    expect(await ex.close(10_000_000, undefined, 0.2)).toEqual({ ok: false, error: 'Position already closed' });
  });

  it('a pending order is placed, changed, replaced when the cloud cannot amend it, cancelled, and fills at its trigger', async () => {
    const { ex, account } = await trader();
    const placed = await ex.pending({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.2, price: 1.095, sl: 1.09, tp: 1.11 });
    expect(placed).toMatchObject({ ok: true, data: { type: 'buy_limit', price: 1.095, volume: 0.2 } });
    const order = placed.ok ? placed.data! : null;
    expect(await ex.modifyOrder(order!.id, order!, 1.096, 1.09, 1.11)).toEqual({ ok: true });
    // The amendment is refused once, so the executor has to cancel the order and place a new one.
    // The log below shows the old order cancelled at 1.096, and the open one stands at 1.097 with
    // the same volume.
    cloud().script.fail({ method: 'PATCH', path: /^\/execution\/orders\//, status: 422, body: { code: 'ORDER_NOT_AMENDABLE', message: 'This order can no longer be amended' }, times: 1 });
    // The order passed in is still the record from the placement, with price 1.095; the new levels
    // come from the other arguments.
    expect(await ex.modifyOrder(order!.id, order!, 1.097, 1.09, 1.11)).toEqual({ ok: true });
    const snap = await ex.snapshot(true, null);
    expect(snap.orders.map((o) => [o.price, o.volume])).toEqual([[1.097, 0.2]]);
    expect(snap.orderLog.map((e) => [e.type, e.state, e.price])).toEqual([['buy_limit', 'cancelled', 1.096]]);
    // A buy limit at 1.097 is reached once the ask is at or below it. The ask is 1.0967, and the
    // fill takes that better price, not the trigger.
    standIn.services.feed.setQuote('EURUSD', 1.0965, 1.0967);
    const filled = await ex.snapshot(true, snap);
    expect(filled.orders).toEqual([]);
    expect(filled.positions.map((p) => [p.volume, p.openPrice, p.sl])).toEqual([[0.2, 1.0967, 1.09]]);
    expect(await ex.cancel(snap.orders[0]!.id)).toEqual({ ok: false, error: 'Order already filled' });
    // Looks for leftovers of the replacement: an old order still waiting could fill later as a
    // second position.
    expect(account.book.orders.filter((o) => o.status === 'PENDING_TRIGGER')).toEqual([]);
  });

  it('a server stop-loss and take-profit close with their reasons', async () => {
    const { ex } = await trader();
    await ex.market({ ...buy, volume: 0.1 }, 1.1002);
    await ex.market({ symbol: 'EURUSD', side: 'sell', volume: 0.1, sl: 1.2, tp: 1.0905 }, 1.1);
    cloud().advanceClock(5_000);
    // One quote sets off both: the bid 1.0899 is under the buy's stop at 1.09, and the ask 1.0901
    // is under the sell's target at 1.0905. The buy closes at the bid and the sell at the ask.
    standIn.services.feed.setQuote('EURUSD', 1.0899, 1.0901);
    const snap = await ex.snapshot(true, null);
    expect(snap.positions).toEqual([]);
    // The deals are sorted as text because the order in which the two positions close is not part
    // of the check.
    expect(snap.deals.map((d) => [d.side, d.reason, d.closePrice]).sort()).toEqual([['buy', 'sl', 1.0899], ['sell', 'tp', 1.0901]]);
    expect(snap.orderLog.filter((e) => e.entry === 'out')).toHaveLength(2);
  });

  it('a write answered 401 after it acted is retried with its key and trades once', async () => {
    const { ex, account } = await trader();
    // The order is carried out but the answer says 401, so the client signs on afresh and sends
    // the order again. Only the repeated key keeps the cloud from opening a second 0.3.
    cloud().script.unauthorizedAfterActing({ method: 'POST', path: '/execution/orders', times: 1 });
    expect(await ex.market(buy, 1.1002)).toMatchObject({ ok: true, data: { volume: 0.3 } });
    expect(open(account.id)).toHaveLength(1);
    // The request list covers the whole file, so only the last two order posts belong to this
    // test.
    const sent = cloud().requests.filter((r) => r.path === '/execution/orders' && r.method === 'POST').slice(-2);
    expect(sent[0]!.headers['idempotency-key']).toBe(sent[1]!.headers['idempotency-key']);
    expect(sent[0]!.headers.authorization).not.toBe(sent[1]!.headers.authorization);
  });
});

describe('the risk check and refusals', () => {
  it.each([
    ['a closed market', () => standIn.services.feed.setQuote('EURUSD', 1.1, 1.1002, { closed: true }), 'Market closed — orders open when it reopens'],
    ['a decision without id', () => cloud().execution.decide({ id: null }), 'QUARO did not approve the order'],
    ['a refusal with reasons', () => cloud().execution.decide({ status: 'REJECTED', reasons: [{ outcome: 'FAIL', code: 'DAILY_LOSS', detail: 'Daily loss limit reached' }] }), 'Daily loss limit reached'],
    ['a refused order', () => cloud().script.fail({ method: 'POST', path: '/execution/orders', status: 409, body: { message: 'Insufficient margin' }, times: 1 }), 'Insufficient margin'],
  ])('%s', async (_l, arrange, text) => {
    const { ex, account } = await trader();
    // Arranged after the sign-in, so that a scripted answer or decision meets the order and not
    // the setup.
    arrange();
    expect(await ex.market(buy, 1.1002)).toEqual({ ok: false, error: text });
    // A refusal must leave nothing behind on the account, whichever step it came from.
    expect(open(account.id)).toEqual([]);
  });

  it('a reduced decision opens the reduced size', async () => {
    const { ex } = await trader();
    cloud().execution.decide({ status: 'REDUCED_SIZE', quantity: 0.1 });
    // 0.3 was asked for and 0.1 approved; the result has to report what was opened, not what was
    // requested.
    expect(await ex.market(buy, 1.1002)).toMatchObject({ ok: true, data: { volume: 0.1 } });
  });

  it('an account bound to an offline MT5 broker is refused and recorded', async () => {
    const storage = new MemoryStorage();
    const { client, account } = await trader();
    const seen: unknown[] = [];
    // A second executor on the same client, because the one from trader keeps its storage and
    // announcements out of the test's reach.
    const ex = new CloudExecutor(client, account.id, { storage, announce: (_n, d) => seen.push(d) });
    cloud().execution.venueBound(account.id);
    expect(await ex.market(buy, 1.1002)).toEqual({ ok: false, error: VENUE_BOUND_TEXT });
    expect(JSON.parse(storage.getItem('zq.venueBound')!)).toEqual([account.id]);
    expect(seen).toEqual([{ tradingAccountId: account.id, reason: expect.stringContaining('practice fallback is disabled') }]);
  });
});

describe('reading the account', () => {
  it('1,000 open positions and 500 closed come back whole; a failing sub-read counts as empty', async () => {
    const { ex, account } = await trader();
    cloud().execution.seedPositions(account.id, 1_000, 500);
    const snap = await ex.snapshot(true, null);
    expect([snap.positions.length, snap.deals.length]).toEqual([1_000, 500]);
    // A set of 1,000 different numbers shows that no two positions share one, which would make a
    // close hit the wrong trade.
    expect(new Set(snap.positions.map((p) => p.id)).size).toBe(1_000);
    cloud().script.fail({ method: 'GET', path: '/execution/positions', status: 500, times: 1 });
    cloud().script.delay({ method: 'GET', path: '/execution/orders', ms: 50, times: 1 });
    const again = await ex.snapshot(true, snap);
    // The failed sub-read costs the deals only. The positions are complete and the first keeps its
    // number from the read before.
    expect([again.positions.length, again.deals.length, again.positions[0]!.id]).toEqual([1_000, 0, snap.positions[0]!.id]);
  });

  it('an enabled autopilot trades the feed\'s entry signal; the read marks and announces it as AI', async () => {
    const { ex, account } = await trader();
    expect(await ex.autopilot(true, { risk: 1, preset: 'balanced' })).toEqual({ status: 'ACTIVE', on: true });
    // The signal goes to the feed and not to the executor: the trade is the cloud's own, and the
    // executor learns of it in the next read.
    standIn.services.feed.signal({ id: 's1', kind: 'entry', symbol: 'EURUSD', side: 'sell', rule: 'M15 trend', at: Date.now() });
    const snap = await ex.snapshot(true, null);
    expect(snap.positions).toMatchObject([{ side: 'sell', volume: 0.1, comment: 'QUARO AI' }]);
    expect(account.events.map((e) => e.type)).toEqual(['ENTRY_PLACED']);
    expect(account.riskReward).toMatchObject({ preset: 'BALANCED' });
    await ex.autopilot(false, {}, { risk: false });
    standIn.services.feed.signal({ id: 's2', kind: 'entry', symbol: 'EURUSD', side: 'buy', rule: 'x', at: Date.now() });
    // The second signal comes after the autopilot was switched off, so the position from the first
    // is still the only one.
    expect(open(account.id)).toHaveLength(1);
  });
});

describe('the stand-in cloud speaks the operations exactly', () => {
  // Goes past the client's own checks but uses its access token. A string body is sent as it is,
  // which lets a case send broken JSON; other bodies are serialised, and undefined sends none.
  const raw = async (client: CloudClient, method: string, path: string, body: unknown, key?: string) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${client.link!.access}`, ...(key ? { 'idempotency-key': key } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // An answer without a JSON body gives null, so a test can still compare the status.
    return { status: res.status, body: (await res.json().catch(() => null)) as unknown };
  };

  it.each([
    ['a write without idempotency-key', 'POST', '/risk/evaluations', { symbol: 'EURUSD' }, false],
    ['a body that is not JSON', 'POST', '/execution/orders', '{"symbol":', true],
    ['a side in lower case', 'POST', '/risk/evaluations', { side: 'buy', symbol: 'EURUSD', purpose: 'ENTRY', source: 'MANUAL', requestedQuantity: '0.1' }, true],
    ['a quantity that is no decimal', 'POST', '/risk/evaluations', { side: 'BUY', symbol: 'EURUSD', purpose: 'ENTRY', source: 'MANUAL', requestedQuantity: 'lots' }, true],
    ['an order without a decision', 'POST', '/execution/orders', { symbol: 'EURUSD', side: 'BUY', orderType: 'MARKET' }, true],
    ['a deposit as a number', 'POST', '/deposits', { currency: 'USD', amount: 100, paymentMethod: 'SANDBOX' }, true],
    ['a broken escape in a path', 'POST', '/execution/positions/%E0%A4%A/close', {}, true],
  ])('%s → 400, and the cloud goes on', async (_l, method, path, body, withKey) => {
    const { client, account } = await trader();
    // The account id is added to the object bodies so that its absence cannot be the reason for
    // the 400.
    const b = typeof body === 'string' ? body : { tradingAccountId: account.id, ...body };
    expect((await raw(client, method, path, b, withKey ? randomUUID() : undefined)).status).toBe(400);
    // A broken escape such as %E0%A4%A makes decodeURIComponent throw, so an ordinary read
    // afterwards checks that the server survived the bad request.
    expect((await raw(client, 'GET', `/execution/account?tradingAccountId=${account.id}`, undefined)).status).toBe(200);
  });

  it('a repeated key answers the recorded result without acting again', async () => {
    const { client, account } = await trader();
    const key = randomUUID();
    const dep = { tradingAccountId: account.id, currency: 'USD', amount: '250.00', paymentMethod: 'SANDBOX' };
    const first = await raw(client, 'POST', '/deposits', dep, key);
    expect(await raw(client, 'POST', '/deposits', dep, key)).toEqual(first);
    // 10,000 + 250 = 10,250; had the repeat acted as well, the balance would be 10,500.
    expect(account.balance).toBe(10_250);
  });
});
