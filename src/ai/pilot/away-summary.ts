import { roundTo } from '../../core/formulas';

// The toast after the feed server handed the account back: what it did while the app was away.

const OPENS = new Set(['open', 'fill']);
const CLOSES = new Set(['close', 'sl', 'tp', 'stopout']);

export const WATCHED_TEXT = 'QUARO AI kept watching your demo while the app was closed.';

function kindOf(t: unknown): string {
  return typeof t === 'object' && t !== null && typeof (t as { kind?: unknown }).kind === 'string' ? (t as { kind: string }).kind : '';
}

function profitOf(t: unknown): number {
  const p = typeof t === 'object' && t !== null ? (t as { profit?: unknown }).profit : undefined;
  return typeof p === 'number' && Number.isFinite(p) ? p : 0;
}

/** "While the app was closed QUARO AI kept working: 2 trades opened, 1 closed (-12.50 USD)." */
export function awaySummary(trades: readonly unknown[]): string {
  const opened = trades.filter((t) => OPENS.has(kindOf(t))).length;
  const closed = trades.filter((t) => CLOSES.has(kindOf(t)));
  const result = roundTo(closed.reduce((sum: number, t) => sum + profitOf(t), 0), 2);
  const parts: string[] = [];
  if (opened) parts.push(`${opened} trade${opened === 1 ? '' : 's'} opened`);
  if (closed.length) parts.push(`${closed.length} closed (${result >= 0 ? '+' : ''}${result.toFixed(2)} USD)`);
  return parts.length ? `While the app was closed QUARO AI kept working: ${parts.join(', ')}.` : WATCHED_TEXT;
}
