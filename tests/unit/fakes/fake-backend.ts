import { Emitter } from '../../../src/core/emitter';
import { SYMBOLS } from '../../../src/core/catalogue';
import { marginUsd } from '../../../src/core/formulas';
import type { BackendEvents, TradingBackend } from '../../../src/core/trading-backend';
import type {
  AccountSnapshot,
  Bar,
  CloseFilter,
  ClosedPart,
  Deal,
  ManualTradeCount,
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

// The one scriptable trading backend of the unit tests: set its lists, push its events, hold
// its history answers, script its trade answers and read the calls it got.

let nextId = 1000;

/** An open position with plain defaults; the id counts up unless given. */
export function pos(over: Partial<Position> = {}): Position {
  const id = over.id ?? ++nextId;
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

/** A working pending order with plain defaults. */
export function order(over: Partial<PendingOrder> = {}): PendingOrder {
  return {
    id: over.id ?? ++nextId,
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

interface HeldHistory {
  symbol: string;
  tf: Timeframe;
  resolve: (bars: Bar[]) => void;
}

export class FakeBackend implements TradingBackend {
  kind: 'demo' | 'quaro' = 'demo';
  readonly events = new Emitter<BackendEvents>();
  /** The symbol list. */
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
  /** The daily manual-trade count a demo engine reports; none by default. */
  manual: ManualTradeCount | null = null;
  /** The demo engine's feed base (a fake demo has one; set null to look like another engine). */
  feed: string | null = '';

  /** Every trade call, by name and arguments. */
  calls: { name: string; args: unknown[] }[] = [];
  /** What every trade call answers unless a more particular answer is set. */
  tradeAnswer: TradeResult<never> = { ok: true };
  marketAnswer: ((req: MarketOrderRequest) => TradeResult<Position>) | null = null;
  pendingAnswer: ((req: PendingOrderRequest) => TradeResult<PendingOrder>) | null = null;
  /** What closeAll answers (it still closes what it does not refuse). */
  closeAllAnswer: TradeResult = { ok: true };
  /** Position ids whose close is refused. */
  refuse = new Set<number>();

  /** The bars every history call answers, unless the answers are held. */
  bars: Bar[] = [];
  /** History calls wait until `answerHistory` releases them, so load races play in any order. */
  holdHistory = false;
  readonly held: HeldHistory[] = [];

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
  /** Stores a quote without emitting it. */
  setQuote(symbol: string, bid: number, ask: number, extra: Partial<Quote> = {}): Quote {
    const q: Quote = { symbol, bid, ask, time: 0, ...extra };
    this.quotes.set(symbol, q);
    return q;
  }
  /** Releases the held history request for that symbol and timeframe. */
  answerHistory(symbol: string, tf: Timeframe, bars: Bar[]): void {
    const i = this.held.findIndex((h) => h.symbol === symbol && h.tf === tf);
    if (i < 0) throw new Error(`no held request ${symbol} ${tf}`);
    this.held.splice(i, 1)[0]!.resolve(bars);
  }

  get marketCalls(): MarketOrderRequest[] {
    return this.callsOf('marketOrder') as MarketOrderRequest[];
  }
  get pendingCalls(): PendingOrderRequest[] {
    return this.callsOf('pendingOrder') as PendingOrderRequest[];
  }
  get closeCalls(): { id: number; volume?: number }[] {
    return this.calls
      .filter((c) => c.name === 'closePosition')
      .map((c) => {
        const [id, volume] = c.args as [number, number | undefined];
        return volume === undefined ? { id } : { id, volume };
      });
  }
  get closeAllCalls(): CloseFilter[] {
    return this.callsOf('closeAll') as CloseFilter[];
  }
  private callsOf(name: string): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args[0]);
  }

  feedBase(): string {
    return this.feed ?? '';
  }
  manualTrades(): ManualTradeCount {
    return this.manual ?? { used: 0, limit: 0, resetsAt: 0 };
  }
  async connect(): Promise<void> {}
  disconnect(): void {}
  symbols(): readonly SymbolSpec[] {
    return this.list;
  }
  quote(symbol: string): Quote | undefined {
    return this.quotes.get(symbol);
  }
  history(symbol: string, tf: Timeframe, count: number): Promise<Bar[]> {
    if (this.holdHistory) return new Promise<Bar[]>((resolve) => this.held.push({ symbol, tf, resolve }));
    return Promise.resolve(this.bars.slice(-count));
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
    const spec = this.list.find((s) => s.name === symbol);
    const q = this.quotes.get(symbol);
    return spec && q ? marginUsd(spec, lots, q.ask, this.snapshot.leverage, (s) => this.quotes.get(s)) : 0;
  }
  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }
  async marketOrder(req: MarketOrderRequest): Promise<TradeResult<Position>> {
    this.record('marketOrder', [req]);
    return this.marketAnswer ? this.marketAnswer(req) : this.tradeAnswer;
  }
  async pendingOrder(req: PendingOrderRequest): Promise<TradeResult<PendingOrder>> {
    this.record('pendingOrder', [req]);
    return this.pendingAnswer ? this.pendingAnswer(req) : this.tradeAnswer;
  }
  /** Closes the whole position or a part of it and emits the list, as an engine does. */
  async closePosition(id: number, volume?: number): Promise<TradeResult<ClosedPart>> {
    this.record('closePosition', [id, volume]);
    await Promise.resolve();
    if (!this.tradeAnswer.ok) return this.tradeAnswer;
    const p = this.openPositions.find((x) => x.id === id);
    if (!p) return { ok: false, error: 'Position not found' };
    if (this.refuse.has(id)) return { ok: false, error: 'Market closed' };
    const v = volume ?? p.volume;
    if (v >= p.volume) this.openPositions = this.openPositions.filter((x) => x.id !== id);
    else p.volume = Math.round((p.volume - v) * 100) / 100;
    this.emit('positions', this.openPositions);
    return { ok: true, data: { id, profit: p.profit, price: p.price, volume: v } };
  }
  /** Closes what the filter takes and is not refused, one `positions` event per close. */
  async closeAll(filter: CloseFilter = 'all'): Promise<TradeResult> {
    this.record('closeAll', [filter]);
    await Promise.resolve();
    const take = (p: Position) => (filter === 'profit' ? p.profit > 0 : filter === 'loss' ? p.profit < 0 : true);
    for (const p of [...this.openPositions]) {
      if (!take(p) || this.refuse.has(p.id)) continue;
      this.openPositions = this.openPositions.filter((x) => x.id !== p.id);
      this.emit('positions', this.openPositions);
    }
    return this.closeAllAnswer;
  }
  async modifyPosition(id: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    this.record('modifyPosition', [id, sl, tp]);
    return this.tradeAnswer;
  }
  async modifyOrder(id: number, price: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    this.record('modifyOrder', [id, price, sl, tp]);
    return this.tradeAnswer;
  }
  async cancelOrder(id: number): Promise<TradeResult> {
    this.record('cancelOrder', [id]);
    if (!this.tradeAnswer.ok) return this.tradeAnswer;
    const before = this.pending.length;
    this.pending = this.pending.filter((o) => o.id !== id);
    return before === this.pending.length ? { ok: false, error: 'Order not found' } : { ok: true };
  }
}

/** A market answer that fills at the quote of the moment, as the demo engine reports a fill. */
export function fillAtQuote(be: FakeBackend): (req: MarketOrderRequest) => TradeResult<Position> {
  return (req) => {
    const q = be.quotes.get(req.symbol)!;
    return {
      ok: true,
      data: pos({
        id: 1000 + be.marketCalls.length,
        symbol: req.symbol,
        side: req.side,
        volume: Math.round(req.volume * 100) / 100,
        openPrice: req.side === 'buy' ? q.ask : q.bid,
        openTime: 0,
        sl: req.sl ?? null,
        tp: req.tp ?? null,
        price: 0,
        comment: req.comment,
      }),
    };
  };
}
