// AI desk redraw cost in headless Chromium: one Home and one Live redraw with 50 open AI positions
// and a journal of 300 events, every price moving between redraws, beside the same markup set
// whole in the same run; and how many nodes a repeat redraw without change replaces (0 is the
// goal).

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { AI_POSITIONS, EVENTS, type DeskBenchResult, type DeskTabResult } from './bench-desk-core';
import { chromePath } from '../tests/browser/harness';

function tabLine(name: string, r: DeskTabResult): string {
  return (
    `${name} redraw ${r.redrawMs.toFixed(2)} ms (set whole ${r.wholeMs.toFixed(2)} ms, ratio ${(r.redrawMs / r.wholeMs).toFixed(2)}) · ` +
    `repeat without change replaces ${r.repeatReplaced} node${r.repeatReplaced === 1 ? '' : 's'}`
  );
}

type BenchPage = Window & { deskBench?: { benchDesk(d: Document, w: Window): DeskBenchResult } };

export async function run(): Promise<void> {
  let exe: string;
  try {
    exe = chromePath();
  } catch {
    console.log('desk · Chromium not found, skipped');
    return;
  }
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./bench-desk-core.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'deskBench',
    target: 'es2022',
    logLevel: 'silent',
    loader: { '.css': 'empty' },
  });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const r = await page.evaluate(() => (window as BenchPage).deskBench!.benchDesk(document, window));
    console.log(
      `desk · ${AI_POSITIONS} AI positions · ${EVENTS} events · Chromium · ${tabLine('Home', r.home)} · ${tabLine('Live', r.live)} (mean of ${r.rounds})`,
    );
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
