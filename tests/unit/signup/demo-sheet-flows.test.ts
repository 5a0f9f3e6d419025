import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { SessionStore } from '../../../src/core/session/session-store';
import { cloudDemoSession } from '../../../src/core/signup/cloud-demo-session';
import { moveAmount, moveDemoToCloud, moveOfferDue, recordMoveAsk, type MoveDeps } from '../../../src/core/signup/move-to-cloud';
import { newDemoPlan, openNewDemo, type NewDemoDeps } from '../../../src/core/signup/new-demo-flow';
import { MOVED_TEXT, NOW_LOCAL_TEXT, recheckCloudDemo, UNREACHABLE_VENUE_TEXT, VENUE_BOUND_LEAD } from '../../../src/core/signup/recheck-cloud-demo';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import type { TradingAccountModel, UserModel } from '../../../stand-in/cloud/cloud-model';
import { FakeBackend, pos } from '../fakes/fake-backend';
import { MemoryStorage } from '../fakes/memory-storage';

let standIn: StandIn;
let base: string;
// The origin is known only after the server has started, so `base` is empty while the describe
// blocks are being collected. Read it inside a test or a helper, not at the top of a block.
beforeAll(async () => {
  standIn = await startStandIn({});
  base = standIn.origin + '/qapi/v1';
});
afterAll(() => standIn.close());
// A scripted failure that a test did not use up would otherwise hit the first matching request of
// the next test.
beforeEach(() => cloud().script.reset());
/**
 * A function rather than a constant, because `standIn` is still unassigned when this module loads.
 */
const cloud = () => standIn.services.cloud;
/**
 * Runs the task at once and ignores the lock name, so the flows see no waiting and no mutual
 * exclusion here.
 */
const direct = <T,>(_n: string, task: () => Promise<T>) => task();

/**
 * The random address keeps users apart on the shared server. Account numbers restart at 720000 for
 * each user, so the same number can exist for several users and the id is what identifies an
 * account.
 */
async function user(...accounts: { balance: number }[]): Promise<{ u: UserModel; client: CloudClient; link: CloudLink; made: TradingAccountModel[] }> {
  const email = `d-${randomUUID()}@quaro.test`;
  const u = cloud().model.addUser({ email, password: 'pw' });
  // Accounts are dated one day apart in argument order, so the first is the oldest: index 0 gives
  // 720000 and 1 January, index 1 gives 720001 and 2 January. The day is built with a fixed
  // leading zero, which holds for up to nine accounts.
  const made = accounts.map((a, i) => cloud().model.addAccount(u, { kind: 'PRACTICE', balance: a.balance, accountNumber: String(720_000 + i), createdAt: `2026-01-0${i + 1}T00:00:00Z` }));
  const client = new CloudClient({ base, link: null, onChange: () => {}, fetch });
  const link = await client.login(email, 'pw');
  return { u, client, link, made };
}

/**
 * Credentials and sessions write to the same memory storage, so a test can inspect or plant raw
 * keys in `storage` and the store sees them too.
 */
function storeRig() {
  const storage = new MemoryStorage();
  const creds = new PlainCredentialStore(storage);
  return { storage, store: new SessionStore({ storage, credentials: () => creds, navigate: vi.fn(), pagePath: () => '/' }) };
}

/**
 * In milliseconds, 604,800,000, the same unit as the clock values passed to the gate.
 */
const WEEK = 7 * 24 * 3_600_000;

describe('move offer gates', () => {
  it('shows at most twice, and not within 7 days of the last ask', () => {
    const s = new MemoryStorage();
    expect(moveOfferDue(s, '5', 0)).toBe(true);
    recordMoveAsk(s, '5', 1_000);
    // The wait ends exactly at seven days: after an ask at 1,000 the offer is still held back at
    // 604,800,999 and is due again at 604,801,000.
    expect(moveOfferDue(s, '5', 1_000 + WEEK - 1)).toBe(false);
    expect(moveOfferDue(s, '5', 1_000 + WEEK)).toBe(true);
    recordMoveAsk(s, '5', 1_000 + WEEK);
    // The count is kept as a string under a key ending in the login. Once it is 2 the elapsed time
    // no longer matters, which is why even 100 weeks later the answer is false.
    expect([s.getItem('zq.cloudAskN.5'), moveOfferDue(s, '5', 1_000 + 100 * WEEK)]).toEqual(['2', false]);
  });

  // The amount is a whole number of at least 100. 54.2 is lifted to 100, 10,234.49 rounds down to
  // 10,234, and NaN must also end at 100 instead of reaching a deposit.
  it.each([
    [54.2, 100],
    [99.5, 100],
    [10_234.49, 10_234],
    [Number.NaN, 100],
  ])('an equity of %d funds %d', (equity, amount) => {
    expect(moveAmount(equity)).toBe(amount);
  });
});

