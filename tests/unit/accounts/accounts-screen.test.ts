// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILT_IN_BROKERS } from '../../../src/core/brand/built-in-brokers';
import type { BrandRecord } from '../../../src/core/brand/brand-record';
import type { TerminalShellHooks } from '../../../src/core/boot/shell-hooks';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { SessionStore } from '../../../src/core/session/session-store';
import type { TradeResult } from '../../../src/core/trading-records';
import { AccountsScreen } from '../../../src/terminal/accounts/accounts-screen';
import { compactPl, plChip } from '../../../src/terminal/accounts/pl-chip';
import { FakeBackend, pos } from '../fakes/fake-backend';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeShell, PANELS } from '../shell/shell-fixture';

/** A demo engine with the maintenance calls of the stored account. */
class MaintainedBackend extends FakeBackend {
  /**
   * When true, `reset` is recorded but the snapshot keeps its figures, as when a cloud refuses the
   * reset.
   */
  isCloud = false;
  typeId = 'pro';
  /**
   * The answer `setLeverage` gives; with `ok: false` the snapshot's leverage stays as it was.
   */
  leverageAnswer: TradeResult = { ok: true };
  readonly resets: number[] = [];
  disconnects = 0;
  accountTypeId(): string {
    return this.typeId;
  }
  setLeverage(n: number): TradeResult {
    if (this.leverageAnswer.ok) this.snapshot = { ...this.snapshot, leverage: n };
    return this.leverageAnswer;
  }
  reset(balance: number): void {
    this.resets.push(balance);
    if (!this.isCloud) this.snapshot = { ...this.snapshot, balance, equity: balance, freeMargin: balance };
  }
  override disconnect(): void {
    // Counted so a test can tell that the engine was stopped once before the page is left.
    this.disconnects++;
  }
}

/**
 * The two records differ in brand as well as login, so switching from this one to `OTHER` also has
 * to change the page's brand.
 */
const SESSION: SessionRecord = { kind: 'demo', login: '50000001', name: 'Test Trader', balance: 10_000, server: 'QUARO-Demo', brand: 'quaro', leverage: 500 };
const OTHER: SessionRecord = { kind: 'demo', login: '50000002', name: 'Second Demo', balance: 5_000, server: 'BellmoorGlobal-Demo', brand: 'bellmoor' };

interface OpenOpts {
  be?: FakeBackend;
  hooks?: Partial<TerminalShellHooks>;
  brand?: Partial<BrandRecord>;
  /** Stored records, the first of them the session unless `session` is null. */
  accounts?: SessionRecord[];
  session?: SessionRecord | null;
  search?: string;
  width?: number;
  storage?: MemoryStorage;
  userAgent?: string;
  fetch?: typeof fetch;
}

/**
 * Starts a whole shell on in-memory storage with the accounts screen under test. Records are
 * stored first, then the shell is made and its `init` awaited, so a test receives a page that has
 * already started. `navigate` is a mock: leaving the page is recorded, and the storage and DOM can
 * still be read afterwards.
 */
