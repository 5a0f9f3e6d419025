import { apiError, type ApiError } from './api-error';
import { readIdentity, type AdminIdentity } from './identity';

// The thin client of the admin API (the owner's, the sales managers' and the broker managers'
// endpoints share its rules). The secret travels only as the bearer header, only to the admin
// base on the page's own origin, and never into a URL, a log line or an error text.

export interface ApiClientDeps {
  fetch: typeof fetch;
  /** Absolute admin base, e.g. "https://admin.example.com/api". */
  base: string;
  /** The page's origin; a request may go nowhere else. */
  origin: string;
  secret(): string | undefined;
  identity(): AdminIdentity;
  signOut(message?: string): void;
}

export type JsonRecord = Record<string, unknown>;

export interface ApiClient {
  api<T = unknown>(path: string): Promise<T>;
  post<T = JsonRecord>(path: string, body?: unknown, method?: 'POST' | 'PATCH'): Promise<T>;
  raw(path: string): Promise<Response>;
  whoAmI(secret: string): Promise<AdminIdentity>;
}

export const WHOAMI_TEXTS = {
  unreachable: 'Server unreachable — try again in a moment.',
  wrong: 'Wrong token or broker key.',
  paused: 'This login is paused — contact QUARO.',
  server: (status: number) => `Server error (HTTP ${status}).`,
} as const;

const BROKER_PAUSED = 'broker account paused — contact QUARO';

/**
 * What "Bearer <secret>" can carry: a bearer token is one run of visible ASCII characters (its
 * grammar is narrower still). A blank inside would split the header into a token and junk, and
 * a character beyond Latin-1 or a line break makes the browser refuse to build the header at all,
 * with an error text that may quote the secret. Such a paste can only be a wrong secret, so it
 * is told as one and nothing is sent.
 */
const TOKEN_SHAPE = /^[\x21-\x7e]+$/;

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const url = (path: string): string => {
    if (!path.startsWith('/') || path.startsWith('//')) throw apiError('Bad request path', 0);
    const target = new URL(deps.base + path);
    if (target.origin !== deps.origin) throw apiError('Bad request path', 0);
    return target.href;
  };

  // The server's own words are shown to the user; should they ever echo the secret, it is cut.
  const clean = (text: string, secret: string | undefined): string =>
    secret ? text.split(secret).join('•••') : text;

  const readJson = async (res: Response): Promise<JsonRecord> => {
    try {
      const body: unknown = await res.json();
      return body && typeof body === 'object' ? (body as JsonRecord) : {};
    } catch {
      return {};
    }
  };

  const errorText = (body: JsonRecord): string | undefined =>
    typeof body.error === 'string' && body.error ? body.error : undefined;

  const send = async (path: string, secret: string, init: RequestInit = {}): Promise<Response> => {
    const target = url(path);
    const headers = new Headers(init.headers);
    headers.set('authorization', `Bearer ${secret}`);
    try {
      // A redirect is refused rather than followed, so the bearer header cannot be carried off.
      return await deps.fetch(target, { ...init, headers, cache: 'no-store', credentials: 'same-origin', redirect: 'error' });
    } catch {
      throw apiError(WHOAMI_TEXTS.unreachable, 0);
    }
  };

  const needSecret = (): string => {
    const secret = deps.secret();
    if (!secret) throw apiError('unauthorized', 401);
    return secret;
  };

  return {
    async api<T>(path: string): Promise<T> {
      const secret = needSecret();
      const role = deps.identity().role;
      const res = await send(path, secret);
      // A reply that arrives after the login changed must not sign the new login out.
      const stillCurrent = () => deps.secret() === secret;
      if (res.status === 401) {
        if (stillCurrent()) deps.signOut();
        throw apiError('unauthorized', 401);
      }
      if (res.status === 403 && (role === 'broker' || role === 'sales')) {
        const body = await readJson(res);
        const fallback = role === 'broker' ? BROKER_PAUSED : WHOAMI_TEXTS.paused;
        if (stillCurrent()) deps.signOut(clean(errorText(body) ?? fallback, secret));
        throw apiError('forbidden', 403);
      }
      if (res.status < 200 || res.status > 299) throw apiError(`HTTP ${res.status}`, res.status);
      try {
        return (await res.json()) as T;
      } catch {
        throw apiError('Unreadable reply', res.status);
      }
    },

    async post<T>(path: string, body?: unknown, method: 'POST' | 'PATCH' = 'POST'): Promise<T> {
      const secret = needSecret();
      const res = await send(path, secret, {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      const reply = await readJson(res);
      if (res.status < 200 || res.status > 299) {
        throw apiError(clean(errorText(reply) ?? `HTTP ${res.status}`, secret), res.status);
      }
      return reply as T;
    },

    // For file downloads. A refused or failed download is an error, never a file: otherwise the
    // server's error page would be saved under the export's name.
    async raw(path: string): Promise<Response> {
      const secret = needSecret();
      const res = await send(path, secret);
      if (res.status < 200 || res.status > 299) {
        const reply = await readJson(res);
        throw apiError(clean(errorText(reply) ?? `HTTP ${res.status}`, secret), res.status);
      }
      return res;
    },

    async whoAmI(secret: string): Promise<AdminIdentity> {
      if (!TOKEN_SHAPE.test(secret)) throw apiError(WHOAMI_TEXTS.wrong, 401);
      const res = await send('/admin/me', secret);
      if (res.status === 401) throw apiError(WHOAMI_TEXTS.wrong, 401);
      if (res.status === 403) {
        const body = await readJson(res);
        throw apiError(clean(errorText(body) ?? WHOAMI_TEXTS.paused, secret), 403);
      }
      if (res.status < 200 || res.status > 299) throw apiError(WHOAMI_TEXTS.server(res.status), res.status);
      const identity = readIdentity(await readJson(res));
      if (!identity) throw apiError(WHOAMI_TEXTS.server(res.status), res.status) as ApiError;
      return identity;
    },
  };
}
