import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CloudClient } from '../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../src/core/session/cloud-link';
import { CLOUD_TEST_USER } from '../../stand-in/cloud/test-user';
import { rigPerFile } from './rig-per-file';
import { openDesk, text, waitText } from './desk-page';
import { toastsShown } from './toast-log';

// The MT5 connect wizard and the MT5 cards of a signed-in trader in Chromium over the stand-in
// cloud: a link through to the autopilot on the chosen package, a refused package, and the
// 6-minute stop on the page clock.

const rig = rigPerFile();

const cloud = () => rig.standIn.services.cloud;
// `splice(0)` empties the account list in place, so whatever else holds that same array sees it
// empty too.
beforeEach(() => {
  cloud().script.reset();
  Object.assign(cloud().mt5, { available: true, steps: [], outcome: { status: 'CONNECTED' }, connectedAtOnce: false });
  cloud().testUser.mt5.splice(0);
  rig.standIn.services.feed.setQuote('XAUUSD', 4000, 4000.4, { dayOpen: 4000 });
});

/** The cloud's requests since the test began. */
let from = 0;
/**
 * The log keeps growing across tests; slicing from the mark leaves out requests made by earlier
 * ones.
 */
const since = () => cloud().requests.slice(from);
beforeEach(() => {
  from = cloud().requests.length;
});

/**
 * The login runs in the test process, not in the page. The link it returns is handed to the page,
 * which therefore opens already signed in.
 */
