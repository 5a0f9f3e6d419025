import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';

// A new visitor gets from the guest terminal to an account: a local demo by the feed's e-mail
// code, a cloud demo by the cloud's code, a cloud sign-in by code after a refused password, a
// broker-API log-in, and the broker chooser. Codes are read from the stand-ins' outboxes.

const rig = rigPerFile();
afterEach(() => {
  // The cloud's script belongs to the shared rig; resetting it here also covers a test that failed
  // halfway, because the hook runs either way.
  rig.standIn.services.cloud.script.reset();
});

/**
 * A function, so rig.standIn is read when a test calls it and not while the module loads.
 */
const signup = () => rig.standIn.services.signup;
const cloud = () => rig.standIn.services.cloud;
const LONG = { timeout: 30_000 };

/** Every service base at the stand-in; without `qapi` the brand has no cloud. */
function query(opts: { cloud?: boolean; extra?: Record<string, string> } = {}): string {
  const q = new URLSearchParams(localBases(rig.origin));
  // Leaving cloud out keeps the cloud; an explicit false is what removes it.
  if (opts.cloud === false) q.delete('qapi');
  // Extras go in last and replace a base of the same name, so an extra named qapi would put back
  // what the line above removed.
  for (const [k, v] of Object.entries(opts.extra ?? {})) q.set(k, v);
  return q.toString();
}

/**
 * openGuest hands the whole object to query, which reads cloud and extra; brand and width act on
 * the page itself.
 */
interface GuestOptions {
  cloud?: boolean;
  extra?: Record<string, string>;
  /** Fields laid over the operator's brand file. */
  brand?: Record<string, unknown>;
  width?: number;
}

async function openGuest(o: GuestOptions = {}): Promise<Page> {
  // 900 still counts as a phone. A width of 390 gives a 390 by 844 touch viewport, and no width
  // gives 1280 by 800 without touch.
  const phone = (o.width ?? 1280) <= 900;
  const { context, page } = await rig.newPage({ viewport: { width: o.width ?? 1280, height: phone ? 844 : 800 }, ...(phone ? { hasTouch: true, isMobile: true } : {}) });
  if (o.brand) {
    const over = o.brand;
    // The route must be in place before goto, or the page could read the brand file without the
    // overrides.
    await page.route(`${rig.origin}/brand.json`, async (route) => {
      const res = await route.fetch();
      // The real response supplies status and headers. The merge is shallow: a nested object in
      // the overrides replaces the operator's whole object under that key.
      await route.fulfill({ response: res, json: { ...((await res.json()) as object), ...over } });
    });
  }
  await page.goto(`${rig.origin}/?${query(o)}`);
  await page.waitForSelector('#login:not([hidden]) #lgTitle');
  return page;
}

/**
 * Gives null when no session is stored.
 */
const session = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zq.session') ?? 'null') as Record<string, unknown> | null);

/** Waits for the reload into a stored session. */
async function resumed(page: Page): Promise<Record<string, unknown>> {
  // The stored key alone could be seen before the reload, so the guest class must also be gone and
  // the watch list must have a row. The undefined fills the argument slot, since waitForFunction
  // takes its options third.
  await page.waitForFunction(() => !!localStorage.getItem('zq.session') && !document.body.classList.contains('zq-guest') && !!document.querySelector('#watchList .wrow'), undefined, LONG);
  return (await session(page))!;
}

async function fillDetails(page: Page, name: string, email: string, phone = ''): Promise<void> {
  await page.fill('#suName', name);
  await page.fill('#suEmail', email);
  // An empty phone leaves the field untouched.
  if (phone) await page.fill('#suPhone', phone);
}

