import type { Quote } from '../../core/trading-records';

// The day's change of a quote, in percent of the day open.

/** null when the quote has no usable day open (absent, zero, not finite), so nothing shows. */
export function dayChange(q: Pick<Quote, 'bid' | 'dayOpen'> | undefined | null): number | null {
  if (!q) return null;
  const open = q.dayOpen;
  if (typeof open !== 'number' || !Number.isFinite(open) || open <= 0 || !Number.isFinite(q.bid)) return null;
  const c = ((q.bid - open) / open) * 100;
  return Number.isFinite(c) ? c : null;
}

/** "+0.25%", "-0.10%"; "—" without a change. */
export function formatChange(c: number | null): string {
  if (c === null) return '—';
  const text = c.toFixed(2);
  return `${c >= 0 || text === '-0.00' ? '+' : ''}${text === '-0.00' ? '0.00' : text}%`;
}
