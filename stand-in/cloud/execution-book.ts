import { randomUUID } from 'node:crypto';
import { findSymbol } from '../../src/core/catalogue';
import { closePriceFor, openPriceFor, profitUsd, roundTo } from '../../src/core/formulas';
import type { Side } from '../../src/core/trading-records';
import type { MarketSource } from './market-source';

// What the stand-in cloud keeps of one trading account's trading: open and closed positions,
// orders, and the risk decisions handed out for it. Prices come from the market source; every
// read first sweeps the account (marks, pending triggers, server stop-loss and take-profit).

export type OrderType = 'MARKET' | 'LIMIT' | 'STOP';

export interface BookPosition {
  id: string;
  symbol: string;
  side: Side;
  /** Lots still open; the lots opened. */
  open: number;
  opened: number;
  entry: number;
  sl: number | null;
  tp: number | null;
  status: 'OPEN' | 'CLOSED';
  market: number;
  floating: number;
  realized: number;
  closePrice: number | null;
  closeReason: string | null;
  openedAt: number;
  closedAt: number | null;
  updatedAt: number;
  /** Opened by the cloud autopilot. */
  byAutopilot: boolean;
}

export interface BookOrder {
  id: string;
  symbol: string;
  side: Side;
  orderType: OrderType;
  status: 'PENDING_TRIGGER' | 'FILLED' | 'CANCELLED';
  lots: number;
  filled: number;
  trigger: number | null;
  sl: number | null;
  tp: number | null;
  fillPrice: number | null;
  positionId: string | null;
  createdAt: number;
  filledAt: number | null;
  updatedAt: number;
}

export interface RiskDecision {
  id: string;
  symbol: string;
  side: Side;
  status: string;
  quantity: number;
  used: boolean;
}

export interface ExecutionBook {
  positions: BookPosition[];
  orders: BookOrder[];
  decisions: Map<string, RiskDecision>;
}

export const newBook = (): ExecutionBook => ({ positions: [], orders: [], decisions: new Map() });

export interface BookAccount {
  balance: number;
  book: ExecutionBook;
}

const iso = (t: number | null): string | null => (t === null ? null : new Date(t).toISOString());
const dec = (n: number | null, d = 5): string | null => (n === null ? null : String(roundTo(n, d)));

function digitsOf(symbol: string): number {
  return findSymbol(symbol)?.digits ?? 5;
}

export function positionView(p: BookPosition, tradingAccountId: string) {
  const d = digitsOf(p.symbol);
  return {
    id: p.id,
    tradingAccountId,
    symbol: p.symbol,
    side: p.side === 'buy' ? 'BUY' : 'SELL',
    status: p.status,
    openQuantity: dec(p.open, 2),
    openedQuantity: dec(p.opened, 2),
    closedQuantity: dec(roundTo(p.opened - p.open, 2), 2),
    averageEntryPrice: dec(p.entry, d),
    averageClosePrice: dec(p.closePrice, d),
    marketPrice: dec(p.market, d),
    floatingPnl: dec(p.floating, 2),
    realizedGrossPnl: dec(p.realized, 2),
    realizedNetPnl: dec(p.realized, 2),
    commissionPaid: '0',
    swapPaid: '0',
    stopLoss: dec(p.sl, d),
    takeProfit: dec(p.tp, d),
    openedAt: iso(p.openedAt),
    closedAt: iso(p.closedAt),
    updatedAt: iso(p.updatedAt),
    closeReason: p.closeReason,
  };
}

export function orderView(o: BookOrder, tradingAccountId: string) {
  const d = digitsOf(o.symbol);
  return {
    id: o.id,
    tradingAccountId,
    symbol: o.symbol,
    side: o.side === 'buy' ? 'BUY' : 'SELL',
    orderType: o.orderType,
    status: o.status,
    quantityLots: dec(o.lots, 2),
    remainingQuantity: dec(o.status === 'PENDING_TRIGGER' ? o.lots - o.filled : 0, 2),
    filledQuantity: dec(o.filled, 2),
    triggerPrice: dec(o.trigger, d),
    requestedPrice: dec(o.trigger, d),
    averageFillPrice: dec(o.fillPrice, d),
    stopLoss: dec(o.sl, d),
    takeProfit: dec(o.tp, d),
    createdAt: iso(o.createdAt),
    filledAt: iso(o.filledAt),
    updatedAt: iso(o.updatedAt),
    positionId: o.positionId,
  };
}

/** Runs the account's trading against the market at the times the clock gives. */
export class BookKeeper {
  constructor(
    private readonly market: MarketSource,
    readonly now: () => number,
  ) {}

