/*
 * Trades by hand in a real page and checks the numbers a trader sees: prices, stops, profits,
 * counters and toasts. Each test opens a page for its own login, sets a EURUSD quote on the feed
 * and waits until the page shows that ask before it touches the ticket, so the expected figures
 * are exact. Orders are then followed through the recorded toasts, the toolbox rows and the
 * position and pending counters. Later quotes move the profit or trigger a pending order. The
 * account starts without positions, which is why the first order is #1001.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { recordToasts, toastStartingWith } from './toast-log';
import { seedStoredSession } from './stored-session';

// A local demo account seeded through stored state (no cloud), trading from the ticket and the
// one-click panel against the stand-in feed, whose prices each test sets itself.

const rig = rigPerFile();

interface Seed {
  login: string;
  /** Manual orders already placed today. */
  manualUsed?: number;
}

/**
 * Toast recording, the stored session and the manual count must be set up before goto, because
 * init scripts run when a document loads. Returns once the buy button is visible. No quote is set
 * here, so the caller still has to set one and wait for it.
 */
async function openDemo(seed: Seed): Promise<Page> {
  const { context, page } = await rig.newPage();
  await recordToasts(context);
  const record = {
    kind: 'demo',
    login: seed.login,
    name: 'Ticket Tester',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 100,
    // An extra local demo: no offer to move it to the cloud comes up over the ticket mid-test.
    extra: true,
    createdAt: Date.now() - 86_400_000,
  };
  await seedStoredSession(context, { session: record });
  // A count of 0 is still written; only an absent one leaves the key out. The script runs again at
  // each page load, so a reload puts the count back to the seeded value.
  if (seed.manualUsed !== undefined) {
    // the page's own day, so the count is today's wherever the page's clock stands
    await context.addInitScript(
      ({ login, used }) => {
        const d = new Date();
        // getMonth counts from 0, hence the + 1; the padding keeps two digits, so month index 2
        // and day 5 end up as 03-05.
        const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        localStorage.setItem(`zq.manual.${login}`, JSON.stringify({ day, count: used }));
      },
      { login: record.login, used: seed.manualUsed },
    );
  }
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#tBuy', { state: 'visible' });
  return page;
}

function setEurusd(bid: number, ask: number): void {
  rig.standIn.services.feed.setQuote('EURUSD', bid, ask);
}

/**
 * The page prints five decimals, so 1.1201 must be given as 1.12010. Without this wait a click
 * could still trade on the quote before.
 */
async function waitAsk(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.getElementById('tAsk')?.textContent === t, text);
}

/** The toast that begins so, once it has shown (it may be gone from the page by then). */
function lastToast(page: Page, startsWith: string): Promise<string> {
  return toastStartingWith(page, startsWith);
}

/** The profit cell of a position row of the toolbox, once it has the wanted sign. */
async function profitSign(page: Page, id: number, sign: 'up' | 'down'): Promise<string> {
  // The wait is for the class, not an amount, so it only helps when the price change flips the
  // sign. A second rise in a row would match at once and might return the old text.
  const cell = await page.waitForSelector(`#tbBody tr[data-row="${id}"][data-kind="pos"] td.pl.${sign}`);
  return (await cell.textContent()) ?? '';
}

