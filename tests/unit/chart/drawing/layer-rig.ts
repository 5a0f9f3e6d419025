import { vi } from 'vitest';
import type { Bar } from '../../../../src/core/trading-records';
import type { DrawingHost } from '../../../../src/terminal/chart/drawing-seam';
import { buildDrawingLayer, type DrawingLayerDeps } from '../../../../src/terminal/chart/drawing/drawing-layer-factory';
import type { LayerContext } from '../../../../src/terminal/chart/drawing/layer-view';
import { Disposer } from '../../../../src/terminal/shell/disposer';
import { FakeSeries, FakeSurface, makeBars } from '../chart-fakes';

// The drawing layer in happy-dom over the recording chart surface: linear time and price scales
// (10 px a bar, 1 px a point), manual animation frames and timers, a scripted prompt, a storage
// that can refuse, and a canvas context that records what is painted.

export const T0 = 1_767_225_600;
export const M15 = 900;
export const WIDTH = 800;
export const HEIGHT = 400;
/** The plot: less the 60 px price scale and the 28 px time scale. */
export const PLOT_W = 740;
export const PLOT_H = 372;

export class TestStorage {
  readonly map = new Map<string, string>();
  failRead = false;
  failWrite = false;
  getItem(key: string): string | null {
    if (this.failRead) throw new Error('storage read refused');
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrite) throw new Error('storage full');
    this.map.set(key, value);
  }
}

export interface PaintCall {
  name: string;
  args: unknown[];
}

/** Records every call; `fillText` of "boom" throws, as a broken object might. */
class RecordingContext implements LayerContext {
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  globalAlpha = 1;
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  constructor(private readonly calls: PaintCall[]) {}
  private rec(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }
  beginPath(): void { this.rec('beginPath', []); }
  moveTo(...a: number[]): void { this.rec('moveTo', a); }
  lineTo(...a: number[]): void { this.rec('lineTo', a); }
  closePath(): void { this.rec('closePath', []); }
  stroke(): void { this.rec('stroke', [this.strokeStyle]); }
  fill(): void { this.rec('fill', [this.fillStyle]); }
  arc(...a: unknown[]): void { this.rec('arc', a); }
  arcTo(...a: number[]): void { this.rec('arcTo', a); }
  ellipse(...a: unknown[]): void { this.rec('ellipse', a); }
  setLineDash(segments: number[]): void { this.rec('setLineDash', [segments]); }
  fillText(text: string, x: number, y: number): void {
    if (text === 'boom') throw new Error('cannot paint');
    this.rec('fillText', [text, x, y]);
  }
  setTransform(...a: number[]): void { this.rec('setTransform', a); }
  clearRect(...a: number[]): void { this.rec('clearRect', a); }
  save(): void { this.rec('save', []); }
  restore(): void { this.rec('restore', []); }
  rect(...a: number[]): void { this.rec('rect', a); }
  clip(): void { this.rec('clip', []); }
  measureText(text: string): { width: number } {
    return { width: text.length * 6 };
  }
}

export interface RigOptions {
  bars?: Bar[];
  tf?: number;
  storage?: TestStorage;
  coarse?: boolean;
  /** Give the layer a resize observer (`resize()` fires it). */
  observeSizes?: boolean;
}