describe('moving a local demo to the cloud', () => {
  // The account type and phone number are here so that the tests can see them carried over to the
  // cloud session. The login is also the suffix of the `zq.` keys read below.
  const session: SessionRecord = { kind: 'demo', login: '51234567', name: 'Mover', brand: 'quaro', whatsapp: '+919876543210', consent: true, accountType: 'pro' };

  // Builds a saved local demo with the given equity and number of open positions. Closing,
  // autopilot and reload all push into one `order` array, because separate mocks would show that
  // each ran but not in which sequence.
  function moveRig(client: CloudClient, link: CloudLink, equity: number, positions = 0) {
    const { storage, store } = storeRig();
    store.saveSession(session);
    const backend = new FakeBackend();
    backend.snapshot = { ...backend.snapshot, equity, balance: equity };
    backend.openPositions = Array.from({ length: positions }, () => pos());
    const order: string[] = [];
    // The original method is bound before it is replaced, so the fake still records its call in
    // `closeAllCalls` and does not lose its `this`.
    const closeAll = backend.closeAll.bind(backend);
    backend.closeAll = async (f) => {
      order.push('close');
      return closeAll(f);
    };
    const autopilotOn = vi.fn(async () => order.push('autopilot'));
    const reload = vi.fn(() => order.push('reload'));
    const deps: MoveDeps = { brand: DEFAULT_BRAND, session, backend, client, link, store, storage, now: () => 5_000, reload, autopilotOn, practice: { storage, lock: direct } };
    return { deps, store, storage, backend, order, autopilotOn };
  }

  it('a demo of about 54 dollars without positions funds 100, and the session becomes the cloud demo', async () => {
    const { client, link, made } = await user({ balance: 0 });
    const r = moveRig(client, link, 54.2);
    await moveDemoToCloud(r.deps);
    expect(made[0]!.balance).toBe(100);
    expect(r.store.readSession()).toMatchObject({ login: '720000', cloud: { tradingAccountId: made[0]!.id }, accountType: 'pro', whatsapp: '+919876543210' });
    // The stored local account must exist but carry no `extra` mark. Its money went along to the
    // cloud, unlike in the last test of this group.
    expect(r.store.storedAccounts().find((a) => a.login === '51234567')).not.toHaveProperty('extra');
    expect(r.storage.getItem('zq.cloudAskN.51234567')).toBe('1');
    // No close is logged because there are no open positions, and no autopilot because no `zq.ai`
    // setting was stored for this login.
    expect(r.order).toEqual(['reload']);
  });

  it('funds first and closes the local positions only after the deposit went through; the autopilot follows', async () => {
    const { client, link, made } = await user({ balance: 0 });
    const r = moveRig(client, link, 10_400.6, 2);
    r.storage.setItem('zq.ai.51234567', JSON.stringify({ on: true, risk: 0.5 }));
    // Fails only the first deposit. The same rig is then used again, so the second attempt also
    // shows that a failed move can be repeated.
    cloud().script.fail({ method: 'POST', path: '/deposits', status: 503, body: { message: 'Deposits are paused' }, times: 1 });
    await expect(moveDemoToCloud(r.deps)).rejects.toThrow('Deposits are paused');
    // After the refused deposit the positions, the session and the ask count must all be as
    // before. Closing first would cost the trader the positions with no funded account to go to.
    expect(r.backend.closeAllCalls).toEqual([]);
    expect(r.store.readSession()?.login).toBe('51234567');
    expect(r.storage.getItem('zq.cloudAskN.51234567')).toBeNull();

    await moveDemoToCloud(r.deps);
    // Equity of 10,400.6 rounds up to 10,401.
    expect(made[0]!.balance).toBe(10_401);
    // The reload has to be last, since a page that reloads earlier would cut off the steps still
    // running.
    expect(r.order).toEqual(['close', 'autopilot', 'reload']);
    expect(r.backend.closeAllCalls).toEqual(['all']);
    // The setting goes two ways: to the cloud, addressed by the trading account's id, and into
    // local storage under the new login 720000.
    expect(r.autopilotOn).toHaveBeenCalledWith(client, made[0]!.id, { on: true, risk: 0.5 });
    expect(JSON.parse(r.storage.getItem('zq.ai.720000')!)).toEqual({ on: true, risk: 0.5 });
  });

  it('a practice account that already has money is taken as it is: no close, no autopilot copy, the local demo kept as extra', async () => {
    const { client, link, made } = await user({ balance: 3_000 });
    const r = moveRig(client, link, 9_000, 1);
    r.storage.setItem('zq.ai.51234567', JSON.stringify({ on: true, risk: 1 }));
    await moveDemoToCloud(r.deps);
    // The 9,000 of local equity is not added. Only an account without money is funded, so the
    // 3,000 stays and is also the balance the new session shows.
    expect(made[0]!.balance).toBe(3_000);
    expect(r.order).toEqual(['reload']);
    expect(r.storage.getItem('zq.ai.720000')).toBeNull();
    // Here the local demo was not turned into the cloud account, so it stays usable beside it and
    // gets the `extra` mark.
    expect(r.store.storedAccounts().find((a) => a.login === '51234567')).toMatchObject({ extra: true });
    expect(r.store.readSession()).toMatchObject({ login: '720000', balance: 3_000 });
  });
});

