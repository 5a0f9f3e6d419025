import { findSymbol } from '../../catalogue';
import { closePriceFor, normalizeLots, profitUsd, roundTo } from '../../formulas';
import type { Deal, DealReason, Position } from '../../trading-records';
import { MAX_DEALS } from '../backend-options';
import type { EngineCore } from '../engine-core';

const REASON_TAG: Record<DealReason, string> = { client: '', sl: ' [sl]', tp: ' [tp]', stopout: ' [stop out]' };

export const unbookableCloseText = (id: number): string => `#${id} could not be closed: the amount is not a valid number`;

/**
 * Closes all or part of a position at the current price and books the deal. Runs no pass of its
 * own; the callers do. Answers the deal, or null when the position has no price to close at or
 * when the close would book an amount that is no finite number: then nothing changes, the
 * position stays and the refusal goes to the journal (once per position for the automatic
 * closes a pass retries).
 */
export function doClose(core: EngineCore, p: Position, volume: number, reason: DealReason): Deal | null {
  const spec = findSymbol(p.symbol);
  const q = core.quotes.get(p.symbol);
  if (!spec || !q || core.gone.has(p)) return null;
  const closed = Math.min(p.volume, normalizeLots(spec, volume));
  const price = closePriceFor(p.side, q);
  const profit = roundTo(profitUsd(spec, p.side, closed, p.openPrice, price, core.quoteOf), 2);
  const share = closed / p.volume;
  const swapPart = roundTo(p.swap * share, 2) + 0;
  const commissionPart = roundTo(p.commission * share, 2) + 0;
  const dealCommission = roundTo(commissionPart - core.accountType.commissionPerLot * closed, 2) + 0; // never −0
  const state = core.state;
  const balance = Math.max(0, roundTo(state.balance + profit + swapPart + dealCommission, 2));
  if (![closed, price, profit, swapPart, commissionPart, dealCommission, balance].every(Number.isFinite)) {
    if (reason === 'client') core.fail(unbookableCloseText(p.id));
    else core.reportOnce(p, 'close', unbookableCloseText(p.id));
    return null;
  }
  state.balance = balance;
  const now = core.now();
  const deal: Deal = {
    id: core.nextId(),
    positionId: p.id,
    symbol: p.symbol,
    side: p.side,
    volume: closed,
    openPrice: p.openPrice,
    closePrice: price,
    openTime: p.openTime,
    closeTime: now,
    profit,
    commission: dealCommission,
    swap: swapPart,
    reason,
    sl: p.sl,
    tp: p.tp,
    ...(p.comment !== undefined ? { comment: p.comment } : {}),
  };
  state.deals.unshift(deal);
  if (state.deals.length > MAX_DEALS) state.deals.length = MAX_DEALS;
  core.record({
    id: deal.id,
    symbol: p.symbol,
    type: p.side === 'buy' ? 'sell' : 'buy',
    volume: closed,
    price: null,
    fillPrice: price,
    time: now,
    doneTime: now,
    state: 'filled',
    entry: 'out',
  });
  // Settle the position before anyone hears of the close, so a listener sees the book as it is.
  if (closed >= p.volume - 1e-9) {
    const i = state.positions.indexOf(p);
    if (i >= 0) state.positions.splice(i, 1);
    core.gone.add(p);
  } else {
    p.volume = roundTo(p.volume - closed, 2);
    p.swap = roundTo(p.swap - swapPart, 2);
    p.commission = roundTo(p.commission - commissionPart, 2);
  }
  if (core.pass) core.pass.dirty = true;
  core.trade(reason === 'client' ? 'close' : reason, profit, p.symbol, { side: p.side, volume: closed, price, id: p.id });
  core.log('trade', `#${p.id} closed ${closed} ${p.symbol} at ${price.toFixed(spec.digits)}, profit ${profit.toFixed(2)}${REASON_TAG[reason]}`);
  core.emit('history', state.deals);
  core.emit('positions', state.positions);
  core.save(true);
  return deal;
}
