import { credentialStore, type CredentialStore } from '../credentials/credential-store';
import type { CloudLink } from './cloud-link';
import { readDemoLog, recordNewDemo } from './demo-log';
import { pageKeyValue, type KeyValue } from './key-value';
import { fresherLink, freshestLink, spreadLink, stripLink } from './link-order';
import { decodeRecord, encodeRecord, referencesIn } from './record-codec';
import { brandOf, DEFAULT_BRAND_ID, sameAccount, type AccountKey, type SessionRecord } from './session-record';

const SESSION_KEY = 'zq.session';
const ACCOUNTS_KEY = 'zq.accounts';
const MAX_ACCOUNTS = 20;

export interface SessionStoreDeps {
  storage: KeyValue;
  credentials: () => CredentialStore;
  /** Loads the page address given (a path with its query). */
  navigate: (href: string) => void;
  /** The page's own path. */
  pagePath: () => string;
}

function pageDeps(): SessionStoreDeps {
  return {
    storage: pageKeyValue(),
    credentials: credentialStore,
    navigate: (href) => location.assign(href),
    pagePath: () => location.pathname,
  };
}

/**
 * The device's memory of accounts: the session this page opens, every account opened on the
 * device, and the links that tie them to cloud users. Every operation is synchronous and never
 * throws; unreadable storage reads as empty, refused writes are dropped.
 */
export class SessionStore {
  private readonly deps: SessionStoreDeps;

  constructor(deps: Partial<SessionStoreDeps> = {}) {
    this.deps = { ...pageDeps(), ...deps };
  }

  private get(key: string): string | null {
    try {
      return this.deps.storage.getItem(key);
    } catch {
      return null;
    }
  }
  private set(key: string, value: string): void {
    try {
      this.deps.storage.setItem(key, value);
    } catch {
      /* dropped without a message */
    }
  }
  private remove(key: string): void {
    try {
      this.deps.storage.removeItem(key);
    } catch {
      /* dropped without a message */
    }
  }
  private parse(key: string): unknown {
    try {
      return JSON.parse(this.get(key) ?? 'null');
    } catch {
      return null;
    }
  }

  /** Writes the session and/or the list, then forgets every secret no stored record refers to. */
  private write(session: SessionRecord | null | undefined, list?: readonly SessionRecord[]): void {
    const creds = this.deps.credentials();
    if (session === null) this.remove(SESSION_KEY);
    else if (session) this.set(SESSION_KEY, JSON.stringify(encodeRecord(session, creds)));
    if (list) this.set(ACCOUNTS_KEY, JSON.stringify(list.map((r) => encodeRecord(r, creds))));
    creds.retainOnly(new Set([...referencesIn(this.get(SESSION_KEY)), ...referencesIn(this.get(ACCOUNTS_KEY))]));
  }

  readSession(): SessionRecord | null {
    return decodeRecord(this.parse(SESSION_KEY), this.deps.credentials());
  }

  storedAccounts(): SessionRecord[] {
    const v = this.parse(ACCOUNTS_KEY);
    if (!Array.isArray(v)) return [];
    const creds = this.deps.credentials();
    return v.map((e) => decodeRecord(e, creds)).filter((r): r is SessionRecord => r !== null);
  }

  /** null removes the session (the accounts list keeps the record); a record becomes the session. */
  saveSession(record: SessionRecord | null): void {
    if (!record) {
      this.write(null);
      return;
    }
    let list = putFirst(this.storedAccounts(), record);
    if (record.quaro) list = spreadLink(list, record.quaro.userId, record.quaro);
    this.write(record, list);
  }

  /** Makes a stored account the session and reloads the page under that account's brand. */
  switchAccount(record: SessionRecord): void {
    let r = record;
    if (r.quaro) r = { ...r, quaro: fresherLink(r.quaro, this.freshestLink(r.quaro.userId)) ?? r.quaro };
    this.write(r);
    const brand = r.brand;
    const query = brand && brand !== DEFAULT_BRAND_ID ? `?brand=${encodeURIComponent(brand)}` : '';
    this.deps.navigate(this.deps.pagePath() + query);
  }

