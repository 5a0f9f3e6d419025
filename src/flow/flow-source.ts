/*
 * Wraps a backend in a frozen object whose reads and event subscriptions pass straight through to
 * it, with records copied on the way out. The journal takes a separate path: an HTTP request under
 * a time limit, made through injected fetch and timer functions.
 */
import type { Timeframe } from '../core/timeframes';
import type { BackendEvents, TradingBackend } from '../core/trading-backend';
import type { AiLinkStatus, Bar, Position, Quote, SymbolSpec } from '../core/trading-records';
import { JOURNAL_LIMIT_MS } from './flow-tables';

// The flow's read-only window on the trading backend and the AI journal. It offers no trade call,
// and every record it hands out is a copy, so nothing in the view can change the engine's own.

export type FlowEvents = Pick<BackendEvents, 'quote' | 'signal' | 'aiStatus' | 'status' | 'positions'>;

export interface FlowSource {
  readonly kind: TradingBackend['kind'];
  symbols(): SymbolSpec[];
  quote(symbol: string): Quote | null;
  history(symbol: string, tf: Timeframe, count: number): Promise<Bar[]>;
  positions(): Position[];
  aiStatus(): AiLinkStatus;
  on<K extends keyof FlowEvents>(event: K, listener: FlowEvents[K]): () => void;
  /** The parsed journal reply, or none for no feed base, a failed request, a bad status or no JSON. */
  journal(): Promise<unknown>;
}

export interface FlowSourceDeps {
  fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'text'>>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/**
 * The arrows call the globals by bare name; a browser's fetch stored directly here would be called
 * with this object as its receiver and throw.
 */
const pageDeps = (): FlowSourceDeps => ({
  fetch: (url, init) => fetch(url, init),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});

/**
 * Copies one level deep: an array gets a new array of spread elements, but objects nested inside a
 * record stay shared.
 */
function copy<T>(v: T): T {
  if (Array.isArray(v)) return v.map((x: unknown) => (typeof x === 'object' && x !== null ? { ...x } : x)) as T;
  return typeof v === 'object' && v !== null ? { ...v } : v;
}

export function makeFlowSource(
  backend: TradingBackend,
  feedBase = '',
  aiStatus: () => AiLinkStatus = () => ({ connected: false }),
  deps: FlowSourceDeps = pageDeps(),
): FlowSource {
  // Trailing slashes go so the path joins with exactly one; a base of "/" becomes empty and turns
  // the journal off.
  const base = feedBase.replace(/\/+$/, '');
  const source: FlowSource = {
    kind: backend.kind,
    symbols: () => backend.symbols().map((s) => ({ ...s })),
    quote: (symbol) => {
      const q = backend.quote(symbol);
      return q ? { ...q } : null;
    },
    history: async (symbol, tf, count) => (await backend.history(symbol, tf, count)).map((b) => ({ ...b })),
    positions: () => backend.positions().map((p) => ({ ...p })),
    aiStatus,
    on: (event, listener) => {
      // The backend knows this relay and not the caller's listener, so unsubscribing works only
      // through the returned function.
      const relay = ((payload: unknown) => (listener as (p: unknown) => void)(copy(payload))) as BackendEvents[typeof event];
      return backend.on(event, relay);
    },
    journal: async () => {
      if (!base) return null;
      const ctrl = typeof AbortController === 'function' ? new AbortController() : null;
      // Runs until the finally block, so the limit covers reading the body as well as the request.
      // Without AbortController it fires to no effect.
      const timer = deps.setTimeout(() => ctrl?.abort(), JOURNAL_LIMIT_MS);
      try {
        const init: RequestInit = { credentials: 'omit', cache: 'no-cache' };
        if (ctrl) init.signal = ctrl.signal;
        const res = await deps.fetch(`${base}/api/ai/journal`, init);
        if (!res.ok) return null;
        // The await must stay inside the try: a broken body or invalid JSON then ends as null
        // instead of a rejection.
        return JSON.parse(await res.text()) as unknown;
      } catch {
        return null;
      } finally {
        deps.clearTimeout(timer);
      }
    },
  };
  return Object.freeze(source);
}
