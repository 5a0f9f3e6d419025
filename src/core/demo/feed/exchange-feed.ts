/*
 * Prices a few symbols from an exchange's public streams and HTTP endpoints. Each ticker message
 * is parsed, widened by the symbol's seeded spread, checked against the last mid and only then
 * marked live and applied to the engine's quotes. Day ranges are fetched once as the stream opens,
 * while candles are fetched on request and don't need the socket. Failures are swallowed, so
 * callers see an empty list or unchanged quotes, not an exception.
 */
import { findSymbol } from '../../catalogue';
import { pointSize, roundTo } from '../../formulas';
import type { Timeframe } from '../../timeframes';
import type { Bar } from '../../trading-records';
import { applyQuote } from '../market/apply-quote';
import { plausibleQuote, validPrice } from '../market/valid-price';
import type { EngineCore } from '../engine-core';
import type { WebSocketLike } from '../engine-deps';

/** Catalogue symbol → the exchange's symbol (gold follows a gold-backed token). */
export const EXCHANGE_SYMBOLS: Readonly<Record<string, string>> = {
  BTCUSD: 'BTCUSDT',
  ETHUSD: 'ETHUSDT',
  XAUUSD: 'PAXGUSDT',
};

/**
 * Inverse of the map above, for incoming messages; two symbols sharing one exchange symbol would
 * leave only the later one here.
 */
const FROM_EXCHANGE: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(EXCHANGE_SYMBOLS).map(([k, v]) => [v, k]),
);

export const KLINE_INTERVALS: Readonly<Record<Timeframe, string>> = {
  M1: '1m',
  M5: '5m',
  M15: '15m',
  M30: '30m',
  H1: '1h',
  H4: '4h',
  D1: '1d',
};

/**
 * Stream names are lower case, such as btcusdt@bookTicker, though replies are looked up by the
 * upper-case symbol.
 */
export function exchangeStreamUrl(base: string): string {
  const streams = Object.values(EXCHANGE_SYMBOLS).map((s) => `${s.toLowerCase()}@bookTicker`).join('/');
  return `${base.replace(/\/+$/, '')}/stream?streams=${streams}`;
}

/**
 * Null or a missing field gives NaN, not the 0 that Number(null) would; an empty string still
 * gives 0, so callers test for positive values.
 */
const num = (v: unknown): number => (typeof v === 'string' || typeof v === 'number' ? Number(v) : NaN);

/** Handles one book-ticker message; anything malformed, non-positive or implausible is ignored. */
export function takeBookTicker(core: EngineCore, data: unknown): void {
  if (typeof data !== 'string') return;
  let msg: unknown;
  try {
    msg = JSON.parse(data);
  } catch {
    return;
  }
  const d = (msg as { data?: { s?: unknown; b?: unknown; a?: unknown } } | null)?.data;
  if (!d || typeof d.s !== 'string') return;
  const symbol = FROM_EXCHANGE[d.s];
  const spec = symbol ? findSymbol(symbol) : undefined;
  const seed = symbol ? core.seeds[symbol] : undefined;
  if (!spec || !seed) return;
  const bid = num(d.b);
  const ask = num(d.a);
  if (!validPrice(bid) || !validPrice(ask)) return;
  // Half the seeded spread goes on each side: 20 points of 0.01 make c 0.1, so 100.00/100.02
  // becomes 99.90/100.12.
  const c = (seed.spread * pointSize(spec)) / 2;
  const wideBid = roundTo(bid - c, spec.digits);
  const wideAsk = roundTo(ask + c, spec.digits);
  // Checked before the symbol is marked live, so a rejected quote doesn't take it away from the
  // simulated walk.
  if (!plausibleQuote(wideBid, wideAsk, core.mids.get(spec.name))) return;
  core.live.add(spec.name);
  applyQuote(core, spec.name, wideBid, wideAsk, true);
}

/** The exchange's book-ticker stream for bitcoin, ether and gold; never reopened once it closes. */
export function openCryptoStream(core: EngineCore): void {
  if (core.closed) return;
  let ws: WebSocketLike;
  try {
    ws = core.deps.openSocket(exchangeStreamUrl(core.deps.exchangeStreamBase));
  } catch {
    return;
  }
  core.exchangeSocket = ws;
  ws.onmessage = (ev) => {
    if (!core.closed) takeBookTicker(core, ev.data);
  };
  ws.onclose = () => {
    if (core.exchangeSocket === ws) core.exchangeSocket = null;
    // With no symbol live, the tick's walk moves these prices again.
    core.live.clear();
  };
  ws.onerror = () => {
    try {
      ws.close();
    } catch {
      /* nothing more to do */
    }
  };
  // Not awaited: each request catches its own errors and may finish after the first quotes.
  for (const [symbol, ex] of Object.entries(EXCHANGE_SYMBOLS)) void loadDayRange(core, symbol, ex);
}

async function loadDayRange(core: EngineCore, symbol: string, ex: string): Promise<void> {
  try {
    const res = await core.deps.fetch(`${core.deps.exchangeBase}/api/v3/ticker/24hr?symbol=${ex}`);
    if (!res.ok) return;
    const t = (await res.json()) as { openPrice?: unknown; highPrice?: unknown; lowPrice?: unknown };
    const q = core.quotes.get(symbol);
    const open = num(t?.openPrice);
    const high = num(t?.highPrice);
    const low = num(t?.lowPrice);
    // Written as !(x > 0) so that NaN is refused too; one bad value leaves all three day fields
    // untouched.
    if (!q || !(open > 0) || !(high > 0) || !(low > 0)) return;
    q.dayOpen = open;
    q.dayHigh = high;
    q.dayLow = low;
  } catch {
    /* the seeded day values stay */
  }
}

/** Candles of a mapped symbol, oldest first; nothing on any failure. */
export async function exchangeCandles(core: EngineCore, symbol: string, tf: Timeframe, count: number): Promise<Bar[]> {
  const ex = EXCHANGE_SYMBOLS[symbol];
  if (!ex) return [];
  try {
    // A count of 5000 asks for 1000 candles, so the result can be shorter than requested.
    const limit = Math.min(count, 1000);
    const res = await core.deps.fetch(`${core.deps.exchangeBase}/api/v3/klines?symbol=${ex}&interval=${KLINE_INTERVALS[tf]}&limit=${limit}`);
    if (!res.ok) return [];
    const rows = (await res.json()) as unknown;
    if (!Array.isArray(rows)) return [];
    const bars: Bar[] = [];
    for (const r of rows) {
      if (!Array.isArray(r)) continue;
      // Row times are in milliseconds and bar times in whole seconds: 60000 becomes 60.
      const bar: Bar = {
        time: Math.floor(num(r[0]) / 1000),
        open: num(r[1]),
        high: num(r[2]),
        low: num(r[3]),
        close: num(r[4]),
        volume: Math.round(num(r[5])),
      };
      if (soundBar(bar)) bars.push(bar);
    }
    return bars;
  } catch {
    return [];
  }
}

/** A bar every chart can draw: finite numbers and positive prices. */
export function soundBar(b: Bar): boolean {
  // NaN already fails the comparisons with 0; the sum catches an infinite price, which would pass
  // them. Zero volume is accepted.
  return Number.isFinite(b.time) && b.open > 0 && b.high > 0 && b.low > 0 && b.close > 0
    && Number.isFinite(b.open + b.high + b.low + b.close) && Number.isFinite(b.volume);
}
