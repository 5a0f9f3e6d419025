import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases, type BrowserRig } from './harness';
import { rigPerFile } from './rig-per-file';
import { recordToasts, toastStartingWith } from './toast-log';

// The account itself on a local demo: the Accounts view's leverage, reset, switch and removal,
// the accounts sheet, a guest's new demo, and the update offer of the desktop app.

const SHOTS = resolve(import.meta.dirname, '../../.shots/accounts');
/**
 * Carries version 2.33.0, below the 2.34.0 that the manifests in the update tests announce.
 */
const WINDOWS_APP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) QuaroDesktop/2.33.0 Chrome/126.0.0.0 Safari/537.36';
/**
 * For waits that depend on a page load or on the first prices.
 */
const LONG = { timeout: 30_000 };

const rig = rigPerFile();
// `recursive` also keeps this from failing when the folder is already there.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
// A document, manifest or delay set by one test would otherwise be served to the next.
afterEach(() => {
  rig.standIn.services.files.reset();
});

/**
 * A stored account as the page keeps it. `over` is spread last, so it wins over the defaults: `{
 * balance: 5_000 }` replaces the 10 000 and leaves the rest.
 */
const record = (login: string, name: string, over: Record<string, unknown> = {}) => ({
  kind: 'demo',
  login,
  name,
  balance: 10_000,
  server: 'QUARO-Demo',
  brand: 'quaro',
  leverage: 500,
  accountType: 'standard',
  // Extra demos: no offer to move them to the cloud comes up over the test.
  extra: true,
  createdAt: Date.now() - 86_400_000,
  ...over,
});

/**
 * Everything is optional; with nothing given, `open` makes a 1280 px page with two demos and no
 * theme stored.
 */
interface OpenOptions {
  width?: number;
  theme?: 'dark' | 'light';
  userAgent?: string;
  /** The query of the first load (every service at the stand-in unless given). */
  query?: string;
  /**
   * Puts Playwright's fake clock in before the load. `runCheck` and the other clock jumps need it.
   */
  clock?: boolean;
  /**
   * The first becomes the session, so the list must not be empty.
   */
  accounts?: Record<string, unknown>[];
  /** The stored demo state of the first account. */
  state?: Record<string, unknown>;
}

/**
 * A stored session and accounts list, seeded once (a reload keeps what the page wrote), and a
 * brand file whose services are the stand-in's: a switch or a hand-over reloads without the
 * query's bases, and the update document lives under the origin of the brand's feed base.
 */
async function open(o: OpenOptions = {}): Promise<Page> {
  const width = o.width ?? 1280;
  const phone = width <= 900;
  const { context, page } = await rig.newPage({
    viewport: { width, height: phone ? 844 : 800 },
    ...(phone ? { hasTouch: true, isMobile: true } : {}),
    ...(o.userAgent ? { userAgent: o.userAgent } : {}),
  });
  await recordToasts(context);
  const accounts = o.accounts ?? [record('50300001', 'First Demo'), record('50300002', 'Second Demo', { balance: 5_000 })];
  await context.addInitScript(
    ({ accounts, theme, state }) => {
      // Init scripts run again on every load. Without this marker a reload would put the first
      // accounts back over a changed leverage, a removal or a switch.
      if (localStorage.getItem('zq.test.seeded')) return;
      localStorage.setItem('zq.test.seeded', '1');
      localStorage.setItem('zq.session', JSON.stringify(accounts[0]));
      localStorage.setItem('zq.accounts', JSON.stringify(accounts));
      // The demo state is keyed by login, for example `zq.demo.50300001`, so it belongs to the
      // first account alone.
      if (state) localStorage.setItem(`zq.demo.${(accounts[0] as { login: string }).login}`, JSON.stringify(state));
      if (theme) localStorage.setItem('zq.theme', theme);
    },
    { accounts, theme: o.theme ?? null, state: o.state ?? null },
  );
  const bases = { feedUrl: `${rig.origin}/feed`, quaroApi: `${rig.origin}/qapi/v1` };
  // Fetches the real brand file and lays just the two service addresses over it, so its other
  // fields stay as served. The route must stand before `goto`, and it goes on working for later
  // reloads of the same page.
  await page.route(`${rig.origin}/brand.json`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...((await res.json()) as object), ...bases } });
  });
  // Listening starts before the load, so errors thrown while the page starts are kept too. The
  // list hangs on the page object, where `errorsOf` finds it, and outlives reloads.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors?: string[] }).errors = errors;
  // Installed ahead of `goto`, so that the timers the page sets at its start already run on the
  // fake clock.
  if (o.clock) await page.clock.install();
  await page.goto(`${rig.origin}/?${o.query ?? localBases(rig.origin)}`);
  await page.waitForSelector('#watchList .wrow', LONG);
  return page;
}

