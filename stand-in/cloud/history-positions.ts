import { randomUUID } from 'node:crypto';

// Server position records of the cloud history as `/execution/positions` answers them, for the
// tests to lay into a user's store and for `npm start` to show a few AI trades.

export interface HistoryPositionFields {
  id?: string;
  tradingAccountId?: string;
  symbol?: string;
  side?: 'BUY' | 'SELL';
  status?: 'OPEN' | 'CLOSED';
  lots?: number;
  entry?: number;
  /** Absent for an open position. */
  exit?: number;
  net?: number;
  openedAt?: number;
  /** Absent for an open position. */
  closedAt?: number;
}

export function historyPosition(f: HistoryPositionFields): Record<string, unknown> {
  const status = f.status ?? (f.closedAt === undefined ? 'OPEN' : 'CLOSED');
  const record: Record<string, unknown> = {
    id: f.id ?? randomUUID(),
    tradingAccountId: f.tradingAccountId ?? '',
    symbol: f.symbol ?? 'EURUSD',
    side: f.side ?? 'BUY',
    status,
    openedQuantity: String(f.lots ?? 0.1),
    averageEntryPrice: String(f.entry ?? 1.1),
    openedAt: new Date(f.openedAt ?? Date.now()).toISOString(),
  };
  if (status === 'CLOSED') {
    record.averageClosePrice = String(f.exit ?? f.entry ?? 1.1);
    record.realizedNetPnl = String(f.net ?? 0);
    record.closedAt = new Date(f.closedAt ?? Date.now()).toISOString();
  }
  return record;
}

/** A few wins and losses and one open trade of the AI on an account, ending `now`. */
export function sampleAiTrades(tradingAccountId: string, now: number): Record<string, unknown>[] {
  const hour = 3_600_000;
  const rows: HistoryPositionFields[] = [
    { symbol: 'EURUSD', side: 'BUY', lots: 0.2, entry: 1.12104, exit: 1.12288, net: 36.8, openedAt: now - 30 * hour, closedAt: now - 27 * hour },
    { symbol: 'XAUUSD', side: 'SELL', lots: 0.05, entry: 4188.4, exit: 4196.9, net: -42.5, openedAt: now - 20 * hour, closedAt: now - 18 * hour },
    { symbol: 'GBPUSD', side: 'BUY', lots: 0.1, entry: 1.32711, exit: 1.32905, net: 19.4, openedAt: now - 9 * hour, closedAt: now - 6 * hour },
    { symbol: 'USDJPY', side: 'SELL', lots: 0.1, entry: 158.214, openedAt: now - 2 * hour },
  ];
  return rows.map((r) => historyPosition({ tradingAccountId, ...r }));
}
