import type { PairDir } from './flow-records';
import { BASKET } from './flow-tables';

// Where the map's nodes stand and how its curved lines run: the engine in the centre, the basket
// currencies on an inner ring, the instruments on an outer ring, a curve from each currency to
// every pair that holds it. Plain records, so painting and hit testing stay apart from the canvas.

export type NodeKind = 'engine' | 'ccy' | 'pair';

export interface MapNode {
  kind: NodeKind;
  id: string;
  x: number;
  y: number;
  r: number;
  angle: number;
  label: string;
}

export type Toward = 'ccy' | 'pair';

export interface MapEdge {
  pair: string;
  ccy: string;
  from: MapNode;
  to: MapNode;
  cx: number;
  cy: number;
  dir: PairDir;
  weight: number;
  toward: Toward;
  /** Three positions along the curve, 0 to 1; moved on by the animation. */
  phases: number[];
  /** Curve lengths per second. */
  speed: number;
}

export interface MapLayout {
  w: number;
  h: number;
  compact: boolean;
  /** Engine first, then the currencies in basket order, then the pairs round the ring. */
  nodes: MapNode[];
  edges: MapEdge[];
}

export interface MapPair {
  symbol: string;
  base: string;
  quote: string;
}

const TAU = 2 * Math.PI;
/** Maps narrower than this use the larger, phone-sized radii. */
const COMPACT_BELOW = 560;

export const ccyAngle = (i: number): number => -Math.PI / 2 + (i * TAU) / BASKET.length;

function wrapPi(a: number): number {
  while (a > Math.PI) a -= TAU;
  while (a < -Math.PI) a += TAU;
  return a;
}

/** The angle a pair sorts by: the midpoint of its two currencies, else next to the one on the ring. */
export function pairSortAngle(pair: MapPair, position: number): number {
  const b = BASKET.indexOf(pair.base);
  const q = BASKET.indexOf(pair.quote);
  let a: number;
  if (b >= 0 && q >= 0) {
    const ba = ccyAngle(b);
    a = ba + wrapPi(ccyAngle(q) - ba) / 2;
  } else {
    a = (q >= 0 ? ccyAngle(q) : b >= 0 ? ccyAngle(b) : 0) + 0.001 * position;
  }
  while (a < -Math.PI / 2) a += TAU;
  while (a >= (3 * Math.PI) / 2) a -= TAU;
  return a;
}

export function layoutMap(
  w: number,
  h: number,
  pairs: readonly MapPair[],
  previous: readonly MapEdge[] = [],
  random: () => number = Math.random,
): MapLayout {
  const m = Math.min(w, h);
  const compact = w < COMPACT_BELOW;
  const cx = w / 2;
  const cy = h / 2;
  const f = m * (compact ? 0.058 : 0.05);
  const R = Math.min(m * (compact ? 0.44 : 0.42), h / 2 - 40 - 0.6 * f, w / 2 - 1.3 * f - 6);
  const Rc = Math.min(m * (compact ? 0.27 : 0.25), 0.6 * R);
  const at = (angle: number, radius: number) => ({ x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) });

  const nodes: MapNode[] = [{ kind: 'engine', id: 'engine', x: cx, y: cy, r: m * (compact ? 0.11 : 0.1), angle: 0, label: 'QUARO AI' }];
  const ccyNodes = new Map<string, MapNode>();
  BASKET.forEach((ccy, i) => {
    const angle = ccyAngle(i);
    const node: MapNode = { kind: 'ccy', id: ccy, ...at(angle, Rc), r: m * (compact ? 0.052 : 0.046), angle, label: ccy };
    nodes.push(node);
    ccyNodes.set(ccy, node);
  });

  const order = pairs.map((p, i) => ({ p, a: pairSortAngle(p, i), i })).sort((x, y) => x.a - y.a || x.i - y.i);
  const n = Math.max(1, order.length);
  const shift = n > 1 ? (0.15 * TAU) / n : 0;
  const pairNodes = new Map<string, MapNode>();
  order.forEach(({ p }, k) => {
    const angle = -Math.PI / 2 + (k * TAU) / n + shift;
    const node: MapNode = { kind: 'pair', id: p.symbol, ...at(angle, R), r: f, angle, label: p.symbol };
    nodes.push(node);
    pairNodes.set(p.symbol, node);
  });

  const kept = new Map(previous.map((e) => [`${e.pair}|${e.ccy}`, e.phases]));
  const edges: MapEdge[] = [];
  for (const p of pairs) {
    const to = pairNodes.get(p.symbol)!;
    for (const ccy of [p.base, p.quote]) {
      const from = ccyNodes.get(ccy);
      if (!from) continue;
      const dx = to.x - from.x;
      const dy = to.y - from.y;
      const len = Math.hypot(dx, dy) || 1;
      const bow = Math.min(60, 0.28 * len);
      const turn = ((((from.angle - to.angle + 3 * Math.PI) % TAU) + TAU) % TAU) - Math.PI;
      const side = turn > 0 ? 1 : -1;
      edges.push({
        pair: p.symbol,
        ccy,
        from,
        to,
        cx: (from.x + to.x) / 2 + side * bow * (-dy / len),
        cy: (from.y + to.y) / 2 + side * bow * (dx / len),
        dir: 'none',
        weight: 0,
        toward: 'pair',
        phases: kept.get(`${p.symbol}|${ccy}`) ?? [0, 0.33, 0.66].map((x) => x + random() * 0.2),
        speed: 0,
      });
    }
  }
  return { w, h, compact, nodes, edges };
}

/** A point of an edge's quadratic curve at t (0 at the currency, 1 at the pair). */
export function curvePoint(e: Pick<MapEdge, 'from' | 'to' | 'cx' | 'cy'>, t: number): { x: number; y: number } {
  const u = 1 - t;
  return {
    x: u * u * e.from.x + 2 * u * t * e.cx + t * t * e.to.x,
    y: u * u * e.from.y + 2 * u * t * e.cy + t * t * e.to.y,
  };
}
