/*
 * Checks how a browser trace is reduced to self time per event name and how the thread worth
 * summarising is picked. The helpers build events by hand in milliseconds, so each expected row
 * can be worked out from the nesting of the intervals.
 */
import { describe, expect, it } from 'vitest';
import { mainThread, selfTimes, type TraceEvent } from '../../../scripts/trace-summary';

// Times in ms, written to the trace in µs as Chromium does.
const ev = (name: string, ts: number, dur: number, tid = 1, pid = 7): TraceEvent => ({ name, ph: 'X', ts: ts * 1000, dur: dur * 1000, pid, tid });
const threadName = (tid: number, name: string, pid = 7): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });

describe('trace summary', () => {
  it('takes the time of nested events out of their parents, so the rows add up to the busy time', () => {
    const events = [
      ev('RunTask', 0, 100),
      ev('FunctionCall', 10, 50),
      ev('Layout', 20, 10),
      ev('RunTask', 100, 50),
      ev('Paint', 110, 10),
      // Same start as its parent: the longer one is the parent.
      ev('RunTask', 200, 20),
      ev('FunctionCall', 200, 20),
      ev('FunctionCall', 205, 5),
      // Another thread's events count for that thread only.
      ev('Layout', 0, 500, 2),
    ];
    const rows = Object.fromEntries(selfTimes(events, { pid: 7, tid: 1 }).map((r) => [r.name, [r.ms, r.count]]));
    // RunTask is (100 - 50) + (50 - 10) + (20 - 20) = 90 and FunctionCall (50 - 10) + (20 - 5) + 5
    // = 60; an event left with no self time is still counted.
    expect(rows).toEqual({ RunTask: [90, 3], FunctionCall: [60, 3], Layout: [10, 1], Paint: [10, 1] });
  });

  it("finds the page's main thread: the renderer main thread with the most task time", () => {
    const events = [
      threadName(1, 'CrRendererMain'),
      threadName(2, 'Compositor'),
      threadName(3, 'CrRendererMain', 8),
      ev('RunTask', 0, 5),
      ev('RunTask', 0, 900, 2),
      ev('RunTask', 0, 40, 3, 8),
    ];
    // Thread 2 is busiest with 900 ms but has the wrong name; between the two renderer threads 40
    // ms beats 5.
    expect(mainThread(events)).toEqual({ pid: 8, tid: 3 });
    expect(mainThread([threadName(2, 'Compositor'), ev('RunTask', 0, 9, 2)])).toBeNull();
  });
});
