import { pageSocket } from '../broker/broker-stream';
import { pageKeyValue } from '../session/key-value';
import { serviceHosts, type ServiceHosts } from './feed/service-hosts';

/** The slice of a websocket the engine uses: a part of the broker stream's, so its page socket serves. */
export interface WebSocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  close(): void;
}

export type TimerId = ReturnType<typeof setTimeout> | number;

/**
 * Everything the engine takes from its surroundings. Injected so the engine runs (and is tested)
 * without a page: a fake clock, a seeded random source, an in-memory storage and scripted sockets.
 */
export interface EngineDeps extends ServiceHosts {
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch: typeof fetch;
  openSocket(url: string): WebSocketLike;
}

/** The page's own clock, timers, storage, fetch and websockets, with any overrides laid over them. */
export function engineDeps(over: Partial<EngineDeps> = {}): EngineDeps {
  return {
    now: () => Date.now(),
    random: () => Math.random(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    storage: pageKeyValue(),
    fetch: (input, init) => globalThis.fetch(input, init),
    openSocket: pageSocket,
    ...serviceHosts(),
    ...over,
  };
}
