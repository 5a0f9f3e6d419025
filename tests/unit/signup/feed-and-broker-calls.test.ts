/*
 * Checks what the sign-up network calls return for good, refused and broken answers, mostly over
 * real HTTP to one server that lives for all the tests. That server keeps its mailbox switch,
 * outbox, proofs and event posts between tests, so the tests use random addresses, put switches
 * back, or compare only what they added. Where a fault is hard to cause over the wire, a
 * replacement `fetch` is handed to the call. The profile tests need no server and use a small
 * recording client instead.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import { brokerLogin, INVALID_LOGIN_TEXT } from '../../../src/core/signup/broker-login';
import { completeCloudProfile } from '../../../src/core/signup/complete-cloud-profile';
import { findFeedDemo, otpSend, otpVerify, pageFeedDeps, type FeedCallDeps } from '../../../src/core/signup/feed-signup-api';
import { CODE_EXPIRED_TEXT, CODE_WRONG_TEXT } from '../../../stand-in/feed-signup';
import { startStandIn, type StandIn } from '../../../stand-in/server';

// The feed's sign-up calls and the broker's log-in against the stand-ins, and the demo look-up's
// time limit under a fake clock.

let standIn: StandIn;
let feed: string;
beforeAll(async () => {
  standIn = await startStandIn({});
  feed = standIn.origin + '/feed';
});
afterAll(() => standIn.close());
// Restores the clock even when a test fails halfway. Left fake, it would stall later tests that
// depend on real timers.
afterEach(() => vi.useRealTimers());
const signup = () => standIn.services.signup;
const brand = { id: 'quaro' };

/**
 * Adds a user to the cloud model and logs in for real, because the feed look-up checks the access
 * token. The returned id is the model's own, which `setDemo` needs as its key.
 */
async function signedIn(): Promise<{ link: CloudLink; userId: string }> {
  const email = `s-${randomUUID()}@quaro.test`;
  const u = standIn.services.cloud.model.addUser({ email, password: 'pw' });
  const link = await new CloudClient({ base: standIn.origin + '/qapi/v1', link: null, onChange: () => {}, fetch }).login(email, 'pw');
  return { link, userId: u.id };
}

describe('the feed\'s sign-up code', () => {
  it('mails a code, sent as text/plain JSON, and a good code answers a proof; a used one is refused', async () => {
    const email = `c-${randomUUID()}@mail.test`;
    const seen: RequestInit[] = [];
    // The comma expression records the request options and then passes the call on to the real
    // fetch, so the exchange with the server still takes place.
    const deps: FeedCallDeps = { ...pageFeedDeps(), fetch: async (url, init) => (seen.push(init!), fetch(url, init)) };
    expect(await otpSend(feed, email, 'QUARO Terminal', deps)).toEqual({ mode: 'email' });
    // The body is JSON although the header says text/plain. Browsers send that content type across
    // origins without a CORS preflight, which application/json would trigger.
    expect(seen[0]).toMatchObject({ method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ email, brand: 'QUARO Terminal' }) });
    expect(signup().outbox.at(-1)).toMatchObject({ to: email, brand: 'QUARO Terminal' });
    const code = signup().lastCode(email)!;
    // Picks a code that is certain to differ from the mailed one, so the test cannot fail by
    // chance when the random code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await otpVerify(feed, email, wrong)).toEqual({ error: CODE_WRONG_TEXT });
    // The wrong attempt before this must not use up the code, while the successful one does: the
    // repeat below is told the code has expired, not that it is wrong.
    const good = await otpVerify(feed, email, code);
    expect(signup().proofs.has(good.proof!)).toBe(true);
    expect(await otpVerify(feed, email, code)).toEqual({ error: CODE_EXPIRED_TEXT });
  });

  it('a mailbox that is off answers another mode; a refusal answers its error', async () => {
    // The switch belongs to the shared server, so it is put back in `finally`. Otherwise one
    // failed assertion would break the following tests as well.
    signup().mailbox = false;
    try {
      expect(await otpSend(feed, 'off@mail.test', 'Q')).toEqual({ mode: 'off' });
    } finally {
      signup().mailbox = true;
    }
    signup().refuseSend('Mail server is down');
    expect(await otpSend(feed, 'r@mail.test', 'Q')).toEqual({ error: 'Mail server is down' });
  });

  it('a feed that cannot be reached throws; one that answers no JSON reads as a failed send', async () => {
    // Nothing is expected to listen on this local port, so the connection itself fails and the
    // rejection reaches the caller. An HTML error page is different: an answer did arrive, and it
    // becomes an error text.
    await expect(otpSend('http://127.0.0.1:9/feed', 'a@mail.test', 'Q')).rejects.toThrow();
    const html = { ...pageFeedDeps(), fetch: async () => new Response('<html>', { status: 502 }) };
    expect(await otpSend(feed, 'a@mail.test', 'Q', html)).toEqual({ error: 'Could not send the code' });
    expect(await otpVerify(feed, 'a@mail.test', '123456', html)).toEqual({ error: 'Wrong code' });
  });

  it('answers a malformed request with 400 and keeps running', async () => {
    // Three ways to be malformed: text that does not parse, JSON of the wrong shape, and an
    // address without an @. The verify request after the loop also shows that the server still
    // answers.
    for (const body of ['not json', '[1]', '{"email":"x"}']) {
      const res = await fetch(feed + '/api/otp/send', { method: 'POST', body });
      expect(res.status).toBe(400);
    }
    expect((await fetch(feed + '/api/otp/verify', { method: 'POST', body: '{"email":"a@mail.test","code":"12"}' })).status).toBe(400);
  });
});

