import { asRecord, toNumber, toNumberOrNull, toText } from '../server-readers';
import type { AccountSnapshot, JournalEntry, JournalLevel, Quote, TradeEvent, TradeEventKind } from '../trading-records';

// The broker's single records as the engine takes them: their fields read one by one, so a
// field of the wrong type never reaches the screens as anything but a plain value.

export const EMPTY_ACCOUNT: AccountSnapshot = {
  login: '', name: '', server: '', currency: 'USD', leverage: 100,
  balance: 0, equity: 0, margin: 0, freeMargin: 0, marginLevel: null, profit: 0, deposit: 0, mode: 'real',
};

const optional = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export function quoteOf(raw: unknown): Quote | null {
  const r = asRecord(raw);
  const symbol = toText(r?.symbol);
  if (!r || !symbol) return null;
  const q: Quote = { symbol, bid: toNumber(r.bid), ask: toNumber(r.ask), time: toNumber(r.time) };
  if (typeof r.live === 'boolean') q.live = r.live;
  if (typeof r.closed === 'boolean') q.closed = r.closed;
  for (const k of ['dayOpen', 'dayHigh', 'dayLow'] as const) {
    const v = optional(r[k]);
    if (v !== undefined) q[k] = v;
  }
  return q;
}

/** A broker account trades real money whatever its record says: the REAL badge and the voice call's refusal hang on it. */
export function accountOf(raw: unknown): AccountSnapshot | null {
  const r = asRecord(raw);
  if (!r) return null;
  return {
    login: toText(r.login),
    name: toText(r.name),
    server: toText(r.server),
    currency: 'USD',
    leverage: toNumber(r.leverage, EMPTY_ACCOUNT.leverage) || EMPTY_ACCOUNT.leverage,
    balance: toNumber(r.balance),
    equity: toNumber(r.equity),
    margin: toNumber(r.margin),
    freeMargin: toNumber(r.freeMargin),
    marginLevel: toNumberOrNull(r.marginLevel),
    profit: toNumber(r.profit),
    deposit: toNumber(r.deposit),
    mode: 'real',
  };
}

const LEVELS: readonly JournalLevel[] = ['info', 'trade', 'error'];

export function journalOf(raw: unknown): JournalEntry | null {
  const r = asRecord(raw);
  if (!r || typeof r.text !== 'string') return null;
  const level = LEVELS.find((l) => l === r.level) ?? 'info';
  return { time: toNumber(r.time), level, text: r.text };
}

const KINDS: readonly TradeEventKind[] = ['open', 'fill', 'close', 'sl', 'tp', 'stopout', 'pending', 'modify', 'cancel', 'error'];

export function tradeOf(raw: unknown): TradeEvent | null {
  const r = asRecord(raw);
  const kind = KINDS.find((k) => k === r?.kind);
  if (!r || !kind) return null;
  const e: TradeEvent = { kind, profit: toNumber(r.profit) };
  if (typeof r.symbol === 'string') e.symbol = r.symbol;
  if (r.side === 'buy' || r.side === 'sell') e.side = r.side;
  for (const k of ['volume', 'price', 'id'] as const) {
    const v = optional(r[k]);
    if (v !== undefined) e[k] = v;
  }
  return e;
}