describe('cloud demo re-check', () => {
  function recheckRig() {
    const { store, storage } = storeRig();
    const alert = vi.fn();
    const reload = vi.fn();
    return { store, storage, alert, reload, deps: { store, alert, reload, practice: { storage, lock: direct } } };
  }

  it('the same account: nothing happens', async () => {
    const { client, link, made } = await user({ balance: 500 });
    const r = recheckRig();
    const s = cloudDemoSession(DEFAULT_BRAND, link, { id: made[0]!.id, accountNumber: '720000', balance: 500 });
    await recheckCloudDemo(DEFAULT_BRAND, s, client, false, r.deps);
    expect([r.alert.mock.calls, r.reload.mock.calls]).toEqual([[], []]);
  });

  it('an account gone bad moves the session to another, funded with the session\'s balance; the venue-bound flag frames the alert', async () => {
    const { client, link, made } = await user({ balance: 0 }, { balance: 0 });
    // The session points at the first account, so suspending it forces a switch to the second.
    // That one is empty, so it receives the 4,321 remembered in the session, not the 0 in the
    // server's model.
    made[0]!.accountStatus = 'SUSPENDED';
    const r = recheckRig();
    const s = { ...cloudDemoSession(DEFAULT_BRAND, link, { id: made[0]!.id, accountNumber: '720000', balance: 4_321 }, { name: 'Keep Me' }), whatsapp: '+441234567' };
    await recheckCloudDemo(DEFAULT_BRAND, s, client, true, r.deps);
    expect(made[1]!.balance).toBe(4_321);
    expect(r.store.readSession()).toMatchObject({ login: '720001', name: 'Keep Me', whatsapp: '+441234567' });
    expect(r.alert).toHaveBeenCalledWith(`${VENUE_BOUND_LEAD}\n\n${MOVED_TEXT('720001')} Place the order again.`);
    expect(r.reload).toHaveBeenCalledOnce();
  });

  it('no practice account at all: the demo continues on this device', async () => {
    const { client, link } = await user();
    const r = recheckRig();
    // The id is unknown to the server and the user has no practice account to switch to, which
    // leaves the local fallback as the only way on.
    const s = cloudDemoSession(DEFAULT_BRAND, link, { id: 'gone', accountNumber: '720099', balance: 800 });
    await recheckCloudDemo(DEFAULT_BRAND, s, client, false, r.deps);
    const saved = r.store.readSession()!;
    // The login stays the same while the server name changes to the local one. The link is kept,
    // so the user remains signed in although the demo is no longer in the cloud.
    expect(saved).toMatchObject({ login: '720099', server: 'QUARO-Demo', extra: true, quaro: link });
    expect(saved).not.toHaveProperty('cloud');
    expect(r.alert).toHaveBeenCalledWith(NOW_LOCAL_TEXT);
  });

  it('a cloud out of reach says so only for a refused order', async () => {
    const { client, link, made } = await user({ balance: 1 });
    const s = cloudDemoSession(DEFAULT_BRAND, link, { id: made[0]!.id, balance: 1 });
    // The failures have to cover both re-checks. With only one, the second would find the account
    // healthy and raise no alert.
    cloud().script.fail({ method: 'GET', path: '/accounts', status: 502, times: 2 });
    const quiet = recheckRig();
    await recheckCloudDemo(DEFAULT_BRAND, s, client, false, quiet.deps);
    expect(quiet.alert).not.toHaveBeenCalled();
    const loud = recheckRig();
    await recheckCloudDemo(DEFAULT_BRAND, s, client, true, loud.deps);
    expect(loud.alert).toHaveBeenCalledWith(UNREACHABLE_VENUE_TEXT);
    expect(loud.reload).not.toHaveBeenCalled();
  });
});

