// The bulk sheet with 500 open positions: one keystroke's redraw beside one toolbox repaint of
// the same book (both measured in this run), and "Apply to 500" and "Close 500" on the demo
// engine, with the longest stretch of work between two turns of the page beside the same 500
// closes run back to back without a turn. Printed for headless Chromium when it is installed,
// and for happy-dom in Node. Figures only: a frame is 16 ms, a long task 50 ms.

import { Window } from 'happy-dom';
import { benchBulk, POSITIONS, type BulkBenchResult, type RunFigures } from './bench-bulk-core';
import { runCoreInChromium } from './core-in-chromium';

const ms = (v: number) => `${v.toFixed(2)} ms`;

function run1(name: string, f: RunFigures): string {
  const task = f.longestTaskMs === null ? '' : ` · longest task ${f.longestTaskMs > 0 ? ms(f.longestTaskMs) : 'none of 50 ms or more'}`;
  return `  ${name}: ${f.calls} calls in ${ms(f.totalMs)} · ${f.turns} turns · longest stretch ${ms(f.longestSliceMs)}${task}`;
}

function print(where: string, r: BulkBenchResult): void {
  console.log(`\nbulk sheet · ${POSITIONS} positions · ${where}`);
  console.log(
    `  keystroke redraw ${ms(r.keystrokeMs)} (${((r.keystrokeMs / 16) * 100).toFixed(0)} % of a 16 ms frame) · ` +
      `toolbox repaint of the same book ${ms(r.toolboxRepaintMs)} · ratio ${(r.keystrokeMs / r.toolboxRepaintMs).toFixed(2)}`,
  );
  console.log(run1('Apply to 500', r.applyAll));
  console.log(run1('Close 500', r.closeAll));
  console.log(run1('the same closes without a turn', r.closeUnsliced));
  console.log(
    `  longest stretch sliced / unsliced: ${(r.closeAll.longestSliceMs / r.closeUnsliced.longestSliceMs).toFixed(3)} · ` +
      `trade events of the closes ${r.tradeEvents}, cues the sheet played itself ${r.cuesFromSheet}`,
  );
}


export async function run(): Promise<void> {
  const chrome = await runCoreInChromium<BulkBenchResult>(new URL('./bench-bulk-core.ts', import.meta.url), 'benchBulk', { __QUARO_DEPLOYMENT__: 'undefined' });
  if (chrome) print('Chromium', chrome);
  else console.log('bulk sheet · Chromium not found, skipped');
  const win = new Window({ url: 'http://localhost/' });
  const result = await benchBulk(win.document as unknown as Document, win as unknown as globalThis.Window);
  await win.happyDOM.close();
  print('happy-dom', result);
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