describe('the feed\'s demo look-up', () => {
  it('finds the user\'s demo with the cloud bearer; a bad login or a stranger\'s token is nothing', async () => {
    const { link, userId } = await signedIn();
    signup().setDemo(userId, { account: { login: '41000777', name: 'Found', balance: '2500', server: 'QUARO-Demo', leverage: 100, accountType: 'pro' } });
    // The feed sent the balance as the string "2500"; the look-up hands it on as a number.
    expect(await findFeedDemo(brand, link, feed)).toEqual({ login: '41000777', name: 'Found', balance: 2_500, server: 'QUARO-Demo', leverage: 100, accountType: 'pro' });
    // A login has to be digits only and long enough. "12ab45" fails on its letters and "1234" on
    // its length, and both give null, the same as finding no demo.
    signup().setDemo(userId, { account: { login: '12ab45' } });
    expect(await findFeedDemo(brand, link, feed)).toBeNull();
    signup().setDemo(userId, { account: { login: '1234' } });
    expect(await findFeedDemo(brand, link, feed)).toBeNull();
    // A refused token also gives null instead of throwing, so a caller handles a refusal and a
    // missing demo in the same way.
    expect(await findFeedDemo(brand, { ...link, access: 'forged' }, feed)).toBeNull();
    expect(await findFeedDemo(brand, link, '')).toBeNull();
  });

  it('gives up after 8 s', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const deps: FeedCallDeps = {
      ...pageFeedDeps(),
      // The wrapper looks up the global timer when it is called, so the time limit runs on the
      // fake clock.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      // Never answers, and rejects only when the signal aborts, as a real fetch does. Without the
      // listener the look-up would stay pending for good.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    };
    const link: CloudLink = { userId: 'u', email: 'e', access: 'a', refresh: 'r', exp: 1 };
    let answer: unknown = 'pending';
    // Deliberately not awaited: the clock moves only in the lines below, so awaiting here would
    // never finish.
    void findFeedDemo(brand, link, feed, deps).then((a) => (answer = a));
    // Stops one millisecond short of the limit. The next step reaches exactly 8,000, where the
    // request is aborted and the answer turns to null. The async form lets pending promises
    // settle, so `answer` is up to date when checked.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, aborted]).toEqual([null, true]);
  });
});

