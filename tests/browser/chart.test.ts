/*
 * Checks the chart by what is really painted, counting canvas pixels of an exact colour, and by
 * the legend and computed styles around it. openDemo() prepares a page with a stored demo session
 * but does not navigate, so a test can add routes before gotoTerminal() loads it. settle() goes
 * between a change and a pixel count, because the canvas is repainted on animation frames. Each
 * test closes its own context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession } from './stored-session';

// The chart panel in a real Chromium over the stand-in feed: candles on the canvas, a theme
// switch repainting them in the new colours, and a timeframe race won by the last choice.

const rig = rigPerFile();

async function openDemo(): Promise<Page> {
  const { context, page } = await rig.newPage();
  const record = {
    kind: 'demo',
    login: '50123456',
    name: 'Chart Tester',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 100,
    createdAt: Date.now() - 86_400_000,
  };
  // The move-to-cloud offer has been asked twice already: it stays out of the way.
  await seedStoredSession(context, { session: record, items: { [`zq.cloudAskN.${record.login}`]: '2', 'zq.theme': 'dark' } });
  return page;
}

async function gotoTerminal(page: Page): Promise<void> {
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#tfs button.on', { state: 'visible' });
  // The pill must report live prices and a canvas must exist before a test starts to measure.
  await page.waitForFunction(() => (document.getElementById('conn')?.textContent ?? '').startsWith('Live'));
  await page.waitForSelector('#chartHost canvas');
}

/** Pixels of the chart's canvases painted exactly in the colour of a style variable. */
function colourPixels(page: Page, variable: string): Promise<number> {
  return page.evaluate((name) => {
    // Painting one pixel and reading it back lets the browser turn any CSS colour notation into
    // the red, green and blue bytes compared below.
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.fillStyle = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
    probe.fillRect(0, 0, 1, 1);
    const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
    let n = 0;
    for (const c of document.querySelectorAll<HTMLCanvasElement>('#chartHost canvas')) {
      // getImageData throws on a canvas with no width or height.
      if (!c.width || !c.height) continue;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Four bytes make one pixel. Only opaque, exact matches count, so blended edges are left out
      // and the result is lower than the area the eye sees.
      for (let i = 0; i < d.length; i += 4) if (d[i] === r && d[i + 1] === g && d[i + 2] === b && d[i + 3] === 255) n++;
    }
    return n;
  }, variable);
}

async function settle(page: Page): Promise<void> {
  // A frame callback runs before that frame is painted; the second one therefore comes after the
  // first frame's drawing is done.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
}

describe('chart panel in the browser', () => {
  it('draws candles in the theme colours and re-reads them after a theme switch', async () => {
    const page = await openDemo();
    await gotoTerminal(page);
    await settle(page);
    const darkUp = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--up').trim());
    expect(await colourPixels(page, '--up')).toBeGreaterThan(50);
    expect(await colourPixels(page, '--down')).toBeGreaterThan(50);

    await page.click('#themeBtn');
    await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'light');
    await settle(page);
    const lightUp = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--up').trim());
    // If both themes shared one colour, the zero count at the end could not tell old paint from
    // new.
    expect(lightUp).not.toBe(darkUp);
    expect(await colourPixels(page, '--up')).toBeGreaterThan(50);
    // nothing is left in the dark theme's up colour
    await page.evaluate((c) => document.documentElement.style.setProperty('--probe', c), darkUp);
    // The old colour was put into a variable of its own, because colourPixels() takes a variable's
    // name and `--up` now holds the light value.
    expect(await colourPixels(page, '--probe')).toBe(0);
    await page.context().close();
  });

  it('the drawing strip moves the chart, the one-click panel and the legend 40 px aside on a wide window only', async () => {
    const page = await openDemo();
    await gotoTerminal(page);
    const offsets = () =>
      page.evaluate(() => ['.chart-area > .chart-stack', '#oneClick', '#legend'].map((s) => getComputedStyle(document.querySelector(s)!).marginLeft));
    expect(await page.isVisible('#drawBar')).toBe(true);
    expect(await offsets()).toEqual(['40px', '40px', '40px']);
    await page.setViewportSize({ width: 390, height: 800 });
    expect(await offsets()).toEqual(['0px', '0px', '0px']);
    await page.context().close();
  });

  it('shows the last chosen timeframe when an earlier choice answers last', async () => {
    const page = await openDemo();
    // Does nothing until the H1 request reaches its wait below, where it is replaced by the
    // function that lets the answer go.
    let releaseH1: () => void = () => {};
    const h1Answered = new Promise<void>((done) => {
      void page.route('**/feed/history?*', async (route: Route) => {
        const url = new URL(route.request().url());
        const tf = url.searchParams.get('tf');
        if (tf !== 'H1' && tf !== 'D1') return route.continue();
        const step = tf === 'H1' ? 3600 : 86_400;
        // Rounds the current time down to the start of its bar: at 10:25 UTC the last H1 bar
        // begins at 10:00.
        const end = Math.floor(Date.now() / 1000 / step) * step;
        // H1 answers flat bars (hardly a coloured pixel), D1 tall alternating candles
        const bars = Array.from({ length: 320 }, (_, i) => {
          // The bars run oldest first: index 0 lies 319 steps before the end and index 319 falls
          // on it.
          const t = end - (319 - i) * step;
          if (tf === 'H1') return { time: t, open: 1.12, high: 1.12, low: 1.12, close: 1.12, volume: 1 };
          const up = i % 2 === 0;
          return { time: t, open: up ? 1.1 : 1.14, close: up ? 1.14 : 1.1, high: 1.15, low: 1.09, volume: 5 };
        });
        // Only H1 stops here, so D1, though asked for later, is answered first.
        if (tf === 'H1') await new Promise<void>((r) => (releaseH1 = r));
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(bars) });
        if (tf === 'H1') done();
      });
    });
    await gotoTerminal(page);
    await page.click('#tfs [data-tf="H1"]');
    await page.click('#tfs [data-tf="D1"]');
    await page.waitForFunction(() => (document.getElementById('legend')?.textContent ?? '').includes('EURUSD · D1'));
    await settle(page);
    const d1Pixels = (await colourPixels(page, '--up')) + (await colourPixels(page, '--down'));
    expect(d1Pixels).toBeGreaterThan(500);

    // The wait is set up before the release, or the response could pass unnoticed.
    const lateAnswer = page.waitForResponse((r) => r.url().includes('tf=H1'));
    releaseH1();
    // Three waits follow each other: the answer was sent, its body has arrived, and two frames
    // have gone by in which a late repaint would show.
    await h1Answered;
    await (await lateAnswer).finished();
    await settle(page);
    expect(await page.textContent('#tfs button.on')).toBe('D1');
    expect(await page.textContent('#legend')).toContain('EURUSD · D1');
    const after = (await colourPixels(page, '--up')) + (await colourPixels(page, '--down'));
    // Flat H1 bars would leave hardly any coloured pixels. Half is a loose limit that tolerates
    // small repaint differences: from 2000 pixels, more than 1000 must remain.
    expect(after).toBeGreaterThan(d1Pixels / 2);
    // The stored choice must agree with the screen, so the late answer may not have overwritten it
    // either.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('zq.ui') ?? '{}').tf);
    expect(saved).toBe('D1');
    await page.context().close();
  });
});
