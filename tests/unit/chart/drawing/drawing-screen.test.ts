// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingScreen } from '../../../../src/terminal/chart/drawing/drawing-screen';
import { PANELS, makeShell } from '../../shell/shell-fixture';
import { MemoryStorage } from '../../fakes/memory-storage';

// The drawing tools plugged into a terminal page as its drawing screen: the chart panel's strip
// offers the tools, the price chart's layer reads the shell's storage and the web view's prompt,
// and its repaint loop ends with the shell.

const STORED = JSON.stringify([{ id: 'a1', kind: 'hline', pts: [{ t: 1_767_225_600, p: 1.1 }], color: '#3B82F6', width: 1, style: 0 }]);

describe('the drawing screen on a terminal page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a shell with one stored horizontal line for EURUSD and a hand-driven frame queue.
  // Nothing repaints until runFrames is called, so a test decides how many frames pass.
  function page() {
    const storage = new MemoryStorage();
    storage.setItem('zq.draw.EURUSD', STORED);
    let frames: (() => void)[] = [];
    const f = makeShell({
      storage,
      screens: { ...PANELS, drawing: drawingScreen },
      deps: { requestFrame: (fn) => frames.push(fn) },
    });
    const runFrames = () => {
      // The queue is swapped out before it runs, so callbacks that ask for another frame land in
      // the next batch. The returned length is therefore the number of frames requested during
      // this run, not the number executed.
      const run = frames;
      frames = [];
      run.forEach((fn) => fn());
      return frames.length;
    };
    return { ...f, runFrames };
  }

  it("offers every tool group in the strip and loads the symbol's stored objects", async () => {
    const { shell, byId } = page();
    await shell.init();
    await shell.selectSymbol('EURUSD');
    const groups = [...byId('drawBar').querySelectorAll<HTMLElement>('[data-db="group"]')].map((b) => b.title);
    expect(groups).toEqual(['Lines', 'Channels', 'Fibonacci', 'Shapes', 'Measure', 'Text & marks']);
    // The count of 1 is the stored line, read when the symbol was selected.
    expect(byId('drawBar').querySelector('.db-count')!.textContent).toBe('1');
    // The group has to be clicked first, since the tool button is then looked up in the fly-out.
    byId('drawBar').querySelector<HTMLElement>('[data-group="lines"]')!.click();
    byId('drawFly').querySelector<HTMLElement>('[data-fly-tool="trend"]')!.click();
    expect(document.querySelector('.draw-hint')?.textContent).toContain('Trend');
  });

  it('keeps its repaint loop armed on every frame until the shell is disposed', async () => {
    const { shell, runFrames } = page();
    await shell.init();
    runFrames();
    expect(runFrames()).toBeGreaterThan(0);
    shell.dispose();
    // Drains the frame that was already queued at dispose. It may still run but must not ask for
    // another, so the following run finds nothing and returns 0.
    runFrames();
    expect(runFrames()).toBe(0);
  });
});
