/*
 * Runs a trading account in memory: requests open, change and close trades, and sweep does what a
 * price move calls for. Market orders and triggered pending orders both end in openAt; closings,
 * by request or by a touched stop, go through close, the one place where the balance changes. A
 * single request that is refused leaves the lists as they were. Profits are stored on the
 * positions: mark refreshes them and account() sums what was last stored, so sweep has to run
 * regularly for equity to follow prices.
 */
import { findSymbol } from '../../src/core/catalogue';
import { checkStops, closePriceFor, marginUsd, openPriceFor, profitUsd, roundTo, slHit, tpHit } from '../../src/core/formulas';
import type {
  AccountSnapshot,
  Deal,
  DealReason,
  JournalEntry,
  OrderLogEntry,
  PendingOrder,
  PendingType,
  Position,
  Quote,
  Side,
  SymbolSpec,
  TradeEvent,
} from '../../src/core/trading-records';
import { sideOfPendingType } from '../../src/core/trading-records';
import type { MarketSource } from '../cloud/market-source';

// One real account at the stand-in broker: its records in the terminal's own forms, traded at
// the market source's prices. Every change is told to `onChange` as the stream frames it
// brings ({t, d}), so the stream can push them.

export interface BrokerFrame {
  t: string;
  d: unknown;
}

export const BROKER_SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD', 'US30'];

export interface BrokerAccountFields {
  login: string;
  password: string;
  name: string;
  server: string;
  balance: number;
  leverage: number;
}

/**
 * Refusals are returned, not thrown. The status follows HTTP: 400 for a malformed request, 404 for
 * an unknown id, 409 for a closed market, 422 for a request that cannot be carried out.
 */
type Answer = { ok: true; data?: unknown } | { ok: false; status: number; error: string };

const refused = (status: number, error: string): Answer => ({ ok: false, status, error });
const MAX_DEALS = 5_000;
const MAX_LOG = 5_000;

export class BrokerBook {
  positions: Position[] = [];
  orders: PendingOrder[] = [];
  deals: Deal[] = [];
  orderLog: OrderLogEntry[] = [];
  /**
   * One counter numbers positions, orders, deals and seeded log entries, so an id is not reused
   * between them. It is raised before use, so the first id is 5001.
   */
  private seq = 5_000;
  /**
   * Does nothing until a listener is set, so the book can be used or seeded before that. It is
   * called synchronously, inside the method that made the change.
   */
  onChange: (frames: BrokerFrame[]) => void = () => {};

  /**
   * `fields` is kept by reference, and close writes the new balance into it, so whoever passed the
   * object sees the balance change.
   */
  constructor(
    readonly fields: BrokerAccountFields,
    private readonly market: MarketSource,
    private readonly now: () => number,
  ) {}

  /**
   * Names that the catalogue does not know are dropped.
   */
  symbols(): SymbolSpec[] {
    return BROKER_SYMBOLS.map((n) => findSymbol(n)!).filter(Boolean);
  }

