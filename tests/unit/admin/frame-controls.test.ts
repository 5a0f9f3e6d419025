// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, key, mountAdmin, SECRETS, type Fixture } from './app-fixture';

/**
 * Reassigned by each test through mountAdmin, so that afterEach can dispose of whichever page was
 * mounted last.
 */
let f: Fixture;
beforeEach(() => {
  // Must come before mounting, so that timers the page starts are under the test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  // The optional call covers a first test that fails before f is assigned.
  f?.app.dispose();
  vi.useRealTimers();
});

/**
 * Assigning value from script fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
const typeInPalette = async (text: string) => {
  const input = f.$<HTMLInputElement>('#palInput');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const palKey = (k: string) =>
  f.$('#palInput').dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

describe('search palette', () => {
  // An undefined secret skips the sign-in, which leaves the page on the gate.
  it.each([
    ['the gate', undefined],
    ['a broker', SECRETS.broker],
  ])('Ctrl+K and Cmd+K do nothing on %s', async (_w, secret) => {
    f = await mountAdmin();
    if (secret) await f.signIn(secret);
    key('k', { ctrlKey: true });
    key('K', { metaKey: true });
    expect(f.$('#palette').hidden).toBe(true);
  });

  it.each([
    [{ ctrlKey: true }, 'k'],
    [{ metaKey: true }, 'K'],
  ])('opens on %j+%s with an empty field, the hint and the cursor', async (mods, k) => {
    f = await mountAdmin();
    await f.signIn(SECRETS.sales);
    // Text left over from an earlier use must not survive opening.
    f.$<HTMLInputElement>('#palInput').value = 'stale';
    // Built by hand instead of with the key helper, because the test needs the event object to
    // read defaultPrevented. Without that, the browser's own shortcut could run as well.
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...mods });
    document.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(f.$('#palette').hidden).toBe(false);
    expect(f.$<HTMLInputElement>('#palInput').value).toBe('');
    expect(f.$('#palRows').textContent).toBe('Type to search every demo account and lead.');
    expect(document.activeElement).toBe(f.$('#palInput'));
  });

  it('searches 160 ms after the last keystroke with the trimmed text; empty shows the hint', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    click(f.$('#searchBtn'));
    await typeInPalette(' ma');
    await vi.advanceTimersByTimeAsync(100);
    // Typing again after 100 ms restarts the wait. At 159 ms after this keystroke, 259 ms after
    // the first, nothing has been sent yet, so " ma" is never searched on its own.
    await typeInPalette(' maya  ');
    await vi.advanceTimersByTimeAsync(159);
    expect(f.palette.search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole call list proves both the trimming and that exactly one search ran.
    expect(f.palette.search.mock.calls).toEqual([['maya']]);
    expect(f.$$rows()).toEqual(['maya one', 'two', 'three']);
    expect(f.$('.pal-row.sel')?.textContent).toBe('maya one');
    await typeInPalette('   ');
    await vi.advanceTimersByTimeAsync(160);
    // Blank text waits out the same delay but must not reach the search, so the count stays at
    // one.
    expect(f.palette.search).toHaveBeenCalledTimes(1);
    expect(f.$('#palRows').textContent).toBe('Type to search every demo account and lead.');
  });

  it('moves the selection within the rows and opens the selected one on Enter', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    click(f.$('#searchBtn'));
    await typeInPalette('x');
    await vi.advanceTimersByTimeAsync(160);
    // The first row is already selected, and ArrowUp must stay there instead of wrapping round to
    // the end.
    palKey('ArrowUp');
    expect(f.$('.pal-row.sel')?.dataset.pal).toBe('0');
    // Five presses over three rows stop at index 2. One step up then selects index 1, whose key is
    // "quaro|2", because indexes start at 0 and these keys at 1.
    for (let i = 0; i < 5; i++) palKey('ArrowDown');
    expect(f.$('.pal-row.sel')?.dataset.pal).toBe('2');
    palKey('ArrowUp');
    palKey('Enter');
    expect(f.palette.open).toHaveBeenCalledWith('quaro|2');
    expect(f.$('#palette').hidden).toBe(true);
  });

  it('a click opens the clicked row; a click on the backdrop closes; Escape closes', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    click(f.$('#searchBtn'));
    await typeInPalette('x');
    await vi.advanceTimersByTimeAsync(160);
    click(f.$('[data-pal="2"]'));
    expect(f.palette.open).toHaveBeenCalledWith('quaro|3');

    click(f.$('#searchBtn'));
    // A click inside the card also bubbles up to the backdrop, so closing must depend on the click
    // target being the backdrop itself.
    click(f.$('.pal-card'));
    expect(f.$('#palette').hidden).toBe(false);
    click(f.$('#palette'));
    expect(f.$('#palette').hidden).toBe(true);

    click(f.$('#searchBtn'));
    key('Escape');
    expect(f.$('#palette').hidden).toBe(true);
  });

  it('an answer that arrives after the palette closed is dropped', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    let answer!: (rows: { key: string; html: string }[]) => void;
    // Holds the search open so that the test decides when the answer arrives.
    f.palette.search.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    click(f.$('#searchBtn'));
    await typeInPalette('x');
    await vi.advanceTimersByTimeAsync(160);
    key('Escape');
    // Reopening is what makes this case hard: the palette is visible again when the old answer
    // arrives, so checking only that it is open would let the stale row in.
    click(f.$('#searchBtn'));
    answer([{ key: 'late', html: 'late' }]);
    await f.flush();
    expect(f.$('#palRows').textContent).toBe('Type to search every demo account and lead.');
  });
});

describe('page-wide clicks', () => {
  it('rows with data-key open the trader, rows with data-bk the broker, except in the drawer, on links and (brokers) on buttons', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    const host = f.$('[data-view-body="overview"]');
    // The rows are injected after mounting, so they work only if clicks are handled higher up the
    // page and not bound to each row.
    host.innerHTML =
      '<table><tr data-key="quaro|5"><td id="cell">Ann</td><td><a id="lnk" href="#x">wa</a></td></tr>' +
      '<tr data-bk="b1"><td id="bcell">Bellmoor</td><td><button id="bbtn">Edit</button></td></tr></table>';
    click(f.$('#cell'));
    click(f.$('#lnk'));
    click(f.$('#bcell'));
    click(f.$('#bbtn'));
    // The link and the button produce no call of their own, so each list holds just the click on
    // the plain cell.
    expect(f.hooks.openTrader.mock.calls).toEqual([['quaro|5']]);
    expect(f.hooks.openBroker.mock.calls).toEqual([['b1']]);

    // The drawer repeats the same data attributes, and the counts below must stay at one although
    // both elements would match elsewhere.
    const drawer = f.ctx().openDrawer('<div data-key="quaro|6"><span id="inner">x</span></div><div data-bk="b2" id="innerBk">y</div>');
    expect(drawer.hidden).toBe(false);
    click(f.$('#inner'));
    click(f.$('#innerBk'));
    expect(f.hooks.openTrader).toHaveBeenCalledTimes(1);
    expect(f.hooks.openBroker).toHaveBeenCalledTimes(1);
  });

  it('the drawer closes on the scrim and on Escape, telling its listeners', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    const closed = vi.fn();
    f.ctx().onDrawerClose(closed);
    f.ctx().openDrawer('<p>x</p>');
    expect(f.$('#scrim').hidden).toBe(false);
    click(f.$('#scrim'));
    expect([f.$('#drawer').hidden, f.$('#scrim').hidden, f.ctx().drawerShown()]).toEqual([true, true, false]);
    f.ctx().openDrawer('<p>y</p>');
    key('Escape');
    expect(f.$('#drawer').hidden).toBe(true);
    // One registration hears both closes, so listeners must stay subscribed after the first one.
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('the Settings session card signs out and clears what the last login saw', async () => {
    f = await mountAdmin({ hash: '#settings' });
    await f.signIn(SECRETS.owner);
    expect(f.$('#view-settings').textContent).toContain(
      'You are signed in with the admin token saved on this device. Signing out removes it from this browser only.',
    );
    // Opens the drawer and sets a badge first, so that signing out has something to clear from
    // both.
    f.ctx().openDrawer('<p>lead</p>');
    f.ctx().badge('bDue', 4, true);
    click(f.$('#sessionSignOut'));
    // Signing out finishes asynchronously, so the gate and the storage are only checked after
    // pending work has run.
    await f.flush();
    expect(f.onGate()).toBe(true);
    expect(f.storage.get('zq.admin')).toBeUndefined();
    // nothing the last login saw stays on screen for the next one
    expect(f.$('#drawer').hidden).toBe(true);
    expect(f.$('#bDue').hidden).toBe(true);
    expect(document.title).toBe('QUARO Admin');
  });
});

describe('narrow-window menu', () => {
  const open = () => f.$('#side').classList.contains('open');
  it('opens and closes with the menu button, closes on a click outside, on Escape and on every route', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    click(f.$('#menuBtn'));
    expect(open()).toBe(true);
    click(f.$('#nav'));
    // A click on the navigation does not count as outside, so the menu stays open.
    expect(open()).toBe(true);
    click(f.$('#crumbTitle'));
    expect(open()).toBe(false);
    click(f.$('#menuBtn'));
    click(f.$('#menuBtn'));
    expect(open()).toBe(false);
    click(f.$('#menuBtn'));
    key('Escape');
    expect(open()).toBe(false);
    click(f.$('#menuBtn'));
    location.hash = '#trades';
    // Dispatching by hand runs the listeners synchronously, so the route change is complete before
    // the next check.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(open()).toBe(false);
  });
});

describe('stored settings', () => {
  it('applies the stored theme at start without writing it back; the buttons write their choice', async () => {
    f = await mountAdmin({ settings: { 'zq.admin.theme': 'light', 'zq.admin.side': 'min' } });
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(f.$('[data-theme-choice="light"]').getAttribute('aria-pressed')).toBe('true');
    expect(f.$('#dash').classList.contains('side-min')).toBe(true);
    // The dump must equal the initial settings exactly, which shows that applying them at start
    // writes nothing back.
    expect(f.storage.dump()).toEqual({ 'zq.admin.theme': 'light', 'zq.admin.side': 'min' });
    click(f.$('[data-theme-choice="dark"]'));
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(f.storage.get('zq.admin.theme')).toBe('dark');
    click(f.$('#sideCollapse'));
    expect(f.$('#dash').classList.contains('side-min')).toBe(false);
    // Expanding stores "max" explicitly instead of removing the key.
    expect(f.storage.get('zq.admin.side')).toBe('max');
  });

  it('falls back to the defaults for values it does not know', async () => {
    // All three keys hold unknown values. Each must fall back on its own: system theme, full-width
    // side menu and table mode for leads.
    f = await mountAdmin({ settings: { 'zq.admin.theme': 'neon', 'zq.admin.side': 'tiny', 'zq.admin.mode': 'grid' } });
    expect(f.$('[data-theme-choice="system"]').getAttribute('aria-pressed')).toBe('true');
    expect(f.$('#dash').classList.contains('side-min')).toBe(false);
    expect(f.ctx().settings.leadsMode()).toBe('table');
  });
});

describe('badges', () => {
  // A null text means that the badge is hidden, which happens for zero, negative and missing
  // counts, and the urgent look then goes too, even when asked for. The mail badge is special: any
  // positive count shows "!" and is urgent whatever the flag says.
  it.each([
    ['bDue', 1234, true, '1,234', true],
    ['bOnline', 3, false, '3', false],
    ['bBrokers', 0, false, null, false],
    ['bHealth', undefined, true, null, false],
    ['bHealth', -2, true, null, false],
    ['bMail', 1, false, '!', true],
    ['bMail', 7, true, '!', true],
    ['bTeam', 0, true, null, false],
  ] as const)('%s set to %s (urgent %s) shows %s', async (id, count, urgent, text, isUrgent) => {
    f = await mountAdmin();
    // Starts from a visible, urgent 5, so the second call has to undo the earlier state and not
    // merely leave a fresh badge alone.
    f.ctx().badge(id, 5, true);
    f.ctx().badge(id, count as number | undefined, urgent);
    const el = f.$(`#${id}`);
    expect(el.hidden).toBe(text === null);
    if (text !== null) expect(el.textContent).toBe(text);
    expect(el.classList.contains('urgent')).toBe(isUrgent);
  });
});

describe('copy buttons and the one-time secret box', () => {
  it('copies the value, reads "Copied" for 1,400 ms and then its label again', async () => {
    f = await mountAdmin();
    const box = f.$('[data-view-body="team"]');
    // The double quotes in the value would end an HTML attribute early if they were not escaped.
    // The clipboard check below shows that they survive the round trip.
    box.innerHTML = f.ctx().copyBtn('https://t.example/?a="1"', 'Copy link') + f.ctx().copyBtn('x');
    const [btn, plain] = [...box.querySelectorAll('button')];
    expect(plain!.textContent).toBe('Copy');
    click(btn!);
    await f.flush();
    expect(f.clipboard.writeText).toHaveBeenCalledWith('https://t.example/?a="1"');
    expect(btn!.textContent).toBe('Copied');
    await vi.advanceTimersByTimeAsync(700);
    // The second click restarts the 1,400 ms, so the label returns 2,100 ms after the first click.
    // Taking the current text as the label at this point would leave the button on "Copied" for
    // good.
    click(btn!); // a second click keeps the original label to come back to
    await f.flush();
    await vi.advanceTimersByTimeAsync(1399);
    expect(btn!.textContent).toBe('Copied');
    await vi.advanceTimersByTimeAsync(1);
    expect(btn!.textContent).toBe('Copy link');
  });

  it('a refused clipboard changes nothing', async () => {
    f = await mountAdmin();
    // Only the next write is refused, and the rejection must not escape the click handler or
    // change the label.
    f.clipboard.writeText.mockRejectedValueOnce(new Error('denied'));
    const box = f.$('[data-view-body="team"]');
    box.innerHTML = f.ctx().copyBtn('v');
    click(box.querySelector('button'));
    await f.flush();
    expect(box.querySelector('button')!.textContent).toBe('Copy');
  });

  it('shows a new secret once with its warning and hides it on "I saved it — hide"', async () => {
    f = await mountAdmin();
    const box = f.$('[data-view-body="team"]');
    f.ctx().showSecretOnce(box, 'Maya <R>', 'qsm_new_secret', 'Login token', 'Send it to Maya privately.');
    expect(box.hidden).toBe(false);
    expect(box.querySelector('h3')!.textContent).toBe('Login token for Maya <R>');
    // The heading shows the name literally, while the markup must hold it only in escaped form.
    expect(box.innerHTML).not.toContain('<R>');
    expect(box.textContent).toContain('Send it to Maya privately.');
    expect(box.textContent).toContain('Copy it now — it is NOT shown again. Only its hash is stored on the server.');
    expect(box.querySelector('code')!.textContent).toBe('qsm_new_secret');
    expect(box.querySelector<HTMLElement>('[data-copy]')!.dataset.copy).toBe('qsm_new_secret');
    const hide = [...box.querySelectorAll('button')].find((b) => b.textContent === 'I saved it — hide')!;
    click(hide);
    // Hiding also empties the box, so the secret no longer sits in the page's markup.
    expect([box.hidden, box.innerHTML]).toEqual([true, '']);

    // Leaving out the last two arguments gives the default "API key" wording and no extra
    // paragraph.
    f.ctx().showSecretOnce(box, 'Bellmoor', 'bk_x');
    expect(box.querySelector('h3')!.textContent).toBe('API key for Bellmoor');
    expect(box.querySelector('.secret-extra')).toBeNull();
  });
});

describe('downloads', () => {
  it('saves a good export under its name', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    f.server.route('/admin/export.csv', () => ({ status: 200, text: 'a,b\n1,2\n' }));
    expect(await f.ctx().download('/admin/export.csv', 'quaro-terminal-leads.csv')).toBe(true);
    const [blob, name] = f.saveFile.mock.calls[0]!;
    expect(name).toBe('quaro-terminal-leads.csv');
    // Reads the blob back to show that the file holds the server's text unchanged, final line feed
    // included.
    expect(await (blob as Blob).text()).toBe('a,b\n1,2\n');
  });

  it.each([
    [403, { error: 'Exports are for the owner' }, 'Download failed — Exports are for the owner'],
    [500, undefined, 'Download failed — HTTP 500'],
  ])('a refused export (%d) is an error toast, never a saved file', async (status, body, text) => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    // Without a body the reply is plain text and not JSON, so there is no error message to show
    // and the toast falls back to the status, "HTTP 500".
    f.server.route('/admin/export.csv', () => (body ? { status, body } : { status, text: 'Internal error' }));
    expect(await f.ctx().download('/admin/export.csv', 'quaro-terminal-leads.csv')).toBe(false);
    expect(f.saveFile).not.toHaveBeenCalled();
    const toast = f.$('#toasts .toast-error');
    expect(toast.textContent).toBe(text);
    await vi.advanceTimersByTimeAsync(4000);
    // The error toast removes itself, so nothing is left 4,000 ms later.
    expect(f.$('#toasts').children).toHaveLength(0);
  });
});

describe('status pill', () => {
  it('reads "Live" at first, then "Live · hh:mm" or "Offline — <message>"', async () => {
    // Set before mounting so that the pill's time is predictable. Month 4 is May.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 7, 3));
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    // Signing in alone shows no time. The pill gains one only when a successful status is
    // reported.
    expect(f.$('#statusPill').textContent).toBe('Live');
    f.ctx().status(false, 'HTTP 502');
    expect(f.$('#statusPill').textContent).toBe('Offline — HTTP 502');
    expect(f.$('#statusPill .dot')!.className).toBe('dot dot-fail');
    f.ctx().status(true);
    expect(f.$('#statusPill').textContent).toBe('Live · 07:03');
    expect(f.$('#statusPill .dot')!.className).toBe('dot dot-live');
  });
});
