/*
 * Draws on the chart with real mouse and touch input and checks the outcome in three places: the
 * drawings saved per symbol in localStorage, the toolbar and counter, and the pixels of the
 * drawing canvas. Points are given as fractions of the chart's box, so the same spot can be hit
 * again to select a line. A tool has to be armed, and its hint visible, before a click on the
 * chart places a point. Since saving and painting follow the input with a delay, the checks poll
 * or wait two frames first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession } from './stored-session';

// Drawing on the chart in a real Chromium over the stand-in (its feed standing still): lines by
// clicks and by a drag, selected, dragged, restyled, kept across a reload and a symbol switch,
// text through the web view's prompt, and two taps and a selecting tap on a touch phone.

const rig = rigPerFile();

// A moving price could shift or rescale the chart between two steps, and a click meant for an
// existing line would miss it.
beforeAll(() => {
  rig.standIn.services.feed.stopTicking();
});

const LONG = { timeout: 30_000 };

/**
 * One drawing as the app saves it. Its points are in time and price, not pixels, which is why the
 * drag test can compare them with the direction of the mouse.
 */
interface Stored {
  id: string;
  kind: string;
  pts: { t: number; p: number }[];
  color: string;
  width: number;
  text?: string;
}

async function open(opts: { phone?: boolean; theme?: 'dark' | 'light' } = {}): Promise<Page> {
  const { context, page } = await rig.newPage(
    opts.phone ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } : { viewport: { width: 1280, height: 800 } },
  );
  const record = { kind: 'demo', login: '50300001', name: 'Draw Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 100, createdAt: Date.now() - 86_400_000 };
  // Once per tab, so the reload in the first test finds the drawings and session as the page left
  // them.
  await seedStoredSession(context, { session: record, items: { 'zq.theme': opts.theme ?? 'dark' }, oncePerTab: true });
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await ready(page);
  return page;
}

/**
 * Used after the first load and again after a reload. The canvas need only be attached, since a
 * phone does not have to show the chart at first. The dot in the legend is taken as the sign that
 * it has been filled in.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector('#watchList .wrow', LONG);
  await page.waitForSelector('#chartHost canvas', { ...LONG, state: 'attached' });
  await page.waitForFunction(() => (document.getElementById('legend')?.textContent ?? '').includes('·'), null, LONG);
  await settle(page);
}

/**
 * A frame callback runs before that frame is painted. Waiting for a second one lets a whole frame
 * pass, so changes made before the call have reached the canvas.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
}

/**
 * Reads what was really saved, not what the page holds in memory. A symbol without drawings has no
 * key and gives an empty list.
 */
function stored(page: Page, symbol = 'EURUSD'): Promise<Stored[]> {
  return page.evaluate((s) => JSON.parse(localStorage.getItem(`zq.draw.${s}`) ?? '[]'), symbol);
}

/** Pixels of the drawing canvas within a few steps of a colour. */
function pixelsOf(page: Page, hex: string): Promise<number> {
  return page.evaluate((colour) => {
    const c = document.querySelector<HTMLCanvasElement>('.draw-canvas')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Starts at 1, 3 and 5 to skip the hash sign: #FF4D5E becomes 255, 77 and 94.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Image data has four bytes per pixel, the fourth being opacity. Faint edge pixels are left
      // out, and each channel may be off by up to 11.
      if (d[i + 3]! > 200 && Math.abs(d[i]! - r!) < 12 && Math.abs(d[i + 1]! - g!) < 12 && Math.abs(d[i + 2]! - b!) < 12) n++;
    }
    return n;
  }, hex);
}

/**
 * Measures the chart once and turns fractions into page coordinates: at(0.5, 0.5) is its centre.
 * After a change of layout the box has to be measured anew.
 */
async function chartBox(page: Page) {
  const b = (await page.locator('#chartHost').boundingBox())!;
  return { at: (fx: number, fy: number) => ({ x: b.x + b.width * fx, y: b.y + b.height * fy }) };
}

/**
 * Opens a group's flyout and picks a tool. The hint shows that the tool is armed; a click before
 * that would not place a point.
 */
async function armFromStrip(page: Page, group: string, tool: string): Promise<void> {
  await page.click(`#drawBar [data-group="${group}"]`);
  await page.click(`#drawFly [data-fly-tool="${tool}"]`);
  await page.waitForSelector('.draw-hint:not([hidden])');
}

