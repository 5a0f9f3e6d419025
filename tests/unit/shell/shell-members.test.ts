// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { NO_ACCOUNTS, NO_DESK, NO_MODE, NO_TALK } from '../../../src/terminal/shell/panel-seams';
import { regionOfView } from '../../../src/terminal/shell/phone-views';
import { BUILT_IN_BROKERS } from '../../../src/core/brand/built-in-brokers';
import { FakeBackend } from '../fakes/fake-backend';
import { makeShell } from './shell-fixture';

describe('small members of the shell', () => {
  it.each([
    ['demo feed base wins', 'http://f.example/feed/', 'https://brand/feed', 'http://f.example/feed'],
    ['empty demo feed base falls back to the brand', '', 'https://brand/feed/', 'https://brand/feed'],
    ['another engine uses the brand', null, 'https://brand/feed', 'https://brand/feed'],
    ['nothing at all', null, '', ''],
  ])('feedUrl: %s', (_n, demoBase, brandBase, want) => {
    const be = new FakeBackend();
    // A null base in the table stands for an engine other than the demo one, so the case changes
    // the kind and sets no feed.
    if (demoBase === null) {
      be.kind = 'quaro';
    } else be.feed = demoBase;
    const { shell } = makeShell({ be, brand: { feedUrl: brandBase } });
    expect(shell.feedUrl()).toBe(want);
  });

  it('brokerFor finds the entry of a brand, "quaro" for an empty id', async () => {
    // The fixture's default broker list is empty, so this test supplies one. init has to finish
    // first, because the lookup is made in the loaded list.
    const { shell } = makeShell({ deps: { fetchBrokerList: async () => [...BUILT_IN_BROKERS] } });
    await shell.init();
    expect(shell.brokerFor('')?.brand).toBe('quaro');
    expect(shell.brokerFor('nobody')).toBeUndefined();
    shell.dispose();
  });

  it('canMt5 needs a desk, a cloud base and a session; connectMt5 switches to AI and opens the wizard', () => {
    const openConnect = vi.fn();
    const setMode = vi.fn();
    const desk = { ...NO_DESK, ap: { synced: true, state: { on: false } }, openConnect };
    // The columns are desk present, cloud base, guest and the expected answer. The first row meets
    // all three conditions, and each row after it breaks exactly one, so every condition is shown
    // to matter by itself.
    const cases: [boolean, string, boolean, boolean][] = [
      [true, 'https://cloud/qapi/v1', false, true],
      [false, 'https://cloud/qapi/v1', false, false],
      [true, '', false, false],
      [true, 'https://cloud/qapi/v1', true, false],
    ];
    for (const [hasDesk, base, guest, want] of cases) {
      const { shell } = makeShell({ brand: { quaroApi: base }, hooks: { guest }, seams: { mode: { ...NO_MODE, setMode, desk: hasDesk ? desk : null } } });
      expect(shell.canMt5()).toBe(want);
    }
    // This shell is built without the mode seam above, so the call has no desk to open and must
    // simply return.
    makeShell().shell.connectMt5();
    expect(openConnect).not.toHaveBeenCalled();
    const { shell } = makeShell({ seams: { mode: { ...NO_MODE, setMode, desk } } });
    shell.connectMt5();
    expect(setMode).toHaveBeenCalledWith('ai');
    expect(openConnect).toHaveBeenCalled();
  });

  it('the sound button reads ♪ or ♪̸ and plays the modify cue when switched on', () => {
    const play = vi.fn();
    let on = true;
    // The getter reads the variable that setEnabled writes, so the shell sees the new state right
    // after its own click, as it would with a real sound setting.
    const sounds = { get enabled() { return on; }, setEnabled: (v: boolean) => void (on = v), play, forTrade() {}, forError() {} };
    const { shell, byId } = makeShell({ seams: { sounds } });
    shell.bindGlobal();
    byId('soundBtn').click();
    expect(byId('soundBtn').textContent).toBe('♪̸');
    expect(byId('soundBtn').classList.contains('off')).toBe(true);
    // The first click switches the sound off and must stay silent. Only the second one, which
    // switches it on again, plays the cue as a sample.
    expect(play).not.toHaveBeenCalled();
    byId('soundBtn').click();
    expect(byId('soundBtn').textContent).toBe('♪');
    expect(play).toHaveBeenCalledWith('modify');
  });

  it('refreshMenus repaints the accounts view only while it is the phone view', () => {
    const renderAccountView = vi.fn();
    const { shell } = makeShell({ width: 600, seams: { accounts: { ...NO_ACCOUNTS, renderAccountView } } });
    shell.refreshMenus();
    expect(renderAccountView).not.toHaveBeenCalled();
    shell.setView('account');
    // Entering the view may paint it as well. Clearing the count first leaves only the paint that
    // refreshMenus causes, and that must be exactly one.
    renderAccountView.mockClear();
    shell.refreshMenus();
    expect(renderAccountView).toHaveBeenCalledTimes(1);
  });

  // Trade and history share the toolbox region, and a view name that is not known falls back to
  // the chart.
  it.each([
    ['quotes', 'watch'],
    ['chart', 'chartPanel'],
    ['trade', 'toolbox'],
    ['history', 'toolbox'],
    ['account', 'accountView'],
    ['whatever', 'chartPanel'],
  ])('view %s shows region %s', (view, region) => expect(regionOfView(view)).toBe(region));

  it('a click on a data-act element runs the account action and every click reaches the accounts panel', () => {
    const accountAction = vi.fn();
    const accountsClick = vi.fn(() => false);
    const { shell, byId } = makeShell({ seams: { accounts: { ...NO_ACCOUNTS, accountAction, accountsClick } } });
    shell.bindGlobal();
    // The click lands on the inner span, while data-act sits on its parent, so the action must be
    // found by looking up through the ancestors. The accounts panel gets the clicked element
    // itself, not the one with the attribute.
    byId('accountView').innerHTML = '<div data-act="reset"><span id="inner">x</span></div>';
    byId('inner').click();
    expect(accountAction).toHaveBeenCalledWith('reset');
    expect(accountsClick).toHaveBeenCalledWith(byId('inner'));
  });

  it('the drawer share link opens the share sheet where there is one; a cancel is ignored', async () => {
    // An async function that throws returns a rejected promise, which is how a share sheet reports
    // a cancel. If the shell left it unhandled, the test run would report an error.
    const share = vi.fn(async () => {
      throw new Error('AbortError');
    });
    Object.defineProperty(window.navigator, 'share', { value: share, configurable: true });
    const { shell, byId } = makeShell({ brand: { name: 'Acme', menu: { download: 'https://acme.example/get' } }, seams: { talk: { ...NO_TALK } } });
    shell.buildDrawer();
    shell.openDrawer();
    (byId('drawer').querySelector('[data-share]') as HTMLElement).click();
    // The title and the text take the brand's name, and the address comes from the download entry
    // of its menu.
    expect(share).toHaveBeenCalledWith({ title: 'Acme', text: 'Acme — live charts, one-click trading, free demo', url: 'https://acme.example/get' });
    // Waiting one turn lets the rejection reach its handler before the test ends. The navigator
    // outlives this test, so share is set back to undefined afterwards, which the configurable
    // flag permits.
    await Promise.resolve();
    Object.defineProperty(window.navigator, 'share', { value: undefined, configurable: true });
  });

  it('the drawer rows reach the panels: accounts sheet, calculators, voice call, log out; the focus goes back to the menu button first', () => {
    const accountsSheet = vi.fn();
    const accountAction = vi.fn();
    // What has the focus as the call opens is where the call gives it back when it ends.
    const openTalk = vi.fn(() => document.activeElement?.id);
    const openCalc = vi.fn();
    const { shell } = makeShell({
      seams: {
        accounts: { ...NO_ACCOUNTS, accountsSheet, accountAction },
        talk: { ...NO_TALK, openTalk, available: () => true, title: () => 'Talk to <Q>' },
        calc: { openCalc },
      },
    });
    shell.buildDrawer();
    for (const act of ['accounts', 'calc', 'talk', 'logout']) {
      shell.openDrawer();
      // The title contains angle brackets on purpose. Put in as raw markup, <Q> would become an
      // element and vanish from the text, so finding it here shows that the title was escaped.
      expect(document.getElementById('drawer')!.textContent).toContain('Talk to <Q>');
      const row = document.querySelector<HTMLElement>(`#drawer [data-dr="${act}"]`)!;
      // A scripted click leaves the focus where it was, so the row is focused first, as a real
      // press would do. Otherwise the checks below could pass without the focus ever having been
      // inside the drawer.
      row.focus();
      row.click();
      expect(document.body.classList.contains('drawer-open')).toBe(false);
      // Nothing was focused before the first opening, so the focus goes to brandBtn as the
      // default. Later rounds open with that button already focused and return to it.
      expect(document.activeElement?.id).toBe('brandBtn');
    }
    expect(accountsSheet).toHaveBeenCalled();
    expect(openCalc).toHaveBeenCalled();
    // The mock returns the id of the element focused at the moment of the call, so this proves the
    // order: the drawer gives the focus back before the call opens, not after.
    expect(openTalk).toHaveReturnedWith('brandBtn');
    expect(accountAction).toHaveBeenCalledWith('logout');

    // opened from the account button, it goes back there
    const menuBtn = document.getElementById('menuBtn')!;
    // With menuBtn focused at opening, the drawer must return there instead of to the default
    // button.
    menuBtn.focus();
    shell.openDrawer();
    document.querySelector<HTMLElement>('#drawer [data-dr="calc"]')!.focus();
    document.querySelector<HTMLElement>('#drawer [data-dr="calc"]')!.click();
    expect(document.activeElement).toBe(menuBtn);
  });

  // The type name is the last part of the head and appears only for a demo engine that has account
  // types. The unknown id gold falls back to the first type, Standard, while the last row ignores
  // raw because its engine is another kind.
  it.each([
    ['the demo engine names its account type', 'demo', 'raw', 'Trade · QUARO-Demo · 1:500 · Raw ECN'],
    ['an unknown type id reads as the first type', 'demo', 'gold', 'Trade · QUARO-Demo · 1:500 · Standard'],
    ['a demo without account types shows none', 'demo', null, 'Trade · QUARO-Demo · 1:500'],
    ['another engine shows none', 'quaro', 'raw', 'Trade · QUARO-Demo · 1:500'],
  ] as const)('the trade head: %s', (_n, kind, typeId, want) => {
    const be = new FakeBackend();
    be.kind = kind;
    // accountTypeId is added only when the case has a type. In the null case the backend is left
    // as it is, which stands for a demo without account types.
    if (typeId !== null) Object.assign(be, { accountTypeId: () => typeId });
    const { shell } = makeShell({ be, width: 390 });
    // init is not run here, so the toolbox has to be built before it can be rendered. The width of
    // 390 puts the page in its phone layout.
    shell.buildToolbox();
    shell.renderToolbox();
    expect(document.querySelector('#tbBody .ph-title')?.textContent).toBe(want);
  });
});
