import { RATES_TIMEOUT_MS, TICK_MS } from '../backend-options';
import type { EngineCore } from '../engine-core';
import { openCryptoStream } from './exchange-feed';
import { connectFeed } from './feed-stream';
import { walkStep } from '../market/price-walk';
import { recalc } from '../account/recalc-pass';
import { anchorFx } from './usd-rate-anchor';

/** One tick: the walk for every symbol without a live price, then one reporting pass. */
export function tick(core: EngineCore): void {
  if (core.closed) return;
  walkStep(core);
  recalc(core, true);
}

function within(core: EngineCore, p: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const id = core.deps.setTimeout(resolve, ms);
    p.finally(() => {
      core.deps.clearTimeout(id);
      resolve();
    }).catch(() => {});
  });
}

/** Connects the engine: the feed (else the rate anchor and the exchange), the tick, the cloud mirror. Never fails. */
export async function connect(core: EngineCore): Promise<void> {
  if (core.closed) return;
  core.emit('status', { connected: false, text: 'Connecting…' });
  if (core.opts.feedUrl) core.feedLive = await connectFeed(core);
  if (core.closed) return;
  // A live feed's snapshot has already dropped the series built before it (see the feed stream).
  if (!core.feedLive) {
    await within(core, anchorFx(core), RATES_TIMEOUT_MS);
    if (core.closed) return;
    openCryptoStream(core);
  }
  core.tickTimer = core.deps.setInterval(() => tick(core), TICK_MS);
  if (core.isCloud && core.mirror) {
    try {
      await core.mirror.start();
    } catch {
      /* the mirror keeps trying on its own timer */
    }
  }
  if (core.closed) return;
  const server = core.opts.server;
  core.emit('status', { connected: true, text: core.feedLive ? `Live · ${server}` : `Connected · ${server}` });
  core.log('info', `Demo account ${core.opts.login} connected to ${server}`);
}

/** Stops everything and saves at once; nothing reconnects or reports after it. */
export function disconnect(core: EngineCore): void {
  if (core.closed) return;
  core.closed = true;
  core.mirror?.stop();
  const feed = core.feedSocket;
  core.feedSocket = null;
  try {
    feed?.close();
  } catch {
    /* already gone */
  }
  core.stopTimers();
  const ex = core.exchangeSocket;
  core.exchangeSocket = null;
  try {
    ex?.close();
  } catch {
    /* already gone */
  }
  core.save(true);
}
