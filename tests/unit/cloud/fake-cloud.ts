import type { CloudLink } from '../../../src/core/session/cloud-link';

// A scripted cloud behind a fake fetch: it rotates refresh tokens, refuses revoked access
// tokens, and lets a test hold any reply until it chooses to let it go.

export const BASE = 'https://cloud.test/qapi/v1';

export interface SeenRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = { status: number; body?: unknown; text?: string };
type Route = (req: SeenRequest) => Answer | Promise<Answer>;

export class FakeCloud {
  readonly requests: SeenRequest[] = [];
  /** Access tokens the cloud accepts. */
  readonly valid = new Set<string>();
  private refreshes = new Map<string, boolean>();
  private routes = new Map<string, Route>();
  private n = 0;
  /** Lifetime of the pairs the refresh hands out, s. */
  lifetime = 900;
  /** Held refresh answers: each waits for `release`. */
  holdRefresh = false;
  private held: (() => void)[] = [];
  /** Held refusals of revoked tokens: each waits for `releaseRefusals`. */
  holdRefusals = false;
  private refusals: (() => void)[] = [];

  constructor() {
    this.route('POST /auth/refresh', async (req) => {
      if (this.holdRefresh) await new Promise<void>((r) => this.held.push(r));
      const token = (req.body as { refreshToken?: string }).refreshToken ?? '';
      if (this.refreshes.get(token) !== false) return { status: 401, body: { message: 'Refresh token already used' } };
      this.refreshes.set(token, true);
      const pair = this.issue();
      return { status: 200, body: { tokens: { accessToken: pair.access, refreshToken: pair.refresh, expiresIn: this.lifetime } } };
    });
    this.route('GET /ping', () => ({ status: 200, body: { pong: true } }));
  }

  /** A fresh pair the cloud accepts. */
  issue(): { access: string; refresh: string } {
    const k = ++this.n;
    const pair = { access: `acc-${k}`, refresh: `ref-${k}` };
    this.valid.add(pair.access);
    this.refreshes.set(pair.refresh, false);
    return pair;
  }

  /** A link on a fresh pair, expiring at `exp`. */
  link(exp: number, userId = 'u1'): CloudLink {
    return { userId, email: `${userId}@mail.test`, ...this.issue(), exp };
  }

  route(key: string, fn: Route): void {
    this.routes.set(key, fn);
  }

  revokeAll(): void {
    this.valid.clear();
  }

  release(): void {
    this.held.splice(0).forEach((r) => r());
  }

  /** Lets the first `n` held refusals reach the client. */
  releaseRefusals(n: number): void {
    this.refusals.splice(0, n).forEach((r) => r());
  }

  get refreshCount(): number {
    return this.requests.filter((r) => r.path === '/auth/refresh').length;
  }

  readonly fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(BASE) ? url.slice(BASE.length).split('?')[0]! : url;
    const headers = { ...(init.headers as Record<string, string>) };
    const req: SeenRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    this.requests.push(req);
    const route = this.routes.get(`${req.method} ${path}`);
    let answer: Answer;
    if (!route) answer = { status: 404, body: { message: 'Not found' } };
    else if (!path.startsWith('/auth/') && !this.valid.has((headers.authorization ?? '').replace(/^Bearer /, ''))) {
      if (this.holdRefusals) await new Promise<void>((r) => this.refusals.push(r));
      answer = { status: 401, text: '' };
    }
    else {
      const signal = init.signal;
      answer = await new Promise<Answer>((resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        Promise.resolve(route(req)).then(resolve, reject);
      });
    }
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(answer.status === 204 ? null : text, { status: answer.status });
  }) as typeof fetch;
}

/** A lock that runs the tasks of one name one after another, as the web view's does across pages. */
export function chainLock() {
  const tails = new Map<string, Promise<unknown>>();
  let taken = 0;
  const lock = <T,>(name: string, task: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(() => {
      taken++;
      return task();
    });
    tails.set(name, run.catch(() => {}));
    return run;
  };
  return { lock, get taken() { return taken; } };
}
