import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { storedDemoAccount } from './stored-session';

// A local demo meets the cloud: the offer to move it (with open positions, a refused deposit
// first), and a feature asking for the cloud account ("talk") in a demo session.

const rig = rigPerFile();
// A scripted failure that its test never used up would otherwise hit the next test's request,
// because the rig is shared.
afterEach(() => {
  rig.standIn.services.cloud.script.reset();
});

const cloud = () => rig.standIn.services.cloud;
const LONG = { timeout: 30_000 };

interface DemoSeed {
  login: string;
  email: string;
  positions?: number;
  /** Asks of the move offer made so far. */
  asked?: number;
  /** The page runs on Playwright's clock. */
  clock?: boolean;
}

/** A local demo of the operator's brand, seeded once (later loads keep what the page stored). */
async function openDemo(seed: DemoSeed): Promise<Page> {
  const { context, page } = await rig.newPage();
  const now = Date.now();
  const record = { kind: 'demo', login: seed.login, name: 'Moe Ver', email: seed.email, balance: 10_000, server: 'QUARO-Demo', leverage: 100, brand: 'quaro', createdAt: now - 86_400_000 };
  // The seeded positions get ids from 1001 upwards, below the sequence of 2000, so the ids stay
  // distinct from that counter for the small numbers used here.
  const state = storedDemoAccount({
    now,
    seq: 2000,
    positions: Array.from({ length: seed.positions ?? 0 }, (_, i) => ({ id: 1001 + i, side: 'buy' as const, volume: 0.1, openPrice: 1.1 })),
  });
  // An init script runs on every navigation, so the session-storage flag, which survives a reload
  // of the tab, stops later loads from overwriting what the page saved. The same early return
  // means the event log is not rebuilt after a reload, and reading it then gives undefined.
  await context.addInitScript(
    ({ record, state, asked }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zq.session', JSON.stringify(record));
      localStorage.setItem('zq.accounts', JSON.stringify([record]));
      localStorage.setItem(`zq.demo.${record.login}`, JSON.stringify(state));
      if (asked) localStorage.setItem(`zq.cloudAskN.${record.login}`, String(asked));
      // The listener is attached before the page's own scripts run, so a link event fired during
      // startup is recorded as well.
      const w = window as unknown as { linked: unknown[] };
      w.linked = [];
      window.addEventListener('zq:quaro-linked', (e) => w.linked.push((e as CustomEvent).detail));
    },
    { record, state, asked: seed.asked ?? 0 },
  );
  // The clock has to be installed before navigation so that timers the page starts while loading
  // can be advanced by the test.
  if (seed.clock) await page.clock.install();
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(page);
  return page;
}

/** Signs in through the open code sheet with the code the cloud "mailed". */
async function enterCode(page: Page, email: string): Promise<void> {
  // The address must already be filled in from the stored session. The first press asks for a
  // code, and the code is read from the cloud only once its input row is visible, because before
  // that none need have been sent. The sheet leaving the DOM marks the end of the sign-in.
  const sheet = page.locator('.sc-sheet[data-sc="code"]');
  await sheet.waitFor();
  expect(await sheet.locator('[data-f="email"]').inputValue()).toBe(email);
  await sheet.locator('[data-f="main"]').click();
  await sheet.locator('[data-f="codeRow"]:not([hidden])').waitFor();
  await sheet.locator('[data-f="code"]').fill(cloud().lastCode(email)!);
  await sheet.waitFor({ state: 'detached' });
}

const linked = (page: Page) => page.evaluate(() => (window as unknown as { linked: unknown[] }).linked);