describe('the broker-API log-in', () => {
  const api = () => standIn.origin + '/broker';
  const account = () => standIn.services.broker.testAccount;

  it('answers the account record; a refusal shows the broker\'s words, a token-less answer "Invalid login"', async () => {
    const { login, password } = account();
    const r = await brokerLogin(api(), 'bellmoor', login, password);
    expect(r).toMatchObject({ kind: 'quaro', login, name: account().name, brand: 'bellmoor' });
    expect(r.token).toMatch(/^bt_/);
    await expect(brokerLogin(api(), 'bellmoor', login, 'wrong')).rejects.toThrow('Invalid login or password');
    // The status is 200, so only the absence of a token can make this log-in fail.
    const noToken = async () => new Response('{"name":"x"}');
    await expect(brokerLogin(api(), 'b', '1', 'p', noToken)).rejects.toThrow(INVALID_LOGIN_TEXT);
    // A network failure keeps its own message, here the one from Node's fetch, and is not turned
    // into the invalid-login text.
    await expect(brokerLogin('http://127.0.0.1:9', 'b', '1', 'p')).rejects.toThrow(/fetch failed/);
  });
});

describe('completing the cloud profile', () => {
  // Records just the `api` calls, so an empty `calls` proves that nothing was sent even though the
  // profile was read. With `fail` set, reading the profile rejects.
  function client(user: Record<string, unknown>, fail = false) {
    const calls: { path: string; body?: unknown }[] = [];
    return {
      calls,
      me: async () => (fail ? Promise.reject(new Error('down')) : user),
      api: async (path: string, req?: { body?: unknown }) => (calls.push({ path, body: req?.body }), {}),
    };
  }

  // The last column is the exact body, or null for no request. Names are trimmed and spaces
  // removed from numbers; a one-letter name or a number as short as +12345 is dropped. A value
  // already in the profile wins, even the short +1 in the last row.
  it.each([
    ['an empty profile gets both', {}, ' Ann Lee ', '+91 98765 43210', { fullName: 'Ann Lee', mobile: '+919876543210' }],
    ['a named profile gets only the number', { fullName: 'Kept' }, 'Ann', '+447700900123', { mobile: '+447700900123' }],
    ['a one-letter name and a short number are not sent', {}, 'A', '+12345', null],
    ['a full profile is left alone', { fullName: 'K', mobile: '+1' }, 'Ann', '+447700900123', null],
  ])('%s', async (_n, user, name, whatsapp, sent) => {
    const c = client(user);
    await completeCloudProfile(c, name, whatsapp);
    expect(c.calls).toEqual(sent ? [{ path: '/me/profile', body: sent }] : []);
  });

  it('cuts a long name to 160 characters and never fails', async () => {
    const c = client({});
    await completeCloudProfile(c, 'x'.repeat(200), undefined);
    expect((c.calls[0]!.body as { fullName: string }).fullName).toHaveLength(160);
    // The profile cannot be read here, yet the call resolves, so a caller need not guard it.
    await expect(completeCloudProfile(client({}, true), 'Ann', undefined)).resolves.toBeUndefined();
  });
});

describe('usage-event posts at the stand-in', () => {
  it('keeps every post as it came, answers a scripted failure 500 without taking its leads, and a body that is no array 400', async () => {
    // Earlier posts stay on the shared server, so the final check looks only at those added after
    // this point.
    const before = signup().eventPosts.length;
    const post = (body: string) => fetch(feed + '/api/events', { method: 'POST', headers: { 'content-type': 'text/plain' }, body });
    const event = { login: '59990001', brand: 'quaro', type: 'session', t: Date.now() };
    signup().failEventPosts();
    // The scripted failure covers one post. The same event is then sent again and accepted, and
    // only then does the account appear under its "brand|login" key.
    expect((await post(JSON.stringify([event]))).status).toBe(500);
    expect(standIn.services.admin.store.accounts.has('quaro|59990001')).toBe(false);
    expect((await post(JSON.stringify([event]))).status).toBe(200);
    expect(standIn.services.admin.store.accounts.has('quaro|59990001')).toBe(true);
    expect((await post('not json')).status).toBe(400);
    // The failed post and the unreadable one are kept as well, in order of arrival. The third
    // one's body is not an array because it could not be parsed.
    expect(signup().eventPosts.slice(before).map((p) => [p.contentType, Array.isArray(p.body)])).toEqual([
      ['text/plain', true],
      ['text/plain', true],
      ['text/plain', false],
    ]);
  });
});
