import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession, storedDemoAccount, type SeedPosition } from './stored-session';
import { recordToasts, toastStartingWith } from './toast-log';

// A local demo account seeded through the stored session and demo state, so the page opens
// straight into the terminal with known positions.

const LOGIN = '50001234';

async function seed(context: BrowserContext, positions: SeedPosition[]): Promise<void> {
  const now = Date.now();
  const session = {
    kind: 'demo',
    login: LOGIN,
    name: 'Toolbox Tester',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 500,
    accountType: 'standard',
    // An extra local demo: no offer to move it to the cloud pops up over the test.
    extra: true,
    createdAt: now,
  };
  // Seed once per test: later loads keep what the engine saved.
  await seedStoredSession(context, { session, accounts: false, state: storedDemoAccount({ now, seq: 2000, positions }), oncePerTab: true });
}

const rig = rigPerFile();

beforeAll(() => {
  // The feed's price replaces the simulation, so profits have a known sign.
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1201);
});

/** Waits for the state, however long a loaded machine takes (the test's own limit still holds). */
const LONG = { timeout: 30_000 };

async function open(positions: SeedPosition[], phone = false): Promise<Page> {
  const { context, page } = await rig.newPage(
    phone ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } : undefined,
  );
  await recordToasts(context);
  await seed(context, positions);
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#app:not([hidden])');
  return page;
}

// EURUSD trades at 1.12: a buy from 1.0 is well in profit, a buy from 1.3 well in loss.
const WIN = 1.0;
const LOSS = 1.3;

describe('toolbox in a real page', () => {
  it('closes a position by its opposite: both by the smaller volume', async () => {
    const page = await open([
      { id: 1001, side: 'buy', volume: 0.3, openPrice: 1.12 },
      { id: 1002, side: 'sell', volume: 0.1, openPrice: 1.12 },
    ]);
    const row = page.locator('#tbBody .tb-desk tr[data-row="1001"]');
    await row.waitFor();
    await row.click({ button: 'right' });
    await page.locator('#modalCard [data-sheetact="closeby"]').click();
    await page.locator('#modalCard [data-pick="1002"]').click();
    expect(await toastStartingWith(page, '#1001 closed by')).toBe('#1001 closed by #1002 · 0.1 lots');
    await page.locator('#tbBody .tb-desk tr[data-row="1002"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('#tbBody .tb-desk tr[data-row="1001"] td:nth-child(5)').textContent(), LONG).toBe('0.2');
  });

  it('closes all profitable positions after asking, and counts what closed', async () => {
    const page = await open([
      { id: 1001, side: 'buy', volume: 0.1, openPrice: WIN },
      { id: 1002, side: 'buy', volume: 0.1, openPrice: WIN },
      { id: 1003, side: 'buy', volume: 0.1, openPrice: LOSS },
    ]);
    await page.locator('#tbBody .tb-desk tr[data-row="1003"]').waitFor();
    await expect.poll(() => page.locator('#nPos').textContent(), LONG).toBe('3');
    await page.locator('#closeAllBtn').click();
    await page.locator('#closeMenu [data-closeall="profit"]').click();
    await expect.poll(() => page.locator('#modalCard .ask-text').textContent(), LONG).toBe('2 positions will be closed at market price.');
    await page.locator('#modalCard [data-ask="yes"]').click();
    expect(await toastStartingWith(page, '2 position')).toBe('2 positions closed');
    await expect.poll(() => page.locator('#nPos').textContent(), LONG).toBe('1');
    expect(await page.locator('#tbBody .tb-desk tr[data-row="1003"]').count()).toBe(1);
  });

  it('phone layout: a leftward swipe reveals the actions and Close closes the position', async () => {
    const page = await open(
      [
        { id: 1001, side: 'buy', volume: 0.1, openPrice: WIN },
        { id: 1002, side: 'buy', volume: 0.1, openPrice: WIN },
      ],
      true,
    );
    await page.locator('#bottomNav [data-view="trade"]').tap();
    const main = page.locator('#tbBody .tb-phone [data-row="1001"] .row-main');
    await main.waitFor();
    const box = (await main.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width - 20;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', x0);
    for (let i = 1; i <= 8; i++) await touch('touchMove', x0 - i * 25);
    await touch('touchEnd', x0 - 200);
    await expect.poll(() => page.locator('#tbBody .tb-phone [data-row="1001"]').getAttribute('class'), LONG).toContain('slid');
    // the other row did not move
    expect(await page.locator('#tbBody .tb-phone [data-row="1002"]').getAttribute('class')).not.toContain('slid');
    // An action button acts even right after the swipe (only other clicks are held back then).
    await page.locator('#tbBody .tb-phone [data-row="1001"] .ra-close').tap();
    await toastStartingWith(page, '#1001 closed · ');
    await page.locator('#tbBody .tb-phone [data-row="1001"]').waitFor({ state: 'detached' });
    expect(await page.locator('#tbBody .tb-phone [data-row="1002"]').count()).toBe(1);
  });
});
