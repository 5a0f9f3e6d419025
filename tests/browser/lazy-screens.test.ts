/*
 * Opens fresh demo pages and checks from network traffic, toasts and page errors when a screen's
 * code is fetched. `freshDemo` returns lists that its listeners keep filling after it returns, so
 * a test clicks first and then reads what the click caused. The last test intercepts the module
 * request to make one load fail.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { recordToasts } from './toast-log';
import { seedStoredSession } from './stored-session';

// Screens the first view does not show come as modules of their own. On a fresh page the first
// use of each fetches its module and opens it, without the "not available yet" notice of a
// missing screen; a failed fetch says so and the next use opens it.

const rig = rigPerFile();

/**
 * The toast recorder, the stored session and both listeners are in place before `goto`; set up
 * later, they could miss start-up requests and errors.
 */
async function freshDemo(): Promise<{ page: Page; errors: string[]; modules: string[] }> {
  const { context, page } = await rig.newPage();
  await recordToasts(context);
  const session = { kind: 'demo', login: '50007301', name: 'Lazy Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 500, extra: true, createdAt: Date.now() - 86_400_000 };
  await seedStoredSession(context, { session });
  const errors: string[] = [];
  const modules: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // `/assets/history-module-AbCd1234.js` gives `history-module`; a URL that doesn't fit the
  // pattern gives undefined and is skipped.
  page.on('request', (r) => {
    // The build's hash is eight characters that may hold a hyphen ("desk-module-a-2JBOyb.js").
    const name = /\/assets\/([a-z-]+?)-[\w-]{8}\.js$/.exec(r.url())?.[1];
    if (name) modules.push(name);
  });
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(page);
  return { page, errors, modules };
}

const toasts = (page: Page) => page.evaluate(() => window.__toastLog ?? []);

const CASES = [
  { name: 'the History tab', module: 'history-module', open: '#tbTabs [data-tb="history"]', shown: '#tbBody .hist' },
  { name: 'the calculators', module: 'calculators-module', open: '#tCalc', shown: '#modalCard [data-ctab]' },
];

describe('screens loaded at their first use', () => {
  it.each(CASES)('$name: fetched only when first opened, and the first click opens it', async ({ module, open, shown }) => {
    const { page, errors, modules } = await freshDemo();
    // The chart has to be drawn before the absence check, which would prove little on a page still
    // starting up.
    await page.waitForSelector('#chartHost canvas');
    expect(modules).not.toContain(module);
    await page.click(open);
    await page.waitForSelector(shown);
    // Repeated requests stay in the list, so a second fetch of the module would fail here.
    expect(modules.filter((m) => m === module)).toHaveLength(1);
    expect((await toasts(page)).filter((t) => t.includes('not available yet'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the AI desk: loaded after the first view, the first switch to AI mode shows it', async () => {
    const { page, errors, modules } = await freshDemo();
    // No absence check comes before this click, because the desk module may arrive without one.
    await page.click('#modeSwitch [data-mode="ai"]');
    await page.waitForSelector('#desk:not([hidden]) .dk-card');
    expect(modules.filter((m) => m === 'desk-module')).toHaveLength(1);
    expect(await toasts(page)).not.toContain('QUARO AI is not available yet');
    expect(errors).toEqual([]);
  });

  it('a module that fails to load says so, and the next click loads and opens it', async () => {
    const { page, errors } = await freshDemo();
    let refuse = true;
    // The handler reads `refuse` at each request, so flipping the variable lets the retry through
    // without a new route.
    await page.route(/\/assets\/calculators-module-[^/]*\.js$/, (route) => (refuse ? route.abort() : route.continue()));
    await page.click('#tCalc');
    await page.waitForFunction(() => (window.__toastLog ?? []).some((t) => t.includes('could not be loaded')));
    expect(await page.isHidden('#modal')).toBe(true);
    refuse = false;
    await page.click('#tCalc');
    await page.waitForSelector('#modalCard [data-ctab]');
    expect(errors).toEqual([]);
  });
});
