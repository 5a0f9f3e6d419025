import { isAiComment } from '../../core/comment-tags';
import type { Deal } from '../../core/trading-records';

// The Home tab's demo result: this account's own closed AI trades, losses included, and the
// balance curve they drew.

export interface DemoResult {
  /** Closed AI trades. */
  n: number;
  /** Sum of their nets (profit + swap + commission). */
  total: number;
  /** Trades with a net above 0. */
  wins: number;
  /** The balance before the first of them, then after each, oldest first (n + 1 values; none without trades). */
  curve: number[];
}

export function netOf(d: Pick<Deal, 'profit' | 'swap' | 'commission'>): number {
  return d.profit + d.swap + d.commission;
}

/** From the account's deals (any order) and its balance now. */
export function demoResult(deals: readonly Deal[], balance: number): DemoResult {
  const ai = deals.filter((d) => isAiComment(d.comment)).sort((a, b) => a.closeTime - b.closeTime);
  const nets = ai.map(netOf);
  const total = nets.reduce((a, b) => a + b, 0);
  const wins = nets.filter((x) => x > 0).length;
  if (!ai.length) return { n: 0, total: 0, wins: 0, curve: [] };
  const curve = [balance - total];
  for (const x of nets) curve.push(curve[curve.length - 1]! + x);
  return { n: ai.length, total, wins, curve };
}

/** Box of the result and journal curves, drawn without keeping proportions. */
export const CURVE_W = 320;
export const CURVE_H = 120;

/**
 * The curve's points in the 320 × 120 box: point k of n + 1 at x = k / n × 320 and
 * y = 110 − (value − lowest) / span × 96 (a span of 0 counts as 1). `round` gives one decimal.
 */
export function curvePoints(values: readonly number[], round: boolean): string {
  if (values.length < 2) return '';
  const n = values.length - 1;
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const span = hi - lo || 1;
  const f = (x: number) => (round ? x.toFixed(1) : String(x));
  return values.map((v, k) => `${f((k / n) * CURVE_W)},${f(110 - ((v - lo) / span) * 96)}`).join(' ');
}
