import type { BrowserContext, Page } from 'playwright-core';
import { localBases, type BrowserRig } from './harness';
import { recordToasts } from './toast-log';

// Opens the terminal on a stored local demo in AI mode, for the desk's tabs, the hand-off and
// the MT5 wizard. The storage is seeded once per context, so a reopened page finds what the
// last one stored.

export const LONG = { timeout: 30_000 };

/**
 * Records, in the page, every pilot request as the page makes it: the fetch is called in the
 * same turn as the code that sends, so a request the page should hold back shows at once.
 */
const PILOT_LOG = `(() => {
  const log = [];
  window.__pilotLog = log;
  const real = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input && input.url ? input.url : input);
    if (url.includes('/pilot/')) log.push(url.slice(url.indexOf('/pilot/') + 7));
    return real(input, init);
  };
})();`;

/** The pilot requests the page has made so far: "beat" and "claim" in order. */
export function pilotLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as Window & { __pilotLog?: string[] }).__pilotLog ?? [])]);
}

export interface DeskSeed {
  login: string;
  /** The stored autopilot record; none leaves it unset. */
  ai?: Record<string, unknown> | null;
  /** The stored account (`zq.demo.<login>`); none opens a fresh one. */
  state?: Record<string, unknown> | null;
  /** A cloud sign-in link kept with the session. */
  quaro?: unknown;
  width?: number;
  theme?: 'dark' | 'light';
  /** Installs Playwright's page clock before the page loads. */
  clock?: boolean;
}

export interface DeskPage {
  context: BrowserContext;
  page: Page;
}

export async function openDesk(rig: BrowserRig, seed: DeskSeed, context?: BrowserContext): Promise<DeskPage> {
  const phone = (seed.width ?? 1280) <= 900;
  let page: Page;
  if (context) page = await context.newPage();
  else {
    const made = await rig.newPage({ viewport: { width: seed.width ?? 1280, height: phone ? 844 : 860 }, ...(phone ? { hasTouch: true, isMobile: true } : {}) });
    context = made.context;
    page = made.page;
    await recordToasts(context);
    await context.addInitScript(PILOT_LOG);
    const session = {
      kind: 'demo', login: seed.login, name: 'Desk Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 100, accountType: 'standard',
      extra: true, brand: 'quaro', createdAt: Date.now() - 86_400_000, ...(seed.quaro ? { quaro: seed.quaro, email: 'trader@quaro.test' } : {}),
    };
    await context.addInitScript(
      ({ session, ai, state, theme }) => {
        if (localStorage.getItem('zq.test.seeded')) return;
        localStorage.setItem('zq.test.seeded', '1');
        localStorage.setItem('zq.session', JSON.stringify(session));
        localStorage.setItem('zq.accounts', JSON.stringify([session]));
        localStorage.setItem('zq.mode', 'ai');
        if (theme) localStorage.setItem('zq.theme', theme);
        if (ai) localStorage.setItem(`zq.ai.${session.login}`, JSON.stringify(ai));
        if (state) localStorage.setItem(`zq.demo.${session.login}`, JSON.stringify(state));
      },
      { session, ai: seed.ai ?? null, state: seed.state ?? null, theme: seed.theme ?? null },
    );
  }
  if (seed.clock) await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#desk .dk-pilot');
  return { context, page };
}

/** What the trader reads in an element: its rendered text, blanks squeezed. */
export function text(page: Page, selector: string): Promise<string | null> {
  return page.$eval(selector, (el) => ((el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()).catch(() => null);
}

export async function waitText(page: Page, selector: string, expected: string | RegExp): Promise<void> {
  const pattern = typeof expected === 'string' ? null : { source: expected.source, flags: expected.flags };
  try {
    await page.waitForFunction(
      ({ selector, exact, pattern }) => {
        const el = document.querySelector<HTMLElement>(selector);
        const t = (el?.innerText ?? '').replace(/\s+/g, ' ').trim();
        return pattern ? new RegExp(pattern.source, pattern.flags).test(t) : t === exact;
      },
      { selector, exact: typeof expected === 'string' ? expected : '', pattern },
      LONG,
    );
  } catch (err) {
    // Say what the page showed instead, so a failure reads at once.
    throw new Error(`${selector} never read ${String(expected)}; it reads "${await text(page, selector)}" (${(err as Error).message.split('\n')[0]})`);
  }
}

/** Opens a desk tab by its button in the layout shown. */
export async function deskTab(page: Page, tab: string): Promise<void> {
  await page.click(`#desk .dk-tabs [data-tab="${tab}"]:visible, #desk .dk-bar [data-tab="${tab}"]:visible`);
}

/**
 * Headless pages stay visible: the page is told it turned hidden or visible as a browser would
 * tell it, by the visibility state and its event.
 */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
