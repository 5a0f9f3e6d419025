// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiDesk } from '../../../src/terminal/desk/ai-desk';
import { NO_DESK_PARTS } from '../../../src/terminal/desk/desk-parts';
import { ModeScreen } from '../../../src/terminal/desk/mode-screen';
import type { TerminalShellHooks } from '../../../src/core/boot/shell-hooks';
import { FakeBackend } from '../fakes/fake-backend';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeShell } from '../shell/shell-fixture';

// The mode switch on the real page markup: which face shows, what is stored, the guest, the
// chart hand-off and the welcome card of a new account.

const LOGIN = '50000001';
/**
 * One pair of spies for the whole file, handed to every desk built below, so a test can see
 * whether the guide was opened.
 */
const guide = { openGuide: vi.fn(), closeGuide: vi.fn() };

/**
 * Starts a shell on the page markup with the given backend, storage and hooks, and returns the
 * fixture together with the mode screen. Calling it again with the same storage acts as a reload.
 */
async function page(opts: { be?: FakeBackend; storage?: MemoryStorage; hooks?: Partial<TerminalShellHooks>; width?: number } = {}) {
  // The spies outlive a page, so earlier calls are dropped here; otherwise a check that the guide
  // stayed closed could see another test's call.
  guide.openGuide.mockClear();
  let screen: ModeScreen | null = null;
  // The shell builds its own screens, so the factory keeps a reference to the mode screen on the
  // way. The desk gets no parts but the guide, and its journal fetch always fails, which keeps the
  // network out of these tests.
  const fx = makeShell({
    ...opts,
    screens: {
      mode: (s) =>
        (screen = new ModeScreen(s, (services, demo) =>
          new AiDesk(services, demo, {
            parts: { ...NO_DESK_PARTS, guide: () => guide },
            journal: { fetch: () => Promise.reject(new Error('offline')), setTimeout, clearTimeout },
          }),
        )),
    },
  });
  await fx.shell.init();
  // Set by the factory above, so it may be read only after the shell has started.
  const mode = screen!;
  return { ...fx, mode, body: document.body };
}

const modeOf = () => document.body.getAttribute('data-mode');

afterEach(() => vi.restoreAllMocks());

describe('the mode switch', () => {
  it('opens the face last chosen and marks its button', async () => {
    const storage = new MemoryStorage();
    storage.setItem('zq.mode', 'ai');
    const resize = vi.fn();
    // Listens before the page starts, because the resize to be seen is raised while the stored
    // face opens.
    window.addEventListener('resize', resize);
    const { byId } = await page({ storage });
    window.removeEventListener('resize', resize);
    expect(modeOf()).toBe('ai');
    expect(byId('desk').hidden).toBe(false);
    expect(byId('desk').querySelector('.dk-pilot')).not.toBeNull();
    const ai = byId('modeSwitch').querySelector('[data-mode="ai"]')!;
    expect([ai.getAttribute('role'), ai.getAttribute('aria-selected'), ai.classList.contains('on')]).toEqual(['tab', 'true', true]);
    expect(resize).toHaveBeenCalled();
  });

  it('a click on a switch button changes the face and stores it', async () => {
    const { byId, storage } = await page();
    expect(modeOf()).toBe('terminal');
    expect(byId('desk').hidden).toBe(true);
    byId('modeSwitch').querySelector<HTMLElement>('[data-mode="ai"]')!.click();
    expect([modeOf(), storage.getItem('zq.mode'), byId('desk').hidden]).toEqual(['ai', 'ai', false]);
    byId('modeSwitch').querySelector<HTMLElement>('[data-mode="terminal"]')!.click();
    expect([modeOf(), storage.getItem('zq.mode'), byId('desk').hidden]).toEqual(['terminal', 'terminal', true]);
  });

  // Pausing alone leaves the class on the body; the next mode change reads the autopilot state
  // again and removes it. The check between the two steps pins that delay.
  it("lights the AI dot only when the autopilot is on at the mode change", async () => {
    const storage = new MemoryStorage();
    storage.setItem(`zq.ai.${LOGIN}`, JSON.stringify({ on: true, risk: 1 }));
    const { mode } = await page({ storage });
    expect(document.body.classList.contains('ai-on')).toBe(true);
    await mode.desk!.ap.pause();
    expect(document.body.classList.contains('ai-on')).toBe(true);
    mode.setMode('ai');
    expect(document.body.classList.contains('ai-on')).toBe(false);
  });

  // The stored 'ai' must not carry a guest into the desk at startup either. The listener is on
  // before the page starts, so the single entry in asked covers startup and the switch together.
  it("a guest's switch to QUARO AI asks for an account and stays on the terminal; nothing is stored", async () => {
    const storage = new MemoryStorage();
    storage.setItem('zq.mode', 'ai');
    const be = new FakeBackend();
    be.snapshot = { ...be.snapshot, login: 'guest' };
    const asked: unknown[] = [];
    const listener = (e: Event) => asked.push((e as CustomEvent).detail);
    window.addEventListener('zq:need-account', listener);
    const { mode } = await page({ be, storage, hooks: { guest: true } });
    // Clears the earlier choice, so the null check below proves that the refused switch wrote
    // nothing.
    storage.removeItem('zq.mode');
    mode.setMode('ai');
    window.removeEventListener('zq:need-account', listener);
    expect(modeOf()).toBe('terminal');
    expect(asked).toEqual(['ai']);
    expect(storage.getItem('zq.mode')).toBeNull();
    expect(mode.desk).not.toBeNull();
  });

  // The backend kind 'quaro' is what makes this a broker account. Calling setMode directly proves
  // that the refusal lies in the switch itself and not just in the hidden buttons.
  it('a broker account has no desk, no switch, and never leaves the terminal', async () => {
    const be = new FakeBackend();
    be.kind = 'quaro';
    const { mode, byId } = await page({ be });
    expect(mode.desk).toBeNull();
    expect(byId('modeSwitch').hidden).toBe(true);
    mode.setMode('ai');
    expect(modeOf()).toBe('terminal');
  });

  // Only a plain string as detail names a symbol. The second event wraps BTCUSD in an object, and
  // XAUUSD has to stay selected.
  it('zq:chart selects the symbol, and on the phone shows the chart view', async () => {
    const { shell } = await page({ width: 800 });
    window.dispatchEvent(new CustomEvent('zq:chart', { detail: 'XAUUSD' }));
    // Gives microtasks queued by the handler one turn before the checks.
    await Promise.resolve();
    expect(shell.symbol).toBe('XAUUSD');
    expect(document.body.getAttribute('data-view')).toBe('chart');
    window.dispatchEvent(new CustomEvent('zq:chart', { detail: { symbol: 'BTCUSD' } }));
    expect(shell.symbol).toBe('XAUUSD');
  });
});

