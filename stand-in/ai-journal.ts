import { findSymbol } from '../src/core/catalogue';
import { normalizeLots, profitUsd, roundTo } from '../src/core/formulas';
import type { Quote, Side } from '../src/core/trading-records';
import type { FeedControls } from './feed';
import { sendJson, type Router } from './router';

// Stand-in of the feed's AI journal (`GET /feed/api/ai/journal`): a reference account that follows
// every AI signal the feed relays (entries open, protects move the stop, exits close), with its
// balance, curve, open trades and events. Tests script the reply (fields laid over the record, a
// status, a body that is no JSON, a delay) and the AI link; `npm start` also makes the signals:
// an entry now and then, later its stop move and its exit.

export interface JournalPosition {
  id: string;
  symbol: string;
  side: Side;
  lots: number;
  open: number;
  sl: number | null;
  tp: number | null;
  profit: number;
  t: number;
  rule: string;
}

export interface JournalEvent {
  kind: 'entry' | 'protect' | 'win' | 'loss';
  text: string;
  symbol: string;
  t: number;
}

export interface AiLink {
  connected: boolean;
  lastSignalAt?: number;
  note?: string;
}

export interface AiJournalRecord {
  startedAt: number;
  start: number;
  riskPct: number;
  balance: number;
  netPct: number;
  trades: number;
  winRate: number | null;
  curve: { t: number; b: number }[];
  open: JournalPosition[];
  events: JournalEvent[];
  signals: AiLink;
}

export interface AiJournalControls {
  /** Fields laid over the reference account's record in every reply (null: the record as it is). */
  script(fields: Record<string, unknown> | null): void;
  /** Answer this status (with an error body) instead of the journal; null: 200. */
  status: number | null;
  /** Answer a body that is no JSON. */
  notJson: boolean;
  /** Hold every reply this many milliseconds. */
  delayMs: number;
  readonly requests: number;
  /** The reference account's record now (without the scripted fields). */
  record(): AiJournalRecord;
  /** Applies one AI signal to the reference account (every signal the feed sends comes here). */
  follow(signal: unknown): void;
  /** The AI link the feed reports on connect and the journal in `signals`; a change is broadcast. */
  setLink(link: AiLink): void;
  /** Makes signals now and then (entry, later protect, later exit) until stopped. */
  startSignals(everyMs?: number): void;
  stopSignals(): void;
  dispose(): void;
}

const START_BALANCE = 10_000;
const RISK_PCT = 1;
const MAX_EVENTS = 200;
const MAX_CURVE = 500;
const WATCHED = ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'XAGUSD'];
const RULES = ['trend_H1_pullback', 'momentum_M15', 'breakout_H4', 'swing_M30'];

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const price = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

