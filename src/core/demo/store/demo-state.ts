import { findSymbol } from '../../catalogue';
import { roundTo } from '../../formulas';
import { PENDING_TYPES } from '../../trading-records';
import type { Deal, OrderLogEntry, PendingOrder, Position } from '../../trading-records';
import { MAX_DEALS, MAX_ORDER_LOG } from '../backend-options';
import type { EngineDeps } from '../engine-deps';

/** The whole device-local account, stored as JSON under `zq.demo.<login>`. */
export interface DemoState {
  balance: number;
  /** The last number handed out to a position, pending order or deal. */
  seq: number;
  positions: Position[];
  orders: PendingOrder[];
  /** Newest first, at most 500. */
  deals: Deal[];
  deposit: number;
  /** Newest first, at most 1,000. */
  orderLog: OrderLogEntry[];
}

export const stateKey = (login: string): string => `zq.demo.${login}`;

export function freshState(balance: number): DemoState {
  return { balance, seq: 1000, positions: [], orders: [], deals: [], deposit: balance, orderLog: [] };
}

export type LoadOutcome =
  | { kind: 'none' }
  /** Something was stored but could not be read as an account. */
  | { kind: 'unreadable' }
  | { kind: 'loaded'; raw: Record<string, unknown> };

/** Reads the stored record. Storage that throws counts as nothing stored. */
export function loadState(storage: EngineDeps['storage'], login: string): LoadOutcome {
  let text: string | null;
  try {
    text = storage.getItem(stateKey(login));
  } catch {
    return { kind: 'none' };
  }
  if (text === null || text === undefined) return { kind: 'none' };
  return parseStored(text);
}

/** Reads a stored record's text (from the store, or as another tab handed it over). */
export function parseStored(text: string): LoadOutcome {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(raw)) return { kind: 'unreadable' };
  for (const list of ['positions', 'orders', 'deals', 'orderLog'] as const) {
    if (raw[list] !== undefined && !Array.isArray(raw[list])) return { kind: 'unreadable' };
  }
  // A balance that is no number (a save of Infinity or NaN writes null) is one broken field: the
  // repair rebuilds it from the deals, it never costs the account.
  return { kind: 'loaded', raw };
}

/** Writes the state; a storage failure (full, refused) is swallowed and the state in memory goes on. */
export function writeState(storage: EngineDeps['storage'], login: string, state: DemoState): boolean {
  try {
    storage.setItem(stateKey(login), JSON.stringify(state));
    return true;
  } catch {
    return false;
  }
}

export interface RepairResult {
  state: DemoState;
  /**
   * The stored balance was below 0: the account went back to its deposit with every list
   * emptied and only the id sequence kept (keeping the positions beside a reset balance would
   * hand the trader the loss back for free).
   */
  restored: boolean;
  /** Records dropped because they could not be made sound. */
  dropped: number;
  /** Fields set back to a sound value (balance, seq, levels, …). */
  fixed: number;
}

