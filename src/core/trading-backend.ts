import type {
  AccountSnapshot,
  AiLinkStatus,
  RelayedAiSignal,
  Bar,
  CloseFilter,
  ClosedPart,
  Deal,
  JournalEntry,
  LimitEvent,
  MarketOrderRequest,
  OrderLogEntry,
  PendingOrder,
  PendingOrderRequest,
  Position,
  Quote,
  StatusEvent,
  SymbolSpec,
  TradeEvent,
  TradeResult,
} from './trading-records';
import type { Timeframe } from './timeframes';

/** Events of both engines; `signal`, `aiStatus` and `limit` come only from the demo engine. */
export interface BackendEvents {
  status: (e: StatusEvent) => void;
  quote: (q: Quote) => void;
  account: (a: AccountSnapshot) => void;
  positions: (list: readonly Position[]) => void;
  orders: (list: readonly PendingOrder[]) => void;
  history: (list: readonly Deal[]) => void;
  journal: (e: JournalEntry) => void;
  trade: (e: TradeEvent) => void;
  signal: (s: RelayedAiSignal) => void;
  aiStatus: (s: AiLinkStatus) => void;
  limit: (e: LimitEvent) => void;
}

export type BackendEventName = keyof BackendEvents;

/**
 * What both engines offer to the screens, the AI desk, the Market Flow view and the voice call.
 * Trade calls never throw: every refusal is a `TradeResult` with a short English message.
 */
export interface TradingBackend {
  readonly kind: 'demo' | 'quaro';
  on<K extends BackendEventName>(event: K, listener: BackendEvents[K]): () => void;
  connect(): Promise<void>;
  disconnect(): void;
  symbols(): readonly SymbolSpec[];
  quote(symbol: string): Quote | undefined;
  history(symbol: string, tf: Timeframe, count: number): Promise<Bar[]>;
  account(): AccountSnapshot;
  /** The engine's live list: read, never change. */
  positions(): readonly Position[];
  orders(): readonly PendingOrder[];
  deals(): readonly Deal[];
  orderHistory(): readonly OrderLogEntry[];
  marginFor(symbol: string, lots: number): number;
  marketOrder(req: MarketOrderRequest): Promise<TradeResult<Position>>;
  pendingOrder(req: PendingOrderRequest): Promise<TradeResult<PendingOrder>>;
  closePosition(id: number, volume?: number): Promise<TradeResult<ClosedPart>>;
  closeAll(filter?: CloseFilter): Promise<TradeResult>;
  modifyPosition(id: number, sl: number | null, tp: number | null): Promise<TradeResult>;
  modifyOrder(id: number, price: number, sl: number | null, tp: number | null): Promise<TradeResult>;
  cancelOrder(id: number): Promise<TradeResult>;
}
