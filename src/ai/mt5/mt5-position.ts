import type { Mt5Position } from '../../core/cloud/mt5-card';

// An open position of an MT5 account, read leniently: the cloud passes the broker's own fields.

export interface Mt5PositionRow {
  symbol: string;
  side: 'buy' | 'sell';
  /** 0 when unknown. */
  volume: number;
  /** 0 when unknown. */
  openPrice: number;
  profit: number;
}

const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function readMt5Position(p: Mt5Position): Mt5PositionRow {
  const sell = /sell/i.test(text(p.type)) || /sell/i.test(text(p.side));
  return {
    symbol: text(p.symbol) || text(p.canonicalSymbol),
    side: sell ? 'sell' : 'buy',
    volume: num(p.volume) ?? num(p.lots) ?? 0,
    openPrice: num(p.openPrice) ?? num(p.price) ?? 0,
    profit: num(p.profit) ?? num(p.unrealizedProfit) ?? num(p.floatingPnl) ?? 0,
  };
}
