// Toolbox repaint cost with 200 open positions while every price moves between repaints:
// markup building alone, a repaint patched in place, and a repaint whose order changes each
// time (sorted by profit). Printed for headless Chromium when it is installed, and for
// happy-dom in Node.

import { Window } from 'happy-dom';
import { benchToolbox, POSITIONS, type ToolboxBenchResult } from './bench-toolbox-core';
import { runCoreInChromium } from './core-in-chromium';

function line(where: string, r: ToolboxBenchResult): string {
  return (
    `toolbox · ${POSITIONS} positions · ${where} · markup ${r.markupMs.toFixed(2)} ms · ` +
    `repaint in place ${r.repaintMs.toFixed(2)} ms · repaint re-sorting by profit ${r.resortMs.toFixed(2)} ms (mean of ${r.rounds})`
  );
}


export async function run(): Promise<void> {
  const chrome = await runCoreInChromium<ToolboxBenchResult>(new URL('./bench-toolbox-core.ts', import.meta.url), 'benchToolbox');
  console.log(chrome ? line('Chromium', chrome) : 'toolbox · Chromium not found, skipped');
  const win = new Window({ url: 'http://localhost/' });
  const result = benchToolbox(win.document as unknown as Document, win as unknown as globalThis.Window);
  await win.happyDOM.close();
  console.log(line('happy-dom', result));
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
