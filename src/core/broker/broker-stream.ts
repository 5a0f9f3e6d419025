// The life of the broker's stream: open, subscribe, reconnect with a growing wait.

/** The slice of a websocket the stream uses. */
export interface BrokerSocket {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

/** The page's websocket behind the slice the stream uses. */
export function pageSocket(url: string): BrokerSocket {
  const ws = new WebSocket(url);
  const s: BrokerSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (data) => ws.send(data),
    close: () => ws.close(),
  };
  ws.onopen = (ev) => s.onopen?.(ev);
  ws.onmessage = (ev) => s.onmessage?.({ data: ev.data });
  ws.onclose = (ev) => s.onclose?.(ev);
  ws.onerror = (ev) => s.onerror?.(ev);
  return s;
}

export interface StreamTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const MAX_RECONNECT_MS = 15_000;
/** A stream open this long counts as sound even before its first message. */
export const SOUND_OPEN_MS = 10_000;

/** The wait before the next attempt: 500 ms doubling, at most 15 s. */
export const reconnectDelay = (retry: number): number => Math.min(MAX_RECONNECT_MS, 500 * 2 ** retry);

/** The stream's address: the API base on ws(s), the token as the broker expects it. Never logged. */
export function streamUrl(base: string, token: string): string {
  return `${base.replace(/\/+$/, '').replace(/^http/, 'ws')}/stream?token=${encodeURIComponent(token)}`;
}

export interface StreamHooks {
  open(): BrokerSocket;
  onOpen(socket: BrokerSocket): void;
  onMessage(data: unknown): void;
  onClose(): void;
}

/**
 * Keeps the stream open until `stop`. The wait goes back to 500 ms only once the stream proved
 * sound (a message, or 10 s open): a broker that accepts an expired token's stream and closes it
 * at once would otherwise be reopened every 500 ms for ever.
 */
export class BrokerStream {
  retry = 0;
  private socket: BrokerSocket | null = null;
  private pending: unknown = null;
  private sound: unknown = null;
  private stopped = false;

  constructor(
    private readonly hooks: StreamHooks,
    private readonly timers: StreamTimers,
  ) {}

  start(): void {
    if (this.stopped || this.socket) return;
    let s: BrokerSocket;
    try {
      s = this.hooks.open();
    } catch {
      this.closed(null);
      return;
    }
    this.socket = s;
    s.onopen = () => {
      if (this.socket !== s) return;
      this.sound = this.timers.setTimeout(() => {
        this.sound = null;
        this.retry = 0;
      }, SOUND_OPEN_MS);
      this.hooks.onOpen(s);
    };
    s.onmessage = (ev) => {
      if (this.socket !== s) return;
      this.retry = 0;
      this.hooks.onMessage(ev.data);
    };
    s.onclose = () => this.closed(s);
    s.onerror = () => {};
  }

  private closed(s: BrokerSocket | null): void {
    if (s && this.socket !== s) return;
    this.socket = null;
    if (this.sound !== null) this.timers.clearTimeout(this.sound);
    this.sound = null;
    this.hooks.onClose();
    if (this.stopped) return;
    const wait = reconnectDelay(this.retry);
    this.retry += 1;
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      this.start();
    }, wait);
  }

  stop(): void {
    this.stopped = true;
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
    const s = this.socket;
    try {
      s?.close();
    } catch {
      /* already gone */
    }
  }
}
