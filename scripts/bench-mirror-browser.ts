// The cloud demo mirror in headless Chromium, two ways, each at 100 and at 1,000 open positions
// beside 500 closed ones in the same run:
// - the mirror's reads alone (the engine and executor bundled into a blank page over an
//   in-memory account): per-read time and the longest task while reading;
// - the whole terminal page mirroring a practice account of the stand-in cloud for
//   BENCH_MIRROR_SECONDS (default 18, so the rounds include a full read): the page's long tasks,
//   which also hold the screens' repaints of every position.
// Figures only.

import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CloudClient } from '../src/core/cloud/cloud-client';
import { startStandIn } from '../stand-in/server';
import { chromePath, DIST, localBases } from '../tests/browser/harness';

/** The in-page bench entry as one script. */
async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: resolve(import.meta.dirname, 'bench-mirror-page.ts'), formats: ['iife'], name: 'mirrorBench', fileName: 'mirror-bench' },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!result || !('output' in result)) throw new Error('the bench page did not build');
  const chunk = result.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the bench page has no script');
  return chunk.code;
}

async function readsInPage(browser: Browser, origin: string): Promise<void> {
  const code = await pageScript();
  const page = await browser.newPage();
  // A page of the stand-in's origin: a secure context, with the platform's random UUIDs.
  await page.route(`${origin}/mirror-bench`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>mirror bench</title>' }));
  await page.goto(`${origin}/mirror-bench`);
  await page.addScriptTag({ content: code });
  await page.evaluate(`
    window.__tasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration); }).observe({ type: 'longtask' });
  `);
  console.log('\nCloud demo mirror reads in Chromium (engine and executor alone, 500 closed, 30 reads)');
  console.log('  read   open   first ms   best ms   worst ms   longest task ms   id-map writes: first / later');
  for (const full of [false, true]) {
    for (const open of [100, 1_000]) {
      await page.evaluate(`window.__tasks = []`);
      const r = (await page.evaluate(`window.mirrorReads(${open}, ${full}, 30)`)) as { first: number; best: number; worst: number; firstWrites: number; writesPerRead: number };
      await page.waitForTimeout(100);
      const tasks = (await page.evaluate(`window.__tasks`)) as number[];
      const longest = tasks.length ? Math.max(...tasks).toFixed(0) : 'none ≥ 50';
      console.log(`  ${(full ? 'full' : 'quick').padEnd(6)} ${String(open).padStart(5)} ${r.first.toFixed(1).padStart(10)} ${r.best.toFixed(2).padStart(9)} ${r.worst.toFixed(2).padStart(10)} ${longest.padStart(17)}   ${r.firstWrites} / ${r.writesPerRead}`);
    }
  }
  await page.close();
}

export async function run(): Promise<void> {
  const seconds = Number(process.env.BENCH_MIRROR_SECONDS ?? 18);
  const standIn = await startStandIn({ distDir: DIST });
  standIn.services.feed.stopTicking();
  const cloud = standIn.services.cloud;
  const browser = await chromium.launch({ executablePath: chromePath(), headless: true, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  await readsInPage(browser, standIn.origin);
  console.log(`\nCloud demo page mirroring its practice account (Chromium, headless, ${seconds} s each)`);
  console.log('  open positions   longest task ms   tasks of 50 ms or more   first read ms');
  try {
    for (const open of [100, 1_000]) {
      const email = `bench-${randomUUID()}@quaro.test`;
      const user = cloud.model.addUser({ email, password: 'pw' });
      const account = cloud.model.addAccount(user, { kind: 'PRACTICE', balance: 100_000, accountNumber: String(790_000 + open) });
      cloud.execution.seedPositions(account.id, open, 500);
      const client = new CloudClient({ base: standIn.origin + '/qapi/v1', link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
      const link = await client.login(email, 'pw');
      const record = { kind: 'demo', login: account.accountNumber, name: 'Bench', balance: 100_000, server: 'QUARO-Cloud', leverage: 500, brand: 'quaro', quaro: link, cloud: { tradingAccountId: account.id }, createdAt: Date.now() };
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      await context.addInitScript(`
        localStorage.setItem('zq.session', ${JSON.stringify(JSON.stringify(record))});
        localStorage.setItem('zq.accounts', ${JSON.stringify(JSON.stringify([record]))});
        window.__bench = { tasks: [] };
        try {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) window.__bench.tasks.push(e.duration);
          }).observe({ type: 'longtask', buffered: true });
        } catch (e) { /* no long-task timing here */ }
      `);
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(`${standIn.origin}/?${localBases(standIn.origin)}`);
      await page.waitForFunction((n) => document.getElementById('nPos')?.textContent === String(n), open, { timeout: 60_000 });
      const firstRead = Date.now() - t0;
      // Long tasks of the start (building the page) are not the mirror's.
      await page.evaluate(`window.__bench.tasks = []`);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      const tasks = (await page.evaluate(`window.__bench.tasks`)) as number[];
      const longest = tasks.length ? Math.max(...tasks) : 0;
      console.log(`  ${String(open).padStart(14)} ${(longest ? longest.toFixed(0) : 'none').padStart(17)} ${String(tasks.length).padStart(24)} ${String(firstRead).padStart(15)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}
