// The AI Market Flow view in headless Chromium at 1400×900 with live quotes: the time of one
// animated map frame (p50, p95, maximum) at pixel ratio 1 and 2, and the main thread's busy share
// over BENCH_FLOW_SECONDS (20 by default) with the view shown, back on the chart and on a phone's
// quotes view, each against a page of the same size that never opened it. Also the terminal's
// main chunk (gzip) against a build of the same sources with the view left out.

import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startStandIn, type StandIn } from '../stand-in/server';
import { chromePath, DIST, localBases } from '../tests/browser/harness';
import { assertUncovered, benchDemoRecord, benchDemoSeed } from './bench-demo-seed';

declare global {
  // Filled by FRAME_TIMER with the milliseconds each map-painting frame took; optional because
  // only pages given that script have it.
  interface Window {
    __flowFrames?: number[];
  }
}

const ROOT = resolve(import.meta.dirname, '..');
/**
 * An absolute path, because mainWithoutView compares it with the resolved module ids the bundler
 * passes to its load hook.
 */
const FLOW_MODULE = resolve(ROOT, 'src/flow/market-flow.ts');

// Passed as text: the bench runs through a TypeScript loader that would wrap named functions in
// helpers the page doesn't have. Times every animation frame that paints the flow map.
const FRAME_TIMER = `
  window.__flowFrames = [];
  const proto = CanvasRenderingContext2D.prototype;
  const clear = proto.clearRect;
  let painting = false;
  proto.clearRect = function (...a) {
    if (this.canvas && this.canvas.closest && this.canvas.closest('.flow-view')) painting = true;
    return clear.apply(this, a);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    painting = false;
    const s = performance.now();
    cb(t);
    const d = performance.now() - s;
    if (painting) window.__flowFrames.push(d);
  });
`;

/**
 * Takes the script named in the built index.html, since its file name can change with each build,
 * and falls back to a file starting with main-. Both builds go through here, so their sizes share
 * one compression level.
 */
function gzipOfMain(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const file = /<script[^>]+src="[^"]*assets\/([^"]+\.js)"/.exec(html)?.[1] ?? readdirSync(join(dir, 'assets')).find((f) => f.startsWith('main-'))!;
  return gzipSync(readFileSync(join(dir, 'assets', file)), { level: 9 }).length;
}

/** The main chunk built with the view's module replaced by one that offers nothing. */
async function mainWithoutView(): Promise<number> {
  // The second build goes to a temporary folder so that it doesn't overwrite the dist folder the
  // pages are served from.
  const out = mkdtempSync(join(tmpdir(), 'flow-bench-'));
  try {
    await build({
      root: ROOT,
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
      plugins: [
        {
          name: 'flow-left-out',
          enforce: 'pre',
          load(id) {
            // A module id can carry a query, which is cut off before comparing. Returning null
            // leaves every other module to the normal loading.
            if (id.split('?')[0] !== FLOW_MODULE) return null;
            // The stub keeps the exports and method names its importers use, so the build still
            // links while the view's code, and whatever only it imported, drops out. The throwing
            // constructor does no harm here, as this build is weighed and never opened.
            return `export { marketFlowEnabled } from '../terminal/chart/market-flow-switch';
              export class MarketFlow { constructor() { throw new Error('left out'); } mount() {} show() {} hide() {} retheme() {} }`;
          },
        },
      ],
    });
    // The await-free return computes the size before the finally block deletes the folder.
    return gzipOfMain(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

interface PageSetup {
  width: number;
  height: number;
  ratio?: number;
  phone?: boolean;
}

/**
 * Opens a terminal in a context of its own, so pages share no stored session, and returns once the
 * watch list has rows and the connection reads Live. The flow switch is in every page's address,
 * the reference's too, so a pair differs only in whether the view was opened.
 */
async function openTerminal(browser: Browser, standIn: StandIn, s: PageSetup): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: s.width, height: s.height },
    deviceScaleFactor: s.ratio ?? 1,
    ...(s.phone ? { hasTouch: true, isMobile: true } : {}),
  });
  await context.addInitScript(benchDemoSeed(benchDemoRecord('50300001')));
  // Added to the context before the page exists: the script has to wrap requestAnimationFrame
  // before the terminal's own code asks for frames.
  await context.addInitScript(FRAME_TIMER);
  const page = await context.newPage();
  await page.goto(`${standIn.origin}/?${localBases(standIn.origin)}&flow=1`);
  await page.waitForSelector('#watchList .wrow');
  await page.waitForFunction(() => (document.querySelector('#conn .conn-text')?.textContent ?? '').startsWith('Live'), null, { timeout: 20_000 });
  return page;
}

/**
 * On a phone the view is reached through the chart, which is why the reference phone page has to
 * visit the chart as well.
 */
async function openFlow(page: Page, phone: boolean): Promise<void> {
  if (phone) {
    await page.click('#bottomNav [data-view="chart"]');
    await page.click('#phFlow');
  } else {
    await page.click('#viewSeg [data-cv="flow"]');
  }
  // Waits for the exact pill text, so no measurement starts while the view is still loading or its
  // quotes are stale. This needs the feed to be ticking.
  await page.waitForFunction(() => document.querySelector('[data-fpill]')?.textContent === 'LIVE · quotes fresh', null, { timeout: 30_000 });
}

