/*
 * An in-memory trading backend for unit tests, with builders for positions and orders. Tests set
 * its fields, let the code under test call the trading methods, then read the recorded calls back.
 * The two close methods yield once before they touch the position list and emit a `positions`
 * event for each close, so callers meet asynchronous behaviour. Opening and modifying give fixed
 * answers, while cancelling filters the order list without an event.
 */
import { Emitter } from '../../../src/core/emitter';
import { SYMBOLS } from '../../../src/core/catalogue';
import type { BackendEvents, TradingBackend } from '../../../src/core/trading-backend';
import type {
  AccountSnapshot,
  CloseFilter,
  ClosedPart,
  Deal,
  PendingOrder,
  Position,
  Quote,
  TradeResult,
} from '../../../src/core/trading-records';

/**
 * Shared by both builders and never reset, so generated ids start at 1001 and depend on what was
 * built before. A test that checks an id should pass its own.
 */
let seq = 1000;

export function pos(over: Partial<Position> = {}): Position {
  // Settled before the object is built because openTime is derived from it: id 7 opens at
  // 1_700_000_000_007, so by default a higher id means a later opening.
  const id = over.id ?? ++seq;
  return {
    id,
    symbol: 'EURUSD',
    side: 'buy',
    volume: 0.1,
    openPrice: 1.1,
    openTime: 1_700_000_000_000 + id,
    sl: null,
    tp: null,
    price: 1.1,
    profit: 0,
    swap: 0,
    commission: 0,
    ...over,
  };
}

/**
 * Unlike positions, orders share one default time, so a test that depends on their age must set
 * it.
 */
export function order(over: Partial<PendingOrder> = {}): PendingOrder {
  return {
    id: over.id ?? ++seq,
    symbol: 'EURUSD',
    type: 'buy_limit',
    volume: 0.1,
    price: 1.09,
    sl: null,
    tp: null,
    time: 1_700_000_000_000,
    ...over,
  };
}

/** A backend over plain lists; trade calls resolve as the test sets them up. */
export class FakeBackend implements TradingBackend {
  readonly kind = 'demo' as const;
  readonly events = new Emitter<BackendEvents>();
  /**
   * Replaced by a new array when a position leaves, so an array handed out earlier keeps its
   * members. A partial close, however, changes the position object itself.
   */
  list: Position[] = [];
  pend: PendingOrder[] = [];
  dealList: Deal[] = [];
  quotes = new Map<string, Quote>();
  closeCalls: Array<{ id: number; volume?: number }> = [];
  closeAllCalls: CloseFilter[] = [];
  /** Ids the backend refuses to close. */
  refuse = new Set<number>();
  /** What closeAll answers (it still closes what it does not refuse). */
  closeAllAnswer: TradeResult = { ok: true };

  on<K extends keyof BackendEvents>(event: K, listener: BackendEvents[K]): () => void {
    return this.events.on(event, listener);
  }
  async connect(): Promise<void> {}
  disconnect(): void {}
  symbols() {
    return SYMBOLS;
  }
  quote(symbol: string) {
    return this.quotes.get(symbol);
  }
  async history() {
    return [];
  }
  account(): AccountSnapshot {
    return {
      login: '50000001',
      name: 'Test',
      server: 'QUARO-Demo',
      currency: 'USD',
      leverage: 500,
      balance: 10_000,
      equity: 10_000,
      margin: 0,
      freeMargin: 10_000,
      marginLevel: null,
      profit: 0,
      deposit: 10_000,
      mode: 'demo',
    };
  }
  positions() {
    return this.list;
  }
  orders() {
    return this.pend;
  }
  deals() {
    return this.dealList;
  }
  orderHistory() {
    return [];
  }
  marginFor() {
    return 0;
  }
  async marketOrder(): Promise<TradeResult<Position>> {
    return { ok: false, error: 'not here' };
  }
  async pendingOrder(): Promise<TradeResult<PendingOrder>> {
    return { ok: false, error: 'not here' };
  }
  async closePosition(id: number, volume?: number): Promise<TradeResult<ClosedPart>> {
    // Recorded ahead of the checks, so refused and unknown ids show up too. The volume key is left
    // out when none was given, which keeps the entries easy to compare.
    this.closeCalls.push(volume === undefined ? { id } : { id, volume });
    // Lets other callers run first: two closes started together are both recorded before either
    // one changes the list.
    await Promise.resolve();
    const p = this.list.find((x) => x.id === id);
    if (!p) return { ok: false, error: 'Position not found' };
    if (this.refuse.has(id)) return { ok: false, error: 'Market closed' };
    const v = volume ?? p.volume;
    // A volume at or above the position's own closes it whole. Otherwise the rest is rounded to
    // two decimals, because 0.3 - 0.1 is 0.19999999999999998 in floating point.
    if (v >= p.volume) this.list = this.list.filter((x) => x.id !== id);
    else p.volume = Math.round((p.volume - v) * 100) / 100;
    this.events.emit('positions', this.list);
    return { ok: true, data: { id, profit: p.profit, price: p.price, volume: v } };
  }
  async closeAll(filter: CloseFilter = 'all'): Promise<TradeResult> {
    this.closeAllCalls.push(filter);
    await Promise.resolve();
    // A profit of exactly 0 is taken by neither 'profit' nor 'loss', only by 'all'.
    const take = (p: Position) => (filter === 'profit' ? p.profit > 0 : filter === 'loss' ? p.profit < 0 : true);
    // Runs over a snapshot, since the list is replaced inside the loop and listeners run between
    // two closes.
    for (const p of [...this.list]) {
      if (!take(p) || this.refuse.has(p.id)) continue;
      this.list = this.list.filter((x) => x.id !== p.id);
      // A burst: one event per close, as an engine emits them.
      this.events.emit('positions', this.list);
    }
    // The preset answer does not reflect skipped ids, so a caller has to look at what is still
    // open to learn what closed.
    return this.closeAllAnswer;
  }
  async modifyPosition(): Promise<TradeResult> {
    return { ok: true };
  }
  async modifyOrder(): Promise<TradeResult> {
    return { ok: true };
  }
  async cancelOrder(id: number): Promise<TradeResult> {
    const before = this.pend.length;
    this.pend = this.pend.filter((o) => o.id !== id);
    // An unchanged length means that the filter found no order with this id.
    return before === this.pend.length ? { ok: false, error: 'Order not found' } : { ok: true };
  }
}
