import type { CloudLink } from './cloud-link';

/** A cloud demo's practice account. */
export interface CloudAccountRef {
  tradingAccountId: string;
  accountNumber?: string;
}

/** One account of this device: the session, and each entry of the accounts list. */
export interface SessionRecord {
  kind: 'demo' | 'quaro';
  login: string;
  name: string;
  balance?: number;
  server?: string;
  /** Brand id; absent counts as "quaro". */
  brand?: string;
  leverage?: number;
  accountType?: string;
  email?: string;
  whatsapp?: string;
  consent?: boolean;
  proof?: string;
  quaro?: CloudLink;
  cloud?: CloudAccountRef;
  extra?: boolean;
  createdAt?: number;
  /** The broker-API bearer token of a "quaro" account. */
  token?: string;
}

/** An account's login and brand: what tells two records apart. */
export interface AccountKey {
  login: string;
  brand?: string;
}

export const DEFAULT_BRAND_ID = 'quaro';

export function brandOf(r: { brand?: string }): string {
  return r.brand || DEFAULT_BRAND_ID;
}

export function sameAccount(a: AccountKey, b: AccountKey): boolean {
  return a.login === b.login && brandOf(a) === brandOf(b);
}
