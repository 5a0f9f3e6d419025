/*
 * Pins down how the admin API client signs its requests, words its failures and decides when a
 * refusal ends the login. The client tests build a fresh client over a scripted fake server
 * through setup, register replies by path, then check the outcome, the requests in server.sent and
 * the signOut spy. The login secret lives in a closure variable that the client reads through a
 * getter, so a test can change it between a request and its reply. The methods differ on refusal:
 * api may sign out, post must not, and whoAmI works with a secret passed to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiClient } from '../../../src/admin/api-client';
import { adminBase } from '../../../src/admin/admin-base';
import type { AdminIdentity } from '../../../src/admin/identity';
import { createFakeAdminServer } from './fake-admin-server';

const SECRET = 'tok_abc123';

/**
 * The role decides how a 403 is handled, so tests of refusals pass one in. signOut clears the
 * shared secret, while setSecret swaps it without touching the spy, which lets a test change the
 * login and still assert that signOut was not called.
 */
function setup(role: AdminIdentity['role'] = 'owner') {
  const server = createFakeAdminServer();
  let secret: string | undefined = SECRET;
  const identity: AdminIdentity = { role, name: 'X' };
  const signOut = vi.fn((_m?: string) => {
    secret = undefined;
  });
  const client = createApiClient({
    fetch: server.fetch as typeof fetch,
    base: server.origin + '/feed/api',
    origin: server.origin,
    secret: () => secret,
    identity: () => identity,
    signOut,
  });
  return { server, client, signOut, setSecret: (s: string | undefined) => (secret = s) };
}

