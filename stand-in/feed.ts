import type { WebSocket } from 'ws';
import { SYMBOLS, findSymbol, newSeedTable } from '../src/core/catalogue';
import { pointSize, roundTo } from '../src/core/formulas';
import { TF_SECONDS, isTimeframe } from '../src/core/timeframes';
import { sendJson, type Router } from './router';
import type { SocketRoutes } from './server';

// Stand-in of the feed service's market side: the quote stream (`/feed/stream`: snapshot, quote
// updates, AI signals, AI link status) and the bar history (`/feed/history`). Tests script it
// through the controls; `npm start` lets it tick so prices move.

export interface FeedQuoteRow {
  symbol: string;
  bid: number;
  ask: number;
  dayOpen: number;
  dayHigh: number;
  dayLow: number;
  closed: boolean;
  live: boolean;
}

/** How the history answers for one symbol, as a test scripts it. */
export interface HistoryScript {
  /** Log-return per bar into now: the series climbs by this much each bar (negative: falls). */
  drift?: number;
  /** Answer this status with an error body instead of bars. */
  status?: number;
  /** Hold every answer until `releaseHistory` sends it. */
  hold?: boolean;
}

export interface HistoryRequest {
  symbol: string;
  tf: string;
  count: number;
}

export interface FeedControls {
  /** Don't answer new connections with a snapshot (a feed that stays silent). */
  silent: boolean;
  /** Current quotes by symbol. */
  readonly quotes: Map<string, FeedQuoteRow>;
  /** Sends one frame (an object is sent as JSON, a text as it is) to every open stream. */
  push(frame: unknown): void;
  /** Changes a symbol's quote and sends it as a "quotes" frame. */
  setQuote(symbol: string, bid: number, ask: number, extra?: Partial<Omit<FeedQuoteRow, 'symbol' | 'bid' | 'ask'>>): void;
  /** Sends the snapshot now (to every open stream). */
  sendSnapshot(): void;
  signal(d: unknown): void;
  ai(d: unknown): void;
  /** Closes every open stream (the clients see the feed drop). */
  dropAll(): void;
  /** Number of streams open now, and connections made since the start. */
  readonly open: number;
  readonly connections: number;
  /** Scripts the history answers of a symbol; null goes back to the plain series. */
  scriptHistory(symbol: string, script: HistoryScript | null): void;
  /** Sends the held history answers (of one symbol, or all); answers how many went out. */
  releaseHistory(symbol?: string): number;
  /** History requests so far, of one symbol or of all. */
  historyRequests(symbol?: string): number;
  /** The latest history requests (at most 1,000), oldest first. */
  readonly historyLog: readonly HistoryRequest[];
  /** Called with every signal sent on the stream. */
  onSignal(fn: (d: unknown) => void): () => void;
  /** Called with every frame sent to the open streams (as sent: an object or a text). */
  onFrame(fn: (frame: unknown) => void): () => void;
  /** The snapshot frame a new stream gets. */
  snapshot(): unknown;
  /** A frame each new stream gets before its snapshot (the AI link status). */
  greeting: (() => unknown) | null;
  /** Every `ms` moves every open symbol a little and sends the updates. */
  startTicking(ms?: number): void;
  stopTicking(): void;
  dispose(): void;
}

function seedRows(): Map<string, FeedQuoteRow> {
  const seeds = newSeedTable();
  const rows = new Map<string, FeedQuoteRow>();
  for (const s of SYMBOLS) {
    const seed = seeds[s.name]!;
    const half = (seed.spread * pointSize(s)) / 2;
    const bid = roundTo(seed.price - half, s.digits);
    const ask = roundTo(seed.price + half, s.digits);
    rows.set(s.name, { symbol: s.name, bid, ask, dayOpen: seed.price, dayHigh: ask, dayLow: bid, closed: false, live: true });
  }
  return rows;
}

/** A simple deterministic series ending at the current bid, oldest first, climbing by `drift` a bar. */
function historyBars(row: FeedQuoteRow, digits: number, tfSec: number, count: number, drift = 0) {
  const now = Math.floor(Date.now() / 1000);
  const last = now - (now % tfSec);
  const r = (x: number) => roundTo(x, digits);
  const bars = [];
  for (let i = 0; i < count; i++) {
    const k = count - 1 - i;
    const mid = row.bid * (1 + Math.sin(k / 7) * 0.002) * Math.exp(-drift * k);
    const next = row.bid * (1 + Math.sin((k - 1) / 7) * 0.002) * Math.exp(-drift * (k - 1));
    const open = k === 0 ? row.bid : mid;
    const close = k === 0 ? row.bid : next;
    bars.push({
      time: last - k * tfSec,
      open: r(open),
      high: r(Math.max(open, close) * 1.0005),
      low: r(Math.min(open, close) * 0.9995),
      close: r(close),
      volume: 100 + (k % 17),
    });
  }
  return bars;
}

