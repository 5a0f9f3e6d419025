/*
 * Runs CloudClient over real HTTP against one server in the same process, started before the tests
 * and closed after them. The helpers client() and signedIn() build a fresh client on each call and
 * record the links it reports, while raw() goes around the client, so a spent token or a broken
 * body reaches the server exactly as written. Tests steer the server from the inside through
 * cloud(): they script holds and failures, revoke tokens, add accounts and read the recorded
 * requests. Scripted behaviour has to be set before the call it should affect, and tokens needed
 * later have to be saved before the call that replaces them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { CLOUD_TEST_USER } from '../../../stand-in/cloud/test-user';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../../src/core/session/cloud-link';

// The cloud client in node against the stand-in cloud: real HTTP, no page.

let standIn: StandIn;
/**
 * Filled in by beforeAll, because the origin comes from the started server. The helpers read it
 * when they are called; a copy taken at module level would still be undefined.
 */
let base: string;
beforeAll(async () => {
  standIn = await startStandIn({});
  base = standIn.origin + '/qapi/v1';
});
afterAll(() => standIn.close());
// The tests share one server, so a hold or failure left over from one test could otherwise catch
// the requests of the next.
beforeEach(() => standIn.services.cloud.script.reset());

const cloud = () => standIn.services.cloud;

/**
 * The changes array gathers each link passed to onChange, in order, with null standing for a
 * sign-out. The arrow around fetch looks up the global at call time and calls it as a plain
 * function, not as a method of the options object.
 */
function client(link: CloudLink | null = null) {
  const changes: (CloudLink | null)[] = [];
  const c = new CloudClient({ base, link, onChange: (l) => changes.push(l), fetch: (...a) => fetch(...a) });
  return { c, changes };
}

/**
 * The login itself reports a link, so changes already holds one entry when this returns; tests
 * that look for a later change read the last entry.
 */
async function signedIn() {
  const made = client();
  await made.c.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
  return made;
}

/**
 * Sends a request with no client logic in between: no renewal, no retry and no error mapping. An
 * HTTP error status does not reject here, so callers compare the status themselves. The body is
 * read as text first, because a response can be consumed once and may not be JSON.
 */
const raw = async (method: string, path: string, init: { body?: string; headers?: Record<string, string> } = {}) => {
  const res = await fetch(base + path, { method, ...init });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    /* left as text */
  }
  return { status: res.status, body };
};

describe('signing in to the stand-in cloud', () => {
  it('the test user signs in by password; a wrong password keeps the cloud\'s words', async () => {
    const { c, changes } = await signedIn();
    expect(c.link).toMatchObject({ userId: CLOUD_TEST_USER.id, email: CLOUD_TEST_USER.email, name: CLOUD_TEST_USER.fullName });
    expect(changes).toHaveLength(1);
    // A second, unlinked client makes the failed attempt, so it cannot disturb the one that is
    // signed in.
    await expect(client().c.login(CLOUD_TEST_USER.email, 'nope')).rejects.toMatchObject({ status: 401, message: 'Invalid email or password' });
  });

  it('an e-mailed code signs a new user in once; a wrong, old or used code is refused', async () => {
    const { c } = client();
    // Mixed case on purpose: codes are requested and looked up under this spelling, while the
    // outbox and the link must show the address in lower case.
    const email = 'New.Trader@Mail.test';
    await c.otpRequest(email);
    const first = cloud().lastCode(email)!;
    // The second request supersedes the first code, which makes the first one the "old" code tried
    // below.
    await c.otpRequest(email);
    const code = cloud().lastCode(email)!;
    expect(cloud().outbox.at(-1)).toMatchObject({ to: 'new.trader@mail.test', code });
    // Guarantees a code that differs from the real one: if the real code happens to be 000000,
    // 000001 is tried instead.
    const wrong = code === '000000' ? '000001' : '000000';
    await expect(c.otpVerify(email, wrong)).rejects.toMatchObject({ status: 401, message: 'The code is not correct' });
    // Two random codes can coincide. In that case the first is also the valid one, and trying it
    // here would use it up before the real sign-in.
    if (first !== code) await expect(c.otpVerify(email, first)).rejects.toMatchObject({ message: 'The code is not correct' });
    const link = await c.otpVerify(email, code);
    expect(link.email).toBe('new.trader@mail.test');
    expect(cloud().userForAccessToken(link.access)).toEqual({ id: link.userId, email: 'new.trader@mail.test' });
    // The same code that has just worked now fails, even from a new client, and the message points
    // to asking for a new code.
    await expect(client().c.otpVerify(email, code)).rejects.toMatchObject({ message: expect.stringContaining('new code') });
  });

  it('profile: me reads what PATCH /me/profile stored', async () => {
    const { c } = await signedIn();
    await c.api('/me/profile', { method: 'PATCH', body: { mobile: '+441234567890' } });
    expect(await c.me()).toMatchObject({ id: CLOUD_TEST_USER.id, fullName: CLOUD_TEST_USER.fullName, mobile: '+441234567890' });
    // A number that is too short is refused with 400, after the valid one has been stored and read
    // back.
    await expect(c.api('/me/profile', { method: 'PATCH', body: { mobile: '12' } })).rejects.toMatchObject({ status: 400 });
  });
});

