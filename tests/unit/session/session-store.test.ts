/*
 * Exercises the session store on in-memory storage, with real credential references and a spy in
 * place of page navigation. Saving a record makes it the session, moves it to the front of the
 * accounts list and shares its sign-in link with the user's other records. Much of the file guards
 * the order of links, since several records, or pages, may hold different copies for one user. The
 * last groups check that tokens stay out of the stored records and that switching accounts writes
 * the session before reloading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import { SessionStore } from '../../../src/core/session/session-store';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { MemoryStorage } from '../fakes/memory-storage';

/**
 * The tokens are built from user and exp, so two links differ in refresh token unless a test
 * passes the same one, which matters because replacement depends on it.
 */
const link = (userId: string, exp: number, refresh = `r-${userId}-${exp}`): CloudLink => ({
  userId,
  email: `${userId}@mail.test`,
  access: `a-${userId}-${exp}`,
  refresh,
  exp,
});
const demo = (login: string, extra: Partial<SessionRecord> = {}): SessionRecord => ({ kind: 'demo', login, name: 'T', ...extra });

let storage: MemoryStorage;
let navigate: ReturnType<typeof vi.fn<(href: string) => void>>;
let store: SessionStore;

/**
 * Each call builds a store and a credential store over the same storage, so it can stand for a
 * reload or a second page.
 */
function newStore(): SessionStore {
  const creds = new PlainCredentialStore(storage);
  return new SessionStore({ storage, credentials: () => creds, navigate, pagePath: () => '/terminal/' });
}

beforeEach(() => {
  // Storage and the spy must be set first, because newStore hands their current values to the
  // store.
  storage = new MemoryStorage();
  navigate = vi.fn<(href: string) => void>();
  store = newStore();
});

describe('session and accounts list', () => {
  it('a saved session reads back and stands first in the list; null removes only the session', () => {
    store.saveSession(demo('50000001'));
    store.saveSession(demo('50000002'));
    expect(store.readSession()?.login).toBe('50000002');
    expect(store.storedAccounts().map((r) => r.login)).toEqual(['50000002', '50000001']);
    store.saveSession(null);
    expect(store.readSession()).toBeNull();
    expect(store.storedAccounts()).toHaveLength(2);
  });

  it('keeps the 20 most recent accounts', () => {
    // Twenty-one saves exceed the list by one, and the first login, being the oldest, drops out.
    for (let i = 1; i <= 21; i++) store.saveSession(demo(String(50000000 + i)));
    const list = store.storedAccounts();
    expect(list).toHaveLength(20);
    expect(list[0]!.login).toBe('50000021');
    expect(list.some((r) => r.login === '50000001')).toBe(false);
  });

  it('an absent brand and "quaro" are the same account; another brand is not', () => {
    store.saveSession(demo('1'));
    // This save matches the first entry despite its missing brand, so it replaces the name instead
    // of adding a row. Three saves therefore leave two entries.
    store.saveSession(demo('1', { brand: 'quaro', name: 'again' }));
    store.saveSession(demo('1', { brand: 'bellmoor' }));
    expect(store.storedAccounts().map((r) => [r.brand, r.name])).toEqual([
      ['bellmoor', 'T'],
      ['quaro', 'again'],
    ]);
  });

  it("a user's new cloud demo replaces the earlier one of that brand, not another brand's", () => {
    const l = link('u1', 100);
    store.saveSession(demo('ZQ1', { quaro: l, cloud: { tradingAccountId: 'a' } }));
    store.saveSession(demo('ZQ9', { brand: 'bellmoor', quaro: l, cloud: { tradingAccountId: 'b' } }));
    // ZQ2 has no brand, like ZQ1, and the same user, so ZQ1 goes. ZQ9 survives because its brand
    // differs.
    store.saveSession(demo('ZQ2', { quaro: l, cloud: { tradingAccountId: 'c' } }));
    expect(store.storedAccounts().map((r) => r.login)).toEqual(['ZQ2', 'ZQ9']);
  });

  it('removeAccount drops the entry and its demo state, leaving the session', () => {
    store.saveSession(demo('7', { brand: 'bellmoor' }));
    storage.setItem('zq.demo.7', JSON.stringify({ balance: 9 }));
    // Without a brand the call means the main one, so the bellmoor entry with the same login stays
    // until its brand is named.
    store.removeAccount('7');
    expect(store.storedAccounts()).toHaveLength(1);
    store.removeAccount('7', 'bellmoor');
    expect(store.storedAccounts()).toHaveLength(0);
    expect(storage.getItem('zq.demo.7')).toBeNull();
    expect(store.readSession()?.login).toBe('7');
  });

  it('shownBalance prefers the running demo balance', () => {
    storage.setItem('zq.demo.5', JSON.stringify({ balance: 1234.5 }));
    // The stored demo state gives 1234.5 and wins over the record's 1000. Login 6 has no such
    // state, so its record decides, and without a balance there the result is undefined.
    expect(store.shownBalance(demo('5', { balance: 1000 }))).toBe(1234.5);
    expect(store.shownBalance(demo('6', { balance: 1000 }))).toBe(1000);
    expect(store.shownBalance(demo('6'))).toBeUndefined();
  });

  it('userRecordFor: cloud first, else a main demo, else any; cloudRecordFor needs a user', () => {
    const l = link('u1', 1);
    // The records arrive in an order that rules out recency as the reason: B still wins after the
    // newer extra demo D, and cloud record C still wins after the newer E.
    store.saveSession(demo('A', { quaro: l, extra: true }));
    expect(store.userRecordFor('u1')?.login).toBe('A');
    store.saveSession(demo('B', { quaro: l }));
    store.saveSession(demo('D', { quaro: l, extra: true }));
    expect(store.userRecordFor('u1')?.login).toBe('B');
    store.saveSession(demo('C', { quaro: l, cloud: { tradingAccountId: 't' } }));
    store.saveSession(demo('E', { quaro: l }));
    expect(store.userRecordFor('u1')?.login).toBe('C');
    expect(store.cloudRecordFor('u1')?.login).toBe('C');
    expect(store.cloudRecordFor('u1', 'bellmoor')).toBeUndefined();
    expect(store.cloudRecordFor('')).toBeUndefined();
  });

  it('unreadable storage reads as empty and nothing throws', () => {
    storage.setItem('zq.session', '{not json');
    // This is valid JSON but not a list, so parsing alone would not catch it.
    storage.setItem('zq.accounts', '"text"');
    expect(store.readSession()).toBeNull();
    expect(store.storedAccounts()).toEqual([]);
    storage.failWrites = true;
    expect(() => store.saveSession(demo('1'))).not.toThrow();
    expect(store.readSession()).toBeNull();
  });
});

