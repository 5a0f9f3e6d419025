// Where a page's main thread spends its time, from a Chromium trace (CDP `Tracing`): the self time of
// each kind of event on the renderer's main thread (script, style, layout, paint…), children's time
// taken out of their parents, so the rows add up to the thread's busy time.

import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface SelfTime {
  name: string;
  /** Self time in ms. */
  ms: number;
  count: number;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
];

/** Records a trace of the page while `during` runs. */
export async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await during();
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The renderer main thread with the most task time (the page's own, among other renderers). */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = new Set<string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  let best: string | null = null;
  for (const [key, us] of busy) if (best === null || us > busy.get(best)!) best = key;
  if (best === null) return null;
  const [pid, tid] = best.split(':').map(Number);
  return { pid: pid!, tid: tid! };
}

/**
 * Self time per event name on one thread, largest first. Complete events ('X') nest by time: an
 * event that starts inside another and ends within it is its child, and its time is taken out of
 * the parent's self time. A `RunTask` row is what tasks spent outside every named event.
 */
export function selfTimes(events: readonly TraceEvent[], thread: { pid: number; tid: number }): SelfTime[] {
  const mine = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const rows = new Map<string, SelfTime>();
  const stack: { end: number; row: SelfTime }[] = [];
  for (const e of mine) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const end = e.ts + e.dur!;
    const parent = stack[stack.length - 1];
    if (parent) parent.row.ms -= (Math.min(end, parent.end) - e.ts) / 1000;
    let row = rows.get(e.name);
    if (!row) rows.set(e.name, (row = { name: e.name, ms: 0, count: 0 }));
    row.ms += e.dur! / 1000;
    row.count++;
    stack.push({ end, row });
  }
  return [...rows.values()].sort((a, b) => b.ms - a.ms);
}