async function open(opts: OpenOpts = {}) {
  const storage = opts.storage ?? new MemoryStorage();
  const creds = new PlainCredentialStore(storage);
  const navigate = vi.fn<(href: string) => void>();
  const store = new SessionStore({ storage, credentials: () => creds, navigate, pagePath: () => '/app/' });
  for (const r of [...(opts.accounts ?? [OTHER])].reverse()) store.saveSession(r);
  // Saved last, so it is the current session. Leaving `session` out means `SESSION`, while an
  // explicit null ends with no session, whatever `accounts` put in the store.
  if (opts.session !== null) store.saveSession(opts.session ?? SESSION);
  else store.saveSession(null);
  const be = opts.be ?? new MaintainedBackend();
  const deps = {
    store,
    navigate,
    page: () => ({ path: '/app/', search: opts.search ?? '' }),
    updateOrigin: 'https://default.example',
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  };
  // Optional parts are spread in only when given, so an absent one is left out and not passed as
  // undefined. The broker list is copied record by record at each fetch, so a change to a fetched
  // record cannot leak into the built-in list and the next test.
  const fx = makeShell({
    be,
    storage,
    width: opts.width ?? 390,
    ...(opts.hooks ? { hooks: opts.hooks } : {}),
    ...(opts.brand ? { brand: opts.brand } : {}),
    screens: { ...PANELS, accounts: (s) => new AccountsScreen(s, deps) },
    deps: { fetchBrokerList: async () => BUILT_IN_BROKERS.map((b) => ({ ...b })), ...(opts.fetch ? { fetch: opts.fetch } : {}) },
  });
  await fx.shell.init();
  // Looked up at each call, so a test reads the overlay as it is at that moment.
  const card = () => document.getElementById('modalCard')!;
  return {
    ...fx,
    store,
    navigate,
    card,
    toasts: () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent),
    // Throws with the selector when nothing matches, so a row that was not drawn fails at the
    // click. Pass `card()` as the root when the same action may exist both in the dialog and in
    // the view behind it.
    click(selector: string, root: ParentNode = document) {
      const el = root.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      el.click();
    },
    /** Answers the open confirm dialog. */
    async answer(yes: boolean) {
      card().querySelector<HTMLElement>(`[data-ask="${yes ? 'yes' : 'no'}"]`)!.click();
      // Two microtask turns let the code that awaits the answer carry on before the test looks at
      // the result.
      await Promise.resolve();
      await Promise.resolve();
    },
    rows: () => [...document.querySelectorAll('#accountView .acv-row')].map((r) => r.getAttribute('data-act')),
  };
}

// One test replaces `Date` and several spy on the shell; both are undone here so they do not reach
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('profit chip', () => {
  it.each([
    [-1234.5, '−1.23K'],
    [2_500_000, '2.50M'],
    [999_995, '1.00M'],
    [999_994.99, '999.99K'],
    [-999.995, '−1.00K'],
    [999.994, '999.99'],
    [1000, '1.00K'],
    [-12.345, '−12.35'],
    [0, '0.00'],
  ])('%d reads %s', (p, want) => {
    // The unit is chosen after rounding to two decimals: 999,995 would read 1000.00K, so it
    // becomes 1.00M, while 999,994.99 still rounds to 999.99K. The same edge lies between plain
    // figures and K: −999.995 gives −1.00K and 999.994 gives 999.99. Halves round away from zero,
    // as −12.345 shows, and the minus is the typographic sign, not a hyphen.
    expect(compactPl(p)).toBe(want);
  });

  it('carries its sign in the class and the full amount in the tooltip; "Trade" without positions', () => {
    expect(plChip(-1234.5, 'USD', true)).toEqual({ text: '−1.23K', cls: 'pl-chip neg', title: '−1 234.50 USD' });
    // Zero with open positions counts as positive; the last argument, not the amount, decides
    // between a figure and "Trade".
    expect(plChip(0, 'USD', true).cls).toBe('pl-chip pos');
    // The profit of 55 is ignored when there are no positions, and the tooltip is emptied along
    // with the class.
    expect(plChip(55, 'USD', false)).toEqual({ text: 'Trade', cls: '', title: '' });
  });
});

describe('header figures and the chip on the page', () => {
  it('follow every account event and drop the chip when the positions are gone', async () => {
    const f = await open();
    const be = f.be;
    be.openPositions = [pos(), pos()];
    // The margin level has three decimals to show the rounding: 250.456 is painted as 250.46%.
    be.snapshot = { ...be.snapshot, balance: 10_000, equity: 8_765.5, margin: 1_234.56, freeMargin: 7_530.94, marginLevel: 250.456, profit: -1_234.5 };
    be.emit('account', be.snapshot);
    const text = (id: string) => f.byId(id).textContent;
    expect(['aBal', 'aEq', 'aMar', 'aFree', 'aLvl', 'aPl'].map(text)).toEqual(['10 000.00', '8 765.50', '1 234.56', '7 530.94', '250.46%', '−1 234.50']);
    // The header marks a loss with `down`, the chip with `neg`: the two have class names of their
    // own.
    expect(f.byId('aPl').className).toBe('down');
    const nav = f.byId('navPl');
    expect([nav.textContent, nav.className, nav.title]).toEqual(['−1.23K', 'pl-chip neg', '−1 234.50 USD']);

    be.openPositions = [];
    // A null margin level, as with no margin in use, must be painted as a dash and not as a
    // number.
    be.snapshot = { ...be.snapshot, equity: 10_000, margin: 0, marginLevel: null, profit: 0 };
    be.emit('account', be.snapshot);
    expect([text('aLvl'), text('aPl'), f.byId('aPl').className]).toEqual(['—', '0.00', '']);
    // The attributes themselves must be gone: an empty `class` or `title` left behind would fail,
    // which comparing `className` with "" would not show.
    expect([nav.textContent, nav.hasAttribute('class'), nav.hasAttribute('title')]).toEqual(['Trade', false, false]);
  });

  it('the phone toolbox head shows the same profit as the chip after each toolbox repaint', async () => {
    const f = await open();
    f.be.openPositions = [pos({ profit: 2_500_000 })];
    f.be.snapshot = { ...f.be.snapshot, profit: 2_500_000 };
    f.shell.setView('trade');
    // No account event is emitted in this test, so the view switch and the repaint have to bring
    // both figures up to date from the snapshot.
    f.shell.renderToolbox();
    expect(f.byId('tbHeadPl').textContent).toBe('2 500 000.00 USD');
    expect(f.byId('tbHeadPl').className).toBe('ph-pl up');
    expect(f.byId('navPl').textContent).toBe('2.50M');
  });
});

