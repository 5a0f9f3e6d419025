import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRig, localBases, type BrowserRig } from './harness';
import { darken } from '../../src/core/brand/brand-theme';

let rig: BrowserRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  await rig?.close();
});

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
  await page.addInitScript((t) => localStorage.setItem('zq.theme', t), theme);
  const q = [brandQuery, localBases(rig.origin)].filter(Boolean).join('&');
  await page.goto(`${rig.origin}/?${q}`);
  await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--accent') !== '');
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
      expect(dark.themeColor).toBe('#0f141b');
      expect(dark.vars).toEqual({
        '--accent': c.primary,
        '--on-accent': c.onPrimary,
        '--accent-text': c.primary,
        '--up': c.up,
        '--down': c.down,
        '--bg': c.bg,
      });
      expect(dark.logos.length).toBeGreaterThan(0);
      for (const logo of dark.logos) expect(logo).toEqual({ src: c.logo, loaded: true });
      expect(dark.names.length).toBeGreaterThan(0);
      expect(new Set(dark.names)).toEqual(new Set([c.name]));
      expect(dark.disclaimers.length).toBeGreaterThan(0);
      expect(new Set(dark.disclaimers)).toEqual(new Set([c.disclaimer]));

      const light = await paint(c.query, 'light');
      expect(light.theme).toBe('light');
      expect(light.themeColor).toBe('#ffffff');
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

  it('the light theme darkens as specified', async () => {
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
    await page.waitForSelector('#guestCta');
    expect(await page.evaluate(() => document.body.classList.contains('zq-guest'))).toBe(true);
    expect(await page.locator('#app').isHidden()).toBe(false);
    expect(await page.textContent('#guestCta')).toBe('Open free demo account');
  });

  it('a stored broker session on a brand without broker API fails with the reason and restarts as a guest', async () => {
    const { page } = await rig.newPage();
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('zq.session', JSON.stringify({ kind: 'quaro', login: '900100', name: 'Real', token: 't' }));
      }
    });
    const dialog = page.waitForEvent('dialog');
    await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
    const d = await dialog;
    expect(d.message()).toBe('Login failed: This brand has no broker trading API');
    await d.accept();
    await page.waitForSelector('#guestCta');
    expect(await page.evaluate(() => localStorage.getItem('zq.session'))).toBeNull();
  });
});
