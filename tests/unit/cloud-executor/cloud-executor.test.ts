/*
 * Drives a CloudExecutor against an in-memory api and checks two sides of each call: the result
 * handed back and the requests sent, with their bodies and keys. A test registers its routes
 * first, because the fake throws for a path it does not know, and registering the same key again
 * replaces the route. Entries and pending orders go through a risk decision before the order
 * itself. Closes, changes and cancels start from a number that must already belong to a cloud id,
 * so those tests take a snapshot before acting. The remaining tests cover refusal texts, the
 * cloud's price and the autopilot switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../src/core/cloud/cloud-error';
import { CloudExecutor } from '../../../src/core/cloud-executor/cloud-executor';
import { riskRewardBody } from '../../../src/core/cloud-executor/autopilot-wire';
import { cloudOrderError, modifyErrorText } from '../../../src/core/cloud-executor/refusal-texts';
import { VENUE_BOUND_TEXT } from '../../../src/core/cloud-executor/venue-bound';
import { KEEP_LEVEL } from '../../../src/core/demo/cloud-executor-like';
import type { PendingOrder } from '../../../src/core/trading-records';
import { MemoryStorage } from '../fakes/memory-storage';
import { FakeApi } from './fake-api';

/**
 * The slash and the space have a meaning of their own in a URL. The query check further down reads
 * the value back through URLSearchParams and expects exactly this text.
 */
const ACCOUNT = 'ta/1 x';

/**
 * Builds a fresh executor with its own storage for a test, so numbers start again at 10,000,000
 * and no venue-bound record carries over. The clock is fixed and the keys are counted, which makes
 * each request predictable.
 */
function rig() {
  const api = new FakeApi();
  const storage = new MemoryStorage();
  const announced: { name: string; detail: unknown }[] = [];
  // Counting instead of returning one fixed key lets a test tell whether two writes shared a key:
  // the first request for a key gets key-1, the next key-2.
  let k = 0;
  const ex = new CloudExecutor(api, ACCOUNT, {
    storage,
    now: () => 1_000,
    key: () => `key-${++k}`,
    announce: (name, detail) => announced.push({ name, detail }),
  });
  // Registered for every rig because a read without a route would throw. A test that needs events
  // can replace it by calling on() with the same key.
  api.on('GET /autopilot/events', () => ({ events: [] }));
  return { api, ex, storage, announced };
}

/**
 * Returns a route, not a reply, hence the two arrows. The decision sits under data here, while the
 * refusal table puts it at the top level, so both reply shapes are exercised.
 */
const approved = (id = 'dec-1', status = 'APPROVED') => () => ({ data: { decision: { id, status, reasons: [] } } });

/**
 * Quantities and prices arrive as text, and the costs are amounts paid, so a positive figure means
 * money out. The mapped record turns the sign: commissionPaid '1.05' becomes -1.05 and swapPaid
 * '0.2' becomes -0.2. The extra fields are spread last and therefore win over the defaults.
 */
const cloudPosition = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  symbol: 'EURUSD',
  side: 'BUY',
  openQuantity: '0.3',
  averageEntryPrice: '1.1',
  marketPrice: '1.1002',
  floatingPnl: '6',
  commissionPaid: '1.05',
  swapPaid: '0.2',
  stopLoss: '1.09',
  takeProfit: null,
  openedAt: '2026-01-06T10:00:00Z',
  ...extra,
});

