/*
 * Answers the trading requests of a signed-in user: account figures, positions, orders, closing,
 * amending and quotes. Handlers resolve the account or record among the user's own accounts first,
 * and helpers return either that record or a ready refusal, which `isAnswer` tells apart. The
 * books live on the accounts, while the keeper supplies quotes, the clock, the sweep and the
 * opening and closing of positions. A new order also needs a risk decision already stored in the
 * account's book, so that decision has to exist before the order is sent. Handlers check first and
 * write last, then answer with a view of the changed record.
 */
import { randomUUID } from 'node:crypto';
import { findSymbol } from '../../src/core/catalogue';
import { checkStops, closePriceFor, openPriceFor } from '../../src/core/formulas';
import type { CloudModel, TradingAccountModel, UserModel } from './cloud-model';
import { bad, notFound, ok, type CloudAnswer, type CloudRoutes } from './cloud-routes';
import { orderView, positionView, type BookKeeper, type BookOrder, type BookPosition, type OrderType } from './execution-book';
import { ownAccount } from './risk-routes';
import { VENUE_BOUND_REFUSAL } from './venue-refusal';
import { decimalOf, isSide, levelOf } from './wire-values';

// `CloudExecutionApi` and `CloudQuotesApi`: a real account per trading account, priced by the
// market source. Every write needs an `idempotency-key`; a key seen before answers what it
// answered then (the routes' frame).

const STATUSES = ['OPEN', 'CLOSED'];
/**
 * 409 is for a request that is well formed but comes at the wrong moment, such as a closed market
 * or a position that has already ended.
 */
const conflict = (code: string, message: string): CloudAnswer => ({ status: 409, body: { code, message } });
const unprocessable = (code: string, message: string): CloudAnswer => ({ status: 422, body: { code, message } });

/**
 * Searches the user's own accounts only, so another user's position id looks the same as an
 * unknown one. The account comes back with the position because sweeping, closing and the view all
 * need it.
 */
function findPosition(user: UserModel, id: string): { account: TradingAccountModel; p: BookPosition } | undefined {
  for (const account of user.accounts.values()) {
    const p = account.book.positions.find((x) => x.id === id);
    if (p) return { account, p };
  }
  return undefined;
}

function findOrder(user: UserModel, id: string): { account: TradingAccountModel; o: BookOrder } | undefined {
  for (const account of user.accounts.values()) {
    const o = account.book.orders.find((x) => x.id === id);
    if (o) return { account, o };
  }
  return undefined;
}

/**
 * Tests for a numeric `status` at the top level. The found pairs carry only `account` with `p` or
 * `o`, so they never match; an account would match if it gained a numeric `status` of its own.
 */
const isAnswer = (v: unknown): v is CloudAnswer => typeof v === 'object' && v !== null && 'status' in v && typeof (v as CloudAnswer).status === 'number';

