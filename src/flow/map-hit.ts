import type { MapNode } from './map-layout';

// Which node the pointer is over: the nearest one within its reach (pairs reach a little further,
// as their pills are wider than their radius); the earlier node wins a tie.

export function hitNode(nodes: readonly MapNode[], x: number, y: number): MapNode | null {
  let best: MapNode | null = null;
  let bestD = Infinity;
  for (const n of nodes) {
    const d = Math.hypot(x - n.x, y - n.y);
    const reach = n.r * (n.kind === 'pair' ? 1.25 : 1.15);
    if (d <= reach && d < bestD) {
      best = n;
      bestD = d;
    }
  }
  return best;
}
