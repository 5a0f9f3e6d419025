// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMING } from '../../../src/terminal/shell/coming-screens';
import { LOAD_FAILED, lazyScreen } from '../../../src/terminal/shell/lazy-screen';
import { NO_CALC, NO_MODIFY, type CalcSeam, type ModifySeam, type ScreenFactories } from '../../../src/terminal/shell/panel-seams';
import { makeShell, PANELS } from './shell-fixture';

// A screen registered as a loader: its module is fetched at the first use, once, and the first
// use still reaches it; a failed load says so and the next use tries again.

/** A module load the test settles by hand. */
function manualLoad<F>() {
  // Each call of load adds one entry, in call order, so pending[0] settles the first attempt and
  // pending[1] the retry after a failure.
  const pending: { resolve: (f: F) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<F>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * A real timer turn comes after the promise callbacks already queued, so the load, the build and
 * the replay of waiting calls are done when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function toastTexts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Loading has two steps: load gives the factory made, and calling made gives the seam real.
 * Counting each apart shows whether a module was fetched twice or a screen was built twice.
 */
function calcShell() {
  const opened: (string | undefined)[] = [];
  const real: CalcSeam = { openCalc: (tab) => void opened.push(tab) };
  const made = vi.fn((): CalcSeam => real);
  const { load, pending } = manualLoad<ScreenFactories['calc']>();
  const f = makeShell({ screens: { ...PANELS, calc: lazyScreen<'calc'>({ load, queued: ['openCalc'], idle: () => NO_CALC }) } });
  return { ...f, opened, made, load, pending, real };
}

describe('a lazily loaded screen', () => {
  it('loads nothing until first used, then once for every use, uses made while it loads sharing that load', async () => {
    const { shell, load, pending, made, opened } = calcShell();
    await shell.init();
    // Without an early setting, building the shell and running init must leave the loader alone.
    expect(load).not.toHaveBeenCalled();

    shell.screens.calc.openCalc('lots');
    shell.screens.calc.openCalc('profit');
    expect(load).toHaveBeenCalledTimes(1);
    // not the "not available yet" notice while it loads
    expect(toastTexts()).not.toContain(COMING.calc);
    // Both calls are held back while the module is on its way; they reach the screen after it is
    // built, in the order they were made.
    expect(opened).toEqual([]);

    pending[0]!.resolve(made);
    await flush();
    expect(made).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['lots', 'profit']);

    // The screen now exists, so the call arrives at once, with no flush and no further load.
    shell.screens.calc.openCalc('margin');
    expect(opened).toEqual(['lots', 'profit', 'margin']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes the front’s place among the seams once built, and the front forwards to it', async () => {
    const { shell, pending, made, real } = calcShell();
    await shell.init();
    // Taken before the load, as a caller that keeps a reference would. Afterwards
    // shell.screens.calc is the real seam itself, while this older object still has to lead to it.
    const front = shell.screens.calc;
    front.openCalc();
    pending[0]!.resolve(made);
    await flush();
    expect(shell.screens.calc).toBe(real);
    expect(front.openCalc).not.toBe(NO_CALC.openCalc);
  });

  it('says when its module cannot be loaded, keeps the page working, and loads it at the next use', async () => {
    // Keeps the expected failure out of the test output; restoreAllMocks undoes it after the test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { shell, load, pending, made, opened } = calcShell();
    await shell.init();
    shell.screens.calc.openCalc('lots');
    pending[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    expect(toastTexts()).toEqual([LOAD_FAILED]);
    expect(opened).toEqual([]);

    // A failed load is not remembered as the answer, so this use starts a second one.
    shell.screens.calc.openCalc('profit');
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]!.resolve(made);
    await flush();
    // the failed call is not replayed: only the one the trader made again
    expect(opened).toEqual(['profit']);
    expect(toastTexts()).toEqual([LOAD_FAILED]);
  });

  it('answers the members that do not wait with its idle values while loading', async () => {
    const edits: string[] = [];
    const real: ModifySeam = { editPosition: (id) => void edits.push(`p${id}`), editOrder: (id) => void edits.push(`o${id}`) };
    const { load, pending } = manualLoad<ScreenFactories['modify']>();
    // Overrides editOrder with a version that leaves a trace, so the log shows which side
    // answered: "idle o7" from here, "o8" from the real screen.
    const idle: ModifySeam = { ...NO_MODIFY, editOrder: (id) => void edits.push(`idle o${id}`) };
    const { shell } = makeShell({ screens: { ...PANELS, modify: lazyScreen<'modify'>({ load, queued: ['editPosition'], idle: () => idle }) } });
    await shell.init();
    // editOrder is not in the queued list, so it is answered straight away by the idle object and
    // starts no load. editPosition is queued, so it starts the load and waits for it.
    shell.screens.modify.editOrder(7);
    expect(load).not.toHaveBeenCalled();
    shell.screens.modify.editPosition(3);
    pending[0]!.resolve(() => real);
    await flush();
    shell.screens.modify.editOrder(8);
    // Order 7 met the idle object, position 3 was replayed after the load, and order 8 went to the
    // real screen. Order 7 is not repeated there.
    expect(edits).toEqual(['idle o7', 'p3', 'o8']);
  });

  it('starts the loads marked early: with the shell, or once the first view is up', async () => {
    const now = manualLoad<ScreenFactories['calc']>();
    const later = manualLoad<ScreenFactories['bulk']>();
    const { shell } = makeShell({
      screens: {
        ...PANELS,
        calc: lazyScreen<'calc'>({ load: now.load, queued: ['openCalc'], idle: () => NO_CALC, early: 'now' }),
        bulk: lazyScreen<'bulk'>({ load: later.load, queued: ['bulkSheet'], idle: () => ({ bulkSheet: () => {} }), early: 'after-first-view' }),
      },
    });
    // Read before init: the loader marked 'now' has already been started by makeShell, the other
    // one has not.
    expect([now.load.mock.calls.length, later.load.mock.calls.length]).toEqual([1, 0]);
    // Neither load is ever settled in this test, yet init resolves, so start-up does not depend on
    // the early modules arriving.
    await shell.init();
    expect([now.load.mock.calls.length, later.load.mock.calls.length]).toEqual([1, 1]);
  });
});
