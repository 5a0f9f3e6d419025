import type { PendingOrder, Quote, SymbolSpec } from '../../core/trading-records';
import { checkPendingOrder, type PriceFormat } from '../ticket/pending-kinds';
import { sameLevel } from './same-level';
import { classifyVolumeChange, CLOSE_ALL_HINT } from './volume-change';

// What an edit of a working order needs: nothing, a change of its levels in place, or (for a new
// volume, which a working order cannot take) a replacement order.

export type OrderEdit = { kind: 'invalid'; error: string } | { kind: 'none' } | { kind: 'modify' } | { kind: 'replace' };

export interface OrderEditFields {
  price: number | null;
  sl: number | null;
  tp: number | null;
  /** None keeps the order's own volume. */
  volume: number | null;
}

export function classifyOrderEdit(
  order: PendingOrder,
  spec: SymbolSpec,
  edit: OrderEditFields,
  quote: Pick<Quote, 'bid' | 'ask'> | null | undefined,
  format: PriceFormat,
): OrderEdit {
  const refused = checkPendingOrder(order.type, edit.price, edit.sl, edit.tp, quote, format);
  if (refused !== null) return { kind: 'invalid', error: refused };
  const change = classifyVolumeChange(spec, order.volume, edit.volume ?? order.volume);
  // An order has no "Close": the position sheet's hint makes no sense here.
  if (change.kind === 'invalid') return { kind: 'invalid', error: change.error.replace(CLOSE_ALL_HINT, '') };
  if (change.kind !== 'none') return { kind: 'replace' };
  const d = spec.digits;
  if (sameLevel(edit.price, order.price, d) && sameLevel(edit.sl, order.sl, d) && sameLevel(edit.tp, order.tp, d)) return { kind: 'none' };
  return { kind: 'modify' };
}
