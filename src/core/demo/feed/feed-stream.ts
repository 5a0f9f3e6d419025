import { FEED_RECONNECT_MS, FEED_SNAPSHOT_WAIT_MS } from '../backend-options';
import type { EngineCore } from '../engine-core';
import type { WebSocketLike } from '../engine-deps';
import { readFeedFrame } from './feed-frames';
import { handleFrame, type SettleConnect } from './frame-handlers';

/** The stream address: the feed base with "http" turned into "ws", then `/stream`. */
export function feedStreamUrl(feedBase: string): string {
  return feedBase.replace(/\/+$/, '').replace(/^http/i, 'ws') + '/stream';
}

/**
 * Opens the feed stream; resolves once, true when its snapshot came within 4 s. The socket lives on
 * after that and reconnects every 3 s after each close until the engine is disconnected.
 */
export function connectFeed(core: EngineCore): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (v: boolean): boolean => {
      if (settled) return false;
      settled = true;
      resolve(v);
      return true;
    };
    openFeedSocket(core, settle);
    core.later(() => settle(false), FEED_SNAPSHOT_WAIT_MS);
  });
}

function openFeedSocket(core: EngineCore, settle: SettleConnect): void {
  if (core.closed) {
    settle(false);
    return;
  }
  let ws: WebSocketLike;
  try {
    ws = core.deps.openSocket(feedStreamUrl(core.opts.feedUrl));
  } catch {
    settle(false);
    return;
  }
  core.feedSocket = ws;
  let ended = false;
  ws.onmessage = (ev) => {
    if (core.closed || ended) return;
    const frame = readFeedFrame(ev.data);
    if (frame) handleFrame(core, frame, settle);
  };
  ws.onclose = () => {
    if (ended) return;
    ended = true;
    if (core.feedSocket === ws) core.feedSocket = null;
    core.live.clear();
    settle(false);
    if (core.closed) return;
    core.emit('status', { connected: true, text: 'Reconnecting feed…' });
    core.later(() => {
      if (!core.closed) openFeedSocket(core, () => false);
    }, FEED_RECONNECT_MS);
  };
  ws.onerror = () => {
    try {
      ws.close();
    } catch {
      /* the close step follows anyway */
    }
    // Some sockets never report a close after a failed open; make sure the close step runs once.
    ws.onclose?.(undefined);
  };
}
