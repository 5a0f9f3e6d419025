/*
 * Checks which rows the History tab draws for a given set of trades, in the desktop table and in
 * the phone list. openDemo turns a list of closing times into a stored account and opens the tab
 * on it, so the tests can predict each row's number. The cloud tests sign in from the test process
 * first and hand the resulting link to the page through that same stored session. Uncaught page
 * errors are collected all along and compared with an empty list at the end of each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CloudClient } from '../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../src/core/session/cloud-link';
import { CLOUD_TEST_USER } from '../../stand-in/cloud/test-user';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession } from './stored-session';

// The History tab on a local demo whose stored account holds closed positions of known times,
// and the QUARO AI view of a demo signed in to the stand-in cloud.

const LOGIN = '50007001';
/**
 * Milliseconds in 24 hours.
 */
const DAY = 86_400_000;

const rig = rigPerFile();

// The cloud is shared by the whole file, so an answer scripted by one test must not reach the
// next.
afterEach(() => {
  rig.standIn.services.cloud.script.reset();
});

/**
 * Builds YYYY-MM-DD, the form a date field takes, from local time. toISOString would give the UTC
 * day, which near midnight can be a different one.
 */
function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

interface Opened {
  page: Page;
  /**
   * Filled by a listener while the page runs, so it is worth checking only after the last step of
   * a test.
   */
  errors: string[];
}

/**
 * Widths up to 900 get a touch context and the phone's navigation. The function returns once the
 * History tab is drawn.
 */
async function openDemo(opts: { closes: number[]; quaro?: CloudLink; width?: number; clock?: boolean }): Promise<Opened> {
  const phone = (opts.width ?? 1280) <= 900;
  const { context, page } = await rig.newPage({
    viewport: { width: opts.width ?? 1280, height: phone ? 844 : 800 },
    ...(phone ? { hasTouch: true, isMobile: true } : {}),
  });
  const now = Date.now();
  const session = {
    kind: 'demo',
    login: LOGIN,
    name: 'History Tester',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 500,
    extra: true,
    createdAt: now - 90 * DAY,
    ...(opts.quaro ? { quaro: opts.quaro } : {}),
  };
  // Numbers count down from the first closing time: closes[0] becomes deal 3000 of position 2000,
  // closes[1] deal 2999 of position 1999. Callers pass the newest first, so the numbers fall in
  // the order in which the rows are drawn.
  const deals = opts.closes.map((closeTime, i) => ({
    id: 3000 - i,
    positionId: 2000 - i,
    symbol: i % 2 ? 'XAUUSD' : 'EURUSD',
    side: 'buy',
    volume: 0.1,
    openPrice: 1.1,
    closePrice: 1.101,
    openTime: closeTime - 600_000,
    closeTime,
    profit: 10 + i,
    commission: 0,
    swap: 0,
    reason: 'client',
    sl: null,
    tp: null,
    comment: 'QUARO Terminal',
  }));
  const state = { balance: 10_000, seq: 5000, positions: [], orders: [], deals, deposit: 10_000, orderLog: [] };
  await seedStoredSession(context, { session, state, oncePerTab: true });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Installed before goto, so the page's dates and timers run on the controlled clock from its
  // first script on.
  if (opts.clock) await page.clock.install();
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(page);
  if (phone) await page.click('#bottomNav [data-view="history"]');
  else await page.click('#tbTabs [data-tb="history"]');
  await page.waitForSelector('#tbBody .hist');
  return { page, errors };
}

/** The tickets of the drawn closed positions (desktop table). */
function tickets(page: Page): Promise<string[]> {
  // Closed positions have a data-row of minus the deal number, while the second cell shows the
  // position number, so deal 3000 is read here as "2000".
  return page.$$eval('#tbBody .hist-table tbody tr[data-row^="-"]', (rows) => rows.map((r) => r.children[1]!.textContent ?? ''));
}

/**
 * Waits for the dialog to go, so that it cannot cover the next click.
 */
async function pickPeriod(page: Page, period: string): Promise<void> {
  await page.click('#tbBody [data-histperiod]');
  await page.click(`#modalCard [data-period="${period}"]`);
  await page.waitForSelector('#modal', { state: 'hidden' });
}

