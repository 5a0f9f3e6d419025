// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlowCanvas, type FlowCanvasEnv } from '../../../src/flow/flow-canvas';
import { FlowModel } from '../../../src/flow/flow-model';
import type { FlowSelection } from '../../../src/flow/flow-records';
import { layoutMap } from '../../../src/flow/map-layout';
import { FakeFlowSource, fakeDeps } from './fake-flow-source';
import { series } from './flow-fixtures';
import { RecordingContext } from './recording-context';

// The map's life on a page: sizing, the frame loop's conditions, pointer hover and clicks.

interface Rig {
  canvas: FlowCanvas;
  ctx: RecordingContext;
  model: FlowModel;
  src: FakeFlowSource;
  /**
   * Callbacks the canvas has requested and not yet run or cancelled, keyed by request id. An empty
   * map means the loop has stopped.
   */
  frames: Map<number, (t: number) => void>;
  size: { w: number; h: number };
  /**
   * Calls the size observer that is registered at that moment. Changing `size` alone notifies
   * nobody, so a test can tell a reported resize from an unreported one.
   */
  resized: () => void;
  page: { reduced: boolean; hidden: boolean; styleReads: number };
  hovers: (FlowSelection | null)[];
  selects: FlowSelection[];
  el: HTMLCanvasElement;
  /** Runs the pending frame at time t (ms). */
  step(t: number): void;
}

/**
 * Builds the stage, source, model and canvas, but neither starts the model nor shows the canvas.
 * Each test does that itself, because the order of the two decides what gets painted.
 */
function rig(): Rig {
  document.body.innerHTML = '<div id="stage"><canvas></canvas></div>';
  const stage = document.getElementById('stage')!;
  const el = stage.querySelector('canvas')!;
  const size = { w: 800, h: 600 };
  // happy-dom computes no layout, so the parent's size comes from getters that read `size` on each
  // access and follow later changes.
  Object.defineProperty(stage, 'clientWidth', { get: () => size.w });
  Object.defineProperty(stage, 'clientHeight', { get: () => size.h });
  const src = new FakeFlowSource();
  // A non-null default lets each history request resolve at once instead of being held. Bar times
  // are in seconds while the clock is in milliseconds, hence the division.
  src.defaultBars = series(900, () => 1, Math.floor(Date.now() / 1000));
  const model = new FlowModel(src, 'H1', fakeDeps());
  const ctx = new RecordingContext();
  const frames = new Map<number, (t: number) => void>();
  let nextId = 1;
  const page = { reduced: false, hidden: false, styleReads: 0 };
  let resized: () => void = () => {};
  const env: FlowCanvasEnv = {
    win: {
      devicePixelRatio: 3,
      // Counts the read, then passes it on to the page's own function, so the theme test can
      // measure how often styles are looked up.
      getComputedStyle: (e: Element) => {
        page.styleReads++;
        return window.getComputedStyle(e);
      },
    },
    doc: {
      documentElement: document.documentElement,
      get visibilityState() {
        return page.hidden ? ('hidden' as const) : ('visible' as const);
      },
    },
    // Frames are only stored here and run through step(), so no paint of the loop happens behind a
    // test's back.
    requestFrame: (fn) => {
      const id = nextId++;
      frames.set(id, fn);
      return id;
    },
    cancelFrame: (h) => void frames.delete(h as number),
    now: () => Date.now(),
    reducedMotion: () => page.reduced,
    context: () => ctx,
    observeSize: (_el, fn) => {
      resized = fn;
      return () => (resized = () => {});
    },
    random: () => 0,
  };
  const hovers: (FlowSelection | null)[] = [];
  const selects: FlowSelection[] = [];
  const canvas = new FlowCanvas(el, model, { onHover: (s) => hovers.push(s), onSelect: (s) => selects.push(s) }, env);
  return {
    canvas, ctx, model, src, frames, size, page, hovers, selects, el,
    resized: () => resized(),
    // Takes the oldest pending frame and removes it before running it, so whatever is in the map
    // afterwards was requested by that run. With nothing pending it throws, and a loop that
    // stopped too early fails the test. The time given is the frame's own stamp: Date.now() does
    // not move with it.
    step(t) {
      const [id, fn] = [...frames][0] ?? [];
      if (id === undefined || !fn) throw new Error('no frame pending');
      frames.delete(id);
      fn(t);
    },
  };
}

