import type { CloudHistoryRow } from '../../core/cloud/cloud-history-row';

// The figures of a history block: the closed QUARO AI trades of one trading account (or of all).

export const NET_WINDOW_MS = 30 * 86_400_000;

export interface HistSummary {
  /** Newest close first. */
  rows: CloudHistoryRow[];
  won: number;
  lost: number;
  /** Nets of the rows closed in the last 30 days. */
  net30: number;
  allTime: number;
}

/** None when the history holds no closed row of the account (of any account when none is given). */
export function histSummary(hist: readonly CloudHistoryRow[], accountId: string | null, now: number): HistSummary | null {
  const rows = hist
    .filter((r): r is CloudHistoryRow & { closedAt: number } => r.closedAt !== null && (accountId === null || r.tradingAccountId === accountId))
    .sort((a, b) => b.closedAt - a.closedAt);
  if (!rows.length) return null;
  const won = rows.filter((r) => r.net > 0).length;
  return {
    rows,
    won,
    lost: rows.length - won,
    net30: rows.filter((r) => r.closedAt >= now - NET_WINDOW_MS).reduce((s, r) => s + r.net, 0),
    allTime: rows.reduce((s, r) => s + r.net, 0),
  };
}

/** A closed row of a trading account that none of the MT5 cards carries (the cloud demo's own, say). */
export function hasUncardedHistory(hist: readonly CloudHistoryRow[], cardAccounts: ReadonlySet<string>): boolean {
  return hist.some((r) => r.closedAt !== null && !cardAccounts.has(r.tradingAccountId));
}
