/*
 * An in-memory backend for testing the order ticket without a server. Tests put quotes in, and may
 * replace the answer functions or the account data. An order call first records its request and
 * then returns whatever the matching answer function gives. The remaining methods return fixed or
 * empty results, enough to satisfy the interface.
 */
import { SYMBOLS } from '../../../src/core/catalogue';
import { Emitter } from '../../../src/core/emitter';
import { marginUsd } from '../../../src/core/formulas';
import type { BackendEvents, TradingBackend } from '../../../src/core/trading-backend';
import type {
  AccountSnapshot,
  ManualTradeCount,
  MarketOrderRequest,
  PendingOrder,
  PendingOrderRequest,
  Position,
  Quote,
  TradeResult,
} from '../../../src/core/trading-records';

/** A demo-like backend that records the ticket's orders and answers what a test tells it to. */
export class TicketFakeBackend implements TradingBackend {
  readonly kind = 'demo' as const;
  readonly events = new Emitter<BackendEvents>();
  quotes = new Map<string, Quote>();
  marketCalls: MarketOrderRequest[] = [];
  pendingCalls: PendingOrderRequest[] = [];
  /**
   * The default fills at once, a buy at the ask and a sell at the bid. The request is recorded
   * before this runs, so the first position gets id 1000 + 1 = 1001. A symbol without a quote
   * makes it throw, which marketOrder turns into a rejected promise.
   */
  marketAnswer: (req: MarketOrderRequest) => TradeResult<Position> = (req) => ({
    ok: true,
    data: {
      id: 1000 + this.marketCalls.length,
      symbol: req.symbol,
      side: req.side,
      volume: Math.round(req.volume * 100) / 100,
      openPrice: req.side === 'buy' ? this.quotes.get(req.symbol)!.ask : this.quotes.get(req.symbol)!.bid,
      openTime: 0,
      sl: req.sl ?? null,
      tp: req.tp ?? null,
      price: 0,
      profit: 0,
      swap: 0,
      commission: 0,
      comment: req.comment,
    },
  });
  pendingAnswer: (req: PendingOrderRequest) => TradeResult<PendingOrder> = () => ({ ok: true });
  manual: ManualTradeCount = { used: 0, limit: 10, resetsAt: 0 };
  acc: AccountSnapshot = {
    login: '50000001', name: 'Test', server: 'QUARO-Demo', currency: 'USD', leverage: 100,
    balance: 10_000, equity: 10_000, margin: 0, freeMargin: 10_000, marginLevel: null, profit: 0, deposit: 10_000, mode: 'demo',
  };

  /**
   * Replaces the whole quote of the symbol. extra is spread last, so it can override even bid and
   * ask. No event is emitted; a test that needs one emits it itself.
   */
  setQuote(symbol: string, bid: number, ask: number, extra: Partial<Quote> = {}): Quote {
    const q = { symbol, bid, ask, time: 0, ...extra };
    this.quotes.set(symbol, q);
    return q;
  }

  on<K extends keyof BackendEvents>(event: K, listener: BackendEvents[K]): () => void {
    return this.events.on(event, listener);
  }
  async connect(): Promise<void> {}
  disconnect(): void {}
  symbols() { return SYMBOLS; }
  quote(symbol: string) { return this.quotes.get(symbol); }
  async history() { return []; }
  account() { return this.acc; }
  positions() { return []; }
  orders() { return []; }
  deals() { return []; }
  orderHistory() { return []; }
  manualTrades() { return this.manual; }
  /**
   * Gives 0 when the symbol is not in the catalogue or has no quote yet. The lookup passed at the
   * end lets marginUsd fetch quotes of other symbols.
   */
  marginFor(symbol: string, lots: number): number {
    const spec = SYMBOLS.find((s) => s.name === symbol);
    const q = this.quotes.get(symbol);
    return spec && q ? marginUsd(spec, lots, q.ask, this.acc.leverage, (s) => this.quotes.get(s)) : 0;
  }
  async marketOrder(req: MarketOrderRequest) {
    // Recorded before the answer is worked out, so refused orders appear in the list as well and
    // the default id counts from 1.
    this.marketCalls.push(req);
    return this.marketAnswer(req);
  }
  async pendingOrder(req: PendingOrderRequest) {
    this.pendingCalls.push(req);
    return this.pendingAnswer(req);
  }
  async closePosition() { return { ok: false as const, error: 'unused' }; }
  async closeAll() { return { ok: true as const }; }
  async modifyPosition() { return { ok: true as const }; }
  async modifyOrder() { return { ok: true as const }; }
  async cancelOrder() { return { ok: true as const }; }
}
