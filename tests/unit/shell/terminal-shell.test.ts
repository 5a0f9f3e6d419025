// @vitest-environment happy-dom
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneBridge } from '../../../src/core/platform/phone-bridge';
import { WEB_BRIDGE } from '../../../src/core/platform/phone-bridge';
import { NO_TOOLBOX, NO_CHART_PANEL, NO_DESK, NO_MODE, type PriceChartLike } from '../../../src/terminal/shell/panel-seams';
import { FakeBackend } from '../fakes/fake-backend';
import { chartSeamOf, makeShell } from './shell-fixture';

const OFF = { synced: true, state: { on: false } };
import { MemoryStorage } from '../fakes/memory-storage';

/**
 * `load` writes each call as "symbol@timeframe" into the array that is also exposed as `loads`, so
 * a test can compare the reloads in order, for example 'EURUSD@M15'.
 */
function fakeChart(): PriceChartLike & { loads: string[] } {
  const loads: string[] = [];
  return {
    tf: 'M15',
    type: 'candles',
    ind: { ema20: true },
    loads,
    load: vi.fn(async (s?: string, tf?: string) => void loads.push(`${s}@${tf}`)),
    onQuote: vi.fn(),
    retheme: vi.fn(),
    setTrades: vi.fn(),
  };
}

/**
 * Stands in for the system's light or dark setting. All the query objects share one listener set
 * and one flag, so `fire` reaches whatever the shell subscribed, through whichever query. It has
 * to be installed before the shell is made, or the shell would ask the environment's own
 * `matchMedia`.
 */
function setMatchMedia(light: boolean): { fire(light: boolean): void } {
  const listeners = new Set<() => void>();
  let isLight = light;
  window.matchMedia = ((q: string) => ({
    // A getter, so a query object the shell has kept reports the new value after `fire`. Queries
    // that do not mention 'light' answer false.
    get matches() {
      return q.includes('light') ? isLight : false;
    },
    media: q,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  })) as unknown as typeof window.matchMedia;
  return {
    fire(l) {
      // The flag changes first, because the listeners get no argument and have to read `matches`
      // again.
      isLight = l;
      listeners.forEach((f) => f());
    },
  };
}

describe('construction and init', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns are the case name, the raw text stored under 'zq.ui', an optional replacement for the
  // backend's symbol list, and the symbol expected after `init`. The second, third and fourth rows
  // end in EURUSD: an unlisted symbol, text that does not parse and a backend with nothing to
  // offer must all still leave the shell with a symbol.
  it.each([
    ['a stored symbol the backend lists', '{"symbol":"XAUUSD"}', undefined, 'XAUUSD'],
    ['a stored symbol the backend does not list', '{"symbol":"DOGE"}', undefined, 'EURUSD'],
    ['an unreadable record', '{oops', undefined, 'EURUSD'],
    ['an empty symbol list', '{"symbol":"XAUUSD"}', [] as never[], 'EURUSD'],
  ])('%s', async (_n, stored, list, want) => {
    const storage = new MemoryStorage();
    storage.setItem('zq.ui', stored);
    const be = new FakeBackend();
    // An empty array is truthy, so the last row does replace the list; only `undefined` keeps the
    // one the fake backend comes with.
    if (list) be.list = list;
    const { shell } = makeShell({ storage, be });
    await shell.init();
    expect(shell.symbol).toBe(want);
    shell.dispose();
  });

  it('reads watchMode and watchSort from zq.ui and saveUi writes all six choices', async () => {
    const storage = new MemoryStorage();
    // The stored record has no timeframe, type or indicators. The three values expected for them
    // below come from the fake chart, while the two watch choices have to survive the trip through
    // `init` and `saveUi`.
    storage.setItem('zq.ui', JSON.stringify({ watchMode: 'tiles', watchSort: 'name', symbol: '' }));
    const { shell, byId } = makeShell({ storage, seams: { chart: chartSeamOf(fakeChart()) } });
    await shell.init();
    expect(byId('watchList').className).toBe('watch-list mode-tiles');
    expect(byId('watch').classList.contains('tiles')).toBe(true);
    shell.saveUi();
    expect(JSON.parse(storage.getItem('zq.ui')!)).toEqual({
      symbol: 'EURUSD',
      tf: 'M15',
      type: 'candles',
      ind: { ema20: true },
      watchMode: 'tiles',
      watchSort: 'name',
    });
    shell.dispose();
  });

  it('the mode badge reads REAL for a real account; the header clock is UTC and ticks', async () => {
    const be = new FakeBackend();
    // A spread copy changes the mode without touching the snapshot object the fake started with.
    be.snapshot = { ...be.snapshot, mode: 'real' };
    // Months count from zero, so this is 2 January 2026, 03:04:05 UTC. Fake timers move `Date`
    // along with the intervals, so advancing 2000 ms takes the clock text from 03:04:05 to
    // 03:04:07 whatever time zone the machine is in.
    vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5));
    const { shell, byId } = makeShell({ be });
    await shell.init();
    expect(byId('modeBadge').textContent).toBe('REAL');
    expect(byId('modeBadge').classList.contains('real')).toBe(true);
    expect(byId('clock').textContent).toBe('03:04:05 UTC');
    vi.advanceTimersByTime(2000);
    expect(byId('clock').textContent).toBe('03:04:07 UTC');
    expect(byId('bottomNav').querySelector('[data-view="quotes"] .nav-ico svg')).not.toBeNull();
    shell.dispose();
  });
});