describe('orders go through the risk check', () => {
  // The status 'reduced_size' is neither APPROVED nor upper case, yet the order goes ahead, so
  // approval covers more than one status and ignores case.
  it('a market order: decision first with the entry and levels as text, then the order with its id; every write has its own key', async () => {
    const { api, ex } = rig();
    api.on('POST /risk/evaluations', approved('dec-9', 'reduced_size'));
    api.on('POST /execution/orders', () => ({ data: { position: cloudPosition('p-1') } }));
    const r = await ex.market({ symbol: 'EURUSD', side: 'buy', volume: 0.3, sl: 1.09, tp: 1.12 }, 1.1001);
    // The result is built from the position the cloud reports, not from the request: openPrice is
    // 1.1 although 1.1001 was passed in, and tp is null although 1.12 was asked for.
    expect(r).toEqual({
      ok: true,
      data: { id: 10_000_000, symbol: 'EURUSD', side: 'buy', volume: 0.3, openPrice: 1.1, openTime: Date.UTC(2026, 0, 6, 10), sl: 1.09, tp: null, price: 1.1002, profit: 6, swap: -0.2, commission: -1.05 },
    });
    // Reads are filtered out so that the position in the list shows the order of the writes: the
    // decision has to come first, because the order carries its id.
    const [risk, order] = api.calls.filter((c) => c.method === 'POST');
    expect(risk!.body).toEqual({ tradingAccountId: ACCOUNT, symbol: 'EURUSD', side: 'BUY', purpose: 'ENTRY', source: 'MANUAL', requestedQuantity: '0.30', entry: '1.1001', stop: '1.09', target: '1.12' });
    // The order body holds no quantity. The size went into the risk request as '0.30', with two
    // decimals, and the order refers to it only through riskDecisionId.
    expect(order!.body).toEqual({ tradingAccountId: ACCOUNT, symbol: 'EURUSD', side: 'BUY', orderType: 'MARKET', riskDecisionId: 'dec-9', stopLoss: '1.09', takeProfit: '1.12' });
    // A key shared by both writes would make two different requests look like repeats of one.
    expect([risk!.headers['idempotency-key'], order!.headers['idempotency-key']]).toEqual(['key-1', 'key-2']);
  });

  it('an order the cloud placed without reporting its position yet is still placed', async () => {
    const { api, ex } = rig();
    api.on('POST /risk/evaluations', approved());
    // An empty reply counts as success, just without data. Reporting a failure here could lead the
    // trader to place the same order twice.
    api.on('POST /execution/orders', () => ({}));
    expect(await ex.market({ symbol: 'EURUSD', side: 'sell', volume: 1, sl: 1.2, tp: 1 }, 1.1)).toEqual({ ok: true });
  });

  // The rows show how the text is picked. Without an id the order counts as not approved, whatever
  // its status says. A passing reason is skipped even when it comes first, the outcome is compared
  // without regard to case, and the code MARKET_CLOSED wins over the reason's own detail.
  // Otherwise the detail or the message is shown as it came.
  it.each([
    ['no decision id', { decision: { status: 'APPROVED' } }, 'QUARO did not approve the order'],
    ['refused without reasons', { decision: { id: 'd', status: 'REJECTED' } }, 'The risk check refused this order'],
    ['refused with a text reason', { decision: { id: 'd', status: 'REJECTED', reasons: ['Daily loss limit reached'] } }, 'Daily loss limit reached'],
    [
      'a failing reason after a passing one, coded MARKET_CLOSED',
      { decision: { id: 'd', status: 'REJECTED', reasons: [{ outcome: 'PASS', message: 'ok' }, { outcome: 'fail', code: 'MARKET_CLOSED', detail: 'Closed for the weekend' }] } },
      'Market closed — orders open when it reopens',
    ],
    ['a failing reason with a detail', { decision: { id: 'd', status: 'REJECTED', reasons: [{ outcome: 'FAIL', detail: 'Exposure above 5 %' }] } }, 'Exposure above 5 %'],
    ['a failing reason with only a message', { decision: { id: 'd', status: 'REJECTED', reasons: [{ outcome: 'FAIL', message: 'Too large' }] } }, 'Too large'],
  ])('%s: refused with its text, and no order is sent', async (_l, reply, text) => {
    const { api, ex } = rig();
    api.on('POST /risk/evaluations', () => reply);
    expect(await ex.market({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: 1, tp: 1.2 }, 1.1)).toEqual({ ok: false, error: text });
    // The empty list proves that the refusal ends the flow before the second request, not merely
    // that the answer reads as a refusal.
    expect(api.sent('POST', '/execution/orders')).toHaveLength(0);
  });

  // One terminal type splits into two cloud fields, so 'sell_stop' goes out as SELL and STOP, and
  // the reply has to be joined back into the same type.
  it.each([
    ['buy_limit', 'BUY', 'LIMIT'],
    ['sell_limit', 'SELL', 'LIMIT'],
    ['buy_stop', 'BUY', 'STOP'],
    ['sell_stop', 'SELL', 'STOP'],
  ] as const)('a %s pending order is a %s %s order at its trigger price', async (type, side, orderType) => {
    const { api, ex } = rig();
    api.on('POST /risk/evaluations', approved());
    // The reply echoes the side and order type it was sent. A wrong split in the request would
    // therefore show up in the mapped result as well.
    api.on('POST /execution/orders', (c) => ({ order: { id: 'o-1', symbol: 'EURUSD', side: c.body!.side, orderType: c.body!.orderType, status: 'PENDING_TRIGGER', quantityLots: '0.5', triggerPrice: '1.05', createdAt: 5 } }));
    const r = await ex.pending({ symbol: 'EURUSD', type, volume: 0.5, price: 1.05, sl: null, tp: null });
    expect(r).toEqual({ ok: true, data: { id: 10_000_000, symbol: 'EURUSD', type, volume: 0.5, price: 1.05, sl: null, tp: null, time: 5 } });
    // A pending order has no market price to be judged at, so its trigger price serves as the
    // entry in the risk check.
    expect(api.sent('POST', '/risk/evaluations')[0]!.body).toMatchObject({ side, entry: '1.05' });
    // toEqual is strict about null, so this also shows that levels which are null are left out of
    // the body and not sent as null.
    expect(api.sent('POST', '/execution/orders')[0]!.body).toEqual({ tradingAccountId: ACCOUNT, symbol: 'EURUSD', side, orderType, riskDecisionId: 'dec-1', triggerPrice: '1.05' });
  });
});

