import { Emitter } from '../../../src/core/emitter';
import { SYMBOLS } from '../../../src/core/catalogue';
import type { BackendEvents, TradingBackend } from '../../../src/core/trading-backend';
import type {
  AccountSnapshot,
  Bar,
  CloseFilter,
  ClosedPart,
  Deal,
  MarketOrderRequest,
  OrderLogEntry,
  PendingOrder,
  PendingOrderRequest,
  Position,
  Quote,
  SymbolSpec,
  TradeResult,
} from '../../../src/core/trading-records';
import type { Timeframe } from '../../../src/core/timeframes';

/** A scriptable trading backend for screen tests: set its lists, push its events, read its calls. */
export class FakeBackend implements TradingBackend {
  kind: 'demo' | 'quaro' = 'demo';
  readonly events = new Emitter<BackendEvents>();
  list: SymbolSpec[] = [...SYMBOLS];
  quotes = new Map<string, Quote>();
  snapshot: AccountSnapshot = {
    login: '50000001',
    name: 'Test Trader',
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
  openPositions: Position[] = [];
  pending: PendingOrder[] = [];
  closedDeals: Deal[] = [];
  log: OrderLogEntry[] = [];
  /** Every trade call, by name and arguments. */
  calls: { name: string; args: unknown[] }[] = [];
  /** The answer of every trade call. */
  answer: TradeResult<never> = { ok: true };
  bars: Bar[] = [];
  /** The demo engine's feed base (a fake demo has one; set null to look like another engine). */
  feed: string | null = '';

  on<K extends keyof BackendEvents>(event: K, listener: BackendEvents[K]): () => void {
    return this.events.on(event, listener);
  }
  emit<K extends keyof BackendEvents>(event: K, ...payload: Parameters<BackendEvents[K]>): void {
    this.events.emit(event, ...payload);
  }
  /** Stores the quote and emits it, as an engine does. */
  push(q: Partial<Quote> & { symbol: string; bid: number }): Quote {
    const full: Quote = { ask: q.bid, time: 0, ...q } as Quote;
    this.quotes.set(full.symbol, full);
    this.emit('quote', full);
    return full;
  }
  feedBase(): string {
    return this.feed ?? '';
  }
  async connect(): Promise<void> {}
  disconnect(): void {}
  symbols(): readonly SymbolSpec[] {
    return this.list;
  }
  quote(symbol: string): Quote | undefined {
    return this.quotes.get(symbol);
  }
  async history(_symbol: string, _tf: Timeframe, count: number): Promise<Bar[]> {
    return this.bars.slice(-count);
  }
  account(): AccountSnapshot {
    return this.snapshot;
  }
  positions(): readonly Position[] {
    return this.openPositions;
  }
  orders(): readonly PendingOrder[] {
    return this.pending;
  }
  deals(): readonly Deal[] {
    return this.closedDeals;
  }
  orderHistory(): readonly OrderLogEntry[] {
    return this.log;
  }
  marginFor(symbol: string, lots: number): number {
    const q = this.quotes.get(symbol);
    return q ? q.ask * lots : 0;
  }
  private call<T>(name: string, args: unknown[]): Promise<TradeResult<T>> {
    this.calls.push({ name, args });
    return Promise.resolve(this.answer as TradeResult<T>);
  }
  marketOrder(req: MarketOrderRequest): Promise<TradeResult<Position>> {
    return this.call('marketOrder', [req]);
  }
  pendingOrder(req: PendingOrderRequest): Promise<TradeResult<PendingOrder>> {
    return this.call('pendingOrder', [req]);
  }
  closePosition(id: number, volume?: number): Promise<TradeResult<ClosedPart>> {
    return this.call('closePosition', [id, volume]);
  }
  closeAll(filter?: CloseFilter): Promise<TradeResult> {
    return this.call('closeAll', [filter]);
  }
  modifyPosition(id: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    return this.call('modifyPosition', [id, sl, tp]);
  }
  modifyOrder(id: number, price: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    return this.call('modifyOrder', [id, price, sl, tp]);
  }
  cancelOrder(id: number): Promise<TradeResult> {
    return this.call('cancelOrder', [id]);
  }
}