describe('backend events from construction on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `init` is not called here: the shell has to listen to the backend from its constructor on, or
  // early journal lines would be lost.
  it('the 301st journal line drops the oldest; the Journal tab repaints (coalesced) only while shown', () => {
    const renderToolbox = vi.fn();
    const scheduleToolbox = vi.fn();
    let tb = 'trade';
    // `tb` is a getter over the local variable, so the shell sees the switch to 'journal' made
    // later in the test. A plain property would stay at 'trade'.
    const { shell, be } = makeShell({ seams: { toolbox: { ...NO_TOOLBOX, renderToolbox, scheduleToolbox, get tb() { return tb; } } } });
    for (let i = 0; i < 301; i++) be.emit('journal', { time: i, level: 'info', text: `line ${i}` });
    expect(shell.journal.length).toBe(300);
    expect(shell.journal[0]!.text).toBe('line 300');
    expect(shell.journal.at(-1)!.text).toBe('line 1');
    expect(scheduleToolbox).not.toHaveBeenCalled();
    tb = 'journal';
    be.emit('journal', { time: 1, level: 'info', text: 'x' });
    // The repaint goes through the scheduler and not straight to `renderToolbox`, so a burst of
    // lines need not paint once per line.
    expect(scheduleToolbox).toHaveBeenCalledTimes(1);
    expect(renderToolbox).not.toHaveBeenCalled();
  });

  it('one connect cue and chart reload per run of live texts', async () => {
    const play = vi.fn();
    const chart = fakeChart();
    const { be, byId } = makeShell({
      seams: { sounds: { enabled: true, setEnabled() {}, play, forTrade() {}, forError() {} }, chart: chartSeamOf(chart) },
    });
    // The first text starts a live run and the second only repeats it. 'Reconnecting feed…' ends
    // the run even though `connected` is still true, so the fourth text starts another. 'Connected
    // · B' also counts as live and continues that run. Two runs give two cues and two reloads.
    const texts: [boolean, string][] = [
      [true, 'Live · A'],
      [true, 'Live · A'],
      [true, 'Reconnecting feed…'],
      [true, 'Live · A'],
      [true, 'Connected · B'],
    ];
    for (const [connected, text] of texts) be.emit('status', { connected, text });
    // The cue and the reload come after an awaited step, so one microtask turn has to pass before
    // they can be counted.
    await Promise.resolve();
    expect(play.mock.calls.filter((c) => c[0] === 'connect').length).toBe(2);
    expect(chart.loads).toEqual(['EURUSD@M15', 'EURUSD@M15']);
    expect(byId('conn').textContent).toContain('Connected · B');
    // The label loses its `on` class as soon as `connected` is false.
    be.emit('status', { connected: false, text: 'Connecting…' });
    expect(byId('conn').classList.contains('on')).toBe(false);
  });

  it('the connect cue and the chart reload wait for the frame that shows the first live prices', async () => {
    const play = vi.fn();
    const chart = fakeChart();
    // Holds the resolver of the promise the shell waits on. It is a no-op until the shell calls
    // `paintYield`, which happens only once a live status arrives.
    let painted = () => {};
    const { be } = makeShell({
      seams: { sounds: { enabled: true, setEnabled() {}, play, forTrade() {}, forError() {} }, chart: chartSeamOf(chart) },
      deps: { paintYield: () => new Promise<void>((resolve) => (painted = resolve)) },
    });
    be.emit('status', { connected: true, text: 'Live · A' });
    await Promise.resolve();
    // The frame has not been reported yet, so neither the sound nor the reload may have started.
    expect([play.mock.calls.length, chart.loads.length]).toEqual([0, 0]);
    painted();
    // Resolving only queues the shell's continuation; the two turns let it run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(play).toHaveBeenCalledWith('connect');
    expect(chart.loads).toEqual(['EURUSD@M15']);
  });
});

