import type { SessionRecord } from '../session/session-record';
import type { TradingBackend } from '../trading-backend';
import {
  accountOpenFields,
  aiFields,
  commonFields,
  limitFields,
  tradeFields,
  type UsageCommon,
  type UsageEvent,
  type UsageEventType,
  type UsageSurroundings,
} from './usage-event';

export const QUEUE_MAX = 200;
export const BATCH_MAX = 50;
export const SEND_EVERY_MS = 5_000;
export const PING_EVERY_MS = 60_000;
export const FIRST_PING_MS = 5_000;

/** What the reporter takes from the page (fakes in tests). */
export interface UsageReporterDeps extends UsageSurroundings {
  win: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  clearInterval(handle: unknown): void;
  fetch: typeof fetch;
  /** The web view's beacon, when it offers one. */
  sendBeacon?: (url: string, body: Blob) => boolean;
}

const NON_TRADES = new Set(['modify', 'error']);

/**
 * Reports a signed-in session's usage to the feed service: the start, a new account, trades,
 * limit refusals, autopilot changes and a heartbeat. Events wait in a bounded queue and go out
 * 50 at a time; delivery is best effort, and nothing is retried or shown.
 */
export class UsageReporter {
  private readonly queue: UsageEvent[] = [];
  private readonly common: UsageCommon;
  private readonly url: string;
  private mt5: unknown;
  private mt5Seen = false;
  private readonly undo: (() => void)[] = [];

  constructor(
    feedBase: string,
    session: SessionRecord,
    private readonly backend: TradingBackend,
    isNew: boolean,
    private readonly deps: UsageReporterDeps,
  ) {
    this.url = feedBase.replace(/\/+$/, '') + '/api/events';
    this.common = commonFields(session, deps);
    // Without a feed there is nobody to tell: no events, no timers, no listeners.
    if (!feedBase) return;

    if (isNew) this.push('account_open', accountOpenFields(session));
    this.push('session', { name: session.name, leverage: backend.account().leverage });

    this.undo.push(
      backend.on('trade', (e) => {
        if (!NON_TRADES.has(e.kind)) this.push('trade', tradeFields(e));
      }),
      backend.on('limit', (e) => {
        this.push('limit', limitFields(e));
        this.flush();
      }),
    );
    this.listen('zq:ai', (e) => {
      this.push('ai', aiFields((e as CustomEvent).detail));
      this.flush();
    });
    this.listen('zq:mt5', (e) => {
      this.mt5 = (e as CustomEvent).detail ?? null;
      this.mt5Seen = true;
      this.ping();
      this.flush();
    });
    this.listen('pagehide', () => this.flush(true));

    const every = deps.setInterval(() => this.ping(), PING_EVERY_MS);
    const first = deps.setTimeout(() => this.ping(), FIRST_PING_MS);
    const send = deps.setInterval(() => this.flush(), SEND_EVERY_MS);
    this.undo.push(
      () => deps.clearInterval(every),
      () => deps.clearTimeout(first),
      () => deps.clearInterval(send),
    );
  }

  /** Events waiting to be sent, oldest first. */
  get pending(): readonly UsageEvent[] {
    return this.queue;
  }

  /** Takes the oldest 50 out and sends them; a failed send loses them. */
  flush(beacon = false): void {
    if (this.queue.length === 0) return;
    const batch = this.queue.splice(0, BATCH_MAX);
    const body = JSON.stringify(batch);
    const { sendBeacon } = this.deps;
    if (beacon && sendBeacon) {
      try {
        sendBeacon(this.url, new Blob([body], { type: 'text/plain' }));
      } catch {
        /* best effort */
      }
      return;
    }
    try {
      void this.deps
        .fetch(this.url, { method: 'POST', body, keepalive: true, headers: { 'content-type': 'text/plain' } })
        .catch(() => {});
    } catch {
      /* best effort */
    }
  }

  /** Stops the timers and listeners (the page's reporter never stops; tests do). */
  dispose(): void {
    for (const fn of this.undo.splice(0)) fn();
  }

  private ping(): void {
    const a = this.backend.account();
    const fields: Record<string, unknown> = { balance: a.balance, equity: a.equity, leverage: a.leverage, open: this.backend.positions().length };
    if (this.mt5Seen) fields.mt5 = this.mt5;
    this.push('ping', fields);
  }

  private push(type: UsageEventType, fields: Record<string, unknown>): void {
    this.queue.push({ ...this.common, type, ...fields, t: this.deps.now() } as UsageEvent);
    if (this.queue.length > QUEUE_MAX) this.queue.splice(0, this.queue.length - QUEUE_MAX);
  }

  private listen(type: string, fn: (e: Event) => void): void {
    this.deps.win.addEventListener(type, fn);
    this.undo.push(() => this.deps.win.removeEventListener(type, fn));
  }
}
