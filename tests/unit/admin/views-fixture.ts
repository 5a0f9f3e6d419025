/*
 * Mounts the complete admin app for view tests and gives them the means to drive it and to see
 * what it sent. mountViews resets the page, fills a fake server with logins and routes, builds the
 * app on that server's fetch and starts it. Tests then sign in, change the hash, fire DOM events
 * and move the clock with flush, which lets requests and redraws finish before anything is
 * checked. The helpers at the end send the events that the page listens for, and deferred lets a
 * route hold its answer.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { vi } from 'vitest';
import { createAdminApp, type AdminApp } from '../../../src/admin/admin-app';
import { systemClock } from '../../../src/admin/clock';
import { createMemoryStorage } from '../../../src/admin/safe-storage';
import { buildViewSet } from '../../../src/admin/view-set';
import type { AdminLinks } from '../../../src/admin/deployment-links';
import { createFakeAdminServer, type Reply, type RouteRequest } from './fake-admin-server';

// The admin page with its real views on happy-dom, against a scripted admin API. Every route
// answers a small default; a test replaces the routes it is about. Use under vi.useFakeTimers().

export const SECRETS = { owner: 'own_1', sales: 'sal_1', broker: 'bk_1' };

export const LINKS: AdminLinks = {
  publicTerminal: 'https://app.quaro.example/',
  downloadPage: 'https://quaro.example/download/',
  companySite: 'https://quaro.example',
  adminSite: 'https://admin.quaro.example',
  supportEmail: 'support@quaro.example',
  otpMailbox: 'otp@quaro.example',
  b2bMailbox: 'partners@quaro.example',
  mailHost: 'mail.quaro.example',
};

/**
 * A route gets the caller's secret, so it can answer each role differently. It may also return a
 * promise, which is how a test keeps a request pending.
 */
export type Route = (secret: string, req: RouteRequest) => Reply | Promise<Reply>;
export const ok = (body: unknown): Reply => ({ status: 200, body });

/**
 * Quiet answers for the requests a test does not care about. They are functions, so each request
 * gets a new body, and the broker's now is read from the faked clock at that moment.
 */
const DEFAULT_ROUTES: Record<string, Route> = {
  '/admin/summary': () => ok({ accounts: 0, pipeline: {}, days: [] }),
  '/admin/trades': () => ok([]),
  '/admin/accounts': () => ok([]),
  '/admin/b2b': () => ok({ summary: { total: 0 }, leads: [], mail: { enabled: false }, agent: { autoFollowUp: false }, queue: 0 }),
  '/admin/smtp': () => ok({ enabled: true, user: 'otp@quaro.example', host: 'mail.quaro.example' }),
  '/admin/health': () => ok({ missing: true }),
  '/admin/brokers': () => ok({ brokers: [], totals: {} }),
  '/admin/staff': () => ok({ staff: [] }),
  '/broker/me': () => ok({ broker: { id: 'bellmoor', name: 'Bellmoor Global', brand: 'bellmoor' }, now: Date.now() }),
};

export interface ViewsFixture {
  app: AdminApp;
  server: ReturnType<typeof createFakeAdminServer>;
  storage: ReturnType<typeof createMemoryStorage>;
  saveFile: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn<(q?: string) => boolean>>;
  alert: ReturnType<typeof vi.fn<(t?: string) => undefined>>;
  /**
   * The result is cast, not checked: a selector that matches nothing gives null despite the type.
   * The event helpers below throw in that case.
   */
  $: <T extends HTMLElement = HTMLElement>(sel: string) => T;
  $$: (sel: string) => HTMLElement[];
  flush(ms?: number): Promise<void>;
  signIn(secret: string): Promise<void>;
  go(hash: string): Promise<void>;
  /** Requests sent to a path (no admin base), as method and query text. */
  sentTo(path: string): { method: string; query: string; body: unknown }[];
}

export interface ViewsOptions {
  routes?: Record<string, Route>;
  hash?: string;
  settings?: Record<string, string>;
}

/**
 * The order matters: the address and the routes are ready before the app starts, and the first
 * requests are flushed before the fixture is returned.
 */