export function installAiJournal(router: Router, feed: FeedControls, now: () => number = Date.now): AiJournalControls {
  const startedAt = now();
  let balance = START_BALANCE;
  let trades = 0;
  let wins = 0;
  const curve: { t: number; b: number }[] = [{ t: startedAt, b: START_BALANCE }];
  const open = new Map<string, JournalPosition>();
  const events: JournalEvent[] = [];
  let link: AiLink = { connected: true };
  let scripted: Record<string, unknown> | null = null;
  let requests = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let generator: ReturnType<typeof setTimeout> | null = null;

  const quoteOf = (symbol: string): Quote | undefined => {
    const row = feed.quotes.get(symbol);
    return row ? { symbol, bid: row.bid, ask: row.ask, time: now() } : undefined;
  };
  const later = (fn: () => void, ms: number) => {
    const h = setTimeout(() => {
      timers.delete(h);
      fn();
    }, ms);
    timers.add(h);
  };
  const log = (e: JournalEvent) => {
    events.push(e);
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
  };
  const profitOf = (p: JournalPosition): number => {
    const spec = findSymbol(p.symbol);
    const q = quoteOf(p.symbol);
    if (!spec || !q) return 0;
    return roundTo(profitUsd(spec, p.side, p.lots, p.open, p.side === 'buy' ? q.bid : q.ask, quoteOf), 2);
  };

  const enter = (s: Record<string, unknown>, side: Side, symbol: string, t: number) => {
    const spec = findSymbol(symbol);
    const q = quoteOf(symbol);
    if (!spec || !q || open.has(symbol)) return;
    const at = side === 'buy' ? q.ask : q.bid;
    const sl = price(s.sl);
    const risk = (balance * RISK_PCT) / 100;
    const lossPerLot = sl ? Math.abs(profitUsd(spec, side, 1, at, sl, quoteOf)) : 0;
    const lots = normalizeLots(spec, lossPerLot > 0 ? risk / lossPerLot : spec.minLot);
    const pos: JournalPosition = {
      id: typeof s.id === 'string' ? s.id : `${symbol}-${t}`,
      symbol,
      side,
      lots,
      open: at,
      sl,
      tp: price(s.tp),
      profit: 0,
      t,
      rule: typeof s.rule === 'string' ? s.rule : '',
    };
    open.set(symbol, pos);
    log({ kind: 'entry', text: `${side === 'buy' ? 'Bought' : 'Sold'} ${lots} lots at ${at}`, symbol, t });
  };

  const controls: AiJournalControls = {
    script(fields) {
      scripted = fields;
    },
    status: null,
    notJson: false,
    delayMs: 0,
    get requests() {
      return requests;
    },
    record() {
      const netPct = roundTo(((balance - START_BALANCE) / START_BALANCE) * 100, 2);
      return {
        startedAt,
        start: START_BALANCE,
        riskPct: RISK_PCT,
        balance: roundTo(balance, 2),
        netPct,
        trades,
        winRate: trades ? roundTo((wins / trades) * 100, 1) : null,
        curve: curve.map((p) => ({ ...p })),
        open: [...open.values()].map((p) => ({ ...p, profit: profitOf(p) })),
        events: events.map((e) => ({ ...e })),
        signals: { ...link },
      };
    },
    follow(signal) {
      if (!isObj(signal) || typeof signal.symbol !== 'string') return;
      const symbol = signal.symbol;
      const t = typeof signal.at === 'number' && Number.isFinite(signal.at) ? signal.at : now();
      const pos = open.get(symbol);
      if (signal.kind === 'entry' && (signal.side === 'buy' || signal.side === 'sell')) {
        enter(signal, signal.side, symbol, t);
      } else if (signal.kind === 'protect' && pos) {
        pos.sl = price(signal.sl) ?? pos.sl;
        pos.tp = price(signal.tp) ?? pos.tp;
        log({ kind: 'protect', text: `Stop moved to ${pos.sl ?? '—'}`, symbol, t });
      } else if (signal.kind === 'exit' && pos) {
        const profit = profitOf(pos);
        open.delete(symbol);
        balance += profit;
        trades++;
        if (profit > 0) wins++;
        curve.push({ t, b: roundTo(balance, 2) });
        if (curve.length > MAX_CURVE) curve.splice(0, curve.length - MAX_CURVE);
        log({ kind: profit > 0 ? 'win' : 'loss', text: `Closed ${profit >= 0 ? '+' : '−'}$${Math.abs(profit).toFixed(2)}`, symbol, t });
      } else {
        return;
      }
      // The journal tells the time; the stream's link frames stay the test's (or the generator's).
      link = { ...link, lastSignalAt: t };
    },
    setLink(next) {
      link = { ...next };
      feed.ai(link);
    },
    startSignals(everyMs = 45_000) {
      controls.stopSignals();
      const tick = () => {
        const free = WATCHED.filter((s) => !open.has(s));
        const symbol = free[Math.floor(Math.random() * free.length)];
        const q = symbol ? quoteOf(symbol) : undefined;
        const spec = symbol ? findSymbol(symbol) : undefined;
        if (symbol && q && spec) {
          const side: Side = Math.random() < 0.5 ? 'buy' : 'sell';
          const mid = (q.bid + q.ask) / 2;
          const away = (f: number) => roundTo(side === 'buy' ? mid * (1 + f) : mid * (1 - f), spec.digits);
          const id = `sig-${now().toString(36)}`;
          const rule = RULES[Math.floor(Math.random() * RULES.length)]!;
          feed.signal({ id, kind: 'entry', symbol, side, sl: away(-0.003), tp: away(0.006), rule, at: now() });
          controls.setLink(link);
          later(() => feed.signal({ id: `${id}-p`, kind: 'protect', symbol, side, sl: roundTo(mid, spec.digits), rule, at: now() }), everyMs / 2);
          later(() => feed.signal({ id: `${id}-x`, kind: 'exit', symbol, side, rule, at: now() }), everyMs * 1.6);
        }
        generator = setTimeout(tick, everyMs * (0.6 + Math.random() * 0.8));
      };
      generator = setTimeout(tick, 4000);
    },
    stopSignals() {
      if (generator) clearTimeout(generator);
      generator = null;
    },
    dispose() {
      controls.stopSignals();
      timers.forEach((h) => clearTimeout(h));
      timers.clear();
    },
  };

  feed.onSignal((d) => controls.follow(d));
  feed.greeting = () => ({ t: 'ai', d: { ...link } });

  router.add('GET', '/feed/api/ai/journal', (_req, res) => {
    requests++;
    const reply = () => {
      if (res.writableEnded || res.destroyed) return;
      if (controls.status !== null && controls.status !== 200) {
        sendJson(res, controls.status, { error: 'scripted', message: 'Journal unavailable' });
      } else if (controls.notJson) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        res.end('<html><body>Bad gateway</body></html>');
      } else {
        sendJson(res, 200, { ...controls.record(), ...(scripted ?? {}) });
      }
    };
    if (controls.delayMs > 0) later(reply, controls.delayMs);
    else reply();
  });

  return controls;
}
