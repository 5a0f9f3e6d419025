/*
 * Gives flows plain functions over one shared `SessionStore`, created on first use. Each wrapper
 * fetches that store and passes its arguments on. The store keeps no records in memory, so reads
 * go back to page storage.
 */
import type { CloudLink } from './cloud-link';
import { SessionStore } from './session-store';
import type { AccountKey, SessionRecord } from './session-record';

// The page's one session store and its operations under the names every flow calls.
let store: SessionStore | null = null;

export function sessionStore(): SessionStore {
  // The constructor picks the page storage, so creating the store here delays that from import to
  // the first call.
  store ??= new SessionStore();
  return store;
}

export const readSession = (): SessionRecord | null => sessionStore().readSession();
export const saveSession = (r: SessionRecord | null): void => sessionStore().saveSession(r);
export const storedAccounts = (): SessionRecord[] => sessionStore().storedAccounts();
export const switchAccount = (r: SessionRecord): void => sessionStore().switchAccount(r);
/**
 * An omitted brand means "quaro", so an account of another brand stays unless its brand is passed.
 */
export const removeAccount = (login: string, brand?: string): void => sessionStore().removeAccount(login, brand);
export const shownBalance = (r: SessionRecord): number | undefined => sessionStore().shownBalance(r);
export const userRecordFor = (userId: string, brand?: string): SessionRecord | undefined =>
  sessionStore().userRecordFor(userId, brand);
export const cloudRecordFor = (userId: string, brand?: string): SessionRecord | undefined =>
  sessionStore().cloudRecordFor(userId, brand);
export const storedLinkFor = (target: AccountKey): CloudLink | null => sessionStore().storedLinkFor(target);
/**
 * Without a target the session's record changes; a null link blanks its tokens but keeps user id
 * and email.
 */
export const setLinkFor = (link: CloudLink | null, target?: AccountKey): void => sessionStore().setLinkFor(link, target);
export const signOutUser = (userId: string): void => sessionStore().signOutUser(userId);
export const readDemoLog = (userId: string): number[] => sessionStore().readDemoLog(userId);
export const recordNewDemo = (userId: string, now: number = Date.now()): void => sessionStore().recordNewDemo(userId, now);
/**
 * An omitted `current` falls back to the session's link, whereas null leaves only the list to
 * search.
 */
export function freshestLink(userId: string, current?: CloudLink | null, list?: readonly SessionRecord[]): CloudLink | null {
  return sessionStore().freshestLink(userId, current, list);
}
export { fresherLink } from './link-order';
export { demoLimitStatus, DEMO_MONTHLY_LIMIT, type DemoLimitStatus } from './demo-log';
