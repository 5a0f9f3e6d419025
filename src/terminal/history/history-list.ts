import type { SymbolSpec } from '../../core/trading-records';
import type { DotRow } from '../toolbox/summary-cards';

// One view of the history as the tab draws it: its rows (desktop table rows and phone cards),
// its summary and what an empty list reads. The tab draws a window of the rows at a time.

export interface HistoryCtx {
  spec(symbol: string): SymbolSpec | undefined;
  /** For the phone rows' "Today" time tags. */
  now: number;
}

export interface HistoryList<T> {
  readonly items: readonly T[];
  /** The `data-row` key of an item. */
  rowId(item: T): number | string;
  /** Phone rows open on a tap to show their details. */
  readonly expandable: boolean;
  readonly headers: readonly string[];
  deskRow(item: T): string;
  phoneRow(item: T, open: boolean): string;
  readonly summary: readonly DotRow[];
  /** A line under the summary (the AI trades' note), already escaped. */
  readonly noteHtml?: string;
  /** What the phone shows without rows. */
  readonly phoneEmpty: string;
  /** The desktop table comes before the summary (the AI trades); else the summary card stands beside it. */
  readonly summaryAfter?: boolean;
}

/** The profit style at or above zero, the down colour below. */
export function profitClass(v: number): 'up' | 'down' {
  return v >= 0 ? 'up' : 'down';
}
