/*
 * Exercises the desk's risk settings, the guide that starts the autopilot and the performance
 * figures, all on demo accounts seeded into browser storage. Settings made on the screen are
 * checked again in the stored autopilot record, and the figures are compared with results worked
 * out from a handful of known deals. Tests with timed steps install a page clock and advance it
 * themselves, so they do not sit through the delays. Each test uses its own login, which also
 * names its storage keys.
 */
import { describe, expect, it } from 'vitest';
import { rigPerFile } from './rig-per-file';
import { deskTab, LONG, openDesk, text, waitText } from './desk-page';
import { toastStartingWith } from './toast-log';

// The Risk tab, the start guide and the Performance tab in Chromium over the stand-in.

const rig = rigPerFile();

/**
 * Reads the saved autopilot record rather than the screen, so a check on it shows what a reload
 * would find. A login without a record gives null.
 */
const stored = (page: import('playwright-core').Page, login: string) =>
  page.evaluate((l) => JSON.parse(localStorage.getItem(`zq.ai.${l}`) ?? 'null') as Record<string, unknown>, login);

describe('the Risk tab and the start guide', () => {
  it('applies a custom plan to the demo, then starts the autopilot through the guide into the terminal', async () => {
    const { context, page } = await openDesk(rig, { login: '50600001', ai: { on: false, risk: 1 }, clock: true });
    await deskTab(page, 'risk');
    await page.click('[data-preset="custom"]');
    // Setting a slider's value from script fires no event, so the input event is sent by hand;
    // without it the page would not notice the 7.
    await page.$eval('[data-k="weekStop"]', (el) => {
      (el as HTMLInputElement).value = '7';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.click('[data-k="weeklyGoal"]', { position: { x: 1, y: 5 } }); // the slider's own input event, by the pointer
    // The click lands near the slider's left edge, and the value it gives depends on the layout.
    // It is read back here and used in every later check instead of a fixed number.
    const goal = Number(await page.$eval('[data-k="weeklyGoal"]', (el) => (el as HTMLInputElement).value));
    await page.click('[data-desk="saverisk"]');
    expect(await toastStartingWith(page, 'Applied to your demo:')).toBe(`Applied to your demo: weekly goal +${goal}% · 1% per trade · day stop 3% · week stop 7%`);
    await waitText(page, '.rk-applied b', '✓ Applied to your demo autopilot');
    // Saving the plan stores its numbers but leaves the autopilot off; starting it takes the guide
    // that follows.
    expect(await stored(page, '50600001')).toMatchObject({ on: false, preset: 'custom', weekStop: 7, weeklyGoal: goal });

    // The confirmation's switch opens the guide; the trader goes through it.
    await page.click('.rk-applied [data-desk="toggle"]');
    await page.waitForSelector('#guide:not([hidden]) [data-g="1"]');
    await page.click('[data-g="1"]');
    // The next step is locked at first and opens after a delay. This is checked before the clock
    // is moved on by 2,450 ms, otherwise the locked state would already be over.
    expect(await page.isDisabled('[data-g="2"]')).toBe(true);
    await page.clock.runFor(2_450);
    await page.waitForSelector('[data-g="2"]:not([disabled])', LONG);
    await page.click('[data-g="2"]');
    expect(await text(page, '.gd-figs')).toContain(`Weekly goal +${goal}%`);
    await page.click('[data-g="3"]');
    // The first press is made with both boxes empty to show that it is refused with a message. The
    // same button works once both are ticked.
    await page.click('[data-g="start"]');
    await waitText(page, '.gd-err', 'Tick both boxes to start');
    await page.check('[data-tick="demo"]');
    await page.check('[data-tick="terms"]');
    expect(await page.getAttribute('.gd-tick a', 'target')).toBe('_blank');
    await page.click('[data-g="start"]');
    await waitText(page, '.gd-body h2', 'QUARO AI is ON');
    // The guide closes and the page switches to the terminal after a further delay, which this
    // covers in page time.
    await page.clock.runFor(2_200);
    await page.waitForFunction(() => document.body.getAttribute('data-mode') === 'terminal', null, LONG);
    expect(await toastStartingWith(page, 'QUARO AI is watching')).toBe('QUARO AI is watching the markets for you');
    expect(await page.isHidden('#guide')).toBe(true);
    // The plan saved earlier must survive the start: only the switch and the accepted terms are
    // new beside the preset, week stop and goal.
    expect(await stored(page, '50600001')).toMatchObject({ on: true, preset: 'custom', weekStop: 7, weeklyGoal: goal, terms: '2026-10-v1' });
    // Back on the desk: on with the plan.
    await page.click('#modeSwitch [data-mode="ai"]');
    expect(await text(page, '.rk-applied .rk-on')).toBe('Autopilot is ON with this plan.');
    await deskTab(page, 'home');
    await waitText(page, '.dk-switch-text', 'AI is trading QUARO Tempo · 1% per trade');
    // openDesk collects uncaught page errors in this list from before navigation, so an empty list
    // covers the whole run up to here.
    expect((page as { errors?: string[] }).errors).toEqual([]);
  });

  it('on the phone the guide is a bottom sheet and the back key closes it', async () => {
    // A width of 390 makes openDesk use a touch viewport 844 pixels high. A card whose bottom edge
    // is below 840 therefore reaches the foot of the screen.
    const { context, page } = await openDesk(rig, { login: '50600002', ai: { on: false, risk: 1, acceptedAt: Date.now() - 1_000 }, width: 390 });
    await page.click('#desk [data-desk="toggle"]');
    await waitText(page, '.gd-body h2', 'Before QUARO AI starts');
    const box = await page.$eval('.gd-card', (el) => el.getBoundingClientRect().bottom);
    expect(box).toBeGreaterThan(840);
    // The page's back handler is called directly and must return true, meaning it used the key. If
    // the page defined no handler, the optional call would give undefined and the check would
    // fail.
    expect(await page.evaluate(() => (window as Window & { zqBack?: () => boolean }).zqBack?.())).toBe(true);
    expect(await page.isHidden('#guide')).toBe(true);
  });
});

describe('the Performance tab', () => {
  it('measures a seeded demo account, the AI trades alone or all of them', async () => {
    const now = Date.now();
    // Builds a deal closed the given number of hours ago and opened half an hour before that. The
    // id decides symbol and side, so ids 2001 and 2004 are sells and the other three buys; the
    // comment tells AI trades from the rest.
    const deal = (id: number, profit: number, hoursAgo: number, comment = 'QUARO AI · k1') => ({
      id, positionId: id, symbol: id % 2 ? 'XAUUSD' : 'EURUSD', side: id % 3 ? 'buy' : 'sell', volume: 0.1, openPrice: 1.1, closePrice: 1.101,
      openTime: now - hoursAgo * 3_600_000 - 1_800_000, closeTime: now - hoursAgo * 3_600_000, profit, swap: 0, commission: 0, reason: profit > 0 ? 'tp' : 'sl', sl: null, tp: null, comment,
    });
    // By default the AI trades of the recent period count: 30 − 10 + 20 = 40, two wins in three,
    // profit factor 50 / 10 = 5. Including the manual −50 gives −10 over four trades and 50 / 60 =
    // 0.83, with a drawdown of 50 from the start. The deal from 40 days ago joins only when the
    // period is widened. All five together turn the 10,000 deposit into the seeded balance of
    // 9,995.
    const deals = [deal(2005, 30, 1), deal(2004, -10, 5), deal(2003, 20, 30), deal(2002, -50, 40, 'QUARO Terminal'), deal(2001, 5, 24 * 40)];
    const { context, page } = await openDesk(rig, {
      login: '50600003',
      ai: { on: false, risk: 1 },
      state: { balance: 9_995, seq: 2005, positions: [], orders: [], deals, deposit: 10_000, orderLog: [] },
      clock: true,
    });
    await deskTab(page, 'perf');
    await waitText(page, '.pf-top', 'Net P&L 40.00 Closed trades 3 Win rate 67% Profit factor 5.00 Expectancy / trade 13.33 Max drawdown −10.00');
    await page.click('[data-ai="0"]');
    await waitText(page, '.pf-top', 'Net P&L −10.00 Closed trades 4 Win rate 50% Profit factor 0.83 Expectancy / trade −2.50 Max drawdown −50.00');
    await page.click('[data-period="0"]');
    await waitText(page, '[data-row="pf-closed"] .dk-count', '5');
    await page.click('[data-chart="trade"]');
    expect(await page.$$eval('.pf-chart rect', (r) => r.length)).toBe(5);
    // How the deals spread over calendar days depends on the hour the test runs, so only a lower
    // bound is checked. The closes 1 and 30 hours ago are 29 hours apart and cannot share a day.
    expect(await page.$$eval('.pf-day.win, .pf-day.loss', (r) => r.length)).toBeGreaterThanOrEqual(2);
    expect(await text(page, '[data-row="pf-dir"]')).toMatch(/^By direction SELL \d trades .* BUY \d trades/);
    // A redraw a second later without a new deal replaces nothing.
    await page.evaluate(() => {
      const w = window as Window & { replaced?: number };
      w.replaced = 0;
      // Counts nodes added or removed anywhere under the desk's body, so rebuilding identical
      // content would still show up. Attribute changes are not counted.
      new MutationObserver((rs) => rs.forEach((r) => (w.replaced! += r.addedNodes.length + r.removedNodes.length))).observe(document.querySelector('#desk .dk-body')!, {
        childList: true,
        subtree: true,
      });
    });
    // Three seconds of page time give the periodic redraw several chances to run; the observer is
    // already in place, so a replaced node would raise the count above zero.
    await page.clock.runFor(3_000);
    expect(await page.evaluate(() => (window as Window & { replaced?: number }).replaced)).toBe(0);
  });
});
