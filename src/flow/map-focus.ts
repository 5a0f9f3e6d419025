import type { FlowSelection } from './flow-records';
import type { MapEdge, MapNode, MapPair } from './map-layout';

// What stands out on the map: the hovered node, else the selected one, with its lines and the
// nodes tied to it; everything else fades.

export const DIM = 0.35;

export function focusOf(hovered: FlowSelection | null, selected: FlowSelection | null): FlowSelection | null {
  return hovered ?? selected;
}

export function edgeInFocus(edge: Pick<MapEdge, 'pair' | 'ccy'>, focus: FlowSelection | null): boolean {
  if (!focus || focus.kind === 'engine') return true;
  return focus.kind === 'pair' ? focus.id === edge.pair : focus.id === edge.ccy;
}

/** 0.35 for a currency or pair node neither focused nor tied to the focus, else 1. */
export function nodeFactor(
  node: Pick<MapNode, 'kind' | 'id'>,
  focus: FlowSelection | null,
  pairOf: (symbol: string) => MapPair | undefined,
): number {
  if (!focus || focus.kind === 'engine' || node.kind === 'engine') return 1;
  if (node.kind === focus.kind && node.id === focus.id) return 1;
  if (node.kind === 'ccy' && focus.kind === 'pair') {
    const p = pairOf(focus.id);
    return p && (p.base === node.id || p.quote === node.id) ? 1 : DIM;
  }
  if (node.kind === 'pair' && focus.kind === 'ccy') {
    const p = pairOf(node.id);
    return p && (p.base === focus.id || p.quote === focus.id) ? 1 : DIM;
  }
  return DIM;
}