export async function mountViews(opts: ViewsOptions = {}): Promise<ViewsFixture> {
  // Tests in one file share the document, so the classes and markup left by the previous mount are
  // removed first.
  document.body.className = '';
  document.body.innerHTML = '<div id="root"></div>';
  history.replaceState(null, '', opts.hash ?? '#');
  // The page's hash-change event for that address comes on the real clock; let it pass before
  // the page listens, so it does not route a second time.
  await realDelay(2);
  const server = createFakeAdminServer(window.location.origin);
  // Registers the three logins in advance, so a test can sign in with any of the SECRETS without
  // further setup.
  server.login(SECRETS.owner, { role: 'owner', name: 'Owner' });
  server.login(SECRETS.sales, { role: 'sales', name: 'Maya Rahman' });
  server.login(SECRETS.broker, { role: 'broker', name: 'Bellmoor Global' });
  // A test's routes are spread last and replace the defaults path by path; paths that it leaves
  // out keep their default answer.
  for (const [path, fn] of Object.entries({ ...DEFAULT_ROUTES, ...opts.routes })) server.route(path, fn);
  const storage = createMemoryStorage(opts.settings ?? {});
  const saveFile = vi.fn();
  // The web view's dialogs: every question is answered yes unless a test says otherwise.
  const confirm = vi.fn((_q?: string) => true);
  const alert = vi.fn((_t?: string) => undefined);
  // The property has to be configurable, because each mount defines it again on the same window
  // with a new mock.
  Object.defineProperty(window, 'confirm', { value: confirm, configurable: true, writable: true });
  Object.defineProperty(window, 'alert', { value: alert, configurable: true, writable: true });
  const app = createAdminApp({
    doc: document,
    win: window,
    fetch: server.fetch as typeof fetch,
    storage,
    clock: systemClock(),
    clipboard: () => ({ writeText: async () => {} }),
    saveFile,
    timeZone: 'UTC',
    links: LINKS,
    views: buildViewSet,
  });
  // With no argument it moves the clock by 0 ms, which still runs timers already due and lets
  // waiting promises continue. A larger value also fires the intervals that fall within it.
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  await app.start();
  await flush();
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
  return {
    app,
    server,
    storage,
    saveFile,
    confirm,
    alert,
    $,
    $$: (sel) => [...document.querySelectorAll<HTMLElement>(sel)],
    flush,
    async signIn(secret) {
      $<HTMLInputElement>('#gateSecret').value = secret;
      // Submits the form as a user would, so the sign-in passes through the gate's own handler and
      // not through a direct call on the app.
      $<HTMLFormElement>('#gateForm').dispatchEvent(new Event('submit', { cancelable: true }));
      await flush();
    },
    // Sends the event itself after setting the hash, so the view has changed once the flush ends.
    async go(hash) {
      window.location.hash = hash;
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await flush();
    },
    sentTo(path) {
      return server.to(path).map((r) => {
        let body: unknown;
        try {
          // JSON bodies are parsed so tests can compare objects. A request without a body gives
          // undefined, and text that is not JSON is kept as it was sent.
          body = r.body ? JSON.parse(r.body) : undefined;
        } catch {
          body = r.body;
        }
        return { method: r.method, query: new URL(r.url).search, body };
      });
    },
  };
}

/** A reply the test releases when it chooses. */
export function deferred(): { promise: Promise<Reply>; resolve: (r: Reply) => void } {
  // The "!" is sound because a Promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click');
  // The event bubbles, so it also reaches handlers placed on a parent element instead of the
  // element itself.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

export function typeInto(el: HTMLInputElement | HTMLTextAreaElement | null, text: string): void {
  if (!el) throw new Error('no field');
  // Setting value from code fires no event, so the input event is sent separately. The whole text
  // arrives as one keystroke, which is why a test types "p" and "pr" in two calls.
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * For fields that act on a finished choice, such as the follow-up date, which the page handles on
 * change.
 */
export function change(el: HTMLInputElement | HTMLSelectElement | null, value: string): void {
  if (!el) throw new Error('no field');
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

export function submit(form: HTMLFormElement | null): void {
  if (!form) throw new Error('no form');
  // Cancelable, so a handler's preventDefault() takes effect as it does for a real submit.
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}