export function installFeed(router: Router, sockets: SocketRoutes): FeedControls {
  const quotes = seedRows();
  const clients = new Set<WebSocket>();
  let connections = 0;
  let ticker: ReturnType<typeof setInterval> | null = null;
  const scripts = new Map<string, HistoryScript>();
  const held: { symbol: string; send: () => void }[] = [];
  const historyLog: HistoryRequest[] = [];
  const historyCounts = new Map<string, number>();
  const signalFns = new Set<(d: unknown) => void>();
  const frameFns = new Set<(frame: unknown) => void>();

  const send = (ws: WebSocket, frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  };
  const broadcast = (frame: unknown) => {
    clients.forEach((ws) => send(ws, frame));
    frameFns.forEach((fn) => fn(frame));
  };
  const snapshot = () => ({ t: 'snapshot', d: [...quotes.values()] });

  const controls: FeedControls = {
    silent: false,
    quotes,
    push: broadcast,
    setQuote(symbol, bid, ask, extra = {}) {
      const old = quotes.get(symbol);
      const row: FeedQuoteRow = {
        symbol,
        bid,
        ask,
        dayOpen: old?.dayOpen ?? bid,
        dayHigh: Math.max(old?.dayHigh ?? bid, bid),
        dayLow: Math.min(old?.dayLow ?? bid, bid),
        closed: old?.closed ?? false,
        live: old?.live ?? true,
        ...extra,
      };
      quotes.set(symbol, row);
      broadcast({ t: 'quotes', d: [row] });
    },
    sendSnapshot: () => broadcast(snapshot()),
    signal: (d) => {
      broadcast({ t: 'signal', d });
      signalFns.forEach((fn) => fn(d));
    },
    ai: (d) => broadcast({ t: 'ai', d }),
    dropAll: () => clients.forEach((ws) => ws.close()),
    get open() {
      return clients.size;
    },
    get connections() {
      return connections;
    },
    scriptHistory(symbol, script) {
      if (script) scripts.set(symbol, script);
      else scripts.delete(symbol);
    },
    releaseHistory(symbol) {
      let sent = 0;
      for (let i = held.length - 1; i >= 0; i--) {
        if (symbol !== undefined && held[i]!.symbol !== symbol) continue;
        held.splice(i, 1)[0]!.send();
        sent++;
      }
      return sent;
    },
    historyRequests: (symbol) =>
      symbol === undefined ? [...historyCounts.values()].reduce((a, b) => a + b, 0) : historyCounts.get(symbol) ?? 0,
    historyLog,
    onSignal(fn) {
      signalFns.add(fn);
      return () => signalFns.delete(fn);
    },
    onFrame(fn) {
      frameFns.add(fn);
      return () => frameFns.delete(fn);
    },
    snapshot,
    greeting: null,
    startTicking(ms = 500) {
      controls.stopTicking();
      ticker = setInterval(() => {
        const moved: FeedQuoteRow[] = [];
        for (const s of SYMBOLS) {
          const row = quotes.get(s.name);
          if (!row || row.closed || Math.random() < 0.5) continue;
          const step = row.bid * (Math.random() - 0.5) * 0.0004;
          const spread = row.ask - row.bid;
          row.bid = roundTo(row.bid + step, s.digits);
          row.ask = roundTo(row.bid + spread, s.digits);
          row.dayHigh = Math.max(row.dayHigh, row.bid);
          row.dayLow = Math.min(row.dayLow, row.bid);
          moved.push(row);
        }
        if (moved.length) broadcast({ t: 'quotes', d: moved });
      }, ms);
    },
    stopTicking() {
      if (ticker) clearInterval(ticker);
      ticker = null;
    },
    dispose() {
      controls.stopTicking();
      held.splice(0);
      signalFns.clear();
      frameFns.clear();
      clients.forEach((ws) => ws.terminate());
      clients.clear();
    },
  };

  const onStream = (ws: WebSocket) => {
    connections++;
    clients.add(ws);
    ws.on('close', () => clients.delete(ws));
    ws.on('error', () => clients.delete(ws));
    if (controls.silent) return;
    const hello = controls.greeting?.();
    if (hello) send(ws, hello);
    send(ws, snapshot());
  };
  sockets.add('/feed/stream', onStream);
  // The bare reference pages of the bench open the same stream at the root of their origin.
  sockets.add('/stream', onStream);

  router.add('GET', '/feed/history', (_req, res, { url }) => {
    const symbol = url.searchParams.get('symbol') ?? '';
    const tf = url.searchParams.get('tf');
    const count = Math.min(5000, Math.max(0, Math.floor(Number(url.searchParams.get('count')) || 0)));
    const counted = findSymbol(symbol) ? symbol : '?';
    historyCounts.set(counted, (historyCounts.get(counted) ?? 0) + 1);
    historyLog.push({ symbol, tf: tf ?? '', count });
    // `npm start` runs for days: only the latest requests are kept
    if (historyLog.length > 1000) historyLog.splice(0, historyLog.length - 1000);
    const spec = findSymbol(symbol);
    const row = quotes.get(symbol);
    if (!spec || !row || !isTimeframe(tf)) return sendJson(res, 200, []);
    const script = scripts.get(symbol);
    const answer = () => {
      if (res.writableEnded || res.destroyed) return;
      if (script?.status) sendJson(res, script.status, { error: 'scripted', message: 'History unavailable' });
      else sendJson(res, 200, historyBars(row, spec.digits, TF_SECONDS[tf], count, script?.drift ?? 0));
    };
    if (script?.hold) held.push({ symbol, send: answer });
    else answer();
  });

  return controls;
}
