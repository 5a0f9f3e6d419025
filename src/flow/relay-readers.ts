import type { AiLinkStatus, AiSignalKind, Side } from '../core/trading-records';

// Signals and the journal reply come from the feed as it sent them: each field is taken only
// with the type it must have, so a malformed relay can neither throw in the model nor show junk.

export interface RelayedSignal {
  id: string;
  kind: AiSignalKind;
  symbol: string;
  side: Side | null;
  sl: number | null;
  tp: number | null;
  rule: string;
  at: number;
}

export interface JournalPosition {
  id: string;
  symbol: string;
  side: Side | null;
  sl: number | null;
  tp: number | null;
  t: number | null;
  rule: string | null;
}

export interface FlowJournal {
  signals: Partial<AiLinkStatus> | null;
  open: JournalPosition[];
}

const KINDS: readonly string[] = ['entry', 'exit', 'protect'];

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const sideOf = (v: unknown): Side | null => (v === 'buy' || v === 'sell' ? v : null);

/** A price above 0, else none. */
export const priceOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A signal the flow can show, or none for an unknown kind, a non-text symbol or rule, or no finite time. */
export function readSignal(v: unknown): RelayedSignal | null {
  if (!isObj(v)) return null;
  const { kind, symbol, rule, at } = v;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  if (typeof symbol !== 'string' || typeof rule !== 'string' || !finite(at)) return null;
  return {
    id: typeof v.id === 'string' ? v.id : `${symbol}-${at}`,
    kind: kind as AiSignalKind,
    symbol,
    side: sideOf(v.side),
    sl: priceOf(v.sl),
    tp: priceOf(v.tp),
    rule,
    at,
  };
}

/** The AI link fields of a reply, each only with its own type; none when none is usable. */
export function readLinkFields(v: unknown): Partial<AiLinkStatus> | null {
  if (!isObj(v)) return null;
  const out: Partial<AiLinkStatus> = {};
  if (typeof v.connected === 'boolean') out.connected = v.connected;
  if (finite(v.lastSignalAt)) out.lastSignalAt = v.lastSignalAt;
  if (typeof v.note === 'string') out.note = v.note;
  return Object.keys(out).length ? out : null;
}

/** What the flow reads of a journal reply: the link fields and the open positions. */
export function readFlowJournal(v: unknown): FlowJournal | null {
  if (!isObj(v)) return null;
  const open: JournalPosition[] = [];
  if (Array.isArray(v.open)) {
    for (const item of v.open) {
      if (!isObj(item) || typeof item.id !== 'string' || typeof item.symbol !== 'string') continue;
      open.push({
        id: item.id,
        symbol: item.symbol,
        side: sideOf(item.side),
        sl: priceOf(item.sl),
        tp: priceOf(item.tp),
        t: finite(item.t) ? item.t : null,
        rule: typeof item.rule === 'string' ? item.rule : null,
      });
    }
  }
  return { signals: readLinkFields(v.signals), open };
}
