/*
 * Tests how a cloud demo chooses, funds and resets a practice account. The choice rules run on
 * plain data; the rest sends real requests from the cloud client to one test server shared by the
 * whole file. Each test creates its own user, and the server's request log is filtered by that
 * user, so deposits made by other tests do not disturb the counts. Some checks read the server's
 * model directly, to see what a request really changed.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { ensurePracticeAccount, NO_PRACTICE_ACCOUNT } from '../../../src/core/practice/ensure-practice-account';
import { eligiblePracticeAccounts, splitMt5Links } from '../../../src/core/practice/practice-accounts';
import { practiceResetInfo, resetPracticeAccount } from '../../../src/core/practice/practice-reset';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { MemoryStorage } from '../fakes/memory-storage';
import { chainLock } from '../cloud/fake-cloud';

const none = { ever: new Set<string>(), live: new Set<string>() };

describe('which accounts a cloud demo may use', () => {
  // The first list takes each account MT5 names, whatever its status; the second drops failed,
  // disconnected and expired links. A missing status counts as live, as 'e' shows, and an entry
  // without an account id is ignored.
  it.each([
    ['a list', [{ tradingAccountId: 'a', status: 'CONNECTED' }, { tradingAccountId: 'b', status: 'failed' }, { status: 'CONNECTED' }], ['a', 'b'], ['a']],
    ['connections', { connections: [{ tradingAccountId: 'c', status: 'DISCONNECTED' }] }, ['c'], []],
    ['connections under data', { data: { connections: [{ tradingAccountId: 'd', status: 'EXPIRED_DEMO' }, { tradingAccountId: 'e' }] } }, ['d', 'e'], ['e']],
    ['nothing readable', { connections: 'x' }, [], []],
  ])('MT5 links from %s', (_l, reply, ever, live) => {
    const links = splitMt5Links(reply);
    expect([[...links.ever], [...links.live]]).toEqual([ever, live]);
  });

  it('keeps active practice or sandbox accounts never named by MT5 nor venue-bound, oldest first, ties in list order', () => {
    const accounts = [
      { id: 'new', environment: 'PRACTICE', createdAt: '2026-03-01T00:00:00Z' },
      { id: 'tie-1', environment: 'sandbox', createdAt: '2026-01-01T00:00:00Z', accountStatus: 'active' },
      { id: 'tie-2', environment: 'SANDBOX', createdAt: '2026-01-01T00:00:00Z' },
      { id: 'unread', environment: 'PRACTICE', createdAt: 'soon' },
      { id: 'live', environment: 'LIVE' },
      { id: 'closed', environment: 'PRACTICE', accountStatus: 'CLOSED' },
      { id: 'gone-mt5', environment: 'PRACTICE' },
      { id: 'bound', environment: 'PRACTICE' },
      { environment: 'PRACTICE' },
    ];
    // 'gone-mt5' has no live link any more, yet having been named by MT5 once is enough to rule it
    // out.
    const links = { ever: new Set(['gone-mt5']), live: new Set<string>() };
    const ids = eligiblePracticeAccounts({ data: { accounts } }, links, new Set(['bound'])).map((a) => a.id);
    // 'unread' has a date that cannot be parsed and sorts before the dated accounts. The two ties
    // share a time and keep their list order. A missing accountStatus counts as active, and the
    // environment is matched without regard to case.
    expect(ids).toEqual(['unread', 'tie-1', 'tie-2', 'new']);
    expect(eligiblePracticeAccounts({ accounts: {} }, none, new Set())).toEqual([]);
  });
});

let standIn: StandIn;
let base: string;
beforeAll(async () => {
  standIn = await startStandIn({});
  base = standIn.origin + '/qapi/v1';
});
afterAll(() => standIn.close());
beforeEach(() => cloud().script.reset());
/**
 * This is a function because standIn is assigned only in beforeAll, after this line has run.
 */
const cloud = () => standIn.services.cloud;

/**
 * Creates a user with a random email and the given accounts, then logs a new client in. A risk
 * profile is set straight on the model, so it leaves no request in the log and cannot be mistaken
 * for one written by the code under test.
 */
