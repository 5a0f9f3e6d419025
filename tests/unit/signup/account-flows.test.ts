import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { SessionStore } from '../../../src/core/session/session-store';
import { CLOUD_UNREACHABLE_TEXT, openAfterSignIn, openCloudDemo, openLocalDemo, type AccountFlowDeps } from '../../../src/core/signup/account-flows';
import { cloudDemoSession } from '../../../src/core/signup/cloud-demo-session';
import type { FeedDemoAccount } from '../../../src/core/signup/feed-signup-api';
import { newSignupState } from '../../../src/core/signup/signup-state';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import type { TradingAccountModel, UserModel } from '../../../stand-in/cloud/cloud-model';
import { MemoryStorage } from '../fakes/memory-storage';

// The ways the forms end in an account, against the stand-in cloud: the practice account, the
// stored record, the feed's demo and, failing all, the demo form's step 2.

let standIn: StandIn;
let base: string;
beforeAll(async () => {
  standIn = await startStandIn({});
  base = standIn.origin + '/qapi/v1';
});
afterAll(() => standIn.close());
beforeEach(() => cloud().script.reset());
/**
 * A function, because `standIn` is assigned only in `beforeAll`; a constant would read it too
 * early.
 */
const cloud = () => standIn.services.cloud;

/**
 * The random email gives each call its own user. Accounts are numbered from 710000 and dated one
 * day apart, so the second of two is 710001, created on 2 January. `made` holds the objects
 * `addAccount` returned, in the order asked for.
 */
async function signedIn(...accounts: { balance: number; kind?: string }[]): Promise<{ user: UserModel; link: CloudLink; made: TradingAccountModel[] }> {
  const email = `f-${randomUUID()}@quaro.test`;
  const user = cloud().model.addUser({ email, password: 'pw', fullName: 'Flow Tester' });
  const made = accounts.map((a, i) =>
    cloud().model.addAccount(user, { kind: a.kind ?? 'PRACTICE', balance: a.balance, accountNumber: String(710_000 + i), createdAt: `2026-01-0${i + 1}T00:00:00Z` }),
  );
  const link = await new CloudClient({ base, link: null, onChange: () => {}, fetch }).login(email, 'pw');
  return { user, link, made };
}

/**
 * Without overrides there is no stored record, no feed demo and the default brand, so each test
 * names only the source it wants to be found.
 */
function rig(over: { stored?: SessionRecord[]; feedDemo?: FeedDemoAccount | null; brand?: typeof DEFAULT_BRAND } = {}) {
  const storage = new MemoryStorage();
  const creds = new PlainCredentialStore(storage);
  const store = new SessionStore({ storage, credentials: () => creds, navigate: vi.fn(), pagePath: () => '/' });
  // Saving in reverse makes the first record listed the last one saved. Saving null afterwards
  // leaves no session open, while the records themselves can still be found by the flow.
  for (const r of [...(over.stored ?? [])].reverse()) store.saveSession(r);
  store.saveSession(null);
  const commits: { record: SessionRecord; isNew: boolean }[] = [];
  const findFeedDemo = vi.fn(async () => over.feedDemo ?? null);
  const deps: AccountFlowDeps = {
    brand: over.brand ?? DEFAULT_BRAND,
    store,
    clientOn: (link) => new CloudClient({ base, link, onChange: () => {}, fetch }),
    findFeedDemo,
    commit: (record, isNew) => commits.push({ record, isNew }),
    // A fixed value makes the invented login of a local demo the same on each run, so a test can
    // spell it out.
    random: () => 0.5,
    practice: { storage, lock: (_n, task) => task() },
  };
  return { deps, commits, findFeedDemo, store };
}