export function layerRig(opts: RigOptions = {}) {
  document.body.innerHTML = '<div id="wrap"><div id="chart"><div id="chartInner"></div></div></div><input id="field">';
  const wrap = document.getElementById('wrap')!;
  const chartEl = document.getElementById('chart')!;
  const chartInner = document.getElementById('chartInner')!;
  let width = WIDTH;
  const boxReads = { n: 0 };
  Object.defineProperty(chartEl, 'clientWidth', { get: () => (boxReads.n++, width) });
  Object.defineProperty(chartEl, 'clientHeight', { get: () => HEIGHT });

  const surface = new FakeSurface({ width: WIDTH, height: HEIGHT, colours: { text: '', grid: '' }, logo: true, timeScale: true });
  surface.naturalScaleWidth = 60;
  let bars = opts.bars ?? makeBars(T0, M15, 100);
  let tf = opts.tf ?? M15;
  const series: FakeSeries = surface.addSeries({ kind: 'candles', up: '#0f0', down: '#f00' });
  series.setData(bars.map((b) => ({ time: b.time, open: b.open, high: b.high, low: b.low, close: b.close })));
  let seriesShown = true;
  const host: DrawingHost = {
    chart: () => surface,
    series: () => (seriesShown ? series : null),
    bars: () => bars,
    tfSeconds: () => tf,
    digits: () => 5,
    pip: () => 0.0001,
  };

  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const calls: PaintCall[] = [];
  const storage = opts.storage ?? new TestStorage();
  const owner = new Disposer();
  let seed = 1;
  const prompt = vi.fn<(message: string, value: string) => string | null>(() => null);
  const deps: DrawingLayerDeps = {
    doc: document,
    storage,
    requestFrame: (fn) => frames.push(fn),
    setTimeout: (fn) => timers.push(fn),
    own: (fn) => void owner.add(fn),
    prompt,
    // a fixed sequence, so ids are reproducible
    random: () => ((seed = (seed * 16807) % 2147483647) / 2147483647),
    pixelRatio: () => 2,
    coarsePointer: () => opts.coarse === true,
    context2d: () => new RecordingContext(calls),
  };
  const resizeWatchers = new Set<() => void>();
  if (opts.observeSizes) {
    deps.observeSizes = (_elements, onChange) => {
      resizeWatchers.add(onChange);
      return () => resizeWatchers.delete(onChange);
    };
  }
  const { layer, view } = buildDrawingLayer(deps, host, wrap, chartEl);
  const changes = { n: 0 };
  layer.onChange = () => changes.n++;

  const pointer = (target: EventTarget, type: string, x: number, y: number, o: { id?: number; touch?: boolean } = {}) =>
    target.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerId: o.id ?? 1, pointerType: o.touch ? 'touch' : 'mouse', bubbles: true, cancelable: true }),
    );

  return {
    layer,
    view,
    surface,
    series,
    host,
    storage,
    prompt,
    calls,
    changes,
    wrap,
    chartEl,
    /** The chart component's own element inside the chart element. */
    chartInner,
    dispose: () => owner.dispose(),
    setBars(next: Bar[], nextTf = tf): void {
      bars = next;
      tf = nextTf;
    },
    setWidth(w: number): void {
      width = w;
    },
    /** How often the chart element's width was read. */
    boxReads,
    /** The resize observer reports a change (with `observeSizes`). */
    resize(): void {
      resizeWatchers.forEach((f) => f());
    },
    hideSeries(): void {
      seriesShown = false;
    },
    bars: () => bars,
    /** Runs the queued animation frames once. */
    frame(): void {
      frames.splice(0).forEach((f) => f());
    },
    framesQueued: () => frames.length,
    /** Runs the queued zero-delay timers. */
    timers(): void {
      timers.splice(0).forEach((f) => f());
    },
    /** Pixel x of a logical bar position and y of a price on the fake scales. */
    x: (logical: number) => surface.logicalToCoordinate(logical)!,
    y: (price: number) => series.priceToCoordinate(price)!,
    /** Paint calls of one name since the last reset. */
    painted: (name: string) => calls.filter((c) => c.name === name),
    resetPaint: () => void calls.splice(0),
    stored: (symbol = 'EURUSD') => JSON.parse(storage.map.get(`zq.draw.${symbol}`) ?? 'null'),
    pointer,
    /** A tap on the armed tool's canvas. */
    tapCanvas(x: number, y: number, o: { id?: number; touch?: boolean } = {}): void {
      pointer(view.canvas, 'pointerdown', x, y, o);
      pointer(view.canvas, 'pointerup', x, y, o);
    },
    /** A press, moves in steps and a release on the canvas. */
    dragCanvas(from: [number, number], to: [number, number], o: { id?: number; touch?: boolean; steps?: number } = {}): void {
      const steps = o.steps ?? 4;
      pointer(view.canvas, 'pointerdown', from[0], from[1], o);
      for (let i = 1; i <= steps; i++) {
        pointer(view.canvas, 'pointermove', from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps, o);
      }
      pointer(view.canvas, 'pointerup', to[0], to[1], o);
    },
    /** A press on the chart (the chart's own element), as in cursor mode. */
    pressChart(x: number, y: number, o: { id?: number; touch?: boolean } = {}): boolean {
      return pointer(chartInner, 'pointerdown', x, y, o);
    },
    /** A move and a release anywhere on the page. */
    movePage(x: number, y: number, o: { id?: number } = {}): void {
      pointer(document.body, 'pointermove', x, y, o);
    },
    releasePage(x: number, y: number, o: { id?: number } = {}): void {
      pointer(document.body, 'pointerup', x, y, o);
    },
    key(key: string, mods: { ctrlKey?: boolean; metaKey?: boolean; target?: EventTarget } = {}): boolean {
      const e = new KeyboardEvent('keydown', { key, ctrlKey: mods.ctrlKey ?? false, metaKey: mods.metaKey ?? false, bubbles: true, cancelable: true });
      (mods.target ?? document.body).dispatchEvent(e);
      return e.defaultPrevented;
    },
    /** The selected object's toolbar button by its name (label and title). */
    button(name: string): HTMLButtonElement | null {
      const b = [...view.toolbar.querySelectorAll<HTMLButtonElement>('button'), ...view.hint.querySelectorAll<HTMLButtonElement>('button')].find(
        (el) => el.getAttribute('aria-label') === name,
      );
      return b ?? null;
    },
  };
}

export type LayerRig = ReturnType<typeof layerRig>;
