/*
 * Boots the terminal page in a browser and reads back what the document shows once the boot has
 * run. The brand cases open the page through paint(), which returns a plain snapshot that is
 * compared with a table of expected values, once per theme. The session and guest tests drive the
 * page themselves, the guest ones through openGuest(), which also logs the account requests the
 * page raises. Stored values and listeners go in before navigation, because the boot reads storage
 * as it starts.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { darken } from '../../src/core/brand/brand-theme';

const rig = rigPerFile();

/**
 * Snapshot of the painted document. The entries of `vars` come from the root element's inline
 * style, so a variable the boot did not set there reads as an empty string even if a stylesheet
 * defines it.
 */
interface Painted {
  theme: string | null;
  title: string;
  icon: string | null;
  themeColor: string | null;
  vars: Record<string, string>;
  logos: { src: string | null; loaded: boolean }[];
  names: string[];
  disclaimers: string[];
}

/** Opens the terminal with a query and the stored theme, and reads what the boot painted. */
async function paint(brandQuery: string, theme: 'light' | 'dark'): Promise<Painted> {
  const { page } = await rig.newPage();
  // An init script runs before the page's own scripts, so the theme is already in storage when the
  // boot looks for it.
  await page.addInitScript((t) => localStorage.setItem('zq.theme', t), theme);
  // An empty brand query is dropped here, so the joined query does not start with a stray "&".
  const q = [brandQuery, localBases(rig.origin)].filter(Boolean).join('&');
  await page.goto(`${rig.origin}/?${q}`);
  // The inline `--accent` serves as the sign that the brand has been applied; a value from a
  // stylesheet would not end this wait.
  await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--accent') !== '');
  // `complete` also turns true for an image that failed to load, so success is read separately
  // below from `naturalWidth`. With no logos at all this wait passes at once, which is why the
  // test checks the count too.
  await page.waitForFunction(() => [...document.querySelectorAll('img[data-brand-logo]')].every((i) => (i as HTMLImageElement).complete));
  return page.evaluate(() => {
    const root = document.documentElement;
    const vars: Record<string, string> = {};
    for (const n of ['--accent', '--on-accent', '--accent-text', '--up', '--down', '--bg']) vars[n] = root.style.getPropertyValue(n);
    return {
      theme: root.getAttribute('data-theme'),
      title: document.title,
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? null,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      vars,
      logos: [...document.querySelectorAll<HTMLImageElement>('img[data-brand-logo]')].map((i) => ({
        src: i.getAttribute('src'),
        loaded: i.naturalWidth > 0,
      })),
      names: [...document.querySelectorAll('[data-brand-name]')].map((e) => e.textContent ?? ''),
      disclaimers: [...document.querySelectorAll('[data-brand-disclaimer]')].map((e) => e.textContent ?? ''),
    };
  });
}

/**
 * Expected values for the default brand, spread into each case that should end up there. The empty
 * `bg` means no inline `--bg` is expected.
 */
const QUARO = {
  name: 'QUARO Terminal',
  logo: 'brands/quaro/icon.png',
  primary: '#00C85A',
  up: '#00C85A',
  down: '#FF4D5E',
  onPrimary: '#031a0c',
  bg: '',
  disclaimer: 'Demo account with virtual funds. QUARO is technology, not a brokerage. Trading CFDs carries a high level of risk.',
};
const PARTNER_DISCLAIMER =
  'Demo account with virtual funds. CFDs are complex instruments and come with a high risk of losing money.';

/**
 * Each entry is painted in both themes. The last three pin the fallback: an id that matches no
 * brand, one with a capital letter and an empty one all give the default brand instead of an
 * error.
 */
const cases = [
  { label: 'operator default', query: '', ...QUARO },
  {
    label: 'bellmoor',
    query: 'brand=bellmoor',
    name: 'Bellmoor Trader',
    logo: 'brands/bellmoor/icon.png',
    primary: '#1E90FF',
    up: '#22C55E',
    down: '#F87171',
    onPrimary: '#ffffff',
    bg: '#050B1D',
    disclaimer: PARTNER_DISCLAIMER,
  },
  {
    label: 'sample-broker',
    query: 'brand=sample-broker',
    name: 'Tessor Markets Trader',
    logo: 'brands/sample-broker/icon.svg',
    primary: '#3B82F6',
    up: '#22C55E',
    down: '#EF4444',
    onPrimary: '#ffffff',
    bg: '',
    disclaimer: PARTNER_DISCLAIMER,
  },
  { label: 'unknown id', query: 'brand=acme', ...QUARO },
  { label: 'upper-case id', query: 'brand=Acme', ...QUARO },
  { label: 'empty brand=', query: 'brand=', ...QUARO },
];