describe('tokens', () => {
  it('a used refresh token is refused; the client\'s rotation keeps it signed in', async () => {
    const { c } = await signedIn();
    // Saved before the rotation, since refresh() replaces the link and with it the token that has
    // to be replayed.
    const old = c.link!.refresh;
    await c.refresh();
    expect(c.link!.refresh).not.toBe(old);
    // Sent with raw() because the client would send its current refresh token, not the spent one.
    const again = await raw('POST', '/auth/refresh', { body: JSON.stringify({ refreshToken: old }), headers: { 'content-type': 'application/json' } });
    expect(again).toEqual({ status: 401, body: { code: 'REFRESH_REUSED', message: 'Refresh token already used' } });
  });

  it.each([
    ['with a message', true],
    ['without a message', false],
  ])('revoked access tokens (%s) are renewed once and the call goes through', async (_l, withMessage) => {
    const { c } = await signedIn();
    const before = c.link!.access;
    // The flag decides whether the 401 carries a message. The client has to renew in both cases,
    // so it cannot depend on the wording.
    cloud().revokeAccessTokens(withMessage);
    expect(cloud().userForAccessToken(before)).toBeNull();
    expect(await c.me()).toMatchObject({ email: CLOUD_TEST_USER.email });
    // The old token was dead before the call, so a current token that resolves to the user shows
    // that the client obtained a new one on the way.
    expect(cloud().userForAccessToken(c.link!.access)).toMatchObject({ id: CLOUD_TEST_USER.id });
  });

  it('a refused refresh signs the client out with the cloud\'s words', async () => {
    const { c, changes } = await signedIn();
    cloud().revokeAccessTokens(false);
    // Both steps are needed: the revoked access token makes me() try a refresh, and the refusal of
    // that refresh is what ends the sign-in.
    cloud().refuseRefresh(401);
    await expect(c.me()).rejects.toMatchObject({ status: 401, message: 'Signed out of QUARO — log in again' });
    expect(c.link).toBeNull();
    expect(changes.at(-1)).toBeNull();
  });

  it('a refresh the cloud holds past the client\'s time limit fails the call and keeps the sign-in; the next call renews', async () => {
    // While the cloud holds the refresh, the limit's timer fires on the next turn: no test time passes.
    let held = true;
    // The injected timer reads held on each call, so one client can have an immediate limit first
    // and the real one later without being rebuilt.
    const c = new CloudClient({ base, link: null, onChange: () => {}, fetch: (...a) => fetch(...a), setTimeout: (fn, ms) => setTimeout(fn, held ? 0 : ms) });
    await c.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
    cloud().revokeAccessTokens(true);
    // One refresh is held and no more (times: 1), so the renewal made by the second me() is
    // answered normally.
    const release = cloud().script.hold({ method: 'POST', path: '/auth/refresh', times: 1 });
    // Status 0 marks a call that got no HTTP answer. Unlike a 401 to the refresh, it says nothing
    // about the tokens, so the link must survive.
    await expect(c.me()).rejects.toMatchObject({ status: 0, message: 'QUARO did not answer in time — try again' });
    release();
    // Has to change before the next call; otherwise the limit would still fire at once and could
    // beat the server's answer.
    held = false;
    expect(c.link).not.toBeNull();
    expect(await c.me()).toMatchObject({ email: CLOUD_TEST_USER.email });
  });

  it('tokens ride only as bearer: no recorded address carries one', async () => {
    const { c } = await signedIn();
    await c.me();
    const link = c.link!;
    for (const r of cloud().requests) expect(r.path + r.query).not.toContain(link.access);
    expect(cloud().requests.at(-1)!.headers.authorization).toBe('Bearer ' + link.access);
  });

  it('sign-out ends the pair on the cloud', async () => {
    const { c } = await signedIn();
    // The pair is taken before signing out so that both of its tokens can be tried afterwards.
    const link = c.link!;
    await c.logout();
    expect(cloud().userForAccessToken(link.access)).toBeNull();
    expect((await raw('POST', '/auth/refresh', { body: JSON.stringify({ refreshToken: link.refresh }) })).status).toBe(401);
  });
});