async function user(...accounts: { balance?: number; createdAt?: string; kind?: string; profile?: boolean }[]) {
  const email = `p-${randomUUID()}@quaro.test`;
  const u = cloud().model.addUser({ email, password: 'pw' });
  const made = accounts.map((a) => {
    const acct = cloud().model.addAccount(u, { kind: a.kind ?? 'PRACTICE', balance: a.balance ?? 0, createdAt: a.createdAt ?? '2026-01-01T00:00:00Z', accountNumber: String(700_000 + Math.floor(Math.random() * 1000)) });
    if (a.profile) acct.riskProfile = { package: 'AI_GUARD', reason: 'x', updatedAt: '' };
    return acct;
  });
  const client = new CloudClient({ base, link: null, onChange: () => {}, fetch: (...f) => fetch(...f) });
  await client.login(email, 'pw');
  return { u, made, client };
}

/**
 * Keeps the requests to one path that are not reads and whose access token belongs to this user.
 * slice(7) cuts off the seven characters of "Bearer " in front of the token.
 */
const writes = (u: { id: string }, path: string) =>
  cloud().requests.filter((r) => r.path === path && r.method !== 'GET' && cloud().userForAccessToken((r.headers.authorization ?? '').slice(7))?.id === u.id);

describe('finding and funding the practice account', () => {
  it('an empty account without a risk package is funded once with the amount and gets the default package', async () => {
    const { u, made, client } = await user({ balance: 0 });
    const r = await ensurePracticeAccount(client, 10_000, null, { storage: new MemoryStorage() });
    expect(r).toEqual({ id: made[0]!.id, accountNumber: made[0]!.accountNumber, leverage: 500, balance: 10_000, funded: true });
    const deposits = writes(u, '/deposits');
    // Comparing the whole list proves both the content and that there was a single deposit. The
    // amount travels as text with two decimals.
    expect(deposits.map((d) => JSON.parse(d.body))).toEqual([{ tradingAccountId: made[0]!.id, currency: 'USD', amount: '10000.00', paymentMethod: 'SANDBOX' }]);
    expect(deposits[0]!.headers['idempotency-key']).toBeTruthy();
    expect(made[0]!.riskProfile).toMatchObject({ package: 'AI_DAILY_TRADER', reason: 'QUARO Terminal cloud demo opened' });
    expect(writes(u, '/risk/profile')[0]!.headers['idempotency-key']).toBeTruthy();
  });

  it('amount 0 on an empty account: no deposit and no risk package', async () => {
    const { u, made, client } = await user({ balance: 0 });
    expect(await ensurePracticeAccount(client, 0, null, { storage: new MemoryStorage() })).toMatchObject({ balance: 0, funded: false });
    // The account has no risk package and still gets none, so a missing package alone does not
    // lead to the default one being set.
    expect([writes(u, '/deposits'), made[0]!.riskProfile]).toEqual([[], undefined]);
  });

  it('an account that holds money keeps it, and keeps its own risk package', async () => {
    const { u, client } = await user({ balance: 2_500, profile: true });
    expect(await ensurePracticeAccount(client, 10_000, null, { storage: new MemoryStorage() })).toMatchObject({ balance: 2_500, funded: false });
    // The requested 10,000 is not a target to top up to: any money already there, here 2,500,
    // rules out a deposit.
    expect([writes(u, '/deposits'), writes(u, '/risk/profile')]).toEqual([[], []]);
  });

  it('a preferred account that is not eligible gives way to the oldest eligible one', async () => {
    const { made, client } = await user(
      { balance: 1, createdAt: '2026-02-01T00:00:00Z' },
      { balance: 1, createdAt: '2026-01-01T00:00:00Z' },
      { balance: 1, createdAt: '2025-01-01T00:00:00Z' },
    );
    const storage = new MemoryStorage();
    // Rules out the third account, which is the oldest of the three and would otherwise win by
    // age.
    storage.setItem('zq.venueBound', JSON.stringify([made[2]!.id]));
    expect((await ensurePracticeAccount(client, 0, made[0]!.id, { storage })).id).toBe(made[0]!.id);
    // The first call shows that an eligible preferred account beats an older one. In the second
    // the preferred account is ruled out, so the older of the remaining two, from January 2026, is
    // taken.
    expect((await ensurePracticeAccount(client, 0, made[2]!.id, { storage })).id).toBe(made[1]!.id);
  });

  it('an MT5 list refused with 403 still finds the account; a 500 fails the call', async () => {
    const { made, client } = await user({ balance: 5 });
    // A 403 is taken to mean that the user has no MT5 links. A 500 leaves it unknown which
    // accounts MT5 uses, and going on could pick one of them, so that error reaches the caller.
    cloud().script.fail({ method: 'GET', path: '/brokers/metaapi/connections', status: 403, body: { message: 'No MT5 access' }, times: 1 });
    expect((await ensurePracticeAccount(client, 0, null, { storage: new MemoryStorage() })).id).toBe(made[0]!.id);
    cloud().script.fail({ method: 'GET', path: '/brokers/metaapi/connections', status: 500, times: 1 });
    await expect(ensurePracticeAccount(client, 0, null, { storage: new MemoryStorage() })).rejects.toMatchObject({ status: 500 });
  });

  it('no usable account: NO_PRACTICE_ACCOUNT', async () => {
    const { client } = await user({ kind: 'MT5' });
    // The user does have an account, but of kind MT5, so nothing eligible is left and the call
    // rejects instead of returning an empty result.
    await expect(ensurePracticeAccount(client, 10_000, null, { storage: new MemoryStorage() })).rejects.toMatchObject({
      code: NO_PRACTICE_ACCOUNT,
      message: 'Your QUARO practice account was not found',
    });
  });

  it('two pages opening the same empty account at once fund it once', async () => {
    const { u, made, client } = await user({ balance: 0 });
    // The second client takes over the first one's link and so acts for the same user without a
    // login of its own.
    const other = new CloudClient({ base, link: client.link, onChange: () => {}, fetch: (...f) => fetch(...f) });
    // Both calls share this lock but have separate storages, so the storage cannot tell one page
    // what the other has done. The balance has to be read inside the lock, or both pages would see
    // 0 and deposit.
    const { lock } = chainLock();
    const [a, b] = await Promise.all([
      ensurePracticeAccount(client, 10_000, null, { storage: new MemoryStorage(), lock }),
      ensurePracticeAccount(other, 10_000, null, { storage: new MemoryStorage(), lock }),
    ]);
    expect(writes(u, '/deposits')).toHaveLength(1);
    // Either page may get the lock first, so the flags are sorted before they are compared.
    expect([a.funded, b.funded].sort()).toEqual([false, true]);
    expect([a.balance, b.balance, made[0]!.balance]).toEqual([10_000, 10_000, 10_000]);
  });

  it('a deposit that fails fails the call; the next call finds the money and does not fund again', async () => {
    const { u, client } = await user({ balance: 0 });
    // The deposit is answered as unauthorized after it has been carried out, so the client sends
    // it again. The 503 on the risk package then fails the whole call, with the money already in
    // the account.
    cloud().script.unauthorizedAfterActing({ method: 'POST', path: '/deposits', times: 1 });
    cloud().script.fail({ method: 'PUT', path: '/risk/profile', status: 503, times: 1 });
    await expect(ensurePracticeAccount(client, 500, null, { storage: new MemoryStorage() })).rejects.toMatchObject({ status: 503 });
    expect(await ensurePracticeAccount(client, 500, null, { storage: new MemoryStorage() })).toMatchObject({ balance: 500, funded: false });
    // Two requests with the same idempotency key count as one deposit, which is why the balance is
    // 500 and not 1,000. The list also shows that the second call sent no deposit of its own.
    expect(writes(u, '/deposits').map((d) => d.headers['idempotency-key'])).toEqual([expect.any(String), writes(u, '/deposits')[0]!.headers['idempotency-key']]);
  });
});

