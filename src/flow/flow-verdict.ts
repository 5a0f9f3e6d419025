import type { LiveVerdict } from './flow-records';

// Whether the flow's data is live: judged over the basket pairs' quotes and the feed's status.

export interface FreshnessCounts {
  live: number;
  delayed: number;
  closed: number;
}

/** The feed counts as down while it says it is (re)connecting, unless its text begins with "live". */
export function feedDown(statusText: string): boolean {
  const t = statusText.toLowerCase();
  return (t.includes('reconnect') || t.includes('connecting')) && !t.startsWith('live');
}

/** The verdict over `n` basket pairs, tested in order: none, closed, feed down, live, delayed, stale. */
export function judgeLive(counts: FreshnessCounts, n: number, statusText: string): { live: LiveVerdict; marketClosed: boolean } {
  const marketClosed = n > 0 && counts.closed >= n / 2;
  let live: LiveVerdict;
  if (n === 0) live = 'none';
  else if (marketClosed) live = 'closed';
  else if (feedDown(statusText)) live = 'stale';
  else if (counts.live >= n / 2) live = 'live';
  else if (counts.live + counts.delayed >= n / 2) live = 'delayed';
  else live = 'stale';
  return { live, marketClosed };
}