describe('the phone Accounts view', () => {
  it('shows the open account with its broker seal, type and leverage, the panel and the settings', async () => {
    // The angle brackets in the disclaimer are there to be escaped: read back as text they must
    // still be `<only>`, not a tag swallowed by the markup.
    const f = await open({ brand: { poweredBy: true, disclaimer: 'Virtual funds <only>.' } });
    f.be.snapshot = { ...f.be.snapshot, balance: 10_000, equity: 10_250.5, freeMargin: 9_000 };
    f.shell.setView('account');
    const view = f.byId('accountView');
    expect([...view.querySelectorAll('.acv-badges .bdg')].map((b) => b.textContent)).toEqual(['Demo', 'Official']);
    // `textContent` joins the name, the company and the login line without spaces, hence the
    // run-together text.
    expect(view.querySelector('.acv-who')?.textContent).toBe('Test TraderQUARO AI Technologies50000001 — QUARO-Demo');
    expect(view.querySelector('.acv-type')?.textContent).toBe('Pro · 1:500');
    // The P/L expected here is equity less balance, 10,250.50 − 10,000 = 250.50; the test sets no
    // profit of its own.
    expect([...view.querySelectorAll('.acv-fig')].map((x) => x.textContent)).toEqual(['Equity10 250.50', 'P/L250.50', 'Free margin9 000.00']);
    expect(view.querySelector('.acv-fig:nth-child(2) b')?.className).toBe('up');
    expect(view.querySelector('.ap-row.on')?.textContent).toContain('Test Trader');
    // The panel inside the view has no log-out button, because the list below it ends with a
    // log-out row. The accounts sheet, which has no such list, does carry the button.
    expect(view.querySelector('[data-ap="logout"]')).toBeNull();
    expect(f.rows()).toEqual(['leverage', 'acctype', 'sound', 'theme', 'reset', 'logout']);
    expect(view.querySelector('.acv-disc')?.textContent).toBe('Virtual funds <only>.');
    expect(view.querySelector('.acv-powered')?.textContent).toBe('Powered by QUARO AI');
  });

  it('a broker account has no demo rows, no type line and the "Real" badge; the partner keeps its own company', async () => {
    const be = new FakeBackend();
    // The kind, the feed and the snapshot's mode are changed together, so that the backend looks
    // like a broker account in each respect.
    be.kind = 'quaro';
    be.feed = null;
    be.snapshot = { ...be.snapshot, mode: 'real' };
    const f = await open({ be, brand: { id: 'bellmoor', company: 'Bellmoor Global' } });
    f.shell.setView('account');
    const view = f.byId('accountView');
    expect([...view.querySelectorAll('.acv-badges .bdg')].map((b) => b.textContent)).toEqual(['Real', 'Trusted broker']);
    expect(view.querySelector('.acv-who span')?.textContent).toBe('Bellmoor Global Limited');
    expect(view.querySelector('.acv-type')).toBeNull();
    // Leverage, account type and reset belong to a demo, so just the device settings and log out
    // are left.
    expect(f.rows()).toEqual(['sound', 'theme', 'logout']);
  });

  it('offers full screen and the kept install prompt, and repaints in place at each snapshot', async () => {
    // The full-screen row depends on the browser offering this method. It is defined as
    // configurable so that the `finally` block can delete it again.
    Object.defineProperty(document.documentElement, 'requestFullscreen', { value: async () => {}, configurable: true });
    try {
      const f = await open();
      const prompt = vi.fn(async () => ({ outcome: 'accepted' }));
      f.shell.installEvt = Object.assign(new Event('beforeinstallprompt'), { prompt });
      f.shell.setView('account');
      expect(f.rows()).toEqual(['leverage', 'acctype', 'sound', 'theme', 'fullscreen', 'install', 'reset', 'logout']);
      // The element is kept to compare by identity after the next snapshot: a repaint that rebuilt
      // the list would give a new node with the same text.
      const sound = document.querySelector('#accountView [data-act="sound"]');
      f.be.snapshot = { ...f.be.snapshot, balance: 12_345 };
      f.be.emit('account', f.be.snapshot);
      expect(document.querySelector('#accountView [data-act="sound"]')).toBe(sound);
      expect(document.querySelector('#accountView .acv-bal b')?.textContent).toBe('12 345.00 USD');

      f.click('#accountView [data-act="install"]');
      expect(prompt).toHaveBeenCalledTimes(1);
      // An install prompt event can be used once, so the click drops it and the row goes with it.
      expect(f.shell.installEvt).toBeNull();
      expect(f.rows()).not.toContain('install');
    } finally {
      // Left in place, the method would add a "fullscreen" row to the lists that later tests
      // compare in full.
      Reflect.deleteProperty(document.documentElement, 'requestFullscreen');
    }
  });

  it('snapshots read the stored accounts’ demo states only when what the panel lists changed', async () => {
    class CountingStorage extends MemoryStorage {
      demoReads = 0;
      override getItem = (k: string): string | null => {
        // Counts reads of demo states alone; other keys are answered without counting.
        if (k.startsWith('zq.demo.')) this.demoReads++;
        return this.map.get(k) ?? null;
      };
    }
    const storage = new CountingStorage();
    // Five hundred deals make this a state that would be costly to parse again at each price tick.
    storage.setItem('zq.demo.50000002', JSON.stringify({ balance: 4_321, deals: Array.from({ length: 500 }, (_, i) => ({ id: i })) }));
    const f = await open({ storage });
    f.shell.setView('account');
    expect(storage.demoReads).toBeGreaterThan(0);
    // The first paint has to read the states, so counting starts again after it.
    storage.demoReads = 0;
    for (let i = 0; i < 4; i++) {
      // Just the equity moves, from 10,000 to 10,003. The panel lists balances, so it has nothing
      // new to show, while the equity figure above it must still follow.
      f.be.snapshot = { ...f.be.snapshot, equity: 10_000 + i };
      f.be.emit('account', f.be.snapshot);
    }
    expect(storage.demoReads).toBe(0);
    expect(document.querySelector('#accountView .acv-fig b')?.textContent).toBe('10 003.00');
    // The open account's balance shows in the panel: a new one makes it again.
    f.be.snapshot = { ...f.be.snapshot, balance: 9_000 };
    f.be.emit('account', f.be.snapshot);
    expect(storage.demoReads).toBeGreaterThan(0);
    // The panel writes thousands with a comma, unlike the figures of the view, which use a space.
    expect(document.querySelector('#accountView .ap-row.on .ap-bal')?.textContent).toBe('9,000.00 USD');
  });

  it('the sound and theme rows switch and show their new value', async () => {
    const f = await open();
    f.shell.setView('account');
    const value = (act: string) => document.querySelector(`#accountView [data-act="${act}"] .acv-val`)?.textContent;
    // The starting value is read rather than assumed, and the expected label is worked out from
    // it.
    const sounds = f.shell.sounds.enabled;
    f.click('#accountView [data-act="sound"]');
    expect(f.shell.sounds.enabled).toBe(!sounds);
    expect(value('sound')).toBe(sounds ? 'Off' : 'On');
    // The page starts on "auto": the row always leaves it for the other explicit theme.
    const was = document.documentElement.getAttribute('data-theme');
    expect(value('theme')).toBe('Auto');
    f.click('#accountView [data-act="theme"]');
    // "Auto" has already resolved to a light or dark page, so one click must visibly change it:
    // from light to dark, otherwise to light.
    const now = was === 'light' ? 'dark' : 'light';
    expect(document.documentElement.getAttribute('data-theme')).toBe(now);
    expect(value('theme')).toBe(now === 'light' ? 'Light' : 'Dark');
  });
});