/**
 * A page without the list answers an empty one, so the check only means something for pages made
 * by `open`.
 */
const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors ?? [];
/**
 * Parses the stored JSON, with null for a missing key. `zq.accounts` holds an array, which is why
 * its reader casts the result.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown> | null, key);

async function shoot(page: Page, name: string): Promise<void> {
  // As the view's and the sheet's entrances end.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the Accounts view on a phone', () => {
  // One chain of steps on one page: each works on what the last one left, so their order matters.
  // The third account is there to be removed and the second to be switched to.
  it('changes the leverage, resets the balance, removes a stored account and switches to another', async () => {
    const page = await open({
      width: 390,
      theme: 'dark',
      accounts: [record('50300001', 'First Demo'), record('50300002', 'Second Demo', { balance: 5_000 }), record('50300003', 'Third Demo', { balance: 1_000 })],
    });
    await page.click('#bottomNav [data-view="account"]');
    const view = page.locator('#accountView');
    await view.locator('.acv-card').waitFor();
    expect(await view.locator('.acv-who').textContent()).toContain('50300001 — QUARO-Demo');
    expect(await view.locator('.acv-type').textContent()).toBe('Standard · 1:500');

    await view.locator('[data-act="leverage"]').click();
    const card = page.locator('#modal:not([hidden]) #modalCard');
    expect(await card.getAttribute('aria-label')).toBe('Leverage');
    // The seeded records have a leverage of 500, so that chip starts as the chosen one.
    expect(await card.locator('.acs-chip.on').textContent()).toBe('1:500');
    await card.locator('[data-n="200"]').click();
    await toastStartingWith(page, 'Leverage 1:200');
    expect(await view.locator('[data-act="leverage"] .acv-val').textContent()).toBe('1:200 ›');
    // The row above shows the new figure; this proves it was stored as well, as a number.
    expect((await stored(page, 'zq.session'))?.leverage).toBe(200);

    // The account starts at 10 000, so resetting to 5 000 gives a figure that can only show once
    // the reset has worked.
    await view.locator('[data-act="reset"]').click();
    await card.locator('[data-acs="reset"]', { hasText: '5 000 USD' }).click();
    await toastStartingWith(page, 'Demo balance reset');
    await page.waitForFunction(() => document.querySelector('#accountView .acv-bal b')?.textContent === '5 000.00 USD');

    await view.locator('.ap-row[data-idx]', { hasText: 'Third Demo' }).click();
    expect(await card.locator('.sheet-sub').textContent()).toBe('50300003 — QUARO-Demo · QUARO AI');
    await card.locator('[data-acs="remove"]').click();
    await card.locator('[data-ask="yes"]').click();
    await toastStartingWith(page, 'Account removed');
    await page.waitForFunction(() => !document.querySelector('#accountView')?.textContent?.includes('Third Demo'));
    // Compares the logins in order: the removal must take out one entry and leave the others where
    // they were.
    expect(((await stored(page, 'zq.accounts')) as unknown as { login: string }[]).map((r) => r.login)).toEqual(['50300001', '50300002']);

    await view.locator('.ap-row[data-idx]', { hasText: 'Second Demo' }).click();
    await card.locator('[data-acs="switch"]').click();
    // The switch reloads the bare page: the bases of the first load's query are gone.
    await page.waitForURL(`${rig.origin}/`);
    await page.waitForSelector('#watchList .wrow', LONG);
    await page.click('#bottomNav [data-view="account"]');
    await page.waitForFunction(() => document.querySelector('#accountView .ap-row.on')?.textContent?.includes('Second Demo'));
    expect((await stored(page, 'zq.session'))?.login).toBe('50300002');
    // Covers both loads, the one before the switch and the one after it.
    expect(errorsOf(page)).toEqual([]);
  });

  // Uses the rig directly, not `open`, because a guest must have no stored account.
  it('a guest’s new demo keeps the brand of the page and opens the broker chooser', async () => {
    const { context, page } = await rig.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await page.goto(`${rig.origin}/?brand=bellmoor&${localBases(rig.origin)}`);
    await page.locator('#login:not([hidden]) #loginClose').click();
    await page.click('#bottomNav [data-view="account"]');
    await page.locator('#accountView [data-ap="new"]').click();
    await page.waitForURL(/pick=1/);
    const url = new URL(page.url());
    expect(url.searchParams.get('brand')).toBe('bellmoor');
    expect(url.searchParams.get('pick')).toBe('1');
    await page.locator('#modal:not([hidden]) .bp').waitFor();
  });

  // Shows a seeded open position in profit, then the account view from its top to its last
  // setting.
  it.each(['dark', 'light'] as const)('the phone view down to its settings, the open profit on the trade tab (%s)', async (theme) => {
    const now = Date.now();
    // One lot bought far under the market: a floating profit in the thousands.
    const position = { id: 1001, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.0, openTime: now - 60_000, sl: null, tp: null, price: 1.0, profit: 0, swap: 0, commission: 0, lastRoll: now };
    // `seq` equals the id of the one position, so the stored counter and the position agree.
    const state = { balance: 10_000, seq: 1001, positions: [position], orders: [], deals: [], deposit: 10_000, orderLog: [] };
    const page = await open({ width: 390, theme, state });
    // Matches text such as `5.00K`: digits, two decimals and a K, with nothing before or after. A
    // minus sign, an amount without the K or an empty chip keeps the wait going until prices have
    // made the profit.
    await page.waitForFunction(() => /^\d+\.\d\dK$/.test(document.getElementById('navPl')?.textContent ?? ''), undefined, LONG);
    expect(await page.getAttribute('#navPl', 'class')).toBe('pl-chip pos');
    await page.click('#bottomNav [data-view="account"]');
    await page.locator('#accountView .acv-card').waitFor();
    await shoot(page, `view-390-${theme}`);
    // Setting it to the full height is more than can be scrolled; the browser stops at the end,
    // which brings the last rows into view.
    await page.$eval('#accountView', (el) => (el.scrollTop = el.scrollHeight));
    await shoot(page, `settings-390-${theme}`);
    // Takes the first span of each row, the label, so values such as the leverage stay out of the
    // comparison.
    const rows = await page.locator('#accountView .acv-row > span:first-child').allTextContents();
    expect(rows).toEqual(['Leverage', 'Account type', 'Sounds', 'Theme', 'Full screen', 'Reset demo balance', 'Log out']);
  });
});

describe('the accounts sheet on a wide screen', () => {
  it.each(['dark', 'light'] as const)('opens from the drawer with the header figures filled (%s)', async (theme) => {
    const page = await open({ theme });
    // The balance is grouped with a space, so the 10 000 of the record reads `10 000.00`. Waiting
    // for it means the header has been filled before the dash below is checked.
    await page.waitForFunction(() => document.getElementById('aBal')?.textContent === '10 000.00');
    expect(await page.textContent('#aLvl')).toBe('—');
    await page.click('#brandBtn');
    await page.click('#drawer [data-dr="accounts"]');
    const card = page.locator('#modal:not([hidden]) #modalCard');
    expect(await card.locator('.sheet-title').textContent()).toBe('Accounts');
    expect(await card.locator('.ap-row').count()).toBe(2);
    await shoot(page, `sheet-1280-${theme}`);
    // Only the question is read; the log-out isn't confirmed.
    await card.locator('[data-ap="logout"]').click();
    expect(await card.locator('.ask-text').textContent()).toBe('You can come back to this demo account any time on this device.');
  });
});

describe('the update offer of the desktop app', () => {
  /** The update check runs 4 s after the start; the page's clock gets it there at once. */
  async function runCheck(page: Page): Promise<void> {
    // 100 ms past the 4 s mark. It works only on a page opened with `clock: true`.
    await page.clock.fastForward(4_100);
  }

  it('reads the document under the brand’s feed origin as data, escapes it and opens the installer', async () => {
    const files = rig.standIn.services.files;
    const manifest = {
      windows: {
        version: '2.34.0',
        url: '/files/QUARO-Terminal-Windows-Setup.exe',
        released: '2 June',
        notes: '<img src=x onerror="window.__ranNotes=1">Faster charts',
      },
    };
    // The document is a script, not plain JSON. Its second statement is a trap: if the page ran
    // the document, `__ranDocument` would be 1, and the check below expects it undefined.
    files.setDocument(`window.__zqLatest = ${JSON.stringify(manifest)};\nwindow.__ranDocument = 1;`);
    // Requests are counted from here, so the checks are for one more and then two more, whatever
    // the list held before.
    const before = files.documentRequests.length;
    // The query's feed points elsewhere: the update document still comes from the brand's feed.
    const q = new URLSearchParams(localBases(rig.origin));
    q.set('feed', 'http://127.0.0.1:9/feed');
    const page = await open({ userAgent: WINDOWS_APP, clock: true, query: q.toString() });
    await runCheck(page);
    const card = page.locator('#modal:not([hidden]) #modalCard');
    await card.locator('.upd').waitFor(LONG);
    expect(files.documentRequests.length).toBe(before + 1);
    expect(files.documentRequests.at(-1)).toMatch(/^\/files\/latest\.js\?t=\d+$/);
    expect(await card.locator('.sheet-title').textContent()).toBe('QUARO Terminal v2.34.0');
    // The notes must appear letter for letter, tag included, which shows the markup was put in as
    // text. The next checks add that no image element came of it and that its handler never ran.
    expect(await card.locator('.upd-notes').textContent()).toBe(manifest.windows.notes);
    expect(await card.locator('.upd-notes img').count()).toBe(0);
    expect(await page.evaluate(() => [(window as { __ranNotes?: number }).__ranNotes, (window as { __ranDocument?: number }).__ranDocument])).toEqual([
      undefined,
      undefined,
    ]);
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="latest"]').length)).toBe(0);
    await shoot(page, 'update-1280');

    // A new window asks for the installer (which the browser then downloads).
    const installer = `${rig.origin}/files/QUARO-Terminal-Windows-Setup.exe`;
    // Both waits are set up before the click, since an event that fires earlier than its wait is
    // missed. The request is watched on the context because it comes from the new window, not from
    // this page.
    const asked = page.context().waitForEvent('request', (r) => r.url() === installer);
    const popup = page.waitForEvent('popup');
    await card.locator('[data-upd="go"]').click();
    await Promise.all([asked, popup]);
    expect(await page.locator('#modal').isHidden()).toBe(true);

    // The same day it stays known but does not offer itself again.
    await page.reload();
    await page.waitForSelector('#watchList .wrow', LONG);
    await runCheck(page);
    // First proves that the check did run again after the reload; without that, a hidden dialog
    // would say nothing. The 500 ms that follow give the page's timers time to act on the answer.
    await expect.poll(() => files.documentRequests.length).toBe(before + 2);
    await page.clock.runFor(500);
    expect(await page.locator('#modal').isHidden()).toBe(true);
    expect(errorsOf(page)).toEqual([]);
  });

  // Each row scripts the files service so that just one thing stands against the offer. The
  // version is newer in both; the first has an unusable address, the second a good address whose
  // answer comes too late.
  it.each([
    ['a javascript: installer address', (f: BrowserRig['standIn']['services']['files']) => f.setManifest({ windows: { version: '2.34.0', url: 'javascript:alert(1)' } })],
    ['an answer after the time limit', (f: BrowserRig['standIn']['services']['files']) => {
      f.setManifest({ windows: { version: '2.34.0', url: '/files/QUARO-Terminal-Windows-Setup.exe' } });
      // Far longer than the 8 100 ms by which the test moves the page's clock on after the
      // request.
      f.delayDocument(60_000);
    }],
  ])('%s offers nothing', async (_name, script) => {
    const files = rig.standIn.services.files;
    // Must come before `open` and `runCheck`, so that the first request already meets the scripted
    // answer.
    script(files);
    const before = files.documentRequests.length;
    const page = await open({ userAgent: WINDOWS_APP, clock: true });
    await runCheck(page);
    // Makes sure the document was asked for, so that the hidden dialog below is a refusal and not
    // a check that never started.
    await expect.poll(() => files.documentRequests.length).toBe(before + 1);
    await page.clock.runFor(8_100);
    expect(await page.locator('#modal').isHidden()).toBe(true);
    expect(errorsOf(page)).toEqual([]);
  });
});
