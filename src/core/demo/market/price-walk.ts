/*
 * Moves each open symbol without a live price by a small random step and passes the resulting bid
 * and ask to `applyQuote` as a simulated price. Each step starts from the mid the last one left in
 * `core.mids`.
 */
import { SYMBOLS } from '../../catalogue';
import { pointSize, roundTo } from '../../formulas';
import type { EngineCore } from '../engine-core';
import { applyQuote } from './apply-quote';
import { gaussian } from './random-series';

const SIGMA_PER_TICK = Math.sqrt(0.25) * 1.6;

const stepChance = (group: string, name: string) => (group === 'Forex' || name === 'XAUUSD' ? 0.7 : 0.45);

/** One simulated step for every symbol without a live price whose market is open. */
export function walkStep(core: EngineCore): void {
  const random = core.deps.random;
  for (const spec of SYMBOLS) {
    const name = spec.name;
    if (core.live.has(name) || core.closedMarkets.has(name)) continue;
    if (random() >= stepChance(spec.group, name)) continue;
    const seed = core.seeds[name];
    const mid = core.mids.get(name);
    if (!seed || mid === undefined) continue;
    if (random() < 0.01) core.drift.set(name, (random() - 0.5) * seed.vol * 0.6);
    const drift = core.drift.get(name) ?? 0;
    // Pulls the walk back towards the seed price: with a seed of 100 and a mid of 101 this is
    // -0.01 × 0.0005 = -0.000005 per step.
    const reversion = ((seed.price - mid) / seed.price) * 0.0005;
    const next = mid * (1 + drift + reversion + gaussian(random) * seed.vol * SIGMA_PER_TICK);
    if (!Number.isFinite(next) || next <= 0) continue;
    const half = (seed.spread * (0.85 + random() * 0.4) * pointSize(spec)) / 2;
    // `applyQuote` stores the mid only for real prices, so the walk keeps its own here, unrounded;
    // otherwise steps smaller than a point would be lost.
    core.mids.set(name, next);
    applyQuote(core, name, roundTo(next - half, spec.digits), roundTo(next + half, spec.digits), false);
  }
}