describe('leverage, account type and reset', () => {
  it('a chosen leverage is set, stored in the session and named in a toast; the current one is marked', async () => {
    const f = await open();
    f.shell.setView('account');
    f.click('#accountView [data-act="leverage"]');
    const chips = [...f.card().querySelectorAll('[data-acs="leverage"]')];
    expect(chips.map((c) => c.textContent)).toEqual(['1:50', '1:100', '1:200', '1:300', '1:400', '1:500', '1:1000']);
    expect(chips.filter((c) => c.classList.contains('on')).map((c) => c.textContent)).toEqual(['1:500']);
    // The choice goes to the engine first. Once it accepts, the session record, the toast and the
    // view's type line follow, and the sheet closes.
    f.click('[data-n="200"]', f.card());
    expect(f.store.readSession()?.leverage).toBe(200);
    expect(f.toasts()).toEqual(['Leverage 1:200']);
    expect(document.querySelector('#accountView .acv-type')?.textContent).toBe('Pro · 1:200');
    expect(f.card().childElementCount).toBe(0);
  });

  it('a refused leverage shows the engine’s reason as an error and changes nothing', async () => {
    const be = new MaintainedBackend();
    // The sheet has to pass the engine's own wording on, so this exact text is looked for in the
    // error toast.
    be.leverageAnswer = { ok: false, error: 'Not enough margin to lower leverage with these open positions' };
    const f = await open({ be });
    // Opened straight through the shell's action, without the Accounts view: the sheet does not
    // depend on that view being shown.
    f.shell.accountAction('leverage');
    f.click('[data-n="50"]', f.card());
    expect(f.store.readSession()?.leverage).toBe(500);
    expect(document.querySelector('#toasts .toast.err')?.textContent).toBe('Not enough margin to lower leverage with these open positions');
  });

  it.each([
    ['a device demo', false, ['Demo balance reset']],
    ['a cloud demo, which refuses in its journal', true, []],
  ])('reset on %s', async (_name, cloud, toasts) => {
    const be = new MaintainedBackend();
    be.isCloud = cloud;
    // A brand's list may hold anything, hence the cast. The string '5000', the negative and NaN
    // are dropped, which leaves three choices; a fraction is kept and shown with two decimals.
    const demoBalances: unknown[] = [1000, 10_000, 1_234.5, '5000', -1, Number.NaN];
    const f = await open({ be, brand: { demoBalances: demoBalances as number[] } });
    f.shell.setView('account');
    f.click('#accountView [data-act="reset"]');
    expect([...f.card().querySelectorAll('[data-acs="reset"]')].map((c) => c.textContent)).toEqual(['1 000 USD', '10 000 USD', '1 234.50 USD']);
    f.click('[data-n="10000"]', f.card());
    // The engine is asked in both cases. Only the device demo confirms with a toast, since a cloud
    // demo gives its answer in its journal.
    expect(be.resets).toEqual([10_000]);
    expect(f.toasts()).toEqual(toasts);
    expect(f.card().childElementCount).toBe(0);
  });

  it('the account type sheet explains the type and its button opens another demo', async () => {
    const newDemo = vi.fn();
    const f = await open({ hooks: { newDemo } });
    f.shell.setView('account');
    f.click('#accountView [data-act="acctype"]');
    expect(f.card().querySelector('.sheet-title')?.textContent).toBe('Pro account');
    expect(f.card().querySelector('.ask-text')?.textContent).toBe(
      'Tighter spread from 0.4 pips · no commission. The account type is fixed when the account is opened — open another demo account to try a different type.',
    );
    // The sheet cannot change the type, so its button hands over to the shell's `newDemo` hook.
    f.click('[data-act="add"]', f.card());
    expect(newDemo).toHaveBeenCalledTimes(1);
  });
});

