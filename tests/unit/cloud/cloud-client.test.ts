/*
 * Runs a CloudClient against a FakeCloud and checks both sides: what reached the cloud, and which
 * link the client holds or reports. Most tests get their client from rig, which freezes the clock
 * and collects the onChange reports in `changes`. A test then scripts routes, revoked tokens or
 * held replies, makes calls, and reads `cloud.requests`, `cloud.refreshCount`, `changes` and
 * `client.link`. Where replies are held, the order of steps matters: requests must have reached
 * the fake before they are released, which is what the settle calls between the steps ensure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudClient, cloudUrl, REFRESH_LIMIT_MS, REFRESH_TIMEOUT_TEXT, type CloudClientOptions } from '../../../src/core/cloud/cloud-client';
import { CloudError } from '../../../src/core/cloud/cloud-error';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import { BASE, FakeCloud } from './fake-cloud';

/**
 * Expiry times are written relative to this instant, so whether a token is due depends on the
 * offset alone and not on the real clock.
 */
const NOW = 1_800_000_000_000;

/**
 * Builds a client on a fake cloud. With a new cloud and the default link, the client starts on
 * acc-1/ref-1 and the first refresh yields acc-2/ref-2, the names the tests expect. `over` is
 * spread last into the options, so it can replace the ones set here.
 */
function rig(cloud = new FakeCloud(), over: Partial<CloudClientOptions> & { exp?: number } = {}) {
  let now = NOW;
  const changes: (CloudLink | null)[] = [];
  // The `in` check tells an explicit `link: null` (signed out) from no link given. In the latter
  // case a fresh pair is issued, expiring 600 s ahead by default, far enough that no refresh is
  // due. `exp` has no effect once `link` is passed.
  const link = 'link' in over ? (over.link ?? null) : cloud.link(over.exp ?? NOW + 600_000);
  const client = new CloudClient({
    base: BASE,
    link,
    onChange: (l) => changes.push(l),
    fetch: cloud.fetch,
    now: () => now,
    ...over,
  });
  return { cloud, client, changes, link, tick: (ms: number) => (now += ms) };
}

