import { asRecord, toNumber, toNumberOrNull, toSide, toText, toTime } from '../server-readers';
import type { Side } from '../trading-records';

/** One position of the cloud account's history, across all of the user's trading accounts. */
export interface CloudHistoryRow {
  id: string;
  tradingAccountId: string;
  symbol: string;
  side: Side;
  lots: number;
  entry: number;
  /** null when the server gave no close price (an open position). */
  exit: number | null;
  net: number;
  openedAt: number;
  closedAt: number | null;
  status: string;
}

const absent = (v: unknown): boolean => v === undefined || v === null;

/** A server position record as a history row; null for a record without id. */
export function mapHistoryRow(raw: unknown): CloudHistoryRow | null {
  const r = asRecord(raw);
  const id = toText(r?.id);
  if (!r || !id) return null;
  const net =
    toNumberOrNull(r.realizedNetPnl) ?? toNumber(r.realizedGrossPnl) - toNumber(r.commissionPaid) - toNumber(r.swapPaid);
  const closedAt = toTime(r.closedAt);
  return {
    id,
    tradingAccountId: toText(r.tradingAccountId),
    symbol: toText(r.symbol),
    side: toSide(r.side),
    lots: toNumberOrNull(r.openedQuantity) ?? toNumber(r.openQuantity),
    entry: toNumber(r.averageEntryPrice),
    exit: absent(r.averageClosePrice) ? null : toNumber(r.averageClosePrice),
    net,
    openedAt: toTime(r.openedAt),
    closedAt: closedAt || null,
    status: toText(r.status),
  };
}

/** The positions of an `/execution/positions` reply: under `data`, else at the top. */
export function historyRowsOf(reply: unknown): CloudHistoryRow[] {
  const r = asRecord(reply);
  const list = asRecord(r?.data)?.positions ?? r?.positions;
  if (!Array.isArray(list)) return [];
  return list.map(mapHistoryRow).filter((row): row is CloudHistoryRow => row !== null);
}