describe('the accounts panel', () => {
  it('the sheet lists the accounts with a log-out button that asks first', async () => {
    const logout = vi.fn();
    const f = await open({ hooks: { logout } });
    f.shell.accountsSheet();
    expect(f.card().querySelector('.sheet-title')?.textContent).toBe('Accounts');
    expect(f.card().getAttribute('aria-label')).toBe('Accounts');
    // The question takes the place of the accounts sheet in the same card, so the next lines read
    // it from there.
    f.click('[data-ap="logout"]', f.card());
    expect(f.card().querySelector('.ask-text')?.textContent).toBe('You can come back to this demo account any time on this device.');
    await f.answer(true);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('"Log out?" on a broker account does not speak of a demo', async () => {
    const be = new FakeBackend();
    be.kind = 'quaro';
    be.feed = null;
    const logout = vi.fn();
    const f = await open({ be, hooks: { logout } });
    f.shell.accountAction('logout');
    expect(f.card().querySelector('.ask-text')?.textContent).toBe('You can log in to this account again any time on this device.');
    // A "no" must leave the session alone: the hook may run on a "yes" only.
    await f.answer(false);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a stored account switches, reloading under its brand with the engine stopped', async () => {
    const be = new MaintainedBackend();
    const f = await open({ be });
    f.shell.setView('account');
    // `data-idx` marks a stored account that is not the open one; with the default records that is
    // `OTHER` alone.
    f.click('#accountView .ap-row[data-idx]');
    expect(f.card().querySelector('.sheet-title')?.textContent).toBe('Second Demo');
    expect(f.card().querySelector('.sheet-sub')?.textContent).toBe('50000002 — BellmoorGlobal-Demo · Bellmoor Global');
    f.click('[data-acs="switch"]', f.card());
    expect(be.disconnects).toBe(1);
    expect(f.navigate).toHaveBeenCalledWith('/app/?brand=bellmoor');
    // The chosen record is already the session when the page reloads, so the new page starts on
    // it.
    expect(f.store.readSession()?.login).toBe('50000002');
  });

  it('removing a stored account asks, deletes it with its demo history and repaints the view', async () => {
    const storage = new MemoryStorage();
    storage.setItem('zq.demo.50000002', JSON.stringify({ balance: 4_321 }));
    const f = await open({ storage });
    f.shell.setView('account');
    // The balance comes from the saved demo state, 4,321, and not from the 5,000 in the account
    // record.
    expect(document.querySelector('#accountView .ap-row[data-idx] .ap-bal')?.textContent).toBe('4,321.00 USD');
    f.click('#accountView .ap-row[data-idx]');
    f.click('[data-acs="remove"]', f.card());
    expect(f.card().querySelector('.sheet-title')?.textContent).toBe('Remove account?');
    await f.answer(true);
    expect(f.store.storedAccounts().map((r) => r.login)).toEqual(['50000001']);
    // The demo state is stored apart from the account list, so removal has to delete both;
    // otherwise the old history would stay on the device.
    expect(storage.getItem('zq.demo.50000002')).toBeNull();
    expect(document.querySelector('#accountView .ap-row[data-idx]')).toBeNull();
    expect(f.toasts()).toEqual(['Account removed']);
  });

  it('the new-demo button at the monthly limit says when more can be opened and opens nothing', async () => {
    // Only `Date` is faked: the timers and promises the shell needs to start still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 0, 20, 12));
    const storage = new MemoryStorage();
    // Ten openings, on 1 to 10 January 2031, use up the month. With the clock at 20 January, the
    // next are allowed from 1 February.
    storage.setItem('zq.demoLog.device', JSON.stringify(Array.from({ length: 10 }, (_, i) => new Date(2031, 0, 1 + i).getTime())));
    const newDemo = vi.fn();
    const f = await open({ storage, hooks: { newDemo } });
    f.shell.accountsSheet();
    // Marked with `aria-disabled` and not `disabled`, because a disabled button would swallow the
    // click that has to explain the limit.
    expect(f.card().querySelector('[data-ap="new"]')?.getAttribute('aria-disabled')).toBe('true');
    f.click('[data-ap="new"]', f.card());
    expect(document.querySelector('#toasts .toast.err')?.textContent).toBe(
      'You opened 10 demo accounts this month — the monthly limit. You can open more from 1 Feb.',
    );
    expect(newDemo).not.toHaveBeenCalled();
    // The sheet stays open after the refusal, so the trader can still pick a stored account.
    expect(f.card().childElementCount).toBeGreaterThan(0);
  });

  it('a signed-in cloud demo skips the count and opens its new-demo sheet', async () => {
    const storage = new MemoryStorage();
    storage.setItem('zq.demoLog.device', JSON.stringify(Array.from({ length: 10 }, () => Date.now())));
    const newDemo = vi.fn();
    // The device log is as full as in the test before; `cloudReset` is what lets this click
    // through, and here the sheet closes.
    const f = await open({ storage, hooks: { newDemo, cloudReset: true } });
    f.shell.accountsSheet();
    f.click('[data-ap="new"]', f.card());
    expect(newDemo).toHaveBeenCalledTimes(1);
    expect(f.card().childElementCount).toBe(0);
  });

  it('a guest’s new demo keeps the page’s query, its brand above all, and opens the broker chooser', async () => {
    const be = new MaintainedBackend();
    // A guest has neither a session nor stored accounts, so the store starts empty.
    const f = await open({ be, session: null, accounts: [], hooks: { guest: true }, search: '?brand=bellmoor&flow=0' });
    f.shell.setView('account');
    f.click('#accountView [data-ap="new"]');
    // The query is kept as it was and `pick=1` is added, which opens the chooser on the next page.
    expect(f.navigate).toHaveBeenCalledWith('/app/?brand=bellmoor&flow=0&pick=1');
    expect(be.disconnects).toBe(1);
    // Asking for a demo creates nothing by itself: the session stays empty until a broker is
    // chosen.
    expect(f.store.readSession()).toBeNull();
  });

  it('the MT5 row switches to the AI desk’s connect flow', async () => {
    const f = await open({ brand: { quaroApi: 'https://cloud.example/qapi/v1' } });
    const connectMt5 = vi.spyOn(f.shell, 'connectMt5');
    // The answer is forced, so the row is offered whatever the shell would work out for this
    // account.
    vi.spyOn(f.shell, 'canMt5').mockReturnValue(true);
    f.shell.accountsSheet();
    f.click('[data-ap="mt5"]', f.card());
    expect(connectMt5).toHaveBeenCalledTimes(1);
  });
});

describe('all brokers', () => {
  /** Opens the picker and picks that server; answers the hand-over, which may wait on a question. */
  async function choose(f: Awaited<ReturnType<typeof open>>, server: string): Promise<{ done: Promise<void> }> {
    // Not awaited here: the hand-over may need an answer that the test has yet to give, and
    // waiting for it would never end.
    const done = f.shell.openBrokers();
    await vi.waitFor(() => expect(f.card().querySelector('.bp-server')).not.toBeNull());
    const btn = [...f.card().querySelectorAll<HTMLElement>('.bp-server')].find((b) => b.querySelector('.bp-server-name')?.textContent === server);
    btn!.click();
    // Wrapped in an object on purpose. An async function that returned the promise itself would
    // adopt it, and the caller's `await choose()` would wait for the whole hand-over.
    return { done };
  }

  it('a broker list the start could not fill is fetched again', async () => {
    const f = await open();
    // An empty list stands for a start whose fetch gave nothing; opening the picker must fetch
    // again and keep the result on the shell.
    f.shell.brokers = [];
    void f.shell.openBrokers();
    await vi.waitFor(() => expect(f.card().querySelectorAll('.bp-broker')).toHaveLength(3));
    expect(f.shell.brokers).toHaveLength(3);
  });

  it.each([
    ['this brand’s demo server opens another demo', 'QUARO-Demo', 'newDemo'],
    ['this brand’s live server opens the MT5 connect flow', 'QUARO-Live', 'connectMt5'],
  ])('%s', async (_name, server, want) => {
    const newDemo = vi.fn();
    const f = await open({ hooks: { newDemo } });
    vi.spyOn(f.shell, 'canMt5').mockReturnValue(true);
    // Replaced by a function that does nothing, so the count shows the hand-over without the
    // connect flow opening.
    const connectMt5 = vi.spyOn(f.shell, 'connectMt5').mockImplementation(() => {});
    // The inner await ends once the server is clicked, the outer one when the hand-over is
    // finished.
    await (await choose(f, server)).done;
    expect(f.storage.getItem('zq.server.quaro')).toBe(server);
    // Both counts are compared together, so opening the wrong flow besides the right one fails
    // too.
    expect({ newDemo: newDemo.mock.calls.length, connectMt5: connectMt5.mock.calls.length }).toEqual({
      newDemo: want === 'newDemo' ? 1 : 0,
      connectMt5: want === 'connectMt5' ? 1 : 0,
    });
    // The chosen server belongs to the page's own brand, so there is no reason to reload.
    expect(f.navigate).not.toHaveBeenCalled();
  });

  it('opens and ends in the overlay as any dialog: a question it covers is answered no, an offer that waited shows after the choice', async () => {
    // The `newDemo` mock opens nothing, which leaves the overlay free for the waiting offer once a
    // server is picked.
    const f = await open({ hooks: { newDemo: vi.fn() } });
    let answer: boolean | undefined;
    void f.shell.ask('Close all?', 'Every position closes.').then((yes) => (answer = yes));
    const done = f.shell.openBrokers();
    await vi.waitFor(() => expect(f.card().querySelector('.bp-server')).not.toBeNull());
    // Opening the picker settles the covered question with false. Without that, the code awaiting
    // it would hang, as its buttons are gone.
    expect(answer).toBe(false);
    f.shell.services.sheetWhenFree('<p class="waiting-offer">Offer</p>');
    // The offer is held back while the picker is up, so it cannot replace the list under the
    // trader's finger.
    expect(f.card().querySelector('.waiting-offer')).toBeNull();
    const btn = [...f.card().querySelectorAll<HTMLElement>('.bp-server')].find((b) => b.querySelector('.bp-server-name')?.textContent === 'QUARO-Demo');
    btn!.click();
    await done;
    await vi.waitFor(() => expect(f.card().querySelector('.waiting-offer')).not.toBeNull());
  });

  it.each([
    ['another brand asks, then reloads with its brand', 'quaro', 'BellmoorGlobal-Trade', 'Open Bellmoor Global?', 'The Bellmoor Global screen opens on BellmoorGlobal-Trade.', '/app/?brand=bellmoor'],
    ['the operator’s brand from a partner reloads the bare page', 'bellmoor', 'QUARO-Live', 'Open QUARO AI?', 'The QUARO AI screen opens on QUARO-Live.', '/app/'],
  ])('%s', async (_name, brandId, server, title, text, href) => {
    const be = new MaintainedBackend();
    // The page starts with a `qapi` query that appears in neither expected address: a change of
    // brand begins from a clean query, unlike a guest's new demo, which keeps it.
    const f = await open({ be, brand: { id: brandId }, search: '?qapi=http%3A%2F%2F127.0.0.1%3A1%2Fqapi' });
    const { done } = await choose(f, server);
    await vi.waitFor(() => expect(f.card().querySelector('.sheet-title')?.textContent).toBe(title));
    expect(f.card().querySelector('.ask-text')?.textContent).toBe(`This account stays under Accounts. ${text}`);
    await f.answer(true);
    await done;
    expect(f.navigate).toHaveBeenCalledWith(href);
    // The session is cleared so that the new brand's page does not open on this account, but the
    // record stays listed, as the question promised.
    expect(f.store.readSession()).toBeNull();
    expect(f.store.storedAccounts().some((r) => r.login === SESSION.login)).toBe(true);
    expect(be.disconnects).toBe(1);
  });
});

describe('the update offer on the page', () => {
  it('opens by itself only once the dialog the trader is in has closed', async () => {
    // The update list is a script that assigns a global, not plain JSON, so the shell has to read
    // the object out of this text.
    const text = 'window.__zqLatest = {"windows": {"version": "2.34.0", "url": "https://files.example/a.exe"}};';
    const f = await open({
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) QuaroDesktop/2.33.0 Chrome/126.0',
      fetch: (async () => new Response(text)) as unknown as typeof fetch,
    });
    // This sheet is opened before the check, so the update is found while the overlay is taken.
    f.shell.accountAction('leverage');
    await f.shell.checkUpdate();
    expect(f.shell.update?.version).toBe('2.34.0');
    // The update is already known to the shell, yet the dialog in use keeps its content.
    expect(f.card().querySelector('.sheet-title')?.textContent).toBe('Leverage');
    f.click('[data-acs="close"]', f.card());
    // The waiting offer is shown a microtask after the close, not within the click itself.
    await Promise.resolve();
    expect(f.card().querySelector('.upd .sheet-title')?.textContent).toBe('QUARO Terminal v2.34.0');
    expect(f.shell.updateShown).toBe(true);
  });
});
