/*
 * Works out what a broker's stored record does not hold: usage, monthly price and revenue share.
 * Terminal accounts are counted per brand in one pass, and each broker's figures are then summed
 * over its own brand and its white-label brands. The record and totals functions accept that
 * per-brand map, so a caller handling many brokers can count once and pass it along; left out, it
 * is counted afresh. Nothing here writes to the store.
 */
import type { AdminStore } from './store';
import type { AdminAccount, Broker } from './records';
import { ONLINE_MS } from './trader-queries';

// What the brokers' records answer besides their stored fields: usage per brand counted from
// the terminal accounts, the price per month, the revenue-share tier, and the plans.

export const PRICES = { suite: 1_499, whiteLabel: 299, lp: 499, voice: 99 } as const;
export const ADDON_NAMES: Record<string, string> = { lp: 'LP & Hybrid A-book', voice: 'Talk with AI' };

export const TIERS = [
  { pct: 50, toUsers: 100 },
  { pct: 60, fromUsers: 101, toUsers: 1_000 },
  { pct: 70, fromUsers: 1_001 },
] as const;

/**
 * The limits repeat the bounds in TIERS and must change together with them. 100 paying users give
 * 50% with the next tier at 101; 101 give 60% with the next at 1,001; from 1,001 on it is 70%, and
 * the next-tier fields are absent.
 */
export function revenueShare(payingUsers: number) {
  const i = payingUsers <= 100 ? 0 : payingUsers <= 1_000 ? 1 : 2;
  const next = TIERS[i + 1];
  return {
    pct: TIERS[i]!.pct,
    payingUsers,
    ...(next && 'fromUsers' in next ? { nextTierAt: next.fromUsers, nextPct: next.pct } : {}),
  };
}

/**
 * users is always demo plus real; the other counts overlap, as one account can be online, have AI
 * on and be linked at once.
 */
export interface BrandUsage {
  users: number;
  demo: number;
  real: number;
  onlineNow: number;
  aiOn: number;
  mt5Connected: number;
  quaroLinked: number;
  lastActivity?: number;
}

/**
 * Both conditions are needed: an account of kind "quaro" under the brand "quaro" counts as demo.
 */
export const isReal = (a: AdminAccount) => a.kind === 'quaro' && a.brand !== 'quaro';

/**
 * A brand without accounts has no entry, so readers must expect undefined.
 */
export function usageByBrand(store: AdminStore): Map<string, BrandUsage> {
  const now = store.now();
  const out = new Map<string, BrandUsage>();
  for (const a of store.accounts.values()) {
    const u = out.get(a.brand) ?? { users: 0, demo: 0, real: 0, onlineNow: 0, aiOn: 0, mt5Connected: 0, quaroLinked: 0 };
    u.users++;
    if (isReal(a)) u.real++;
    else u.demo++;
    if (now - a.lastSeen < ONLINE_MS) u.onlineNow++;
    if (a.ai?.on) u.aiOn++;
    if ((a.mt5?.connected ?? 0) > 0) u.mt5Connected++;
    if (a.quaro) u.quaroLinked++;
    u.lastActivity = Math.max(u.lastActivity ?? 0, a.lastSeen);
    out.set(a.brand, u);
  }
  return out;
}

export const brokerBrands = (b: Broker) => [b.brand, ...b.whiteLabels.map((w) => w.brand)];

/**
 * Brands without accounts add nothing and are missing from byBrand. lastActivity is the latest
 * over the brands, and stays undefined when none has any.
 */
export function brokerUsage(b: Broker, byBrand: Map<string, BrandUsage>) {
  const brands = brokerBrands(b);
  const sum = { users: 0, demo: 0, real: 0, onlineNow: 0, aiOn: 0, mt5Connected: 0, quaroLinked: 0, lastActivity: undefined as number | undefined };
  const per: Record<string, BrandUsage> = {};
  for (const brand of brands) {
    const u = byBrand.get(brand);
    if (!u) continue;
    per[brand] = u;
    sum.users += u.users;
    sum.demo += u.demo;
    sum.real += u.real;
    sum.onlineNow += u.onlineNow;
    sum.aiOn += u.aiOn;
    sum.mt5Connected += u.mt5Connected;
    sum.quaroLinked += u.quaroLinked;
    if (u.lastActivity) sum.lastActivity = Math.max(sum.lastActivity ?? 0, u.lastActivity);
  }
  return { ...sum, byBrand: per };
}

