import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases, firstView } from './harness';
import { text, waitText } from './desk-page';
import { rigPerFile } from './rig-per-file';
import { recordToasts, toastStartingWith } from './toast-log';

// The AI desk in Chromium over the stand-in: a stored local demo opened in AI mode with its
// autopilot on, the feed pushing the signals and the AI link, the journal scripted.

const rig = rigPerFile();
/**
 * Passed to Playwright waits and to `expect.poll`, whose own default of one second is short for a
 * page that has to load, connect and draw.
 */
const LONG = { timeout: 30_000 };
const RULE = 'trend_H1_pullback';

// The expected lots and dollar amounts below are worked out from exactly these bids and asks, so
// changing a quote here means recalculating them.
beforeAll(() => {
  rig.standIn.services.feed.setQuote('EURUSD', 1.1, 1.1001, { dayOpen: 1.1 });
  rig.standIn.services.feed.setQuote('GBPUSD', 1.3, 1.3001, { dayOpen: 1.3 });
});

afterEach(() => {
  const { feed, journal } = rig.standIn.services;
  journal.script(null);
  journal.status = null;
  journal.notJson = false;
  journal.delayMs = 0;
  journal.setLink({ connected: true });
  feed.setQuote('EURUSD', 1.1, 1.1001, { dayOpen: 1.1 });
  feed.setQuote('GBPUSD', 1.3, 1.3001, { dayOpen: 1.3 });
});

/**
 * What a test wants in the browser's storage and how wide its window is. Only the login is
 * required; `open` fills in the rest.
 */
interface Seed {
  login: string;
  /** The stored autopilot record; none leaves it unset. */
  ai?: Record<string, unknown> | null;
  /**
   * Also decides what `open` waits for: the desk's pilot card is awaited in 'ai' mode, which is
   * the default, and not in 'terminal' mode.
   */
  mode?: 'ai' | 'terminal';
  welcome?: string;
  /** Manual positions already open on the demo. */
  positions?: { id: number; symbol: string; side: 'buy' | 'sell'; volume: number; openPrice: number; comment?: string }[];
  width?: number;
  clock?: boolean;
}

/**
 * Builds the stored records, plants them with an init script, then loads the page and returns once
 * it is usable. Order matters: storage, fake clock and error listener all have to be in place
 * before `goto`, because the app may read or use them as soon as it starts.
 */
async function open(seed: Seed): Promise<Page> {
  // Widths up to 900 count as a phone and also get touch and mobile emulation, so 390 is a phone
  // and the default 1280 is not.
  const phone = (seed.width ?? 1280) <= 900;
  const { context, page } = await rig.newPage({
    viewport: { width: seed.width ?? 1280, height: phone ? 844 : 860 },
    ...(phone ? { hasTouch: true, isMobile: true } : {}),
  });
  await recordToasts(context);
  const now = Date.now();
  const session = {
    kind: 'demo', login: seed.login, name: 'Desk Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 100,
    accountType: 'standard', extra: true, createdAt: now - 86_400_000,
  };
  // Without seeded positions no demo state is written at all. Each seeded position is spread last
  // over the defaults, so a test can override any of them, the comment included.
  const state = seed.positions
    ? {
        balance: 10_000, seq: 2000, orders: [], deals: [], deposit: 10_000, orderLog: [],
        positions: seed.positions.map((p) => ({ sl: null, tp: null, price: p.openPrice, profit: 0, swap: 0, commission: 0, openTime: now - 60_000, lastRoll: now, comment: 'QUARO Terminal', ...p })),
      }
    : null;
  // Undefined and null differ here: leaving `ai` out gives an accepted autopilot that is on at 1 %
  // risk, while null stores no record. A record passed in replaces the default whole and is not
  // merged with it.
  const ai = seed.ai === undefined ? { on: true, risk: 1, acceptedAt: now - 86_400_000, startedAt: now - 86_400_000, terms: '2026-10-v1' } : seed.ai;
  // An init script runs in the browser before the page's scripts, on a reload as well. It cannot
  // see variables of this file, so the values travel as its serialised argument.
  await context.addInitScript(
    ({ session, state, ai, mode, welcome }) => {
      // Seed once per test: a reload keeps what the page stored.
      if (sessionStorage.getItem('seeded')) return;
      // sessionStorage outlives a reload in the same tab, and that is what makes the flag work.
      // The emergency stop and welcome tests reload and depend on their changed records not being
      // overwritten by the seed.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zq.session', JSON.stringify(session));
      localStorage.setItem('zq.accounts', JSON.stringify([session]));
      localStorage.setItem('zq.mode', mode);
      if (ai) localStorage.setItem(`zq.ai.${session.login}`, JSON.stringify(ai));
      if (state) localStorage.setItem(`zq.demo.${session.login}`, JSON.stringify(state));
      if (welcome) localStorage.setItem(`zq.welcome.${session.login}`, welcome);
    },
    { session, state, ai, mode: seed.mode ?? 'ai', welcome: seed.welcome ?? null },
  );
  // Installed before navigation so that timers the app starts while loading already belong to the
  // controllable clock and `runFor` can fire them.
  if (seed.clock) await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Hung on the page object so that a test can check it at the end. The array is shared by
  // reference, so errors thrown after `open` has returned still show up in it.
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#app:not([hidden])');
  // In terminal mode the desk is not on show, and this wait would end in a timeout.
  if ((seed.mode ?? 'ai') === 'ai') await page.waitForSelector('#desk .dk-pilot');
  return page;
}

