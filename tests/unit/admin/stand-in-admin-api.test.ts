import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { sendJson } from '../../../stand-in/router';
import { ADMIN_TEST_NAMES, ADMIN_TEST_SECRETS, PAUSED_TEXTS } from '../../../stand-in/admin-api';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
  // endpoints as the views will register them, to check the role gate in front of them
  standIn.services.admin.endpoint('GET', '/admin/health', ['owner'], (_q, res) => sendJson(res, 200, { ok: true }));
  standIn.services.admin.endpoint('GET', '/admin/accounts', ['owner', 'sales'], (_q, res) => sendJson(res, 200, []));
  standIn.services.admin.endpoint('GET', '/broker/me', ['broker'], (_q, res, { login }) => sendJson(res, 200, { name: login.name }));
});
afterAll(() => standIn.close());

const get = async (path: string, secret?: string) => {
  const res = await fetch(standIn.origin + path, { headers: secret ? { authorization: `Bearer ${secret}` } : {} });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('admin API stand-in', () => {
  describe.each(['/api', '/feed/api'])('under %s', (base) => {
    it.each([
      ['owner', ADMIN_TEST_SECRETS.owner, 200, { role: 'owner', name: ADMIN_TEST_NAMES.owner }],
      ['sales', ADMIN_TEST_SECRETS.sales, 200, { role: 'sales', name: ADMIN_TEST_NAMES.sales }],
      ['broker', ADMIN_TEST_SECRETS.broker, 200, { role: 'broker', name: ADMIN_TEST_NAMES.broker }],
      ['paused sales', ADMIN_TEST_SECRETS.salesPaused, 403, { error: PAUSED_TEXTS.sales }],
      ['paused broker', ADMIN_TEST_SECRETS.brokerPaused, 403, { error: PAUSED_TEXTS.broker }],
      ['wrong secret', 'not-a-secret', 401, { error: 'unauthorized' }],
      ['no secret', undefined, 401, { error: 'unauthorized' }],
    ])('/admin/me for %s', async (_who, secret, status, body) => {
      expect(await get(`${base}/admin/me`, secret)).toEqual({ status, body });
    });

    it.each([
      ['/admin/health', ADMIN_TEST_SECRETS.owner, 200],
      ['/admin/health', ADMIN_TEST_SECRETS.sales, 403],
      ['/admin/health', ADMIN_TEST_SECRETS.broker, 403],
      ['/admin/accounts', ADMIN_TEST_SECRETS.sales, 200],
      ['/admin/accounts', ADMIN_TEST_SECRETS.broker, 403],
      ['/broker/me', ADMIN_TEST_SECRETS.broker, 200],
      ['/broker/me', ADMIN_TEST_SECRETS.owner, 403],
      ['/broker/me', ADMIN_TEST_SECRETS.sales, 403],
      ['/broker/me', 'wrong', 401],
    ])('%s with the %s login answers %d', async (path, secret, status) => {
      expect((await get(base + path, secret)).status).toBe(status);
    });
  });

  it('pauses and resumes a login mid-session', async () => {
    const { admin } = standIn.services;
    admin.setPaused(ADMIN_TEST_SECRETS.sales, true);
    expect(await get('/feed/api/admin/accounts', ADMIN_TEST_SECRETS.sales)).toEqual({ status: 403, body: { error: PAUSED_TEXTS.sales } });
    admin.setPaused(ADMIN_TEST_SECRETS.sales, false);
    expect((await get('/feed/api/admin/accounts', ADMIN_TEST_SECRETS.sales)).status).toBe(200);
    admin.setPaused(ADMIN_TEST_SECRETS.owner, true); // the owner cannot be paused
    expect((await get('/api/admin/me', ADMIN_TEST_SECRETS.owner)).status).toBe(200);
  });
});
