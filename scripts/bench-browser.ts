// The terminal page under a fast live feed, in headless Chromium: the stand-in pushes 1,000
// quote updates a second for 30 s (BENCH_FEED_SECONDS to change), and the bench prints the main
// thread's busy share, the longest task, the longest frame gap, the size of the terminal's main
// chunk (gzip) and the time from navigation to the first painted live quote.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStandIn } from '../stand-in/server';
import { chromePath, DIST, localBases } from '../tests/browser/harness';
import { findSymbol } from '../src/core/catalogue';
import { roundTo } from '../src/core/formulas';

const QUOTES_PER_SECOND = 1000;
const FRAME_MS = 10;

function mainChunkGzip(): { file: string; raw: number; gzip: number } {
  const assets = join(DIST, 'assets');
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="[^"]*assets\/(main-[^"]+\.js)"/.exec(html)?.[1];
  const file = entry ?? readdirSync(assets).find((f) => f.startsWith('main-') && f.endsWith('.js'))!;
  const buf = readFileSync(join(assets, file));
  return { file, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}

export async function run(): Promise<void> {
  const seconds = Number(process.env.BENCH_FEED_SECONDS ?? 30);
  const chunk = mainChunkGzip();
  const standIn = await startStandIn({ distDir: DIST });
  standIn.services.feed.stopTicking();
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    // Passed as text: the bench runs through a TypeScript loader that would wrap named functions in
    // helpers the page doesn't have.
    await page.addInitScript(`
      window.__bench = { firstLive: -1, longTask: 0, maxGap: 0 };
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__bench.longTask = Math.max(window.__bench.longTask, e.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch (e) { /* no long-task timing in this browser */ }
      const watchLive = new MutationObserver(() => {
        if (window.__bench.firstLive >= 0) return;
        if (document.querySelector('.wrow .live-dot:not([hidden])')) {
          window.__bench.firstLive = performance.now();
          watchLive.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        watchLive.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['hidden'] }));
      let last = 0;
      const frame = (t) => {
        if (last) window.__bench.maxGap = Math.max(window.__bench.maxGap, t - last);
        last = t;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    `);
    await page.goto(`${standIn.origin}/?${localBases(standIn.origin)}`);
    await page.waitForFunction(() => (window as unknown as { __bench: { firstLive: number } }).__bench.firstLive >= 0, null, {
      timeout: 20_000,
    });
    const firstLive = await page.evaluate(() => (window as unknown as { __bench: { firstLive: number } }).__bench.firstLive);
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as { __bench: { longTask: number; maxGap: number } };
      w.__bench.longTask = 0;
      w.__bench.maxGap = 0;
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) as number;

    const perFrame = (QUOTES_PER_SECOND * FRAME_MS) / 1000;
    let cursor = 0;
    let sent = 0;
    const rows = [...standIn.services.feed.quotes.values()];
    const push = setInterval(() => {
      const batch = [];
      for (let i = 0; i < perFrame; i++) {
        const row = rows[cursor++ % rows.length]!;
        const { digits } = findSymbol(row.symbol)!;
        const spread = row.ask - row.bid;
        row.bid = roundTo(row.bid * (1 + (Math.random() - 0.5) * 0.0002), digits);
        row.ask = roundTo(row.bid + spread, digits);
        batch.push({ ...row });
      }
      sent += batch.length;
      standIn.services.feed.push({ t: 'quotes', d: batch });
    }, FRAME_MS);

    const wall0 = performance.now();
    const busy0 = await metric('TaskDuration');
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const busy1 = await metric('TaskDuration');
    const wall = (performance.now() - wall0) / 1000;
    clearInterval(push);
    const stats = await page.evaluate(() => (window as unknown as { __bench: { longTask: number; maxGap: number } }).__bench);

    console.log('\nTerminal page under a live feed (Chromium, headless)');
    console.log(`  main chunk ${chunk.file}: ${(chunk.raw / 1024).toFixed(1)} KiB, gzip ${(chunk.gzip / 1024).toFixed(1)} KiB`);
    console.log(`  navigation to first painted live quote: ${firstLive.toFixed(0)} ms`);
    console.log(`  feed: ${sent} quote updates in ${wall.toFixed(1)} s (${(sent / wall).toFixed(0)}/s)`);
    console.log(`  main thread busy: ${(((busy1 - busy0) / wall) * 100).toFixed(1)} %`);
    console.log(
      `  longest task: ${stats.longTask > 0 ? stats.longTask.toFixed(0) + ' ms' : 'none of 50 ms or more'}; longest frame gap: ${stats.maxGap.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await standIn.close();
  }
}
