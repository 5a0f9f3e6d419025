import type { Deal, OrderLogEntry } from '../../core/trading-records';

/** How close in time an order-log entry and the deal it made lie. */
export const ORDER_DEAL_GAP_MS = 3000;

/**
 * The deal an order-log entry made, or undefined: the first deal (the list is newest first) of
 * the same symbol closed (for an exit) or opened (for an entry) within 3 s of the entry's done time.
 */
export function dealOfOrder(entry: OrderLogEntry, deals: readonly Deal[]): Deal | undefined {
  const done = entry.doneTime || entry.time;
  return deals.find(
    (d) => d.symbol === entry.symbol && Math.abs((entry.entry === 'out' ? d.closeTime : d.openTime) - done) < ORDER_DEAL_GAP_MS,
  );
}