/** The busy shares of pages measured over the same seconds, so the machine's own load falls on all alike. */
async function busyShares(pages: Page[], seconds: number): Promise<number[]> {
  const sessions = await Promise.all(pages.map((p) => p.context().newCDPSession(p)));
  await Promise.all(sessions.map((c) => c.send('Performance.enable')));
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything.
  const task = async (c: (typeof sessions)[number]) =>
    (await c.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  // A second of rest lets the work of opening the sessions and the preceding clicks settle before
  // the first reading.
  await new Promise((r) => setTimeout(r, 1000));
  const t0 = performance.now();
  const b0 = await Promise.all(sessions.map(task));
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const b1 = await Promise.all(sessions.map(task));
  const wall = (performance.now() - t0) / 1000;
  await Promise.all(sessions.map((c) => c.detach()));
  // Checked after the second reading, so the check's own script isn't counted as page work; a
  // covered page throws away the whole measurement.
  await Promise.all(pages.map(assertUncovered));
  // Task seconds over wall seconds, in percent: a total going from 2.0 to 5.0 over 20 s gives 15
  // %.
  return b1.map((b, i) => ((b - b0[i]!) / wall) * 100);
}

/**
 * Picks the nearest rank without interpolating: of 20 values, p95 is index round(19 × 0.95) = 18.
 * The input must be sorted in ascending order; an empty list gives 0.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round((sorted.length - 1) * q)))] ?? 0;
}

async function frameTimes(browser: Browser, standIn: StandIn, ratio: number): Promise<string> {
  const page = await openTerminal(browser, standIn, { width: 1400, height: 900, ratio });
  await openFlow(page, false);
  // Drops the frames painted while the view was opening, so the figures cover only the six seconds
  // that follow.
  await page.evaluate(() => window.__flowFrames?.splice(0));
  await page.waitForTimeout(6000);
  const frames = (await page.evaluate(() => window.__flowFrames ?? [])).sort((a, b) => a - b);
  await assertUncovered(page);
  await page.context().close();
  return `${frames.length} frames: p50 ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${quantile(frames, 0.95).toFixed(2)} ms, max ${(frames.at(-1) ?? 0).toFixed(2)} ms`;
}

export async function run(): Promise<void> {
  const seconds = Number(process.env.BENCH_FLOW_SECONDS ?? 20);
  const withView = gzipOfMain(DIST);
  // Awaited before the server and browser start, so the build's load doesn't fall into any timing.
  const without = await mainWithoutView();
  const standIn = await startStandIn({ distDir: DIST });
  // Has to run before any page opens, as openTerminal and openFlow both wait for live quotes.
  standIn.services.feed.startTicking(250);
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    console.log('\nAI Market Flow (Chromium, headless, 1400×900, live quotes)');
    console.log(
      `  main chunk gzip: ${(withView / 1024).toFixed(2)} KiB; without the view ${(without / 1024).toFixed(2)} KiB; the view adds ${withView - without} B`,
    );
    console.log(`  animated frame at pixel ratio 1: ${await frameTimes(browser, standIn, 1)}`);
    console.log(`  animated frame at pixel ratio 2: ${await frameTimes(browser, standIn, 2)}`);

    const desk = { width: 1400, height: 900 };
    const never = await openTerminal(browser, standIn, desk);
    const page = await openTerminal(browser, standIn, desk);
    await openFlow(page, false);
    // The results come back in the order of the pages, reference first.
    const [reference, shown] = await busyShares([never, page], seconds);
    await page.click('#viewSeg [data-cv="chart"]');
    // The reference is measured again rather than reused, because the machine's load may have
    // changed since the first round.
    const [reference2, back] = await busyShares([never, page], seconds);
    // Both desktop pages close before the phone pair opens, so their work doesn't weigh on the
    // phone figures.
    await never.context().close();
    await page.context().close();

    // the reference visits the chart too, so both pages have drawn a chart that stays built
    const phoneSetup = { width: 390, height: 844, phone: true };
    const phoneNever = await openTerminal(browser, standIn, phoneSetup);
    await phoneNever.click('#bottomNav [data-view="chart"]');
    const phone = await openTerminal(browser, standIn, phoneSetup);
    await openFlow(phone, true);
    await phoneNever.click('#bottomNav [data-view="quotes"]');
    await phone.click('#bottomNav [data-view="quotes"]');
    // Cleared once the quotes view is chosen, so the count read after the measurement holds only
    // map frames painted while the view was out of sight.
    await phone.evaluate(() => window.__flowFrames?.splice(0));
    const [phoneReference, phoneQuotes] = await busyShares([phoneNever, phone], seconds);
    const stray = await phone.evaluate(() => window.__flowFrames?.length ?? 0);
    await phoneNever.context().close();
    await phone.context().close();

    // For 12.5 against a reference of 10.0 this prints "12.5 % (+2.5 pp)"; a negative difference
    // brings its own minus sign.
    const pp = (x: number, ref: number) => `${x.toFixed(1)} % (${x - ref >= 0 ? '+' : ''}${(x - ref).toFixed(1)} pp)`;
    console.log(`  main thread busy over ${seconds} s, each beside a page that never opened the view, measured alongside:`);
    console.log(`    view shown: ${pp(shown, reference)} against ${reference.toFixed(1)} %`);
    console.log(`    back on the chart: ${pp(back, reference2)} against ${reference2.toFixed(1)} %`);
    console.log(
      `    phone quotes view after opening the view: ${pp(phoneQuotes, phoneReference)} against ${phoneReference.toFixed(1)} %; ${stray} map frames painted meanwhile`,
    );
  } finally {
    // Runs after a failed wait or a covered page too, so neither the browser nor the server
    // outlives the bench.
    await browser.close();
    await standIn.close();
  }
}