describe('drawing on the chart', () => {
  it('a trend by two clicks and by a drag, selected, dragged, restyled, kept across a reload and a symbol switch', async () => {
    const page = await open();
    const { at } = await chartBox(page);

    await armFromStrip(page, 'lines', 'trend');
    const a = at(0.3, 0.3);
    const b = at(0.55, 0.5);
    await page.mouse.click(a.x, a.y);
    await page.mouse.move(at(0.45, 0.45).x, at(0.45, 0.45).y, { steps: 3 });
    await page.mouse.click(b.x, b.y);
    await expect.poll(async () => (await stored(page)).length, LONG).toBe(1);
    expect(await page.textContent('.draw-tb .dt-label')).toBe('Trend line');
    // Ends the selection of the new line, so that the next press on the chart belongs to the next
    // tool.
    await page.click('.draw-tb [aria-label="Done"]');

    await armFromStrip(page, 'lines', 'trend');
    const c = at(0.2, 0.7);
    const d = at(0.45, 0.8);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // Moves in several steps, so the page sees a drag with moves in between and not a jump from
    // press to release.
    await page.mouse.move(d.x, d.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await stored(page)).length, LONG).toBe(2);
    expect(await page.textContent('#drawBar .db-count')).toBe('2');
    await page.click('.draw-tb [aria-label="Done"]');
    expect(await page.isHidden('.draw-tb')).toBe(true);

    // select the first line by its middle, drag it down and right
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const before = (await stored(page))[0]!;
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    await page.mouse.move(mid.x + 60, mid.y + 40, { steps: 5 });
    await page.mouse.up();
    expect(await page.isVisible('.draw-tb')).toBe(true);
    const moved = (await stored(page))[0]!;
    // Right on the chart is later and down is cheaper, so after this drag the time has to grow and
    // the price to fall.
    expect(moved.pts[0]!.t).toBeGreaterThan(before.pts[0]!.t);
    expect(moved.pts[0]!.p).toBeLessThan(before.pts[0]!.p);

    // restyle: wider, red; the canvas shows it
    await page.click('.draw-tb [aria-label="Line width"]');
    await page.click('.draw-tb [aria-label="Colour #FF4D5E"]');
    await expect.poll(async () => (await stored(page))[0], LONG).toMatchObject({ width: 2, color: '#FF4D5E' });
    await settle(page);
    // A lower bound, not an exact count, because smoothing of a slanted line changes how many
    // pixels match the colour fully.
    expect(await pixelsOf(page, '#FF4D5E')).toBeGreaterThan(40);

    await page.reload();
    await ready(page);
    // Restyling must not reorder the list: the recoloured line stays first, and the second keeps
    // its own colour.
    expect((await stored(page)).map((o) => o.color)).toEqual(['#FF4D5E', '#4EA8FF']);
    expect(await page.textContent('#drawBar .db-count')).toBe('2');
    await expect.poll(() => pixelsOf(page, '#FF4D5E'), LONG).toBeGreaterThan(40);

    await page.click('.wrow[data-sym="GBPUSD"]');
    await page.waitForFunction(() => (document.getElementById('legend')?.textContent ?? '').includes('GBPUSD'), null, LONG);
    expect(await page.textContent('#drawBar .db-count')).toBe('');
    await settle(page);
    // Zero matters as much as the empty counter: the canvas must be wiped when the symbol changes,
    // or EURUSD's line would stay over GBPUSD's chart.
    expect(await pixelsOf(page, '#FF4D5E')).toBe(0);
    await page.click('.wrow[data-sym="EURUSD"]');
    await page.waitForFunction(() => (document.getElementById('legend')?.textContent ?? '').includes('EURUSD'), null, LONG);
    expect(await page.textContent('#drawBar .db-count')).toBe('2');
    await expect.poll(() => pixelsOf(page, '#FF4D5E'), LONG).toBeGreaterThan(40);
    expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
  });

  it('a text object takes its text from the web view\'s prompt, and Ctrl+Z takes it back', async () => {
    const page = await open({ theme: 'light' });
    const { at } = await chartBox(page);
    await armFromStrip(page, 'notes', 'text');
    const asked: string[] = [];
    // Registered before the click, because a prompt blocks the page until it is answered and
    // Playwright dismisses dialogs nobody listens for.
    page.once('dialog', (dlg) => {
      asked.push(`${dlg.type()}:${dlg.message()}:${dlg.defaultValue()}`);
      // The tag in the text checks that it is stored unchanged and, further down, that it never
      // becomes an element of the page.
      void dlg.accept('Breakout <b>');
    });
    const p = at(0.4, 0.4);
    await page.mouse.click(p.x, p.y);
    await expect.poll(async () => (await stored(page)).map((o) => o.text), LONG).toEqual(['Breakout <b>']);
    expect(asked).toEqual(['prompt:Text:']);
    // painted on the canvas, never put into the page
    expect(await page.locator('b:text("Breakout")').count()).toBe(0);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await stored(page)).length, LONG).toBe(0);
  });
});

describe('drawing on a touch phone', () => {
  it('two taps make a line; a tap on it selects it without opening the ring; a tap beside it still opens the ring', async () => {
    const page = await open({ phone: true });
    await page.locator('#bottomNav [data-view="chart"]').tap();
    await page.locator('#phDraw').tap();
    await page.locator('#modalCard [data-sheet-tool="trend"]').tap();
    await page.waitForSelector('.draw-hint:not([hidden])');
    const { at } = await chartBox(page);
    const a = at(0.2, 0.35);
    const b = at(0.7, 0.55);
    // Gathers the scroll offsets of window and document, to show later that taps on the chart did
    // not also scroll the page.
    const scrolled = () => page.evaluate(() => [window.scrollX, window.scrollY, document.scrollingElement?.scrollTop ?? 0]);
    const scroll0 = await scrolled();
    await page.touchscreen.tap(a.x, a.y);
    await page.touchscreen.tap(b.x, b.y);
    await expect.poll(async () => (await stored(page)).length, LONG).toBe(1);
    await page.locator('.draw-tb [aria-label="Done"]').tap();
    expect(await page.isHidden('.draw-tb')).toBe(true);

    await page.touchscreen.tap((a.x + b.x) / 2, (a.y + b.y) / 2);
    await page.waitForSelector('.draw-tb:not([hidden])');
    // Gives the ring two frames in which it could still open, so that finding it hidden is not
    // just a matter of looking too early.
    await settle(page);
    expect(await page.isHidden('#ring')).toBe(true);
    expect(await scrolled()).toEqual(scroll0);

    // At half the width the line runs at about 0.47 of the height, so a tap at 0.15 is far from it
    // and must count as a tap on the empty chart.
    const away = at(0.5, 0.15);
    await page.touchscreen.tap(away.x, away.y);
    await page.waitForSelector('#ring:not([hidden])', LONG);
    expect(await page.isHidden('.draw-tb')).toBe(true);
  });
});
