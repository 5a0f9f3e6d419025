/*
 * Mounts the admin app in a clean document and hands a test what it needs to drive and inspect it.
 * mountAdmin registers the known logins on the fake server, seeds the storage, builds the spies
 * and starts the app, which receives the spies through its views callback. That callback also
 * captures the app's context for ctx and the summary option. Unless hold is set, the start has
 * finished and been flushed before the fixture is returned.
 */
import { vi } from 'vitest';
import { createAdminApp, type AdminApp } from '../../../src/admin/admin-app';
import { systemClock } from '../../../src/admin/clock';
import { createMemoryStorage } from '../../../src/admin/safe-storage';
import type { AdminContext, AdminViewHooks } from '../../../src/admin/view-hooks';
import type { PaletteSource } from '../../../src/admin/palette';
import type { BrokerViewId } from '../../../src/admin/views';
import { createFakeAdminServer } from './fake-admin-server';

// The whole admin page on happy-dom with a scripted admin API, a memory storage and spies in
// place of the views that are not built yet. Meant for use under vi.useFakeTimers().

export const SECRETS = { owner: 'own_1', sales: 'sal_1', broker: 'bk_1', salesPaused: 'sal_p', brokerPaused: 'bk_p' };

export interface Fixture {
  app: AdminApp;
  server: ReturnType<typeof createFakeAdminServer>;
  storage: ReturnType<typeof createMemoryStorage>;
  hooks: { [K in Exclude<keyof AdminViewHooks, 'palette'>]: ReturnType<typeof vi.fn> };
  b2b: { load: ReturnType<typeof vi.fn>; refreshBadge: ReturnType<typeof vi.fn>; reset: ReturnType<typeof vi.fn> };
  /**
   * current is a plain function, not a spy: it reports the view last passed to load, or
   * bm-overview before that.
   */
  bm: { load: ReturnType<typeof vi.fn>; refresh: ReturnType<typeof vi.fn>; current: () => BrokerViewId; reset: ReturnType<typeof vi.fn> };
  ctx: () => AdminContext;
  saveFile: ReturnType<typeof vi.fn>;
  clipboard: { writeText: ReturnType<typeof vi.fn> };
  palette: PaletteSource & { search: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
  $: <T extends HTMLElement = HTMLElement>(sel: string) => T;
  /** Texts of the palette's rows. */
  $$rows(): string[];
  flush(): Promise<void>;
  signIn(secret: string): Promise<void>;
  onGate(): boolean;
  onDash(): boolean;
  calls(): Record<string, number>;
  release(): void;
}

export interface FixtureOptions {
  stored?: string;
  hash?: string;
  /**
   * Extra storage entries by key. They are spread after stored, so an entry for zq.admin would win
   * over it.
   */
  settings?: Record<string, string>;
  summary?: (ctx: AdminContext) => unknown;
  /** Holds the server's answers from the start until `release` is called. */
  hold?: boolean;
  /** Scripts the server before the page starts. */
  server?: (server: ReturnType<typeof createFakeAdminServer>) => void;
}

export async function mountAdmin(opts: FixtureOptions = {}): Promise<Fixture> {
  // The document outlives a single mount, so class, markup and hash are reset here. replaceState
  // sets the hash without firing hashchange.
  document.body.className = '';
  document.body.innerHTML = '<div id="root"></div>';
  history.replaceState(null, '', opts.hash ?? '#');
  const server = createFakeAdminServer(window.location.origin);
  server.login(SECRETS.owner, { role: 'owner', name: 'Owner' });
  server.login(SECRETS.sales, { role: 'sales', name: 'maya Rahman' });
  server.login(SECRETS.broker, { role: 'broker', name: 'Bellmoor Global' });
  server.pause(SECRETS.salesPaused, 'This sales login is paused');
  server.pause(SECRETS.brokerPaused, '');
  // Runs after the standard logins are registered and before the app exists, so a script can build
  // on them and still shape the first answer.
  opts.server?.(server);

  const storage = createMemoryStorage({ ...(opts.stored ? { 'zq.admin': opts.stored } : {}), ...opts.settings });
  // Undefined until the app calls views; refreshSummary tests for that and skips the summary
  // option when it is called earlier.
  let context: AdminContext | undefined;
  const spy = () => vi.fn(() => undefined);
  const hooks = {
    greet: spy(),
    refreshSummary: vi.fn(() => (opts.summary && context ? opts.summary(context) : undefined)),
    openTrader: spy(),
    openBroker: spy(),
    loadBrokers: spy(),
    loadBrokerPlans: spy(),
    loadTerminal: spy(),
    loadHealth: spy(),
    loadOtpMailbox: spy(),
    loadStaff: spy(),
  };
  const b2b = { load: vi.fn(async () => {}), refreshBadge: vi.fn(async () => {}), reset: vi.fn() };
  let current: BrokerViewId = 'bm-overview';
  const bm = {
    load: vi.fn(async (v: BrokerViewId) => void (current = v)),
    refresh: vi.fn(async () => {}),
    current: () => current,
    reset: vi.fn(),
  };
  // The search text goes into the first row, so a search for "ann" gives a row reading "ann one"
  // and a test can see which search was drawn.
  const palette = {
    search: vi.fn(async (text: string) => [
      { key: 'quaro|1', html: `<b>${text} one</b>` },
      { key: 'quaro|2', html: 'two' },
      { key: 'quaro|3', html: 'three' },
    ]),
    open: vi.fn(),
    emptyText: 'No trader matches.',
  };
  const saveFile = vi.fn();
  const clipboard = { writeText: vi.fn(async () => {}) };

  const app = createAdminApp({
    doc: document,
    win: window,
    fetch: server.fetch as typeof fetch,
    storage,
    clock: systemClock(),
    clipboard: () => clipboard,
    saveFile,
    timeZone: 'UTC',
    views: (ctx) => {
      context = ctx;
      return { hooks: { ...hooks, palette }, b2b, brokerManager: bm };
    },
  });
  // Advancing by zero runs timers that are already due and lets settled promises continue, without
  // moving the clock.
  const flush = async () => {
    await vi.advanceTimersByTimeAsync(0);
  };
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
  // Holding has to begin before start, or the first request could be answered at once.
  const release = opts.hold ? server.holdReplies() : () => {};
  const started = app.start();
  // A held start must not be awaited here: release reaches the test in the returned fixture, so a
  // start waiting for an answer would never finish.
  if (!opts.hold) {
    await started;
    await flush();
  }

  return {
    app,
    server,
    storage,
    hooks,
    b2b,
    bm,
    ctx: () => context!,
    saveFile,
    clipboard,
    palette,
    $,
    $$rows: () => [...document.querySelectorAll('.pal-row')].map((r) => r.textContent ?? ''),
    flush,
    release,
    async signIn(secret) {
      $<HTMLInputElement>('#gateSecret').value = secret;
      // Cancelable, so that a submit handler can prevent the browser's own form submission.
      $<HTMLFormElement>('#gateForm').dispatchEvent(new Event('submit', { cancelable: true }));
      await flush();
    },
    // Both elements are checked, so a page that shows both or hides both counts as neither gate
    // nor dashboard.
    onGate: () => !$('#gate').hidden && $('#dash').hidden === true,
    onDash: () => $('#gate').hidden && !$('#dash').hidden,
    // Spies that were not called are left out, so comparing the whole record also proves that no
    // other counted spy ran. The reset, palette, saveFile and clipboard spies are not counted.
    calls() {
      const out: Record<string, number> = {};
      for (const [k, f] of Object.entries(hooks)) if (f.mock.calls.length) out[k] = f.mock.calls.length;
      if (b2b.load.mock.calls.length) out['b2b.load'] = b2b.load.mock.calls.length;
      if (b2b.refreshBadge.mock.calls.length) out['b2b.refreshBadge'] = b2b.refreshBadge.mock.calls.length;
      if (bm.load.mock.calls.length) out['bm.load'] = bm.load.mock.calls.length;
      if (bm.refresh.mock.calls.length) out['bm.refresh'] = bm.refresh.mock.calls.length;
      return out;
    },
  };
}

/**
 * Covers the spies that calls() counts. mockClear drops the recorded calls but keeps the
 * implementations, so bm.load goes on tracking the view.
 */
export function resetSpies(f: Fixture): void {
  for (const s of [...Object.values(f.hooks), f.b2b.load, f.b2b.refreshBadge, f.bm.load, f.bm.refresh]) s.mockClear();
}

export function key(k: string, init: KeyboardEventInit = {}): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }));
}

export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