/**
 * Turns a rejection into a value so that message and status can be compared together. The throw
 * for a promise that resolves stands after the try block: inside it, the catch would return that
 * error as if the client had failed.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (err) {
    return err as Error & { status: number };
  }
  throw new Error('expected a failure');
};

describe('admin base', () => {
  // A hostname whose first label is admin, in either case, gets /api; the others get /feed/api.
  // The myadmin row guards against a plain substring match, and the uppercase row shows that the
  // origin goes into the base unchanged. The port has to come from the origin, since hostname
  // carries none.
  it.each([
    ['https://admin.quaro.example', 'admin.quaro.example', 'https://admin.quaro.example/api'],
    ['https://ADMIN.quaro.example', 'ADMIN.quaro.example', 'https://ADMIN.quaro.example/api'],
    ['https://quaro.example', 'quaro.example', 'https://quaro.example/feed/api'],
    ['https://myadmin.quaro.example', 'myadmin.quaro.example', 'https://myadmin.quaro.example/feed/api'],
    ['http://127.0.0.1:8787', '127.0.0.1', 'http://127.0.0.1:8787/feed/api'],
  ])('%s → %s', (origin, hostname, base) => expect(adminBase({ origin, hostname })).toBe(base));
});

describe('api', () => {
  it('sends the secret only as the bearer header, never in the address', async () => {
    const { server, client } = setup();
    server.route('/admin/summary', () => ({ status: 200, body: { accounts: 3 } }));
    expect(await client.api('/admin/summary')).toEqual({ accounts: 3 });
    const [req] = server.sent;
    expect(req!.auth).toBe(`Bearer ${SECRET}`);
    expect(req!.url).toBe('https://quaro.example/feed/api/admin/summary');
    expect(req!.url).not.toContain(SECRET);
    // With redirect set to error, fetch rejects on a redirect instead of following it, so the
    // request ends at the address checked above.
    expect(req!.redirect).toBe('error');
  });

  it('refuses a path that would leave the admin base', async () => {
    const { server, client } = setup();
    // A path needs exactly one leading slash; these have two, none, and a full address. Glued onto
    // the base, admin/summary would give /feed/apiadmin/summary.
    for (const path of ['//evil.example/x', 'admin/summary', 'https://evil.example/']) {
      await expect(client.api(path)).rejects.toThrow('Bad request path');
    }
    expect(server.sent).toHaveLength(0);
  });

  it('signs out on 401 and fails with "unauthorized"', async () => {
    const { server, client, signOut } = setup();
    server.route('/admin/summary', () => ({ status: 401, body: { error: 'nope' } }));
    const err = await failure(client.api('/admin/summary'));
    expect([err.message, err.status]).toEqual(['unauthorized', 401]);
    // The empty argument list matters: a 401 passes no words on, and the server's own "nope" is
    // dropped.
    expect(signOut).toHaveBeenCalledWith();
  });

  it.each([
    ['broker', { error: 'Your plan ended' }, 'Your plan ended'],
    ['broker', undefined, 'broker account paused — contact QUARO'],
    ['sales', { error: 'Paused by the owner' }, 'Paused by the owner'],
    ['sales', undefined, 'This login is paused — contact QUARO.'],
  ] as const)('a %s login refused with 403 (%j) returns to the gate with its words', async (role, body, words) => {
    const { server, client, signOut } = setup(role);
    // Without a body the reply is HTML, which does not parse as JSON, so the client has no server
    // words and falls back to a text chosen by role.
    server.route('/x', () => (body ? { status: 403, body } : { status: 403, text: '<html>' }));
    const err = await failure(client.api('/x'));
    expect([err.message, err.status]).toEqual(['forbidden', 403]);
    // The words go to signOut, while the caller's error keeps the fixed message "forbidden".
    expect(signOut).toHaveBeenCalledWith(words);
  });

  it("keeps the owner signed in on 403 and other failures", async () => {
    const { server, client, signOut } = setup('owner');
    server.route('/a', () => ({ status: 403, body: { error: 'no' } }));
    server.route('/b', () => ({ status: 500, body: { error: 'boom' } }));
    // The server's "no" is not shown; for the owner the message is built from the status alone.
    expect((await failure(client.api('/a'))).message).toBe('HTTP 403');
    expect((await failure(client.api('/b'))).message).toBe('HTTP 500');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a refusal that arrives after the login changed does not sign the new login out', async () => {
    const { server, client, signOut, setSecret } = setup('sales');
    server.route('/x', () => ({ status: 401 }));
    // The order is the point: the request leaves with the first secret, the login changes while
    // the reply is held, and then the 401 lands. The client must sign out only if the secret it
    // sent is still the current one, or a late refusal would end the new login. The caller still
    // gets its 401.
    const release = server.holdReplies();
    const pending = failure(client.api('/x'));
    setSecret('someone-else');
    release();
    expect((await pending).status).toBe(401);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('fails without a request when no one is signed in', async () => {
    const { server, client, setSecret } = setup();
    setSecret(undefined);
    // The client makes up this 401 itself, as the empty server.sent below proves.
    expect((await failure(client.api('/admin/summary'))).status).toBe(401);
    expect(server.sent).toHaveLength(0);
  });

  it('reports an unreachable server with status 0 and no secret in the text', async () => {
    const { server, client } = setup();
    server.setDown(true);
    const err = await failure(client.api('/admin/summary'));
    // Status 0 stands for a failure without any HTTP reply, so callers can tell it from a refusal.
    expect(err.status).toBe(0);
    expect(err.message).not.toContain(SECRET);
  });
});

describe('post', () => {
  it('sends JSON with its content type, POST by default or PATCH', async () => {
    const { server, client } = setup();
    server.route('/admin/crm', () => ({ status: 200, body: { ok: true } }));
    expect(await client.post('/admin/crm', { key: 'quaro|1' })).toEqual({ ok: true });
    await client.post('/admin/crm', { status: 'paused' }, 'PATCH');
    expect(server.sent.map((r) => [r.method, r.contentType, r.body])).toEqual([
      ['POST', 'application/json', '{"key":"quaro|1"}'],
      ['PATCH', 'application/json', '{"status":"paused"}'],
    ]);
  });

  it('answers an empty record for an unreadable body', async () => {
    const { server, client } = setup();
    // An empty text is not valid JSON. With status 200, post still resolves, so a write that went
    // through is not reported as failed.
    server.route('/admin/crm', () => ({ status: 200, text: '' }));
    expect(await client.post('/admin/crm', {})).toEqual({});
  });

  it('fails with the server words, else the status, and never signs out', async () => {
    // The broker role makes this test strict: api would sign a broker out on a 403, whereas post
    // reports the failure and leaves the login alone. The HTTP fallback covers both a body that is
    // not JSON and no body.
    const { server, client, signOut } = setup('broker');
    server.route('/a', () => ({ status: 422, body: { error: 'Write a note first' } }));
    server.route('/b', () => ({ status: 401, text: 'nope' }));
    server.route('/c', () => ({ status: 403 }));
    expect((await failure(client.post('/a', {}))).message).toBe('Write a note first');
    expect((await failure(client.post('/b', {}))).message).toBe('HTTP 401');
    expect((await failure(client.post('/c', {}))).message).toBe('HTTP 403');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('cuts the secret out of server words that echo it', async () => {
    const { server, client } = setup();
    server.route('/a', () => ({ status: 400, body: { error: `bad token ${SECRET}` } }));
    const err = await failure(client.post('/a', {}));
    expect(err.message).toBe('bad token •••');
  });
});

describe('raw', () => {
  it('answers the bare reply of a good download', async () => {
    const { server, client } = setup();
    server.route('/admin/export.csv', () => ({ status: 200, text: 'key,name\nquaro|1,Ann\n' }));
    const res = await client.raw('/admin/export.csv');
    // Reading the text here works only because raw hands the reply back with its body unread.
    expect(await res.text()).toBe('key,name\nquaro|1,Ann\n');
  });

  it.each([
    [403, { error: 'Exports are for the owner' }, 'Exports are for the owner'],
    [500, undefined, 'HTTP 500'],
    [401, undefined, 'HTTP 401'],
  ])('fails on a refused download (%d)', async (status, body, message) => {
    const { server, client } = setup();
    server.route('/admin/export.csv', () => (body ? { status, body } : { status, text: '<html>error</html>' }));
    const err = await failure(client.raw('/admin/export.csv'));
    expect([err.message, err.status]).toEqual([message, status]);
  });
});

describe('whoAmI', () => {
  it('asks with the given secret, not the stored one, and answers the identity', async () => {
    const { server, client } = setup();
    // The stored secret is still the one from setup, so "Bearer other" below can only come from
    // the argument.
    server.login('other', { role: 'sales', name: 'Maya' });
    expect(await client.whoAmI('other')).toEqual({ role: 'sales', name: 'Maya' });
    expect(server.sent[0]!.auth).toBe('Bearer other');
    expect(server.sent[0]!.url).toBe('https://quaro.example/feed/api/admin/me');
  });

  it.each([
    ['unreachable', 0, 'Server unreachable — try again in a moment.'],
    ['wrong', 401, 'Wrong token or broker key.'],
    ['paused with words', 403, 'Paused since Monday'],
    ['paused, unreadable body', 403, 'This login is paused — contact QUARO.'],
    ['server error', 502, 'Server error (HTTP 502).'],
    ['no known role', 200, 'Server error (HTTP 200).'],
  ] as const)('%s → status %d, "%s"', async (kind, status, message) => {
    // The "wrong" row matches no branch below: the fake server knows no login for "candidate", and
    // that must end in 401. In the last row the reply is a 200, but "root" is not an accepted
    // role, so a good status alone does not make an identity.
    const { server, client } = setup();
    if (kind === 'unreachable') server.setDown(true);
    if (kind === 'paused with words') server.pause('candidate', 'Paused since Monday');
    if (kind === 'paused, unreadable body') server.route('/admin/me', () => ({ status: 403, text: '<html>' }));
    if (kind === 'server error') server.route('/admin/me', () => ({ status: 502, text: 'Bad gateway' }));
    if (kind === 'no known role') server.route('/admin/me', () => ({ status: 200, body: { role: 'root', name: 'x' } }));
    const err = await failure(client.whoAmI('candidate'));
    expect([err.status, err.message]).toEqual([status, message]);
  });

  it('sends nothing for a secret that cannot be a token', async () => {
    const { server, client } = setup();
    // none of these fits in "Bearer <token>"; '€' and '令' cannot go into a header at all
    for (const s of ['', 'two words', 'tab\tinside', 'line\nbreak', 'tök', 'tok€n', '令牌']) {
      // These get the same words as a token the server refuses, so the user sees one message for
      // both cases.
      expect((await failure(client.whoAmI(s))).message).toBe('Wrong token or broker key.');
    }
    expect(server.sent).toHaveLength(0);
  });
});
