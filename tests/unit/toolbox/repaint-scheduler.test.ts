/*
 * Checks that repaint requests merge into one delayed render, wait while a drag is held and vanish
 * on cancel. The scheduler receives its clock and drag state as callbacks, so the cases drive it
 * with fake timers and a plain object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepaintScheduler } from '../../../src/terminal/toolbox/repaint-scheduler';

describe('RepaintScheduler', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // The `drag` object is shared with the test, so a drag dropped by the scheduler shows up there
  // as null.
  function make(drag: { since: number | null }) {
    const render = vi.fn();
    const s = new RepaintScheduler(
      { now: () => Date.now(), setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h as number) },
      {
        dragSince: () => drag.since,
        dropDrag: () => {
          drag.since = null;
        },
        render,
      },
    );
    return { s, render };
  }

  it('any number of events within 250 ms cost one repaint', () => {
    const { s, render } = make({ since: null });
    // The 50 requests are 4 ms apart and span 200 ms, inside the window opened by the first.
    for (let i = 0; i < 50; i++) {
      s.schedule();
      vi.advanceTimersByTime(4);
    }
    vi.advanceTimersByTime(250);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('defers while a drag is held, up to 5 s', () => {
    const drag = { since: 0 as number | null };
    const { s, render } = make(drag);
    s.schedule();
    // The drag began at 0, so 4,900 ms is still under the limit and the later 5,200 ms is past it.
    vi.advanceTimersByTime(4_900);
    expect(render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(render).toHaveBeenCalledTimes(1);
    expect(drag.since).toBeNull();
  });

  it('a repaint that runs now takes the place of the pending one', () => {
    const { s, render } = make({ since: null });
    s.schedule();
    s.cancel();
    vi.advanceTimersByTime(1000);
    expect(render).not.toHaveBeenCalled();
    expect(s.pending).toBe(false);
  });
});
