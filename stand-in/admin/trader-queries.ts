/*
 * Counts and filters the store's accounts and trades for a summary and for searchable lists, and
 * changes neither. Each answer reads the clock once through store.now(), so its figures all refer
 * to the same moment. The summary and the list filters share the tests for leads, due follow-ups
 * and status, so a count and the list behind it agree. Lists hold the store's own account objects,
 * so a caller that edits one edits the store.
 */
import type { AdminStore } from './store';
import { PIPELINE, type AdminAccount, type PipelineStatus } from './records';
import { DAY_MS, isDueDate, isoDay } from './calendar';

// The trader leads' summary and lists as the admin endpoints answer them.

export const ONLINE_MS = 150_000;

/**
 * An account without a CRM record counts as 'new', here and in the status filter.
 */
export const statusOf = (a: AdminAccount): PipelineStatus => a.crm?.status ?? 'new';
export const isLead = (a: AdminAccount) => Boolean(a.email || a.whatsapp);
export const isAccountDue = (a: AdminAccount, now: number) => isDueDate(a.crm?.followUp, now);

/**
 * Items whose key is empty or undefined are left out. Pairs come largest count first, ties in
 * alphabetical order: the keys b, c, b, a give [b, 2], [a, 1], [c, 1]. Without `top` the whole
 * list is returned.
 */
const countBy = <T>(items: Iterable<T>, key: (x: T) => string | undefined, top?: number): [string, number][] => {
  const m = new Map<string, number>();
  for (const x of items) {
    const k = key(x);
    if (k) m.set(k, (m.get(k) ?? 0) + 1);
  }
  const pairs = [...m].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return top ? pairs.slice(0, top) : pairs;
};

export function traderSummary(store: AdminStore) {
  const now = store.now();
  const all = [...store.accounts.values()];
  const today = isoDay(now);
  const todayStart = Date.parse(`${today}T00:00:00Z`);
  const tradesToday = store.trades.filter((t) => t.t >= todayStart);
  // Each stage starts at 0, so a stage with no accounts still appears and the increment below has
  // a number to add to.
  const pipeline = Object.fromEntries(PIPELINE.map((s) => [s, 0])) as Record<PipelineStatus, number>;
  for (const a of all) pipeline[statusOf(a)]++;
  // Oldest day first: i = 0 is 13 days ago and i = 13 is today.
  const days = Array.from({ length: 14 }, (_, i) => isoDay(now - (13 - i) * DAY_MS));
  const dayIndex = new Map(days.map((d, i) => [d, i]));
  const perDay = days.map((day) => ({ day, accounts: 0, trades: 0 }));
  for (const a of all) {
    const i = dayIndex.get(isoDay(a.createdAt));
    // A date outside the 14 days has no index and is not counted.
    if (i !== undefined) perDay[i]!.accounts++;
  }
  for (const t of store.trades) {
    const i = dayIndex.get(isoDay(t.t));
    if (i !== undefined) perDay[i]!.trades++;
  }
  const onlineNow = all.filter((a) => now - a.lastSeen < ONLINE_MS).length;
  // The 7-day figures use a rolling window, while today's figures start at midnight UTC. Volume
  // counts only 'open' and 'fill', so a trade's closing does not add its lots again. Online
  // accounts are added to the feed's base count: 37 with 5 online gives 42.
  return {
    accounts: all.length,
    new7d: all.filter((a) => now - a.createdAt < 7 * DAY_MS).length,
    newToday: all.filter((a) => a.createdAt >= todayStart).length,
    onlineNow,
    feedClients: store.feedClients + onlineNow,
    activeToday: all.filter((a) => a.lastSeen >= todayStart).length,
    tradesToday: tradesToday.length,
    tradesTotal: store.trades.length,
    volumeToday: Math.round(tradesToday.filter((t) => t.action === 'open' || t.action === 'fill').reduce((s, t) => s + (t.volume ?? 0), 0) * 100) / 100,
    openPositions: all.reduce((s, a) => s + a.open, 0),
    leads: all.filter(isLead).length,
    verified: all.filter((a) => a.email && a.emailVerified).length,
    aiOn: all.filter((a) => a.ai?.on).length,
    quaroLinked: all.filter((a) => a.quaro).length,
    cloudDemos: all.filter((a) => a.cloud).length,
    browserDemos: all.filter((a) => a.kind === 'demo' && !a.cloud).length,
    mt5Connected: all.filter((a) => (a.mt5?.connected ?? 0) > 0).length,
    mt5Real: all.filter((a) => (a.mt5?.real ?? 0) > 0).length,
    mt5Autopilot: all.filter((a) => (a.mt5?.autopilot ?? 0) > 0).length,
    followUpsDue: all.filter((a) => isAccountDue(a, now)).length,
    pipeline,
    days: perDay,
    byBrand: countBy(all, (a) => a.brand),
    byPlatform: countBy(all, (a) => a.platform),
    byType: countBy(all, (a) => a.accountType),
    byRegion: countBy(all, (a) => a.tz, 8),
    topSymbols: countBy(
      store.trades.filter((t) => now - t.t < 7 * DAY_MS),
      (t) => t.symbol,
      8,
    ),
  };
}