/** Starts the model and feeds it live quotes, so its verdict is "live". */
async function goLive(r: Rig): Promise<void> {
  // The first wait lets the histories load before quotes arrive, the second lets the model reach
  // its verdict. The closing assertion makes a failed precondition show up here and not as a
  // puzzling frame count later.
  r.model.start();
  await vi.advanceTimersByTimeAsync(2000);
  for (const p of r.model.pairs) r.src.push(p.spec.name, 1.1);
  await vi.advanceTimersByTimeAsync(5000);
  expect(r.model.state.live).toBe('live');
}

beforeEach(() => {
  // A fixed Monday morning, so bar times and quote ages do not depend on when the tests run.
  vi.useFakeTimers({ now: Date.UTC(2024, 0, 8, 10) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sizing', () => {
  it('lays nothing out while its parent has no width, then sizes itself at the capped pixel ratio', () => {
    const r = rig();
    r.size.w = 0;
    r.canvas.show();
    expect(r.canvas.nodeAt('ccy', 'EUR')).toBeNull();
    expect(r.ctx.ops).toHaveLength(0);
    r.size.w = 800;
    r.resized();
    // The rig reports a pixel ratio of 3, yet 800 CSS pixels become 1600, so the ratio is capped
    // at 2.
    expect(r.el.width).toBe(1600);
    expect(r.el.height).toBe(1200);
    expect(r.el.style.width).toBe('800px');
    // The expected place is laid out from 800 × 600, not from the 1600 × 1200 of the backing
    // store: nodeAt answers in CSS pixels.
    const eur = layoutMap(800, 600, r.model.pairs.map((p) => ({ symbol: p.spec.name, base: p.spec.base, quote: p.spec.quote }))).nodes.find((n) => n.id === 'EUR')!;
    expect(r.canvas.nodeAt('ccy', 'EUR')).toEqual({ x: eur.x, y: eur.y, r: eur.r });
    expect(r.ctx.count('clearRect')).toBe(1);
  });

  it('paints nothing while hidden, even on a change', async () => {
    const r = rig();
    r.model.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.ctx.ops).toHaveLength(0);
  });
});

describe('frame loop', () => {
  it('animates while shown and live, and stops when hidden', async () => {
    const r = rig();
    await goLive(r);
    r.canvas.show();
    expect(r.canvas.animating).toBe(true);
    r.step(1000);
    // The second step would throw if the first frame had not requested another.
    r.step(1016);
    expect(r.canvas.animating).toBe(true);
    r.canvas.hide();
    expect(r.canvas.animating).toBe(false);
    expect(r.frames.size).toBe(0);
  });

  it('stays still with the reduced-motion wish, painting only on change', async () => {
    const r = rig();
    r.page.reduced = true;
    await goLive(r);
    r.canvas.show();
    expect(r.canvas.animating).toBe(false);
    // Taken after show() has painted, so the hover must account for exactly one more paint.
    const painted = r.ctx.count('clearRect');
    r.model.hover({ kind: 'ccy', id: 'EUR' });
    await vi.advanceTimersByTimeAsync(50);
    expect(r.ctx.count('clearRect')).toBe(painted + 1);
    expect(r.frames.size).toBe(0);
  });

  it('stops while the map takes no space, and starts again at the next resize or change', async () => {
    const r = rig();
    await goLive(r);
    r.canvas.show();
    r.step(1000);
    // The height drops without a call of resized(), so the loop has to notice it by itself in the
    // next frame.
    r.size.h = 0;
    r.step(1016);
    expect(r.canvas.animating).toBe(false);
    r.size.h = 600;
    r.resized();
    expect(r.canvas.animating).toBe(true);

    r.size.w = 0;
    r.resized();
    expect(r.canvas.animating).toBe(false);
    r.size.w = 800;
    // Here the width is back but no resize is reported. The model's change alone must restart the
    // loop.
    r.model.hover({ kind: 'ccy', id: 'USD' });
    await vi.advanceTimersByTimeAsync(50);
    expect(r.canvas.animating).toBe(true);
  });

  it('stops when the data turns stale and paints a still frame with the banner', async () => {
    const r = rig();
    await goLive(r);
    r.canvas.show();
    r.step(1000);
    // The flag still says connected and only the text speaks of reconnecting, yet the banner must
    // report a disconnected feed.
    r.src.events.emit('status', { connected: true, text: 'Reconnecting feed…' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.canvas.animating).toBe(false);
    // Looks at the last text drawn, so the banner has to come after the map's own labels.
    expect(r.ctx.texts().at(-1)?.text).toBe('FEED DISCONNECTED · showing the last measurement');
  });

  it('does not request frames while the page is hidden', async () => {
    const r = rig();
    await goLive(r);
    r.page.hidden = true;
    r.canvas.show();
    expect(r.canvas.animating).toBe(false);
  });

  it('reads the theme at most every 2 s, and at once after a theme change', async () => {
    const r = rig();
    await goLive(r);
    r.canvas.show();
    const reads = r.page.styleReads;
    r.step(1000);
    r.step(1016);
    expect(r.page.styleReads).toBe(reads);
    r.canvas.retheme();
    r.step(1032);
    expect(r.page.styleReads).toBe(reads + 1);
    r.step(1048);
    expect(r.page.styleReads).toBe(reads + 1);
    // Both clocks pass the 2 s mark since the read at frame 1032: now() by 2000 ms, the frame
    // stamp by 2068 ms. Setting the system time fires no timers, so the model does nothing in
    // between.
    vi.setSystemTime(Date.now() + 2000);
    r.step(3100);
    expect(r.page.styleReads).toBe(reads + 2);
  });
});

describe('pointer', () => {
  const move = (el: HTMLElement, x: number, y: number, pointerType = 'mouse') => {
    const e = new MouseEvent('pointermove', { clientX: x, clientY: y, bubbles: true });
    // A MouseEvent carries no pointerType, so it is defined on the event by hand.
    Object.defineProperty(e, 'pointerType', { value: pointerType });
    el.dispatchEvent(e);
  };

  it('reports the node under the pointer once per change, with a hand over currencies and pairs', () => {
    const r = rig();
    r.canvas.show();
    const eur = r.canvas.nodeAt('ccy', 'EUR')!;
    move(r.el, eur.x, eur.y);
    move(r.el, eur.x + 1, eur.y);
    expect(r.hovers).toEqual([{ kind: 'ccy', id: 'EUR' }]);
    expect(r.el.style.cursor).toBe('pointer');
    // The middle of the 800 × 600 map, where the engine sits.
    move(r.el, 400, 300);
    expect(r.hovers.at(-1)).toEqual({ kind: 'engine', id: 'engine' });
    expect(r.el.style.cursor).toBe('default');
    r.el.dispatchEvent(new MouseEvent('pointerleave'));
    expect(r.hovers.at(-1)).toBeNull();
  });

  it('ignores touch moves; a tap selects a currency or a pair but never the engine', () => {
    const r = rig();
    r.canvas.show();
    const pair = r.canvas.nodeAt('pair', 'EURUSD')!;
    move(r.el, pair.x, pair.y, 'touch');
    expect(r.hovers).toEqual([]);
    r.el.dispatchEvent(new MouseEvent('click', { clientX: pair.x, clientY: pair.y }));
    // This click hits the engine and the next one an empty corner. Neither may add to the single
    // selection.
    r.el.dispatchEvent(new MouseEvent('click', { clientX: 400, clientY: 300 }));
    r.el.dispatchEvent(new MouseEvent('click', { clientX: 1, clientY: 1 }));
    expect(r.selects).toEqual([{ kind: 'pair', id: 'EURUSD' }]);
  });
});