describe('sign-up', () => {
  it('a local demo on a partner brand by the feed\'s e-mail code; its account_open and session reach the feed, and the page-hide beacon too', async () => {
    const page = await openGuest({ cloud: false, extra: { brand: 'sample-broker' } });
    // A fresh address for each run keeps lastCode from returning a code mailed to someone else.
    const email = `tessa-${randomUUID()}@mail.test`;
    expect(await page.textContent('#lgBrokerName')).toBe('Tessor Markets');
    await fillDetails(page, 'Tessa Lane', email);
    await page.click('#suContinue');
    await page.waitForSelector('#suCodeBox:not([hidden])');
    expect(await page.textContent('#suCodeText')).toBe(`We sent a 6-digit code to ${email}`);
    // The page shows no code: it only arrives by "mail".
    expect(await page.content()).not.toContain(signup().lastCode(email)!);
    await page.fill('#suCode', signup().lastCode(email)!);
    await page.click('#suContinue');
    await page.waitForSelector('[data-pane="account"]:not([hidden])');
    await page.click('[data-bal="25000"]');
    await page.click('#suOpen');
    const s = await resumed(page);
    expect(s).toMatchObject({ kind: 'demo', name: 'Tessa Lane', email, brand: 'sample-broker', server: 'TessorMarkets-Demo', balance: 25_000, leverage: 200 });
    expect(signup().proofs.has(String(s.proof))).toBe(true);

    // A function, so each poll filters the events received so far. Matching on the login keeps out
    // events of other accounts.
    const mine = () => signup().events().filter((e) => e.login === s.login);
    await expect.poll(() => mine().map((e) => e.type), LONG).toEqual(expect.arrayContaining(['account_open', 'session']));
    expect(mine().find((e) => e.type === 'account_open')).toMatchObject({ brand: 'sample-broker', kind: 'demo', deposit: 25_000, email, proof: s.proof, platform: 'web', accountType: 'standard' });
    // A text/plain body is one a browser may post to another origin without a preflight request.
    expect(signup().eventPosts.every((p) => p.contentType.startsWith('text/plain'))).toBe(true);

    // A trade waits in the queue; leaving the page sends it by beacon. The new account's welcome
    // card goes first, by the back key.
    await page.waitForSelector('#frWelcome');
    await page.evaluate(() => (window as unknown as { zqBack(): boolean }).zqBack());
    await page.waitForFunction(() => document.getElementById('ocAsk')?.textContent !== '—');
    // Taken before the trade, so the slice below looks at later posts alone.
    const posts = signup().eventPosts.length;
    await page.click('#ocBuy');
    await page.waitForFunction(() => Number(document.getElementById('nPos')?.textContent) === 1);
    await page.goto('about:blank');
    // The fetch mode tells the two ways of sending apart: a beacon with a plain text body goes out
    // as no-cors, while a script's cross-origin fetch defaults to cors.
    await expect.poll(() => signup().eventPosts.slice(posts).find((p) => JSON.stringify(p.body).includes('"type":"trade"'))?.fetchMode, LONG).toBe('no-cors');
  });

  it('offline at "Continue": step 2 without a code, and the demo has no proof', async () => {
    const page = await openGuest({ cloud: false, extra: { brand: 'sample-broker' } });
    // Compared again at the end to show that no code was mailed in between.
    const sent = signup().outbox.length;
    await fillDetails(page, 'Off Line', `off-${randomUUID()}@mail.test`);
    // The connection drops after the page has loaded, so it is the request behind Continue that
    // fails.
    await page.context().setOffline(true);
    await page.click('#suContinue');
    await page.waitForSelector('[data-pane="account"]:not([hidden])');
    expect(await page.locator('#suCodeBox').isHidden()).toBe(true);
    await page.context().setOffline(false);
    await page.click('#suOpen');
    const s = await resumed(page);
    expect(s).toMatchObject({ name: 'Off Line', brand: 'sample-broker' });
    expect(s).not.toHaveProperty('proof');
    expect(signup().outbox.length).toBe(sent);
  });

  it('a cloud demo by the code sheet: a code typed with spaces sends itself, the practice account is funded and the profile completed', async () => {
    const page = await openGuest();
    const email = `cloud-${randomUUID()}@mail.test`;
    await fillDetails(page, 'Cleo Park', email, '7700 900123');
    await page.selectOption('#suDial', '+44');
    await page.click('#suContinue');
    // The sheet steps aside and comes back on step 2.
    await page.waitForSelector('#login[hidden]', { state: 'attached' });
    await page.waitForSelector('#login:not([hidden]) [data-pane="account"]:not([hidden])');
    expect(await page.textContent('#lgTitle')).toBe('Create your free demo account');
    await page.click('[data-bal="50000"]');
    await page.click('#suOpen');
    const sheet = page.locator('.sc-sheet[data-sc="code"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-f="email"]').inputValue()).toBe(email);
    await sheet.locator('[data-f="main"]').click();
    await sheet.locator('[data-f="codeRow"]:not([hidden])').waitFor();
    const code = cloud().lastCode(email)!;
    // A code of 123456 is typed as "123 456", key by key. Nothing is clicked afterwards, so
    // resumed returns only if the page submits it by itself.
    await sheet.locator('[data-f="code"]').pressSequentially(`${code.slice(0, 3)} ${code.slice(3)}`);
    const s = await resumed(page);
    const user = cloud().model.userByEmail(email)!;
    const [practice] = cloud().practiceAccounts(user.id);
    // The dial code and the number are joined with the space dropped: +44 and 7700 900123 become
    // +447700900123. The login is the account number, while the cloud part holds the account's id.
    expect(s).toMatchObject({ kind: 'demo', server: 'QUARO-Cloud', name: 'Cleo Park', whatsapp: '+447700900123', balance: 50_000, login: practice!.accountNumber, cloud: { tradingAccountId: practice!.id } });
    expect(practice!.balance).toBe(50_000);
    expect(user).toMatchObject({ fullName: 'Cleo Park', mobile: '+447700900123' });
    // Typing must not send the code twice. The filter has no address in it, so a verification by
    // another test in the same request list would count too.
    expect(cloud().requests.filter((r) => r.method === 'POST' && r.path === '/auth/otp/verify')).toHaveLength(1);
    expect(await page.evaluate(() => [localStorage.getItem('zq.new'), Object.keys(localStorage).filter((k) => k.startsWith('zq.welcome.'))])).toEqual([null, [`zq.welcome.${s.login}`]]);
  });
});

