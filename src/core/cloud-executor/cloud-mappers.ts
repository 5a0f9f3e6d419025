import { AI_COMMENT } from '../comment-tags';
import { asRecord, toNumber, toNumberOrNull, toSide, toText, toTime } from '../server-readers';
import type { Deal, DealReason, OrderLogEntry, PendingOrder, PendingType, Position } from '../trading-records';

// Server records of the cloud's execution API mapped to the terminal's records. Pure: the only
// state they touch is the id map they are given, and they never fail on a field of the wrong
// type (every value goes through the lenient readers).

/** How a mapper numbers a cloud UUID. */
export interface IdNumbers {
  num(uuid: string): number;
}

export type AiIds = ReadonlySet<string>;

const upper = (v: unknown): string => toText(v).toUpperCase();
const commentOf = (id: string, ai: AiIds): { comment?: string } => (ai.has(id) ? { comment: AI_COMMENT } : {});

/** The server id of a record, or empty when it has none. */
export function serverId(raw: unknown): string {
  return toText(asRecord(raw)?.id);
}

export function mapCloudPosition(raw: unknown, ids: IdNumbers, ai: AiIds): Position {
  const r = asRecord(raw) ?? {};
  const id = toText(r.id);
  const entry = toNumber(r.averageEntryPrice);
  return {
    id: ids.num(id),
    symbol: toText(r.symbol),
    side: toSide(r.side),
    volume: toNumber(r.openQuantity),
    openPrice: entry,
    openTime: toTime(r.openedAt),
    sl: toNumberOrNull(r.stopLoss),
    tp: toNumberOrNull(r.takeProfit),
    price: toNumberOrNull(r.marketPrice) ?? entry,
    profit: toNumber(r.floatingPnl),
    swap: -toNumber(r.swapPaid),
    commission: -toNumber(r.commissionPaid),
    ...commentOf(id, ai),
  };
}

/** The reason of a closed position: its `closeReason`, else its `exitReason`. */
export function dealReasonOf(closeReason: unknown, exitReason: unknown): DealReason {
  const r = upper(toText(closeReason) ? closeReason : exitReason);
  if (r.includes('STOP_LOSS') || r === 'SL') return 'sl';
  if (r.includes('TAKE_PROFIT') || r === 'TP') return 'tp';
  if (r.includes('STOP_OUT')) return 'stopout';
  return 'client';
}

export function mapCloudDeal(raw: unknown, ids: IdNumbers, ai: AiIds): Deal {
  const r = asRecord(raw) ?? {};
  const id = toText(r.id);
  const n = ids.num(id);
  const opened = toNumber(r.openedQuantity);
  return {
    id: n,
    positionId: n,
    symbol: toText(r.symbol),
    side: toSide(r.side),
    volume: opened !== 0 ? opened : toNumber(r.closedQuantity),
    openPrice: toNumber(r.averageEntryPrice),
    closePrice: toNumber(r.averageClosePrice),
    openTime: toTime(r.openedAt),
    closeTime: toTime(r.closedAt) || toTime(r.updatedAt),
    profit: toNumber(r.realizedGrossPnl),
    commission: -toNumber(r.commissionPaid),
    swap: -toNumber(r.swapPaid),
    reason: dealReasonOf(r.closeReason, r.exitReason),
    sl: toNumberOrNull(r.stopLoss),
    tp: toNumberOrNull(r.takeProfit),
    ...commentOf(id, ai),
  };
}

/** The pending type of a side and an order type, or none for a market or unknown order. */
export function pendingTypeOf(side: unknown, orderType: unknown): PendingType | null {
  const s = upper(side);
  const t = upper(orderType);
  if (s !== 'BUY' && s !== 'SELL') return null;
  if (t !== 'LIMIT' && t !== 'STOP') return null;
  return `${s === 'BUY' ? 'buy' : 'sell'}_${t === 'LIMIT' ? 'limit' : 'stop'}` as PendingType;
}

const OPEN_STATES = new Set(['PENDING_TRIGGER', 'PARTIALLY_FILLED']);

/** An order still waiting (a pending order); every other order is history. */
export function isOpenOrder(raw: unknown): boolean {
  return OPEN_STATES.has(upper(asRecord(raw)?.status));
}

export function mapCloudOrder(raw: unknown, ids: IdNumbers): PendingOrder | null {
  const r = asRecord(raw);
  if (!r) return null;
  const type = pendingTypeOf(r.side, r.orderType);
  if (!type) return null;
  const lots = toNumber(r.quantityLots);
  return {
    id: ids.num(toText(r.id)),
    symbol: toText(r.symbol),
    type,
    volume: lots !== 0 ? lots : toNumber(r.remainingQuantity),
    price: toNumberOrNull(r.triggerPrice) ?? toNumber(r.requestedPrice),
    sl: toNumberOrNull(r.stopLoss),
    tp: toNumberOrNull(r.takeProfit),
    time: toTime(r.createdAt),
  };
}

/** How close an exit order's fill lies to its position's close, ms. */
export const EXIT_MATCH_MS = 2_000;

/**
 * One finished order as an order log entry. `closedAt` gives the close time of a closed position
 * by its UUID: an order of a position that closed within 2 s of the order's end is an exit.
 */
export function mapCloudLogEntry(raw: unknown, ids: IdNumbers, closedAt: (positionUuid: string) => number | undefined): OrderLogEntry {
  const r = asRecord(raw) ?? {};
  const filled = toNumber(r.filledQuantity);
  const doneTime = toTime(r.filledAt) || toTime(r.updatedAt);
  const positionUuid = toText(r.positionId);
  const close = positionUuid ? closedAt(positionUuid) : undefined;
  const out = close !== undefined && Math.abs(close - doneTime) <= EXIT_MATCH_MS;
  return {
    id: ids.num(toText(r.id)),
    symbol: toText(r.symbol),
    type: pendingTypeOf(r.side, r.orderType) ?? toSide(r.side),
    volume: filled !== 0 ? filled : toNumber(r.quantityLots),
    price: toNumberOrNull(r.triggerPrice) ?? toNumberOrNull(r.requestedPrice),
    fillPrice: toNumberOrNull(r.averageFillPrice),
    time: toTime(r.createdAt),
    doneTime,
    state: upper(r.status) === 'FILLED' ? 'filled' : 'cancelled',
    entry: out ? 'out' : 'in',
  };
}