describe('history periods', () => {
  it('All, Today, Last week, Last month and a custom day narrow the closed positions; a backward custom period is refused', async () => {
    const now = Date.now();
    // Local midnight, because "Today" follows the user's day and not the UTC one.
    const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
    // today's between midnight and now, whenever the test runs; yesterday's a minute before midnight
    const closes = [midnight + Math.floor((now - midnight) / 2), midnight - 60_000, now - 10 * DAY, now - 40 * DAY];
    const { page, errors } = await openDemo({ closes });
    expect(await tickets(page)).toEqual(['2000', '1999', '1998', '1997']);

    await pickPeriod(page, 'today');
    expect(await tickets(page)).toEqual(['2000']);
    expect(await page.textContent('#tbBody [data-histperiod]')).toBe('Today');
    await pickPeriod(page, 'week');
    // Yesterday's trade joins the list, while the one from 10 days ago stays out until the month
    // is chosen.
    expect(await tickets(page)).toEqual(['2000', '1999']);
    await pickPeriod(page, 'month');
    expect(await tickets(page)).toEqual(['2000', '1999', '1998']);

    // The same day in both fields has to select that whole day: the trade closed at the present
    // time of day, well after its midnight.
    const day = localDay(now - 10 * DAY);
    await page.click('#tbBody [data-histperiod]');
    await page.fill('#modalCard [data-histfrom]', day);
    await page.fill('#modalCard [data-histto]', day);
    await page.click('#modalCard [data-histapply]');
    await page.waitForSelector('#modal', { state: 'hidden' });
    expect(await tickets(page)).toEqual(['1998']);
    // The button shows month and day only, so 2031-05-07 would read 05.07.
    expect(await page.textContent('#tbBody [data-histperiod]')).toBe(`${day.slice(5, 7)}.${day.slice(8)} – ${day.slice(5, 7)}.${day.slice(8)}`);

    await page.click('#tbBody [data-histperiod]');
    // From today back to five days ago, an order the dialog has to refuse.
    await page.fill('#modalCard [data-histfrom]', localDay(now));
    await page.fill('#modalCard [data-histto]', localDay(now - 5 * DAY));
    await page.click('#modalCard [data-histapply]');
    await page.waitForSelector('.toast.err:has-text("Pick a From date before the To date")');
    expect(await page.isVisible('#modal')).toBe(true);
    // A click near the window's corner lands outside the card and dismisses the dialog, and the
    // custom day applied before stays in force.
    await page.click('#modal', { position: { x: 5, y: 5 } });
    expect(await tickets(page)).toEqual(['1998']);
    expect(errors).toEqual([]);
  });

  it('on a phone: the summary, rows that open on a tap, and the empty line of a period without trades', async () => {
    const now = Date.now();
    const { page, errors } = await openDemo({ closes: [now - 3 * DAY, now - 4 * DAY], width: 390 });
    expect(await page.textContent('#tbBody .mt5-dots')).toContain('Profit:');
    await page.click('#tbBody .hrow[data-row="-3000"] .hrow-line');
    await page.waitForSelector('#tbBody .hrow.open[data-row="-3000"] .row-details');
    // The row is found by its deal number, but the details show the position's.
    expect(await page.textContent('#tbBody .hrow.open .row-details')).toContain('#2000');
    // Both trades closed at least three days ago, so today has none.
    await pickPeriod(page, 'today');
    expect(await page.textContent('#tbBody .hist-list .empty')).toBe('No history for this symbol / period');
    expect(errors).toEqual([]);
  });
});

