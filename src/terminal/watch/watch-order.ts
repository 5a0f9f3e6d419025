import type { Quote, SymbolSpec } from '../../core/trading-records';
import { dayChange } from './day-change';

// The order of the market watch rows.

export type WatchSort = 'default' | 'name' | 'change';

/**
 * "name": plain character order; "change" (Top movers): largest day change first, a symbol
 * without a usable change counting as 0, ties in the backend's order; anything else: the
 * backend's order.
 */
export function watchOrder(
  symbols: readonly SymbolSpec[],
  sort: string,
  quoteOf: (symbol: string) => Quote | undefined,
): string[] {
  const names = symbols.map((s) => s.name);
  if (sort === 'name') return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (sort === 'change') {
    const keyed = names.map((n, i) => ({ n, i, c: dayChange(quoteOf(n)) ?? 0 }));
    keyed.sort((a, b) => b.c - a.c || a.i - b.i);
    return keyed.map((k) => k.n);
  }
  return names;
}