describe('opening the account of a cloud sign-in', () => {
  it('a practice account with money opens as the cloud demo, not new, with the sign-up WhatsApp', async () => {
    const { link, made } = await signedIn({ balance: 2_500 });
    const r = rig();
    const state = { ...newSignupState(), whatsapp: '+447700900123', consent: false };
    // Null means an account was committed. An object instead asks the form to go on to step 2,
    // with the name to fill in.
    expect(await openAfterSignIn(link, state, r.deps)).toBeNull();
    expect(r.commits).toEqual([
      {
        isNew: false,
        record: expect.objectContaining({
          kind: 'demo', login: '710000', server: 'QUARO-Cloud', balance: 2_500, name: 'Flow Tester', whatsapp: '+447700900123', consent: false,
          cloud: { tradingAccountId: made[0]!.id, accountNumber: '710000' },
        }),
      },
    ]);
    // The flow also writes the link onto the state it was given, so later steps of the form can
    // use it.
    expect(state.quaro).toEqual(link);
  });

  // The account has a balance of 0 and no stored record points at it, so it is passed over. The
  // three rigs then remove one source at a time: a stored record wins, next the feed's demo, and
  // with neither the answer is step 2.
  it('an empty practice account that is not the stored one falls through the stored record, the feed demo and step 2', async () => {
    const { link } = await signedIn({ balance: 0 });
    const stored: SessionRecord = { kind: 'demo', login: '51234567', name: 'Kept', brand: 'quaro', quaro: { ...link, access: 'old', refresh: 'old-r', exp: 1 } };
    const withStored = rig({ stored: [stored] });
    expect(await openAfterSignIn(link, newSignupState(), withStored.deps)).toBeNull();
    // The record is kept as it was except for its link, whose old tokens give way to those of the
    // fresh sign-in.
    expect(withStored.commits).toEqual([{ isNew: false, record: { ...stored, quaro: link } }]);
    // The feed is not asked once a stored record has been found.
    expect(withStored.findFeedDemo).not.toHaveBeenCalled();

    // The feed's `deposit` of 7,000 becomes the record's `balance`, and its leverage of 200 is
    // carried over.
    const feed = rig({ feedDemo: { login: '41000123', name: 'Feed Demo', deposit: 7_000, leverage: 200 } });
    expect(await openAfterSignIn(link, newSignupState(), feed.deps)).toBeNull();
    expect(feed.commits).toEqual([
      {
        isNew: false,
        record: { kind: 'demo', login: '41000123', name: 'Feed Demo', balance: 7_000, server: 'QUARO-Demo', brand: 'quaro', leverage: 200, accountType: 'standard', email: link.email, quaro: link },
      },
    ]);

    const none = rig();
    expect(await openAfterSignIn(link, newSignupState(), none.deps)).toEqual({ name: 'Flow Tester' });
    expect(none.commits).toEqual([]);
  });

  it('the stored cloud record\'s own account opens even when empty', async () => {
    const { link, made } = await signedIn({ balance: 0 }, { balance: 0 });
    // Both accounts are empty, and the record names the second one by id. That match is what lets
    // a zero balance through; the name and the account type then come from the record.
    const stored = cloudDemoSession(DEFAULT_BRAND, link, { id: made[1]!.id, accountNumber: '710001', balance: 0 }, { name: 'Mine', accountType: 'pro' });
    const r = rig({ stored: [stored] });
    await openAfterSignIn(link, newSignupState(), r.deps);
    expect(r.commits[0]!.record).toMatchObject({ login: '710001', name: 'Mine', accountType: 'pro', balance: 0 });
  });

  it('a cloud that cannot be reached opens the stored record, and without one says so', async () => {
    const { link } = await signedIn({ balance: 5_000 });
    // Two failures, one for each of the two `openAfterSignIn` calls below. With only one, the
    // second call would reach the cloud and open the funded account instead of throwing.
    cloud().script.fail({ method: 'GET', path: '/accounts', status: 503, times: 2 });
    const stored: SessionRecord = { kind: 'demo', login: '52222222', name: 'Kept', brand: 'quaro', quaro: link };
    const r = rig({ stored: [stored] });
    await openAfterSignIn(link, newSignupState(), r.deps);
    expect(r.commits[0]!.record.login).toBe('52222222');
    await expect(openAfterSignIn(link, newSignupState(), rig().deps)).rejects.toThrow(CLOUD_UNREACHABLE_TEXT);
  });

  it('without cloud demos on the brand the practice account is not asked', async () => {
    const { link } = await signedIn({ balance: 5_000 });
    // Counted after the sign-in, so the slice below holds only what the flow itself sends. The
    // account has 5,000 and would otherwise open.
    const before = cloud().requests.length;
    const r = rig({ brand: { ...DEFAULT_BRAND, cloudDemo: false } });
    expect(await openAfterSignIn(link, newSignupState(), r.deps)).toEqual({ name: 'Flow Tester' });
    expect(cloud().requests.slice(before).map((q) => q.path)).toEqual([]);
  });
});

