import type { PendingOrder, Position } from '../../core/trading-records';
import type { PriceLineSpec } from './chart-surface';

export const PENDING_LINE_COLOUR = '#F5B300';

export interface TradeColours {
  up: string;
  down: string;
}

/** What the lines are drawn from: ids, volumes, prices and stops; a mere price move leaves it alone. */
export function tradeSignature(positions: readonly Position[], orders: readonly PendingOrder[]): string {
  return JSON.stringify([
    positions.map((p) => [p.id, p.volume, p.sl, p.tp]),
    orders.map((o) => [o.id, o.price, o.sl, o.tp]),
  ]);
}

/** Price lines of the positions (open, stop loss, take profit) and the pending orders. */
export function tradeLineSpecs(positions: readonly Position[], orders: readonly PendingOrder[], c: TradeColours): PriceLineSpec[] {
  const out: PriceLineSpec[] = [];
  const line = (price: number, colour: string, style: PriceLineSpec['style'], title: string): void => {
    out.push({ price, colour, width: 1, style, title, axisLabel: true });
  };
  for (const p of positions) {
    line(p.openPrice, p.side === 'buy' ? c.up : c.down, 'dashed', `#${p.id} ${p.side} ${p.volume}`);
    if (p.sl !== null && p.sl !== undefined) line(p.sl, c.down, 'sparseDotted', `SL #${p.id}`);
    if (p.tp !== null && p.tp !== undefined) line(p.tp, c.up, 'sparseDotted', `TP #${p.id}`);
  }
  for (const o of orders) line(o.price, PENDING_LINE_COLOUR, 'largeDashed', `#${o.id} ${o.type.replace('_', ' ')} ${o.volume}`);
  return out;
}
