import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type RouteContext, type Router } from './router';

// Stand-in of the operator's admin API: the who-am-I of the three kinds of login, and the role
// check every admin endpoint goes through. The API answers under "/api" (admin host) and under
// "/feed/api" (beside the feed).

export type AdminRole = 'owner' | 'sales' | 'broker';

export const ADMIN_BASES = ['/api', '/feed/api'] as const;

/** The request log keeps the newest this many: a long-running stand-in must not grow without end. */
export const ADMIN_LOG_MAX = 1_000;

/** Fixed secrets of the stand-in's logins; tests sign in with them. */
export const ADMIN_TEST_SECRETS = {
  owner: 'qadm_owner_5f2c81d94a7e',
  sales: 'qsm_sales_3b9d047c1e62',
  salesPaused: 'qsm_paused_8e4a1f60c2d7',
  broker: 'bk_bellmoor_71c3e9a05b48',
  brokerPaused: 'bk_paused_2d6f8b13e9a0',
} as const;

export const ADMIN_TEST_NAMES = {
  owner: 'Owner',
  sales: 'Maya Rahman',
  salesPaused: 'Omar Haddad',
  broker: 'Bellmoor Global',
  brokerPaused: 'Northwind Markets',
} as const;

export const PAUSED_TEXTS = {
  sales: 'This sales login is paused — ask the owner to resume it.',
  broker: 'broker account paused — contact QUARO',
} as const;

export interface AdminLogin {
  role: AdminRole;
  name: string;
  paused: boolean;
}

export type AdminHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouteContext & { login: AdminLogin },
) => void | Promise<void>;

export interface AdminApiControls {
  /** Pauses or resumes the login of a secret (owner logins cannot be paused). */
  setPaused(secret: string, paused: boolean): void;
  /** Registers an endpoint under both bases, open to the given roles only. */
  endpoint(method: string, path: string, roles: readonly AdminRole[], handler: AdminHandler): void;
  /** Requests that reached the admin API, newest last (at most `ADMIN_LOG_MAX`), with the role they carried. */
  readonly requests: { method: string; path: string; role: AdminRole | 'none' }[];
}

function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer (.+)$/.exec(h) : null;
  return m?.[1];
}

export function installAdminApi(router: Router): AdminApiControls {
  const logins = new Map<string, AdminLogin>([
    [ADMIN_TEST_SECRETS.owner, { role: 'owner', name: ADMIN_TEST_NAMES.owner, paused: false }],
    [ADMIN_TEST_SECRETS.sales, { role: 'sales', name: ADMIN_TEST_NAMES.sales, paused: false }],
    [ADMIN_TEST_SECRETS.salesPaused, { role: 'sales', name: ADMIN_TEST_NAMES.salesPaused, paused: true }],
    [ADMIN_TEST_SECRETS.broker, { role: 'broker', name: ADMIN_TEST_NAMES.broker, paused: false }],
    [ADMIN_TEST_SECRETS.brokerPaused, { role: 'broker', name: ADMIN_TEST_NAMES.brokerPaused, paused: true }],
  ]);
  const requests: AdminApiControls['requests'] = [];

  // 401 for a missing or unknown secret, 403 for a paused login or a role the endpoint is not
  // open to; otherwise the login.
  const check = (req: IncomingMessage, res: ServerResponse, roles: readonly AdminRole[]): AdminLogin | undefined => {
    const login = logins.get(bearer(req) ?? '');
    if (!login) {
      sendJson(res, 401, { error: 'unauthorized' });
      return undefined;
    }
    if (login.paused && login.role !== 'owner') {
      sendJson(res, 403, { error: PAUSED_TEXTS[login.role] });
      return undefined;
    }
    if (!roles.includes(login.role)) {
      sendJson(res, 403, { error: 'forbidden' });
      return undefined;
    }
    return login;
  };

  const endpoint: AdminApiControls['endpoint'] = (method, path, roles, handler) => {
    for (const base of ADMIN_BASES) {
      router.add(method, base + path, async (req, res, ctx) => {
        requests.push({ method: req.method ?? '', path: ctx.url.pathname, role: logins.get(bearer(req) ?? '')?.role ?? 'none' });
        if (requests.length > ADMIN_LOG_MAX) requests.splice(0, requests.length - ADMIN_LOG_MAX);
        const login = check(req, res, roles);
        if (login) await handler(req, res, { ...ctx, login });
      });
    }
  };

  endpoint('GET', '/admin/me', ['owner', 'sales', 'broker'], (_req, res, { login }) => {
    sendJson(res, 200, { role: login.role, name: login.name });
  });

  return {
    setPaused(secret, paused) {
      const login = logins.get(secret);
      if (login && login.role !== 'owner') login.paused = paused;
    },
    endpoint,
    requests,
  };
}