export const ONLY_KEYS = ['leads', 'ai', 'quaro', 'cloud', 'browser', 'mt5', 'due'] as const;

/**
 * Undefined means an unknown key, which findAccounts passes on as a refusal; the empty key accepts
 * each account.
 */
function onlyTest(only: string, now: number): ((a: AdminAccount) => boolean) | undefined {
  switch (only) {
    case '':
      return () => true;
    case 'leads':
      return isLead;
    case 'ai':
      return (a) => Boolean(a.ai?.on);
    case 'quaro':
      return (a) => Boolean(a.quaro);
    case 'cloud':
      return (a) => Boolean(a.cloud);
    case 'browser':
      return (a) => a.kind === 'demo' && !a.cloud;
    case 'mt5':
      return (a) => (a.mt5?.n ?? 0) > 0;
    case 'due':
      return (a) => isAccountDue(a, now);
    default:
      return undefined;
  }
}

export interface AccountQuery {
  q: string;
  status: string;
  only: string;
  limit: number;
}

/** Matching accounts, most recently seen first; undefined for a filter key it does not know. */
export function findAccounts(store: AdminStore, query: AccountQuery): AdminAccount[] | undefined {
  const now = store.now();
  const only = onlyTest(query.only, now);
  if (!only) return undefined;
  // An unknown status refuses the query instead of giving an empty list.
  if (query.status && !(PIPELINE as readonly string[]).includes(query.status)) return undefined;
  const q = query.q.trim().toLowerCase();
  const out: AdminAccount[] = [];
  for (const a of store.accounts.values()) {
    if (query.status && statusOf(a) !== query.status) continue;
    if (!only(a)) continue;
    if (q) {
      // The fields are joined with spaces into one text, so a search can also match across two
      // neighbouring fields.
      const hay = [a.name, a.email, a.whatsapp, a.login, a.brand, a.quaro?.email].filter(Boolean).join(' ').toLowerCase();
      if (!hay.includes(q)) continue;
    }
    out.push(a);
  }
  // Due lists put the most urgent follow-up first; the others the freshest activity.
  if (query.only === 'due') out.sort((x, y) => (x.crm?.followUp ?? '').localeCompare(y.crm?.followUp ?? ''));
  else out.sort((x, y) => y.lastSeen - x.lastSeen);
  // The cut comes after sorting, so the limit drops the least urgent or least recent accounts.
  return out.slice(0, query.limit);
}

/**
 * The brand must match too, as one login can exist under several brands. store.trades is newest
 * first, so the limit keeps the latest trades.
 */
export function accountTrades(store: AdminStore, a: AdminAccount, limit = 200) {
  return store.trades.filter((t) => t.brand === a.brand && t.login === a.login).slice(0, limit);
}