async function signIn(): Promise<CloudLink> {
  const client = new CloudClient({ base: `${rig.origin}/qapi/v1`, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
  return client.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
}

async function home(login: string, clock = false): Promise<Page> {
  const { context, page } = await openDesk(rig, { login, ai: { on: false, risk: 1 }, quaro: await signIn(), clock });
  return page;
}

/** The account step filled in and sent. */
async function connect(page: Page, clockStep?: () => Promise<void>, next = 'CONFIGURING'): Promise<void> {
  // `next` is the status awaited after sending: `CONFIGURING` normally, `CONNECTED ✓` when the
  // cloud links at once. `clockStep` is for pages on a fake clock, where time has to be moved on
  // after the server name is typed before a suggestion can be picked.
  await waitText(page, '[data-row="mt5-none"] .dk-card-head', 'Your MT5 account not connected');
  await page.click('[data-row="mt5-none"] [data-desk="connect"]');
  await page.waitForSelector('#cwSheet [data-cw-field="server"]');
  await page.fill('[data-cw-field="server"]', 'bellmoor');
  if (clockStep) await clockStep();
  await page.click('[data-name="Bellmoor-Live"]');
  // Picking the server moves the focus on to the login field.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-cw-field'))).toBe('login');
  await page.fill('[data-cw-field="login"]', '51 234-56');
  // Spaces and hyphens are dropped from the login: `51 234-56` becomes `5123456`, the form the
  // connect request carries too.
  expect(await page.inputValue('[data-cw-field="login"]')).toBe('5123456');
  await page.fill('[data-cw-field="password"]', 'Tr4ding!pw');
  await page.click('[data-cw="connect"]');
  await waitText(page, '.cw-pill', next);
}

const autopilotCalls = () => since().filter((r) => r.method === 'POST' && /\/autopilot$/.test(r.path));

describe('the MT5 connect wizard', () => {
  it('links an account whose autopilot trades the chosen package, and shows it on Home', async () => {
    // One intermediate state before the link completes, so the wizard's progress text can be seen
    // between `CONFIGURING` and `CONNECTED ✓`.
    cloud().mt5.steps = ['DEPLOYING'];
    const page = await home('50800001', true);
    await connect(page, () => page.clock.runFor(400));
    const connectBody = since().find((r) => r.path === '/brokers/metaapi/connect')!;
    expect(JSON.parse(connectBody.body)).toEqual({ serverName: 'Bellmoor-Live', login: '5123456', password: 'Tr4ding!pw', accountType: 'REAL' });
    // An empty query means that no account detail travelled in the URL.
    expect(connectBody.query).toBe('');
    await page.clock.runFor(5_000);
    await waitText(page, '.cw-now', 'Connecting to your broker server…');
    await page.clock.runFor(10_000);
    await waitText(page, '.cw-pill', 'CONNECTED ✓');
    await page.click('[data-pkg="AI_ACTIVE"]');
    await page.check('[data-cw-tick]');
    await page.click('[data-cw="start"]');
    await waitText(page, '.cw-body h2', 'QUARO AI is ON');
    const account = cloud().testUser.mt5[0]!.tradingAccountId;
    // Read from the cloud's own model, which proves that the package was stored there and not
    // merely shown in the wizard.
    expect(cloud().model.findAccount(account)!.account.riskProfile).toMatchObject({ package: 'AI_ACTIVE', reason: 'Set up from the QUARO Terminal guide' });
    await page.click('[data-cw="see"]');
    expect(await page.$('#cwSheet')).toBeNull();
    await waitText(page, '.m5-card .m5-pilot b:last-child', 'ON');
    expect(await text(page, '.m5-card .m5-who')).toBe('Bellmoor Global · 5123456');

    // The cloud's autopilot trades the account at the package's size; Home shows it at the next load.
    rig.standIn.services.feed.signal({ id: 'mt5-1', kind: 'entry', symbol: 'XAUUSD', side: 'buy', sl: 3980, tp: 4040, rule: 'r', at: Date.now() });
    // The buy fills at the ask, 4000.40; moving page time by 30 seconds brings the next load of
    // Home.
    await page.clock.runFor(30_000);
    await waitText(page, '.m5-card .m5-positions', /^Open positions \(1\) XAUUSD BUY 0\.20 open 4000\.40/);
    // The password went once, in the connect body, and nowhere else.
    const sent = since().filter((r) => r.body.includes('Tr4ding!pw') || r.query.includes('Tr4ding'));
    // The query is searched for the part before the `!`, which reads the same even if that sign is
    // percent-encoded.
    expect(sent.map((r) => r.path)).toEqual(['/brokers/metaapi/connect']);
    expect(await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage) + document.body.innerHTML)).not.toContain('Tr4ding!pw');
  });

  it('stops the start when the package is refused: no autopilot runs on a package the trader did not choose', async () => {
    // The link is complete in the first answer, so this test needs no page clock.
    cloud().mt5.connectedAtOnce = true;
    // The cloud's message is expected word for word at the end of the wizard's error.
    cloud().script.fail({ method: 'PUT', path: '/risk/profile', status: 422, body: { code: 'PACKAGE', message: 'Package not allowed for this account' } });
    const page = await home('50800002');
    await connect(page, undefined, 'CONNECTED ✓');
    await page.check('[data-cw-tick]');
    await page.click('[data-cw="start"]');
    await waitText(page, '.cw-err', 'Your risk package was not saved, so the autopilot was not started: Package not allowed for this account');
    // Saving the package has to come before the start: with the order reversed, a POST would
    // already be in the log.
    expect(autopilotCalls()).toEqual([]);
    expect(await text(page, '.cw-body')).not.toContain('QUARO AI is ON');
  });

  it('after 6 minutes of a link that never ends goes back to the account step; the account shows on Home once linked', async () => {
    cloud().mt5.outcome = { status: 'CONNECTING' };
    const page = await home('50800003', true);
    await connect(page, () => page.clock.runFor(400));
    // With the 400 ms before it, this stops just short of the 360 seconds, and the wizard must
    // still be waiting. The next 10 seconds cross the limit.
    await page.clock.runFor(355_000);
    await waitText(page, '.cw-pill', 'CONFIGURING');
    await page.clock.runFor(10_000);
    await waitText(page, '.cw-err', 'The broker link is taking longer than usual. Your account stays saved — check Home in a few minutes or try again.');
    expect(await text(page, '.cw-pill')).toBe('MT5 ACCOUNT');
    await page.click('[data-cw="close"]');
    // The link is completed directly in the cloud's record after the wizard was closed, so Home
    // can learn of it only by loading the accounts again.
    const c = cloud().testUser.mt5[0]!;
    c.status = 'CONNECTED';
    c.terminalConnected = true;
    await page.clock.runFor(30_000);
    await waitText(page, '.m5-card .m5-who', 'Bellmoor Global · 5123456');
    expect(await toastsShown(page)).toEqual([]);
  });

  it('with four connected accounts loads the open positions of the first three', async () => {
    cloud().seedMt5(4);
    const ids = cloud().testUser.mt5.map((c) => c.id);
    const page = await home('50800004', true);
    await page.waitForFunction(() => document.querySelectorAll('.m5-card').length === 4, null, { timeout: 30_000 });
    // Four cards but three position blocks: the fourth account is listed without its positions.
    await page.waitForFunction(() => document.querySelectorAll('.m5-positions').length === 3, null, { timeout: 30_000 });
    const reads = since().filter((r) => /^\/brokers\/metaapi\/[^/]+\/positions$/.test(r.path));
    // The fourth piece of the path is the connection's id, decoded because it may be escaped in a
    // URL. Comparing the whole list also checks the order and rules out a repeated read up to this
    // point.
    expect(reads.map((r) => decodeURIComponent(r.path.split('/')[3]!))).toEqual(ids.slice(0, 3));
  });
});