  /**
   * A symbol outside BROKER_SYMBOLS has no quote here even if the market source prices it, which
   * is how trading in it is refused. The time is the book's clock, not the source's.
   */
  quote(symbol: string): Quote | undefined {
    const q = BROKER_SYMBOLS.includes(symbol) ? this.market.quote(symbol) : undefined;
    return q ? { symbol, bid: q.bid, ask: q.ask, time: this.now(), live: true, closed: !!q.closed } : undefined;
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to the formulas.
   */
  private quoteOf = (s: string) => this.quote(s);

  /**
   * Adds up the stored profits without pricing the positions again; margin is taken at each
   * opening price. Sums are rounded only in the result. With equity 10,000 and margin 250 the
   * margin level is 4000 percent; with no margin in use it is null, which avoids a division by
   * zero.
   */
  account(): AccountSnapshot {
    let floating = 0;
    let margin = 0;
    for (const p of this.positions) {
      floating += p.profit;
      const spec = findSymbol(p.symbol);
      if (spec) margin += marginUsd(spec, p.volume, p.openPrice, this.fields.leverage, this.quoteOf);
    }
    const equity = this.fields.balance + floating;
    return {
      login: this.fields.login, name: this.fields.name, server: this.fields.server, currency: 'USD', leverage: this.fields.leverage,
      balance: roundTo(this.fields.balance, 2), equity: roundTo(equity, 2), margin: roundTo(margin, 2), freeMargin: roundTo(equity - margin, 2),
      marginLevel: margin > 0 ? roundTo((equity / margin) * 100, 2) : null, profit: roundTo(floating, 2), deposit: 10_000, mode: 'real',
    };
  }

  private journal(level: JournalEntry['level'], text: string): BrokerFrame {
    return { t: 'journal', d: { time: this.now(), level, text } };
  }

  /**
   * Sends the extra frames first, then the full lists and a fresh account, so call it only after
   * the change is complete. The frames carry the book's own arrays, not copies: a listener that
   * keeps one may see it change later.
   */
  private told(...extra: BrokerFrame[]): void {
    this.onChange([...extra, { t: 'positions', d: this.positions }, { t: 'orders', d: this.orders }, { t: 'deals', d: this.deals }, { t: 'orderHistory', d: this.orderLog }, { t: 'account', d: this.account() }]);
  }

  /**
   * Newest first, so shortening the array drops the oldest entries.
   */
  private log(entry: OrderLogEntry): void {
    this.orderLog.unshift(entry);
    if (this.orderLog.length > MAX_LOG) this.orderLog.length = MAX_LOG;
  }

  /**
   * Without a quote the position keeps its last price and profit. The closing side's price is
   * used, since that is what the position would fetch now.
   */
  private mark(p: Position): void {
    const spec = findSymbol(p.symbol);
    const q = this.quote(p.symbol);
    if (!spec || !q) return;
    p.price = closePriceFor(p.side, q);
    p.profit = roundTo(profitUsd(spec, p.side, p.volume, p.openPrice, p.price, this.quoteOf), 2);
  }

  /**
   * Shared by market orders and by pending orders that trigger, which pass themselves as `filled`.
   * The checks come before the first change to the book. The price is that of the current quote,
   * also for a triggered order, whose own price is kept only in the log.
   */
  private openAt(symbol: string, side: Side, volume: number, sl: number | null, tp: number | null, comment: string, filled?: PendingOrder): Answer {
    const spec = findSymbol(symbol);
    const q = this.quote(symbol);
    if (!spec || !q) return refused(422, `Symbol ${symbol} is not traded on this account`);
    if (q.closed) return refused(409, 'Market closed');
    const price = openPriceFor(side, q);
    const stopError = checkStops(side, price, sl, tp);
    if (stopError) return refused(422, stopError);
    const margin = marginUsd(spec, volume, price, this.fields.leverage, this.quoteOf);
    // Compared before the position is added, so the free margin does not yet include its cost. A
    // margin equal to the free margin is accepted.
    if (margin > this.account().freeMargin) return refused(422, `Not enough money: margin ${margin.toFixed(2)} > free margin ${this.account().freeMargin.toFixed(2)}`);
    const t = this.now();
    const p: Position = { id: ++this.seq, symbol, side, volume, openPrice: price, openTime: t, sl, tp, price: closePriceFor(side, q), profit: 0, swap: 0, commission: 0, comment };
    // Gives the new position its starting profit, so the account frame sent below already includes
    // the spread.
    this.mark(p);
    this.positions.push(p);
    // For a triggered order the log keeps the order's id, type, asked price and placing time; for
    // a market order it uses the position's id and no asked price.
    this.log({ id: filled?.id ?? p.id, symbol, type: filled?.type ?? side, volume, price: filled?.price ?? null, fillPrice: price, time: filled?.time ?? t, doneTime: t, state: 'filled', entry: 'in' });
    const e: TradeEvent = { kind: filled ? 'fill' : 'open', profit: 0, symbol, side, volume, price, id: p.id };
    this.told({ t: 'trade', d: e }, this.journal('trade', `#${p.id} ${side} ${volume} ${symbol} at ${price.toFixed(spec.digits)}`));
    return { ok: true, data: p };
  }

  /**
   * Rounds to the nearest lot step, then limits the result to the symbol's range: with a step of
   * 0.01, 0.127 is 13 steps, so 0.13. A volume too large or too small is adjusted, not refused;
   * null is for unknown symbols and for values that are not positive numbers.
   */
  private lots(symbol: string, v: unknown): number | null {
    const spec = findSymbol(symbol);
    if (!spec || typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return null;
    return Math.min(spec.maxLot, Math.max(spec.minLot, roundTo(Math.round(v / spec.lotStep) * spec.lotStep, 2)));
  }

  marketOrder(body: Record<string, unknown>): Answer {
    const { symbol, side } = body;
    if (typeof symbol !== 'string' || (side !== 'buy' && side !== 'sell')) return refused(400, 'symbol and side are required');
    const volume = this.lots(symbol, body.volume);
    if (volume === null) return refused(400, 'volume must be a positive number');
    return this.openAt(symbol, side, volume, level(body.sl), level(body.tp), typeof body.comment === 'string' ? body.comment : '');
  }

  pendingOrder(body: Record<string, unknown>): Answer {
    const { symbol, type, price } = body;
    const types: PendingType[] = ['buy_limit', 'sell_limit', 'buy_stop', 'sell_stop'];
    if (typeof symbol !== 'string' || !types.includes(type as PendingType) || typeof price !== 'number' || !(price > 0)) return refused(400, 'symbol, type and price are required');
    const volume = this.lots(symbol, body.volume);
    const q = this.quote(symbol);
    if (volume === null) return refused(400, 'volume must be a positive number');
    if (!q) return refused(422, `Symbol ${symbol} is not traded on this account`);
    const t = type as PendingType;
    // Limits must be better than the current price and stops beyond it, buys measured against the
    // ask and sells against the bid. With an ask of 1.1000, a buy limit at 1.0990 is accepted and
    // a buy stop there is refused. An order at exactly the current price is refused.
    const right = t === 'buy_limit' ? price < q.ask : t === 'sell_limit' ? price > q.bid : t === 'buy_stop' ? price > q.ask : price < q.bid;
    if (!right) return refused(422, `Invalid price for ${t.replace('_', ' ')}`);
    const o: PendingOrder = { id: ++this.seq, symbol, type: t, volume, price, sl: level(body.sl), tp: level(body.tp), time: this.now(), comment: typeof body.comment === 'string' ? body.comment : '' };
    this.orders.push(o);
    this.told({ t: 'trade', d: { kind: 'pending', profit: 0, symbol } }, this.journal('trade', `Order #${o.id} ${t.replace('_', ' ')} ${volume} ${symbol} at ${price} placed`));
    return { ok: true, data: o };
  }

  close(id: number, volume: unknown, reason: DealReason = 'client'): Answer {
    const p = this.positions.find((x) => x.id === id);
    if (!p) return refused(404, 'Position not found');
    const q = this.quote(p.symbol);
    if (!q) return refused(422, 'No price');
    // Only a client's own request is stopped by a closed market here; sweep checks for that itself
    // before it closes on a stop.
    if (q.closed && reason === 'client') return refused(409, 'Market closed');
    // Prices the position afresh, so the profit booked below belongs to this quote and not to the
    // last sweep.
    this.mark(p);
    // A volume that is missing, invalid or not below the open one closes the whole position.
    const part = typeof volume === 'number' && volume > 0 && volume < p.volume ? roundTo(volume, 2) : p.volume;
    // Profit is shared out by volume: closing 0.10 of 0.30 lots with a profit of 12.00 books 4.00
    // and leaves 0.20 open.
    const profit = roundTo((p.profit * part) / p.volume, 2);
    this.fields.balance = roundTo(this.fields.balance + profit, 2);
    const t = this.now();
    const deal: Deal = { id: ++this.seq, positionId: p.id, symbol: p.symbol, side: p.side, volume: part, openPrice: p.openPrice, closePrice: p.price, openTime: p.openTime, closeTime: t, profit, commission: 0, swap: 0, reason, sl: p.sl, tp: p.tp, ...(p.comment ? { comment: p.comment } : {}) };
    this.deals.unshift(deal);
    if (this.deals.length > MAX_DEALS) this.deals.length = MAX_DEALS;
    // A closing is logged as a trade of the opposite side, so closing a buy shows as a sell.
    this.log({ id: deal.id, symbol: p.symbol, type: p.side === 'buy' ? 'sell' : 'buy', volume: part, price: null, fillPrice: p.price, time: t, doneTime: t, state: 'filled', entry: 'out' });
    // A full close builds a new array instead of splicing, so loops over the old one, as in
    // closeAll, are not disturbed.
    if (part >= p.volume) this.positions = this.positions.filter((x) => x !== p);
    else p.volume = roundTo(p.volume - part, 2);
    // The stream calls a client's closing 'close'; other reasons, such as 'sl', serve as the kind
    // unchanged.
    const kind = reason === 'client' ? 'close' : reason;
    this.told({ t: 'trade', d: { kind, profit, symbol: p.symbol, side: p.side, volume: part, price: p.price, id: p.id } }, this.journal('trade', `#${p.id} closed ${part} ${p.symbol}, profit ${profit.toFixed(2)}`));
    return { ok: true, data: { id: p.id, profit, price: p.price, volume: part } };
  }

  closeAll(filter: unknown): Answer {
    if (filter !== 'all' && filter !== 'profit' && filter !== 'loss') return refused(400, 'filter must be all, profit or loss');
    // Chosen by the profits last stored; close prices each again, so the booked result can differ.
    // A position at exactly 0 is neither profit nor loss.
    const chosen = this.positions.filter((p) => filter === 'all' || (filter === 'profit' ? p.profit > 0 : p.profit < 0));
    // map tries each chosen position before find looks for a refusal, so the answer can be a
    // refusal although other positions were closed.
    const failed = chosen.map((p) => this.close(p.id, undefined)).find((r) => !r.ok);
    return failed ?? { ok: true, data: { closed: chosen.length } };
  }

  modifyPosition(id: number, body: Record<string, unknown>): Answer {
    const p = this.positions.find((x) => x.id === id);
    if (!p) return refused(404, 'Position not found');
    // Both fields must be present, so leaving one out cannot clear that level by accident. Null
    // clears it on purpose.
    if (!('sl' in body) || !('tp' in body)) return refused(400, 'sl and tp are required');
    const sl = level(body.sl);
    const tp = level(body.tp);
    // Checked against the price stored by the last mark, before either level is written.
    const stopError = checkStops(p.side, p.price, sl, tp);
    if (stopError) return refused(422, stopError);
    p.sl = sl;
    p.tp = tp;
    this.told({ t: 'trade', d: { kind: 'modify', profit: 0, symbol: p.symbol } });
    return { ok: true };
  }

  modifyOrder(id: number, body: Record<string, unknown>): Answer {
    const o = this.orders.find((x) => x.id === id);
    if (!o) return refused(404, 'Order not found');
    if (typeof body.price !== 'number' || !(body.price > 0)) return refused(400, 'price is required');
    const sl = level(body.sl);
    const tp = level(body.tp);
    // The levels are checked against the order's new price, not the market's, since the trade has
    // not been opened yet.
    const stopError = checkStops(sideOfPendingType(o.type), body.price, sl, tp);
    if (stopError) return refused(422, stopError);
    Object.assign(o, { price: body.price, sl, tp });
    this.told({ t: 'trade', d: { kind: 'modify', profit: 0, symbol: o.symbol } });
    return { ok: true };
  }

  cancelOrder(id: number): Answer {
    const o = this.orders.find((x) => x.id === id);
    if (!o) return refused(404, 'Order not found');
    this.orders = this.orders.filter((x) => x !== o);
    // No fill price marks an order that never traded.
    this.log({ id: o.id, symbol: o.symbol, type: o.type, volume: o.volume, price: o.price, fillPrice: null, time: o.time, doneTime: this.now(), state: 'cancelled', entry: 'in' });
    this.told({ t: 'trade', d: { kind: 'cancel', profit: 0, symbol: o.symbol } }, this.journal('trade', `Order #${o.id} cancelled`));
    return { ok: true };
  }

  /** Marks, triggers pending orders and closes touched stops; answers whether anything moved. */
  sweep(): boolean {
    let moved = false;
    // Walks a copy, so removing orders or a listener's changes to the book cannot upset the loop.
    // Orders of a closed market wait for a later sweep.
    for (const o of [...this.orders]) {
      const q = this.quote(o.symbol);
      if (!q || q.closed) continue;
      // Buys watch the ask and sells the bid. Limits trigger when the price reaches the order or
      // better, stops when it reaches the order or goes beyond: a buy stop at 1.1000 triggers at
      // an ask of 1.1002.
      const hit = o.type === 'buy_limit' ? q.ask <= o.price : o.type === 'sell_limit' ? q.bid >= o.price : o.type === 'buy_stop' ? q.ask >= o.price : q.bid <= o.price;
      if (!hit) continue;
      this.orders = this.orders.filter((x) => x !== o);
      this.openAt(o.symbol, sideOfPendingType(o.type), o.volume, o.sl, o.tp, o.comment ?? '', o);
      moved = true;
    }
    // The copy is taken after the orders are handled, so a position filled in this sweep is also
    // marked and has its stops checked.
    for (const p of [...this.positions]) {
      const before = p.profit;
      this.mark(p);
      // A mere change in profit sends no frames from here; it only shows in the result.
      if (p.profit !== before) moved = true;
      const q = this.quote(p.symbol);
      if (!q || q.closed) continue;
      // The stop loss is tested first, so it wins if one quote touches both levels.
      if (slHit(p, q)) this.close(p.id, undefined, 'sl');
      else if (tpHit(p, q)) this.close(p.id, undefined, 'tp');
    }
    return moved;
  }

  /** Lays `deals` closed deals and `log` order-log entries in, newest first. */
  seedHistory(deals: number, log: number): void {
    const t = this.now();
    for (let i = 0; i < deals; i++) {
      const id = ++this.seq;
      // Each deal is a minute older than the one before, so pushing to the end keeps newest first.
      // Every fourth one, from i = 0, is a loss of 5. The account balance is not changed by these
      // deals.
      this.deals.push({ id, positionId: id, symbol: BROKER_SYMBOLS[i % 2]!, side: i % 3 ? 'buy' : 'sell', volume: 0.1, openPrice: 1.1, closePrice: 1.1005, openTime: t - (i + 2) * 60_000, closeTime: t - (i + 1) * 60_000, profit: i % 4 ? 5 : -5, commission: 0, swap: 0, reason: 'client', sl: null, tp: null });
    }
    for (let i = 0; i < log; i++) {
      const id = ++this.seq;
      this.orderLog.push({ id, symbol: BROKER_SYMBOLS[i % 2]!, type: i % 2 ? 'buy' : 'sell', volume: 0.1, price: null, fillPrice: 1.1, time: t - (i + 1) * 30_000, doneTime: t - (i + 1) * 30_000, state: 'filled', entry: i % 2 ? 'in' : 'out' });
    }
    this.told();
  }
}

/**
 * Zero, negative and non-numeric values all become null, which means no stop or target.
 */
function level(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}
