import { findSymbol } from '../../catalogue';
import { lastRollover } from '../../calendar';
import { closePriceFor, marginUsd, profitUsd, roundTo, slHit, tpHit } from '../../formulas';
import type { AccountSnapshot, DealReason, Position, Quote, SymbolSpec } from '../../trading-records';
import type { EngineCore } from '../engine-core';
import { applySwap } from './swap-roll';

export const unbookableSwapText = (id: number): string => `#${id} swap not booked: the amount is not a valid number`;

export interface Totals {
  floating: number;
  margin: number;
}

export interface Noted {
  position: Position;
  reason: Extract<DealReason, 'sl' | 'tp'>;
}

/** Marks one position to the market and adds it to the totals. */
export function markOne(core: EngineCore, spec: SymbolSpec, q: Quote, p: Position, totals: Totals): void {
  const local = closePriceFor(p.side, q);
  const server = core.mirror?.serverMark(p.id);
  if (core.isCloud && server && server.price > 0 && Math.abs(local / server.price - 1) > 0.01) {
    p.price = server.price;
    p.profit = server.profit;
  } else {
    const profit = roundTo(profitUsd(spec, p.side, p.volume, p.openPrice, local, core.quoteOf), 2);
    // A mark that gives no finite profit is not taken: the position keeps its last sound one,
    // so no figure of the account (and nothing saved) ever becomes Infinity or NaN.
    if (Number.isFinite(profit)) {
      p.price = local;
      p.profit = profit;
    }
  }
  totals.floating += p.profit + p.swap + p.commission;
  totals.margin += marginUsd(spec, p.volume, p.openPrice, core.leverage, core.quoteOf);
}

/**
 * Marks every open position whose symbol has a quote (others stay out of every sum), books due
 * swap on a device-local account and notes the stops the quotes touch.
 */
export function markPositions(core: EngineCore, noted: Noted[] | null): Totals {
  const totals: Totals = { floating: 0, margin: 0 };
  const local = core.runsAccount;
  const due = lastRollover(core.now());
  for (const p of core.state.positions) {
    const spec = findSymbol(p.symbol);
    const q = core.quotes.get(p.symbol);
    if (!spec || !q) continue;
    if (local && !applySwap(p, due)) core.reportOnce(p, 'swap', unbookableSwapText(p.id));
    markOne(core, spec, q, p, totals);
    if (local && noted) {
      if (slHit(p, q)) noted.push({ position: p, reason: 'sl' });
      else if (tpHit(p, q)) noted.push({ position: p, reason: 'tp' });
    }
  }
  return totals;
}

export function buildSnapshot(core: EngineCore, t: Totals): AccountSnapshot {
  const balance = core.state.balance;
  const equity = balance + t.floating;
  return {
    login: core.opts.login,
    name: core.opts.name,
    server: core.opts.server,
    currency: 'USD',
    leverage: core.leverage,
    balance: roundTo(balance, 2),
    equity: roundTo(equity, 2),
    margin: roundTo(t.margin, 2),
    freeMargin: roundTo(equity - t.margin, 2),
    marginLevel: t.margin > 0 ? roundTo((equity / t.margin) * 100, 2) : null,
    profit: roundTo(t.floating, 2),
    deposit: Number.isFinite(core.state.deposit) ? core.state.deposit : core.opts.balance,
    mode: 'demo',
  };
}