describe('moving a local demo to the cloud', () => {
  it('with open positions: a refused deposit leaves the demo as it was; the next try funds the equity, then closes them', async () => {
    const login = '51987654';
    const email = `move-${randomUUID()}@mail.test`;
    const page = await openDemo({ login, email, positions: 2 });
    const offer = page.locator('.sc-sheet[data-sc="move"]');
    await offer.waitFor(LONG);
    expect(await offer.textContent()).toContain('Open demo trades are closed at the current price, then your');
    // Only one deposit is refused, so the first press fails after sign-in and the second one
    // reaches the normal reply without another change to the script.
    cloud().script.fail({ method: 'POST', path: '/deposits', status: 503, body: { message: 'Deposits are paused' }, times: 1 });

    await offer.locator('[data-f="main"]').click();
    await enterCode(page, email);
    await page.waitForFunction(() => document.querySelector('.sc-sheet[data-sc="move"] [data-f="msg"]')?.textContent === 'Deposits are paused');
    expect(await offer.locator('[data-f="main"]').textContent()).toBe('Move my demo to QUARO Cloud');
    expect(await page.textContent('#nPos')).toBe('2');
    // The link event has fired although the deposit failed: sign-in and funding are separate
    // steps. The cloud account therefore exists at this point, with a balance of zero, while both
    // local trades are still open.
    expect(await linked(page)).toEqual(['move']);
    const user = cloud().model.userByEmail(email)!;
    expect(cloud().practiceAccounts(user.id)[0]!.balance).toBe(0);

    // Signed in now: the second press moves at once.
    await offer.locator('[data-f="main"]').click();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('zq.session') ?? '{}').server === 'QUARO-Cloud', undefined, LONG);
    await firstView(page);
    const practice = cloud().practiceAccounts(user.id)[0]!;
    // The last deposit request is taken because the refused attempt was a POST to the same path
    // and may be in the list too.
    const deposit = cloud().requests.filter((r) => r.method === 'POST' && r.path === '/deposits').at(-1)!;
    // The equity in whole dollars: the balance and the two buys' profit at the feed's bid.
    const bid = rig.standIn.services.feed.quotes.get('EURUSD')!.bid;
    const amount = Number(JSON.parse(deposit.body).amount);
    // Two buys of 0.1 lot from 1.1 earn 20,000 × (bid − 1.1) together. With a bid of 1.12, for
    // example, that is 400, and the deposit would be 10,400. Rounding matters because the amount
    // is sent in whole dollars.
    expect(amount).toBe(Math.round(10_000 + 2 * (bid - 1.1) * 0.1 * 100_000));
    expect(practice.balance).toBe(amount);
    const kept = await page.evaluate((l) => ({
      old: JSON.parse(localStorage.getItem('zq.accounts') ?? '[]').find((r: { login: string }) => r.login === l),
      state: JSON.parse(localStorage.getItem(`zq.demo.${l}`) ?? '{}'),
      asked: localStorage.getItem(`zq.cloudAskN.${l}`),
    }), login);
    // The old demo stays in the account list under its own login with its trades closed, while the
    // current session points to the cloud account. The ask counter is 1 despite two presses, since
    // the offer was shown once.
    expect(kept.old).toMatchObject({ login, server: 'QUARO-Demo' });
    expect(kept.old).not.toHaveProperty('extra');
    expect(kept.state.positions).toEqual([]);
    expect(kept.asked).toBe('1');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zq.session')!))).toMatchObject({ login: practice.accountNumber, balance: amount, cloud: { tradingAccountId: practice.id } });
  });

  it.each([
    [0, 1],
    [2, 0],
  ])('after %d asks the offer shows %d times once the page has run 3 s', async (asked, shown) => {
    // The login ends in 5 or 7 depending on the case, which keeps it apart from the logins of the
    // other tests.
    const page = await openDemo({ login: `5198765${5 + asked}`, email: `n-${randomUUID()}@mail.test`, asked, clock: true });
    // Page time is moved forward by three seconds, which fires the timers due in that span. The
    // count below does not wait, so it is meaningful only after this step.
    await page.clock.runFor(3_000);
    expect(await page.locator('.sc-sheet[data-sc="move"]').count()).toBe(shown);
  });
});

describe('a feature asks for the cloud account in a demo session', () => {
  it('"talk": one code sheet for repeated asks, the link is stored, and the answer carries the reason', async () => {
    const email = `talk-${randomUUID()}@mail.test`;
    // Two earlier asks keep the move offer away, as the table test above shows, so a single sheet
    // on the page can only be the code sheet.
    const page = await openDemo({ login: '51987656', email, asked: 2 });
    // Both events are sent in one turn, so the second arrives before the user could have done
    // anything with the first sheet. It must open no second sheet, and later bring no second
    // "talk" answer.
    await page.evaluate(() => {
      window.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'talk' }));
      window.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'talk' }));
    });
    expect(await page.locator('.sc-sheet').count()).toBe(1);
    expect(await page.textContent('.sc-sheet .sc-title')).toBe('Confirm your e-mail to talk');
    await enterCode(page, email);
    await expect.poll(() => linked(page)).toEqual(['talk']);
    const s = await page.evaluate(() => JSON.parse(localStorage.getItem('zq.session')!));
    expect(s.quaro).toMatchObject({ email, userId: cloud().model.userByEmail(email)!.id });
    // Signed in: a later ask is answered at once.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'ai' })));
    // The log grows by the new reason alone, and no sheet is open afterwards: the stored link was
    // enough to answer without asking for a code again.
    await expect.poll(() => linked(page)).toEqual(['talk', 'ai']);
    expect(await page.locator('.sc-sheet').count()).toBe(0);
  });
});
