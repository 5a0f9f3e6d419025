import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type RouteContext, type Router } from '../router';
import type { AdminStore } from './store';
import { resolveLogin, type AdminLogin, type AdminRole } from './logins';
import type { Scripting } from './scripting';

/** The request log keeps the newest this many: a long-running stand-in must not grow without end. */
export const ADMIN_LOG_MAX = 1_000;

// Every admin endpoint answers under both bases ("/api" on an admin host, "/feed/api" beside
// the feed) behind one gate: 401 for a missing or unknown secret, 403 with the paused text for a
// paused login, 403 for a role the endpoint is not open to. Then the test scripts, then the
// handler; a handler's own failure is a 500, never a dead server.

export const ADMIN_BASES = ['/api', '/feed/api'] as const;

export const PAUSED_TEXTS = {
  sales: 'This sales login is paused — ask the owner to resume it.',
  broker: 'broker account paused — contact QUARO',
} as const;

export const ROLE_REFUSED: Record<AdminRole, string> = {
  owner: 'This is for partner brokers only.',
  sales: 'Only the owner can do this.',
  broker: 'Broker keys open only the Broker Manager.',
};

export type AdminHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouteContext & { login: AdminLogin },
) => void | Promise<void>;

export interface RequestRecord {
  method: string;
  path: string;
  query: string;
  role: AdminRole | 'none';
}

function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer (.+)$/.exec(h) : null;
  return m?.[1];
}

export function createEndpoints(router: Router, store: AdminStore, ownerSecret: string, scripting: Scripting) {
  const requests: RequestRecord[] = [];

  const check = (req: IncomingMessage, res: ServerResponse, roles: readonly AdminRole[]): AdminLogin | undefined => {
    const login = resolveLogin(store, ownerSecret, bearer(req));
    if (!login) {
      sendJson(res, 401, { error: 'unauthorized' });
      return undefined;
    }
    if (login.paused && login.role !== 'owner') {
      sendJson(res, 403, { error: PAUSED_TEXTS[login.role] });
      return undefined;
    }
    if (!roles.includes(login.role)) {
      sendJson(res, 403, { error: ROLE_REFUSED[login.role] });
      return undefined;
    }
    return login;
  };

  const endpoint = (method: string, path: string, roles: readonly AdminRole[], handler: AdminHandler) => {
    for (const base of ADMIN_BASES) {
      router.add(method, base + path, async (req, res, ctx) => {
        const bare = ctx.url.pathname.slice(base.length).replace(/\/$/, '');
        const login0 = resolveLogin(store, ownerSecret, bearer(req));
        requests.push({ method: req.method ?? '', path: bare, query: ctx.url.search, role: login0?.role ?? 'none' });
        if (requests.length > ADMIN_LOG_MAX) requests.splice(0, requests.length - ADMIN_LOG_MAX);
        const login = check(req, res, roles);
        if (!login) return;
        if (await scripting.apply(req.method ?? '', bare, ctx.url.search, res)) return;
        try {
          await handler(req, res, { ...ctx, login });
        } catch (err) {
          if (!res.headersSent) sendJson(res, 500, { error: `Server error: ${err instanceof Error ? err.message : String(err)}` });
          else res.end();
        }
      });
    }
  };

  return { endpoint, requests };
}

export type Endpoint = ReturnType<typeof createEndpoints>['endpoint'];

/** The JSON record of a request body; a body that is no JSON record is answered 400 here. */
export async function bodyRecord(ctx: RouteContext, res: ServerResponse): Promise<Record<string, unknown> | undefined> {
  const body = await ctx.json<unknown>();
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    sendJson(res, 400, { error: 'The request body must be a JSON record.' });
    return undefined;
  }
  return body as Record<string, unknown>;
}

export const textOf = (v: unknown, max = 300): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');

export function queryLimit(url: URL, fallback: number, max: number): number {
  const n = Number(url.searchParams.get('limit'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

export function sendCsv(res: ServerResponse, fileName: string, text: string): void {
  res.writeHead(200, {
    'content-type': 'text/csv; charset=utf-8',
    'content-disposition': `attachment; filename="${fileName}"`,
    'cache-control': 'no-store',
  });
  res.end(text);
}

/** The origin the request came to, for the addresses the answers carry. */
export const requestOrigin = (req: IncomingMessage): string => `http://${req.headers.host ?? '127.0.0.1'}`;

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
