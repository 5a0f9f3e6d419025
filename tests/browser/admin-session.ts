import type { Page } from 'playwright-core';
import type { BrowserRig } from './harness';

// Shared steps of the admin browser tests: open the page, sign in, wait for a view.

export const SHOTS = process.env.ADMIN_SHOTS; // a folder to write screenshots to, when set

export async function adminPage(rig: BrowserRig, opts: { width?: number; height?: number; theme?: 'dark' | 'light'; hash?: string; clock?: boolean } = {}): Promise<Page> {
  const touch = (opts.width ?? 1280) < 500;
  const { page } = await rig.newPage({ viewport: { width: opts.width ?? 1280, height: opts.height ?? 860 }, hasTouch: touch, isMobile: touch });
  if (opts.clock) await page.clock.install();
  if (opts.theme) await page.addInitScript((t) => localStorage.setItem('zq.admin.theme', t), opts.theme);
  page.on('dialog', (d) => void d.accept());
  await page.goto(`${rig.origin}/admin/${opts.hash ?? ''}`);
  return page;
}

export async function signIn(page: Page, secret: string): Promise<void> {
  await page.locator('#gateSecret').waitFor({ state: 'visible' });
  await page.fill('#gateSecret', secret);
  await page.click('#gateBtn');
  await page.locator('#dash').waitFor({ state: 'visible' });
}

/**
 * Stops the page's clock where it is (the page must have opened with `clock`): its own timed
 * refreshes then never run, so what the test's next request brings is the test's to see.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
}

export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
