import { asRecord } from '../../core/server-readers';
import type { AiSignalKind, Side } from '../../core/trading-records';

/** A signal the autopilot may act on, read from what the feed sent. */
export interface CheckedSignal {
  id: string;
  kind: AiSignalKind;
  symbol: string;
  side?: Side;
  /** Absent when the feed gave none (or 0). */
  sl?: number;
  tp?: number;
  /** Empty when the signal names none. */
  rule: string;
  at?: number;
}

const KINDS: readonly string[] = ['entry', 'exit', 'protect'];
const absent = (v: unknown) => v === undefined || v === null;

/** A price field: absent or 0 is none, a finite number above 0 is a price, anything else is junk. */
function price(v: unknown): number | undefined | false {
  if (absent(v) || v === 0) return undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : false;
}

/**
 * Signals come from outside: only a text id, a known kind, a symbol, a side spelled "buy" or
 * "sell" (a "BUY" would otherwise open a mislabelled sell) and finite prices count. Anything else
 * makes the whole signal unusable (null), rather than acting on part of it.
 */
export function checkSignal(raw: unknown): CheckedSignal | null {
  const r = asRecord(raw);
  if (!r) return null;
  if (typeof r.id !== 'string' || !r.id) return null;
  if (typeof r.kind !== 'string' || !KINDS.includes(r.kind)) return null;
  if (typeof r.symbol !== 'string' || !r.symbol) return null;
  if (!absent(r.side) && r.side !== 'buy' && r.side !== 'sell') return null;
  if (!absent(r.rule) && typeof r.rule !== 'string') return null;
  if (!absent(r.at) && !(typeof r.at === 'number' && Number.isFinite(r.at))) return null;
  const sl = price(r.sl);
  const tp = price(r.tp);
  if (sl === false || tp === false) return null;
  const s: CheckedSignal = { id: r.id, kind: r.kind as AiSignalKind, symbol: r.symbol, rule: typeof r.rule === 'string' ? r.rule : '' };
  if (r.side === 'buy' || r.side === 'sell') s.side = r.side;
  if (sl !== undefined) s.sl = sl;
  if (tp !== undefined) s.tp = tp;
  if (typeof r.at === 'number') s.at = r.at;
  return s;
}