describe('order ticket in the browser', () => {
  it('places a market order with stops and its profit follows the price', async () => {
    const page = await openDemo({ login: '50100001' });
    setEurusd(1.12, 1.1201);
    await waitAsk(page, '1.12010');
    await page.click('[data-qs="20"]');
    // Both levels fit the middle price 1.12005: 0.0020 below it is the stop 1.11805, and 0.0040
    // above it is the target 1.12405.
    expect(await page.inputValue('#tSl')).toBe('1.11805');
    expect(await page.inputValue('#tTp')).toBe('1.12405');
    await page.click('#tBuy');
    expect(await lastToast(page, 'EURUSD, buy')).toBe('EURUSD, buy 0.10 at 1.12010 — #1001');
    setEurusd(1.121, 1.1211);
    // A buy opens at the ask and is valued at the bid: 1.12100 − 1.12010 = 0.0009, times the
    // 10,000 units in 0.10 lot, makes 9.00. A bid of 1.11900 gives −11.00 the same way.
    expect(await profitSign(page, 1001, 'up')).toBe('9.00');
    setEurusd(1.119, 1.1191);
    expect(await profitSign(page, 1001, 'down')).toBe('−11.00');
    const row = await page.textContent('#tbBody tr[data-row="1001"]');
    expect(row).toContain('1.11805');
    expect(row).toContain('1.12405');
  });

  it('a sell from buy-side quick stops goes out mirrored', async () => {
    const page = await openDemo({ login: '50100002' });
    setEurusd(1.12, 1.1201);
    await waitAsk(page, '1.12010');
    await page.click('[data-qs="20"]');
    // A decimal comma is accepted: 0,5 goes out as 0.50 lots.
    await page.fill('#tVol', '0,5');
    await page.click('#tSell');
    expect(await lastToast(page, 'EURUSD, sell')).toBe('EURUSD, sell 0.50 at 1.12000 — #1001');
    const row = await page.textContent('#tbBody tr[data-row="1001"]');
    // The same distances turned round 1.12005: the stop is now 0.0020 above and the target 0.0040
    // below.
    expect(row).toContain('1.12205');
    expect(row).toContain('1.11605');
  });

  it('places a Buy Limit and the market triggers it', async () => {
    const page = await openDemo({ login: '50100003' });
    setEurusd(1.12, 1.1201);
    await waitAsk(page, '1.12010');
    await page.click('[data-k="buy_limit"]');
    expect(await page.inputValue('#tPrice')).toBe('1.11910');
    expect(await page.isHidden('#tSell')).toBe(true);
    await page.fill('#tPrice', '1.12050');
    await page.waitForFunction(() => document.getElementById('tHint')?.textContent === 'Buy Limit price must be below Ask 1.12010');
    expect(await page.isDisabled('#tBuy')).toBe(true);
    await page.fill('#tPrice', '1.11800');
    await page.waitForFunction(() => document.getElementById('tHint')?.textContent === 'Buy Limit price must be below Ask 1.12010 ✓');
    await page.click('#tBuy');
    expect(await lastToast(page, 'Buy Limit')).toBe('Buy Limit 0.10 EURUSD at 1.11800 placed — see the Pending tab');
    await page.waitForFunction(() => document.getElementById('nPend')?.textContent === '1');
    // The ask comes down to exactly the limit of 1.11800; touching it is enough to trigger the
    // order.
    setEurusd(1.1179, 1.118);
    await page.waitForFunction(() => document.getElementById('nPend')?.textContent === '0' && document.getElementById('nPos')?.textContent === '1');
    // the fill opens a position of its own number at the ask of that moment
    setEurusd(1.1189, 1.119);
    // Filled at 1.11800 and valued at the bid 1.11890, 0.10 lot earns 9.00. Right after the fill
    // the spread made it a loss, so waiting for the up class waits for the new quote.
    expect(await profitSign(page, 1002, 'up')).toBe('9.00');
  });

  it('one-click buy and sell trade the panel volume at once', async () => {
    const page = await openDemo({ login: '50100004' });
    setEurusd(1.12, 1.1201);
    await waitAsk(page, '1.12010');
    await page.fill('#ocVol', '0.20');
    await page.click('#ocBuy');
    expect(await lastToast(page, 'EURUSD, buy')).toBe('EURUSD, buy 0.20 at 1.12010 — #1001');
    await page.click('#ocSell');
    expect(await lastToast(page, 'EURUSD, sell')).toBe('EURUSD, sell 0.20 at 1.12000 — #1002');
    // The sell opens a second position instead of reducing the buy.
    await page.waitForFunction(() => document.getElementById('nPos')?.textContent === '2');
  });

  it('the eleventh manual order of the day is refused with the limit text', async () => {
    const page = await openDemo({ login: '50100005', manualUsed: 10 });
    setEurusd(1.12, 1.1201);
    await waitAsk(page, '1.12010');
    const used = await page.waitForSelector('#calc .c-row:has-text("Manual trades today") b.down');
    expect(await used.textContent()).toBe('10/10');
    await page.click('#tBuy');
    expect(await lastToast(page, 'Daily manual trade limit')).toBe(
      'Daily manual trade limit reached (10/day). QUARO AI trades are not limited. Resets at midnight.',
    );
    // The refusal toast has been seen by now, so a zero means the order was turned down, not that
    // it is late.
    expect(await page.textContent('#nPos')).toBe('0');
  });
});