describe('links across records', () => {
  it('a link with a later exp but the same refresh token does not replace a stored one', () => {
    // The refresh token decides whether a link counts as new: with the same token, A keeps 100
    // although B brought 200.
    store.saveSession(demo('A', { quaro: link('u', 100, 'same') }));
    store.saveSession(demo('B', { quaro: link('u', 200, 'same') }));
    expect(store.storedAccounts().find((r) => r.login === 'A')!.quaro!.exp).toBe(100);
  });

  it('a link with an equal exp and another refresh token does', () => {
    // Here exp ties but the token differs, so the link saved last replaces the stored one.
    store.saveSession(demo('A', { quaro: link('u', 100, 'one') }));
    store.saveSession(demo('B', { quaro: link('u', 100, 'two') }));
    expect(store.storedAccounts().find((r) => r.login === 'A')!.quaro!.refresh).toBe('two');
  });

  it('a newer stored link is never overwritten by an older one', () => {
    // A different token is not enough by itself: 100 is older than 300, so A keeps its link.
    store.saveSession(demo('A', { quaro: link('u', 300) }));
    store.saveSession(demo('B', { quaro: link('u', 100) }));
    expect(store.storedAccounts().find((r) => r.login === 'A')!.quaro!.exp).toBe(300);
    expect(store.freshestLink('u')!.exp).toBe(300);
  });

  it("setLinkFor stores a refresh on the session and spreads it over the user's records only", () => {
    store.saveSession(demo('other', { quaro: link('v', 1) }));
    store.saveSession(demo('A', { quaro: link('u', 1) }));
    store.saveSession(demo('B', { quaro: link('u', 1) }));
    // B is the session, so the refresh reaches the session, its list entry and A, which has the
    // same user. The record of user v keeps 1, and the order of the list does not change.
    store.setLinkFor(link('u', 50), { login: 'B' });
    expect(store.readSession()!.quaro!.exp).toBe(50);
    expect(store.storedAccounts().map((r) => [r.login, r.quaro!.exp])).toEqual([
      ['B', 50],
      ['A', 50],
      ['other', 1],
    ]);
  });

  it('setLinkFor on a stored entry that is not the session updates it where it stands', () => {
    store.saveSession(demo('A'));
    store.saveSession(demo('B'));
    // A is stored but is not the session, so it gets the link and its email without moving to the
    // front, and session B stays without a link.
    store.setLinkFor(link('u', 5), { login: 'A' });
    expect(store.storedAccounts().map((r) => r.login)).toEqual(['B', 'A']);
    expect(store.storedAccounts()[1]!.email).toBe('u@mail.test');
    expect(store.readSession()!.quaro).toBeUndefined();
    // An unknown login must not create an entry.
    store.setLinkFor(link('u', 6), { login: 'nobody' });
    expect(store.storedAccounts()).toHaveLength(2);
  });

  it('a sign-out strips the credentials but spares a newer sign-in made elsewhere', () => {
    store.saveSession(demo('A', { quaro: link('u', 100) }));
    store.saveSession(demo('B', { quaro: link('u', 100) }));
    // Another page signed in again on record A meanwhile, then this page's session B signs out.
    const otherPage = newStore();
    otherPage.saveSession(demo('A', { quaro: link('u', 900, 'fresh') }));
    // Saving B last makes it the session again, and its older link leaves the fresh one on A
    // alone.
    otherPage.saveSession(demo('B', { quaro: link('u', 100) }));
    store.setLinkFor(null, { login: 'B' });
    const byLogin = Object.fromEntries(store.storedAccounts().map((r) => [r.login, r.quaro!]));
    // B keeps its user id but loses its tokens. A holds 900, later than the 100 being signed out,
    // so it is spared.
    expect(byLogin.B).toMatchObject({ access: '', refresh: '', exp: 0, userId: 'u' });
    expect(byLogin.A).toMatchObject({ refresh: 'fresh', exp: 900 });
  });

  it('signOutUser strips every stored link of that user', () => {
    store.saveSession(demo('A', { quaro: { ...link('u', 100), name: 'Ann' } }));
    store.saveSession(demo('X', { quaro: link('v', 100) }));
    // The session here belongs to v, so this shows that the sign-out goes by user id through the
    // list. The name and email remain, so the account can still be shown.
    store.signOutUser('u');
    const a = store.storedAccounts().find((r) => r.login === 'A')!.quaro!;
    expect(a).toEqual({ userId: 'u', email: 'u@mail.test', name: 'Ann', access: '', refresh: '', exp: 0 });
    expect(store.storedAccounts().find((r) => r.login === 'X')!.quaro!.access).not.toBe('');
  });

  it('storedLinkFor: the session first, else the stored entry, else null', () => {
    store.saveSession(demo('A', { quaro: link('u', 1) }));
    store.saveSession(demo('B', { quaro: link('v', 2, 'b') }));
    // B is the session and A is found through the list. Asking for A under another brand finds
    // nothing, since login and brand must both match.
    expect(store.storedLinkFor({ login: 'B' })!.exp).toBe(2);
    expect(store.storedLinkFor({ login: 'A' })!.exp).toBe(1);
    expect(store.storedLinkFor({ login: 'A', brand: 'bellmoor' })).toBeNull();
  });
});