  removeAccount(login: string, brand: string = DEFAULT_BRAND_ID): void {
    const key: AccountKey = { login, brand };
    this.write(undefined, this.storedAccounts().filter((r) => !sameAccount(r, key)));
    this.remove(`zq.demo.${login}`);
  }

  /** A stored account's balance: its demo state's running balance, else the record's. */
  shownBalance(record: SessionRecord): number | undefined {
    const state = this.parse(`zq.demo.${record.login}`) as { balance?: unknown } | null;
    if (state && typeof state.balance === 'number') return state.balance;
    return typeof record.balance === 'number' ? record.balance : undefined;
  }

  /** A user's main record of a brand: the cloud demo, else a main demo, else any. */
  userRecordFor(userId: string, brand: string = DEFAULT_BRAND_ID): SessionRecord | undefined {
    const mine = this.storedAccounts().filter((r) => r.quaro?.userId === userId && brandOf(r) === brand);
    return mine.find((r) => r.cloud) ?? mine.find((r) => !r.extra) ?? mine[0];
  }

  cloudRecordFor(userId: string, brand: string = DEFAULT_BRAND_ID): SessionRecord | undefined {
    if (!userId) return undefined;
    return this.storedAccounts().find((r) => r.cloud && r.quaro?.userId === userId && brandOf(r) === brand);
  }

  storedLinkFor(target: AccountKey): CloudLink | null {
    const s = this.readSession();
    if (s && sameAccount(s, target)) return s.quaro ?? null;
    return this.storedAccounts().find((r) => sameAccount(r, target))?.quaro ?? null;
  }

  freshestLink(userId: string, current?: CloudLink | null, list?: readonly SessionRecord[]): CloudLink | null {
    const cur = current === undefined ? (this.readSession()?.quaro ?? null) : current;
    return freshestLink(userId, cur, list ?? this.storedAccounts());
  }

  /** The change callback of a session's cloud client: stores the new link (or its sign-out). */
  setLinkFor(link: CloudLink | null, target?: AccountKey): void {
    const session = this.readSession();
    const isSession = !!session && (!target || sameAccount(target, session));
    let record: SessionRecord | undefined;
    if (isSession) record = session;
    else if (target) record = this.storedAccounts().find((r) => sameAccount(r, target));
    if (!record) return;
    const old = record.quaro ?? null;
    const userId = link?.userId ?? old?.userId ?? '';
    const changed: SessionRecord = { ...record };
    if (link) {
      changed.quaro = link;
      if (!changed.email) changed.email = link.email;
    } else if (old) {
      changed.quaro = stripLink(old);
    }
    if (isSession) this.saveSession(changed);
    else this.write(undefined, this.storedAccounts().map((r) => (sameAccount(r, changed) ? changed : r)));
    if (userId) this.write(undefined, spreadLink(this.storedAccounts(), userId, link, old));
  }

  /** Strips the credentials of every stored link of a user (log-out). */
  signOutUser(userId: string): void {
    if (!userId) return;
    const s = this.readSession();
    const session = s ? spreadLink([s], userId, null)[0] : undefined;
    this.write(session && session !== s ? session : undefined, spreadLink(this.storedAccounts(), userId, null));
  }

  readDemoLog(userId: string): number[] {
    return readDemoLog(this.deps.storage, userId);
  }

  recordNewDemo(userId: string, now: number): void {
    recordNewDemo(this.deps.storage, userId, now);
  }
}

/** The list with a record first: one entry per account, one cloud demo per user and brand. */
export function putFirst(list: readonly SessionRecord[], record: SessionRecord): SessionRecord[] {
  const b = brandOf(record);
  const u = record.cloud ? record.quaro?.userId : undefined;
  const rest = list.filter(
    (r) => !sameAccount(r, { login: record.login, brand: b }) && !(u && r.cloud && r.quaro?.userId === u && brandOf(r) === b),
  );
  return [record, ...rest].slice(0, MAX_ACCOUNTS);
}

/** Whose demo log counts for a session: its cloud user's, else the device's (empty id). */
export function demoLogUser(session: SessionRecord | null | undefined): string {
  return session?.quaro?.userId ?? '';
}
