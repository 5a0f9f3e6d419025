import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession, storedDemoAccount, type SeedPosition, type SeedOrder } from './stored-session';
import { recordToasts, toastStartingWith } from './toast-log';

// The modify sheets and the bulk sheet on a stored local demo account: the page opens straight
// into the terminal with known positions and orders, and the stand-in feed holds EURUSD at
// 1.12000 / 1.12010 unless a test moves it.

const LOGIN = '50004321';

/**
 * Either list may be left out; it then reaches `storedDemoAccount` as undefined.
 */
interface Seed {
  positions?: SeedPosition[];
  orders?: SeedOrder[];
}

/**
 * One `now` serves both the session and the account state, so their times agree. This has to run
 * before the page navigates, since the terminal reads the stored session as it starts.
 */
async function seed(context: BrowserContext, s: Seed): Promise<void> {
  const now = Date.now();
  const session = {
    kind: 'demo',
    login: LOGIN,
    name: 'Modify Tester',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 500,
    accountType: 'standard',
    extra: true,
    createdAt: now,
  };
  const state = storedDemoAccount({ now, seq: 3000, positions: s.positions, orders: s.orders });
  await seedStoredSession(context, { session, accounts: false, state, oncePerTab: true });
}

const rig = rigPerFile();
const LONG = { timeout: 30_000 };

// The refused-close test leaves EURUSD at 1.126, which would change the profits and fill prices
// expected by a test run after it.
beforeEach(() => {
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1201);
});

/**
 * With `clock` set, the fake clock goes in before `goto`, so timers the page starts while loading
 * are already under the test's control.
 */
async function open(s: Seed, opts: { clock?: boolean } = {}): Promise<Page> {
  const { context, page } = await rig.newPage();
  await recordToasts(context);
  await seed(context, s);
  if (opts.clock) await page.clock.install();
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#app:not([hidden])');
  // The feed's price is in: the positions are marked at 1.12.
  await page.waitForFunction(() => document.querySelector('#conn')?.textContent?.startsWith('Live'), null, LONG);
  return page;
}

/**
 * These helpers return locators, which look the element up again at each use. One taken from a
 * first sheet therefore still works on the next sheet opened, as `modify` does below.
 */
const sheet = (page: Page, sel: string) => page.locator(`#modalCard ${sel}`);
const deskRow = (page: Page, id: number) => page.locator(`#tbBody .tb-desk tr[data-row="${id}"]`);
/**
 * `col` counts from 1, as `nth-child` does: the tests read the volume in 5, the price in 6 and the
 * stop in 7.
 */
const cell = (page: Page, id: number, col: number) => deskRow(page, id).locator(`td:nth-child(${col})`);

