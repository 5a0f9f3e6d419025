// Toolbox repaint cost with 200 open positions while every price moves between repaints:
// markup building alone, a repaint patched in place, and a repaint whose order changes each
// time (sorted by profit). Printed for headless Chromium when it is installed, and for
// happy-dom in Node.

import { Window } from 'happy-dom';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { benchToolbox, POSITIONS, type ToolboxBenchResult } from './bench-toolbox-core';
import { chromePath } from '../tests/browser/harness';

function line(where: string, r: ToolboxBenchResult): string {
  return (
    `toolbox · ${POSITIONS} positions · ${where} · markup ${r.markupMs.toFixed(2)} ms · ` +
    `repaint in place ${r.repaintMs.toFixed(2)} ms · repaint re-sorting by profit ${r.resortMs.toFixed(2)} ms (mean of ${r.rounds})`
  );
}

async function inChromium(): Promise<ToolboxBenchResult | null> {
  let exe: string;
  try {
    exe = chromePath();
  } catch {
    return null;
  }
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./bench-toolbox-core.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'toolboxBench',
    target: 'es2022',
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    return await page.evaluate(() =>
      (globalThis as unknown as { toolboxBench: { benchToolbox(d: Document, w: globalThis.Window): ToolboxBenchResult } }).toolboxBench.benchToolbox(
        document,
        window,
      ),
    );
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const chrome = await inChromium();
  console.log(chrome ? line('Chromium', chrome) : 'toolbox · Chromium not found, skipped');
  const win = new Window({ url: 'http://localhost/' });
  const result = benchToolbox(win.document as unknown as Document, win as unknown as globalThis.Window);
  await win.happyDOM.close();
  console.log(line('happy-dom', result));
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
