import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rigPerFile } from './rig-per-file';
import { openTerminal, shown } from './shell-page';

const rig = rigPerFile();

const SHOTS = process.env.SHELL_SHOTS; // a folder to write screenshots to, when set

describe('terminal shell in the browser', () => {
  // Together with the 901 px test this pins both sides of the layout breakpoint, so moving it by
  // one pixel fails one of them.
  it('900 px is the phone layout: one view, the bottom navigation, no account bar', async () => {
    const page = await openTerminal(rig, { width: 900, height: 800 });
    expect(await shown(page, '#bottomNav')).toBe(true);
    expect(await shown(page, '#watch')).toBe(true);
    // shown rejects when a selector matches nothing, so these elements must stay in the document
    // and merely be hidden; removing one fails the test too.
    for (const id of ['#chartPanel', '#trade', '#toolbox', '#acctBar', '#clock', '#conn', '#themeBtn']) {
      expect(await shown(page, id), id).toBe(false);
    }
    await page.click('#bottomNav [data-view="chart"]');
    expect(await page.getAttribute('body', 'data-view')).toBe('chart');
    expect(await shown(page, '#chartPanel')).toBe(true);
    expect(await shown(page, '#watch')).toBe(false);
    await page.click('#bottomNav [data-view="account"]');
    expect(await shown(page, '#accountView')).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/phone.png` });
  });

  it('901 px is the wide layout: watch, chart, ticket and toolbox together', async () => {
    const page = await openTerminal(rig, { width: 901, height: 800 });
    for (const id of ['#watch', '#chartPanel', '#trade', '#toolbox', '#acctBar']) expect(await shown(page, id), id).toBe(true);
    expect(await shown(page, '#bottomNav')).toBe(false);
    expect(await shown(page, '#accountView')).toBe(false);
    const [watch, chart, ticket, toolbox] = await Promise.all(
      ['#watch', '#chartPanel', '#trade', '#toolbox'].map((s) => page.$eval(s, (el) => el.getBoundingClientRect().toJSON())),
    );
    expect(watch.right).toBeLessThanOrEqual(chart.left);
    expect(chart.right).toBeLessThanOrEqual(ticket.left);
    expect(toolbox.top).toBeGreaterThanOrEqual(chart.bottom);
    // The watch list runs down beside the toolbox instead of ending above it as the chart does.
    expect(watch.bottom).toBeGreaterThan(toolbox.top);
  });

  it('a live feed replaces the simulation and the pill reads Live with the server', async () => {
    const page = await openTerminal(rig);
    await page.waitForFunction(() => document.querySelector('#conn .conn-text')?.textContent === 'Live · QUARO-Demo');
    expect(await page.getAttribute('#conn', 'class')).toContain('on');
    // The chart's bars are reloaded from the feed's history once it is live, not left simulated.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/feed/history?symbol=EURUSD')),
    );
    // The change is measured from dayOpen to the bid: (0.85123 − 0.85) / 0.85 = 0.1447%, shown as
    // +0.14%. The ask would give +0.16%.
    rig.standIn.services.feed.setQuote('EURGBP', 0.85123, 0.85135, { dayOpen: 0.85 });
    await page.waitForFunction(() => document.querySelector('.wrow[data-sym="EURGBP"] .px.bid .w-px')?.textContent === '0.85123');
    expect(await page.textContent('.wrow[data-sym="EURGBP"] .chg')).toBe('+0.14%');
    expect(await page.isVisible('.wrow[data-sym="EURGBP"] .live-dot')).toBe(true);
    expect(await page.textContent('#clock')).toMatch(/^\d\d:\d\d:\d\d UTC$/);
  });

  it('the theme button switches to light, repaints the brand colours and the chart re-reads its colours', async () => {
    const page = await openTerminal(rig, { theme: 'dark' });
    await page.waitForSelector('#chartHost canvas');
    // How many opaque chart pixels have each colour: the grid lines are drawn in the theme's --grid.
    const census = (rgb: string) =>
      page.evaluate((want) => {
        let n = 0;
        for (const c of document.querySelectorAll<HTMLCanvasElement>('#chartHost canvas')) {
          // The data holds four bytes per pixel, in the order red, green, blue, alpha. Canvas
          // width and height are its own pixels, not its CSS size, so the whole surface is read.
          const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
          if (!d) continue;
          // Only fully opaque pixels count, so edges blended with transparency are left out. The
          // colour is compared as text, so the wanted value needs this exact form, with commas and
          // no spaces.
          for (let i = 0; i < d.length; i += 4) if (d[i + 3] === 255 && `${d[i]},${d[i + 1]},${d[i + 2]}` === want) n++;
        }
        return n;
      }, rgb);
    const DARK_GRID = '22,29,39';
    const LIGHT_GRID = '238,241,244';
    await expect.poll(() => census(DARK_GRID)).toBeGreaterThan(500);
    const before = await page.evaluate(() => ({
      bg: getComputedStyle(document.body).backgroundColor,
      up: getComputedStyle(document.documentElement).getPropertyValue('--up').trim(),
    }));
    await page.click('#themeBtn');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    // Read without a reload: openTerminal's init script writes its theme on every load and would
    // put dark back.
    expect(await page.evaluate(() => localStorage.getItem('zq.theme'))).toBe('light');
    const after = await page.evaluate(() => ({
      bg: getComputedStyle(document.body).backgroundColor,
      up: getComputedStyle(document.documentElement).getPropertyValue('--up').trim(),
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    expect(after.bg).not.toBe(before.bg);
    expect(after.up).toBe('#00a44a');
    expect(after.meta).toBe('#ffffff');
    await expect.poll(() => census(LIGHT_GRID)).toBeGreaterThan(500);
    // This runs only after the light grid has appeared, so the repaint is done and a single
    // leftover dark grid pixel fails it.
    expect(await census(DARK_GRID)).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wide-light.png` });
    await page.click('#themeBtn');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
  });

  it('back closes the topmost layer first: dialog, drawer, then the phone view, then nothing', async () => {
    const page = await openTerminal(rig, { width: 600, height: 800 });
    await page.click('#bottomNav [data-view="chart"]');
    await page.click('#brandBtn');
    await page.click('#drawer [data-theme-set="auto"]');
    expect(await page.evaluate(() => document.body.classList.contains('drawer-open'))).toBe(true);
    // A scripted click needs no visible, uncovered target as page.click does, so the dialog can
    // open while the drawer is still out.
    await page.evaluate(() => document.getElementById('watchOpt')!.click());
    // Returns true when a layer was closed or the view changed, and false once nothing is left:
    // here dialog, drawer, chart to quotes, then false.
    const back = () => page.evaluate(() => (window as unknown as { zqBack(): boolean }).zqBack());
    expect(await page.isVisible('#modal')).toBe(true);
    expect(await back()).toBe(true);
    expect(await page.isVisible('#modal')).toBe(false);
    expect(await page.evaluate(() => document.body.classList.contains('drawer-open'))).toBe(true);
    expect(await back()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('drawer-open'))).toBe(false);
    expect(await back()).toBe(true);
    expect(await page.getAttribute('body', 'data-view')).toBe('quotes');
    expect(await back()).toBe(false);
  });

  // Two ways to run: the image's error handler sets 1 and the script sets 2. A script inserted
  // through innerHTML does not execute, so the image covers that path.
  const EVIL = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
  const ranNothing = async (page: Page) => {
    // Looking for the elements themselves catches parsed markup even when the image's error event
    // has not fired yet.
    expect(await page.$('img[src="x"], #app script, #drawer script, #toasts script')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  };

  it('an outside account name with markup shows as text in the drawer and runs nothing', async () => {
    const page = await openTerminal(rig, { name: EVIL, login: '50200009' });
    await page.click('#brandBtn');
    await page.waitForSelector('#drawer .dr-who b');
    // Equality with the whole string holds only if the tags stayed characters; parsed tags would
    // drop out of textContent.
    expect(await page.textContent('#drawer .dr-who b')).toBe(EVIL);
    // The version is written out here and in the brand test below, so a change to it must reach
    // both.
    expect(await page.textContent('#drawer .dr-foot')).toContain('v2.33.0');
    await ranNothing(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/drawer.png` });
  });

  it('a brand file whose name and company carry markup shows them as text', async () => {
    const page = await openTerminal(rig, { brand: { name: EVIL, company: EVIL } });
    expect(await page.textContent('#top [data-brand-name]')).toBe(EVIL);
    await page.click('#brandBtn');
    await page.waitForSelector('#drawer .dr-foot');
    expect(await page.textContent('#drawer .dr-foot b')).toBe(`${EVIL} v2.33.0`);
    await ranNothing(page);
  });

  it('a server name with markup shows as text in the status pill, the drawer and the journal', async () => {
    const page = await openTerminal(rig, { server: EVIL });
    await page.waitForFunction((t) => document.querySelector('#conn .conn-text')?.textContent === t, `Live · ${EVIL}`);
    await page.click('#tbTabs [data-tb="journal"]');
    await page.waitForFunction((t) => document.getElementById('tbBody')?.textContent?.includes(t), `connected to ${EVIL}`);
    await page.click('#brandBtn');
    expect(await page.textContent('#drawer .dr-who span')).toContain(EVIL);
    await ranNothing(page);
  });
});
