/*
 * Writes a symbol's mid and quote straight into the engine's maps, past `applyQuote`, so no bar
 * grows. Without a seed, or with a price that is not above zero, the old values stay.
 */
import { pointSize, roundTo } from '../../formulas';
import type { SymbolSpec } from '../../trading-records';
import type { EngineCore } from '../engine-core';

/** Puts a symbol at a reference price with a drawn day range; raises nothing. */
export function seedQuote(core: EngineCore, spec: SymbolSpec, price: number): void {
  const seed = core.seeds[spec.name];
  if (!seed || !Number.isFinite(price) || price <= 0) return;
  const half = (seed.spread * pointSize(spec)) / 2;
  // With `vol` 0.0001, a draw of 0.75 puts the open 0.25 × 0.0001 × 200 = 0.5% above the price.
  const dayOpen = price * (1 + (core.deps.random() - 0.5) * seed.vol * 200);
  core.mids.set(spec.name, price);
  core.quotes.set(spec.name, {
    symbol: spec.name,
    bid: roundTo(price - half, spec.digits),
    ask: roundTo(price + half, spec.digits),
    time: core.now(),
    live: false,
    closed: false,
    dayOpen,
    dayHigh: Math.max(dayOpen, price) * (1 + seed.vol * 40),
    dayLow: Math.min(dayOpen, price) * (1 - seed.vol * 40),
  });
}