describe('step 2 of the demo form', () => {
  it('on the cloud: funds the empty practice account with the chosen balance, completes the profile, commits new', async () => {
    const { user, link, made } = await signedIn({ balance: 0 });
    // Empties the name on the server's own user object, so the profile is incomplete and the flow
    // has something to fill in.
    user.fullName = '';
    const r = rig();
    const state = { ...newSignupState(), name: 'Ann Lee', email: link.email, whatsapp: '+919876543210' };
    await openCloudDemo(link, state, { name: 'Ann Lee', balance: 50_000, accountType: 'raw' }, r.deps);
    // `made` refers to the model's account, so this shows that the money arrived on the server and
    // not only in the committed record.
    expect(made[0]!.balance).toBe(50_000);
    expect(user).toMatchObject({ fullName: 'Ann Lee', mobile: '+919876543210' });
    expect(r.commits).toEqual([{ isNew: true, record: expect.objectContaining({ login: '710000', name: 'Ann Lee', accountType: 'raw', balance: 50_000, whatsapp: '+919876543210', consent: true }) }]);
  });

  it('without a practice account: a local demo tied to the link, marked extra; other failures end the attempt', async () => {
    const { link } = await signedIn();
    const r = rig();
    // The user has no practice account to fund, so the flow falls back to a local demo that still
    // carries the cloud link. The email typed in the form wins over the one in the link.
    await openCloudDemo(link, { ...newSignupState(), email: 'typed@mail.test' }, { balance: 5_000 }, r.deps);
    expect(r.commits).toEqual([
      {
        isNew: true,
        record: { kind: 'demo', login: '54999999', name: 'Demo Trader', balance: 5_000, server: 'QUARO-Demo', brand: 'quaro', leverage: 500, accountType: 'standard', email: 'typed@mail.test', consent: true, quaro: link, extra: true },
      },
    ]);
    // This failure is different: an account exists but the deposit is refused. The server's
    // message has to reach the caller, and no local demo may be committed in its place.
    cloud().script.fail({ method: 'POST', path: '/deposits', status: 500, body: { message: 'Deposits are paused' } });
    const { link: other } = await signedIn({ balance: 0 });
    const failed = rig();
    await expect(openCloudDemo(other, newSignupState(), {}, failed.deps)).rejects.toThrow('Deposits are paused');
    expect(failed.commits).toEqual([]);
  });

  it('a local demo takes the form\'s name, else the state\'s, else the link\'s, and keeps the proof and chosen server', () => {
    const r = rig();
    const link: CloudLink = { userId: 'u', email: 'l@mail.test', name: 'Link Name', access: 'a', refresh: 'r', exp: 1 };
    // No name in the form or the state, so the link's name is used. In the second call the form's
    // name beats the state's and loses its surrounding spaces.
    openLocalDemo({ ...newSignupState(), proof: 'pf1', chosenServer: 'TessorMarkets-Demo', quaro: link }, { balance: 25_000, leverage: 100 }, r.deps);
    openLocalDemo({ ...newSignupState(), name: 'State Name' }, { name: '  Form Name ' }, r.deps);
    expect(r.commits.map((c) => [c.record.name, c.isNew])).toEqual([
      ['Link Name', true],
      ['Form Name', true],
    ]);
    expect(r.commits[0]!.record).toMatchObject({ proof: 'pf1', server: 'TessorMarkets-Demo', balance: 25_000, leverage: 100, quaro: link });
    // The key has to be absent, not merely undefined, when the state has no proof.
    expect(r.commits[1]!.record).not.toHaveProperty('proof');
  });
});