describe('refusals in the trader\'s words', () => {
  // Phrases inside the message decide, not the whole text. 'Symbol stop level too close' starts
  // like the unavailable-symbol refusals but passes unchanged, so the word Symbol alone must not
  // trigger that wording.
  it.each([
    ['Market is closed now', 'Market closed — orders open when it reopens'],
    ['Cannot trade a closed market', 'Market closed — orders open when it reopens'],
    ['Session not open', 'Market closed — orders open when it reopens'],
    ['Symbol FOO not tradable', 'This symbol is not available on your QUARO demo account'],
    ['Instrument not supported', 'This symbol is not available on your QUARO demo account'],
    ['No USD rate for XYZ', 'This symbol is not available on your QUARO demo account'],
    ['Symbol stop level too close', 'Symbol stop level too close'],
    ['Insufficient margin', 'Insufficient margin'],
    ['', 'The order could not be placed'],
  ])('cloudOrderError(%j) → %j', (message, text) => {
    expect(cloudOrderError(new CloudError(message, 409))).toBe(text);
  });

  // fetch rejects with a TypeError when the network fails, and such an error holds no answer from
  // the cloud that could be shown to the trader.
  it('a request that never reached the cloud reads as such', () => {
    expect(cloudOrderError(new TypeError('Failed to fetch'))).toBe('Could not reach QUARO — check your connection');
  });

  // A bare 'HTTP 500' tells the trader nothing and is replaced by the general sentence. The 'HTTP
  // 5xx' row shows that digits are needed for that, as it comes through untouched.
  it.each([
    ['Stop loss too close', 'Stop loss too close'],
    ['HTTP 500', 'The position could not be modified'],
    ['HTTP 5xx', 'HTTP 5xx'],
    ['', 'The position could not be modified'],
  ])('modifyErrorText(%j) → %j', (message, text) => {
    expect(modifyErrorText(new CloudError(message, 500))).toBe(text);
  });

  // Four differently worded refusals must lead to the same outcome, so a change to the matching
  // has to keep each of these wordings recognised.
  it.each([
    'VENUE_UNREACHABLE: broker offline',
    'Account trades at a broker',
    'This account is connected through MetaApi',
    'Practice fallback is disabled for this account',
  ])('%j is a venue-bound refusal: the account is recorded and the window told', async (message) => {
    const { api, ex, storage, announced } = rig();
    // The refusal comes from the risk check, the first write, so an account is recognised as
    // venue-bound before an order request is made.
    api.on('POST /risk/evaluations', () => {
      throw new CloudError(message, 409);
    });
    expect(await ex.market({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: 1, tp: 1.2 }, 1.1)).toEqual({ ok: false, error: VENUE_BOUND_TEXT });
    expect(JSON.parse(storage.getItem('zq.venueBound')!)).toEqual([ACCOUNT]);
    // The event carries the cloud's raw message as its reason, while the caller of market() gets
    // the fixed text.
    expect(announced).toEqual([{ name: 'zq:venue-bound', detail: { tradingAccountId: ACCOUNT, reason: message } }]);
  });
});