describe('the autopilot of a trading account', () => {
  const id = CLOUD_TEST_USER.practiceAccountId;

  it('refuses a write without idempotency-key, replays a key seen before, and reports a halt with its reason', async () => {
    const { c } = await signedIn();
    // Headers are optional so that the same call can be made without a key, with a new key and
    // with a repeated one.
    const enable = (enabled: boolean, headers: Record<string, string> = {}) =>
      c.api('/autopilot/enable', { method: 'POST', body: { tradingAccountId: id, enabled }, headers });
    await expect(enable(true)).rejects.toMatchObject({ status: 400, message: 'An idempotency-key header is required' });
    expect(await enable(true, { 'idempotency-key': 'k-on' })).toEqual({ agent: { status: 'ACTIVE' } });
    // Asks for the opposite under a used key. The answer is the stored ACTIVE of the first call,
    // and the read that follows confirms that the account was not switched off.
    expect(await enable(false, { 'idempotency-key': 'k-on' })).toEqual({ agent: { status: 'ACTIVE' } });
    expect(await c.api(`/autopilot?tradingAccountId=${id}`)).toEqual({ agent: { status: 'ACTIVE' } });
    cloud().haltAutopilot(id, 'Weekly loss limit reached');
    expect(await c.api(`/autopilot?tradingAccountId=${id}`)).toEqual({ agent: { status: 'HALTED', haltReason: 'Weekly loss limit reached' } });
  });

  it('a write that acted and was answered 401 is retried with its key and acts once', async () => {
    const { c } = await signedIn();
    // The write takes effect but the client sees a 401, so it renews and sends the write again.
    // The repeated key is what lets the cloud recognise the second request as the same write.
    cloud().script.unauthorizedAfterActing({ method: 'PUT', path: '/autopilot/risk-reward', times: 1 });
    const body = { tradingAccountId: id, preset: 'SAFE', protectAfterObjective: true };
    expect(await c.api('/autopilot/risk-reward', { method: 'PUT', body, headers: { 'idempotency-key': 'k-rr' } })).toEqual({});
    const sent = cloud().requests.filter((r) => r.path === '/autopilot/risk-reward');
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['k-rr', 'k-rr']);
    // Different bearers on the two requests show that the retry went out after a renewal, not with
    // the refused token.
    expect(sent[0]!.headers.authorization).not.toBe(sent[1]!.headers.authorization);
    expect(cloud().practiceAccount.riskReward).toEqual(body);
  });

  // Percentages are accepted as text but enabled must be a real boolean, and a custom setting
  // needs its figures complete: riskPerTradePct alone gets 400. Another user's account answers
  // 404, the same as one that does not exist would.
  it.each([
    ['no account id', 'GET', '/autopilot', undefined, 400],
    ['another user\'s account', 'GET', '/autopilot?tradingAccountId=someone-else', undefined, 404],
    ['an unknown preset', 'PUT', '/autopilot/risk-reward', { tradingAccountId: id, preset: 'YOLO' }, 400],
    ['custom without figures', 'PUT', '/autopilot/risk-reward', { tradingAccountId: id, custom: { riskPerTradePct: '1' } }, 400],
    ['custom figures as text', 'PUT', '/autopilot/risk-reward', { tradingAccountId: id, custom: { riskPerTradePct: '1.5', maxWeeklyLossPct: '5', objectiveWeeklyPct: '15' } }, 200],
    ['enabled as text', 'POST', '/autopilot/enable', { tradingAccountId: id, enabled: 'yes' }, 400],
    ['an unknown risk package', 'PUT', '/risk/profile', { tradingAccountId: id, package: 'AI_MAX', reason: 'x' }, 400],
  ])('%s: %s %s answers %d', async (_l, method, path, body, status) => {
    const { c } = await signedIn();
    // A fresh key per case keeps a 400 from being caused by a missing key, and keeps one case from
    // replaying the answer of another.
    const call = c.api(path, { method, body, headers: { 'idempotency-key': crypto.randomUUID() } });
    if (status === 200) await expect(call).resolves.toBeDefined();
    else await expect(call).rejects.toMatchObject({ status });
  });

  it('risk profile: absent until set, then read back', async () => {
    const { c } = await signedIn();
    // A new account has no risk profile yet, whatever other tests have set on the practice
    // account.
    const acct = cloud().model.addAccount(cloud().testUser, { kind: 'PRACTICE' });
    expect(await c.api(`/risk/profile?tradingAccountId=${acct.id}`)).toEqual({ tradingAccountId: acct.id });
    await c.setRiskPackage(acct.id, 'AI_GUARD');
    expect(await c.api(`/risk/profile?tradingAccountId=${acct.id}`)).toMatchObject({ profile: { package: 'AI_GUARD', reason: 'Set up from the QUARO Terminal guide' } });
  });
});

