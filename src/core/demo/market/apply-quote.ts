import { findSymbol } from '../../catalogue';
import { pointSize, roundTo } from '../../formulas';
import type { Quote } from '../../trading-records';
import type { EngineCore } from '../engine-core';
import { recalc } from '../account/recalc-pass';
import { plausibleQuote } from './valid-price';

/**
 * Takes a new price of a symbol (one that cannot be real for it is dropped, see `plausibleQuote`): the account type's spread, the day range, the mid, the bars and
 * the `quote` event; a real price then runs a reporting pass unless the caller batches it.
 */
export function applyQuote(core: EngineCore, symbol: string, bid: number, ask: number, real: boolean, live = true, recalcAfter = true): void {
  const spec = findSymbol(symbol);
  if (!spec || !plausibleQuote(bid, ask, core.mids.get(symbol))) return;
  const m = core.accountType.spreadMult;
  if (m !== 1) {
    const mid = (bid + ask) / 2;
    const half = ((ask - bid) / 2) * m;
    bid = roundTo(mid - half, spec.digits);
    ask = roundTo(Math.max(mid + half, bid + pointSize(spec)), spec.digits);
  }
  const old = core.quotes.get(symbol);
  const q: Quote = {
    symbol,
    bid,
    ask,
    time: core.now(),
    live: real && live,
    closed: core.closedMarkets.has(symbol),
    dayOpen: old?.dayOpen ?? bid,
    dayHigh: Math.max(old?.dayHigh ?? bid, bid),
    dayLow: Math.min(old?.dayLow ?? bid, bid),
  };
  core.quotes.set(symbol, q);
  if (real) core.mids.set(symbol, (bid + ask) / 2);
  core.bars.update(symbol, bid, q.time);
  core.emit('quote', q);
  if (real && recalcAfter) recalc(core, true);
}
