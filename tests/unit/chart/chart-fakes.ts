import type { Bar } from '../../../src/core/trading-records';
import { FakeBackend } from '../fakes/fake-backend';
import type { Timeframe } from '../../../src/core/timeframes';
import type {
  ChartSurface,
  PriceLineSpec,
  SeriesHandle,
  SeriesPoint,
  SeriesSpec,
  SurfaceColours,
  SurfaceInit,
  VisibleRange,
} from '../../../src/terminal/chart/chart-surface';
import { PriceChart, type PriceChartDeps } from '../../../src/terminal/chart/price-chart';

// A recording stand-in of the chart component, and the shared fake backend with its history
// answers held until the test releases them, so load races can be played in any order.

export class FakeLine {
  removed = false;
  constructor(public spec: PriceLineSpec) {}
  move(price: number): void {
    this.spec = { ...this.spec, price };
  }
  remove(): void {
    this.removed = true;
  }
}

/** Linear price scale of the fake series: y = (top − price) × pxPerPrice. */
export const PRICE_TOP = 1.102;
export const PX_PER_PRICE = 100_000;

export class FakeSeries implements SeriesHandle {
  data: SeriesPoint[] = [];
  updates: SeriesPoint[] = [];
  priceLines: FakeLine[] = [];
  removed = false;
  /** Price at y = 0 and pixels per unit of price; a test scrolls or zooms the scale by changing them. */
  priceTop = PRICE_TOP;
  pxPerPrice = PX_PER_PRICE;
  constructor(readonly spec: SeriesSpec) {}
  priceToCoordinate(price: number): number | null {
    return (this.priceTop - price) * this.pxPerPrice;
  }
  coordinateToPrice(y: number): number | null {
    return this.priceTop - y / this.pxPerPrice;
  }
  setData(points: readonly SeriesPoint[]): void {
    this.data = [...points];
  }
  update(point: SeriesPoint): void {
    this.updates.push(point);
    const last = this.data[this.data.length - 1];
    if (last && last.time === point.time) this.data[this.data.length - 1] = point;
    else this.data.push(point);
  }
  addPriceLine(spec: PriceLineSpec): FakeLine {
    const l = new FakeLine(spec);
    this.priceLines.push(l);
    return l;
  }
  liveLines(): FakeLine[] {
    return this.priceLines.filter((l) => !l.removed);
  }
}

export class FakeSurface implements ChartSurface {
  series: FakeSeries[] = [];
  colours: SurfaceColours;
  size: [number, number];
  crosshair = true;
  minScaleWidth = 0;
  naturalScaleWidth = 0;
  range: VisibleRange | null = { from: 0, to: 100 };
  rangeListeners: ((r: VisibleRange | null) => void)[] = [];
  formatter: (p: number) => string = String;
  scrolledToEnd = 0;
  /** Pixels per bar of the linear time scale: x = (logical − range.from) × barPx. */
  barPx = 10;
  timeScaleH = 28;
  /** Every switch of the trader's scroll and scale, in order. */
  userScroll: boolean[] = [];
  redrawListeners = new Set<() => void>();
  constructor(readonly init: SurfaceInit) {
    this.colours = init.colours;
    this.size = [init.width, init.height];
  }
  resize(w: number, h: number): void {
    this.size = [w, h];
  }
  setColours(c: SurfaceColours): void {
    this.colours = c;
  }
  setCrosshair(on: boolean): void {
    this.crosshair = on;
  }
  setPriceFormatter(f: (p: number) => string): void {
    this.formatter = f;
  }
  setMinScaleWidth(w: number): void {
    this.minScaleWidth = w;
  }
  scaleWidth(): number {
    return Math.max(this.naturalScaleWidth, this.minScaleWidth);
  }
  visibleRange(): VisibleRange | null {
    return this.range;
  }
  setVisibleRange(r: VisibleRange): void {
    this.range = r;
  }
  onVisibleRangeChange(l: (r: VisibleRange | null) => void): void {
    this.rangeListeners.push(l);
  }
  /** The trader scrolls this chart. */
  scrollTo(r: VisibleRange): void {
    this.range = r;
    this.rangeListeners.forEach((l) => l(r));
  }
  scrollToRealTime(): void {
    this.scrolledToEnd++;
  }
  addSeries(spec: SeriesSpec): FakeSeries {
    const s = new FakeSeries(spec);
    this.series.push(s);
    return s;
  }
  removeSeries(s: SeriesHandle): void {
    if (s instanceof FakeSeries) s.removed = true;
  }
  logicalToCoordinate(logical: number): number | null {
    return (logical - (this.range?.from ?? 0)) * this.barPx;
  }
  coordinateToLogical(x: number): number | null {
    return x / this.barPx + (this.range?.from ?? 0);
  }
  /** Times of the first live series, the bars on the time scale. */
  private times(): number[] {
    return (this.live()[0]?.data ?? []).map((p) => p.time);
  }
  timeToCoordinate(time: number): number | null {
    const i = this.times().indexOf(time);
    return i < 0 ? null : this.logicalToCoordinate(i);
  }
  coordinateToTime(x: number): number | null {
    const l = this.coordinateToLogical(x);
    return l === null ? null : (this.times()[Math.round(l)] ?? null);
  }
  timeScaleHeight(): number {
    return this.timeScaleH;
  }
  setUserScroll(on: boolean): void {
    this.userScroll.push(on);
  }
  /** Whether the trader can scroll and scale now (on unless the last switch turned it off). */
  scrollOn(): boolean {
    return this.userScroll[this.userScroll.length - 1] ?? true;
  }
  onRedraw(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => void this.redrawListeners.delete(listener);
  }
  /** The chart redraws. */
  redraw(): void {
    this.redrawListeners.forEach((l) => l());
  }
  screenshot(): HTMLCanvasElement {
    return { shot: true } as unknown as HTMLCanvasElement;
  }
  remove(): void {}
  live(): FakeSeries[] {
    return this.series.filter((s) => !s.removed);
  }
}

