/*
 * Covers the two steps that turn a chosen account into the current session: building the record
 * for a cloud demo, and committing a record to storage. The first group calls a plain function and
 * compares its result. The second gives each test a fresh store with a fixed clock, commits an
 * account, then reads back the session, the account list, the demo log and the marks. The page
 * reload is a mock, so a test can check that it is still reached when saving fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { SessionStore } from '../../../src/core/session/session-store';
import { cloudDemoSession } from '../../../src/core/signup/cloud-demo-session';
import { commitAccount } from '../../../src/core/signup/commit-account';
import { MemoryStorage } from '../fakes/memory-storage';

/**
 * The address is chosen for the name derived from it: in "kim.lee_9" the separators become spaces
 * and the digit goes, which leaves "Kim Lee".
 */
const link: CloudLink = { userId: 'u-1', email: 'kim.lee_9@mail.test', access: 'a', refresh: 'r', exp: 9 };
const brand = { id: 'bellmoor' };

describe('cloud demo session record', () => {
  // Without an account number the login is ZQ plus the first eight characters of the id in
  // capitals, so 9b1e4c2d-5a6f-4e7b becomes ZQ9B1E4C2D. A balance of 0 must stay 0 and not be
  // replaced by a default.
  it.each([
    [
      'an account number and every extra',
      { id: '9b1e4c2d-5a6f', accountNumber: '700100', balance: 2_000, leverage: 200 },
      { name: 'Kim', accountType: 'pro', whatsapp: '+447700900123', consent: false },
      { login: '700100', name: 'Kim', leverage: 200, accountType: 'pro', whatsapp: '+447700900123', consent: false, cloud: { tradingAccountId: '9b1e4c2d-5a6f', accountNumber: '700100' } },
    ],
    [
      'no number, no extras: ZQ login, the e-mail\'s name, 100 and standard',
      { id: '9b1e4c2d-5a6f-4e7b', balance: 0 },
      {},
      { login: 'ZQ9B1E4C2D', name: 'Kim Lee', leverage: 100, accountType: 'standard', cloud: { tradingAccountId: '9b1e4c2d-5a6f-4e7b' } },
    ],
  ])('%s', (_n, account, extra, want) => {
    const r = cloudDemoSession(brand, link, account, extra);
    expect(r).toMatchObject({ kind: 'demo', server: 'QUARO-Cloud', brand: 'bellmoor', email: link.email, quaro: link, balance: account.balance, ...want });
    // `toMatchObject` ignores additional fields, so the absence of the phone number needs its own
    // check.
    if (!('whatsapp' in extra)) expect(r).not.toHaveProperty('whatsapp');
  });

  it('the link\'s own name beats the e-mail\'s', () => {
    expect(cloudDemoSession(brand, { ...link, name: 'Kimberly' }, { id: 'x', balance: 1 }).name).toBe('Kimberly');
  });
});

function commitRig() {
  const storage = new MemoryStorage();
  const creds = new PlainCredentialStore(storage);
  const store = new SessionStore({ storage, credentials: () => creds, navigate: vi.fn(), pagePath: () => '/' });
  const reload = vi.fn();
  return { storage, store, reload, env: { store, storage, now: () => 1_700_000_000_000, reload } };
}

describe('committing an account', () => {
  const demo: SessionRecord = { kind: 'demo', login: '51234567', name: 'Ann', quaro: link };

  it('a new demo: session, first in the list, the user\'s demo log, zq.new and the welcome mark, no guest state, reload', () => {
    const r = commitRig();
    r.storage.setItem('zq.demo.guest', '{}');
    commitAccount(demo, true, r.env);
    // The record had no creation time, so the commit adds the clock's value. The same instant goes
    // into the demo log.
    expect(r.store.readSession()).toEqual({ ...demo, createdAt: 1_700_000_000_000 });
    expect(r.store.storedAccounts()[0]!.login).toBe('51234567');
    expect(r.store.readDemoLog('u-1')).toEqual([1_700_000_000_000]);
    // The demo counts for the linked user only; the log for traders without a link stays empty.
    expect(r.store.readDemoLog('')).toEqual([]);
    expect([r.storage.getItem('zq.new'), r.storage.getItem('zq.welcome.51234567'), r.storage.getItem('zq.demo.guest')]).toEqual(['51234567', 'pending', null]);
    expect(r.reload).toHaveBeenCalledOnce();
  });

  it('a log-in into an existing account writes neither mark nor log, and keeps its creation time', () => {
    const r = commitRig();
    // The link is removed so that a wrongly written log entry would land under the empty id, which
    // is the log read below.
    commitAccount({ ...demo, quaro: undefined, createdAt: 5 }, false, r.env);
    expect(r.store.readSession()?.createdAt).toBe(5);
    expect([r.storage.getItem('zq.new'), r.storage.getItem('zq.welcome.51234567')]).toEqual([null, null]);
    expect(r.store.readDemoLog('')).toEqual([]);
    expect(r.reload).toHaveBeenCalledOnce();
  });

  it('a new broker account counts in no demo log; storage that refuses writes still reloads', () => {
    const r = commitRig();
    // Passed as new, yet its kind is not a demo, so it must not use up any of the monthly demos.
    commitAccount({ kind: 'quaro', login: '880001', name: 'B', token: 't' }, true, r.env);
    expect(r.store.readDemoLog('')).toEqual([]);
    const failing = commitRig();
    // With writes refused, nothing can be saved, but the commit must neither throw nor skip the
    // reload.
    failing.storage.failWrites = true;
    expect(() => commitAccount(demo, true, failing.env)).not.toThrow();
    expect(failing.reload).toHaveBeenCalledOnce();
  });
});
