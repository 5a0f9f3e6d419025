import type {
  ClosedPart,
  Deal,
  MarketOrderRequest,
  OrderLogEntry,
  PendingOrder,
  PendingOrderRequest,
  Position,
  Side,
  TradeResult,
} from '../trading-records';

/** A level passed to a cloud stop change: a price, null to remove it, or `KEEP_LEVEL` to leave it alone. */
export const KEEP_LEVEL: unique symbol = Symbol('keep-level');
export type LevelChange = number | null | typeof KEEP_LEVEL;

/** One read of the practice account. */
export interface CloudAccountSnapshot {
  balance: number;
  positions: Position[];
  orders: PendingOrder[];
  deals: Deal[];
  orderLog: OrderLogEntry[];
}

/** The cloud autopilot's state as the executor reads it. */
export interface CloudAutopilotStatus {
  status: string;
  on: boolean;
  haltReason?: string;
  riskError?: string;
}

/**
 * The cloud executor as the demo engine (its order methods and mirror) and the autopilot reach it
 * through `DemoBackend.cloud`. The executor itself lives with the cloud client; the engine only
 * depends on this shape. Trade operations never throw; the reads and the autopilot calls may.
 */
export interface CloudExecutorLike {
  serverPrice(symbol: string, side: Side): Promise<number | null>;
  market(req: MarketOrderRequest, price: number): Promise<TradeResult<Position>>;
  pending(req: PendingOrderRequest): Promise<TradeResult<PendingOrder>>;
  close(id: number, volume: number | undefined, fullVolume: number): Promise<TradeResult>;
  modify(id: number, sl: LevelChange, tp: LevelChange): Promise<TradeResult>;
  modifyOrder(id: number, order: PendingOrder, price: number, sl: number | null, tp: number | null): Promise<TradeResult>;
  cancel(id: number): Promise<TradeResult>;
  snapshot(full: boolean, previous: CloudAccountSnapshot | null): Promise<CloudAccountSnapshot>;
  setRisk(settings: unknown): Promise<void>;
  autopilot(on: boolean, settings: unknown, options?: { risk?: boolean; toggle?: boolean }): Promise<CloudAutopilotStatus>;
  autopilotStatus(): Promise<CloudAutopilotStatus>;
}

/**
 * The practice-account mirror that runs inside the engine of a cloud demo. Installed by the cloud
 * side on the engine's core; until then the engine only forwards orders.
 */
export interface CloudMirrorLike {
  /** Starts the periodic reads and resolves after the first full one. */
  start(): Promise<void>;
  stop(): void;
  sync(full: boolean, wait?: boolean): Promise<void>;
  /** Books a close the cloud confirmed; raises the trade event and journal line. */
  closed(position: Position, volume: number | undefined): ClosedPart;
  /** Shows stop levels on a position at once (raises `positions`). */
  applyLevels(id: number, levels: { sl: number | null; tp: number | null }): void;
  /** Notes a stop change sent from here and not yet seen on the server (null forgets it). */
  notePending(id: number, levels: { sl: number | null; tp: number | null } | null): void;
  /** The server's last mark of a position, when known. */
  serverMark(id: number): { price: number; profit: number } | undefined;
}