/** Lets every queued reply and continuation run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

// settle relies on the real setTimeout, so fake timers left on by one test would make a later
// settle wait forever.
afterEach(() => {
  vi.useRealTimers();
});

describe('when the access token is renewed', () => {
  // The two rows sit on either side of a one-minute margin: 59 s left counts as due and costs one
  // refresh, 61 s left does not.
  it.each([
    ['59 s ahead: refreshed before the call', 59_000, 1],
    ['61 s ahead: sent as it is', 61_000, 0],
  ])('a token expiring %s', async (_l, ahead, refreshes) => {
    const { client, cloud } = rig(undefined, { exp: NOW + ahead });
    await client.api('/ping');
    expect(cloud.refreshCount).toBe(refreshes);
    // The last request is the ping itself, since a refresh goes out before it. `client.link` is
    // read after the call, so the expected bearer is acc-2 in the first row and acc-1 in the
    // second.
    expect(cloud.requests.at(-1)!.headers.authorization).toBe('Bearer ' + client.link!.access);
  });

  // Sharing is required because a refresh token works once: the fake answers a second use of ref-1
  // with 401, which would fail one of the two calls.
  it('two calls that both find the token due share one refresh, which rotates the pair and is reported', async () => {
    const { client, cloud, changes, link } = rig(undefined, { exp: NOW + 10_000 });
    await Promise.all([client.api('/ping'), client.api('/ping')]);
    expect(cloud.refreshCount).toBe(1);
    expect(cloud.requests.find((r) => r.path === '/auth/refresh')!.body).toEqual({ refreshToken: link!.refresh });
    // One report, for the rotated pair; the link handed in at construction is not reported. The
    // new expiry is the fake's lifetime of 900 s added to NOW.
    expect(changes).toEqual([{ ...link, access: 'acc-2', refresh: 'ref-2', exp: NOW + 900_000 }]);
  });

  it('50 calls on a revoked token whose 401s arrive before, during and after the refresh make one refresh', async () => {
    const { client, cloud } = rig();
    // By its expiry the token still looks good for 600 s, so nothing is refreshed up front and all
    // 50 requests go out on acc-1.
    cloud.revokeAll();
    cloud.holdRefusals = true;
    cloud.holdRefresh = true;
    const calls = Array.from({ length: 50 }, () => client.api('/ping'));
    // All 50 requests must be queued at the fake before any refusal is released, or the groups of
    // 10, 20 and 20 would not be complete.
    await settle();
    cloud.releaseRefusals(10); // these start the refresh, which the cloud holds
    await settle();
    cloud.releaseRefusals(20); // these arrive while it runs
    await settle();
    // Cleared before the release so that a second refresh, if one were made, would be answered and
    // show up in the count instead of hanging the test.
    cloud.holdRefresh = false;
    cloud.release();
    await settle();
    expect(client.link!.access).toBe('acc-2');
    cloud.releaseRefusals(20); // these arrive after it: the token they were sent on is gone
    const answers = await Promise.all(calls);
    expect(answers.every((r) => (r as { pong: boolean }).pong)).toBe(true);
    expect(cloud.refreshCount).toBe(1);
    // 101 requests in total: 50 refused on acc-1, one refresh without bearer, and 50 retries on
    // acc-2.
    expect(cloud.requests.filter((r) => r.headers.authorization === 'Bearer acc-2')).toHaveLength(50);
  });

  it('a 401 to a request sent on a token no longer held retries on the held one without refreshing again', async () => {
    const cloud = new FakeCloud();
    let release!: () => void;
    // `release` is assigned only when the route runs, so the settle after the call is needed
    // before it can be used. The request passes the fake's token check while acc-1 is still valid;
    // its 401 comes from this route later.
    cloud.route('GET /slow', () => new Promise((r) => (release = () => r({ status: 401, text: '' }))));
    const { client } = rig(cloud);
    const slow = client.api('/slow');
    await settle();
    cloud.revokeAll();
    await client.api('/ping'); // refused, refreshed, retried
    // Replaced before the old reply is let go, so that the retry meets a 200 instead of the held
    // route.
    cloud.route('GET /slow', () => ({ status: 200, body: { ok: 1 } }));
    release();
    expect(await slow).toEqual({ ok: 1 });
    expect(cloud.refreshCount).toBe(1);
    expect(cloud.requests.at(-1)!.headers.authorization).toBe('Bearer acc-2');
  });
});

describe('what goes on the wire', () => {
  it('the retry after a 401 keeps the caller headers; the bearer goes last and over a caller authorization', async () => {
    const { client, cloud } = rig();
    // The route has to exist: the fake answers 404 to an unknown path before it looks at the
    // token, and no 401 would come.
    cloud.route('POST /orders', () => ({ status: 200, body: { placed: true } }));
    cloud.revokeAll();
    const headers = { 'idempotency-key': 'k-1', Authorization: 'Bearer forged' };
    expect(await client.api('/orders', { method: 'POST', body: { symbol: 'EURUSD' }, headers })).toEqual({ placed: true });
    const sent = cloud.requests.filter((r) => r.path === '/orders');
    expect(sent).toHaveLength(2);
    for (const r of sent) {
      // The comparison covers the whole header record, so the caller's capitalised `Authorization`
      // must be gone and not merely joined by a lower-case one. The idempotency key is the same on
      // both sends.
      expect(r.headers).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        'idempotency-key': 'k-1',
        authorization: expect.stringMatching(/^Bearer acc-\d$/),
      });
      expect(r.body).toEqual({ symbol: 'EURUSD' });
    }
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer acc-1', 'Bearer acc-2']);
  });

  it('sign-in, refresh and sign-out go without bearer; the refresh alone without accept; no call adds an idempotency key', async () => {
    const cloud = new FakeCloud();
    cloud.route('POST /auth/login', () => {
      const pair = cloud.issue();
      // A lifetime of 30 s is inside the refresh margin, so the ping that follows has to refresh.
      // That way one test sees sign-in, refresh and sign-out.
      return { status: 200, body: { user: { id: 'u1', email: 'ann@mail.test', fullName: 'Ann' }, tokens: { accessToken: pair.access, refreshToken: pair.refresh, expiresIn: 30 } } };
    });
    cloud.route('POST /auth/logout', () => ({ status: 204 }));
    const { client, changes } = rig(cloud, { link: null });
    const link = await client.login('ann@mail.test', 'pw');
    expect(link).toMatchObject({ userId: 'u1', name: 'Ann', exp: NOW + 30_000 });
    expect(changes).toEqual([link]);
    await client.api('/ping'); // due: refreshed first
    await client.logout();
    // Keyed by path, a later request would replace an earlier one; here each path is requested
    // once.
    const byPath = Object.fromEntries(cloud.requests.map((r) => [r.path, r.headers]));
    expect(byPath['/auth/login']).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
    expect(byPath['/auth/refresh']).toEqual({ 'content-type': 'application/json' });
    expect(byPath['/auth/logout']).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
    for (const r of cloud.requests) {
      expect(r.headers['idempotency-key']).toBeUndefined();
      expect(r.url).not.toMatch(/acc-|ref-/);
    }
  });

  // A null means the path is refused. The encoded slash in `a%2Fb` must survive as it is, because
  // decoding it would split one id into two path segments.
  it.each([
    ['/ping', `${BASE}/ping`],
    ['/brokers/metaapi/a%2Fb/status', `${BASE}/brokers/metaapi/a%2Fb/status`],
    ['ping', null],
    ['//evil.test/steal', null],
    ['@evil.test/x', null],
    ['https://evil.test/x', null],
  ])('the path %j goes to %j', (path, url) => {
    expect(cloudUrl(BASE, path)).toBe(url);
    // These two do not depend on the row: an empty base and a base with another scheme give null
    // even for a good path.
    expect(cloudUrl('', '/ping')).toBeNull();
    expect(cloudUrl('javascript:alert(1)//', '/x')).toBeNull();
  });

  it('a path that would leave the base is refused before anything is sent', async () => {
    const { client, cloud } = rig();
    // Status 0 marks a failure without an HTTP reply, the same value the refresh time limit uses.
    await expect(client.api('//evil.test/x')).rejects.toMatchObject({ status: 0 });
    expect(cloud.requests).toHaveLength(0);
  });

  // The first three answers become an empty record, so a caller can read fields without a null
  // check. An array is passed through unchanged.
  it.each([
    ['204', { status: 204 }, {}],
    ['a success that is not JSON', { status: 200, text: 'OK' }, {}],
    ['JSON null', { status: 200, text: 'null' }, {}],
    ['an array', { status: 200, body: [1] }, [1]],
  ])('%s reads as %j', async (_l, answer, want) => {
    const cloud = new FakeCloud();
    cloud.route('GET /x', () => answer);
    expect(await rig(cloud).client.api('/x')).toEqual(want);
  });
});

describe('refused calls and sign-ins', () => {
  // The bodies carry no message, so the words come from the client and depend on the kind of call.
  it('a second 401 throws the sign-out words; sign-ins keep their own', async () => {
    const cloud = new FakeCloud();
    cloud.route('GET /me', () => ({ status: 401, text: '' }));
    cloud.route('POST /auth/login', () => ({ status: 401, text: '' }));
    cloud.route('POST /auth/otp/verify', () => ({ status: 401, body: {} }));
    const { client } = rig(cloud);
    await expect(client.api('/me')).rejects.toMatchObject({ message: 'Signed out of QUARO — log in again', status: 401 });
    // The first 401 leads to a refresh and one retry; the second ends the call, so a cloud that
    // keeps refusing cannot cause a loop.
    expect(cloud.requests.filter((r) => r.path === '/me')).toHaveLength(2);
    await expect(client.login('a@b.c', 'x')).rejects.toMatchObject({ message: 'Wrong e-mail or password' });
    await expect(client.otpVerify('a@b.c', '123456')).rejects.toMatchObject({ message: 'Wrong e-mail or password' });
  });

  it('a sign-in answer without tokens is a failure and holds nothing', async () => {
    const cloud = new FakeCloud();
    cloud.route('POST /auth/otp/verify', () => ({ status: 200, body: { user: { id: 'u1' } } }));
    const { client, changes } = rig(cloud, { link: null });
    await expect(client.otpVerify('a@b.c', '123456')).rejects.toBeInstanceOf(CloudError);
    expect(client.link).toBeNull();
    expect(changes).toEqual([]);
  });

  // A 401 or 403 says the refresh token itself is refused, so the link is dropped and null
  // reported. A 500 says nothing about the token, so the link stays for another try.
  it.each([
    [401, true],
    [403, true],
    [500, false],
  ])('a refresh refused with %d signs out: %s', async (status, signedOut) => {
    const cloud = new FakeCloud();
    cloud.route('POST /auth/refresh', () => ({ status, body: { message: 'no' } }));
    // Expiring at NOW makes the token due, so the refresh fails before the ping is sent, and its
    // message and status reach the caller of the ping.
    const { client, changes } = rig(cloud, { exp: NOW });
    await expect(client.api('/ping')).rejects.toMatchObject({ message: 'no', status });
    expect(client.link === null).toBe(signedOut);
    expect(changes).toEqual(signedOut ? [null] : []);
  });

  it('without a link every call and the token fail with "Not signed in" and send nothing', async () => {
    const { client, cloud } = rig(undefined, { link: null });
    // Kept as functions so that each call starts only when the loop reaches it; started together,
    // a later one would reject before anything listened.
    for (const call of [() => client.api('/ping'), () => client.refresh(), () => client.accessToken(), () => client.mt5()]) {
      await expect(call()).rejects.toMatchObject({ message: 'Not signed in', status: 401 });
    }
    expect(cloud.requests).toHaveLength(0);
  });

  it('a link that is not usable is dropped at once', () => {
    // The expiry lies well ahead, so the empty access token is what makes this link unusable.
    const { client } = rig(undefined, { link: { userId: 'u1', email: 'e', access: '', refresh: 'r', exp: NOW + 1e6 } });
    expect(client.link).toBeNull();
  });
});

describe('the refresh time limit', () => {
  it('callers of a hung refresh fail at the limit; no second refresh goes out while it hangs, and its late answer is taken', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud();
    cloud.holdRefresh = true;
    // The client's timers go through the globals that vi has just replaced, so advancing the fake
    // time drives the refresh limit.
    const { client, link, changes } = rig(cloud, { exp: NOW, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) });
    const calls = [client.api('/ping'), client.api('/ping'), client.accessToken()];
    // These promises reject while the clock is being advanced, before the expects below await
    // them. Without a handler attached now, that would count as an unhandled rejection.
    calls.forEach((c) => c.catch(() => {}));
    // One millisecond short of the limit; the single step after it is what makes the three calls
    // fail.
    await vi.advanceTimersByTimeAsync(REFRESH_LIMIT_MS - 1);
    expect(cloud.refreshCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    for (const c of calls) await expect(c).rejects.toMatchObject({ message: REFRESH_TIMEOUT_TEXT, status: 0 });
    expect(client.link).toEqual(link); // still signed in

    const later = client.api('/ping');
    later.catch(() => {});
    await vi.advanceTimersByTimeAsync(REFRESH_LIMIT_MS);
    await expect(later).rejects.toMatchObject({ message: REFRESH_TIMEOUT_TEXT });
    expect(cloud.refreshCount).toBe(1); // the old refresh token went out once

    cloud.release(); // the cloud finally answers
    // Advancing by 0 lets the reply's promise chain run. settle would hang here, since setTimeout
    // is fake.
    await vi.advanceTimersByTimeAsync(0);
    // The client reads its own `now`, which the fake timers do not move, so the late pair still
    // expires at NOW + 900_000.
    expect(changes).toEqual([{ ...link, access: 'acc-2', refresh: 'ref-2', exp: NOW + 900_000 }]);
    await expect(client.api('/ping')).resolves.toEqual({ pong: true });
    expect(cloud.refreshCount).toBe(1);
  });
});

describe('sign-out, adoption and the token for other callers', () => {
  it('logout without a link sends nothing and still reports the sign-out', async () => {
    const { client, cloud, changes } = rig(undefined, { link: null });
    await client.logout();
    expect(cloud.requests).toHaveLength(0);
    expect(changes).toEqual([null]);
  });

  it('logout drops the link before the cloud answers, and a refused sign-out is ignored', async () => {
    const cloud = new FakeCloud();
    cloud.route('POST /auth/logout', () => ({ status: 500 }));
    const { client, changes, link } = rig(cloud);
    // Not awaited yet, so the next two expects see the state before the cloud has answered.
    const out = client.logout();
    expect(client.link).toBeNull();
    expect(changes).toEqual([null]);
    await expect(out).resolves.toBeUndefined();
    // The link is already gone by then, so the refresh token has to be taken from it before it is
    // dropped.
    expect(cloud.requests[0]!.body).toEqual({ refreshToken: link!.refresh });
  });

  it('a sign-out during a refresh is not undone by its answer', async () => {
    const cloud = new FakeCloud();
    cloud.holdRefresh = true;
    cloud.route('POST /auth/logout', () => ({ status: 204 }));
    const { client } = rig(cloud, { exp: NOW });
    // The catch turns the failure into a value, so the rejection is handled while the test awaits
    // the logout.
    const call = client.api('/ping').catch((e: unknown) => e);
    await settle();
    await client.logout();
    // The answer carries a valid acc-2 pair; storing it would sign the user in again after the
    // logout.
    cloud.release();
    expect(await call).toMatchObject({ message: 'Not signed in' });
    expect(client.link).toBeNull();
  });

  it('linked takes the stored link of the account, or the fresher one of its user, without reporting it', () => {
    const cloud = new FakeCloud();
    const own = cloud.link(NOW + 1_000);
    const newer = cloud.link(NOW + 5_000);
    // Without a user id, peek gives the stored link of the account; with one, the link of that
    // user, which here expires 4 s later and therefore wins.
    const peek = (userId?: string) => (userId ? newer : own);
    const { client, changes } = rig(cloud, { link: null, peek });
    expect(client.linked).toBe(true);
    expect(client.link).toEqual(newer);
    expect(changes).toEqual([]);
    expect(rig(cloud, { link: null, peek: () => null }).client.linked).toBe(false);
  });

  it('before each call a newer stored link of the same user is adopted', async () => {
    const cloud = new FakeCloud();
    // Freshness goes by expiry, not by issue order: this link is issued first, as acc-1, yet its
    // 700 s beat the 600 s of the held acc-2.
    const newer = cloud.link(NOW + 700_000);
    const { client } = rig(cloud, { peek: (userId) => (userId === 'u1' ? newer : null) });
    await client.api('/ping');
    expect(cloud.requests.at(-1)!.headers.authorization).toBe('Bearer ' + newer.access);
  });

  it('accessToken renews when forced or due, else hands the held token', async () => {
    const { client, cloud, link } = rig();
    // With 600 s left this sends nothing; the forced call after it accounts for the single
    // refresh.
    expect(await client.accessToken()).toBe(link!.access);
    expect(await client.accessToken(true)).toBe('acc-2');
    expect(cloud.refreshCount).toBe(1);
  });
});

describe('the wrapped calls', () => {
  // Keys are a method and a path without query, because the fake cuts the address at `?` before it
  // looks up the route.
  function withRoutes(routes: Record<string, { status: number; body?: unknown; text?: string }>) {
    const cloud = new FakeCloud();
    for (const [k, v] of Object.entries(routes)) cloud.route(k, () => v);
    return rig(cloud);
  }

  it('send their paths and bodies, with connection ids encoded', async () => {
    const { client, cloud } = withRoutes({
      'GET /brokers/metaapi/a%2Fb/status': { status: 200, body: { status: 'CONNECTED', message: 'top', connection: { tradingAccountId: 'ta' } } },
      'POST /brokers/metaapi/a%2Fb/autopilot': { status: 200, body: { agent: { status: 'ACTIVE' } } },
      'GET /brokers/metaapi/a%2Fb/positions': { status: 200, body: { positions: [{ id: 1 }, 'junk'] } },
      'GET /brokers/metaapi/servers': { status: 200, body: { servers: ['Bell-Live'] } },
      'POST /brokers/metaapi/connect': { status: 200, body: { connection: { id: 7, status: 'CONNECTING' } } },
      'PUT /risk/profile': { status: 204 },
      'GET /execution/positions': { status: 200, body: { positions: [{ id: 'p1', realizedNetPnl: 3 }] } },
      'GET /auth/me': { status: 200, body: { user: { fullName: 'Ann', mobile: '+4412345678' } } },
    });
    // The result is put together from two levels: status and message from the top, the trading
    // account id from the nested connection.
    expect(await client.mt5Status('a/b')).toEqual({ status: 'CONNECTED', tradingAccountId: 'ta', message: 'top' });
    expect(await client.mt5Autopilot('a/b')).toEqual({ agent: { status: 'ACTIVE' } });
    expect(await client.mt5Positions('a/b')).toEqual([{ id: 1 }]);
    // Unencoded, the `&` would end the query value and start another parameter.
    expect(await client.mt5Servers('bell & co')).toEqual(['Bell-Live']);
    expect(await client.mt5Connect({ serverName: 'Bell-Live', login: '5551', password: 'pw', accountType: 'DEMO' }))
      .toEqual({ id: '7', status: 'CONNECTING', tradingAccountId: null });
    await client.setRiskPackage('ta', 'AI_GUARD');
    // Called without a status, history asks for CLOSED positions, as the expected request below
    // shows.
    expect((await client.history()).map((r) => r.net)).toEqual([3]);
    expect(await client.me()).toEqual({ fullName: 'Ann', mobile: '+4412345678' });
    // Taken from `url` and not `path`, since the fake strips the query from the latter.
    const sent = cloud.requests.map((r) => [r.method, r.url.slice(BASE.length), r.body]);
    expect(sent).toEqual([
      ['GET', '/brokers/metaapi/a%2Fb/status', undefined],
      ['POST', '/brokers/metaapi/a%2Fb/autopilot', { consent: { version: '2026-10-v1', accepted: true } }],
      ['GET', '/brokers/metaapi/a%2Fb/positions', undefined],
      ['GET', '/brokers/metaapi/servers?query=bell%20%26%20co', undefined],
      ['POST', '/brokers/metaapi/connect', { serverName: 'Bell-Live', login: '5551', password: 'pw', accountType: 'DEMO' }],
      ['PUT', '/risk/profile', { tradingAccountId: 'ta', package: 'AI_GUARD', reason: 'Set up from the QUARO Terminal guide' }],
      ['GET', '/execution/positions?status=CLOSED', undefined],
      ['GET', '/auth/me', undefined],
    ]);
  });

  // Only a boolean true counts as available, and a failed request gives false instead of throwing.
  it.each([
    ['available', { status: 200, body: { available: true } }, true],
    ['a text "true" is not a yes', { status: 200, body: { available: 'true' } }, false],
    ['a 500', { status: 500 }, false],
  ])('mt5Available: %s', async (_l, answer, want) => {
    expect(await withRoutes({ 'GET /brokers/metaapi/available': answer }).client.mt5Available()).toBe(want);
  });

  it('mt5Available is false even when signed out, where every other call throws', async () => {
    const { client } = rig(undefined, { link: null });
    expect(await client.mt5Available()).toBe(false);
    await expect(client.history('OPEN')).rejects.toMatchObject({ status: 401 });
  });
});
