import { roundTo } from '../../core/formulas';
import type { Position, Side } from '../../core/trading-records';
import type { SortKey } from './position-sort';

export interface PositionGroup {
  key: string;
  symbol: string;
  side: Side;
  /** Member ids in list order. */
  ids: number[];
  volume: number;
  avgPrice: number;
  profit: number;
}

/** Groups of two or more positions with the same symbol and side, in the order of their first member. */
export function groupPositions(positions: readonly Position[]): PositionGroup[] {
  const acc = new Map<string, { symbol: string; side: Side; ids: number[]; vol: number; volPrice: number; profit: number }>();
  for (const p of positions) {
    const key = `${p.symbol}|${p.side}`;
    let g = acc.get(key);
    if (!g) {
      g = { symbol: p.symbol, side: p.side, ids: [], vol: 0, volPrice: 0, profit: 0 };
      acc.set(key, g);
    }
    g.ids.push(p.id);
    g.vol += p.volume;
    g.volPrice += p.volume * p.openPrice;
    g.profit += p.profit;
  }
  const groups: PositionGroup[] = [];
  for (const [key, g] of acc) {
    if (g.ids.length < 2) continue;
    groups.push({
      key,
      symbol: g.symbol,
      side: g.side,
      ids: g.ids,
      volume: roundTo(g.vol, 2),
      avgPrice: g.vol === 0 ? 0 : g.volPrice / g.vol,
      profit: roundTo(g.profit, 2),
    });
  }
  return groups;
}

export type TradeListItem =
  | { kind: 'group'; group: PositionGroup }
  | { kind: 'position'; position: Position; group: PositionGroup | null };

/** Only the id and symbol sorts group; under time and profit the list stays flat. */
export function sortGroups(key: SortKey): boolean {
  return key === 'order' || key === 'symbol';
}

/**
 * Lays out an already sorted list: with grouping on, each group's members are pulled together
 * at the place of its first member (in sorted order) behind a group header.
 */
export function arrangePositions(sorted: readonly Position[], grouped: boolean): TradeListItem[] {
  if (!grouped) return sorted.map((position) => ({ kind: 'position', position, group: null }));
  const groups = groupPositions(sorted);
  const byKey = new Map(groups.map((g) => [g.key, g]));
  const byId = new Map(sorted.map((p) => [p.id, p]));
  const done = new Set<string>();
  const out: TradeListItem[] = [];
  for (const p of sorted) {
    const group = byKey.get(`${p.symbol}|${p.side}`);
    if (!group) {
      out.push({ kind: 'position', position: p, group: null });
      continue;
    }
    if (done.has(group.key)) continue;
    done.add(group.key);
    out.push({ kind: 'group', group });
    for (const id of group.ids) out.push({ kind: 'position', position: byId.get(id)!, group });
  }
  return out;
}