describe('the welcome card', () => {
  // A storage marked as a new account's for LOGIN; the mark is what makes the card appear. Extra
  // entries are written before the page reads anything.
  const pending = (extra: Record<string, string> = {}) => {
    const storage = new MemoryStorage();
    storage.setItem(`zq.welcome.${LOGIN}`, 'pending');
    for (const [k, v] of Object.entries(extra)) storage.setItem(k, v);
    return storage;
  };
  // Looks the card up afresh each time, since the tests need to see it leave the document.
  const card = () => document.getElementById('frWelcome');

  it('shows once for a new account: "Later" ends it for good', async () => {
    const storage = pending();
    await page({ storage });
    expect(card()).not.toBeNull();
    expect(card()!.getAttribute('role')).toBe('dialog');
    expect(card()!.textContent).toContain(`Demo ${LOGIN}`);
    expect(card()!.textContent).toContain('10 000.00 USD');
    card()!.querySelector<HTMLElement>('.fr-later')!.click();
    expect(card()).toBeNull();
    expect(storage.getItem(`zq.welcome.${LOGIN}`)).toBe('done');
    // A second start on the same storage, which shows that the 'done' mark and not the closed page
    // keeps the card away.
    await page({ storage });
    expect(card()).toBeNull();
  });

  it('its main button opens QUARO AI and the start guide at its first step', async () => {
    const storage = pending();
    await page({ storage });
    card()!.querySelector<HTMLElement>('.fr-go')!.click();
    expect([card(), modeOf(), storage.getItem(`zq.welcome.${LOGIN}`)]).toEqual([null, 'ai', 'done']);
    expect(guide.openGuide).toHaveBeenCalledWith(0);
  });

  // A true result from back means the press was used up. Closing this way counts as an answer: the
  // mark becomes 'done', but the face stays on the terminal and the guide stays shut.
  it('the back key clicks its backdrop', async () => {
    const storage = pending();
    const { shell } = await page({ storage });
    expect(shell.back()).toBe(true);
    expect([card(), modeOf(), storage.getItem(`zq.welcome.${LOGIN}`)]).toEqual([null, 'terminal', 'done']);
    expect(guide.openGuide).not.toHaveBeenCalled();
  });

  // The mark still moves to 'done' although nothing was shown, so switching the autopilot off
  // later does not bring the card up.
  it('an account whose autopilot is already on never sees it', async () => {
    const storage = pending({ [`zq.ai.${LOGIN}`]: JSON.stringify({ on: true, risk: 1 }) });
    await page({ storage });
    expect(card()).toBeNull();
    expect(storage.getItem(`zq.welcome.${LOGIN}`)).toBe('done');
  });

  // The second storage gets its pending mark first and is then set to fail on reads. An unreadable
  // mark has to count like a missing one: no card, and no failed start.
  it.each([
    ['no mark', new MemoryStorage()],
    ['a storage that cannot be read', Object.assign(pending(), { failReads: true })],
  ])('does not show with %s', async (_name, storage) => {
    await page({ storage });
    expect(card()).toBeNull();
  });
});
