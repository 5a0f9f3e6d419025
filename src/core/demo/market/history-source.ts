import { findSymbol } from '../../catalogue';
import { isTimeframe, type Timeframe } from '../../timeframes';
import type { Bar } from '../../trading-records';
import type { EngineCore } from '../engine-core';
import { EXCHANGE_SYMBOLS, exchangeCandles, soundBar } from '../feed/exchange-feed';
import { synthHistory } from './synthetic-bars';

async function feedHistory(core: EngineCore, symbol: string, tf: Timeframe, count: number): Promise<Bar[]> {
  try {
    const url = `${core.opts.feedUrl.replace(/\/+$/, '')}/history?symbol=${encodeURIComponent(symbol)}&tf=${tf}&count=${count}`;
    const res = await core.deps.fetch(url);
    if (!res.ok) return [];
    const rows = (await res.json()) as unknown;
    if (!Array.isArray(rows)) return [];
    const bars: Bar[] = [];
    for (const r of rows) {
      if (typeof r !== 'object' || r === null) continue;
      const b = r as Record<string, unknown>;
      const bar = { time: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? 0 } as Bar;
      if ([bar.time, bar.open, bar.high, bar.low, bar.close, bar.volume].every((v) => typeof v === 'number') && soundBar(bar)) {
        bars.push(bar);
      }
    }
    return bars;
  } catch {
    return [];
  }
}

/** Bars of a symbol, oldest first: the cache, else the feed, else the exchange, else the synthetic series. */
export async function history(core: EngineCore, symbol: string, tf: Timeframe, count: number): Promise<Bar[]> {
  const spec = findSymbol(symbol);
  const seed = core.seeds[symbol];
  const n = Math.floor(count);
  if (!spec || !seed || !isTimeframe(tf) || !(n > 0)) return [];
  const cached = core.bars.get(symbol, tf);
  if (cached && cached.length >= Math.min(n, 300)) return cached.slice(-n);
  const epoch = core.bars.epoch;
  let bars: Bar[] = [];
  if (core.feedLive && core.opts.feedUrl) bars = await feedHistory(core, symbol, tf, n);
  if (bars.length === 0 && EXCHANGE_SYMBOLS[symbol]) bars = await exchangeCandles(core, symbol, tf, n);
  if (bars.length === 0) bars = synthHistory(spec, seed, tf, n, core.mids.get(symbol) ?? seed.price, core.now());
  // The feed went live while this load was out: its series belongs to the time before, so it is
  // answered but not cached (the screens reload, and that load must reach the feed).
  if (core.bars.epoch !== epoch) return bars.slice(-n);
  return core.bars.set(symbol, tf, bars).slice(-n);
}
