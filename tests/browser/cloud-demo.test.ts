import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CloudClient } from '../../src/core/cloud/cloud-client';
import { CloudExecutor } from '../../src/core/cloud-executor/cloud-executor';
import { VENUE_BOUND_TEXT } from '../../src/core/cloud-executor/venue-bound';
import { NOW_LOCAL_TEXT } from '../../src/core/signup/recheck-cloud-demo';
import type { CloudLink } from '../../src/core/session/cloud-link';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { recordToasts, toastStartingWith } from './toast-log';
import { seedStoredSession } from './stored-session';

// A cloud demo in Chromium: the session of a signed-in cloud user whose practice account lives
// on the stand-in cloud and trades at the stand-in feed's prices. Each test has a user and a
// practice account of its own.

const rig = rigPerFile();

// The cloud's script and the feed's quote belong to the rig, so a reply scripted or a price moved
// by one test would carry into the next. The ask of 1.1202 is also what openCloudDemo waits for,
// so changing it here means changing that wait.
beforeEach(() => {
  rig.standIn.services.cloud.script.reset();
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1202, { closed: false });
});

const cloud = () => rig.standIn.services.cloud;
const LONG = { timeout: 30_000 };

interface CloudUser {
  link: CloudLink;
  accountId: string;
  accountNumber: string;
  client: CloudClient;
}

/**
 * Puts the user and account straight into the model, then signs in through a real CloudClient, so
 * the returned link holds tokens the cloud issued itself. The random e-mail keeps tests apart; the
 * account number falls between 710000 and 799998.
 */
