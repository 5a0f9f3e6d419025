/*
 * Places, changes, closes and cancels orders and positions for an account. Each function settles
 * its refusals first, then either hands over to the cloud module or changes the live lists in
 * core.state itself. Market orders go on to openPosition, which pending orders also reach later,
 * once a quote triggers them. Levels pass through levelOf and then checkStops before they are
 * stored, so a refused request leaves the account's positions and orders as they were.
 */
import { findSymbol } from '../../catalogue';
import { checkStops, normalizeLots, roundTo } from '../../formulas';
import {
  PENDING_TYPES,
  sideOfPendingType,
  type CloseFilter,
  type ClosedPart,
  type MarketOrderRequest,
  type PendingOrder,
  type PendingOrderRequest,
  type Position,
  type TradeResult,
} from '../../trading-records';
import * as cloud from './cloud-trade-calls';
import { doClose, unbookableCloseText } from './close-position';
import type { EngineCore } from '../engine-core';
import { levelText, num, typeText } from './journal-text';
import { checkDailyLimit, countManual } from '../account/manual-limit';
import { openPosition } from './open-position';
import { levelOf } from './order-levels';
import { recalc } from '../account/recalc-pass';

// Every trade call of the demo engine. None throws: each refusal is a TradeResult. A cloud demo
// checks locally and forwards to the cloud executor; a device-local demo executes here.

/** Whether a pending price lies strictly on the right side of the market. */
export function pendingPriceOk(type: PendingOrder['type'], price: number, bid: number, ask: number): boolean {
  // Buy types are measured against the ask and sell types against the bid, the same sides
  // isTriggered uses. Equality is refused because such an order would trigger at once: with an ask
  // of 1.1002, a buy_limit at 1.1002 already satisfies ask <= price, while 1.1001 may wait.
  switch (type) {
    case 'buy_limit':
      return price < ask;
    case 'sell_limit':
      return price > bid;
    case 'buy_stop':
      return price > ask;
    case 'sell_stop':
      return price < bid;
  }
  return false;
}

/**
 * Both lookups answer the live object from the state, not a copy, so a caller that writes to its
 * fields changes the account.
 */
const findPosition = (core: EngineCore, id: number) => core.state.positions.find((p) => p.id === id);
const findOrder = (core: EngineCore, id: number) => core.state.orders.find((o) => o.id === id);

export async function marketOrder(core: EngineCore, req: MarketOrderRequest): Promise<TradeResult<Position>> {
  // The limit is checked here but a local order is counted inside openPosition, after its
  // refusals, so a refused order uses up nothing.
  const limited = checkDailyLimit<Position>(core, req);
  if (limited) return limited;
  if (core.isCloud) return cloud.cloudMarketOrder(core, req);
  return openPosition(core, req);
}

export async function pendingOrder(core: EngineCore, req: PendingOrderRequest): Promise<TradeResult<PendingOrder>> {
  const limited = checkDailyLimit<PendingOrder>(core, req);
  if (limited) return limited;
  // Must come before sideOfPendingType and the cloud branch, since the declared type does not stop
  // another value arriving at run time.
  if (!(PENDING_TYPES as readonly unknown[]).includes(req.type)) return core.fail('Invalid order type');
  if (core.isCloud) return cloud.cloudPendingOrder(core, req);
  const spec = findSymbol(req.symbol);
  const q = core.quotes.get(req.symbol);
  if (!spec || !q) return { ok: false, error: 'Unknown symbol' };
  if (typeof req.volume !== 'number' || !Number.isFinite(req.volume)) return core.fail('Invalid volume');
  // Rounded before the checks, so the price that is tested is exactly the one stored.
  const price = roundTo(req.price, spec.digits);
  if (!Number.isFinite(price) || price <= 0 || !pendingPriceOk(req.type, price, q.bid, q.ask)) {
    return core.fail(`Invalid price for ${typeText(req.type)}`);
  }
  const sl = levelOf(req.sl, spec.digits);
  const tp = levelOf(req.tp, spec.digits);
  // Stops are measured from the order's own price rather than the current market, as the position
  // is meant to open there.
  const stopError = checkStops(sideOfPendingType(req.type), price, sl, tp);
  if (stopError) return core.fail(stopError);
  const order: PendingOrder = {
    id: core.nextId(),
    symbol: spec.name,
    type: req.type,
    volume: normalizeLots(spec, req.volume),
    price,
    sl,
    tp,
    time: core.now(),
    ...(req.comment !== undefined ? { comment: req.comment } : {}),
  };
  core.state.orders.push(order);
  countManual(core, req.ai);
  core.log('trade', `Order #${order.id} ${typeText(order.type)} ${num(order.volume)} ${order.symbol} at ${num(price)} placed`);
  core.trade('pending', 0, order.symbol);
  core.emit('orders', core.state.orders);
  core.save(true);
  return { ok: true, data: order };
}

export async function closePosition(core: EngineCore, id: number, volume?: number): Promise<TradeResult<ClosedPart>> {
  const p = findPosition(core, id);
  if (!p) return core.fail('Position not found');
  if (core.isCloud) return cloud.cloudClosePosition(core, p, volume);
  // A missing or non-finite volume means the whole position.
  const lots = typeof volume === 'number' && Number.isFinite(volume) ? volume : p.volume;
  if (!core.quotes.has(p.symbol)) return core.fail('Unknown symbol');
  const deal = doClose(core, p, lots, 'client');
  if (!deal) return { ok: false, error: unbookableCloseText(p.id) };
  recalc(core, true);
  return { ok: true, data: { id: p.id, profit: deal.profit, price: deal.closePrice, volume: deal.volume } };
}