describe('log-in', () => {
  it('a refused password offers the code; the code signs in to the test user\'s practice account', async () => {
    const page = await openGuest();
    const { email } = cloud().testUser;
    await page.click('#lgTabLogin');
    await page.fill('#liEmail', email);
    await page.fill('#liPass', 'an-old-password');
    // The same button serves three steps here: it tries the password, then sends the code, then
    // submits it.
    await page.click('#liSubmit');
    await page.waitForFunction(() => document.getElementById('liMsg')?.textContent?.includes('Forgot password?'));
    expect(await page.getAttribute('#liToggle', 'class')).toContain('big');
    await page.click('#liToggle');
    expect(await page.textContent('#liSubmit')).toBe('Send sign-in code');
    await page.click('#liSubmit');
    await page.waitForSelector('#liCodeBox:not([hidden])');
    // Read once the code box is showing, which follows the request for the code.
    await page.fill('#liCode', cloud().lastCode(email)!);
    await page.click('#liSubmit');
    const s = await resumed(page);
    expect(s).toMatchObject({ kind: 'demo', login: cloud().practiceAccount.accountNumber, server: 'QUARO-Cloud', email });
    // Neither the password nor a code is kept anywhere on the device.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('an-old-password');
    expect(stored).not.toContain(cloud().lastCode(email)!);
  });

  it('the broker API laid over the brand file: the broker\'s refusal, then the real account', async () => {
    // The operator's file names a cloud base; the broker log-in shows where there is none.
    const page = await openGuest({ cloud: false, brand: { apiBase: `${rig.origin}/broker`, quaroApi: '' } });
    const { login, password } = rig.standIn.services.broker.testAccount;
    await page.click('#lgTabLogin');
    expect(await page.textContent('#liEmailLabel')).toBe('Login');
    await page.fill('#liEmail', login);
    await page.fill('#liPass', 'nope');
    await page.click('#liSubmit');
    // Waits for the broker's exact text before the second attempt, so the right password is not
    // typed over a log-in still in progress.
    await page.waitForFunction(() => document.getElementById('liMsg')?.textContent === 'Invalid login or password');
    await page.fill('#liPass', password);
    await page.click('#liSubmit');
    // This path waits for the real-account badge instead of resumed, then reads the stored session
    // directly.
    await page.waitForSelector('#modeBadge.real', LONG);
    expect(await session(page)).toMatchObject({ kind: 'quaro', login, brand: 'quaro' });
  });

  it('?pick=1 opens the broker picker at once: a search by server name, the own brand\'s live server, another brand\'s page', async () => {
    // A width of 390 takes the phone branch of openGuest, and the class check below expects the
    // picker as a sheet.
    const page = await openGuest({ extra: { pick: '1' }, width: 390 });
    const picker = page.locator('#modal:not([hidden]) .bp');
    await picker.waitFor();
    expect(await page.getAttribute('#modal', 'class')).toContain('as-sheet');
    await picker.locator('.bp-search').fill('trade');
    // The broker's name does not contain "trade", so the match has to come from one of its
    // servers.
    expect(await picker.locator('.bp-broker b').allTextContents()).toEqual(['Bellmoor Global']);
    // Clearing the search brings back the brands it had filtered out, among them the one clicked
    // next.
    await picker.locator('.bp-search').fill('');
    await picker.locator('.bp-server', { hasText: 'QUARO-Live' }).click();
    expect(await page.locator('#modal').isHidden()).toBe(true);
    expect(await page.getAttribute('#lgTabLogin', 'aria-selected')).toBe('true');
    expect(await page.textContent('#lgBrokerServer')).toContain('QUARO-Live');
    // The choice is stored under a key for each brand, so the two picks in this test do not
    // overwrite each other.
    expect(await page.evaluate(() => localStorage.getItem('zq.server.quaro'))).toBe('QUARO-Live');
    await page.click('#lgBroker');
    await page.locator('.bp-server', { hasText: 'TessorMarkets-Demo' }).click();
    // Picking another brand's server loads that brand's page. The pattern is anchored at the end,
    // so brand must be the sole parameter and pick is gone from the address.
    await page.waitForURL(/\?brand=sample-broker$/);
    expect(await page.evaluate(() => localStorage.getItem('zq.server.sample-broker'))).toBe('TessorMarkets-Demo');
  });
});
