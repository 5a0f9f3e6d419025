import { isAiComment } from '../../core/comment-tags';
import type { Deal, OrderLogEntry } from '../../core/trading-records';
import type { TimeRange } from './history-periods';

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

/** One pass over each list: the tab runs this over thousands of records when a filter changes. */
export function filterHistory(deals: readonly Deal[], log: readonly OrderLogEntry[], f: HistoryFilter): FilteredHistory {
  const all = f.symbol === 'all';
  const [from, to] = f.range;
  const inDeals: Deal[] = [];
  const aiDeals: Deal[] = [];
  for (const d of deals) {
    if ((!all && d.symbol !== f.symbol) || d.closeTime < from || d.closeTime > to) continue;
    inDeals.push(d);
    if (isAiComment(d.comment)) aiDeals.push(d);
  }
  const entries: OrderLogEntry[] = [];
  for (const e of log) {
    if ((!all && e.symbol !== f.symbol) || e.time < from || e.time > to) continue;
    entries.push(e);
  }
  return { deals: inDeals, aiDeals, shown: f.aiOnly ? aiDeals : inDeals, entries };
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