export function installExecutionRoutes(routes: CloudRoutes, _model: CloudModel, keeper: BookKeeper): void {
  // Sweeps the book before handing the account over, so callers read positions and orders as the
  // sweep left them. A refusal passes through without a sweep.
  const scopedAccount = (user: UserModel, id: string | null): TradingAccountModel | CloudAnswer => {
    const a = ownAccount(user, id);
    if (!isAnswer(a)) keeper.sweep(a);
    return a;
  };

  routes.authed('GET', '/execution/account', ({ user, query }) => {
    const a = scopedAccount(user, query.get('tradingAccountId'));
    if (isAnswer(a)) return a;
    const open = a.book.positions.filter((p) => p.status === 'OPEN');
    // Equity counts open positions only: a balance of 10000 with floating results of 12.50 and
    // -2.25 gives "10010.25".
    const floating = open.reduce((s, p) => s + p.floating, 0);
    return ok({
      data: {
        tradingAccountId: a.id,
        currency: 'USD',
        balance: a.balance.toFixed(2),
        equity: (a.balance + floating).toFixed(2),
        positions: open.map((p) => positionView(p, a.id)),
      },
    });
  });

  routes.authed('GET', '/execution/positions', ({ user, query }) => {
    // A missing status becomes the empty string, which means no filter; "open" is accepted as
    // OPEN.
    const status = (query.get('status') ?? '').toUpperCase();
    if (status && !STATUSES.includes(status)) return bad(`status must be one of ${STATUSES.join(', ')}`);
    const accountId = query.get('tradingAccountId');
    let accounts = [...user.accounts.values()];
    // An absent id means all of the user's accounts, but an empty one is refused by `ownAccount`.
    // Both branches sweep before the books are read.
    if (accountId !== null) {
      const a = scopedAccount(user, accountId);
      if (isAnswer(a)) return a;
      accounts = [a];
    } else accounts.forEach((a) => keeper.sweep(a));
    const booked = accounts.flatMap((a) => a.book.positions.filter((p) => !status || p.status === status).map((p) => positionView(p, a.id)));
    // Records laid straight into the user's store get the same two filters as booked positions and
    // follow them in the list, unconverted. Their status is an untyped value, hence the conversion
    // to an upper-case string before comparing.
    const laid = user.positions.filter(
      (p) => (!status || String(p.status).toUpperCase() === status) && (accountId === null || p.tradingAccountId === accountId),
    );
    return ok({ positions: [...booked, ...laid] });
  });

  routes.authed('GET', '/execution/orders', ({ user, query }) => {
    const a = scopedAccount(user, query.get('tradingAccountId'));
    if (isAnswer(a)) return a;
    return ok({ orders: a.book.orders.map((o) => orderView(o, a.id)) });
  });

  routes.authed(
    'POST',
    '/execution/orders',
    ({ user, body }) => {
      const a = scopedAccount(user, typeof body.tradingAccountId === 'string' ? body.tradingAccountId : null);
      if (isAnswer(a)) return a;
      const { symbol, side, orderType, riskDecisionId } = body;
      if (typeof symbol !== 'string' || !symbol) return bad('symbol is required');
      if (!isSide(side)) return bad('side must be BUY or SELL');
      if (orderType !== 'MARKET' && orderType !== 'LIMIT' && orderType !== 'STOP') return bad('orderType must be MARKET, LIMIT or STOP');
      if (typeof riskDecisionId !== 'string' || !riskDecisionId) return bad('riskDecisionId is required');
      // `levelOf` has more than one empty result: undefined for a field not sent, and null. A new
      // order treats both as no level, which is why `?? null` follows later.
      const sl = levelOf(body.stopLoss);
      const tp = levelOf(body.takeProfit);
      if (sl === 'bad' || tp === 'bad') return bad('stopLoss and takeProfit must be decimals');
      // A MARKET order ignores this value. For LIMIT and STOP the check below guarantees a
      // positive number, and the later `trigger!` relies on it.
      const trigger = decimalOf(body.triggerPrice);
      if (orderType !== 'MARKET' && (trigger === undefined || trigger <= 0)) return bad('triggerPrice is required for LIMIT and STOP orders');
      if (a.venueBound) return VENUE_BOUND_REFUSAL;

      const s = side === 'BUY' ? 'buy' : 'sell';
      const decision = a.book.decisions.get(riskDecisionId);
      // The decision must be unused and match both symbol and side: one given for a EURUSD buy
      // cannot carry a EURUSD sell. REDUCED_SIZE passes too, because the lots are taken from the
      // decision and not from the request.
      if (!decision || decision.used || decision.symbol !== symbol || decision.side !== s || !['APPROVED', 'REDUCED_SIZE'].includes(decision.status.toUpperCase()))
        return unprocessable('RISK_DECISION_INVALID', 'The risk decision does not approve this order');
      const q = keeper.quote(symbol);
      if (!findSymbol(symbol) || !q) return unprocessable('SYMBOL_NOT_TRADABLE', `Symbol ${symbol} is not tradable`);
      // Stops are measured from the price the order is meant to start at: the current opening
      // price for MARKET, the trigger for a waiting order.
      const ref = orderType === 'MARKET' ? openPriceFor(s, q) : trigger!;
      const stopError = checkStops(s, ref, sl ?? null, tp ?? null);
      if (stopError) return unprocessable('INVALID_STOPS', stopError);
      // A decision pays for one order. The refusals above return before this line, so a wrong stop
      // level leaves the decision usable for another try.
      decision.used = true;

      if (orderType === 'MARKET') {
        if (q.closed) return conflict('MARKET_CLOSED', `Market is closed for ${symbol}`);
        const p = keeper.open(a, symbol, s, decision.quantity, sl ?? null, tp ?? null)!;
        // The record needs the time, price and id of the new position, so it can only follow the
        // opening.
        keeper.fillRecord(a, symbol, s, p.opened, p.entry, p.id);
        return ok({ data: { position: positionView(p, a.id) } });
      }
      const t = keeper.now();
      // A waiting order starts with nothing filled and no position, and its created and updated
      // times share one clock reading.
      const o: BookOrder = {
        id: randomUUID(), symbol, side: s, orderType: orderType as OrderType, status: 'PENDING_TRIGGER', lots: decision.quantity,
        filled: 0, trigger: trigger!, sl: sl ?? null, tp: tp ?? null, fillPrice: null, positionId: null, createdAt: t, filledAt: null, updatedAt: t,
      };
      a.book.orders.push(o);
      return ok({ data: { order: orderView(o, a.id) } });
    },
    'required',
  );

  // Shared gate of the routes that change a position. The sweep comes between finding and testing
  // because it may end the position; `found.p` is the object in the book, so the status read
  // afterwards is the current one.
  const openPosition = (user: UserModel, id: string): { account: TradingAccountModel; p: BookPosition } | CloudAnswer => {
    const found = findPosition(user, id);
    if (!found) return notFound('Position not found');
    keeper.sweep(found.account);
    if (found.p.status !== 'OPEN') return conflict('POSITION_CLOSED', 'Position already closed');
    return found;
  };

  routes.authed(
    'POST',
    '/execution/positions/:id/partial-close',
    ({ user, params, body }) => {
      const found = openPosition(user, params.id!);
      if (isAnswer(found)) return found;
      const lots = decimalOf(body.quantityLots);
      if (lots === undefined || lots <= 0) return bad('quantityLots must be a positive decimal');
      // The small allowance absorbs floating-point residue: 0.3 - 0.1 leaves 0.19999999999999998,
      // and a request for 0.2 must still pass.
      if (lots > found.p.open + 1e-9) return unprocessable('QUANTITY_TOO_LARGE', 'quantityLots is more than the position holds');
      const closed = keeper.close(found.account, found.p, 'CLIENT', lots);
      return ok({ data: { position: positionView(closed, found.account.id) } });
    },
    'required',
  );

  routes.authed(
    'POST',
    '/execution/positions/:id/close',
    ({ user, params }) => {
      const found = openPosition(user, params.id!);
      if (isAnswer(found)) return found;
      return ok({ data: { position: positionView(keeper.close(found.account, found.p, 'CLIENT'), found.account.id) } });
    },
    'required',
  );

  routes.authed(
    'PATCH',
    '/execution/positions/:id/protection',
    ({ user, params, body }) => {
      const found = openPosition(user, params.id!);
      if (isAnswer(found)) return found;
      const sl = levelOf(body.stopLoss);
      const tp = levelOf(body.takeProfit);
      if (sl === 'bad' || tp === 'bad') return bad('stopLoss and takeProfit must be decimals or null');
      if (sl === undefined && tp === undefined) return bad('stopLoss or takeProfit is required');
      const p = found.p;
      // A field left out keeps its level, while null clears it. With a stop at 1.10 and a target
      // at 1.13, sending only `stopLoss: null` gives null and 1.13.
      const nextSl = sl === undefined ? p.sl : sl;
      const nextTp = tp === undefined ? p.tp : tp;
      const q = keeper.quote(p.symbol);
      // The resulting pair is checked whole, even if one level changed, against the price the
      // position would close at now. Without a quote there is no price to compare with, so the
      // check is skipped.
      const stopError = q ? checkStops(p.side, closePriceFor(p.side, q), nextSl, nextTp) : null;
      if (stopError) return unprocessable('INVALID_STOPS', stopError);
      // Both levels are written after the check, so a refused change leaves the position as it
      // was.
      p.sl = nextSl;
      p.tp = nextTp;
      p.updatedAt = keeper.now();
      return ok({ data: { position: positionView(p, found.account.id) } });
    },
    'required',
  );

  routes.authed(
    'PATCH',
    '/execution/orders/:id',
    ({ user, params, body }) => {
      const found = findOrder(user, params.id!);
      if (!found) return notFound('Order not found');
      const o = found.o;
      if (o.status !== 'PENDING_TRIGGER') return unprocessable('ORDER_NOT_AMENDABLE', 'This order can no longer be amended');
      const trigger = decimalOf(body.triggerPrice);
      const sl = levelOf(body.stopLoss);
      const tp = levelOf(body.takeProfit);
      if (trigger === undefined || trigger <= 0 || sl === 'bad' || tp === 'bad') return bad('triggerPrice, stopLoss and takeProfit must be decimals');
      const stopError = checkStops(o.side, trigger, sl ?? null, tp ?? null);
      if (stopError) return unprocessable('INVALID_STOPS', stopError);
      // Unlike the protection route, an amendment replaces all three values: sending only
      // `triggerPrice` removes the order's stop and target.
      Object.assign(o, { trigger, sl: sl ?? null, tp: tp ?? null, updatedAt: keeper.now() });
      return ok({ data: { order: orderView(o, found.account.id) } });
    },
    'required',
  );

  routes.authed(
    'POST',
    '/execution/orders/:id/cancel',
    ({ user, params }) => {
      const found = findOrder(user, params.id!);
      if (!found) return notFound('Order not found');
      // The sweep may change the order's status, so it runs before the test; otherwise an order
      // that had just stopped waiting could be marked CANCELLED.
      keeper.sweep(found.account);
      if (found.o.status !== 'PENDING_TRIGGER') return conflict('ORDER_CLOSED', `Order already ${found.o.status.toLowerCase()}`);
      // The order stays in the book with its new status, so the orders list still shows it.
      Object.assign(found.o, { status: 'CANCELLED', updatedAt: keeper.now() });
      return ok({ data: { order: orderView(found.o, found.account.id) } });
    },
    'required',
  );

  routes.authed('GET', '/market/quotes', ({ query }) => {
    // Blank entries are dropped: "EURUSD, ,XAUUSD" asks for two symbols.
    const names = (query.get('symbols') ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    if (names.length === 0) return bad('symbols is required');
    const quotes = names.flatMap((symbol) => {
      const q = keeper.quote(symbol);
      const spec = findSymbol(symbol);
      // A symbol without a quote or a catalogue entry is left out instead of failing the request,
      // so the answer may be shorter than the question or empty. Prices are padded to the symbol's
      // digits: 1.1 with five digits becomes "1.10000".
      return q && spec ? [{ symbol, bid: q.bid.toFixed(spec.digits), ask: q.ask.toFixed(spec.digits), closed: !!q.closed }] : [];
    });
    return ok({ quotes });
  });
}
