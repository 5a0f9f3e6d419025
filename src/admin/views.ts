import type { AdminRole } from './identity';

// The views of the page, who may open each and what entering it loads. The hash of the page
// address names the view; a view the role may not open shows the role's default instead.

export type OwnerViewId =
  | 'overview'
  | 'leads'
  | 'trades'
  | 'analytics'
  | 'brokers'
  | 'b2b'
  | 'plans'
  | 'terminal'
  | 'system'
  | 'settings'
  | 'team';
export type BrokerViewId = 'bm-overview' | 'bm-users' | 'bm-trades' | 'bm-whitelabels' | 'bm-api';
export type ViewId = OwnerViewId | BrokerViewId;

/** What entering a view loads, besides the periodic refreshes. */
export type EntryLoad =
  | 'loadBrokers'
  | 'b2b'
  | 'loadBrokerPlans'
  | 'loadTerminal'
  | 'loadHealth'
  | 'loadOtpMailbox'
  | 'loadStaff'
  | 'brokerManager';

export interface ViewSpec {
  id: ViewId;
  title: string;
  roles: readonly AdminRole[];
  entry?: EntryLoad;
}

const OWNER = ['owner'] as const;
const OWNER_SALES = ['owner', 'sales'] as const;
const BROKER = ['broker'] as const;

export const VIEWS: readonly ViewSpec[] = [
  { id: 'overview', title: 'Overview', roles: OWNER },
  { id: 'leads', title: 'Leads · CRM', roles: OWNER_SALES },
  { id: 'trades', title: 'Trades', roles: OWNER },
  { id: 'analytics', title: 'Analytics', roles: OWNER },
  { id: 'brokers', title: 'Brokers', roles: OWNER, entry: 'loadBrokers' },
  { id: 'b2b', title: 'B2B leads · countries', roles: OWNER_SALES, entry: 'b2b' },
  { id: 'plans', title: 'Plans · revenue share', roles: OWNER, entry: 'loadBrokerPlans' },
  { id: 'terminal', title: 'Terminal management', roles: OWNER, entry: 'loadTerminal' },
  { id: 'system', title: 'System health', roles: OWNER, entry: 'loadHealth' },
  { id: 'settings', title: 'Settings · Email', roles: OWNER, entry: 'loadOtpMailbox' },
  { id: 'team', title: 'Team · sales manager', roles: OWNER, entry: 'loadStaff' },
  { id: 'bm-overview', title: 'Overview', roles: BROKER, entry: 'brokerManager' },
  { id: 'bm-users', title: 'Users · accounts', roles: BROKER, entry: 'brokerManager' },
  { id: 'bm-trades', title: 'Trades', roles: BROKER, entry: 'brokerManager' },
  { id: 'bm-whitelabels', title: 'White-label partners', roles: BROKER, entry: 'brokerManager' },
  { id: 'bm-api', title: 'API & key', roles: BROKER, entry: 'brokerManager' },
];

const BY_ID = new Map<string, ViewSpec>(VIEWS.map((v) => [v.id, v]));

export function viewSpec(id: ViewId): ViewSpec {
  return BY_ID.get(id)!;
}

export function defaultView(role: AdminRole): ViewId {
  return role === 'sales' ? 'leads' : role === 'broker' ? 'bm-overview' : 'overview';
}

/** The view a hash opens for a role: "#leads?x=1" opens leads; anything the role may not open
 *  (the owner included, for the broker views) opens the role's default. */
export function resolveView(role: AdminRole, hash: string): ViewId {
  const name = (hash.startsWith('#') ? hash.slice(1) : hash).split('?')[0] || defaultView(role);
  const spec = BY_ID.get(name);
  return spec && spec.roles.includes(role) ? spec.id : defaultView(role);
}

export function documentTitle(view: ViewId, role: AdminRole): string {
  return `${viewSpec(view).title} · ${role === 'broker' ? 'QUARO Broker Manager' : 'QUARO Admin'}`;
}
