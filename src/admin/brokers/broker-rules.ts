import { esc } from '../escape-html';

// Broker figures shared by the owner's broker views and the Broker Manager: the limit bar, the
// revenue-share tiers and the add-on labels.

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Fill of the users-vs-limit bar in percent: users over the limit, at most 100, at least 1 when
 * there is any user. A limit of 0 or none leaves no room: any user fills the bar.
 */
export function limitPct(users: unknown, limit: unknown): number {
  const u = Math.max(0, finite(users));
  const l = finite(limit);
  if (u === 0) return 0;
  if (l <= 0) return 100;
  return Math.max(1, Math.min(100, (u / l) * 100));
}

export function limitBar(users: unknown, limit: unknown, int: (n: unknown) => string): string {
  const pct = limitPct(users, limit);
  const over = finite(limit) > 0 ? finite(users) > finite(limit) : finite(users) > 0;
  return (
    `<div class="limit"><div class="bar" role="presentation"><i class="bar-fill${over ? ' bar-over' : ''}" style="width:${pct.toFixed(1)}%"></i></div>` +
    `<span class="sub">${esc(int(users))} / ${esc(int(limit))}</span></div>`
  );
}

/** The three tiers; the marked one holds the paying users (at most 100; 101 to 1,000; 1,001 and more). */
export const TIERS = [
  { pct: '50%', range: 'up to 100 paying users' },
  { pct: '60%', range: 'from 101' },
  { pct: '70%', range: 'from 1,001' },
] as const;

export function tierIndex(payingUsers: unknown): 0 | 1 | 2 {
  const n = finite(payingUsers);
  return n <= 100 ? 0 : n <= 1_000 ? 1 : 2;
}

export function tiersMarkup(payingUsers: unknown): string {
  const on = tierIndex(payingUsers);
  return `<div class="tiers">${TIERS.map(
    (t, i) => `<div class="tier${i === on ? ' on' : ''}"${i === on ? ' aria-current="true"' : ''}><b>${t.pct}</b><span>${t.range}</span></div>`,
  ).join('')}</div>`;
}

/** "<n> paying user(s)", then the way to the next tier or " — top tier". */
export function revenueProgress(
  r: { payingUsers?: number; nextTierAt?: number; nextPct?: number } | undefined,
  int: (n: unknown) => string,
  after = '',
): string {
  const n = finite(r?.payingUsers);
  const users = `${int(n)} paying user${n === 1 ? '' : 's'}${after}`;
  const next = r?.nextTierAt;
  if (typeof next !== 'number' || !Number.isFinite(next)) return `${users} — top tier`;
  return `${users} — ${int(Math.max(0, next - n))} more to reach ${int(r?.nextPct)}% (from ${int(next)})`;
}

export const ADDON_LABELS: Record<string, string> = { lp: 'LP + A-book', voice: 'Talk with AI' };
export const addonLabel = (id: unknown) => ADDON_LABELS[String(id)] ?? String(id ?? '');
