import type { WebSocketLike } from '../../src/core/demo/engine-deps';
import type { FeedControls } from '../feed';

// The feed stream as a server-side engine sees it: a socket-like object that gets the stand-in
// feed's snapshot when it opens and then every frame the feed sends its streams, so an account
// run on the server trades the same quotes and signals as the pages.

export class FeedTap implements WebSocketLike {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  private off: (() => void) | null = null;
  private closed = false;

  constructor(feed: FeedControls) {
    // The engine sets its handlers right after opening: deliver on the next turn.
    queueMicrotask(() => {
      if (this.closed) return;
      this.onopen?.({});
      this.deliver(feed.snapshot());
      this.off = feed.onFrame((frame) => this.deliver(frame));
    });
  }

  private deliver(frame: unknown): void {
    if (!this.closed) this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.off?.();
    this.onclose?.({});
  }
}

/** A socket that never opens (the public exchange the engine falls back on is not reached). */
export class DeadSocket implements WebSocketLike {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  close(): void {}
}