describe('modify sheets in a real page', () => {
  it("modifies an order's price, and replaces it for a new volume", async () => {
    const page = await open({ orders: [{ id: 2001, type: 'buy_limit', volume: 0.1, price: 1.11 }] });
    await page.locator('#tbTabs [data-tb="pending"]').click();
    await deskRow(page, 2001).locator('td').first().dblclick();
    await expect.poll(() => sheet(page, '.sheet-title').textContent(), LONG).toBe('Modify order #2001');
    const modify = sheet(page, '[data-oact="modify"]');
    // With nothing changed yet there is nothing to send; the new price is what enables the button.
    expect(await modify.isDisabled()).toBe(true);
    await sheet(page, '[data-f="price"]').fill('1.108');
    await modify.click();
    expect(await toastStartingWith(page, 'Order #2001')).toBe('Order #2001 modified');
    await expect.poll(() => cell(page, 2001, 6).textContent(), LONG).toBe('1.10800');

    await deskRow(page, 2001).locator('td').first().dblclick();
    // One step up takes the volume from 0.10 to 0.11. A changed volume takes the replace path
    // instead of the modify path used above.
    await sheet(page, '[data-ostep="1"]').click();
    expect(await sheet(page, '[data-f="volume"]').inputValue()).toBe('0.11');
    await expect.poll(() => sheet(page, '[data-out="rule"]').textContent(), LONG).toContain('new lot size: the order is replaced');
    await modify.click();
    expect(await toastStartingWith(page, 'Order #2001 replaced')).toBe('Order #2001 replaced · 0.11 lots');
    // The old number has to leave the table first; counting earlier could meet both the old and
    // the new order. The replacement keeps the price 1.108 set in the first half.
    await deskRow(page, 2001).waitFor({ state: 'detached', ...LONG });
    const rows = page.locator('#tbBody .tb-desk tr[data-row]');
    await expect.poll(() => rows.count(), LONG).toBe(1);
    expect(await rows.first().locator('td:nth-child(5)').textContent()).toBe('0.11');
    expect(await rows.first().locator('td:nth-child(6)').textContent()).toBe('1.10800');
  });

  it('closes part of a position, then adds lots to it', async () => {
    const page = await open({ positions: [{ id: 1001, side: 'buy', volume: 0.3, openPrice: 1.11 }] });
    await deskRow(page, 1001).locator('td').first().dblclick();
    // The field holds the volume to keep, not the volume to close: 0.30 down to 0.10 closes 0.20.
    await sheet(page, '[data-f="volume"]').fill('0.10');
    await expect.poll(() => sheet(page, '[data-out="vol-hint"]').textContent(), LONG).toBe('close 0.20 · keep 0.10');
    expect(await sheet(page, '[data-pact="save"]').textContent()).toBe('Close 0.20 lots');
    await sheet(page, '[data-pact="save"]').click();
    // A buy closes at the bid: (1.12 − 1.11) × 0.20 lots × 100,000 = 200.00.
    expect(await toastStartingWith(page, '#1001 closed 0.20 lots')).toBe('#1001 closed 0.20 lots · 200.00');
    await expect.poll(() => cell(page, 1001, 5).textContent(), LONG).toBe('0.1');

    await deskRow(page, 1001).locator('td').first().dblclick();
    // The position now holds 0.10, so a target of 0.20 means buying 0.10 more, at the ask of
    // 1.12010.
    await sheet(page, '[data-volchip="0.20"]').click();
    expect(await sheet(page, '[data-pact="save"]').textContent()).toBe('Buy 0.10 more');
    expect(await sheet(page, '.mod-what').textContent()).toBe('New BUY 0.10 at ~1.12010 · checked by the QUARO risk check');
    await sheet(page, '[data-pact="save"]').click();
    const added = await toastStartingWith(page, '#1001 added');
    expect(added).toMatch(/^#1001 added 0\.10 lots at 1\.12010 — #\d+$/);
    // The added lots become a position of their own; its number is known only from the end of the
    // toast.
    const newId = Number(/#(\d+)$/.exec(added)![1]);
    await deskRow(page, newId).waitFor(LONG);
    expect(await cell(page, newId, 5).textContent()).toBe('0.1');
  });

  it('holding + on a stop for one second moves it 9 pips', async () => {
    const page = await open({ positions: [{ id: 1001, side: 'buy', volume: 0.1, openPrice: 1.11, sl: 1.1 }] }, { clock: true });
    await deskRow(page, 1001).locator('td').first().dblclick();
    const plus = sheet(page, '[data-hold="sl"][data-dir="1"]');
    await plus.waitFor();
    // A plain click would release at once, so the press is made with the raw mouse, which needs
    // the button's centre in page coordinates.
    const box = (await plus.boundingBox())!;
    // `pauseAt` can only move the clock forward, hence a moment one minute ahead. From here page
    // time advances just by the `runFor` calls, which makes the number of repeats exact.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1000);
    await page.mouse.up();
    // A further second after the release shows that the repeat has stopped: a timer still running
    // would push the stop beyond nine pips.
    await page.clock.runFor(1000);
    // Nine pips of 0.0001 on 1.10000 give 1.10090.
    expect(await sheet(page, '[data-f="sl"]').inputValue()).toBe('1.10090');
    expect(await sheet(page, '[data-pact="save"]').textContent()).toBe('Save S/L · T/P');
    // Page time flows by itself again before the save is sent and its toast awaited.
    await page.clock.resume();
    await sheet(page, '[data-pact="save"]').click();
    expect(await toastStartingWith(page, '#1001 S/L')).toBe('#1001 S/L 1.10090 · T/P —');
  });
});

describe('bulk sheet in a real page', () => {
  // 20 pips are 0.0020, placed on the losing side of the entry: 1.11 − 0.0020 = 1.1080 for a buy,
  // 1.13 + 0.0020 = 1.1320 for a sell.
  it('moves the stops of every position 20 pips from entry', async () => {
    const page = await open({
      positions: [
        { id: 1001, side: 'buy', volume: 0.1, openPrice: 1.11 },
        { id: 1002, side: 'buy', volume: 0.1, openPrice: 1.115 },
        { id: 1003, side: 'sell', volume: 0.1, openPrice: 1.13 },
      ],
    });
    await deskRow(page, 1003).waitFor(LONG);
    await page.locator('#closeAllBtn').click();
    await page.locator('#closeMenu [data-bulk]').click();
    // Typed key by key, because the preview updates while the trader types. The field is focused
    // once at the start, so losing the focus after the "2" would send the "0" elsewhere.
    await sheet(page, '[data-pips="sl"]').pressSequentially('20');
    await expect.poll(() => sheet(page, '.blk-lines li').allTextContents(), LONG).toEqual([
      '#1001 EURUSD: SL — → 1.10800',
      '#1002 EURUSD: SL — → 1.11300',
      '#1003 EURUSD: SL — → 1.13200',
    ]);
    // The field must still have the focus after the preview lines were redrawn.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.pips)).toBe('sl');
    await sheet(page, '[data-bact="apply"]').click();
    expect(await toastStartingWith(page, '3 position')).toBe('3 positions modified');
    await expect.poll(() => Promise.all([1001, 1002, 1003].map((id) => cell(page, id, 7).textContent())), LONG).toEqual([
      '1.10800',
      '1.11300',
      '1.13200',
    ]);
  });

  it('a bulk close with one close refused tells it as an error', async () => {
    // 1003 has a target just above the market: the market reaches it while the trader is asked,
    // so its close is refused (the position is gone by then).
    const page = await open({
      positions: [
        { id: 1001, side: 'buy', volume: 0.1, openPrice: 1.11 },
        { id: 1002, side: 'buy', volume: 0.1, openPrice: 1.11 },
        { id: 1003, side: 'buy', volume: 0.1, openPrice: 1.11, tp: 1.125 },
      ],
    });
    await deskRow(page, 1003).waitFor(LONG);
    await page.locator('#closeAllBtn').click();
    await page.locator('#closeMenu [data-bulk]').click();
    await sheet(page, '[data-bact="close"]').click();
    await expect.poll(() => sheet(page, '.sheet-title').textContent(), LONG).toBe('Close 3 positions?');
    expect(await sheet(page, '.ask-text').textContent()).toBe('They will be closed at market price.');
    // The quote moves while the question is already open, so three positions were counted but two
    // remain. The bid of 1.126 is past the target of 1.125.
    rig.standIn.services.feed.setQuote('EURUSD', 1.126, 1.1261);
    // Answering before the target has closed 1003 could let its close succeed, and nothing would
    // be refused.
    await deskRow(page, 1003).waitFor({ state: 'detached', ...LONG });
    await sheet(page, '[data-ask="yes"]').click();
    expect(await toastStartingWith(page, '2 of 3')).toBe('2 of 3 positions closed · 1 refused');
    // Zero although one close was refused: two positions went by the bulk close and 1003 by its
    // target.
    await expect.poll(() => page.locator('#nPos').textContent(), LONG).toBe('0');
    // The toast log gives the text alone; the error styling has to be read from the toast element
    // itself.
    const errToast = await page.evaluate(() => [...document.querySelectorAll('.toast.err')].map((t) => t.textContent));
    expect(errToast).toContain('2 of 3 positions closed · 1 refused');
  });
});