describe('another demo from the new-demo sheet', () => {
  // Logs `logged` demos on 10 March and sets the clock to 20 March, so they count in the current
  // month. Months are zero-based, so 2 is March. `random` returning 0 makes the generated login
  // predictable.
  function demoRig(session: SessionRecord, client: CloudClient | null, logged = 0) {
    const { store, storage } = storeRig();
    // Demos are logged under the link's user id, or under an empty id for a session without a
    // link, and the plan must look them up the same way.
    for (let i = 0; i < logged; i++) store.recordNewDemo(session.quaro?.userId ?? '', new Date(2026, 2, 10).getTime());
    const commits: { record: SessionRecord; isNew: boolean }[] = [];
    const deps: NewDemoDeps = { brand: DEFAULT_BRAND, session, client, store, commit: (record, isNew) => commits.push({ record, isNew }), now: () => new Date(2026, 2, 20).getTime(), random: () => 0, practice: { storage, lock: direct } };
    return { deps, commits, store };
  }

  it('ten demos this month reach the limit, counted for the session\'s user', () => {
    const plan = newDemoPlan(demoRig({ kind: 'demo', login: '1', name: 'x' }, null, 10).deps);
    // The limit lifts at local midnight on 1 April, the start of the next calendar month, not a
    // fixed number of days after the last demo.
    expect(plan.limit).toMatchObject({ ok: false, used: 10, left: 0, resetsAt: new Date(2026, 3, 1).getTime() });
  });

  it('signed in without a cloud demo: opens on the practice account, new when funded', async () => {
    const { client, link, made } = await user({ balance: 0 });
    const r = demoRig({ kind: 'demo', login: '51111111', name: 'Sheet User', quaro: link }, client);
    const plan = newDemoPlan(r.deps);
    expect(plan.cloud).toBe(true);
    await openNewDemo(plan, { balance: 5_000, accountType: 'raw' }, r.deps);
    expect(made[0]!.balance).toBe(5_000);
    // The account had no money and was funded with 5,000 by this call, so it is committed as new.
    // The name comes from the session and the account type from the sheet.
    expect(r.commits).toEqual([{ isNew: true, record: expect.objectContaining({ login: '720000', name: 'Sheet User', accountType: 'raw' }) }]);
  });

  it('a local demo otherwise: extra, the brand\'s server, the chosen leverage and the session\'s link', async () => {
    const { client, link } = await user();
    const session: SessionRecord = { kind: 'demo', login: '51111112', name: '', email: 'e@mail.test', quaro: link };
    const r = demoRig(session, client);
    const plan = newDemoPlan(r.deps);
    // Signed in, but no practice account: the cloud refuses and a local demo opens instead.
    await openNewDemo(plan, { balance: 1_000, accountType: 'standard', leverage: 50 }, r.deps);
    // An exact comparison, so an unexpected field would fail too. The empty session name becomes
    // "Demo Trader", and a random value of 0 gives the lowest login, 50000000.
    expect(r.commits).toEqual([
      {
        isNew: true,
        record: { kind: 'demo', login: '50000000', name: 'Demo Trader', balance: 1_000, server: 'QUARO-Demo', brand: 'quaro', leverage: 50, accountType: 'standard', extra: true, createdAt: new Date(2026, 2, 20).getTime(), email: 'e@mail.test', quaro: link },
      },
    ]);
    const cloudSession = cloudDemoSession(DEFAULT_BRAND, link, { id: 't', balance: 1 });
    // A session already on a cloud demo plans a local one next, even with a client and a link
    // present.
    expect(newDemoPlan(demoRig(cloudSession, client).deps).cloud).toBe(false);
  });
});