describe('boot paints the brand', () => {
  for (const c of cases) {
    it(`${c.label}: dark and light themes`, async () => {
      const dark = await paint(c.query, 'dark');
      expect(dark.theme).toBe('dark');
      expect(dark.title).toBe(c.name);
      expect(dark.icon).toBe(c.logo);
      // The same for every case, including bellmoor, whose own `bg` is #050B1D: the browser's
      // theme colour follows the theme, not the brand's background.
      expect(dark.themeColor).toBe('#0f141b');
      expect(dark.vars).toEqual({
        '--accent': c.primary,
        '--on-accent': c.onPrimary,
        '--accent-text': c.primary,
        '--up': c.up,
        '--down': c.down,
        '--bg': c.bg,
      });
      // The count comes first because the loop below would pass without checking anything if the
      // page had no logos.
      expect(dark.logos.length).toBeGreaterThan(0);
      for (const logo of dark.logos) expect(logo).toEqual({ src: c.logo, loaded: true });
      expect(dark.names.length).toBeGreaterThan(0);
      // The set folds repeats together, so the name may appear in several places but must read the
      // same in all of them.
      expect(new Set(dark.names)).toEqual(new Set([c.name]));
      expect(dark.disclaimers.length).toBeGreaterThan(0);
      expect(new Set(dark.disclaimers)).toEqual(new Set([c.disclaimer]));

      const light = await paint(c.query, 'light');
      expect(light.theme).toBe('light');
      expect(light.themeColor).toBe('#ffffff');
      // In the light theme the accent and its contrast colour stay as the brand gives them, while
      // the text shades are darkened. `--bg` is expected empty even for bellmoor: a brand
      // background applies in the dark theme only.
      expect(light.vars).toEqual({
        '--accent': c.primary,
        '--on-accent': c.onPrimary,
        '--accent-text': darken(c.primary, 0.2),
        '--up': darken(c.up, 0.18),
        '--down': darken(c.down, 0.06),
        '--bg': '',
      });
    });
  }

  // Literal results are pinned here because the cases above compute theirs with darken() itself
  // and would follow a change in it. Bellmoor's up colour #22C55E has channels 34, 197 and 94;
  // times 0.82 and rounded they are 28, 162 and 77, which is #1ca24d.
  it('the light theme darkens up by 18 % and the accent text by 20 %', async () => {
    const b = await paint('brand=bellmoor', 'light');
    expect(b.vars['--up']).toBe('#1ca24d');
    const q = await paint('', 'light');
    expect(q.vars['--accent-text']).toBe('#00a048');
  });
});

describe('boot without a session', () => {
  it('starts the guest terminal with its floating sign-up button', async () => {
    const { page } = await rig.newPage();
    await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
    // The sign-up sheet opens over the guest terminal; the button shows once it is closed.
    await page.click('#lgLater');
    await page.waitForSelector('#guestCta');
    expect(await page.evaluate(() => document.body.classList.contains('zq-guest'))).toBe(true);
    expect(await page.locator('#app').isHidden()).toBe(false);
    expect(await page.textContent('#guestCta')).toBe('Open free demo account');
  });

  it('a stored broker session on a brand without broker API fails with the reason and restarts as a guest', async () => {
    const { page } = await rig.newPage();
    await page.addInitScript(() => {
      // The init script runs again on every load, including the restart. The flag in
      // sessionStorage outlives a reload of the tab, so the session is planted once and the final
      // null check sees what the page itself left.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('zq.session', JSON.stringify({ kind: 'quaro', login: '900100', name: 'Real', token: 't' }));
      }
    });
    // Waiting starts before navigation, since the dialog can open while the page is still loading.
    const dialog = page.waitForEvent('dialog');
    await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
    const d = await dialog;
    expect(d.message()).toBe('Login failed: This brand has no broker trading API');
    // With a listener attached Playwright does not dismiss dialogs itself, and the page's script
    // stays blocked until this call.
    await d.accept();
    await page.waitForSelector('#login .lg-title');
    // Only presence in the document is asked for, because the button is not visible while the
    // sign-up sheet is open.
    await page.waitForSelector('#guestCta', { state: 'attached' });
    expect(await page.evaluate(() => localStorage.getItem('zq.session'))).toBeNull();
  });
});

