// The terminal page under a fast live feed, in headless Chromium, beside the bare reference page
// (`perf/anchor.html`: 18 quotes as text and one live candlestick chart on the same chart library).
// Both take the same stream of 1,000 quote updates a second, one page at a time, back to back in one
// browser run: BENCH_ROUNDS rounds (default 2) of BENCH_FEED_SECONDS each (default 15) per page,
// measured after the page has settled. On a shared machine only the ratio of the two busy shares is
// stable, so that is the figure to watch (the goal is at most 1.5, with no task of 50 ms or more).
// Also printed: each page's longest task and frame gap, the size of the terminal's main chunk
// (gzip) and the time from navigation to the first painted live quote.
// BENCH_TRACE=1 adds a traced window on each page and prints where its main thread spent its time.

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startStandIn } from '../stand-in/server';
import { chromePath, DIST, localBases } from '../tests/browser/harness';
import { findSymbol } from '../src/core/catalogue';
import { roundTo } from '../src/core/formulas';
import { assertUncovered, benchDemoRecord, benchDemoSeed } from './bench-demo-seed';
import { startStreamAnchor } from './stream-anchor';
import { mainThread, recordTrace, selfTimes } from './trace-summary';
import { mainChunkGzip } from './main-chunk';

const QUOTES_PER_SECOND = 1000;
const FRAME_MS = 10;
const SETTLE_MS = 2000;
const TRACE_MS = 4000;

// Passed as text: the bench runs through a TypeScript loader that would wrap named functions in
// helpers the page doesn't have.
const PROBE = `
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
`;

interface Probe {
  firstLive: number;
  longTask: number;
  maxGap: number;
}
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

interface Target {
  name: string;
  url: string;
  /** Run in the page before its own scripts (the stored session it opens on). */
  seed?: string;
  /** Resolves once the page shows live quotes. */
  ready(page: Page): Promise<unknown>;
  /** Fails when the page no longer shows what was to be measured. */
  check?(page: Page): Promise<void>;
}

interface Measured {
  busyMs: number;
  wallMs: number;
  longTask: number;
  maxGap: number;
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  return ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
}

/** Opens the page, lets it settle under the stream, then measures one window of `ms`. */
async function measure(browser: Browser, target: Target, ms: number, trace: boolean): Promise<Measured & { firstLive: number }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    if (target.seed) await page.addInitScript(target.seed);
    await page.goto(target.url);
    await target.ready(page);
    const { firstLive } = await probe(page);
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => {
      const w = window as unknown as { __bench: Probe };
      w.__bench.longTask = 0;
      w.__bench.maxGap = 0;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const wall0 = performance.now();
    const busy0 = await metric(cdp, 'TaskDuration');
    await new Promise((r) => setTimeout(r, ms));
    const busy1 = await metric(cdp, 'TaskDuration');
    const wallMs = performance.now() - wall0;
    const stats = await probe(page);
    await target.check?.(page);
    if (trace) await printTrace(cdp, target.name);
    return { busyMs: busy1 - busy0, wallMs, longTask: stats.longTask, maxGap: stats.maxGap, firstLive };
  } finally {
    await context.close();
  }
}

async function printTrace(cdp: CDPSession, name: string): Promise<void> {
  const events = await recordTrace(cdp, () => new Promise((r) => setTimeout(r, TRACE_MS)));
  const thread = mainThread(events);
  if (!thread) return void console.log(`  (no main thread in the trace of the ${name} page)`);
  const rows = selfTimes(events, thread);
  const total = rows.reduce((a, r) => a + r.ms, 0);
  console.log(`\n  ${name}: main thread self time over ${TRACE_MS / 1000} s traced (${((total / TRACE_MS) * 100).toFixed(1)} % busy)`);
  for (const r of rows.slice(0, 16)) {
    console.log(`    ${r.name.padEnd(28)} ${r.ms.toFixed(0).padStart(6)} ms ${String(r.count).padStart(7)}×`);
  }
}

