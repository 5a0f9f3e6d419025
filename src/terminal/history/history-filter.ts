import { isAiComment } from '../../core/comment-tags';
import type { Deal, OrderLogEntry } from '../../core/trading-records';
import { inRange, type TimeRange } from './history-periods';

// What the history's three account views take from the account: the records of the chosen
// symbol and period, and the AI trades among them.

export interface HistoryFilter {
  /** A symbol, or "all". */
  symbol: string;
  range: TimeRange;
  /** Only the deals of AI trades. */
  aiOnly: boolean;
}

export interface FilteredHistory {
  /** The deals in range by close time. */
  deals: readonly Deal[];
  /** Those of them that AI trades made. */
  aiDeals: readonly Deal[];
  /** What the positions and deals views show: the AI deals under the AI filter, else all deals in range. */
  shown: readonly Deal[];
  /** The order-log entries in range by their time. */
  entries: readonly OrderLogEntry[];
}

function symbolTaken(f: HistoryFilter, symbol: string): boolean {
  return f.symbol === 'all' || f.symbol === symbol;
}

export function filterHistory(deals: readonly Deal[], log: readonly OrderLogEntry[], f: HistoryFilter): FilteredHistory {
  const inDeals = deals.filter((d) => symbolTaken(f, d.symbol) && inRange(d.closeTime, f.range));
  const aiDeals = inDeals.filter((d) => isAiComment(d.comment));
  return {
    deals: inDeals,
    aiDeals,
    shown: f.aiOnly ? aiDeals : inDeals,
    entries: log.filter((e) => symbolTaken(f, e.symbol) && inRange(e.time, f.range)),
  };
}

/**
 * The symbol select's choices: every symbol of any deal or order-log entry, whatever the period,
 * sorted; a chosen symbol that no longer occurs stays, first.
 */
export function historySymbols(deals: readonly Deal[], log: readonly OrderLogEntry[], chosen: string): string[] {
  const set = new Set<string>();
  for (const d of deals) set.add(d.symbol);
  for (const e of log) set.add(e.symbol);
  const sorted = [...set].sort();
  return chosen !== 'all' && !set.has(chosen) ? [chosen, ...sorted] : sorted;
}
