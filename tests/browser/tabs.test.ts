import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession } from './stored-session';

// Two tabs of one browser on one stored local demo. One tab at a time owns the account: the
// other shows "This account is open in another tab" over an inert terminal until the trader
// uses the account there. Orders placed in either tab, in any order and across reloads, are
// all kept, each with its own id.

const LOGIN = '50300001';
const KEY = `zq.demo.${LOGIN}`;

const rig = rigPerFile();
let context: BrowserContext;

beforeAll(async () => {
  ({ context } = await rig.newPage());
  const record = {
    kind: 'demo',
    login: LOGIN,
    name: 'Tab Tester',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 100,
    // An extra local demo: no offer to move it to the cloud comes up mid-test.
    extra: true,
    createdAt: Date.now() - 86_400_000,
  };
  await seedStoredSession(context, { session: record });
});

async function openTab(page?: Page): Promise<Page> {
  const p = page ?? (await context.newPage());
  await p.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(p);
  return p;
}

const noticeShown = (page: Page) => page.evaluate(() => {
  const n = document.getElementById('tabNotice');
  return !!n && !n.hidden;
});

async function waitNotice(page: Page, shown: boolean): Promise<void> {
  await page.waitForFunction((want) => {
    const n = document.getElementById('tabNotice');
    return (!!n && !n.hidden) === want;
  }, shown);
}

/** The ids of the positions the store holds. */
const storedIds = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{"positions":[]}') as { positions: { id: number }[] }).positions.map((p) => p.id), KEY);

/** Places a market buy from the ticket, using the account in this tab first when another tab has it. */
async function buyIn(page: Page, expected: number): Promise<void> {
  if (await noticeShown(page)) {
    await page.click('#tabNotice [data-tab-act="use"]');
    await waitNotice(page, false);
  }
  await page.waitForFunction(() => /\d/.test(document.getElementById('tAsk')?.textContent ?? ''));
  await page.click('#tBuy');
  await page.waitForFunction(
    ({ key, n }) => (JSON.parse(localStorage.getItem(key) ?? '{"positions":[]}') as { positions: unknown[] }).positions.length === n,
    { key: KEY, n: expected },
  );
}

describe('two tabs on one stored demo', () => {
  it('the second tab shows the notice over an inert terminal and cannot trade until it takes over', async () => {
    const a = await openTab();
    await buyIn(a, 1);
    const b = await openTab();
    await waitNotice(b, true);
    expect(await b.textContent('#tabNotice h2')).toBe('This account is open in another tab');
    expect(await b.getAttribute('#app', 'inert')).toBe('');
    expect(await b.evaluate(() => document.activeElement?.textContent)).toBe('Use it here');
    // A click where the Buy button is lands on the notice, never on the ticket.
    await b.click('#tBuy', { force: true });
    expect(await storedIds(b)).toEqual([1001]);
    // The button is reached by keyboard too.
    await b.focus('#tabNotice [data-tab-act="use"]');
    await b.keyboard.press('Enter');
    await waitNotice(b, false);
    await waitNotice(a, true);
    expect(await storedIds(b)).toEqual([1001]);
    // The former owner is the one that cannot trade now.
    await a.click('#tBuy', { force: true });
    expect(await storedIds(a)).toEqual([1001]);
    await a.close();
    await b.close();
  });

  it('orders in either tab, in any order, with reloads between, are all kept with unique ids', async () => {
    const a = await openTab();
    const b = await openTab();
    let n = (await storedIds(a)).length;
    const steps: (['buy', Page] | ['reload', Page])[] = [
      ['buy', b],
      ['buy', a],
      ['reload', a],
      ['buy', a],
      ['buy', b],
      ['reload', b],
      ['buy', b],
      ['reload', a],
      ['buy', a],
    ];
    for (const [verb, page] of steps) {
      if (verb === 'buy') await buyIn(page, ++n);
      else await openTab(page);
    }
    const ids = await storedIds(a);
    expect(ids).toHaveLength(n);
    expect(new Set(ids).size).toBe(n);
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    // Exactly one of the two shows the notice: the one that did not trade last.
    expect([await noticeShown(a), await noticeShown(b)]).toEqual([false, true]);
    // The owner's toolbox lists every one of them.
    await a.waitForFunction((count) => document.querySelectorAll('#tbBody tr[data-kind="pos"]').length === count, n);
    await a.close();
    await b.close();
  });
});