/** A local port nothing listens on: every service behind it is down. */
async function closedPort(): Promise<number> {
  const srv = createServer();
  // Port 0 lets the system pick a free port. Closing is awaited below, so the listener is gone
  // before the number is handed out.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const addr = srv.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  await new Promise<void>((resolve) => srv.close(() => resolve()));
  return port;
}

/** Opens the guest terminal and records every `zq:need-account` the page raises. */
async function openGuest(viewport: { width: number; height: number }, query = localBases(rig.origin)): Promise<Page> {
  const { page } = await rig.newPage({ viewport });
  // The recorder is in place before the page's scripts run, so requests raised during the boot
  // count too. An event without a detail is stored as null and still takes a place in the list.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as unknown as { asked: unknown[] }).asked = asked;
    window.addEventListener('zq:need-account', (e) => asked.push((e as CustomEvent).detail ?? null));
  });
  await page.goto(`${rig.origin}/?${query}`);
  await page.click('#lgLater');
  await page.waitForSelector('#guestCta');
  await firstView(page);
  return page;
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: unknown[] }).asked);

describe('guest terminal', () => {
  it('runs on its own simulated prices while every outside service is down', async () => {
    const dead = `http://127.0.0.1:${await closedPort()}`;
    // Every service address points at the one closed port, so the prices seen below cannot come
    // from any of them.
    const q = new URLSearchParams({
      feed: `${dead}/feed`,
      qapi: `${dead}/qapi/v1`,
      exchange: `${dead}/exchange`,
      exchangeStream: dead.replace('http', 'ws') + '/exchange/ws',
      rates: `${dead}/rates`,
    });
    const page = await openGuest({ width: 1280, height: 800 }, q.toString());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const first = await page.$$eval('#watchList .wrow .px.bid .w-px', (els) => els.map((e) => e.textContent));
    expect(first.some((t) => t && t !== '—')).toBe(true);
    // The earlier texts are passed in as an argument because this function runs in the page and
    // cannot see the test's variables. Rows are compared by position, and one changed bid is
    // enough.
    await page.waitForFunction(
      (before) => [...document.querySelectorAll('#watchList .wrow .px.bid .w-px')].some((e, i) => e.textContent !== before[i]),
      first,
    );
    expect(errors).toEqual([]);
  });

  it('trade buttons and the AI mode ask for an account and act on nothing', async () => {
    const page = await openGuest({ width: 1280, height: 800 });
    await page.waitForFunction(() => document.getElementById('tAsk')?.textContent !== '—');
    // Each opens the sign-up sheet titled after its reason; it is closed before the next.
    const titles: string[] = [];
    for (const target of ['#tBuy', '#ocSell', '#modeSwitch [data-mode="ai"]']) {
      await page.click(target);
      // The locator waits for a sheet that is not hidden, so the title is read only after the
      // click has opened it.
      titles.push((await page.locator('#login:not([hidden]) #lgTitle').textContent()) ?? '');
      await page.click('#lgLater');
    }
    expect(await asked(page)).toEqual(['trade', 'trade', 'ai']);
    expect(titles).toEqual(['Create a free account to trade', 'Create a free account to trade', 'Create a free account to see QUARO AI work']);
    expect(await page.getAttribute('body', 'data-mode')).toBe('terminal');
    expect(await page.evaluate(() => localStorage.getItem('zq.demo.guest'))).toBeNull();
    await page.click('#guestCta');
    // Still three: the floating button opens the sheet directly, without raising an account
    // request.
    expect(await asked(page)).toHaveLength(3);
    expect(await page.locator('#login').isVisible()).toBe(true);
  });

  it('the floating button hides while the phone ticket sheet or the sign-up sheet is open', async () => {
    const page = await openGuest({ width: 390, height: 800 });
    const cta = page.locator('#guestCta');
    expect(await cta.isVisible()).toBe(true);
    const box = (await cta.boundingBox())!;
    const nav = (await page.locator('.bottom-nav').boundingBox())!;
    // The button's bottom edge may touch the top of the navigation bar but not overlap it.
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y);

    await page.click('#watchList .wrow[data-sym="EURUSD"]');
    await page.click('[data-q="order"]');
    await page.waitForFunction(() => document.body.classList.contains('sheet-ticket'));
    expect(await cta.isVisible()).toBe(false);
    // The class and, below, the `hidden` attribute are changed by hand, so these steps test how
    // visibility follows them and not the controls that normally set them.
    await page.evaluate(() => document.body.classList.remove('sheet-ticket'));
    expect(await cta.isVisible()).toBe(true);

    await page.evaluate(() => ((document.getElementById('login') as HTMLElement).hidden = false));
    expect(await cta.isVisible()).toBe(false);
  });
});
