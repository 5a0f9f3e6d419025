import type { Position, SymbolSpec } from '../core/trading-records';
import type { ExposureRow } from './flow-records';
import { roundN } from './flow-numbers';

// What the account's open positions amount to per currency: net lots, long positive.

export function currencyExposure(
  positions: readonly Pick<Position, 'symbol' | 'side' | 'volume'>[],
  specOf: (symbol: string) => Pick<SymbolSpec, 'base' | 'quote'> | null | undefined,
): ExposureRow[] {
  const rows = new Map<string, { net: number; positions: number }>();
  const add = (ccy: string, lots: number) => {
    let r = rows.get(ccy);
    if (!r) {
      r = { net: 0, positions: 0 };
      rows.set(ccy, r);
    }
    r.net += lots;
    r.positions++;
  };
  for (const p of positions) {
    const spec = specOf(p.symbol);
    if (!spec) continue;
    const sign = p.side === 'buy' ? 1 : -1;
    add(spec.base, sign * p.volume);
    add(spec.quote, -sign * p.volume);
  }
  // Map order is the order of first appearance, which the stable sort keeps for ties.
  return [...rows]
    .map(([ccy, r]) => ({ ccy, net: roundN(r.net, 2), positions: r.positions }))
    .sort((a, b) => Math.abs(b.net) - Math.abs(a.net));
}
