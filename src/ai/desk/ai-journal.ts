import type { Side } from '../../core/trading-records';

// The live journal of the AI's reference account, as the feed's journal endpoint sends it. The
// reply comes from outside: every field is taken only with the type it must have, and a field of
// the wrong type counts as missing, so the desk's redraw every second can never trip over it.

export interface AiJournalPosition {
  id: string;
  symbol: string;
  side: Side | null;
  lots: number | null;
  /** Open price. */
  open: number | null;
  sl: number | null;
  tp: number | null;
  profit: number | null;
  /** Open time, ms. */
  t: number | null;
  rule: string;
}

export interface AiJournalEvent {
  /** "entry", "protect", "win", "loss", or any other kind the service sends. */
  kind: string;
  text: string;
  symbol: string;
  /** Time in ms; none when the service sent none that can be read. */
  t: number | null;
}

export interface AiJournal {
  /** When the reference account started, ms; none when unreadable. */
  startedAt: number | null;
  start: number | null;
  riskPct: number | null;
  balance: number | null;
  netPct: number | null;
  trades: number | null;
  winRate: number | null;
  /** The balance curve's points. */
  curve: number[];
  open: AiJournalPosition[];
  events: AiJournalEvent[];
  /** The feed's AI link as the journal reports it: down when the reply says nothing. */
  signals: { connected: boolean; lastSignalAt: number | null };
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A time in ms, or a date text the platform can read; none otherwise. */
export function journalTime(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !v.trim()) return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
}

function readPosition(v: unknown): AiJournalPosition | null {
  if (!isObj(v) || typeof v.symbol !== 'string' || !v.symbol) return null;
  return {
    id: text(v.id) || (typeof v.id === 'number' ? String(v.id) : ''),
    symbol: v.symbol,
    side: v.side === 'buy' || v.side === 'sell' ? v.side : null,
    lots: num(v.lots),
    open: num(v.open),
    sl: num(v.sl),
    tp: num(v.tp),
    profit: num(v.profit),
    t: num(v.t),
    rule: text(v.rule),
  };
}

function readEvent(v: unknown): AiJournalEvent | null {
  if (!isObj(v)) return null;
  return { kind: text(v.kind), text: text(v.text), symbol: text(v.symbol), t: num(v.t) };
}

function present<T>(v: T | null): v is T {
  return v !== null;
}

/** The journal a reply holds, or none when the reply is no JSON object. */
export function readJournal(reply: unknown): AiJournal | null {
  if (!isObj(reply)) return null;
  const signals = isObj(reply.signals) ? reply.signals : {};
  return {
    startedAt: journalTime(reply.startedAt),
    start: num(reply.start),
    riskPct: num(reply.riskPct),
    balance: num(reply.balance),
    netPct: num(reply.netPct),
    trades: num(reply.trades),
    winRate: num(reply.winRate),
    curve: list(reply.curve)
      .map((p) => (isObj(p) ? num(p.b) : null))
      .filter(present),
    open: list(reply.open).map(readPosition).filter(present),
    events: list(reply.events).map(readEvent).filter(present),
    signals: { connected: signals.connected === true, lastSignalAt: num(signals.lastSignalAt) },
  };
}

/**
 * The newest `count` events, newest first by their time, from a copy. The service keeps its
 * own order (the stand-in and the live service differ), so neither Home nor Activity relies on
 * it; events without a readable time go last, in the order they came.
 */
export function newestEvents(events: readonly AiJournalEvent[], count: number): AiJournalEvent[] {
  return events
    .map((e, i) => ({ e, i }))
    .sort((a, b) => {
      const ta = a.e.t ?? Number.NEGATIVE_INFINITY;
      const tb = b.e.t ?? Number.NEGATIVE_INFINITY;
      return ta === tb ? a.i - b.i : tb - ta;
    })
    .slice(0, Math.max(0, count))
    .map((x) => x.e);
}

/** The mark of an event kind. */
export function eventMark(kind: string): string {
  switch (kind) {
    case 'entry':
      return '↗';
    case 'protect':
      return '⛨';
    case 'win':
      return '✓';
    case 'loss':
      return '✕';
    default:
      return '•';
  }
}
