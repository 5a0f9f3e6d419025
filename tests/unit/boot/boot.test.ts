// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootEnv } from '../../../src/core/boot/boot';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import { mergeBrand } from '../../../src/core/brand/load-brand';
import { WEB_BRIDGE } from '../../../src/core/platform/phone-bridge';
import { initialTheme } from '../../../src/core/boot/theme-choice';
import { takeNewAccountMark } from '../../../src/core/boot/new-account-mark';
import { trackVisibleViewport } from '../../../src/core/boot/visible-viewport';
import { fakeEnv } from './start-fakes';

/**
 * Both sections carry the logo and name hooks, so the tests can tell painting every hook from
 * painting just the first.
 */
const PAGE = `<meta name="theme-color" content="#07090c"><link rel="icon" href="brands/quaro/icon.png">
  <section id="login" hidden><img data-brand-logo><h1 data-brand-name></h1><p data-brand-disclaimer></p></section>
  <main id="app" hidden><img data-brand-logo><span data-brand-name></span></main>`;

const bellmoor = mergeBrand({
  id: 'bellmoor',
  name: 'Bellmoor Trader',
  logo: 'brands/bellmoor/icon.png',
  primary: '#1E90FF',
  up: '#22C55E',
  down: '#F87171',
  bg: '#050B1D',
  onPrimary: '#ffffff',
  disclaimer: 'Risky.',
});

/**
 * The overrides are spread last, so a test can replace the brand or the bridge. The rest of the
 * fakes is returned beside the env, which lets a test seed the storage or session store before it
 * calls boot.
 */
function bootEnv(over: Partial<BootEnv> = {}) {
  const f = fakeEnv();
  const env: BootEnv = { ...f.env, bridge: WEB_BRIDGE, loadBrand: async () => bellmoor, prefersLight: () => false, ...over };
  return { ...f, env };
}

// The document is shared by the tests of this file, and boot writes inline variables on the root
// element and the title; what one test painted would otherwise satisfy the next.
beforeEach(() => {
  document.documentElement.removeAttribute('style');
  document.head.innerHTML = '';
  document.body.innerHTML = PAGE;
  document.title = 'QUARO Terminal';
});

describe('initialTheme', () => {
  const storage = (v: string | null) => ({ getItem: () => v });
  // Just the exact words 'light' and 'dark' count as a choice. 'blue' and the empty text fall
  // through to the system preference, as a missing value does.
  it.each([
    { stored: 'light', prefersLight: false, out: 'light' },
    { stored: 'dark', prefersLight: true, out: 'dark' },
    { stored: null, prefersLight: true, out: 'light' },
    { stored: null, prefersLight: false, out: 'dark' },
    { stored: 'blue', prefersLight: true, out: 'light' },
    { stored: '', prefersLight: false, out: 'dark' },
  ])('stored $stored, system light $prefersLight → $out', ({ stored, prefersLight, out }) => {
    expect(initialTheme(storage(stored), () => prefersLight)).toBe(out);
  });

  it('a storage that throws counts as nothing stored', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(initialTheme(broken, () => true)).toBe('light');
  });
});

