import type { FlowResult } from './flow-records';
import type { MapEdge, Toward } from './map-layout';

// How the latest measurement reaches the map's lines: colour, strength, and which way and how
// fast the particles run (from the weak currency into the pair, from the pair into the strong one).

const BASE_SPEED = 0.08;
const MOMENTUM_SPEED = 0.34;
/** Momentum at which the particles reach full speed. */
const FULL_MOMENTUM = 40;

export function applyData(edges: readonly MapEdge[], result: FlowResult | null): MapEdge[] {
  const flows = new Map((result?.pairs ?? []).map((p) => [p.symbol, p]));
  const momentum = new Map((result?.currencies ?? []).map((c) => [c.ccy, c.momentum]));
  return edges.map((e) => {
    const pf = flows.get(e.pair);
    const dir = pf?.dir ?? 'none';
    const strong = dir === 'bull' ? pf!.base : dir === 'bear' ? pf!.quote : null;
    const toward: Toward = strong !== null && e.ccy === strong ? 'ccy' : 'pair';
    let speed = 0;
    if (dir !== 'none') {
      const mom = strong === null ? null : momentum.get(strong) ?? null;
      speed = mom === null ? BASE_SPEED : BASE_SPEED + MOMENTUM_SPEED * Math.min(1, Math.abs(mom) / FULL_MOMENTUM);
    }
    return { ...e, dir, weight: pf?.weight ?? 0, toward, speed };
  });
}