export function selectForClose(positions: readonly Position[], filter: CloseFilter): Position[] {
  // Strict comparisons leave a position at exactly 0 out of both filters: profits of 12, 0 and -5
  // give 12 for 'profit' and -5 for 'loss'. Only the profit field counts; swap and commission are
  // not added.
  if (filter === 'profit') return positions.filter((p) => p.profit > 0);
  if (filter === 'loss') return positions.filter((p) => p.profit < 0);
  return positions.slice();
}

export async function closeAll(core: EngineCore, filter: CloseFilter = 'all'): Promise<TradeResult> {
  // Always a copy: every close takes its position out of the live list.
  const selected = selectForClose(core.state.positions, filter);
  if (core.isCloud) return cloud.cloudCloseAll(core, selected);
  const state = core.state;
  core.batch(() => {
    for (const p of selected) {
      // If the account's state is replaced during the loop, the remaining positions belong to the
      // old one and must not be closed against the new.
      if (core.state !== state) break;
      doClose(core, p, p.volume, 'client');
    }
  });
  recalc(core, true);
  return { ok: true };
}

export async function modifyPosition(core: EngineCore, id: number, sl: number | null, tp: number | null): Promise<TradeResult> {
  const p = findPosition(core, id);
  if (!p) return core.fail('Position not found');
  const spec = findSymbol(p.symbol);
  if (!spec) return core.fail('Unknown symbol');
  // Both levels are replaced together: null or 0 clears one, so a caller changing only the stop
  // loss must pass the present take profit again.
  const nsl = levelOf(sl, spec.digits);
  const ntp = levelOf(tp, spec.digits);
  // Measured from the position's current price, not its open price: for a buy opened at 100 and
  // now at 110, a stop loss of 105 is compared with 110.
  const stopError = checkStops(p.side, p.price, nsl, ntp);
  if (stopError) return core.fail(stopError);
  if (core.isCloud) return cloud.cloudModifyPosition(core, p, nsl, ntp, spec.digits);
  p.sl = nsl;
  p.tp = ntp;
  core.trade('modify', 0, p.symbol);
  core.log('trade', `#${p.id} modified sl ${levelText(nsl)} tp ${levelText(ntp)}`);
  recalc(core, true);
  core.save(true);
  return { ok: true };
}

export async function modifyOrder(core: EngineCore, id: number, price: number, sl: number | null, tp: number | null): Promise<TradeResult> {
  const o = findOrder(core, id);
  if (!o) return core.fail('Order not found');
  const spec = findSymbol(o.symbol);
  if (!spec) return core.fail('Unknown symbol');
  const p = roundTo(price, spec.digits);
  if (!Number.isFinite(p) || p <= 0) return core.fail(`Invalid price for ${typeText(o.type)}`);
  const q = core.quotes.get(o.symbol);
  // Without a quote the side check is skipped, unlike in pendingOrder, which refuses a symbol that
  // has none.
  if (q && !pendingPriceOk(o.type, p, q.bid, q.ask)) {
    // Mirrors pendingPriceOk: buy_limit and sell_stop need a price under the market, the other two
    // a price over it.
    const where = o.type === 'buy_limit' || o.type === 'sell_stop' ? 'below' : 'above';
    return core.fail(`Invalid price for ${typeText(o.type)}: must be ${where} the current price`);
  }
  const nsl = levelOf(sl, spec.digits);
  const ntp = levelOf(tp, spec.digits);
  const stopError = checkStops(sideOfPendingType(o.type), p, nsl, ntp);
  if (stopError) return core.fail(stopError);
  if (core.isCloud) return cloud.cloudModifyOrder(core, o, p, nsl, ntp, spec.digits);
  // Written in place only after every check has passed; id, type, volume and placing time stay the
  // same.
  o.price = p;
  o.sl = nsl;
  o.tp = ntp;
  core.trade('modify', 0, o.symbol);
  core.log('trade', `Order #${o.id} modified at ${num(p)} sl ${levelText(nsl)} tp ${levelText(ntp)}`);
  core.emit('orders', core.state.orders);
  core.save(true);
  return { ok: true };
}

export async function cancelOrder(core: EngineCore, id: number): Promise<TradeResult> {
  const o = findOrder(core, id);
  if (!o) return core.fail('Order not found');
  if (core.isCloud) return cloud.cloudCancelOrder(core, o);
  const orders = core.state.orders;
  // The index is always found, because findOrder took the order from this same list and nothing is
  // awaited in between; a -1 would make splice remove the last order instead. Removing in place
  // also keeps the array's identity, which checkPending compares while it fills.
  orders.splice(orders.indexOf(o), 1);
  // The log entry keeps the order's id and placing time, with a null fillPrice because nothing was
  // traded.
  core.record({
    id: o.id,
    symbol: o.symbol,
    type: o.type,
    volume: o.volume,
    price: o.price,
    fillPrice: null,
    time: o.time,
    doneTime: core.now(),
    state: 'cancelled',
    entry: 'in',
  });
  core.trade('cancel', 0, o.symbol);
  core.log('trade', `Order #${o.id} cancelled`);
  core.emit('orders', orders);
  core.save(true);
  return { ok: true };
}
