/*
 * Gives the login tests a document, storage, a session store and a scripted network in one rig.
 * fakeLoginEnv hands the same FakeNet to the environment and to the cloud clients it makes, so
 * calls shows the requests of either in order. Commits are collected in a list for the test to
 * read. settle moves vitest's fake clock, so a test has to switch fake timers on before using it.
 */
import { vi } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { SessionStore } from '../../../src/core/session/session-store';
import type { LoginEnv } from '../../../src/terminal/login/login-env';
import { MemoryStorage } from '../fakes/memory-storage';

// A page for the login screen and the sheets in happy-dom: the page's login section and dialog
// overlay, a fake fetch whose answers a test scripts or holds, and a fake clock.

export interface SeenCall {
  method: string;
  url: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

type Answer = { status?: number; body?: unknown } | Error;
type Route = (call: SeenCall) => Answer | Promise<Answer>;

export class FakeNet {
  readonly calls: SeenCall[] = [];
  private routes = new Map<string, Route>();
  private held: (() => void)[] = [];
  /**
   * While true, a request is recorded and then waits. release lets go the ones waiting at that
   * moment; hold must be set to false as well, or later requests wait again.
   */
  hold = false;

  /** Answers `METHOD /path` (the path after the host, query excluded). */
  on(key: string, route: Route): this {
    this.routes.set(key, route);
    return this;
  }
  count(key: string): number {
    return this.calls.filter((c) => `${c.method} ${c.path}` === key).length;
  }
  release(): void {
    for (const r of this.held.splice(0)) r();
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input), 'http://page.test/');
    const headers = Object.fromEntries(Object.entries((init?.headers as Record<string, string>) ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    let body: unknown;
    // A body that is not JSON is kept as it was sent.
    try {
      body = init?.body ? JSON.parse(String(init.body)) : undefined;
    } catch {
      body = init?.body;
    }
    const call: SeenCall = { method: init?.method ?? 'GET', url: url.href, path: url.pathname, body, headers };
    // Recorded before the wait, so count sees held requests too. The route is looked up after it,
    // so a route set in the meantime still answers.
    this.calls.push(call);
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    const route = this.routes.get(`${call.method} ${call.path}`);
    const answer = route ? await route(call) : { status: 404, body: { message: 'no route' } };
    // An Error as the answer makes fetch reject, as a network failure does; a refusal is an answer
    // with its own status.
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    // Response throws when a 204 is given a body, so that status gets null.
    return new Response(status === 204 ? null : JSON.stringify(answer.body ?? {}), { status });
  };
}

export const PAGE = `
<section id="login" class="login" hidden><div class="login-card"><button type="button" id="loginClose">✕</button>
<div id="loginBody"></div></div></section>
<div id="modal" hidden><div id="modalCard"></div></div>`;

export const CLOUD = 'http://cloud.test/qapi/v1';
export const FEED = 'http://feed.test/feed';

export function fakeLoginEnv(opts: { search?: string; online?: () => boolean } = {}) {
  document.body.innerHTML = PAGE;
  document.body.className = '';
  const net = new FakeNet();
  const storage = new MemoryStorage();
  const creds = new PlainCredentialStore(storage);
  const store = new SessionStore({ storage, credentials: () => creds, navigate: vi.fn(), pagePath: () => '/' });
  const commits: { record: SessionRecord; isNew: boolean }[] = [];
  const env: LoginEnv = {
    doc: document,
    win: window,
    storage,
    store,
    search: opts.search ?? '',
    now: () => Date.now(),
    random: () => 0.25,
    timeZone: () => 'Europe/London',
    online: opts.online ?? (() => true),
    reload: vi.fn(),
    navigate: vi.fn(),
    pagePath: () => '/',
    alert: vi.fn(),
    fetch: net.fetch,
    // Wrapped so that setTimeout is looked up at the call, which lets fake timers installed later
    // take effect.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    makeClient: (base, link) => new CloudClient({ base, link, onChange: () => {}, fetch: net.fetch }),
    commit: (record, isNew) => commits.push({ record, isNew }),
  };
  return { env, net, storage, store, commits };
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  // Ten rounds, because a reply may start a further request or timer that one round would not
  // reach.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

export function type(el: HTMLInputElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

export const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => {
  const el = document.querySelector<T>(sel);
  if (!el) throw new Error(`no ${sel}`);
  return el;
};

export const signInAnswer = (email: string, name = 'Signed User') => ({
  body: { user: { id: 'u-1', email, fullName: name }, tokens: { accessToken: 'acc', refreshToken: 'ref', expiresIn: 900 } },
});
