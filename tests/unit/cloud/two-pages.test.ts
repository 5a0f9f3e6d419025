/*
 * Covers what happens when two clients that share one stored session renew the same link at about
 * the same time. Each client writes its new link to the shared storage through onChange and looks
 * there through peek, which is how one page learns of the other's tokens. The first test orders
 * the pages with a lock; the other two go without and let one refresh be refused. In each case
 * both clients must end on the link that is in storage.
 */
import { describe, expect, it } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudLock } from '../../../src/core/cloud/cloud-lock';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import { SessionStore } from '../../../src/core/session/session-store';
import { MemoryStorage } from '../fakes/memory-storage';
import { BASE, chainLock, FakeCloud } from './fake-cloud';

// Two pages of one terminal: two clients over one storage, one cross-page lock.

const NOW = 1_800_000_000_000;
const target = { login: '51112222', brand: 'quaro' };

/**
 * Each page gets its own credential and session stores; the MemoryStorage beneath them is the one
 * thing they share. Storage is therefore the channel between the pages, as it is between two
 * browser tabs.
 */
function pages(cloud: FakeCloud, link: CloudLink, lock?: CloudLock) {
  const storage = new MemoryStorage();
  const page = () => {
    const creds = new PlainCredentialStore(storage);
    const store = new SessionStore({ storage, credentials: () => creds, navigate: () => {}, pagePath: () => '/' });
    return { store, client: (l: CloudLink | null) =>
      new CloudClient({
        base: BASE,
        link: l,
        onChange: (next) => store.setLinkFor(next, target),
        fetch: cloud.fetch,
        // Looks up the newest stored link by user when the client knows one, and otherwise by
        // login and brand.
        peek: (userId) => (userId ? store.freshestLink(userId) : store.storedLinkFor(target)),
        // A fixed clock makes expiry exact: a link issued for NOW + 1_000 has one second left, and
        // the first call renews it.
        now: () => NOW,
        ...(lock ? { lock } : {}),
      }) };
  };
  const a = page();
  // The session is saved before the second page is made, so both start from the same stored link.
  a.store.saveSession({ kind: 'demo', login: target.login, name: 'Ann', brand: 'quaro', quaro: link });
  const b = page();
  return { a: a.client(link), b: b.client(link), store: a.store };
}

describe('two pages renewing the same link', () => {
  it('under the lock the second page adopts the first page\'s tokens: one refresh, each refresh token used once', async () => {
    const cloud = new FakeCloud();
    const lock = chainLock();
    const { a, b, store } = pages(cloud, cloud.link(NOW + 1_000), lock.lock);
    await Promise.all([a.api('/ping'), b.api('/ping'), a.api('/ping'), b.api('/ping')]);
    expect(cloud.refreshCount).toBe(1);
    // Four calls take the lock twice, once per page: calls within a page share a renewal. The
    // second holder finds the new tokens in storage and sends no refresh.
    expect(lock.taken).toBe(2);
    expect(a.link).toEqual(b.link);
    expect(store.readSession()!.quaro).toEqual(a.link);
    const pings = cloud.requests.filter((r) => r.path === '/ping').map((r) => r.headers.authorization);
    expect(pings).toEqual(Array(4).fill('Bearer acc-2'));
  });

  it('a refresh refused with 403 because the other page refreshed meanwhile keeps the page signed in on that page\'s link', async () => {
    const cloud = new FakeCloud();
    const { a, b, store } = pages(cloud, cloud.link(NOW + 1_000));
    // The promise executor runs synchronously, so letBGo is assigned before it is used, which is
    // what the ! asserts.
    let letBGo!: () => void;
    const bHeld = new Promise<void>((r) => (letBGo = r));
    const ok = cloud.issue();
    let n = 0;
    cloud.route('POST /auth/refresh', async () => {
      if (++n === 1) {
        await bHeld; // page B's request, answered after page A's
        return { status: 403, body: { message: 'Refresh token already used' } };
      }
      return { status: 200, body: { tokens: { accessToken: ok.access, refreshToken: ok.refresh, expiresIn: 900 } } };
    });
    // Started first so that its request is number 1 and waits in the route. Page A then refreshes
    // and stores its link before B receives the 403.
    const bRefresh = b.refresh();
    await a.refresh();
    letBGo();
    await expect(bRefresh).resolves.toBeUndefined();
    expect(b.link).toEqual(store.readSession()!.quaro);
    expect(b.link!.access).toBe(ok.access);
    // Two refresh requests and no third: B takes the stored link instead of trying again.
    expect(cloud.requests).toHaveLength(2);
  });

  it('without a lock a page whose refresh lost the race still ends on the winner\'s link', async () => {
    const cloud = new FakeCloud();
    const { a, b, store } = pages(cloud, cloud.link(NOW + 1_000));
    cloud.holdRefresh = true;
    const both = Promise.all([a.api('/ping'), b.api('/ping')]);
    // One turn of the event loop lets both pages send their refresh before either is answered;
    // without it there might be no race.
    await new Promise((r) => setTimeout(r, 0));
    cloud.holdRefresh = false;
    cloud.release();
    await both;
    // A won the rotation; B's second use of the old token was refused and absorbed.
    expect(cloud.refreshCount).toBe(2);
    expect(b.link).toEqual(a.link);
    expect(store.readSession()!.quaro).toEqual(a.link);
  });
});