describe('credentials', () => {
  it('stored records hold references, never the tokens; reading resolves them', () => {
    store.saveSession({ kind: 'quaro', login: '9', name: 'B', token: 'broker-secret', quaro: link('u', 5) });
    // Both stored keys are joined, so a token leaking into either the session or the accounts list
    // would be caught.
    const raw = storage.getItem('zq.session')! + storage.getItem('zq.accounts')!;
    expect(raw).not.toContain('broker-secret');
    expect(raw).not.toContain('a-u-5');
    expect(raw).toMatch(/"token":"cred:/);
    // A fresh store has to resolve the references from storage, which proves that the secrets
    // themselves were saved as well.
    const again = newStore().readSession()!;
    expect(again.token).toBe('broker-secret');
    expect(again.quaro!.access).toBe('a-u-5');
  });

  it('a secret no record refers to any more is dropped', () => {
    store.saveSession(demo('A', { quaro: link('u', 1) }));
    store.signOutUser('u');
    // With the link stripped and the session removed, no record refers to the tokens, so their
    // zq.cred. keys must be gone too.
    store.saveSession(null);
    const left = [...storage.map.keys()].filter((k) => k.startsWith('zq.cred.'));
    expect(left).toEqual([]);
  });

  it('a record written before references existed still reads', () => {
    // The token lacks the reference prefix, so it passes through unchanged and older records need
    // no conversion.
    storage.setItem('zq.session', JSON.stringify({ kind: 'quaro', login: '1', name: 'x', token: 'plain' }));
    expect(store.readSession()!.token).toBe('plain');
  });
});

describe('switchAccount', () => {
  // The main brand, named or absent, reloads the bare page path, and another brand is added as a
  // query parameter.
  it.each([
    { brand: undefined, href: '/terminal/' },
    { brand: 'quaro', href: '/terminal/' },
    { brand: 'bellmoor', href: '/terminal/?brand=bellmoor' },
  ])('brand $brand reloads $href', ({ brand, href }) => {
    store.saveSession(demo('A'));
    store.switchAccount(demo('B', brand ? { brand } : {}));
    expect(navigate).toHaveBeenCalledWith(href);
    expect(store.readSession()!.login).toBe('B');
    // Only the session is written; the next start reorders the list.
    expect(store.storedAccounts().map((r) => r.login)).toEqual(['A']);
  });

  it("takes the user's freshest stored link", () => {
    // B brings a link with exp 10, but the list holds 500 for the same user, so the new session
    // starts with the later one.
    store.saveSession(demo('A', { quaro: link('u', 500) }));
    store.switchAccount(demo('B', { quaro: link('u', 10) }));
    expect(store.readSession()!.quaro!.exp).toBe(500);
  });

  it('with storage refusing writes, the switch is lost and the next start has no session', () => {
    storage.failWrites = true;
    store.switchAccount(demo('B'));
    expect(store.readSession()).toBeNull();
  });
});