/**
 * A broker with two white labels and the "lp" add-on pays 1,499 + 2 × 299 + 499 = 2,596. An add-on
 * other than "lp" or "voice" adds 0.
 */
export const monthlyPrice = (b: Broker) =>
  PRICES.suite + PRICES.whiteLabel * b.whiteLabels.length + b.addons.reduce((s, a) => s + (a === 'lp' ? PRICES.lp : a === 'voice' ? PRICES.voice : 0), 0);

/**
 * `terminal` must not carry a query string already, since "?" is appended here.
 */
export const brandTerminalUrl = (terminal: string, brand: string) => (brand === 'quaro' ? terminal : `${terminal}?brand=${encodeURIComponent(brand)}`);

export function brokerRecord(store: AdminStore, b: Broker, terminal: string, byBrand = usageByBrand(store)) {
  // Takes the key's hash out so that it does not go into the answer with the remaining fields.
  // Keys set after the spread win, so the white labels with their terminal links replace the
  // stored list.
  const { keyHash: _hash, ...rest } = b;
  return {
    ...rest,
    usage: brokerUsage(b, byBrand),
    whiteLabels: b.whiteLabels.map((w) => ({ ...w, terminalUrl: brandTerminalUrl(terminal, w.brand) })),
    monthlyPrice: monthlyPrice(b),
    revenueShare: revenueShare(b.payingUsers),
  };
}

/**
 * Monthly revenue and add-on counts take active brokers only, while users and white labels include
 * paused ones: one active and one paused broker at 1,499 each give an mrr of 1,499.
 */
export function brokerTotals(store: AdminStore, byBrand = usageByBrand(store)) {
  const active = store.brokers.filter((b) => b.status === 'active');
  const usage = store.brokers.map((b) => brokerUsage(b, byBrand));
  return {
    brokers: store.brokers.length,
    activeBrokers: active.length,
    whiteLabels: store.brokers.reduce((s, b) => s + b.whiteLabels.length, 0),
    users: usage.reduce((s, u) => s + u.users, 0),
    demo: usage.reduce((s, u) => s + u.demo, 0),
    real: usage.reduce((s, u) => s + u.real, 0),
    mrr: active.reduce((s, b) => s + monthlyPrice(b), 0),
    lpAddons: active.filter((b) => b.addons.includes('lp')).length,
    voiceAddons: active.filter((b) => b.addons.includes('voice')).length,
  };
}

/**
 * Prices are read from PRICES, so the plans shown and monthlyPrice cannot drift apart.
 */
export const PLANS = {
  suite: {
    name: 'QUARO Dockline suite',
    price: PRICES.suite,
    includes: ['Branded terminal on web, Android, Windows and Mac', 'Instant free demo accounts for every lead', 'QUARO AI inside the terminal', 'White-label broker CRM: clients, KYC, accounts, support, IB portal', 'Broker API'],
  },
  whiteLabel: {
    name: 'White-label sub-broker',
    price: PRICES.whiteLabel,
    includes: ['Own terminal link and brand id', 'Up to the broker’s users per brand', 'Accounts show under the broker’s users and trades'],
    limitedTimeOffer: true,
  },
  addons: {
    lp: { name: ADDON_NAMES.lp, price: PRICES.lp, includes: ['Liquidity provider bridge', 'Hybrid A-book routing rules'] },
    voice: { name: ADDON_NAMES.voice, price: PRICES.voice, includes: ['Voice call with the AI assistant in ten languages', 'Confirmed voice orders on demo accounts'] },
  },
  revenueShare: { basis: 'Share of QUARO AI subscriptions of the paying users a broker sends', tiers: TIERS },
  currency: 'USD',
  period: 'month',
};