/** An executor that knows one position p-1 (number 10,000,000) and one order o-1 (10,000,001). */
async function withKnownIds() {
  // The position is listed in the account reply and the positions route answers an empty list, so
  // p-1 can only have come from the account read.
  const r = rig();
  r.api.on('GET /execution/account', () => ({ balance: 1, positions: [cloudPosition('p-1')] }));
  r.api.on('GET /execution/positions', () => ({ positions: [] }));
  r.api.on('GET /execution/orders', () => ({ orders: [{ id: 'o-1', side: 'BUY', orderType: 'LIMIT', status: 'PENDING_TRIGGER' }] }));
  // The snapshot is what ties cloud ids to numbers. Without it the calls below would answer "not
  // found" and send nothing.
  await r.ex.snapshot(true, null);
  return r;
}

/**
 * The caller's own picture of order o-1. When an order has to be replaced, the symbol, type and
 * volume come from here, since the change itself only names a price and two levels.
 */
const ORDER: PendingOrder = { id: 10_000_001, symbol: 'EURUSD', type: 'buy_limit', volume: 0.2, price: 1.05, sl: null, tp: null, time: 0 };

describe('closes, stop and order changes', () => {
  // The third argument of close is the position's full volume, 0.3. No volume, 0, or a value
  // within 1e-9 of the full one goes to the full close; 0.3 - 1e-10 is such a value and guards
  // against rounding. 0.29 leaves something open, so it takes the partial path with its quantity
  // as text.
  it.each([
    ['no volume', undefined, '/execution/positions/p-1/close', { reason: 'Closed from QUARO Terminal' }],
    ['the full volume', 0.3, '/execution/positions/p-1/close', { reason: 'Closed from QUARO Terminal' }],
    ['within 1e-9 of it', 0.3 - 1e-10, '/execution/positions/p-1/close', { reason: 'Closed from QUARO Terminal' }],
    ['0', 0, '/execution/positions/p-1/close', { reason: 'Closed from QUARO Terminal' }],
    ['0.29 of 0.30', 0.29, '/execution/positions/p-1/partial-close', { quantityLots: '0.29' }],
  ])('close with %s → %s', async (_l, volume, path, body) => {
    const { api, ex } = await withKnownIds();
    api.on(`POST ${path}`, () => ({}));
    expect(await ex.close(10_000_000, volume, 0.3)).toEqual({ ok: true });
    // Only the last call matters here, because the reads of the snapshot come before it in the
    // list.
    expect(api.calls.at(-1)).toMatchObject({ method: 'POST', path, body });
    expect(api.calls.at(-1)!.headers['idempotency-key']).toMatch(/^key-/);
  });

  // No snapshot has run, so 42 maps to nothing. Each of the four calls has to stop at that lookup,
  // which the unchanged call count confirms.
  it('numbers the cloud never gave answer "not found" without a request', async () => {
    const { api, ex } = rig();
    const before = api.calls.length;
    expect(await ex.close(42, undefined, 1)).toEqual({ ok: false, error: 'Position not found' });
    expect(await ex.modify(42, 1, KEEP_LEVEL)).toEqual({ ok: false, error: 'Position not found' });
    expect(await ex.modifyOrder(42, ORDER, 1, null, null)).toEqual({ ok: false, error: 'Order not found' });
    expect(await ex.cancel(42)).toEqual({ ok: false, error: 'Order not found' });
    expect(api.calls.length).toBe(before);
  });

  it('ids are URL-encoded in paths', async () => {
    const r = rig();
    // The id contains a slash and a question mark. Unencoded, the slash would add a path segment
    // and the question mark would start the query, so the request would reach a different route.
    r.api.on('GET /execution/account', () => ({ positions: [cloudPosition('a/b?c')] }));
    await r.ex.snapshot(false, null);
    // The fake compares the path as it was sent, without decoding it, so only an encoded id finds
    // this route.
    r.api.on('POST /execution/positions/a%2Fb%3Fc/close', () => ({}));
    expect(await r.ex.close(10_000_000, undefined, 0.3)).toEqual({ ok: true });
    expect(r.api.calls[0]!.query.get('tradingAccountId')).toBe(ACCOUNT);
  });

  // KEEP_LEVEL and null mean different things: the first leaves the field out of the body, the
  // second sends null and removes the level. Mixing them up would drop a trader's stop loss
  // without being asked.
  it.each([
    ['only the take profit', KEEP_LEVEL, 1.2, { takeProfit: '1.2' }],
    ['removing the stop loss', null, KEEP_LEVEL, { stopLoss: null }],
    ['both', 1.05, null, { stopLoss: '1.05', takeProfit: null }],
  ] as const)('a stop change sends %s', async (_l, sl, tp, levels) => {
    const { api, ex } = await withKnownIds();
    api.on('PATCH /execution/positions/p-1/protection', () => ({}));
    expect(await ex.modify(10_000_000, sl, tp)).toEqual({ ok: true });
    expect(api.calls.at(-1)!.body).toEqual({ reason: 'Modified from QUARO Terminal', ...levels });
  });

  // Number 99 is as unknown as 42 above, yet the answer is ok. The check for "nothing to change"
  // therefore comes before the id lookup.
  it('a stop change with both levels left alone sends nothing', async () => {
    const { api, ex } = rig();
    expect(await ex.modify(99, KEEP_LEVEL, KEEP_LEVEL)).toEqual({ ok: true });
    expect(api.calls).toHaveLength(0);
  });

  it('an order change that is refused otherwise than with 422 speaks of the order', async () => {
    const { api, ex } = await withKnownIds();
    // Only 422 leads to a replacement. Any other status ends the change here, and a bare HTTP
    // message gets the order wording instead of the position wording.
    api.on('PATCH /execution/orders/o-1', () => {
      throw new CloudError('HTTP 500', 500);
    });
    expect(await ex.modifyOrder(10_000_001, ORDER, 1.04, 1.03, 1.06)).toEqual({ ok: false, error: 'The order could not be modified' });
    // As the last call is still the PATCH, no risk check or new order followed the failure.
    expect(api.calls.at(-1)!.body).toEqual({ triggerPrice: '1.04', stopLoss: '1.03', takeProfit: '1.06', reason: 'Modified from QUARO Terminal' });
  });

  // The new order goes first so that a refused replacement leaves the old order in place. The
  // PATCH, the risk check, the order and the cancel each need a route here.
  it('an order the cloud cannot amend (422) is replaced: a new order, then the old one cancelled', async () => {
    const { api, ex } = await withKnownIds();
    api.on('PATCH /execution/orders/o-1', () => {
      throw new CloudError('Order cannot be amended', 422);
    });
    api.on('POST /risk/evaluations', approved());
    api.on('POST /execution/orders', () => ({ order: { id: 'o-2', side: 'BUY', orderType: 'LIMIT', status: 'PENDING_TRIGGER' } }));
    const cancel = vi.fn(() => ({}));
    api.on('POST /execution/orders/o-1/cancel', cancel);
    expect(await ex.modifyOrder(10_000_001, ORDER, 1.04, null, 1.06)).toEqual({ ok: true });
    expect(api.sent('POST', '/execution/orders')[0]!.body).toMatchObject({ orderType: 'LIMIT', triggerPrice: '1.04', takeProfit: '1.06' });
    // The volume is taken from ORDER, 0.2, and written with two decimals, as for a fresh order.
    expect(api.sent('POST', '/risk/evaluations')[0]!.body).toMatchObject({ requestedQuantity: '0.20' });
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // At this point both orders may exist in the cloud, so a plain failure would mislead. The text
  // says that the new one stands and gives the number of the old one, which the trader needs to
  // find it.
  it('when the old order cannot be cancelled after the replacement, the answer names its number', async () => {
    const { api, ex } = await withKnownIds();
    api.on('PATCH /execution/orders/o-1', () => {
      throw new CloudError('x', 422);
    });
    api.on('POST /risk/evaluations', approved());
    api.on('POST /execution/orders', () => ({}));
    api.on('POST /execution/orders/o-1/cancel', () => {
      throw new CloudError('Order already filled', 409);
    });
    expect(await ex.modifyOrder(10_000_001, ORDER, 1.04, null, null)).toEqual({
      ok: false,
      error: 'New order placed, but the old order #10000001 could not be cancelled (Order already filled) — cancel it by hand',
    });
  });
});

describe('the cloud\'s price and the autopilot', () => {
  // A buyer pays the ask and a seller receives the bid. A price of zero or one that is no number
  // counts as no price, so the caller gets null and not a figure it might trade on.
  it.each([
    ['buy takes the ask', 'buy', { quotes: [{ bid: '1.1', ask: '1.1002' }] }, 1.1002],
    ['sell takes the bid, under data', 'sell', { data: { quotes: [{ bid: 1.1, ask: 1.1002 }] } }, 1.1],
    ['no quotes', 'buy', { quotes: [] }, null],
    ['a zero ask', 'buy', { quotes: [{ bid: 1, ask: 0 }] }, null],
    ['a text that is no number', 'sell', { quotes: [{ bid: 'n/a' }] }, null],
  ] as const)('serverPrice: %s', async (_l, side, reply, want) => {
    const { api, ex } = rig();
    // Quotes belong to no account, hence the check that the account id is absent. A failed
    // expectation in here is thrown inside the read, so it is the rows with a numeric price that
    // prove these checks.
    api.on('GET /market/quotes', (c) => {
      expect(c.query.get('symbols')).toBe('XAU/USD');
      expect(c.query.has('tradingAccountId')).toBe(false);
      return reply;
    });
    expect(await ex.serverPrice('XAU/USD', side)).toBe(want);
  });

  it('serverPrice is null when the read fails', async () => {
    const { api, ex } = rig();
    api.on('GET /market/quotes', () => {
      throw new CloudError('down', 503);
    });
    expect(await ex.serverPrice('EURUSD', 'buy')).toBeNull();
  });

  // A preset replaces the figures, so risk 2 is not sent with it. Custom figures go out as text.
  // Missing or NaN values fall back to 1, 5 and 10 percent, and a missing lockProfit becomes
  // false.
  it.each([
    ['a preset', { risk: 2, preset: 'balanced', lockProfit: true }, { preset: 'BALANCED', protectAfterObjective: true }],
    ['custom figures', { risk: 1.5, preset: 'custom', weekStop: 4, weeklyGoal: 8 }, { custom: { riskPerTradePct: '1.5', maxWeeklyLossPct: '4', objectiveWeeklyPct: '8' }, protectAfterObjective: false }],
    ['defaults for missing figures', { risk: Number.NaN }, { custom: { riskPerTradePct: '1', maxWeeklyLossPct: '5', objectiveWeeklyPct: '10' }, protectAfterObjective: false }],
  ])('risk and reward body of %s', (_l, settings, body) => {
    expect(riskRewardBody('ta', settings)).toEqual({ tradingAccountId: 'ta', ...body });
  });

  it('a failed risk save does not stop the switch and rides on its answer', async () => {
    const { api, ex } = rig();
    api.on('PUT /autopilot/risk-reward', () => {
      throw new CloudError('', 500);
    });
    // The reply depends on the body, so the status can only read ACTIVE if enabled was sent as
    // true. The lower-case status also shows that it is normalised.
    api.on('POST /autopilot/enable', (c) => ({ agent: { status: c.body!.enabled ? 'active' : 'DISABLED' } }));
    expect(await ex.autopilot(true, { risk: 1 })).toEqual({ status: 'ACTIVE', on: true, riskError: 'Your risk choice was not saved' });
    expect(api.sent('POST', '/autopilot/enable')[0]!.body).toEqual({ tradingAccountId: ACCOUNT, enabled: true });
  });

  // With toggle off, the first argument sends nothing and the answer reflects the cloud's state. A
  // failing switch has to throw, unlike a failing risk save, because the caller would otherwise
  // take the autopilot to be in the state asked for.
  it('without the toggle, the switch is read instead of set; a failing switch throws', async () => {
    const { api, ex } = rig();
    api.on('PUT /autopilot/risk-reward', () => ({}));
    api.on('GET /autopilot', () => ({ data: { agent: { status: 'HALTED', haltReason: 'Weekly loss limit reached' } } }));
    expect(await ex.autopilot(false, { risk: 1 }, { toggle: false })).toEqual({ status: 'HALTED', on: false, haltReason: 'Weekly loss limit reached' });
    api.on('POST /autopilot/enable', () => {
      throw new CloudError('Forbidden', 403);
    });
    await expect(ex.autopilot(true, {}, { risk: false })).rejects.toMatchObject({ status: 403 });
    // The second call passed risk: false, so the count stays at the one PUT from the first call.
    expect(api.sent('PUT', '/autopilot/risk-reward')).toHaveLength(1);
  });
});
