import type { DemoState } from '../../../src/core/demo/store/demo-state';
import type { AutopilotSettings } from '../../../src/ai/autopilot/autopilot-settings';
import { PilotLink, type PilotAutopilot, type PilotBackend } from '../../../src/ai/pilot/pilot-link';
import type { PilotFetch, PilotResponse } from '../../../src/ai/pilot/pilot-wire';
import { MemoryStorage } from '../fakes/memory-storage';

// A pilot link over a plain account record, a fake autopilot and a fetch whose replies the test
// scripts or holds; the beat timer and the page's visibility are driven by hand.

export interface SentRequest {
  url: string;
  body: Record<string, unknown>;
  keepalive: boolean;
  bytes: number;
}

type Reply = { status?: number; body?: unknown; text?: string } | Error;

export class FakeFeed {
  readonly sent: SentRequest[] = [];
  /** Replies by path, used in turn; the last one stays. Default: an empty OK reply. */
  readonly replies = new Map<string, Reply[]>();
  /** Requests to these paths wait until `release` is called. */
  readonly held = new Map<string, (() => void)[]>();
  private holding = new Set<string>();
  /** Keep-alive sends over this many bytes are refused, as the browser does. */
  keepaliveQuota = Infinity;

  reply(path: string, ...replies: Reply[]): void {
    this.replies.set(path, replies);
  }
  hold(path: string): void {
    this.holding.add(path);
  }
  /** Lets the oldest held request of the path go on. */
  release(path: string): void {
    const list = this.held.get(path) ?? [];
    list.shift()?.();
    if (!list.length) this.holding.delete(path);
  }
  paths(): string[] {
    return this.sent.map((r) => new URL(r.url).pathname.replace('/feed', ''));
  }
  beats(): SentRequest[] {
    return this.sent.filter((r) => r.url.endsWith('/pilot/beat'));
  }

  readonly fetch: PilotFetch = async (url, init) => {
    const bytes = new TextEncoder().encode(init.body).length;
    if (init.keepalive && bytes > this.keepaliveQuota) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname.replace('/feed', '');
    this.sent.push({ url, body: JSON.parse(init.body) as Record<string, unknown>, keepalive: init.keepalive === true, bytes });
    if (this.holding.has(path)) await new Promise<void>((go) => this.held.set(path, [...(this.held.get(path) ?? []), go]));
    const list = this.replies.get(path) ?? [];
    const r = (list.length > 1 ? list.shift() : list[0]) ?? {};
    if (r instanceof Error) throw r;
    const text = r.text ?? JSON.stringify(r.body ?? {});
    const res: PilotResponse = { ok: (r.status ?? 200) < 300, status: r.status ?? 200, text: async () => text };
    return res;
  };
}

export function account(over: Partial<DemoState> = {}): DemoState {
  return { balance: 10_000, seq: 1000, positions: [], orders: [], deals: [], deposit: 10_000, orderLog: [], ...over };
}

export class FakeAccount implements PilotBackend {
  adopted: unknown[] = [];
  constructor(public state: DemoState = account()) {}
  exportState(): DemoState {
    return structuredClone(this.state);
  }
  adoptState(s: unknown): void {
    this.adopted.push(s);
    this.state = structuredClone(s) as DemoState;
  }
  pilotOptions() {
    return { name: 'Test Trader', server: 'QUARO-Demo', balance: 10_000, leverage: 100, accountType: 'standard' };
  }
}

export class FakeAutopilot implements PilotAutopilot {
  readonly login = '50000001';
  away = false;
  saves: Partial<AutopilotSettings>[] = [];
  constructor(public state: AutopilotSettings = { on: true, risk: 1 }) {}
  async save(change: Partial<AutopilotSettings>) {
    this.saves.push(change);
    this.state = { ...this.state, ...change };
  }
}

/** The link, started (its start-up claim answered "unchanged") unless `start` is false. */
export function pilotRig(opts: { on?: boolean; owns?: () => boolean; state?: DemoState; start?: boolean } = {}) {
  const feed = new FakeFeed();
  const be = new FakeAccount(opts.state);
  const ap = new FakeAutopilot({ on: opts.on ?? true, risk: 1 });
  const toasts: string[] = [];
  const ticks: (() => void)[] = [];
  const visibility: ((v: boolean) => void)[] = [];
  const pageHide: (() => void)[] = [];
  const storage = new MemoryStorage();
  let counter = 0;
  const link = new PilotLink('https://feed.test/feed/', be, ap, { notify: (t) => void toasts.push(t), brand: 'quaro' }, {
    fetch: feed.fetch,
    storage,
    randomBytes: (n) => Uint8Array.from({ length: n }, () => counter++ % 256),
    every: (_ms, fn) => void ticks.push(fn),
    onVisibility: (fn) => void visibility.push(fn),
    onPageHide: (fn) => void pageHide.push(fn),
    tzOffset: () => -330,
    owns: opts.owns ?? (() => true),
  });
  if (opts.start !== false) link.start();
  return {
    feed,
    be,
    ap,
    link,
    toasts,
    storage,
    tick: () => ticks.forEach((f) => f()),
    hide: () => visibility.forEach((f) => f(false)),
    show: () => visibility.forEach((f) => f(true)),
    pageHide: () => pageHide.forEach((f) => f()),
  };
}

/** Lets every queued continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}
