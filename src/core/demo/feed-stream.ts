import { findSymbol } from '../catalogue';
import { FEED_RECONNECT_MS, FEED_SNAPSHOT_WAIT_MS } from './backend-options';
import { applyQuote } from './apply-quote';
import type { EngineCore } from './engine-core';
import type { WebSocketLike } from './engine-deps';
import { readFeedFrame, type FeedQuote } from './feed-frames';
import { recalc } from './recalc-pass';

/** The stream address: the feed base with "http" turned into "ws", then `/stream`. */
export function feedStreamUrl(feedBase: string): string {
  return feedBase.replace(/\/+$/, '').replace(/^http/i, 'ws') + '/stream';
}

function takeQuotes(core: EngineCore, items: FeedQuote[], snapshot: boolean): void {
  for (const item of items) {
    const spec = findSymbol(item.symbol);
    if (!spec) continue;
    core.live.add(spec.name);
    if (item.closed === true) core.closedMarkets.add(spec.name);
    else if (item.closed === false) core.closedMarkets.delete(spec.name);
    const q = core.quotes.get(spec.name);
    if (q) {
      if (item.dayOpen) q.dayOpen = item.dayOpen;
      if (item.dayHigh !== undefined) q.dayHigh = snapshot ? item.dayHigh : Math.max(q.dayHigh ?? item.dayHigh, item.dayHigh);
      if (item.dayLow !== undefined) q.dayLow = snapshot ? item.dayLow : Math.min(q.dayLow ?? item.dayLow, item.dayLow);
    }
    const seed = core.seeds[spec.name];
    if (seed) seed.price = (item.bid + item.ask) / 2;
    applyQuote(core, spec.name, item.bid, item.ask, true, item.live !== false, false);
  }
  recalc(core, true);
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

function openFeedSocket(core: EngineCore, settle: (v: boolean) => boolean): void {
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
    if (!frame) return;
    switch (frame.t) {
      case 'signal':
        core.emit('signal', frame.d);
        return;
      case 'ai':
        core.aiFeed = frame.d;
        core.emit('aiStatus', frame.d);
        return;
      case 'snapshot':
        takeQuotes(core, frame.d, true);
        if (settle(true)) {
          // The feed is live from this snapshot on, and series built before it are dropped now,
          // before the "Live" status: the screens reload their bars on that status, and must get
          // the feed's history, not the simulated series cached while connecting.
          core.feedLive = true;
          core.bars.clear();
        }
        core.emit('status', { connected: true, text: `Live · ${core.opts.server}` });
        return;
      case 'quotes':
        takeQuotes(core, frame.d, false);
        return;
    }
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