/** The balance the deals give: the deposit plus each deal's profit, swap and commission. */
export function rebuiltBalance(deposit: number, deals: readonly Deal[]): number {
  let sum = deposit;
  for (const d of deals) sum += d.profit + d.swap + d.commission;
  const b = Math.max(0, roundTo(sum, 2));
  return Number.isFinite(b) ? b : deposit;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const positive = (v: unknown): v is number => finite(v) && v > 0;
const isSide = (v: unknown): v is 'buy' | 'sell' => v === 'buy' || v === 'sell';

/**
 * Makes a stored (or handed-back) account sound without throwing anything sound away. A record is
 * dropped only when it cannot be traded on (no id, unknown symbol, side or type, a non-positive
 * price or volume); broken optional fields are set back to their neutral value. Prices far from
 * the built-in seeds are NOT a fault: positions opened at live market prices stay as they are.
 */
export function repairState(raw: Record<string, unknown>, fallbackBalance: number, now: number): RepairResult {
  let dropped = 0;
  let fixed = 0;
  const fix = <T>(ok: boolean, value: T, neutral: T): T => {
    if (ok) return value;
    fixed++;
    return neutral;
  };
  const level = (v: unknown): number | null => {
    if (v === null || v === undefined) return null;
    return fix(positive(v), v as number, null);
  };
  const comment = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

  const deposit = positive(raw.deposit) || raw.deposit === 0 ? (raw.deposit as number) : fallbackBalance;
  if (raw.deposit !== undefined && deposit !== raw.deposit) fixed++;
  // A negative balance is no damaged field: the whole account is restored below.
  const overdrawn = finite(raw.balance) && raw.balance < 0;

  const positions: Position[] = [];
  for (const p of Array.isArray(raw.positions) ? raw.positions : []) {
    if (!isRecord(p) || !finite(p.id) || typeof p.symbol !== 'string' || !findSymbol(p.symbol) || !isSide(p.side)
      || !positive(p.volume) || !positive(p.openPrice)) {
      dropped++;
      continue;
    }
    const openTime = fix(finite(p.openTime), p.openTime as number, now);
    positions.push({
      id: p.id,
      symbol: p.symbol,
      side: p.side,
      volume: p.volume,
      openPrice: p.openPrice,
      openTime,
      sl: level(p.sl),
      tp: level(p.tp),
      price: positive(p.price) ? p.price : p.openPrice,
      profit: finite(p.profit) ? p.profit : 0,
      swap: fix(p.swap === undefined || finite(p.swap), (p.swap as number | undefined) ?? 0, 0),
      commission: fix(p.commission === undefined || finite(p.commission), (p.commission as number | undefined) ?? 0, 0),
      ...(comment(p.comment) !== undefined ? { comment: p.comment as string } : {}),
      lastRoll: finite(p.lastRoll) ? p.lastRoll : openTime,
    });
  }

  const orders: PendingOrder[] = [];
  for (const o of Array.isArray(raw.orders) ? raw.orders : []) {
    if (!isRecord(o) || !finite(o.id) || typeof o.symbol !== 'string' || !findSymbol(o.symbol)
      || !(PENDING_TYPES as readonly unknown[]).includes(o.type) || !positive(o.volume) || !positive(o.price)) {
      dropped++;
      continue;
    }
    orders.push({
      id: o.id,
      symbol: o.symbol,
      type: o.type as PendingOrder['type'],
      volume: o.volume,
      price: o.price,
      sl: level(o.sl),
      tp: level(o.tp),
      time: fix(finite(o.time), o.time as number, now),
      ...(comment(o.comment) !== undefined ? { comment: o.comment as string } : {}),
    });
  }

  const deals: Deal[] = [];
  for (const d of Array.isArray(raw.deals) ? raw.deals : []) {
    if (!isRecord(d) || !finite(d.id) || typeof d.symbol !== 'string' || !isSide(d.side) || !finite(d.volume)
      || !finite(d.profit) || !finite(d.closeTime)) {
      dropped++;
      continue;
    }
    deals.push({
      id: d.id,
      positionId: finite(d.positionId) ? d.positionId : d.id,
      symbol: d.symbol,
      side: d.side,
      volume: d.volume,
      openPrice: finite(d.openPrice) ? d.openPrice : 0,
      closePrice: finite(d.closePrice) ? d.closePrice : 0,
      openTime: finite(d.openTime) ? d.openTime : d.closeTime,
      closeTime: d.closeTime,
      profit: d.profit,
      commission: finite(d.commission) ? d.commission : 0,
      swap: finite(d.swap) ? d.swap : 0,
      reason: d.reason === 'sl' || d.reason === 'tp' || d.reason === 'stopout' ? d.reason : 'client',
      sl: finite(d.sl) ? d.sl : null,
      tp: finite(d.tp) ? d.tp : null,
      ...(comment(d.comment) !== undefined ? { comment: d.comment as string } : {}),
    });
  }

  // A balance that is no number is rebuilt from what is stored: the deposit and every stored
  // deal's booked money (profit, swap and commission), never below 0 as the closes keep it.
  let balance: number;
  if (finite(raw.balance)) {
    balance = raw.balance;
  } else {
    if (raw.balance !== undefined) fixed++;
    balance = rebuiltBalance(deposit, deals.slice(0, MAX_DEALS));
  }

  const orderLog: OrderLogEntry[] = [];
  for (const e of Array.isArray(raw.orderLog) ? raw.orderLog : []) {
    if (!isRecord(e) || !finite(e.id) || typeof e.symbol !== 'string' || typeof e.type !== 'string' || !finite(e.volume)
      || !finite(e.time)) {
      dropped++;
      continue;
    }
    orderLog.push({
      id: e.id,
      symbol: e.symbol,
      type: e.type as OrderLogEntry['type'],
      volume: e.volume,
      price: finite(e.price) ? e.price : null,
      fillPrice: finite(e.fillPrice) ? e.fillPrice : null,
      time: e.time,
      doneTime: finite(e.doneTime) ? e.doneTime : e.time,
      state: e.state === 'cancelled' ? 'cancelled' : 'filled',
      entry: e.entry === 'out' ? 'out' : 'in',
    });
  }

  // Ids must never repeat: the sequence is at least every id in use.
  let seq = finite(raw.seq) ? Math.floor(raw.seq) : 1000;
  let maxId = 1000;
  for (const list of [positions, orders, deals] as { id: number }[][]) for (const r of list) if (r.id > maxId) maxId = r.id;
  for (const e of orderLog) if (e.id > maxId) maxId = e.id;
  if (seq < maxId) {
    if (raw.seq !== undefined) fixed++;
    seq = maxId;
  }

  if (overdrawn) {
    return { state: { ...freshState(deposit), seq }, dropped: 0, fixed: 0, restored: true };
  }
  return {
    restored: false,
    state: {
      balance,
      seq,
      positions,
      orders,
      deals: deals.slice(0, MAX_DEALS),
      deposit,
      orderLog: orderLog.slice(0, MAX_ORDER_LOG),
    },
    dropped,
    fixed,
  };
}
