import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession, storedDemoAccount } from './stored-session';
import { recordToasts, toastStartingWith } from './toast-log';

// A local demo with 1,000 open positions: the trade tab keeps only the rows near its viewport
// on the page, yet scrolls through, sorts and closes the whole list.

const rig = rigPerFile();

beforeAll(() => {
  // A fixed price: every buy is in profit, the more the lower it opened (#1001 most, #2000 least).
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1201);
});

const COUNT = 1_000;
const LONG = { timeout: 30_000 };

async function open(phone: boolean): Promise<Page> {
  const { context, page } = await rig.newPage(phone ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } : undefined);
  await recordToasts(context);
  const now = Date.now();
  const session = { kind: 'demo', login: '50007777', name: 'Long List', balance: 10_000, server: 'QUARO-Demo', leverage: 500, accountType: 'standard', extra: true, createdAt: now };
  const state = storedDemoAccount({
    now,
    seq: 9000,
    positions: Array.from({ length: COUNT }, (_, i) => ({ id: 1001 + i, side: 'buy' as const, volume: 0.01, openPrice: 1 + i * 0.0001 })),
    orders: [
      { id: 5001, type: 'buy_limit', volume: 0.1, price: 1 },
      { id: 5002, type: 'sell_limit', volume: 0.2, price: 1.2 },
    ],
  });
  await seedStoredSession(context, { session, accounts: false, state, oncePerTab: true });
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#app:not([hidden])');
  if (phone) await page.locator('#bottomNav [data-view="trade"]').tap();
  await page.locator(`#tbBody ${phone ? '.tb-phone' : '.tb-desk'} [data-row="1001"]`).waitFor(LONG);
  return page;
}

/** Rows (and cards) of positions and orders on the page, in page order. */
const rowIds = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#tbBody [data-vlist] > [data-row][data-kind]')].map((r) => r.getAttribute('data-row')));

/**
 * Scrolls the toolbox by dy and waits two frames; answers how far the row at the top of the
 * viewport moved on the screen (null when it left the page), and whether the top or bottom
 * edge of the viewport shows a spacer (they let the pointer through to their list).
 */
const scrollStep = (page: Page, dy: number) =>
  page.evaluate(async (dy) => {
    const b = document.getElementById('tbBody')!;
    const box = b.getBoundingClientRect();
    const ref = [...b.querySelectorAll('[data-vlist] > [data-row]')].find((r) => r.getBoundingClientRect().bottom > box.top + 4)!;
    const key = ref.getAttribute('data-row');
    const y0 = ref.getBoundingClientRect().top;
    b.scrollTop += dy;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const now = b.querySelector(`[data-vlist] > [data-row="${key}"]`);
    const x = box.left + 40;
    const blank = [box.top + 2, box.top + b.clientHeight - 2].some((y) => !document.elementFromPoint(x, y)?.closest('[data-row]'));
    return { moved: now ? y0 - now.getBoundingClientRect().top : null, blank };
  }, dy);

const toBottom = (page: Page) => page.evaluate(() => void (document.getElementById('tbBody')!.scrollTop = 1e7));
const toTop = (page: Page) => page.evaluate(() => void (document.getElementById('tbBody')!.scrollTop = 0));