export function makeBars(startSec: number, tfSec: number, n: number, base = 1.1): Bar[] {
  return Array.from({ length: n }, (_, i) => {
    const c = base + Math.sin(i / 5) * 0.001;
    return { time: startSec + i * tfSec, open: c - 0.0002, high: c + 0.0005, low: c - 0.0005, close: c, volume: 10 };
  });
}

/** The shared fake backend with its history answers held until the test releases them. */
export function heldBackend(): FakeBackend {
  const be = new FakeBackend();
  be.holdHistory = true;
  return be;
}

export const THEME = { muted: '#8899aa', grid: '#223344', up: '#00d26a', down: '#ff4d5e', accent: '#3b82f6' };

/** A PriceChart on fake surfaces with a manual frame queue and a manual 1-second tick. */
export function chartRig(opts: { theme?: Record<string, string>; oscHeight?: number; drawingLayer?: PriceChartDeps['createDrawingLayer'] } = {}) {
  const surfaces: FakeSurface[] = [];
  const frames: (() => void)[] = [];
  let tick: (() => void) | null = null;
  const theme: Record<string, string> = { ...THEME, ...opts.theme };
  const backend = heldBackend();
  const parent = { classList: new Set<string>() };
  const classList = {
    toggle: (c: string, on: boolean) => (on ? parent.classList.add(c) : parent.classList.delete(c)),
    contains: (c: string) => parent.classList.has(c),
  };
  const el = (w: number, h: number) => ({ clientWidth: w, clientHeight: h, parentElement: { classList } }) as unknown as HTMLElement;
  const host = el(800, 400);
  const oscHost = el(800, opts.oscHeight ?? 110);
  const deps: Partial<PriceChartDeps> & Pick<PriceChartDeps, 'createSurface'> = {
    createSurface: (_e, init) => {
      const s = new FakeSurface(init);
      surfaces.push(s);
      return s;
    },
    themeColour: (name) => theme[name] ?? '',
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
    requestFrame: (fn) => frames.push(fn),
    observeSizes: () => () => {},
    ...(opts.drawingLayer ? { createDrawingLayer: opts.drawingLayer } : {}),
  };
  const chart = new PriceChart(host, oscHost, backend, deps);
  return {
    chart,
    backend,
    theme,
    main: surfaces[0]!,
    osc: surfaces[1]!,
    hasOsc: () => classList.contains('has-osc'),
    /** Runs the queued animation frames. */
    frame(): void {
      frames.splice(0).forEach((f) => f());
    },
    framesQueued: () => frames.length,
    second(): void {
      tick?.();
    },
    async loaded(symbol: string, tf: Timeframe, bars: Bar[]): Promise<void> {
      const p = chart.load(symbol, tf);
      backend.answerHistory(symbol, tf, bars);
      await p;
    },
  };
}
