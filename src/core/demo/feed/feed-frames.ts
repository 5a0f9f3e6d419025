import type { AiLinkStatus, RelayedAiSignal } from '../../trading-records';
import { validPrice } from '../market/valid-price';

/** One item of a feed snapshot or update, with every field checked. */
export interface FeedQuote {
  symbol: string;
  bid: number;
  ask: number;
  dayOpen?: number;
  dayHigh?: number;
  dayLow?: number;
  closed?: boolean;
  live?: boolean;
}

export type FeedFrame =
  | { t: 'snapshot' | 'quotes'; d: FeedQuote[] }
  | { t: 'signal'; d: RelayedAiSignal }
  | { t: 'ai'; d: AiLinkStatus };

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An AI link status: `connected` a flag, and the time and note, when sent, of their own types. */
function isAiLinkStatus(v: unknown): v is AiLinkStatus {
  return (
    isObj(v) &&
    typeof v.connected === 'boolean' &&
    (v.lastSignalAt === undefined || typeof v.lastSignalAt === 'number') &&
    (v.note === undefined || typeof v.note === 'string')
  );
}

/** A quote item, or null when its symbol or prices are unusable (a non-positive price never enters). */
export function readFeedQuote(v: unknown): FeedQuote | null {
  if (!isObj(v) || typeof v.symbol !== 'string' || !validPrice(v.bid) || !validPrice(v.ask)) return null;
  const q: FeedQuote = { symbol: v.symbol, bid: v.bid, ask: v.ask };
  if (validPrice(v.dayOpen)) q.dayOpen = v.dayOpen;
  if (validPrice(v.dayHigh)) q.dayHigh = v.dayHigh;
  if (validPrice(v.dayLow)) q.dayLow = v.dayLow;
  if (typeof v.closed === 'boolean') q.closed = v.closed;
  if (typeof v.live === 'boolean') q.live = v.live;
  return q;
}

/**
 * Reads one stream message. Text that is not JSON, an unknown `t` or a `d` of the wrong type gives
 * null; the signal and AI status records are passed on as the feed sent them (a status only
 * when its fields have their types).
 */
export function readFeedFrame(data: unknown): FeedFrame | null {
  if (typeof data !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObj(v)) return null;
  switch (v.t) {
    case 'snapshot':
    case 'quotes': {
      if (!Array.isArray(v.d)) return null;
      const items: FeedQuote[] = [];
      for (const item of v.d) {
        const q = readFeedQuote(item);
        if (q) items.push(q);
      }
      return { t: v.t, d: items };
    }
    case 'signal':
      return isObj(v.d) ? { t: 'signal', d: v.d } : null;
    case 'ai':
      return isAiLinkStatus(v.d) ? { t: 'ai', d: v.d } : null;
    default:
      return null;
  }
}
