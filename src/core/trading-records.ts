// The records every engine, screen and module of the terminal trades in. Money is US dollars,
// prices are in the instrument's quote currency, volumes are lots and times are epoch
// milliseconds unless a field says seconds.

export type Side = 'buy' | 'sell';
export type PendingType = 'buy_limit' | 'sell_limit' | 'buy_stop' | 'sell_stop';
export type CloseFilter = 'all' | 'profit' | 'loss';

export interface SymbolSpec {
  name: string;
  description: string;
  group: string;
  digits: number;
  contractSize: number;
  base: string;
  quote: string;
  minLot: number;
  lotStep: number;
  maxLot: number;
}

export interface Quote {
  symbol: string;
  bid: number;
  ask: number;
  time: number;
  live?: boolean;
  closed?: boolean;
  dayOpen?: number;
  dayHigh?: number;
  dayLow?: number;
}

export interface Bar {
  /** Unix seconds of the bar's start. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface AccountSnapshot {
  login: string;
  name: string;
  server: string;
  currency: 'USD';
  leverage: number;
  balance: number;
  equity: number;
  margin: number;
  freeMargin: number;
  marginLevel: number | null;
  profit: number;
  deposit: number;
  mode: 'demo' | 'real';
}

export interface Position {
  id: number;
  symbol: string;
  side: Side;
  volume: number;
  openPrice: number;
  openTime: number;
  sl: number | null;
  tp: number | null;
  price: number;
  profit: number;
  swap: number;
  commission: number;
  comment?: string;
  /** Demo engine only: the last swap rollover already booked. */
  lastRoll?: number;
}

export interface PendingOrder {
  id: number;
  symbol: string;
  type: PendingType;
  volume: number;
  price: number;
  sl: number | null;
  tp: number | null;
  time: number;
  comment?: string;
}

export type DealReason = 'client' | 'sl' | 'tp' | 'stopout';

export interface Deal {
  id: number;
  positionId: number;
  symbol: string;
  side: Side;
  volume: number;
  openPrice: number;
  closePrice: number;
  openTime: number;
  closeTime: number;
  profit: number;
  commission: number;
  swap: number;
  reason: DealReason;
  sl: number | null;
  tp: number | null;
  comment?: string;
}

export interface OrderLogEntry {
  id: number;
  symbol: string;
  type: Side | PendingType;
  volume: number;
  price: number | null;
  fillPrice: number | null;
  time: number;
  doneTime: number;
  state: 'filled' | 'cancelled';
  entry: 'in' | 'out';
}

export type JournalLevel = 'info' | 'trade' | 'error';

export interface JournalEntry {
  time: number;
  level: JournalLevel;
  text: string;
}

export type TradeEventKind =
  | 'open'
  | 'fill'
  | 'close'
  | 'sl'
  | 'tp'
  | 'stopout'
  | 'pending'
  | 'modify'
  | 'cancel'
  | 'error';

export interface TradeEvent {
  kind: TradeEventKind;
  profit: number;
  symbol?: string;
  side?: Side;
  volume?: number;
  price?: number;
  id?: number;
}

export interface StatusEvent {
  connected: boolean;
  text: string;
}

export interface LimitEvent {
  kind: 'manual_daily';
  used: number;
  limit: number;
  symbol: string;
  resetsAt: number;
}

export interface ManualTradeCount {
  used: number;
  limit: number;
  resetsAt: number;
}

export type AiSignalKind = 'entry' | 'exit' | 'protect';

export interface AiSignal {
  id: string;
  kind: AiSignalKind;
  symbol: string;
  side: Side;
  sl?: number;
  tp?: number;
  rule: string;
  at: number;
}

/**
 * An `AiSignal` as the feed relayed it, passed on untouched. Nothing has checked its fields (a
 * relay may leave out the side of an exit, say), so each listener reads every field it uses with
 * the type that field must have.
 */
export type RelayedAiSignal = Readonly<Record<string, unknown>>;

export interface AiLinkStatus {
  connected: boolean;
  lastSignalAt?: number;
  note?: string;
}

export type TradeResult<T = unknown> = { ok: true; data?: T } | { ok: false; error: string };

export interface MarketOrderRequest {
  symbol: string;
  side: Side;
  volume: number;
  /** 0 or null counts as none. */
  sl?: number | null;
  tp?: number | null;
  comment?: string;
  /** Set only on the autopilot's orders: exempt from the daily manual-trade limit. */
  ai?: boolean;
}

export interface PendingOrderRequest {
  symbol: string;
  type: PendingType;
  volume: number;
  price: number;
  sl?: number | null;
  tp?: number | null;
  comment?: string;
  ai?: boolean;
}

export interface ClosedPart {
  id: number;
  profit: number;
  price: number;
  volume: number;
}

export const PENDING_TYPES: readonly PendingType[] = ['buy_limit', 'sell_limit', 'buy_stop', 'sell_stop'];

/** The side a pending order type trades: the two buy types buy, the others sell. */
export function sideOfPendingType(type: PendingType): Side {
  return type === 'buy_limit' || type === 'buy_stop' ? 'buy' : 'sell';
}
