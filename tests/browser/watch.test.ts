/*
 * Drives the market watch of the built terminal in a real browser, from pushed quotes to what the
 * page paints. The tests share one rig, and `openTerminal` gives each test its page. The tick test
 * sets quotes on the rig's feed and waits through `bidIs` for the price to be painted before it
 * reads classes or colours. The others click and type as a trader would, then read the rows, the
 * chart head and the options sheet back from the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rigPerFile } from './rig-per-file';
import { openTerminal } from './shell-page';

const rig = rigPerFile();

/**
 * Folder for an optional screenshot of the tiles view; when the variable is unset or empty, no
 * picture is taken.
 */
const SHOTS = process.env.SHELL_SHOTS;

/**
 * Answers the symbols in page order. Filtered rows stay in the DOM with `hidden` set, so the
 * property is what tells them apart.
 */
const visibleRows = (page: Page) =>
  page.$$eval('#watchList .wrow', (rows) => rows.filter((r) => !(r as HTMLElement).hidden).map((r) => r.getAttribute('data-sym')));

async function bidIs(page: Page, sym: string, text: string): Promise<void> {
  // The text must match exactly, trailing zeros included: a bid of 0.69 on AUDUSD is awaited as
  // "0.69000". The symbol and text go in as an argument because the callback runs in the page and
  // cannot see this scope.
  await page.waitForFunction(
    ([s, t]) => document.querySelector(`.wrow[data-sym="${s}"] .px.bid .w-px`)?.textContent === t,
    [sym, text] as const,
  );
}

describe('market watch in the browser', () => {
  it('ticks: a rising bid colours both prices up, a falling one down', async () => {
    const page = await openTerminal(rig);
    const feed = rig.standIn.services.feed;
    await page.waitForFunction(() => document.querySelector('#conn .conn-text')?.textContent?.startsWith('Live'));
    feed.setQuote('AUDUSD', 0.69, 0.6901);
    await bidIs(page, 'AUDUSD', '0.69000');
    // The first quote fixed the bid at 0.69, so 0.6905 is a rise whatever price the feed had
    // before.
    feed.setQuote('AUDUSD', 0.6905, 0.6906);
    await bidIs(page, 'AUDUSD', '0.69050');
    const classes = () => page.$$eval('.wrow[data-sym="AUDUSD"] .px', (els) => els.map((e) => e.className));
    expect(await classes()).toEqual(['px bid tick-up', 'px ask tick-up']);
    // Compared with the symbol's name in the same row, so the check holds without naming a theme's
    // colour: the class must really change the paint.
    expect(await page.$eval('.wrow[data-sym="AUDUSD"] .px.bid', (e) => getComputedStyle(e).color)).not.toBe(
      await page.$eval('.wrow[data-sym="AUDUSD"] .w-name b', (e) => getComputedStyle(e).color),
    );
    feed.setQuote('AUDUSD', 0.6899, 0.69);
    await bidIs(page, 'AUDUSD', '0.68990');
    // The whole class string is compared, so a `tick-up` left over from the rise would fail here.
    expect(await classes()).toEqual(['px bid tick-down', 'px ask tick-down']);
  });

  it('the price colour fades over 0.25 s, except on a row whose last fade a newer change cut short', async () => {
    const page = await openTerminal(rig);
    // Read in the same turn as the class is set: the feed's next quote may set it again.
    const fades = (cut: boolean) =>
      page.$eval(
        '.wrow[data-sym="USDJPY"]',
        (r, on) => {
          r.classList.toggle('tick-cut', on);
          return [...r.querySelectorAll('.px')].map((e) => getComputedStyle(e).transitionDuration);
        },
        cut,
      );
    expect(await fades(false)).toEqual(['0.25s', '0.25s']);
    expect(await fades(true)).toEqual(['0s', '0s']);
  });

  it('group chips and the search filter the rows', async () => {
    const page = await openTerminal(rig);
    await page.click('#groupChips [data-group="Metals"]');
    expect(await visibleRows(page)).toEqual(['XAUUSD', 'XAGUSD']);
    // "au" is also in AUDUSD, which stays out because the Metals chip still applies: chip and
    // search narrow the list together.
    await page.fill('#watchSearch', 'au');
    expect(await visibleRows(page)).toEqual(['XAUUSD']);
    await page.click('#groupChips [data-group="All"]');
    // No symbol contains "gold"; the row is found by its description, "Gold vs US Dollar".
    await page.fill('#watchSearch', 'gold');
    expect(await visibleRows(page)).toEqual(['XAUUSD']);
    await page.fill('#watchSearch', '');
    expect((await visibleRows(page)).length).toBe(18);
  });

  it('a click selects the symbol for the chart and the ticket; the options sheet switches to tiles by name', async () => {
    const page = await openTerminal(rig, { width: 1366, height: 820 });
    await page.click('.wrow[data-sym="XAUUSD"]');
    await page.waitForFunction(() => document.getElementById('chartSym')?.textContent === 'XAUUSD');
    expect(await page.textContent('#chartDesc')).toBe('Gold vs US Dollar');
    expect(await page.getAttribute('.wrow[data-sym="XAUUSD"]', 'class')).toContain('sel');
    await page.click('#watchOpt');
    await page.click('#modalCard [data-wview="tiles"]');
    await page.click('#modalCard [data-wsort="name"]');
    expect(await page.getAttribute('#watchList', 'class')).toBe('watch-list mode-tiles');
    expect(await page.$eval('#watchList .wrow', (e) => e.getAttribute('data-sym'))).toBe('AUDUSD');
    await page.click('#modalCard [data-done]');
    expect(await page.isVisible('#modal')).toBe(false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tiles.png` });
    // The reload shows that the tiles view and the chosen symbol were stored, not just held by the
    // page.
    await page.reload();
    await page.waitForSelector('#watchList.mode-tiles .wrow');
    // The chart head shows the page's markup until the start-up selects the stored symbol, at
    // the end of its build (after the broker list), not when the chart panel is built.
    await page.waitForSelector('#chartPanel:not([data-unbuilt])');
    await expect.poll(() => page.textContent('#chartSym')).toBe('XAUUSD');
  });

  it('the chart symbol picker selects from the backend list', async () => {
    const page = await openTerminal(rig);
    await page.click('#symBtn');
    await page.fill('#modalCard input', 'bitcoin');
    await page.click('#modalCard [data-pick="BTCUSD"]');
    await page.waitForFunction(() => document.getElementById('chartSym')?.textContent === 'BTCUSD');
    expect(await page.isVisible('#modal')).toBe(false);
  });
});
