import { isAiComment } from '../../core/comment-tags';
import type { Deal, Side } from '../../core/trading-records';
import { netOf } from './demo-result';

// The Performance tab's figures, all computed from the account's closed deals at each redraw.

export const DAY_MS = 86_400_000;

export type PerfPeriod = 1 | 30 | 90 | 365 | 0;

export const PERIODS: readonly { days: PerfPeriod; label: string }[] = [
  { days: 1, label: '1 day' },
  { days: 30, label: '30 days' },
  { days: 90, label: '90 days' },
  { days: 365, label: '1 year' },
  { days: 0, label: 'All time' },
];

export type ChartKind = 'curve' | 'trade' | 'dd';

export const CHART_KINDS: readonly { id: ChartKind; label: string }[] = [
  { id: 'curve', label: 'Curve' },
  { id: 'trade', label: 'Per trade' },
  { id: 'dd', label: 'Drawdown' },
];

export function isPeriod(v: number): v is PerfPeriod {
  return PERIODS.some((p) => p.days === v);
}

export function isChartKind(v: unknown): v is ChartKind {
  return CHART_KINDS.some((c) => c.id === v);
}

/** The deals closed since the period's cut (all for 0), AI trades only when asked; oldest first. */
export function selectDeals(deals: readonly Deal[], o: { period: PerfPeriod; aiOnly: boolean; now: number }): Deal[] {
  const cut = o.period === 0 ? 0 : o.now - o.period * DAY_MS;
  return deals.filter((d) => d.closeTime >= cut && (!o.aiOnly || isAiComment(d.comment))).sort((a, b) => a.closeTime - b.closeTime);
}

export interface PerfFigures {
  n: number;
  /** Nets above 0; below 0. A net of exactly 0 is neither. */
  wins: number;
  losses: number;
  grossWin: number;
  grossLoss: number;
  net: number;
  maxDrawdown: number;
  /** 0, then the running sum after each deal. */
  curve: number[];
  /** 0, then the running sum less its peak so far after each deal. */
  drawdown: number[];
  perTrade: number[];
  /** Percent, rounded; null without deals. */
  winRate: number | null;
  /** W / L; Infinity when only gains; null when neither applies. */
  profitFactor: number | null;
  /** Net per deal; null without deals. */
  expectancy: number | null;
}

/** Over the selected deals, oldest first. */
export function perfFigures(deals: readonly Deal[]): PerfFigures {
  const nets = deals.map(netOf);
  let grossWin = 0;
  let grossLoss = 0;
  let wins = 0;
  let losses = 0;
  let sum = 0;
  let peak = 0;
  let maxDrawdown = 0;
  const curve = [0];
  const drawdown = [0];
  for (const x of nets) {
    if (x > 0) {
      wins++;
      grossWin += x;
    } else if (x < 0) {
      losses++;
      grossLoss -= x;
    }
    sum += x;
    peak = Math.max(peak, sum);
    maxDrawdown = Math.max(maxDrawdown, peak - sum);
    curve.push(sum);
    drawdown.push(sum - peak);
  }
  const n = deals.length;
  const net = grossWin - grossLoss;
  return {
    n,
    wins,
    losses,
    grossWin,
    grossLoss,
    net,
    maxDrawdown,
    curve,
    drawdown,
    perTrade: nets,
    winRate: n ? Math.round((wins / n) * 100) : null,
    profitFactor: grossLoss > 0 ? grossWin / grossLoss : grossWin > 0 ? Infinity : null,
    expectancy: n ? net / n : null,
  };
}

export interface Streaks {
  longestWin: number;
  longestLoss: number;
  /** The last run: a win is a net above 0, any other deal (0 included) a loss. */
  current: { kind: 'win' | 'loss'; n: number } | null;
}

export function streaks(deals: readonly Deal[]): Streaks {
  let longestWin = 0;
  let longestLoss = 0;
  let current: Streaks['current'] = null;
  for (const d of deals) {
    const kind = netOf(d) > 0 ? 'win' : 'loss';
    current = current && current.kind === kind ? { kind, n: current.n + 1 } : { kind, n: 1 };
    if (kind === 'win') longestWin = Math.max(longestWin, current.n);
    else longestLoss = Math.max(longestLoss, current.n);
  }
  return { longestWin, longestLoss, current };
}

export interface Behind {
  gross: number;
  commissionPaid: number;
  swapPaid: number;
  avgWin: number;
  avgLoss: number;
  best: number;
  worst: number;
  /** Mean of close − open time, ms. */
  avgHoldMs: number;
  streaks: Streaks;
  wins: number;
  losses: number;
  byDirection: { side: Side; n: number; net: number }[];
}

const sumOf = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
const mean = (xs: readonly number[]) => (xs.length ? sumOf(xs) / xs.length : 0);

/** The detail cards; only drawn when there are selected deals. */
export function behind(deals: readonly Deal[]): Behind {
  const nets = deals.map(netOf);
  const winNets = nets.filter((x) => x > 0);
  const lossNets = nets.filter((x) => x < 0);
  const dir = (side: Side) => {
    const of = deals.filter((d) => d.side === side);
    return { side, n: of.length, net: sumOf(of.map(netOf)) };
  };
  return {
    gross: sumOf(deals.map((d) => d.profit)),
    commissionPaid: -sumOf(deals.map((d) => d.commission)),
    swapPaid: -sumOf(deals.map((d) => d.swap)),
    avgWin: mean(winNets),
    avgLoss: mean(lossNets),
    best: nets.length ? Math.max(...nets) : 0,
    worst: nets.length ? Math.min(...nets) : 0,
    avgHoldMs: mean(deals.map((d) => d.closeTime - d.openTime)),
    streaks: streaks(deals),
    wins: winNets.length,
    losses: lossNets.length,
    byDirection: [dir('sell'), dir('buy')],
  };
}

/** "45 min" under an hour, else "2.5 h". */
export function holdText(ms: number): string {
  return ms < 3_600_000 ? `${Math.round(ms / 60_000)} min` : `${(ms / 3_600_000).toFixed(1)} h`;
}

export interface InstrumentRow {
  symbol: string;
  n: number;
  net: number;
}

/** Grouped by symbol, highest sum first. */
export function byInstrument(deals: readonly Deal[]): InstrumentRow[] {
  const rows = new Map<string, InstrumentRow>();
  for (const d of deals) {
    const row = rows.get(d.symbol) ?? { symbol: d.symbol, n: 0, net: 0 };
    row.n++;
    row.net += netOf(d);
    rows.set(d.symbol, row);
  }
  return [...rows.values()].sort((a, b) => b.net - a.net);
}