async function cloudUser(): Promise<CloudUser> {
  const email = `b-${randomUUID()}@quaro.test`;
  const user = cloud().model.addUser({ email, password: 'pw', fullName: 'Cloud Tester' });
  const accountNumber = String(710_000 + Math.floor(Math.random() * 89_999));
  const account = cloud().model.addAccount(user, { kind: 'PRACTICE', balance: 10_000, accountNumber });
  const client = new CloudClient({ base: rig.origin + '/qapi/v1', link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
  const link = await client.login(email, 'pw');
  return { link, accountId: account.id, accountNumber, client };
}

/**
 * Without a context it builds one and seeds the session; with one it only opens another tab, which
 * finds the session already in the shared storage. The user argument therefore matters only in the
 * first case.
 */
async function openCloudDemo(u: CloudUser, context?: BrowserContext): Promise<Page> {
  let ctx = context;
  if (!ctx) {
    ctx = (await rig.newPage()).context;
    await ctx.pages()[0]!.close();
    await recordToasts(ctx);
    const record = {
      kind: 'demo',
      login: u.accountNumber,
      name: 'Cloud Tester',
      balance: 10_000,
      server: 'QUARO-Cloud',
      leverage: 500,
      brand: 'quaro',
      quaro: u.link,
      cloud: { tradingAccountId: u.accountId, accountNumber: u.accountNumber },
      createdAt: Date.now() - 86_400_000,
    };
    await seedStoredSession(ctx, { session: record, oncePerTab: true, keepStored: true });
  }
  const page = await ctx.newPage();
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#tBuy', { state: 'visible' });
  await page.waitForFunction(() => document.querySelector('#conn')?.textContent?.includes('QUARO-Cloud'), undefined, LONG);
  await page.waitForFunction(() => document.getElementById('tAsk')?.textContent === '1.12020', undefined, LONG);
  return page;
}

/**
 * The cloud's list keeps closed positions too, as the stop-loss test reads a close reason from it,
 * so the status filter is what makes an empty result mean that nothing is open.
 */
const openOnCloud = (id: string) => cloud().execution.positions(id).filter((p) => p.status === 'OPEN');
const count = (page: Page, id: 'nPos' | 'nPend', n: number) =>
  page.waitForFunction(([i, want]) => document.getElementById(i as string)?.textContent === String(want), [id, n] as const, LONG);

describe('a cloud demo in the browser', () => {
  it('a market order goes out with the default stops; a pending order is placed and cancelled', async () => {
    const u = await cloudUser();
    const page = await openCloudDemo(u);
    await page.click('#tBuy');
    await toastStartingWith(page, 'EURUSD, buy');
    // The buy fills at the ask, 1.1202. The stop sits 0.00224 below it (1.11796) and the target
    // 0.00448 above it (1.12468), twice as far, though the test typed in neither.
    expect(openOnCloud(u.accountId).map((p) => [p.open, p.entry, p.sl, p.tp])).toEqual([[0.1, 1.1202, 1.11796, 1.12468]]);
    await count(page, 'nPos', 1);
    const row = await page.textContent('#tbBody .tb-desk tr[data-kind="pos"]');
    expect(row).toContain('1.11796');
    expect(row).toContain('1.12468');
    await page.click('#tbTabs [data-tb="journal"]');
    await page.waitForFunction(() => document.getElementById('tbBody')?.textContent?.includes('added (QUARO demo orders always carry them; change them any time)'), undefined, LONG);

    await page.click('[data-k="buy_limit"]');
    // A limit of 1.11000 lies below the ask of 1.1202, so the buy has to wait as a pending order
    // and there is something to cancel.
    await page.fill('#tPrice', '1.11000');
    await page.click('#tBuy');
    await toastStartingWith(page, 'Buy Limit');
    await count(page, 'nPend', 1);
    await page.click('#tbTabs [data-tb="pending"]');
    await page.click('#tbBody tr[data-kind="ord"] [data-action="cancel"]');
    await toastStartingWith(page, 'Order #');
    await count(page, 'nPend', 0);
    // A cancelled order stays in the account's book with its new status. Filtering on LIMIT keeps
    // other order types, such as those from the market buy above, out of the comparison.
    expect(cloud().model.findAccount(u.accountId)!.account.book.orders.filter((o) => o.orderType === 'LIMIT').map((o) => o.status)).toEqual(['CANCELLED']);
  });

  it('closes one position, then all after asking', async () => {
    const u = await cloudUser();
    // Seeded before the page opens, so the three positions belong to the account's first load and
    // not to a later update.
    cloud().execution.seedPositions(u.accountId, 3);
    const page = await openCloudDemo(u);
    await count(page, 'nPos', 3);
    await page.click('#tbBody .tb-desk tr[data-kind="pos"] [data-action="close"]');
    await toastStartingWith(page, '#');
    await count(page, 'nPos', 2);
    expect(openOnCloud(u.accountId)).toHaveLength(2);
    await page.click('#closeAllBtn');
    await page.click('#closeMenu [data-closeall="all"]');
    // Closing all goes through a menu and then a question; the count of two in the toast shows
    // that the position closed singly before is not counted again.
    await page.click('#modalCard [data-ask="yes"]');
    await toastStartingWith(page, '2 positions closed');
    await count(page, 'nPos', 0);
    expect(openOnCloud(u.accountId)).toEqual([]);
  });

  it('a stop-loss the server ran takes the position off the screen and books the loss', async () => {
    const u = await cloudUser();
    const ex = new CloudExecutor(u.client, u.accountId, { announce: () => {} });
    // The position is opened from the test process over the API, not by the page, so the page has
    // to learn of it from the cloud. The stop of 1.119 is below the current bid of 1.12 and does
    // not trigger yet.
    expect(await ex.market({ symbol: 'EURUSD', side: 'buy', volume: 1, sl: 1.119, tp: 1.13 }, 1.1202)).toMatchObject({ ok: true });
    const page = await openCloudDemo(u);
    await count(page, 'nPos', 1);
    // The new bid jumps past the stop at 1.119 to 1.1185. Filling at the stop price would lose 120
    // and leave 9 880; filling at the bid loses 170 and leaves the 9 830 expected below.
    rig.standIn.services.feed.setQuote('EURUSD', 1.1185, 1.1187);
    await count(page, 'nPos', 0);
    // −0.0017 × 1 lot × 100,000 at the bid that touched the stop.
    await page.waitForFunction(() => document.getElementById('tbSummary')?.textContent?.includes('9 830.00') || document.getElementById('tbBody')?.textContent?.includes('9 830.00'), undefined, LONG);
    expect(openOnCloud(u.accountId)).toEqual([]);
    expect(cloud().execution.positions(u.accountId)[0]!.closeReason).toBe('STOP_LOSS');
  });

  it('a market the cloud reports closed, and an account bound to an offline MT5 broker, are refused in their words', async () => {
    const u = await cloudUser();
    const page = await openCloudDemo(u);
    // The reasons begin with a passed check, so the toast has to be worded from the one that
    // failed and not simply from the first in the list.
    cloud().execution.decide({ status: 'REJECTED', reasons: [{ outcome: 'PASS', code: 'ACCOUNT' }, { outcome: 'FAIL', code: 'MARKET_CLOSED', detail: 'closed' }] });
    await page.click('#tBuy');
    expect(await toastStartingWith(page, 'Market closed')).toBe('Market closed — orders open when it reopens');
    cloud().execution.venueBound(u.accountId);
    // The first such refusal re-checks the practice account; it waits here until released.
    const release = cloud().script.hold({ method: 'GET', path: '/accounts', times: 1 });
    // The listener is registered before the click because Playwright dismisses a dialog by itself
    // when nobody listens. It is awaited only after the held request is released, since the dialog
    // follows from that answer.
    const dialog = page.waitForEvent('dialog');
    await page.click('#tSell');
    expect(await toastStartingWith(page, 'Not placed')).toBe(VENUE_BOUND_TEXT);
    // The refusal is remembered in local storage by account id, and this is read while the account
    // check is still held, so the mark does not depend on that check's result.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zq.venueBound') ?? '[]'))).toEqual([u.accountId]);
    expect(openOnCloud(u.accountId)).toEqual([]);
    // The user's only practice account is the bound one: the demo continues on this device.
    release();
    const d = await dialog;
    expect(d.message()).toBe(NOW_LOCAL_TEXT);
    await d.accept();
    // Accepting the dialog turns the stored session into a local one: the cloud part is gone and
    // the server name has changed. The wait is needed because the page makes the change after the
    // dialog closes.
    await page.waitForFunction(() => {
      const s = JSON.parse(localStorage.getItem('zq.session') ?? '{}');
      return s.extra === true && !s.cloud && s.server === 'QUARO-Demo';
    }, undefined, LONG);
  });

  it('two tabs on a revoked token renew it once between them and both go on reading', async () => {
    const u = await cloudUser();
    const first = await openCloudDemo(u);
    // Passing the first tab's context gives both tabs the same local storage, and so the same
    // stored link, which is what lets them share one renewal.
    const second = await openCloudDemo(u, first.context());
    const refreshes = () => cloud().requests.filter((r) => r.path === '/auth/refresh').length;
    // Both baselines are taken before the tokens are revoked, so earlier refreshes and account
    // reads do not count towards the results below.
    const before = refreshes();
    const at = cloud().requests.length;
    cloud().revokeAccessTokens(false);
    // Counts account reads made since the baseline whose token still belongs to a user. Cutting
    // seven characters removes the "Bearer " prefix; a read sent with a revoked token resolves to
    // null and is left out.
    const goodReads = () =>
      cloud().requests.slice(at).filter((r) => r.path === '/execution/account' && r.query.includes(u.accountId) && cloud().userForAccessToken((r.headers.authorization ?? '').slice(7)) !== null).length;
    await expect.poll(goodReads, { timeout: 20_000, interval: 250 }).toBeGreaterThanOrEqual(4);
    // Checked only after several good reads have come in, so a second refresh by the other tab has
    // had time to show up in the request list.
    expect(refreshes() - before).toBe(1);
    for (const page of [first, second]) expect(await page.evaluate(() => !!JSON.parse(localStorage.getItem('zq.session') ?? '{}').quaro)).toBe(true);
  });
});