/** Waits until the page's engine has the feed's price of EURUSD (the live feed took over). */
async function livePrice(page: Page, symbol: string, bid: string): Promise<void> {
  // A missing row gives undefined, which `!!` turns into false, so the wait simply goes on. The
  // bid is compared as displayed text, hence "1.10000" with five decimals and not the number 1.1.
  await page.waitForFunction(
    ({ symbol, bid }) => !!document.querySelector(`.dk-strip-run [data-sym="${symbol}"]`)?.textContent?.includes(bid),
    { symbol, bid },
    LONG,
  );
}

/**
 * The caller's fields are spread last and win over the default rule and time. The time is taken
 * per call, so each signal is fresh when it is sent.
 */
const signal = (d: Record<string, unknown>) => rig.standIn.services.feed.signal({ rule: RULE, at: Date.now(), ...d });

describe('the AI desk in the browser', () => {
  it('takes a pushed entry as an AI position on Home and in the toolbox, moves its stop on a protect, and closes it into the result', async () => {
    const page = await open({ login: '50300001' });
    await livePrice(page, 'EURUSD', '1.10000');
    await waitText(page, '.dk-pill', 'LIVE · SCANNING');
    signal({ id: 'e-1', kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.095, tp: 1.11 });
    // 1 % of 10,000 over a stop 51 pips below the ask: 0.196 lots, 0.20 on the lot step.
    await waitText(page, '.dk-trades .dk-card-head', 'Live AI trades 1 open');
    // At 0.20 lots a pip is worth $2. Bought at the ask 1.1001 with the bid at 1.1000, the trade
    // starts one pip down, −$2.00. The amount at stop fits the distance from the current bid:
    // 1.1000 to 1.0950 is 50 pips, −$100.00.
    await waitText(page, '.dk-trade', 'EURUSD BUY 0.20 QUARO AI · 1.10010 $−2.00 −$100.00 at stop');

    signal({ id: 'p-1', kind: 'protect', symbol: 'EURUSD', side: 'buy', sl: 1.099 });
    // The new stop is 10 pips under the bid of 1.1000, at $2 a pip.
    await waitText(page, '.dk-trade small.down', '−$20.00 at stop');

    await page.click('#modeSwitch [data-mode="terminal"]');
    // With the autopilot on (the AI dot lit) the terminal shows in full; the desk does not.
    expect(await page.evaluate(() => document.body.classList.contains('ai-on'))).toBe(true);
    expect([await page.isVisible('#toolbox'), await page.isVisible('#chartPanel'), await page.isHidden('#desk')]).toEqual([true, true, true]);
    // The toolbox shows the same position with the stop the protect set.
    await waitText(page, '#nPos', '1');
    const row = '#tbBody tr[data-kind="pos"]';
    // Cells 0, 4 and 6 hold symbol, volume and stop. The toolbox prints the volume as "0.2" where
    // the desk prints "0.20", so the two expectations differ on purpose.
    expect(await page.$$eval(`${row} td`, (tds) => [tds[0]!.textContent, tds[4]!.textContent, tds[6]!.textContent])).toEqual(['EURUSD', '0.2', '1.09900']);
    await page.click('#modeSwitch [data-mode="ai"]');

    // The price moves before the exit is sent, so the close fills at the new bid: 1.1020 less
    // 1.1001 is 19 pips, at $2 a pip +$38.00.
    rig.standIn.services.feed.setQuote('EURUSD', 1.102, 1.1021);
    signal({ id: 'x-1', kind: 'exit', symbol: 'EURUSD', side: 'buy' });
    await waitText(page, '.dk-result .dk-card-head', 'QUARO AI on this demo 1 closed trade');
    await waitText(page, '.dk-result .dk-figs', 'Net result +$38.00 Won · lost 1 · 0 Win rate 100%');
    await waitText(page, '.dk-trades .dk-card-head', 'Live AI trades 0 open');
    expect(await page.$('.dk-result polyline')).not.toBeNull();
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  });

  it('a day loss shows "PAUSED · LIMIT" and skips the next entry, while a protect is still carried out', async () => {
    // Risk 2 sizes the trade: $200 over 51 pips at $10 a pip per lot is 0.392, cut to 0.39 lots.
    // Day stop 1 then allows a loss of about $100 on the 10,000 balance, and 36 pips at $3.90 come
    // to roughly $140.
    const page = await open({ login: '50300002', ai: { on: true, risk: 2, dayStop: 1, acceptedAt: 1 } });
    await livePrice(page, 'EURUSD', '1.10000');
    signal({ id: 'e-2', kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.095 });
    await waitText(page, '.dk-trades .dk-card-head', 'Live AI trades 1 open');
    // 0.39 lots 36 pips under water: more than the 1 % day stop.
    rig.standIn.services.feed.setQuote('EURUSD', 1.0965, 1.0966);
    // The pause must be visible before the next entry goes out; sent earlier, that entry could
    // still be taken and the test would depend on timing.
    await waitText(page, '.dk-pill', 'PAUSED · LIMIT');
    expect(await text(page, '.dk-pilot-words p')).toBe('Day stop reached (1%). QUARO AI resumes tomorrow.');
    signal({ id: 'e-3', kind: 'entry', symbol: 'GBPUSD', side: 'buy', sl: 1.29 });
    // Sent after the GBPUSD entry on purpose. Once its effect shows, the page has had the earlier
    // entry too, so the checks that no second trade exists do not run too soon. The amount is 10
    // pips from the bid 1.0965 to 1.0955 at $3.90.
    signal({ id: 'p-3', kind: 'protect', symbol: 'EURUSD', side: 'buy', sl: 1.0955 });
    await waitText(page, '.dk-trade small.down', '−$39.00 at stop');
    expect(await text(page, '.dk-trades .dk-card-head')).toBe('Live AI trades 1 open');
    expect(await page.$('.dk-trade[data-row] b:text-is("GBPUSD")')).toBeNull();
  });

  it('waits for the signal link while it is down and scans again once it is back', async () => {
    const page = await open({ login: '50300003' });
    // Starting from the scanning state proves that the later waiting state comes from the link
    // going down and not from a page that had not connected yet.
    await waitText(page, '.dk-pill', 'LIVE · SCANNING');
    rig.standIn.services.journal.setLink({ connected: false });
    await waitText(page, '.dk-pill', 'WAITING · SIGNALS');
    expect(await text(page, '.dk-pilot-words p')).toBe('Waiting for the QUARO AI signal link');
    expect(await text(page, '.dk-trust b.warn')).toBe('Link pending');
    expect(await text(page, '.dk-feed .dk-card-head')).toBe('QUARO AI · live journal link pending');
    rig.standIn.services.journal.setLink({ connected: true });
    await waitText(page, '.dk-pill', 'LIVE · SCANNING');
    expect(await text(page, '.dk-trust b.up')).toBe('Connected');
  });

  it('pause and the emergency stop leave a manual position alone', async () => {
    // The hand-opened position is on another symbol than the AI trade, and its fixed id 1500 lets
    // the last check find that very row again.
    const page = await open({ login: '50300004', positions: [{ id: 1500, symbol: 'GBPUSD', side: 'buy', volume: 0.1, openPrice: 1.3 }] });
    await livePrice(page, 'EURUSD', '1.10000');
    signal({ id: 'e-4', kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.095, tp: 1.11 });
    await waitText(page, '.dk-trades .dk-card-head', 'Live AI trades 1 open');

    await page.click('.dk-pilot [data-desk="pause"]');
    expect(await toastStartingWith(page, 'Autopilot paused')).toBe('Autopilot paused. Open AI trades keep their stop loss and take profit.');
    await waitText(page, '.dk-pill', 'OFF');
    expect(await text(page, '.dk-trades .dk-card-head')).toBe('Live AI trades 1 open');
    expect(await page.getAttribute('.dk-switch', 'aria-checked')).toBe('false');
    // Off, the switch only offers the guide again; the emergency stop is on the card while on.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zq.ai.50300004')!));
    expect(stored.on).toBe(false);

    // Switches the autopilot back on in storage instead of walking through the guide. The spread
    // keeps the other fields of the record, and the reload makes the app read it. The AI trade
    // opened above has to survive this reload for the stop to have something to close.
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('zq.ai.50300004')!);
      localStorage.setItem('zq.ai.50300004', JSON.stringify({ ...s, on: true }));
    });
    await page.reload();
    // Right after a reload the signal link may or may not be up yet; both texts mean the autopilot
    // is on, which is all the emergency stop needs.
    await waitText(page, '.dk-pill', /LIVE · SCANNING|WAITING · SIGNALS/);
    await page.click('.dk-pilot [data-desk="estop"]');
    // The count in the toast is part of the check: two positions are open at this point, and just
    // one is reported closed.
    expect(await toastStartingWith(page, 'Emergency stop')).toBe('Emergency stop: autopilot off, 1 AI trade closed');
    await waitText(page, '.dk-trades .dk-card-head', 'Live AI trades 0 open');
    await page.click('#modeSwitch [data-mode="terminal"]');
    await waitText(page, '#nPos', '1');
    expect(await page.$('#tbBody [data-row="1500"]')).not.toBeNull();
  });

  it('shows the welcome card of a new account once', async () => {
    const page = await open({ login: '50300005', ai: null, mode: 'terminal', welcome: 'pending' });
    const card = await page.waitForSelector('#frWelcome[role="dialog"]');
    expect(await card.textContent()).toContain('Demo 50300005');
    await page.click('#frWelcome .fr-later');
    await page.waitForSelector('#frWelcome', { state: 'detached' });
    expect(await page.evaluate(() => document.body.getAttribute('data-mode'))).toBe('terminal');
    // The seed said "pending", but the seeding is skipped on a reload, so the app finds what it
    // stored itself when the card was dismissed.
    await page.reload();
    await firstView(page);
    // There is no event to wait for when something should not appear, so the card is given a fixed
    // moment in which it could still show up.
    await page.waitForTimeout(300);
    expect(await page.$('#frWelcome')).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('zq.welcome.50300005'))).toBe('done');
  });

  it('reads the reference account on Live from the journal', async () => {
    const { journal } = rig.standIn.services;
    // Months count from zero in `Date.UTC`, so 2 is March. The curve's points are one millisecond
    // apart, enough to keep their times distinct and rising.
    const t = Date.UTC(2026, 2, 5, 9, 30);
    // Scripted before the page opens, so that the first load already gets this reply and no
    // refresh has to be waited for.
    journal.script({
      startedAt: '2026-09-25T08:00:00Z', start: 10_000, riskPct: 1, balance: 10_412.5, netPct: 4.13, trades: 12, winRate: 58.3,
      curve: [{ t, b: 10_000 }, { t: t + 1, b: 10_200 }, { t: t + 2, b: 10_412.5 }],
      open: [{ id: 'j1', symbol: 'XAUUSD', side: 'sell', lots: 0.05, open: 4180.5, sl: 4200, tp: null, profit: -12.4, t, rule: RULE }],
      events: [
        { kind: 'entry', text: 'Sold 0.05 lots at 4180.5', symbol: 'XAUUSD', t },
        { kind: 'protect', text: 'Stop moved to 4200', symbol: 'XAUUSD', t: t + 60_000 },
        { kind: 'win', text: 'Closed +$40.00', symbol: 'EURUSD', t: t + 120_000 },
      ],
      signals: { connected: true, lastSignalAt: t + 120_000 },
    });
    const page = await open({ login: '50300006' });
    await page.click('.dk-tabs [data-tab="live"]');
    await waitText(page, '.dk-ref .dk-figs', 'Balance 10 412.50 Growth +4.13% Trades · win rate 12 · 58.3%');
    expect(await text(page, '.dk-ref .dk-count')).toBe('since 25 Sep 2026');
    expect(await text(page, '.dk-open .dk-card-head')).toBe('Open right now 1');
    // The null take profit leaves no trace in the row, and prices and profit are padded to two
    // decimals: 4180.5 reads 4180.50.
    expect(await text(page, '.dk-open .dk-trade')).toBe('XAUUSD SELL 0.05 QUARO AI · 4180.50 · SL 4200.00 −12.40');
    const activity = await page.$$eval('.dk-activity .dk-ev-text', (els) => els.map((e) => e.textContent));
    // The journal sends its events oldest first and the page lists them newest first, so the
    // expected order is the reverse of the script.
    expect(activity).toEqual(['Closed +$40.00', 'Stop moved to 4200', 'Sold 0.05 lots at 4180.5']);
    expect(await text(page, '.dk-radar .dk-pill')).toBe('QUARO AI · LIVE');
    // The live market scan runs on the feed's prices while Live shows.
    await waitText(page, '.dk-scan-card .dk-card-head', 'Live market scan ● scanning live prices');
    await page.waitForSelector('.dk-scan-row', LONG);
  });

  it('keeps the last journal through a 500 and a reply that is no JSON', async () => {
    const { journal } = rig.standIn.services;
    journal.script({ balance: 12_345, trades: 3, winRate: null, netPct: 1 });
    const page = await open({ login: '50300007', clock: true });
    await page.click('.dk-tabs [data-tab="live"]');
    await waitText(page, '.dk-ref .dk-figs', 'Balance 12 345.00 Growth +1% Trades · win rate 3');
    // Later counts are relative to this one, because the number of loads made while the page was
    // opening is not fixed.
    const before = journal.requests;
    journal.status = 500;
    await page.clock.runFor(10_000);
    // `runFor` fires the page's timer, but the request itself travels in real time, so its arrival
    // is polled for. Expecting exactly one more also shows that the failure did not set off extra
    // retries within those ten seconds.
    await expect.poll(() => journal.requests, LONG).toBe(before + 1);
    journal.status = null;
    journal.notJson = true;
    await page.clock.runFor(10_000);
    await expect.poll(() => journal.requests, LONG).toBe(before + 2);
    // Counting the request only proves that it arrived; this gives the page a moment to handle the
    // bad reply before the figures are read.
    await page.clock.runFor(1_000);
    expect(await text(page, '.dk-ref .dk-figs')).toBe('Balance 12 345.00 Growth +1% Trades · win rate 3');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  });

  it('a slow journal is given up at its time limit and the next load shows', async () => {
    const { journal } = rig.standIn.services;
    // Far longer than the time the page is run forward here, so the first load cannot be answered
    // before the page gives it up.
    journal.delayMs = 60_000;
    const page = await open({ login: '50300008', clock: true });
    await page.click('.dk-tabs [data-tab="live"]');
    await expect.poll(() => journal.requests > 0, LONG).toBe(true);
    const first = journal.requests;
    await page.clock.runFor(7_000);
    // Seven seconds in, no second request has gone out, and the figures still show dashes because
    // no reply has come yet.
    expect(journal.requests).toBe(first);
    expect(await text(page, '.dk-ref .dk-figs')).toBe('Balance — Growth — Trades · win rate —');
    expect(await text(page, '.dk-radar .dk-pill')).toBe('WAITING FOR SIGNAL LINK');
    // Past the limit the load is dropped; the next timer tick goes out and answers at once.
    journal.delayMs = 0;
    journal.script({ balance: 10_050, netPct: 0.5, trades: 1, winRate: 100 });
    // Brings the page's time to about eleven seconds past the first load; the next tick falls
    // between seven and eleven.
    await page.clock.runFor(4_000);
    await expect.poll(() => journal.requests, LONG).toBe(first + 1);
    await page.clock.runFor(1_000);
    await waitText(page, '.dk-ref .dk-figs', 'Balance 10 050.00 Growth +0.5% Trades · win rate 1 · 100%');
  });

  it("a guest's switch to QUARO AI asks for an account and keeps the terminal", async () => {
    // Bypasses `open`, which would store a session and so make the visitor an account holder.
    const { context, page } = await rig.newPage();
    // The listener is planted before the app's scripts run, so no event can be missed. Collecting
    // the details in an array also lets the check below catch an event that fires twice.
    await page.addInitScript(() => {
      window.addEventListener('zq:need-account', (e) => {
        (window as Window & { asked?: unknown[] }).asked ??= [];
        (window as Window & { asked?: unknown[] }).asked!.push((e as CustomEvent).detail);
      });
    });
    await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
    await firstView(page);
    await page.click('#lgLater');
    await page.click('#modeSwitch [data-mode="ai"]');
    expect(await page.evaluate(() => (window as Window & { asked?: unknown[] }).asked)).toEqual(['ai']);
    expect(await page.evaluate(() => document.body.getAttribute('data-mode'))).toBe('terminal');
    // Null shows that the refused switch was not remembered, so a later visit would not start in
    // AI mode from it.
    expect(await page.evaluate(() => localStorage.getItem('zq.mode'))).toBeNull();
    expect(await page.isHidden('#desk')).toBe(true);
  });

  it('on the phone the desk has its own tab bar, and back walks Live → Home → terminal', async () => {
    const page = await open({ login: '50300009', width: 390 });
    expect(await page.isVisible('.dk-bar')).toBe(true);
    expect(await page.isHidden('.dk-tabs')).toBe(true);
    expect(await page.isHidden('#bottomNav')).toBe(true);
    await page.tap('.dk-bar [data-tab="live"]');
    await page.waitForSelector('.dk-bar [data-tab="live"][aria-selected="true"]');
    await page.waitForSelector('.dk-radar');
    // `zqBack` returns true for a step it handled. The first call leaves Live for Home, the second
    // leaves the desk for the terminal, and the waits between them confirm each step.
    expect(await page.evaluate(() => (window as Window & { zqBack?: () => boolean }).zqBack!())).toBe(true);
    await page.waitForSelector('.dk-bar [data-tab="home"][aria-selected="true"]');
    expect(await page.evaluate(() => (window as Window & { zqBack?: () => boolean }).zqBack!())).toBe(true);
    expect(await page.evaluate(() => document.body.getAttribute('data-mode'))).toBe('terminal');
    expect(await page.isVisible('#bottomNav')).toBe(true);
    expect(await page.isHidden('#desk')).toBe(true);
    // The toolbox's AI pill reads the desk's autopilot, and takes the trader back to it.
    await page.tap('#bottomNav [data-view="trade"]');
    await waitText(page, '#tbBody .ai-pill', 'QUARO AI · ON');
    await page.tap('#tbBody .ai-pill');
    expect(await page.evaluate(() => document.body.getAttribute('data-mode'))).toBe('ai');
  });
});
