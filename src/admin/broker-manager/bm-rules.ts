import { csvText, isoTimeCell, type CsvValue } from '../csv';
import type { BrokerMe, BrokerUser } from './bm-records';
import type { AdminTrade } from '../leads/lead-records';

// The Broker Manager's pure parts: the broker's brands and their names, the users' filters and
// counts, and the users file.

export type UserKind = '' | 'demo' | 'real' | 'ai' | 'mt5';

export interface BrandEntry {
  id: string;
  name: string;
  terminalUrl?: string;
}

/** The broker's own brand first, then each partner's brand in the server's order. */
export function brokerBrands(me: BrokerMe | undefined): BrandEntry[] {
  const b = me?.broker;
  if (!b) return [];
  const own: BrandEntry[] = b.brand ? [{ id: b.brand, name: b.name || b.brand, terminalUrl: b.terminalUrl }] : [];
  const partners = (Array.isArray(b.whiteLabels) ? b.whiteLabels : [])
    .filter((w) => w.brand)
    .map((w) => ({ id: w.brand!, name: w.name || w.brand!, terminalUrl: w.terminalUrl }));
  return [...own, ...partners];
}

export function brandName(me: BrokerMe | undefined, id: unknown): string {
  return brokerBrands(me).find((b) => b.id === id)?.name ?? String(id ?? '');
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const KIND_TESTS: Record<Exclude<UserKind, ''>, (u: BrokerUser) => boolean> = {
  demo: (u) => u.kind === 'demo',
  real: (u) => u.kind === 'real',
  ai: (u) => Boolean(u.ai?.on),
  mt5: (u) => (u.mt5?.n ?? 0) > 0,
};

export function kindCounts(users: readonly BrokerUser[]): Record<UserKind, number> {
  return {
    '': users.length,
    demo: users.filter(KIND_TESTS.demo).length,
    real: users.filter(KIND_TESTS.real).length,
    ai: users.filter(KIND_TESTS.ai).length,
    mt5: users.filter(KIND_TESTS.mt5).length,
  };
}

/** Users passing the kind, brand and search filters; missing fields read as empty text. */
export function filterUsers(users: readonly BrokerUser[], f: { kind: UserKind; brand: string; q: string }): BrokerUser[] {
  const q = f.q.trim().toLowerCase();
  return users.filter((u) => {
    if (f.kind && !KIND_TESTS[f.kind](u)) return false;
    if (f.brand && u.brand !== f.brand) return false;
    if (!q) return true;
    return [u.login, u.name, u.email, u.whatsapp, u.brand].map(text).join(' ').toLowerCase().includes(q);
  });
}

export function filterTrades(trades: readonly AdminTrade[], f: { brand: string; q: string }): AdminTrade[] {
  const q = f.q.trim().toLowerCase();
  return trades.filter((t) => (!f.brand || t.brand === f.brand) && (!q || `${text(t.login)} ${text(t.name)}`.toLowerCase().includes(q)));
}

export const USERS_CSV_HEADER = [
  'login', 'name', 'email', 'whatsapp', 'brand', 'type', 'opened', 'last_seen', 'balance', 'equity', 'trades',
  'closed_pnl', 'quaro_ai', 'risk_pct', 'mt5_accounts', 'mt5_connected', 'mt5_autopilot', 'platform', 'region',
];

const num = (v: unknown): CsvValue => (typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v));
const str = (v: unknown): CsvValue => (v === undefined || v === null ? '' : typeof v === 'number' ? v : String(v));

export function usersCsv(users: readonly BrokerUser[]): string {
  const rows: CsvValue[][] = users.map((u) => [
    str(u.login),
    str(u.name),
    str(u.email),
    str(u.whatsapp),
    str(u.brand),
    str(u.kind),
    isoTimeCell(u.createdAt),
    isoTimeCell(u.lastSeen),
    num(u.balance),
    num(u.equity),
    num(u.trades),
    num(u.pnl),
    u.ai ? (u.ai.on ? 'on' : 'paused') : '',
    num(u.ai?.risk),
    num(u.mt5?.n),
    num(u.mt5?.connected),
    num(u.mt5?.autopilot),
    str(u.platform),
    str(u.tz),
  ]);
  return csvText([USERS_CSV_HEADER, ...rows]);
}

/** "<brand>-terminal-users.csv"; the brand is cut to the id form so it cannot make a path. */
export function usersFileName(brand: unknown): string {
  const safe = String(brand ?? '').toLowerCase().replace(/[^a-z0-9-]/g, '').slice(0, 40);
  return `${safe || 'broker'}-terminal-users.csv`;
}

/** Online: seen less than 150 s before the reference time (the server's clock when it gave one). */
export const isUserOnline = (lastSeen: unknown, ref: number) => typeof lastSeen === 'number' && Number.isFinite(lastSeen) && ref - lastSeen < 150_000;

/** The broker API base the API view names. */
export function brokerApiBase(location: Pick<Location, 'origin' | 'hostname'>, adminSite: string): string {
  return location.hostname.toLowerCase().startsWith('admin.') ? `${location.origin}/api` : `${adminSite.replace(/\/+$/, '')}/api`;
}