describe('a long history', () => {
  it.each([
    ['desktop', 1280],
    ['phone', 390],
  ])('on a %s draws a window of the 500 stored positions and reaches the last one by scrolling', async (_n, width) => {
    const now = Date.now();
    // One trade a minute, newest first. The last has index 499 and therefore deal number 3000 −
    // 499 = 2501, the row looked for after scrolling.
    const closes = Array.from({ length: 500 }, (_, i) => now - (i + 1) * 60_000);
    const { page, errors } = await openDemo({ closes, width });
    const rowSel = width > 900 ? '#tbBody .hist-table tbody tr[data-row^="-"]' : '#tbBody .hist-list > .hrow';
    const drawn = () => page.$$eval(rowSel, (rows) => rows.map((r) => r.getAttribute('data-row')));
    // Far fewer rows than the 500 stored, so only the part around the visible area is in the
    // document.
    expect((await drawn()).length).toBeLessThan(150);
    if (width <= 900) {
      // an expanded row is taller; the window takes its measured height
      await page.click('#tbBody .hrow[data-row="-2990"] .hrow-line');
      await page.waitForSelector('#tbBody .hrow.open[data-row="-2990"] .row-details');
    }
    await page.$eval('#tbBody', (b) => (b.scrollTop = b.scrollHeight));
    // Rows are drawn in answer to the scroll, so the last one may not exist yet when scrollTop is
    // set.
    await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((r) => r.getAttribute('data-row') === '-2501'), rowSel);
    const last = await page.$eval(`${rowSel}[data-row="-2501"]`, (r) => {
      const box = r.getBoundingClientRect();
      const body = document.getElementById('tbBody')!.getBoundingClientRect();
      // The row has to lie wholly inside the scrolling body; one pixel is allowed for fractional
      // positions.
      return box.bottom <= body.bottom + 1 && box.top >= body.top - 1;
    });
    expect(last).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the QUARO AI view', () => {
  async function signedInLink(): Promise<CloudLink> {
    // A client in the test process, starting without a link. Its login returns the link that
    // openDemo stores in the session, so the page starts out signed in.
    const c = new CloudClient({ base: `${rig.origin}/qapi/v1`, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
    return c.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
  }

  it('lists the AI trades of the cloud; after a 401 the note says so and the earlier rows stay', async () => {
    const cloud = rig.standIn.services.cloud;
    // Empties the shared array in place, leaving only the two trades added below.
    cloud.testUser.positions.length = 0;
    const now = Date.now();
    cloud.addHistoryPosition({ id: 'w1', symbol: 'EURUSD', side: 'BUY', lots: 0.2, entry: 1.121, exit: 1.1228, net: 36.8, openedAt: now - 5 * 3_600_000, closedAt: now - 4 * 3_600_000 });
    // Without an exit and a closing time this trade counts as open, which is why its close cell
    // reads "open".
    cloud.addHistoryPosition({ id: 'o1', symbol: 'USDJPY', side: 'SELL', lots: 0.1, entry: 158.214, openedAt: now - 3_600_000 });
    const quaro = await signedInLink();
    // The page's clock, so the minute the AI trades stay fresh can pass at once.
    const opened = await openDemo({ closes: [], quaro, clock: true });
    const p = opened.page;
    await p.click('#tbBody [data-hist="quaro"]');
    await p.waitForSelector('#tbBody .hist-table tbody tr[data-row^="q:"]');
    const rows = await p.$$eval('#tbBody .hist-table tbody tr[data-row^="q:"]', (trs) => trs.map((r) => [r.children[1]!.textContent, r.children[6]!.textContent]));
    expect(rows).toEqual([
      ['USDJPY', 'open'],
      ['EURUSD', expect.stringMatching(/^\d{4}\.\d{2}\.\d{2} /)],
    ]);
    // The total comes from the closed trade alone, as the open one has no net result.
    expect(await p.textContent('#tbBody .hist-card')).toContain('QUARO AI net:36.80');

    // The refusal is set up first, so the next request, made once the minute is over, is the one
    // that meets it.
    cloud.failHistory(401);
    await p.clock.fastForward(61_000);
    // Leaving the view and coming back makes it look at the age of its trades, now 61 seconds, and
    // ask the cloud again.
    await p.click('#tbBody [data-hist="positions"]');
    await p.click('#tbBody [data-hist="quaro"]');
    // Only the end is compared, because the note begins with other text.
    await p.waitForFunction(() => document.querySelector('#tbBody .hist-note')?.textContent?.endsWith(' · Signed out of QUARO — log in again'));
    expect(await p.$$eval('#tbBody .hist-table tbody tr[data-row^="q:"]', (trs) => trs.length)).toBe(2);
    expect(opened.errors).toEqual([]);
  });
});
