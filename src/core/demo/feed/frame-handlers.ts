import { findSymbol } from '../../catalogue';
import { recalc } from '../account/recalc-pass';
import type { EngineCore } from '../engine-core';
import { applyQuote } from '../market/apply-quote';
import { plausibleQuote } from '../market/valid-price';
import type { FeedFrame, FeedQuote } from './feed-frames';

// What each kind of feed frame does to the engine: one handler per kind, looked up by the
// frame's `t`, so a new kind of frame is one more entry here and nothing else.

/** Settles the connect's wait for the snapshot; true only for the call that settled it. */
export type SettleConnect = (live: boolean) => boolean;

type FrameData = { [F in FeedFrame as F['t']]: F['d'] };

type FrameHandlers = { [K in keyof FrameData]: (core: EngineCore, d: FrameData[K], settle: SettleConnect) => void };

const ON_FRAME: FrameHandlers = {
  signal: (core, signal) => core.emit('signal', signal),
  ai: (core, status) => {
    core.aiFeed = status;
    core.emit('aiStatus', status);
  },
  snapshot: (core, items, settle) => {
    takeQuotes(core, items, true);
    if (settle(true)) {
      // The feed is live from this snapshot on, and series built before it are dropped now,
      // before the "Live" status: the screens reload their bars on that status, and must get
      // the feed's history, not the simulated series cached while connecting.
      core.feedLive = true;
      core.bars.clear();
    }
    core.emit('status', { connected: true, text: `Live · ${core.opts.server}` });
  },
  quotes: (core, items) => takeQuotes(core, items, false),
};

function run<K extends keyof FrameData>(core: EngineCore, t: K, d: FrameData[K], settle: SettleConnect): void {
  ON_FRAME[t](core, d, settle);
}

/** Applies one decoded frame to the engine. */
export function handleFrame(core: EngineCore, frame: FeedFrame, settle: SettleConnect): void {
  run(core, frame.t, frame.d, settle);
}

/** A snapshot replaces the day range; an update widens it. Each price runs the shared quote step. */
function takeQuotes(core: EngineCore, items: FeedQuote[], snapshot: boolean): void {
  for (const item of items) {
    const spec = findSymbol(item.symbol);
    // A price that cannot be real is dropped before it marks anything, like a non-positive one.
    if (!spec || !plausibleQuote(item.bid, item.ask, core.mids.get(spec.name))) continue;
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
