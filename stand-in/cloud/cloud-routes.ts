/*
 * Turns each registered route into a handler on the shared router that ends by sending one
 * `CloudAnswer`. Handlers never touch the response: they get a context and return a status with a
 * body or text, and `answer` can settle the request before they run. The script, the token store
 * and the user model are passed in, so a test that changes them affects the next request. The
 * request log is shared in the same way, while replies stored by idempotency key live in the class
 * itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type Router } from '../router';
import type { CloudModel, UserModel } from './cloud-model';
import type { CloudScript } from './cloud-script';
import type { CloudTokens } from './cloud-tokens';

// The frame every stand-in cloud route runs in: the request is recorded, the test script may
// delay or refuse it, the bearer is checked, the JSON body is read (400 when malformed), writes
// that must carry an `idempotency-key` are refused without one and replayed with a key seen
// before, and the handler's answer is sent.

export const CLOUD_BASE = '/qapi/v1';

/** The request log keeps the newest this many: a long-running stand-in must not grow without end. */
export const CLOUD_LOG_MAX = 1_000;

export interface CloudAnswer {
  status: number;
  /** Sent as JSON; none sends an empty body. */
  body?: unknown;
  /** Sent as it is (a reply that is not JSON). */
  text?: string;
}

export interface CloudRequestRecord {
  method: string;
  /** The path under the cloud base. */
  path: string;
  /**
   * Taken from `url.search`, so it keeps its leading `?` and is empty when the request has no
   * query.
   */
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface CloudCtx {
  user: UserModel;
  body: Record<string, unknown>;
  query: URLSearchParams;
  params: Record<string, string>;
}

export interface PublicCtx {
  body: Record<string, unknown>;
  query: URLSearchParams;
}

/**
 * `optional` replays a key when one is sent but does not demand it; `none` ignores the header
 * altogether.
 */
type Idempotency = 'required' | 'optional' | 'none';

/**
 * Only `undefined` gives 204; `ok(null)` is a 200 whose body is null.
 */
export const ok = (body?: unknown): CloudAnswer => (body === undefined ? { status: 204 } : { status: 200, body });
export const bad = (message: string): CloudAnswer => ({ status: 400, body: { code: 'BAD_REQUEST', message } });
export const notFound = (message: string): CloudAnswer => ({ status: 404, body: { code: 'NOT_FOUND', message } });

/**
 * Bodies of other methods, DELETE included, are logged but not parsed, so their handlers see an
 * empty object.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Node lower-cases incoming header names, which is why the lookups below use `authorization` and
 * `idempotency-key`.
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * The scheme is matched case-sensitively. Anything else yields undefined, which the token check
 * refuses like an unknown token.
 */
function bearerOf(headers: Record<string, string>): string | undefined {
  return /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
}

function send(res: ServerResponse, answer: CloudAnswer): void {
  if (answer.text !== undefined) {
    res.writeHead(answer.status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(answer.text);
  } else if (answer.body === undefined) {
    res.writeHead(answer.status, { 'cache-control': 'no-store' });
    res.end();
  } else sendJson(res, answer.status, answer.body);
}

export class CloudRoutes {
  /** Answers of keyed writes by user and key. */
  private replies = new Map<string, { route: string; answer: CloudAnswer }>();

  constructor(
    private readonly router: Router,
    private readonly model: CloudModel,
    private readonly tokens: CloudTokens,
    private readonly script: CloudScript,
    readonly requests: CloudRequestRecord[],
    private readonly now: () => number,
  ) {}

  /** A route without bearer (sign-in, code and refresh requests). */
  open(method: string, path: string, handler: (ctx: PublicCtx) => CloudAnswer | Promise<CloudAnswer>): void {
    this.add(method, path, 'none', false, (ctx) => handler(ctx));
  }

  /** A route for the bearer's user. */
  authed(
    method: string,
    path: string,
    handler: (ctx: CloudCtx) => CloudAnswer | Promise<CloudAnswer>,
    idempotency: Idempotency = 'none',
  ): void {
    // The cast holds because `auth` is true here: `answer` returns 401 before calling the handler
    // unless it found a user.
    this.add(method, path, idempotency, true, (ctx) => handler(ctx as CloudCtx));
  }

  private add(
    method: string,
    path: string,
    idempotency: Idempotency,
    auth: boolean,
    handler: (ctx: PublicCtx & Partial<CloudCtx>) => CloudAnswer | Promise<CloudAnswer>,
  ): void {
    this.router.add(method, CLOUD_BASE + path, async (req, res, route) => {
      // Script rules and the log use this short form: `/qapi/v1/auth/refresh` becomes
      // `/auth/refresh`.
      const rel = route.url.pathname.slice(CLOUD_BASE.length);
      const headers = headersOf(req);
      let text = '';
      try {
        text = await route.body();
      } catch {
        return send(res, bad('The request body could not be read'));
      }
      // Logged before any scripted delay or hold, so a test can see a request that is still
      // waiting for its answer.
      this.requests.push({ method, path: rel, query: route.url.search, headers, body: text, at: this.now() });
      // Trimmed in place because the array's owner holds the same reference; at 1,001 entries the
      // single oldest one goes.
      if (this.requests.length > CLOUD_LOG_MAX) this.requests.splice(0, this.requests.length - CLOUD_LOG_MAX);
      send(res, await this.answer(method, rel, headers, text, route.url.searchParams, route.params, idempotency, auth, handler));
    });
  }

  private async answer(
    method: string,
    rel: string,
    headers: Record<string, string>,
    text: string,
    query: URLSearchParams,
    params: Record<string, string>,
    idempotency: Idempotency,
    auth: boolean,
    handler: (ctx: PublicCtx & Partial<CloudCtx>) => CloudAnswer | Promise<CloudAnswer>,
  ): Promise<CloudAnswer> {
    // Waiting comes first, so a held request meets the failure rules and token state in force at
    // its release, not at its arrival.
    await this.script.wait(method, rel);
    const fail = this.script.takeFail(method, rel);
    // A scripted failure comes before the bearer check and the handler, so nothing takes effect
    // and no reply is stored.
    if (fail) return fail.text !== undefined ? { status: fail.status, text: fail.text } : { status: fail.status, body: fail.body };

    let user: UserModel | undefined;
    if (auth) {
      const who = this.tokens.check(bearerOf(headers));
      if ('refused' in who) return { status: 401, body: who.refused.message ? who.refused : undefined };
      user = this.model.users.get(who.userId);
      if (!user) return { status: 401, body: { code: 'UNAUTHORIZED', message: 'Unknown user' } };
    }

    let body: Record<string, unknown> = {};
    if (WRITES.has(method) && text) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return bad('The request body is not JSON');
      }
      // `typeof` also reports null and arrays as objects, hence the two extra tests.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return bad('The request body must be a JSON object');
      body = parsed as Record<string, unknown>;
    }

    const key = headers['idempotency-key'];
    if (idempotency === 'required' && !key) return bad('An idempotency-key header is required');
    // The user id is part of the key, so two users may send the same one. An empty string turns
    // replay off, as on routes without a bearer.
    const cacheKey = key && idempotency !== 'none' && user ? `${user.id} ${key}` : '';
    const routeName = `${method} ${rel}`;
    const seen = cacheKey ? this.replies.get(cacheKey) : undefined;
    if (seen) {
      // Only method and path are compared: the same key on the same route gets the first answer
      // again without running the handler.
      return seen.route === routeName ? seen.answer : { status: 422, body: { code: 'IDEMPOTENCY_MISMATCH', message: 'This idempotency-key was used for another request' } };
    }

    const answer = await handler({ body, query, params, ...(user ? { user } : {}) });
    // Answers of 500 and up are not kept, so a retry runs the handler again; a 4xx from the
    // handler is kept and replayed.
    if (cacheKey && answer.status < 500) this.replies.set(cacheKey, { route: routeName, answer });
    // Taken after the reply is stored: a client that gets this 401 and retries with the same key
    // receives the real answer, and the write is not done twice.
    const refuse = this.script.takeAfterActing(method, rel);
    if (refuse) return { status: 401, body: refuse.message ? { code: 'TOKEN_EXPIRED', message: refuse.message } : undefined };
    return answer;
  }
}
