// The History tab with 5,000 deals and 5,000 order-log entries in headless Chromium at 1280×800:
// opening the tab, DEALS (10,000 lines), a period change, ORDERS and a scroll through the deals,
// each timed from the click to the end of the layout it causes, with the longest task the page
// reported; then the engine's passes (4 a second) against the tab's rebuild counter. The
// reference of the same run is the DEALS table drawn without a window, all lines at once.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { deploymentFromEnv } from '../build/deployment-settings';
import { chromePath } from '../tests/browser/harness';

const INDEX = fileURLToPath(new URL('../index.html', import.meta.url));

/**
 * Builds the page entry in memory: with write off, esbuild hands the results back in outputFiles,
 * and outdir only gives them names. The stylesheet imported by the page side comes out as a
 * separate .css file beside the .js, so both are picked by extension.
 */
async function bundle(): Promise<{ js: string; css: string }> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./bench-history-page.ts', import.meta.url))],
    bundle: true,
    write: false,
    outdir: 'bench-out',
    format: 'iife',
    globalName: 'historyBench',
    target: 'es2022',
    logLevel: 'silent',
    define: { __QUARO_DEPLOYMENT__: JSON.stringify(deploymentFromEnv({})) },
  });
  const text = (ext: string) => out.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return { js: text('.js'), css: text('.css') };
}

// Passed as text: the TypeScript loader of the bench would wrap functions in helpers the page lacks.
const LONG_TASKS = `
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

/**
 * ms covers the click handler and the forced layout only. longest also takes in work done in the
 * next two frames, and is 0 when no long task was reported.
 */
interface Step {
  name: string;
  ms: number;
  longest: number;
}

/** Runs a click in the page and the layout it causes; the long tasks seen meanwhile. */
async function step(page: Page, name: string, selector: string): Promise<Step> {
  // Emptied in place, so a long task of the previous step isn't charged to this one.
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long.length = 0));
  const ms = await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) throw new Error(`no ${sel}`);
    const t0 = performance.now();
    el.click();
    // Reading offsetHeight makes the browser finish the pending layout now. Without it the timer
    // would stop before the layout caused by the click.
    void document.body.offsetHeight;
    return performance.now() - t0;
  }, selector);
  // A frame callback runs before its frame is painted, so the second one comes after the first
  // paint and lets work put off to that frame finish.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  // The leading 0 matters: Math.max over an empty list would give -Infinity.
  const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long));
  return { name, ms, longest };
}

export async function run(): Promise<void> {
  let exe: string;
  try {
    exe = chromePath();
  } catch {
    console.log('history · Chromium not found, skipped');
    return;
  }
  const { js, css } = await bundle();
  const page0 = readFileSync(INDEX, 'utf8');
  // Keeps the real page's markup but drops its scripts, so the bundle added below is the only
  // application code that runs.
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(page0)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent(`<!doctype html><html data-theme="dark"><head><style>${css}</style></head><body data-view="quotes" data-mode="terminal">${body}</body></html>`);
    // Goes in before the bundle, so the observer is already running when the application starts
    // and step() finds its array.
    await page.addScriptTag({ content: LONG_TASKS });
    await page.addScriptTag({ content: js });
    await page.evaluate(() => (window as unknown as { historyBench: { start(): Promise<void> } }).historyBench.start());

    // The order counts, since each selector needs the state left by the step before: the period
    // buttons exist only once the sheet is open, and choosing All brings the full list back before
    // ORDERS and the scroll.
    const steps: Step[] = [];
    steps.push(await step(page, 'open the History tab (5,000 positions)', '#tbTabs [data-tb="history"]'));
    steps.push(await step(page, 'DEALS (10,000 lines)', '#tbBody [data-hist="deals"]'));
    steps.push(await step(page, 'open the period sheet', '#tbBody [data-histperiod]'));
    steps.push(await step(page, 'period: Last month', '#modalCard [data-period="month"]'));
    // This click only opens the sheet again; the choice of All is timed by the next step.
    steps.push(await step(page, 'period: All', '#tbBody [data-histperiod]'));
    steps.push(await step(page, '… chosen', '#modalCard [data-period="all"]'));
    steps.push(await step(page, 'ORDERS (5,000 entries)', '#tbBody [data-hist="orders"]'));
    steps.push(await step(page, 'DEALS again', '#tbBody [data-hist="deals"]'));

    // Jumps to 1/41, 2/41 and so on up to 40/41 of the scroll height; with 410,000 px that is
    // 10,000 px a jump. Each time includes the wait for the next frame, so even an idle page shows
    // about one frame interval. The lines are counted once, after the last jump.
    const scroll = await page.evaluate(async () => {
      const body = document.getElementById('tbBody')!;
      const frames: number[] = [];
      for (let i = 1; i <= 40; i++) {
        const t0 = performance.now();
        body.scrollTop = (body.scrollHeight * i) / 41;
        await new Promise<void>((r) => requestAnimationFrame(() => r()));
        frames.push(performance.now() - t0);
      }
      return { worst: Math.max(...frames), drawn: body.querySelectorAll('tbody tr[data-row^="-"]').length };
    });

    // Eight passes 260 ms apart take about two seconds. The counter is compared with its value
    // before them, so rebuilds made by the earlier steps don't count.
    const ticks = await page.evaluate(async () => {
      const h = (window as unknown as { __history: { builds(): number; tick(): void } }).__history;
      const before = h.builds();
      for (let i = 0; i < 8; i++) {
        h.tick();
        await new Promise((r) => setTimeout(r, 260));
      }
      return h.builds() - before;
    });

    // The timed span holds making the HTML, parsing it and laying it out, so it compares with a
    // click step. The host is removed after the clock stops.
    const reference = await page.evaluate(() => {
      const h = (window as unknown as { __history: { fullDealsHtml(): string } }).__history;
      const t0 = performance.now();
      const html = h.fullDealsHtml();
      const host = document.createElement('div');
      document.getElementById('tbBody')!.appendChild(host);
      host.innerHTML = html;
      void document.body.offsetHeight;
      const ms = performance.now() - t0;
      host.remove();
      return ms;
    });

    console.log('\nHistory tab, 5,000 deals and 5,000 order-log entries (Chromium, headless, 1280×800)');
    for (const s of steps) {
      // The browser reports long tasks only from 50 ms up, so 0 means nothing reached that length,
      // not that no work was done.
      console.log(`  ${s.name.padEnd(42)} ${s.ms.toFixed(1).padStart(7)} ms   longest task ${s.longest > 0 ? `${s.longest.toFixed(0)} ms` : 'none of 50 ms or more'}`);
    }
    // The prefix with the bracket picks the first DEALS step and not "DEALS again"; a renamed step
    // must keep it. With 20 ms against a reference of 400 ms the last line prints 5.0 %.
    const deals = steps.find((s) => s.name.startsWith('DEALS ('))!;
    console.log(`  scrolling the deals in 40 jumps: worst frame ${scroll.worst.toFixed(1)} ms, ${scroll.drawn} lines drawn at a time`);
    console.log(`  8 engine passes while the tab shows: ${ticks} rebuilds of the tab`);
    console.log(`  reference, all 10,000 DEALS lines drawn at once: ${reference.toFixed(0)} ms (the windowed DEALS took ${((deals.ms / reference) * 100).toFixed(1)} % of it)`);
  } finally {
    await browser.close();
  }
}