const share = (w: Measured) => w.busyMs / w.wallMs;
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const longest = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more');

export async function run(): Promise<void> {
  const seconds = Number(process.env.BENCH_FEED_SECONDS ?? 15);
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 2));
  const trace = process.env.BENCH_TRACE === '1';
  const chunk = mainChunkGzip();
  const standIn = await startStandIn({ distDir: DIST });
  standIn.services.feed.stopTicking();
  const quotes = standIn.services.feed.quotes;
  const anchor = await startStreamAnchor(() => ({ t: 'snapshot', d: [...quotes.values()] }));
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });

  // One stream for both pages: every batch goes to the stand-in's feed and to the anchor's socket.
  const perFrame = (QUOTES_PER_SECOND * FRAME_MS) / 1000;
  const rows = [...quotes.values()];
  let cursor = 0;
  let sent = 0;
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
    const frame = { t: 'quotes', d: batch };
    standIn.services.feed.push(frame);
    anchor.broadcast(frame);
  }, FRAME_MS);
  const started = performance.now();

  const targets: Target[] = [
    {
      name: 'anchor',
      url: `${anchor.origin}/`,
      ready: (page) => page.waitForFunction(() => document.querySelectorAll('#w tr').length >= 18 && !!document.querySelector('#c canvas')),
    },
    {
      name: 'terminal',
      url: `${standIn.origin}/?${localBases(standIn.origin)}`,
      seed: benchDemoSeed(benchDemoRecord('50300001')),
      check: assertUncovered,
      ready: async (page) => {
        await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.firstLive >= 0, null, { timeout: 20_000 });
        // Past the start-up's late offers (the move to the cloud comes 2.5 s after the connect).
        await page.waitForTimeout(3000);
        await assertUncovered(page);
      },
    },
  ];
  const totals = new Map<string, Measured>(targets.map((t) => [t.name, { busyMs: 0, wallMs: 0, longTask: 0, maxGap: 0 }]));
  let firstLive = -1;
  try {
    for (let round = 0; round < rounds; round++) {
      for (const target of targets) {
        const w = await measure(browser, target, seconds * 1000, trace && round === rounds - 1);
        const sum = totals.get(target.name)!;
        sum.busyMs += w.busyMs;
        sum.wallMs += w.wallMs;
        sum.longTask = Math.max(sum.longTask, w.longTask);
        sum.maxGap = Math.max(sum.maxGap, w.maxGap);
        if (target.name === 'terminal' && firstLive < 0) firstLive = w.firstLive;
      }
    }
  } finally {
    clearInterval(push);
    await browser.close();
    await anchor.close();
    await standIn.close();
  }
  const wall = (performance.now() - started) / 1000;
  const a = totals.get('anchor')!;
  const t = totals.get('terminal')!;

  console.log('\nTerminal page under a live feed, beside the bare reference page (Chromium, headless)');
  console.log(`  main chunk ${chunk.file}: ${(chunk.raw / 1024).toFixed(1)} KiB, gzip ${(chunk.gzip / 1024).toFixed(1)} KiB`);
  console.log(`  navigation to first painted live quote: ${firstLive.toFixed(0)} ms`);
  console.log(`  feed: ${sent} quote updates in ${wall.toFixed(1)} s (${(sent / wall).toFixed(0)}/s); ${rounds} × ${seconds} s per page`);
  for (const [name, w] of [['anchor', a], ['terminal', t]] as const) {
    console.log(`  ${name.padEnd(8)} main thread busy ${pct(share(w)).padStart(7)}; longest task: ${longest(w.longTask)}; longest frame gap: ${w.maxGap.toFixed(0)} ms`);
  }
  console.log(`  busy ratio terminal / anchor: ${(share(t) / share(a)).toFixed(2)} (goal ≤ 1.5)`);
}
