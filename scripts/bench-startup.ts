// Start-up of the terminal page beside the floor of any page (`perf/blank.html`: a blank page that
// opens the same stream and paints the first bid it gets). Both come from one stand-in server and
// take its one quote stream; each run opens a fresh browser context (empty cache), the two pages
// alternating, STARTUP_RUNS runs each (default 7). The figure is the ratio of the medians of
// navigation → first live quote painted (the terminal's first market-watch row marked live); the
// goal is at most 3. Also printed: the main chunk's gzip size and navigation → first candles painted.

import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startStandIn } from '../stand-in/server';
import { chromePath, DIST, localBases } from '../tests/browser/harness';
import { FIRST_CANDLE_MARK } from '../src/terminal/chart/price-chart';
import { mainChunkGzip } from './main-chunk';

const BLANK = resolve(import.meta.dirname, 'perf/blank.html');
const TICK_MS = 50;
const TIMEOUT_MS = 20_000;

// Passed as text: the bench runs through a TypeScript loader that would wrap named functions in
// helpers the page doesn't have. The moment is taken in the frame after the row turns live, as
// the blank page takes its own.
const PROBE = `
  window.__firstLive = -1;
  const watchLive = new MutationObserver(() => {
    if (document.querySelector('.wrow .live-dot:not([hidden])')) {
      watchLive.disconnect();
      requestAnimationFrame(() => { window.__firstLive = performance.now(); });
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watchLive.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['hidden'] }));
`;

// A stored local demo account, as a returning trader opens the page; nothing covers it.
const DEMO_SESSION = `
  const record = { kind: 'demo', login: '50300001', name: 'Bench', balance: 10000, server: 'QUARO-Demo', leverage: 100, createdAt: Date.now() - 86400000 };
  localStorage.setItem('zq.session', JSON.stringify(record));
  localStorage.setItem('zq.accounts', JSON.stringify([record]));
  localStorage.setItem('zq.cloudAsk.' + record.login, String(Date.now()));
`;

interface Run {
  live: number;
  candle: number;
}

async function open(browser: Browser, url: string, terminal: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  try {
    const page = await context.newPage();
    if (terminal) {
      await page.addInitScript(DEMO_SESSION);
      await page.addInitScript(PROBE);
    }
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstLive?: number }).__firstLive! >= 0, null, { timeout: TIMEOUT_MS });
    const live = await page.evaluate(() => (window as unknown as { __firstLive: number }).__firstLive);
    if (!terminal) return { live, candle: -1 };
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_CANDLE_MARK, { timeout: TIMEOUT_MS });
    const candle = await page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime, FIRST_CANDLE_MARK);
    return { live, candle };
  } finally {
    await context.close();
  }
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

export async function run(): Promise<void> {
  const runs = Math.max(5, Number(process.env.STARTUP_RUNS ?? 7));
  const chunk = mainChunkGzip();
  const standIn = await startStandIn({ distDir: DIST, pages: { '/blank.html': BLANK } });
  standIn.services.feed.startTicking(TICK_MS);
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const blank: number[] = [];
  const live: number[] = [];
  const candle: number[] = [];
  try {
    const terminalUrl = `${standIn.origin}/?${localBases(standIn.origin)}`;
    const blankUrl = `${standIn.origin}/blank.html`;
    // One warm-up of each: the browser's first page pays for starting its own processes.
    await open(browser, blankUrl, false);
    await open(browser, terminalUrl, true);
    for (let i = 0; i < runs; i++) {
      blank.push((await open(browser, blankUrl, false)).live);
      const t = await open(browser, terminalUrl, true);
      live.push(t.live);
      candle.push(t.candle);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  const b = median(blank);
  const t = median(live);
  console.log('\nStart-up of the terminal page beside a blank page on the same stream (Chromium, headless)');
  console.log(`  main chunk ${chunk.file}: ${(chunk.raw / 1024).toFixed(1)} KiB, gzip ${(chunk.gzip / 1024).toFixed(1)} KiB`);
  console.log(`  blank page, first bid painted:       median ${ms(b)} (${blank.map(ms).join(', ')})`);
  console.log(`  terminal, first live quote painted:  median ${ms(t)} (${live.map(ms).join(', ')})`);
  console.log(`  terminal, first candles painted:     median ${ms(median(candle))}`);
  console.log(`  start-up ratio terminal / blank: ${(t / b).toFixed(2)} (goal ≤ 3)`);
}