describe('theme', () => {
  it('from auto on a dark system the header button stores light; Auto follows the system again', async () => {
    // The fake system is dark and nothing is stored, so the theme begins as auto and shows dark.
    const media = setMatchMedia(false);
    const chart = fakeChart();
    const { shell, storage, byId } = makeShell({ seams: { chart: chartSeamOf(chart) } });
    await shell.init();
    shell.applyTheme();
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    // From auto, the button switches to the opposite of what is showing: dark on screen gives a
    // stored 'light'.
    byId('themeBtn').click();
    expect(storage.getItem('zq.theme')).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(chart.retheme).toHaveBeenCalled();
    // The colours are also set as inline custom properties on the root element, so changing the
    // attribute alone would not be enough.
    expect(document.documentElement.style.getPropertyValue('--up')).toBe('#00a44a');
    shell.setTheme('auto');
    // Auto is kept as the absence of the key, not as a stored word. From here the shell follows
    // the system again, which the two `fire` calls check in both directions.
    expect(storage.getItem('zq.theme')).toBeNull();
    expect(shell.themeLabel()).toBe('Auto');
    media.fire(true);
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    media.fire(false);
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    shell.dispose();
  });
});

describe('back handling', () => {
  it('dialog first, then the drawer, then nothing', () => {
    const { shell } = makeShell();
    shell.modal('<p>x</p>');
    // The drawer is opened after the dialog, yet the first `back` closes the dialog: the order is
    // a fixed priority, not last opened first closed. Each call closes one layer and answers true;
    // false means there was nothing left to close.
    shell.openDrawer();
    expect(shell.back()).toBe(true);
    expect(document.getElementById('modal')!.hidden).toBe(true);
    expect(document.body.classList.contains('drawer-open')).toBe(true);
    expect(shell.back()).toBe(true);
    expect(document.body.classList.contains('drawer-open')).toBe(false);
    expect(shell.back()).toBe(false);
  });

  it('AI Live tab on the phone chart view: Home, terminal, quotes, then false', () => {
    let tab = 'live';
    // The mock really writes `data-mode`. Without that the page would stay in AI mode and the
    // third `back` could not go on to the chart view.
    const setMode = vi.fn((m: string) => document.body.setAttribute('data-mode', m));
    const { shell } = makeShell({
      width: 800,
      seams: {
        mode: {
          buildModeSwitch() {},
          setMode,
          // `tab` and `openTab` share one local variable, so the move from 'live' to 'home' is
          // visible to the next `back`.
          welcomeAi() {},
          desk: { ...NO_DESK, get tab() { return tab; }, ap: OFF, openTab: (t: string) => void (tab = t) },
        },
      },
    });
    document.body.setAttribute('data-mode', 'ai');
    // The starting point has three layers to undo: the Live tab, AI mode and the chart view. The
    // calls below peel them off in that order, and at quotes in terminal mode the fourth answers
    // false.
    shell.setView('chart');
    expect(shell.back()).toBe(true);
    expect(tab).toBe('home');
    expect(shell.back()).toBe(true);
    expect(setMode).toHaveBeenCalledWith('terminal');
    expect(shell.back()).toBe(true);
    expect(document.body.getAttribute('data-view')).toBe('quotes');
    expect(shell.back()).toBe(false);
  });

  it('a full sign-in screen keeps the back key; as a sheet it presses its close button', () => {
    const { shell, byId } = makeShell();
    const close = vi.fn();
    byId('loginClose').addEventListener('click', close);
    byId('login').hidden = false;
    // True with nothing closed means the key is swallowed, so a phone does not leave the app from
    // the full sign-in screen.
    expect(shell.back()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    // As a sheet, the screen is left through its own close button, so whatever that button's
    // listeners do also happens for the back key.
    byId('login').classList.add('as-sheet');
    expect(shell.back()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('zqBack is published; the phone key runs back() and exits the app when nothing closed', async () => {
    let key: (() => void) | null = null;
    const exitApp = vi.fn(async () => {});
    const bridge: PhoneBridge = {
      ...WEB_BRIDGE,
      isNative: () => true,
      // Keeps the handler the shell registers, so the test can press the hardware key itself, and
      // resolves to an unsubscriber as the bridge type asks.
      onBackButton: async (fn) => {
        key = fn;
        return () => {};
      },
      exitApp,
    };
    const { shell } = makeShell({ bridge });
    // Registration is asynchronous; `key` is null until this has resolved.
    await shell.bindBack();
    shell.openDrawer();
    // `zqBack` closes the drawer, so the key press after it finds nothing open and exits the app.
    // With a dialog open the next press closes that instead, and the exit count stays at one.
    expect((window as unknown as { zqBack: () => boolean }).zqBack()).toBe(true);
    key!();
    expect(exitApp).toHaveBeenCalledTimes(1);
    shell.modal('<p>x</p>');
    key!();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a bridge that cannot be reached leaves the hardware key unbound but zqBack working', async () => {
    const bridge: PhoneBridge = {
      ...WEB_BRIDGE,
      isNative: () => true,
      onBackButton: () => Promise.reject(new Error('no app plug-in')),
    };
    const { shell } = makeShell({ bridge });
    // The rejection from the bridge must end inside `bindBack`; otherwise a missing plug-in would
    // surface as an error to its caller.
    await expect(shell.bindBack()).resolves.toBeUndefined();
    shell.openDrawer();
    expect((window as unknown as { zqBack: () => boolean }).zqBack()).toBe(true);
    expect(document.body.classList.contains('drawer-open')).toBe(false);
  });
});

describe('keys', () => {
  it('F11 toggles the big screen, Ctrl+F11 is left to the browser, Escape ends it', () => {
    // Mirrors the panel's contract: true or false sets the state, `undefined` flips it. The class
    // on the body is what the Escape check relies on.
    const setBigScreen = vi.fn((on?: boolean) => void document.body.classList.toggle('chart-full', on ?? !document.body.classList.contains('chart-full')));
    const { shell } = makeShell({ seams: { chart: { ...NO_CHART_PANEL, setBigScreen } } });
    shell.bindGlobal();
    const key = (init: KeyboardEventInit) => {
      // `cancelable` is needed, because on an event that cannot be cancelled `preventDefault` has
      // no effect and `defaultPrevented` would stay false in each case.
      const e = new KeyboardEvent('keydown', { ...init, cancelable: true });
      document.dispatchEvent(e);
      return e;
    };
    expect(key({ key: 'F11' }).defaultPrevented).toBe(true);
    expect(document.body.classList.contains('chart-full')).toBe(true);
    expect(key({ key: 'F11', ctrlKey: true }).defaultPrevented).toBe(false);
    expect(setBigScreen).toHaveBeenCalledTimes(1);
    // Escape passes an explicit false and not a toggle, so it can end the big screen but not start
    // it.
    key({ key: 'Escape' });
    expect(setBigScreen).toHaveBeenLastCalledWith(false);
    window.dispatchEvent(new CustomEvent('zq:bigscreen', { detail: true }));
    expect(setBigScreen).toHaveBeenLastCalledWith(true);
    // By the DOM standard an event made without `detail` carries null. The shell has to hand on
    // `undefined`, which means toggle.
    window.dispatchEvent(new CustomEvent('zq:bigscreen'));
    expect(setBigScreen).toHaveBeenLastCalledWith(undefined);
    // F9 puts the focus in the volume field, so the ticket has to be built before the key is
    // pressed.
    shell.buildTicket();
    expect(key({ key: 'F9' }).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('tVol');
  });

  // The `open` class sits on the button's parent. Opening one menu closes the other, and a click
  // elsewhere on the page closes whatever is open.
  it('a click on a dropdown button toggles it and closes the others', () => {
    const { shell, byId } = makeShell();
    shell.bindGlobal();
    const ind = byId('indBtn');
    const close = byId('closeAllBtn');
    ind.click();
    expect(ind.parentElement!.classList.contains('open')).toBe(true);
    close.click();
    expect(ind.parentElement!.classList.contains('open')).toBe(false);
    expect(close.parentElement!.classList.contains('open')).toBe(true);
    document.body.click();
    expect(close.parentElement!.classList.contains('open')).toBe(false);
  });
});

describe('phone views', () => {
  it('setView marks its button, switches the toolbox tab and raises resize', () => {
    const setTb = vi.fn();
    const { shell, byId } = makeShell({ width: 600, seams: { toolbox: { ...NO_TOOLBOX, setTb } } });
    shell.buildNav();
    const resized = vi.fn();
    // The listener is taken off again at the end, since `window` is shared by the tests of this
    // file.
    window.addEventListener('resize', resized);
    (byId('bottomNav').querySelector('[data-view="history"]') as HTMLElement).click();
    expect(document.body.getAttribute('data-view')).toBe('history');
    expect(setTb).toHaveBeenCalledWith('history');
    expect(byId('bottomNav').querySelector('.on')!.getAttribute('data-view')).toBe('history');
    expect(byId('toolbox').classList.contains('view-in')).toBe(true);
    expect(resized).toHaveBeenCalled();
    window.removeEventListener('resize', resized);
  });
});

describe('drawer', () => {
  it("a guest's drawer: Guest, no badge, a dash, Open free demo, no Log out; AI rows ask for an account", () => {
    const { shell, byId } = makeShell({ hooks: { guest: true }, seams: { mode: { ...NO_MODE, desk: { ...NO_DESK, ap: OFF } } } });
    shell.buildDrawer();
    shell.openDrawer();
    const d = byId('drawer');
    expect(d.textContent).toContain('Guest');
    expect(d.textContent).toContain('Browsing without an account');
    expect(d.querySelector('.badge')).toBeNull();
    expect(d.querySelector('.dr-balance b')!.textContent).toContain('—');
    expect(d.textContent).toContain('Open free demo ›');
    expect(d.textContent).not.toContain('Log out');
    const asked = vi.fn();
    window.addEventListener('zq:need-account', asked);
    // For a guest this row does not open its page: it raises 'zq:need-account' with the detail
    // 'ai' and closes the drawer, leaving it to a listener to offer an account.
    (d.querySelector('[data-dr="risk"]') as HTMLElement).click();
    expect((asked.mock.calls[0]![0] as CustomEvent).detail).toBe('ai');
    expect(document.body.classList.contains('drawer-open')).toBe(false);
    window.removeEventListener('zq:need-account', asked);
  });

  // The account name, the brand name, the company and a menu label all carry markup. Each has to
  // show up as literal text and create no element, so the test checks both sides: the selector
  // finds nothing and the text is still readable.
  it("a trader's drawer shows the account, escapes outside texts and drops unsafe links", () => {
    const be = new FakeBackend();
    be.snapshot = { ...be.snapshot, name: '<img src=x onerror=alert(1)>' };
    const { shell, byId } = makeShell({
      be,
      brand: {
        name: '<script>alert(1)</script>',
        company: 'Acme <b>',
        menu: { support: 'javascript:alert(1)', telegram: 'https://t.me/x', more: [{ label: '<i>x</i>', url: 'https://a.b', icon: '' }] },
      },
    });
    shell.buildDrawer();
    shell.openDrawer();
    const d = byId('drawer');
    expect(d.querySelector('script, img[src="x"], .dr-more i')).toBeNull();
    expect(d.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(d.textContent).toContain('50000001 · QUARO-Demo');
    expect(d.querySelector('.badge')!.textContent).toBe('Demo');
    expect(d.textContent).toContain('Log out');
    // The support link has a `javascript:` address, so its whole row is left out, while the https
    // link beside it stays.
    expect(d.textContent).not.toContain('Support');
    expect(d.querySelector('a[href="https://t.me/x"]')).not.toBeNull();
    expect(d.textContent).toContain('More from Acme <b>');
    expect(d.querySelector('.dr-foot')!.textContent).toContain('<script>alert(1)</script> v2.33.0');
  });

  // The first link runs out an hour from now (3,600,000 ms), so it counts as signed in. The second
  // case has no link and expects no row at all.
  it.each([
    ['a trader signed in to QUARO gets the web app of the build', { userId: 'u1', email: 'a@b.example', access: 'a', refresh: 'r', exp: Date.now() + 3_600_000 }, __QUARO_DEPLOYMENT__.webApp],
    ['a trader without a QUARO link gets none', null, null],
  ])('Open QUARO AI app: %s', (_name, link, href) => {
    // A `fetch` that rejects keeps the test off the network: the row must depend on the link
    // alone, not on an answer from the cloud.
    const quaro = new CloudClient({ base: 'http://127.0.0.1:1/qapi/v1', link, onChange: () => {}, fetch: () => Promise.reject(new Error('offline')) });
    const { shell, byId } = makeShell({ hooks: { quaro } });
    shell.openDrawer();
    const a = [...byId('drawer').querySelectorAll<HTMLAnchorElement>('a.dr-row')].find((x) => x.textContent?.includes('Open QUARO AI app'));
    // A missing row gives `undefined`, turned into null here so that both cases compare with the
    // same expression.
    expect(a?.getAttribute('href') ?? null).toBe(href);
  });

  // These two rows change a setting in place, unlike the rows that lead away and close the drawer.
  // The segment is looked up again after its click, so the check holds even if the drawer is drawn
  // afresh.
  it('the theme segment and the sound row keep the drawer open', () => {
    const { shell, byId, storage } = makeShell();
    shell.buildDrawer();
    shell.openDrawer();
    (byId('drawer').querySelector('[data-theme-set="light"]') as HTMLElement).click();
    expect(storage.getItem('zq.theme')).toBe('light');
    expect(byId('drawer').querySelector('[data-theme-set="light"]')!.classList.contains('on')).toBe(true);
    (byId('drawer').querySelector('[data-dr="sound"]') as HTMLElement).click();
    expect(shell.sounds.enabled).toBe(false);
    expect(byId('drawer').textContent).toContain('Off');
    expect(document.body.classList.contains('drawer-open')).toBe(true);
  });
});