describe('MT5, history and a malformed request', () => {
  it('connects an account, reads it as a card and starts its autopilot', async () => {
    const { c } = await signedIn();
    expect(await c.mt5Available()).toBe(true);
    expect(await c.mt5Servers('bellmoor')).toEqual(['Bellmoor-Demo', 'Bellmoor-Live']);
    await expect(c.mt5Connect({ serverName: 'Nowhere-1', login: '123456', password: 'pw', accountType: 'DEMO' })).rejects.toMatchObject({ status: 422 });
    const made = await c.mt5Connect({ serverName: 'Bellmoor-Demo', login: '5550123', password: 'pw', accountType: 'DEMO' });
    expect(made).toMatchObject({ status: 'CONNECTING', tradingAccountId: expect.any(String) });
    // Reading the status is what moves it on: the first read still answers CONNECTING and the
    // second CONNECTED, so the order of these two lines matters.
    expect((await c.mt5Status(made.id)).status).toBe('CONNECTING');
    expect((await c.mt5Status(made.id)).status).toBe('CONNECTED');
    await c.mt5Autopilot(made.id);
    const card = (await c.mt5()).find((k) => k.id === made.id)!;
    expect(card).toMatchObject({ broker: 'Bellmoor Global', server: 'Bellmoor-Demo', kind: 'DEMO', login: '5550123', connected: true, autopilot: 'ACTIVE' });
    expect(await c.mt5Positions(made.id)).toEqual([]);
    await expect(c.mt5Status('not-mine')).rejects.toMatchObject({ status: 404 });
    // The quotes are part of the search: it looks for a JSON value that is exactly the password,
    // so the two letters inside a longer word do not count.
    expect(JSON.stringify(cloud().outbox) + JSON.stringify(await c.mt5())).not.toContain('"pw"');
  });

  it('history reads the positions of every trading account by status', async () => {
    const { c } = await signedIn();
    const user = cloud().testUser;
    // The two positions sit in different accounts, so finding each by its status shows that
    // history is not tied to one account.
    user.positions.push(
      { id: 'h1', tradingAccountId: 'a', symbol: 'EURUSD', side: 'BUY', status: 'CLOSED', realizedGrossPnl: '12', commissionPaid: '1.5', swapPaid: '0.5' },
      { id: 'h2', tradingAccountId: 'b', symbol: 'XAUUSD', side: 'SELL', status: 'OPEN' },
    );
    // Without an argument the closed position alone comes back. Its net is gross less costs: 12 −
    // 1.5 − 0.5 = 10.
    expect((await c.history()).map((r) => [r.id, r.net])).toEqual([['h1', 10]]);
    expect((await c.history('OPEN')).map((r) => [r.id, r.side])).toEqual([['h2', 'sell']]);
    await expect(c.history('PENDING')).rejects.toMatchObject({ status: 400 });
  });

  it.each([
    ['a body that is not JSON', '{"email":', 400],
    ['a JSON array', '[]', 400],
    ['fields of the wrong type', '{"email":1,"password":2}', 400],
  ])('%s gets 400 and the cloud goes on', async (_l, body, status) => {
    expect((await raw('POST', '/auth/login', { body, headers: { 'content-type': 'application/json' } })).status).toBe(status);
    // A 401 for the missing token is a regular answer, which shows that the server survived the
    // malformed body.
    expect((await raw('GET', '/auth/me')).status).toBe(401);
  });

  it('scripted 5xx with a body that is not JSON, and a delay', async () => {
    const { c } = await signedIn();
    // The body has no JSON message to quote, so the client falls back to the status as its text.
    cloud().script.fail({ path: '/auth/me', status: 503, text: '<html>down</html>', times: 1 });
    await expect(c.me()).rejects.toMatchObject({ status: 503, message: 'HTTP 503' });
    const release = cloud().script.hold({ path: '/auth/me', times: 1 });
    let done = false;
    const call = c.me().then(() => (done = true));
    // Real time has to pass here: an answer that was not held would normally arrive within these
    // 30 ms and set done too early.
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toBe(false);
    release();
    await call;
    expect(done).toBe(true);
  });
});
