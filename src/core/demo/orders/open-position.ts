import { findSymbol } from '../../catalogue';
import { checkStops, closePriceFor, marginUsd, normalizeLots, openPriceFor, roundTo } from '../../formulas';
import type { MarketOrderRequest, PendingOrder, Position, TradeResult } from '../../trading-records';
import { buildSnapshot, markOne } from '../account/account-math';
import type { EngineCore } from '../engine-core';
import { fixed } from './journal-text';
import { countManual } from '../account/manual-limit';
import { levelOf } from './order-levels';
import { recalc } from '../account/recalc-pass';

export const MARKET_CLOSED_TEXT = 'Market closed — trading resumes when the market opens';

/** Margin of that many lots at the symbol's current ask and the account's leverage; 0 when unknown. */
export function marginFor(core: EngineCore, symbol: string, lots: number): number {
  const spec = findSymbol(symbol);
  const q = core.quotes.get(symbol);
  if (!spec || !q || !Number.isFinite(lots)) return 0;
  return marginUsd(spec, lots, q.ask, core.leverage, core.quoteOf);
}

/** Opens a position from a market request, or as the fill of a pending order. */
export function openPosition(core: EngineCore, req: MarketOrderRequest, filled?: PendingOrder): TradeResult<Position> {
  const spec = findSymbol(req.symbol);
  const q = core.quotes.get(req.symbol);
  if (!spec || !q) return { ok: false, error: 'Unknown symbol' };
  if (core.closedMarkets.has(spec.name)) return core.fail(MARKET_CLOSED_TEXT);
  if (typeof req.volume !== 'number' || !Number.isFinite(req.volume)) return core.fail('Invalid volume');
  const volume = normalizeLots(spec, req.volume);
  const price = openPriceFor(req.side, q);
  const sl = levelOf(req.sl, spec.digits);
  const tp = levelOf(req.tp, spec.digits);
  const stopError = checkStops(req.side, price, sl, tp);
  if (stopError) return core.fail(stopError);
  const margin = marginFor(core, spec.name, volume);
  const commission = 0 - roundTo(core.accountType.commissionPerLot * volume, 2);
  if (!Number.isFinite(margin) || !Number.isFinite(commission)) return core.fail('The order could not be placed: its amounts are not valid numbers');
  // Written so that a free margin that is no number refuses too.
  if (!(margin <= core.acc.freeMargin)) {
    return core.fail(`Not enough money: margin ${fixed(margin, 2)} > free margin ${fixed(core.acc.freeMargin, 2)}`);
  }
  if (!filled) countManual(core, req.ai);
  const now = core.now();
  const position: Position = {
    id: core.nextId(),
    symbol: spec.name,
    side: req.side,
    volume,
    openPrice: price,
    openTime: now,
    sl,
    tp,
    price: closePriceFor(req.side, q),
    profit: 0,
    swap: 0,
    // `0 -` rather than unary minus: no commission is 0, not −0 (which a save turns into 0).
    commission,
    ...(req.comment !== undefined ? { comment: req.comment } : {}),
    lastRoll: now,
  };
  core.state.positions.push(position);
  core.record({
    id: filled ? filled.id : position.id,
    symbol: spec.name,
    type: filled ? filled.type : req.side,
    volume,
    price: filled ? filled.price : null,
    fillPrice: price,
    time: filled ? filled.time : now,
    doneTime: now,
    state: 'filled',
    entry: 'in',
  });
  core.trade(filled ? 'fill' : 'open', 0, spec.name, { side: req.side, volume, price, id: position.id });
  let text = `#${position.id} ${req.side} ${volume} ${spec.name} at ${price.toFixed(spec.digits)}`;
  if (sl !== null) text += ` sl ${sl}`;
  if (tp !== null) text += ` tp ${tp}`;
  core.log('trade', text);
  if (core.pass) {
    // Inside a pass: add the new position to its figures, so the next fill's margin check sees it.
    markOne(core, spec, q, position, core.pass.totals);
    core.acc = buildSnapshot(core, core.pass.totals);
    core.pass.dirty = true;
  } else {
    recalc(core, true);
  }
  core.save(true);
  return { ok: true, data: position };
}