describe('the practice reset', () => {
  it('reads its limits, resets the balance, and answers nothing when the read fails', async () => {
    const { made, client } = await user({ balance: 100 });
    expect(await practiceResetInfo(client)).toEqual({ min: 100, max: 1_000_000, remaining: 5, limit: 5 });
    await resetPracticeAccount(client, made[0]!.id, 25_000);
    expect(made[0]!.balance).toBe(25_000);
    expect((await practiceResetInfo(client))!.remaining).toBe(4);
    // 5 is below the minimum of 100. Unlike the read of the limits, a refused reset rejects, so
    // the caller learns that the balance was not changed.
    await expect(resetPracticeAccount(client, made[0]!.id, 5)).rejects.toMatchObject({ status: 400 });
    cloud().script.fail({ method: 'GET', path: '/accounts/practice/reset', status: 500, times: 1 });
    expect(await practiceResetInfo(client)).toBeUndefined();
    // The script also serves to inject a successful reply. This one has only the minimum, and a
    // partial answer is treated like a failed read instead of being passed on with gaps.
    cloud().script.fail({ method: 'GET', path: '/accounts/practice/reset', status: 200, body: { data: { min: 100 } }, times: 1 });
    expect(await practiceResetInfo(client)).toBeUndefined();
  });
});
