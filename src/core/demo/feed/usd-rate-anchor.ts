import { SYMBOLS } from '../../catalogue';
import { RATES_TIMEOUT_MS } from '../backend-options';
import type { EngineCore } from '../engine-core';
import { seedQuote } from '../market/seed-quote';
import { plausibleQuote } from '../market/valid-price';

/**
 * Anchors the simulated Forex pairs to the latest public rates against the US dollar: each pair is
 * re-seeded and its walk drifts back towards that level. Any failure leaves the built-in seeds.
 */
export async function anchorFx(core: EngineCore): Promise<void> {
  const abort = new AbortController();
  const timer = core.deps.setTimeout(() => abort.abort(), RATES_TIMEOUT_MS);
  let rates: Record<string, unknown>;
  try {
    const res = await core.deps.fetch(`${core.deps.ratesBase}/v6/latest/USD`, { signal: abort.signal });
    if (!res.ok) return;
    const body = (await res.json()) as { rates?: unknown };
    if (typeof body?.rates !== 'object' || body.rates === null) return;
    rates = body.rates as Record<string, unknown>;
  } catch {
    return;
  } finally {
    core.deps.clearTimeout(timer);
  }
  if (core.closed) return;
  const value = (cur: string): number => {
    if (cur === 'USD') return 1;
    const r = rates[cur];
    return typeof r === 'number' && r !== 0 ? 1 / r : NaN;
  };
  for (const spec of SYMBOLS) {
    if (spec.group !== 'Forex') continue;
    const rate = value(spec.base) / value(spec.quote);
    if (!plausibleQuote(rate, rate, core.mids.get(spec.name))) continue;
    const seed = core.seeds[spec.name];
    if (seed) seed.price = rate;
    seedQuote(core, spec, rate);
  }
  core.log('info', 'Reference FX rates loaded');
}
