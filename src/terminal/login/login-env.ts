import { CloudClient } from '../../core/cloud/cloud-client';
import type { CloudLink } from '../../core/session/cloud-link';
import { pageKeyValue, type KeyValue } from '../../core/session/key-value';
import { sessionStore } from '../../core/session/page-session';
import type { SessionRecord } from '../../core/session/session-record';
import type { SessionStore } from '../../core/session/session-store';
import { commitAccount } from '../../core/signup/commit-account';
import type { FeedCallDeps } from '../../core/signup/feed-signup-api';

/** What the login screen and the demo sheets take from the page (fakes in tests). */
export interface LoginEnv extends FeedCallDeps {
  doc: Document;
  win: Window;
  storage: KeyValue;
  store: SessionStore;
  /** The page address's query string. */
  search: string;
  now(): number;
  random(): number;
  /** The device's IANA time zone. */
  timeZone(): string;
  /** Whether the device is online right now. */
  online(): boolean;
  reload(): void;
  /** Loads another address in this page. */
  navigate(href: string): void;
  pagePath(): string;
  alert(text: string): void;
  /** A short-lived cloud client of the forms: no lock, no store behind it. */
  makeClient(base: string, link: CloudLink | null): CloudClient;
  /** Stores the account as the session and reloads (see `commitAccount`). */
  commit(record: SessionRecord, isNew: boolean): void;
}

function zone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

export function pageLoginEnv(win: Window = window): LoginEnv {
  const storage = pageKeyValue();
  const store = sessionStore();
  const env: LoginEnv = {
    doc: win.document,
    win,
    storage,
    store,
    search: win.location.search,
    now: () => Date.now(),
    random: () => Math.random(),
    timeZone: zone,
    online: () => win.navigator.onLine !== false,
    reload: () => win.location.reload(),
    navigate: (href) => win.location.assign(href),
    pagePath: () => win.location.pathname,
    alert: (text) => win.alert(text),
    fetch: (...args) => win.fetch(...args),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (h) => win.clearTimeout(h as number),
    makeClient: (base, link) => new CloudClient({ base, link, onChange: () => {}, fetch: (...args) => win.fetch(...args) }),
    commit: (record, isNew) => commitAccount(record, isNew, { store, storage, now: () => Date.now(), reload: () => win.location.reload() }),
  };
  return env;
}

let current: LoginEnv | null = null;

/** The page's environment, made on first use (tests put their own in place). */
export function loginEnv(): LoginEnv {
  current ??= pageLoginEnv();
  return current;
}

export function useLoginEnv(env: LoginEnv | null): void {
  current = env;
}