describe('boot', () => {
  it('paints the brand: title, icon, colours, theme colour and the page hooks', async () => {
    const { env } = bootEnv();
    await boot(env);
    const root = document.documentElement;
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(document.title).toBe('Bellmoor Trader');
    expect(document.querySelector('link[rel="icon"]')!.getAttribute('href')).toBe('brands/bellmoor/icon.png');
    expect(root.style.getPropertyValue('--accent')).toBe('#1E90FF');
    expect(root.style.getPropertyValue('--bg')).toBe('#050B1D');
    // The theme colour belongs to the theme: it is neither the brand background #050B1D nor the
    // #07090c the page came with.
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#0f141b');
    const logos = [...document.querySelectorAll('img[data-brand-logo]')].map((i) => i.getAttribute('src'));
    expect(logos).toEqual(['brands/bellmoor/icon.png', 'brands/bellmoor/icon.png']);
    expect([...document.querySelectorAll('[data-brand-name]')].map((e) => e.textContent)).toEqual([
      'Bellmoor Trader',
      'Bellmoor Trader',
    ]);
    expect(document.querySelector('[data-brand-disclaimer]')!.textContent).toBe('Risky.');
  });

  it('light theme: darkened text colours and no background', async () => {
    const { env, storage } = bootEnv();
    storage.setItem('zq.theme', 'light');
    await boot(env);
    const s = document.documentElement.style;
    // #22C55E with each channel scaled by 0.82: 34 becomes 28 (1c), 197 becomes 162 (a2) and 94
    // becomes 77 (4d).
    expect(s.getPropertyValue('--up')).toBe('#1ca24d');
    // An unset custom property reads as empty text, so the brand's dark background did not reach
    // the light theme.
    expect(s.getPropertyValue('--bg')).toBe('');
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#ffffff');
  });

  it('without a session the guest terminal starts', async () => {
    const { env, backends } = bootEnv({ loadBrand: async () => ({ ...DEFAULT_BRAND }) });
    await boot(env);
    // Polled, so the test does not depend on the backend being built by the time boot resolves.
    await vi.waitFor(() => expect(backends[0]?.options.login).toBe('guest'));
  });

  it('a session starts with isNew from zq.new, which is removed at every start', async () => {
    const usage = vi.fn();
    const { env, storage, store } = bootEnv({ loadBrand: async () => ({ ...DEFAULT_BRAND }) });
    // Has to be set before boot runs; the reporter is the seam through which the test sees the
    // isNew value.
    env.seams = { startUsageReporter: usage };
    store.saveSession({ kind: 'demo', login: '55555555', name: 'N' });
    storage.setItem('zq.new', '55555555');
    await boot(env);
    await vi.waitFor(() => expect(usage).toHaveBeenCalled());
    // The fourth argument of the reporter is isNew.
    expect(usage.mock.calls[0]![3]).toBe(true);
    expect(storage.getItem('zq.new')).toBeNull();
  });

  it('a mark for another login is removed and does not count', async () => {
    const usage = vi.fn();
    const { env, storage, store } = bootEnv({ loadBrand: async () => ({ ...DEFAULT_BRAND }) });
    env.seams = { startUsageReporter: usage };
    store.saveSession({ kind: 'demo', login: '55555555', name: 'N' });
    // Removed although it does not match, so it cannot make a later log-in of 12345678 look new.
    storage.setItem('zq.new', '12345678');
    await boot(env);
    await vi.waitFor(() => expect(usage).toHaveBeenCalled());
    expect(usage.mock.calls[0]![3]).toBe(false);
    expect(storage.getItem('zq.new')).toBeNull();
  });
});

describe('takeNewAccountMark', () => {
  const session = { kind: 'demo' as const, login: '55555555', name: 'N' };
  it.each([
    { name: 'the mark of this login', stored: '55555555', withSession: true, out: true },
    { name: 'the mark of another login', stored: '1', withSession: true, out: false },
    { name: 'no mark', stored: null, withSession: true, out: false },
    { name: 'a mark but no session', stored: '55555555', withSession: false, out: false },
  ])('$name → $out, and the mark is gone', ({ stored, withSession, out }) => {
    const values = new Map<string, string>();
    if (stored !== null) values.set('zq.new', stored);
    // Map.get gives undefined for a missing key where web storage gives null, hence the
    // conversion.
    const storage = { getItem: (k: string) => values.get(k) ?? null, removeItem: (k: string) => void values.delete(k) };
    expect(takeNewAccountMark(storage, withSession ? session : null)).toBe(out);
    expect(values.has('zq.new')).toBe(false);
  });

  it('a storage that throws counts as no mark', () => {
    const broken = {
      getItem: (): string | null => {
        throw new Error('denied');
      },
      removeItem: () => {
        // Removal throws as well, so catching the read alone would not be enough.
        throw new Error('denied');
      },
    };
    expect(takeNewAccountMark(broken, session)).toBe(false);
  });
});

describe('trackVisibleViewport', () => {
  it('keeps --vvh at the window height and scrolls a focused sheet field while it keeps focus', () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = '<div class="sheet"><input id="f"><input id="g"></div><input id="outside">';
      const dispose = trackVisibleViewport(window);
      expect(document.documentElement.style.getPropertyValue('--vvh')).toBe(`${Math.round(window.innerHeight)}px`);
      const f = document.getElementById('f') as HTMLInputElement;
      const scroll = vi.fn();
      // An own property on this one input hides the inherited method, so just the scrolls of this
      // element are counted.
      f.scrollIntoView = scroll;
      f.focus();
      // Fake time makes the count exact: the field is scrolled twice within 400 ms of taking
      // focus.
      vi.advanceTimersByTime(400);
      expect(scroll).toHaveBeenCalledTimes(2);
      // The second field keeps its own scrollIntoView, so an unchanged count shows that the first
      // is left alone once focus has moved.
      (document.getElementById('g') as HTMLInputElement).focus();
      vi.advanceTimersByTime(400);
      expect(scroll).toHaveBeenCalledTimes(2);
      const out = document.getElementById('outside') as HTMLInputElement;
      // Now the spy sits on the focused field itself, which is outside .sheet and must not be
      // scrolled.
      out.scrollIntoView = scroll;
      out.focus();
      vi.advanceTimersByTime(1000);
      expect(scroll).toHaveBeenCalledTimes(2);
      dispose();
    } finally {
      // In finally, so a failed expectation cannot leave fake timers on for the tests that follow.
      vi.useRealTimers();
    }
  });
});
