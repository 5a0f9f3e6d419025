// AI desk redraw cost in headless Chromium: one Home and one Live redraw with 50 open AI positions
// and a journal of 300 events, every price moving between redraws, and one Performance redraw
// (figures, markup and morph) over 500 closed deals, each beside the same markup set whole in the
// same run; and how many nodes a repeat redraw without change replaces (0 is the goal).

import { AI_POSITIONS, DEALS, EVENTS, type DeskBenchResult, type DeskTabResult } from './bench-desk-core';
import { runCoreInChromium } from './core-in-chromium';

function tabLine(name: string, r: DeskTabResult): string {
  return (
    `${name} redraw ${r.redrawMs.toFixed(2)} ms (set whole ${r.wholeMs.toFixed(2)} ms, ratio ${(r.redrawMs / r.wholeMs).toFixed(2)}) · ` +
    `repeat without change replaces ${r.repeatReplaced} node${r.repeatReplaced === 1 ? '' : 's'}`
  );
}

export async function run(): Promise<void> {
  const r = await runCoreInChromium<DeskBenchResult>(new URL('./bench-desk-core.ts', import.meta.url), 'benchDesk');
  if (!r) {
    console.log('desk · Chromium not found, skipped');
    return;
  }
  console.log(
    `desk · ${AI_POSITIONS} AI positions · ${EVENTS} events · Chromium · ${tabLine('Home', r.home)} · ${tabLine('Live', r.live)} (mean of ${r.rounds})`,
  );
  console.log(`desk · Performance over ${DEALS} closed deals · Chromium · ${tabLine('Performance', r.perf)} (mean of ${r.rounds})`);
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
