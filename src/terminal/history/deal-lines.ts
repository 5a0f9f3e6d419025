import type { Deal, Side } from '../../core/trading-records';

// The deals view shows every closed position as two lines: where it entered and where it left.

export interface DealLine {
  deal: Deal;
  direction: 'in' | 'out';
  /** The exit line's deal id, the entry line's position id. */
  id: number;
  time: number;
  side: Side;
  price: number;
  /** Only the exit line carries the profit. */
  profit: number | null;
}

const opposite = (side: Side): Side => (side === 'buy' ? 'sell' : 'buy');

/** Both lines of every deal, newest first (a deal's exit before its entry at the same time). */
export function dealLines(deals: readonly Deal[]): DealLine[] {
  const lines: DealLine[] = [];
  for (const d of deals) {
    lines.push({ deal: d, direction: 'out', id: d.id, time: d.closeTime, side: opposite(d.side), price: d.closePrice, profit: d.profit });
    lines.push({ deal: d, direction: 'in', id: d.positionId, time: d.openTime, side: d.side, price: d.openPrice, profit: null });
  }
  // Array sort is stable: equal times keep the order above.
  return lines.sort((a, b) => b.time - a.time);
}
