/*
 * Builds a complete demo backend whose time, randomness, storage and network are all in the hands
 * of the test. makeRig passes the fakes in as engine dependencies, subscribes a recorder to the
 * backend's events and returns everything together. A test then moves the clock or pushes socket
 * frames, and reads the results from the backend or from seen. Time stands still until advance or
 * jump is called, so a promise that waits for a timer needs the clock moved before it is awaited.
 */
import { DemoBackend } from '../../../src/core/demo/demo-backend';
import type { BackendOptions } from '../../../src/core/demo/backend-options';
import type { EngineDeps, TimerId, WebSocketLike } from '../../../src/core/demo/engine-deps';
import { applyQuote } from '../../../src/core/demo/market/apply-quote';
import { recalc } from '../../../src/core/demo/account/recalc-pass';
import { mulberry32 } from '../../../src/core/demo/market/random-series';
import type { BackendEvents } from '../../../src/core/trading-backend';
import { MemoryStorage } from '../fakes/memory-storage';

// A headless rig for the demo engine: a manual clock with its timers, a seeded random source,
// an in-memory storage and scripted sockets. Nothing here waits for real time.

export class ManualClock {
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void; every: number | null }>();
  constructor(public t: number) {}
  /**
   * Arrow properties keep their this when makeRig passes them on as bare functions.
   */
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number): TimerId => this.add(fn, ms, null);
  setInterval = (fn: () => void, ms: number): TimerId => this.add(fn, ms, ms);
  clear = (id: TimerId) => void this.timers.delete(id as number);
  private add(fn: () => void, ms: number, every: number | null): number {
    const id = ++this.seq;
    // A negative delay counts as zero: the timer is due at once but still waits for the next
    // advance.
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn, every });
    return id;
  }
  get pending(): number {
    return this.timers.size;
  }
  /** Moves the clock on at once, as a device that slept: repeating timers go on from the new time. */
  jump(ms: number): void {
    this.t += ms;
    // Beats missed during the sleep are dropped. A 250 ms timer after a jump of 34 hours runs next
    // 250 ms after the new time, not once for each missed beat.
    for (const timer of this.timers.values()) if (timer.every !== null && timer.at < this.t) timer.at = this.t + timer.every;
  }
  /** Moves the clock on, running every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every: number | null }] | undefined;
      // The earliest due timer wins, and on a tie the one added first, since the comparison is
      // strict and a Map keeps insertion order. The search starts afresh each round, so timers
      // added by a callback run too if they fall due before end.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, timer] = next;
      this.t = timer.at;
      // Rescheduled or removed before the callback runs, so a callback that clears its own timer
      // has the last word. With a 250 ms interval, advance(1000) runs it at 250, 500, 750 and
      // 1000.
      if (timer.every !== null) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.t = end;
  }
}

export class FakeSocket implements WebSocketLike {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  send(frame: unknown): void {
    // Plays the server's side: the frame arrives at onmessage. Strings go through unchanged, which
    // lets a test deliver broken JSON.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  close(): void {
    // Repeated closes report onclose once, even when the handler itself calls close.
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({});
  }
}

export interface RigOptions {
  options?: Partial<BackendOptions>;
  deps?: Partial<EngineDeps>;
  storage?: MemoryStorage;
  /** Start time; default Tuesday 6 January 2026, 12:00 UTC. */
  at?: number;
  seed?: number;
}

/**
 * Date.UTC counts months from 0, so the 0 here is January.
 */
export const TUESDAY_NOON = Date.UTC(2026, 0, 6, 12, 0, 0);

export function makeRig(o: RigOptions = {}) {
  const clock = new ManualClock(o.at ?? TUESDAY_NOON);
  const storage = o.storage ?? new MemoryStorage();
  const sockets: FakeSocket[] = [];
  const fetches: string[] = [];
  const deps: Partial<EngineDeps> = {
    now: clock.now,
    random: mulberry32(o.seed ?? 7),
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clear,
    setInterval: clock.setInterval,
    clearInterval: clock.clear,
    storage,
    fetch: (async (url: string) => {
      fetches.push(String(url));
      // The call is noted before it fails, so a test can see what was asked for. A fetch passed in
      // through o.deps replaces this one and leaves fetches empty.
      throw new Error('offline');
    }) as unknown as typeof fetch,
    openSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    exchangeBase: 'http://exchange.test',
    exchangeStreamBase: 'ws://exchange.test',
    ratesBase: 'http://rates.test',
    ...o.deps,
  };
  const options: BackendOptions = {
    login: '50000001',
    name: 'Test Trader',
    server: 'QUARO-Demo',
    balance: 10_000,
    leverage: 100,
    feedUrl: '',
    ...o.options,
  };
  const be = new DemoBackend(options, deps);
  const seen = record(be);
  return {
    be,
    clock,
    storage,
    sockets,
    fetches,
    seen,
    options,
    deps,
    /** Puts a real, frozen price on a symbol (the walk leaves it alone) without a pass. */
    price(symbol: string, bid: number, ask: number) {
      // Joining the live set is what keeps the walk off this symbol. Stops and margin react at the
      // next pass or tick, not here.
      be.core.live.add(symbol);
      applyQuote(be.core, symbol, bid, ask, true, true, false);
    },
    pass() {
      recalc(be.core, true);
    },
    reload(extra: Partial<BackendOptions> = {}) {
      // Shares the storage, clock and random source with the first backend, so it finds what that
      // one saved. Its events are not recorded in seen.
      return new DemoBackend({ ...options, ...extra }, deps);
    },
  };
}

type Seen = { [K in keyof BackendEvents]: Parameters<BackendEvents[K]>[0][] };

export function record(be: DemoBackend): Seen {
  const seen = {} as Seen;
  // Listed by hand because types do not exist at run time; a new event must be added here to be
  // recorded.
  const names: (keyof BackendEvents)[] = ['status', 'quote', 'account', 'positions', 'orders', 'history', 'journal', 'trade', 'signal', 'aiStatus', 'limit'];
  for (const n of names) {
    const list: unknown[] = [];
    (seen as Record<string, unknown[]>)[n] = list;
    be.on(n, ((payload: unknown) => list.push(payload)) as never);
  }
  return seen;
}

export const texts = (seen: Seen) => seen.journal.map((j) => j.text);
