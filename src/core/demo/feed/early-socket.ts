import type { WebSocketLike } from '../engine-deps';

// The feed stream opened as soon as the page knows the feed base, before the demo engine exists:
// the stream's handshake and its snapshot then travel while the page builds the engine and the
// terminal. Whatever the socket reports before the engine attaches its handlers is kept and
// handed over, in order, once it has (a real socket would have dropped it).

type Kind = 'open' | 'message' | 'close' | 'error';
type Handler<E> = ((ev: E) => void) | null;

export class EarlySocket implements WebSocketLike {
  private readonly held: { kind: Kind; ev: unknown }[] = [];
  private attached = false;
  private handlers: { open: Handler<unknown>; message: Handler<{ data: unknown }>; close: Handler<unknown>; error: Handler<unknown> } = {
    open: null,
    message: null,
    close: null,
    error: null,
  };

  constructor(private readonly ws: WebSocketLike) {
    ws.onopen = (ev) => this.report('open', ev);
    ws.onmessage = (ev) => this.report('message', ev);
    ws.onclose = (ev) => this.report('close', ev);
    ws.onerror = (ev) => this.report('error', ev);
  }

  get onopen() {
    return this.handlers.open;
  }
  set onopen(fn) {
    this.attach('open', fn);
  }
  get onmessage() {
    return this.handlers.message;
  }
  set onmessage(fn) {
    this.attach('message', fn);
  }
  get onclose() {
    return this.handlers.close;
  }
  set onclose(fn) {
    this.attach('close', fn);
  }
  get onerror() {
    return this.handlers.error;
  }
  set onerror(fn) {
    this.attach('error', fn);
  }

  close(): void {
    this.ws.close();
  }

  private attach<K extends Kind>(kind: K, fn: EarlySocket['handlers'][K]): void {
    this.handlers[kind] = fn;
    if (this.attached) return;
    this.attached = true;
    // After the task that attaches the handlers: they are set one after the other.
    queueMicrotask(() => this.release());
  }

  private release(): void {
    for (const { kind, ev } of this.held.splice(0)) this.call(kind, ev);
  }

  private report(kind: Kind, ev: unknown): void {
    if (this.attached && this.held.length === 0) this.call(kind, ev);
    else this.held.push({ kind, ev });
  }

  private call(kind: Kind, ev: unknown): void {
    const fn = this.handlers[kind] as ((ev: unknown) => void) | null;
    fn?.(ev);
  }
}

/**
 * The page's one early stream: `open` starts it for an address, `take` hands it to the engine
 * that opens that same address first (every later open, a reconnect, is a socket of its own).
 */
export class EarlyFeed {
  private early: { url: string; socket: EarlySocket } | null = null;

  constructor(private readonly openSocket: (url: string) => WebSocketLike) {}

  open(url: string): void {
    if (this.early) return;
    try {
      this.early = { url, socket: new EarlySocket(this.openSocket(url)) };
    } catch {
      /* the engine opens its own */
    }
  }

  /** The early socket when it was opened for this address and not handed out yet; else a new socket. */
  take(url: string): WebSocketLike {
    const early = this.early;
    if (early && early.url === url) {
      this.early = null;
      return early.socket;
    }
    return this.openSocket(url);
  }
}