  private quoteOf = (symbol: string) => {
    const q = this.market.quote(symbol);
    return q ? { symbol, time: this.now(), bid: q.bid, ask: q.ask } : undefined;
  };

  quote(symbol: string) {
    return this.market.quote(symbol);
  }

  /** Opens a position at the market; null when the symbol has no price. */
  open(a: BookAccount, symbol: string, side: Side, lots: number, sl: number | null, tp: number | null, byAutopilot = false): BookPosition | null {
    const q = this.market.quote(symbol);
    if (!q) return null;
    const t = this.now();
    const entry = openPriceFor(side, q);
    const p: BookPosition = {
      id: randomUUID(), symbol, side, open: lots, opened: lots, entry, sl, tp, status: 'OPEN',
      market: closePriceFor(side, q), floating: 0, realized: 0, closePrice: null, closeReason: null,
      openedAt: t, closedAt: null, updatedAt: t, byAutopilot,
    };
    a.book.positions.push(p);
    this.mark(p);
    return p;
  }

  /** Books the market order that opened or closed a position, as the order history shows it. */
  fillRecord(a: BookAccount, symbol: string, side: Side, lots: number, price: number, positionId: string, trigger: number | null = null, type: OrderType = 'MARKET'): BookOrder {
    const t = this.now();
    const o: BookOrder = {
      id: randomUUID(), symbol, side, orderType: type, status: 'FILLED', lots, filled: lots, trigger, sl: null, tp: null,
      fillPrice: price, positionId, createdAt: t, filledAt: t, updatedAt: t,
    };
    a.book.orders.push(o);
    return o;
  }

  private mark(p: BookPosition): void {
    const spec = findSymbol(p.symbol);
    const q = this.quoteOf(p.symbol);
    if (!spec || !q) return;
    p.market = closePriceFor(p.side, q);
    p.floating = roundTo(profitUsd(spec, p.side, p.open, p.entry, p.market, this.quoteOf), 2);
  }

  /**
   * Closes lots of a position at the market (all when none). A part's profit is booked at once
   * and added to the position's realised result; the position lists as closed only once whole.
   */
  close(a: BookAccount, p: BookPosition, reason: string, lots?: number): BookPosition {
    this.mark(p);
    const t = this.now();
    const part = lots !== undefined && lots < p.open - 1e-9 ? lots : p.open;
    const spec = findSymbol(p.symbol);
    const pnl = spec ? roundTo(profitUsd(spec, p.side, part, p.entry, p.market, this.quoteOf), 2) : 0;
    a.balance = roundTo(a.balance + pnl, 2);
    p.realized = roundTo(p.realized + pnl, 2);
    p.updatedAt = t;
    this.fillRecord(a, p.symbol, p.side === 'buy' ? 'sell' : 'buy', part, p.market, p.id);
    if (part === p.open) Object.assign(p, { status: 'CLOSED', open: 0, closePrice: p.market, closeReason: reason, closedAt: t, floating: 0 });
    else {
      p.open = roundTo(p.open - part, 2);
      this.mark(p);
    }
    return p;
  }

  /** Marks every open position, fills triggered orders, and closes positions whose stops the market touched. */
  sweep(a: BookAccount): void {
    for (const o of a.book.orders) {
      if (o.status !== 'PENDING_TRIGGER' || o.trigger === null) continue;
      const q = this.market.quote(o.symbol);
      if (!q || q.closed) continue;
      const buy = o.side === 'buy';
      const hit = o.orderType === 'LIMIT' ? (buy ? q.ask <= o.trigger : q.bid >= o.trigger) : buy ? q.ask >= o.trigger : q.bid <= o.trigger;
      if (!hit) continue;
      const p = this.open(a, o.symbol, o.side, o.lots, o.sl, o.tp);
      if (!p) continue;
      Object.assign(o, { status: 'FILLED', filled: o.lots, fillPrice: p.entry, positionId: p.id, filledAt: this.now(), updatedAt: this.now() });
    }
    for (const p of a.book.positions) {
      if (p.status !== 'OPEN') continue;
      this.mark(p);
      const q = this.market.quote(p.symbol);
      if (!q || q.closed) continue;
      const close = p.side === 'buy' ? q.bid : q.ask;
      const slHit = p.sl !== null && (p.side === 'buy' ? close <= p.sl : close >= p.sl);
      const tpHit = p.tp !== null && (p.side === 'buy' ? close >= p.tp : close <= p.tp);
      if (slHit) this.close(a, p, 'STOP_LOSS');
      else if (tpHit) this.close(a, p, 'TAKE_PROFIT');
    }
  }

  /** Closes every open position and cancels every pending order (a practice reset). */
  clear(a: BookAccount): void {
    a.book.positions = [];
    a.book.orders = [];
    a.book.decisions.clear();
  }
}