describe('a trade tab of 1,000 positions', () => {
  it('desk: a window of rows that scrolls steadily to the last positions and the orders, closes there and sorts the whole list', async () => {
    const page = await open(false);
    expect(await page.locator('#tbBody .tb-table').getAttribute('aria-rowcount')).toBe(String(1 + 1 + COUNT + 2));
    const shown = await rowIds(page);
    expect(shown.length).toBeLessThan(150);
    expect(shown[0]).toBe('1001');

    // Tab walks row, ✎, ✕, next row… on past the rows first rendered, and Shift+Tab back.
    const initial = new Set(shown);
    await page.locator('#tbBody tr[data-row="1001"]').focus();
    const focusedRow = () => page.evaluate(() => document.activeElement?.closest('#tbBody [data-row]')?.getAttribute('data-row') ?? null);
    const press = async (key: string, times: number) => {
      for (let i = 0; i < times; i++) {
        await page.keyboard.press(key);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
    };
    await press('Tab', 3 * 45);
    expect(await focusedRow()).toBe('1046');
    expect(initial.has('1046')).toBe(false);
    await press('Shift+Tab', 3 * 45);
    expect(await focusedRow()).toBe('1001');
    await toTop(page);

    // Scrolling moves the rows by just what was scrolled, across many moves of the window.
    await page.evaluate(() => void (document.getElementById('tbBody')!.scrollTop = 300));
    for (const dy of [...Array<number>(15).fill(97), ...Array<number>(15).fill(-61)]) {
      const step = await scrollStep(page, dy);
      expect(Math.abs(step.moved! - dy)).toBeLessThan(1.5);
      expect(step.blank).toBe(false);
    }

    await toBottom(page);
    await expect.poll(async () => (await rowIds(page)).slice(-3), LONG).toEqual(['2000', '5001', '5002']);
    expect((await rowIds(page)).length).toBeLessThan(150);
    await expect(page.locator('#tbBody tr[data-row="5002"]').isVisible()).resolves.toBe(true);

    await page.locator('#tbBody tr[data-row="1998"] [data-action="close"]').click();
    expect(await toastStartingWith(page, '#1998 closed · ')).toMatch(/^#1998 closed · \d/);
    await page.locator('#tbBody tr[data-row="1998"]').waitFor({ state: 'detached', ...LONG });
    await expect.poll(() => page.locator('#nPos').textContent(), LONG).toBe(String(COUNT - 1 + 2));

    // Profit, ascending: the least profitable position of all comes first, the most last.
    await toTop(page);
    await page.locator('#tbBody th[data-sort="profit"]').click();
    await expect.poll(async () => (await rowIds(page))[0], LONG).toBe('2000');
    await toBottom(page);
    await expect.poll(async () => (await rowIds(page)).slice(-3), LONG).toEqual(['1001', '5001', '5002']);
  });

  it('phone: a window of cards; an expanded card scrolled away and back stays steady; the last cards, the orders and a close near the bottom', async () => {
    const page = await open(true);
    expect((await rowIds(page)).length).toBeLessThan(150);
    await page.locator('#tbBody .tb-phone [data-row="1003"] .row-sub').tap();
    await expect.poll(() => page.locator('#tbBody .tb-phone [data-row="1003"]').getAttribute('class'), LONG).toContain('open');

    // The tap focused the card, which keeps it on the page wherever the list scrolls: let go of it.
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      document.getElementById('tbBody')!.scrollTop = 6_000;
    });
    await expect.poll(async () => (await rowIds(page)).includes('1003'), LONG).toBe(false);
    // Back up past the expanded card: it comes back as tall as it was, and nothing jumps.
    for (let i = 0; i < 40; i++) {
      const step = await scrollStep(page, -150);
      expect(Math.abs(step.moved! + 150)).toBeLessThan(1.5);
      if (await page.evaluate(() => document.getElementById('tbBody')!.scrollTop < 900)) break;
      expect(step.blank).toBe(false);
    }
    expect(await page.locator('#tbBody .tb-phone [data-row="1003"] .row-details').count()).toBe(1);

    await toBottom(page);
    await expect.poll(async () => (await rowIds(page)).slice(-3), LONG).toEqual(['2000', '5001', '5002']);
    await expect(page.locator('#tbBody .tb-phone .ph-sec-head', { hasText: 'Orders' }).isVisible()).resolves.toBe(true);
    await expect(page.locator('#tbBody .tb-phone [data-row="5002"]').isVisible()).resolves.toBe(true);

    await page.locator('#tbBody .tb-phone [data-row="1999"] .row-sub').tap();
    await page.locator('#tbBody .tb-phone [data-row="1999"] .row-details [data-action="close"]').tap();
    expect(await toastStartingWith(page, '#1999 closed · ')).toMatch(/^#1999 closed · \d/);
    await page.locator('#tbBody .tb-phone [data-row="1999"]').waitFor({ state: 'detached', ...LONG });
  });
});
