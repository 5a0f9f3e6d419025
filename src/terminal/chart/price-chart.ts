import { TF_SECONDS, type Timeframe } from '../../core/timeframes';
import type { TradingBackend } from '../../core/trading-backend';
import type { Bar, PendingOrder, Position, Quote } from '../../core/trading-records';
import type { ChartSurface, PriceLineHandle, SeriesHandle, SeriesPoint, SurfaceColours, SurfaceFactory } from './chart-surface';
import { withAlpha } from './colour-alpha';
import { inertDrawingLayer, type DrawingLayerFactory, type DrawingLayerLike } from './drawing-seam';
import { defaultIndicators, type IndicatorSet } from './indicator-set';
import { drawIndicatorSeries } from './indicator-drawing';
import { growBars } from './live-bar';
import { chartDigits, chartPip, oscFormatter } from './symbol-meta';
import { tradeLineSpecs, tradeSignature } from './trade-lines';
import { cssVar } from '../shell/screen-helpers';

export type ChartType = 'candles' | 'bars' | 'line' | 'area';
export const CHART_TYPES: readonly ChartType[] = ['candles', 'bars', 'line', 'area'];

export function isChartType(v: unknown): v is ChartType {
  return typeof v === 'string' && (CHART_TYPES as readonly string[]).includes(v);
}

/** The theme colours the chart reads; re-read by `retheme`. */
export interface ChartTheme {
  muted: string;
  grid: string;
  up: string;
  down: string;
  accent: string;
}

export interface PriceChartDeps {
  createSurface: SurfaceFactory;
  /** The page root's value of a style variable (without the leading dashes: "up", "grid"…). */
  themeColour: (name: keyof ChartTheme) => string;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  requestFrame: (fn: () => void) => unknown;
  /** Calls back whenever one of the elements changes size; answers a disposer. */
  observeSizes: (elements: readonly Element[], onChange: () => void) => () => void;
  createDrawingLayer: DrawingLayerFactory;
  /** Notes a moment of the page's life in its user timing (the first candles painted). */
  mark: (name: string) => void;
}

/** The user-timing mark of the first candles handed to the chart, drawn in that frame (the start-up bench reads it). */
export const FIRST_CANDLE_MARK = 'zq:first-candle';

const HISTORY_COUNT = 600;
const INDICATOR_MS = 1000;

function browserDeps(): Omit<PriceChartDeps, 'createSurface'> {
  return {
    themeColour: (name) => (typeof document === 'undefined' ? '' : cssVar(`--${name}`)),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof globalThis.setInterval>),
    mark: (name) => globalThis.performance?.mark?.(name),
    requestFrame: (fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16)),
    observeSizes: (elements, onChange) => {
      if (typeof ResizeObserver === 'undefined') return () => {};
      const ro = new ResizeObserver(() => onChange());
      elements.forEach((e) => ro.observe(e));
      return () => ro.disconnect();
    },
    createDrawingLayer: inertDrawingLayer,
  };
}

/**
 * The price chart: the main pane with the price series, overlays, volume, the Ask line and the
 * trade lines, and the oscillator pane under it, drawn on two charts of the chart component.
 */
export class PriceChart {
  readonly chart: ChartSurface;
  readonly osc: ChartSurface;
  main: SeriesHandle | null = null;
  vol: SeriesHandle | null = null;
  lines: SeriesHandle[] = [];
  oscSeries: SeriesHandle[] = [];
  askLine: PriceLineHandle | null = null;
  tradeLines: PriceLineHandle[] = [];
  tradeSig = '';
  bars: Bar[] = [];
  dirty = false;
  loadSeq = 0;
  symbol = 'EURUSD';
  tf: Timeframe = 'M15';
  type: ChartType = 'candles';
  ind: IndicatorSet = defaultIndicators();
  onBars: ((bars: readonly Bar[]) => void) | null = null;
  readonly draw: DrawingLayerLike;
  scaleW = 0;
  crosshairOn = true;

  /**
   * The symbol and timeframe of the bars on the chart. While a load is in flight `symbol` and
   * `tf` already name the new choice, but the bars are still the old ones: quotes grow them
   * only for their own symbol, on their own timeframe.
   */
  barsSymbol = '';
  barsTf: Timeframe = 'M15';

  private readonly deps: PriceChartDeps;
  private colours: ChartTheme;
  private readonly timer: unknown;
  private readonly stopObserving: () => void;
  private lastQuote: Quote | null = null;
  /** Index of the first bar whose series points still wait for the next frame; -1 when none. */
  private pendingFrom = -1;
  private frameQueued = false;
  private candlesMarked = false;
  private alignQueued = false;

  constructor(
    readonly host: HTMLElement,
    readonly oscHost: HTMLElement,
    readonly backend: TradingBackend,
    deps: Partial<PriceChartDeps> & Pick<PriceChartDeps, 'createSurface'>,
  ) {
    this.deps = { ...browserDeps(), ...deps };
    this.colours = this.readTheme();
    const text = this.colours.muted;
    const grid = this.colours.grid;
    this.chart = this.deps.createSurface(host, {
      width: host.clientWidth || 600,
      height: host.clientHeight || 400,
      colours: { text, grid },
      logo: true,
      timeScale: true,
    });
    this.osc = this.deps.createSurface(oscHost, {
      width: oscHost.clientWidth || host.clientWidth || 600,
      height: oscHost.clientHeight || 120,
      colours: { text, grid },
      logo: false,
      timeScale: false,
    });
    // One way only: the oscillator follows the main pane, never the reverse.
    this.chart.onVisibleRangeChange((r) => {
      if (r && this.ind.osc !== 'none') this.osc.setVisibleRange(r);
    });
    const parent = host.parentElement;
    this.stopObserving = this.deps.observeSizes([...(parent ? [parent] : []), host, oscHost], () => this.fit());
    this.timer = this.deps.setInterval(() => this.tick(), INDICATOR_MS);
    this.draw = this.deps.createDrawingLayer(
      {
        chart: () => this.chart,
        series: () => this.main,
        bars: () => this.bars,
        tfSeconds: () => TF_SECONDS[this.tf],
        digits: () => chartDigits(this.symbol, this.backend.symbols()),
        pip: () => chartPip(this.symbol, this.backend.symbols()),
      },
      parent ?? host,
      host,
    );
  }

  /** Loads 600 bars of the symbol and timeframe; an answer that a later request overtook is dropped. */
  async load(symbol: string = this.symbol, tf: Timeframe = this.tf): Promise<void> {
    this.symbol = symbol;
    this.tf = tf;
    this.draw.setSymbol(symbol);
    const seq = ++this.loadSeq;
    let answer: Bar[];
    try {
      answer = await this.backend.history(symbol, tf, HISTORY_COUNT);
    } catch (err) {
      if (seq === this.loadSeq) console.warn('chart history failed', err);
      return;
    }
    if (seq !== this.loadSeq) return;
    this.bars = answer.map((b) => ({ ...b }));
    this.barsSymbol = symbol;
    this.barsTf = tf;
    this.tradeSig = '';
    this.rebuild();
    this.chart.scrollToRealTime();
  }

  setType(type: ChartType): void {
    this.type = type;
    this.rebuild();
  }

  setIndicators(patch: Partial<IndicatorSet>): void {
    this.ind = { ...this.ind, ...patch };
    this.rebuild();
  }

  setCrosshair(on: boolean): void {
    this.crosshairOn = on;
    this.chart.setCrosshair(on);
    this.osc.setCrosshair(on);
  }

  screenshot(): HTMLCanvasElement {
    return this.chart.screenshot();
  }

  getBars(): Bar[] {
    return this.bars;
  }

  /** Re-reads the theme's colours (after a theme switch) and rebuilds. */
  retheme(): void {
    this.colours = this.readTheme();
    const c: SurfaceColours = { text: this.colours.muted, grid: this.colours.grid };
    this.chart.setColours(c);
    this.osc.setColours(c);
    this.rebuild();
  }

  /** The current theme colours (read by the panel for the legend). */
  theme(): ChartTheme {
    return this.colours;
  }

  /**
   * Live growth from a quote of the bars' own symbol. The bar list changes at once (so readers
   * of the bars see it); the series, the volume bar and the Ask line follow at the next frame,
   * once per frame however many quotes came in, and the indicators within a second.
   */
  onQuote(q: Quote): void {
    if (!this.main || this.bars.length === 0 || q.symbol !== this.barsSymbol) return;
    const before = this.bars.length;
    const step = growBars(this.bars, q, TF_SECONDS[this.barsTf]);
    if (step === 'none') return;
    const changed = step === 'new' ? before : before - 1;
    this.pendingFrom = this.pendingFrom < 0 ? changed : Math.min(this.pendingFrom, changed);
    this.lastQuote = q;
    this.dirty = true;
    if (step === 'new') this.onBars?.(this.bars);
    if (!this.frameQueued) {
      this.frameQueued = true;
      this.deps.requestFrame(() => this.flushQuote());
    }
  }

  /** Lines of the positions and pending orders of the chart's symbol, redrawn only when their signature changes. */
  setTrades(positions: readonly Position[], orders: readonly PendingOrder[]): void {
    const main = this.main;
    if (!main) return;
    const sym = this.barsSymbol || this.symbol;
    const mine = positions.filter((p) => p.symbol === sym);
    const myOrders = orders.filter((o) => o.symbol === sym);
    const sig = tradeSignature(mine, myOrders);
    if (sig === this.tradeSig) return;
    this.tradeSig = sig;
    this.tradeLines.forEach((l) => l.remove());
    this.tradeLines = tradeLineSpecs(mine, myOrders, this.colours).map((spec) => main.addPriceLine(spec));
  }

  /** Stops the timer and the size observation and removes both charts. */
  dispose(): void {
    this.deps.clearInterval(this.timer);
    this.stopObserving();
    this.chart.remove();
    this.osc.remove();
  }

  private readTheme(): ChartTheme {
    const c = this.deps.themeColour;
    return { muted: c('muted'), grid: c('grid'), up: c('up'), down: c('down'), accent: c('accent') };
  }

  private fit(): void {
    this.chart.resize(this.host.clientWidth, this.host.clientHeight);
    this.osc.resize(this.oscHost.clientWidth, this.oscHost.clientHeight);
  }

  private tick(): void {
    if (this.dirty) {
      this.dirty = false;
      this.drawIndicators();
    }
    this.alignScales();
  }

  private flushQuote(): void {
    this.frameQueued = false;
    const from = this.pendingFrom;
    this.pendingFrom = -1;
    const main = this.main;
    const q = this.lastQuote;
    if (!main || !q || from < 0) return;
    const line = this.type === 'line' || this.type === 'area';
    for (let i = from; i < this.bars.length; i++) {
      const b = this.bars[i]!;
      main.update(line ? { time: b.time, value: b.close } : { time: b.time, open: b.open, high: b.high, low: b.low, close: b.close });
      this.vol?.update(this.volumePoint(b));
    }
    if (this.askLine) this.askLine.move(q.ask);
    else this.askLine = main.addPriceLine({ price: q.ask, colour: this.colours.down, width: 1, style: 'dotted', title: 'Ask', axisLabel: true });
  }

  private volumePoint(b: Bar): SeriesPoint {
    const c = b.close >= b.open ? this.colours.up : this.colours.down;
    return { time: b.time, value: b.volume, colour: withAlpha(c, '40') };
  }

  /** Replaces the price and volume series after a load, a type or indicator change, or a retheme. */
  private rebuild(): void {
    if (this.main) this.chart.removeSeries(this.main);
    if (this.vol) this.chart.removeSeries(this.vol);
    this.main = null;
    this.vol = null;
    this.askLine = null;
    this.tradeLines = [];
    this.tradeSig = '';
    this.pendingFrom = -1;
    if (this.scaleW) this.resetScales();

    // The bars' own symbol: a type change while another symbol loads still shows the old bars.
    const digits = chartDigits(this.barsSymbol || this.symbol, this.backend.symbols());
    this.chart.setPriceFormatter((p) => p.toFixed(digits));
    this.osc.setPriceFormatter(oscFormatter(digits));
    const { up, down, accent, muted } = this.colours;
    const common = { minMove: 10 ** -digits, precision: digits, priceLineColour: muted, priceLineStyle: 'dotted' as const };
    const bars = this.bars;
    if (this.type === 'candles' || this.type === 'bars') {
      this.main = this.chart.addSeries({ kind: this.type, up, down, ...common });
      this.main.setData(bars.map((b) => ({ time: b.time, open: b.open, high: b.high, low: b.low, close: b.close })));
    } else {
      this.main =
        this.type === 'line'
          ? this.chart.addSeries({ kind: 'line', colour: accent, width: 2, ...common })
          : this.chart.addSeries({ kind: 'area', line: accent, width: 2, top: withAlpha(accent, '55'), bottom: withAlpha(accent, '05'), ...common });
      this.main.setData(bars.map((b) => ({ time: b.time, value: b.close })));
    }
    if (this.ind.volume) {
      this.vol = this.chart.addSeries({
        kind: 'histogram',
        scaleId: 'vol',
        margins: { top: 0.85, bottom: 0 },
        volume: true,
        lastValue: false,
        priceLine: false,
      });
      this.vol.setData(bars.map((b) => this.volumePoint(b)));
    }
    this.drawIndicators();
    if (!this.candlesMarked && bars.length) {
      this.candlesMarked = true;
      this.deps.mark(FIRST_CANDLE_MARK);
    }
    this.onBars?.(this.bars);
  }

  /** Overlays and the oscillator pane from the current bars. */
  private drawIndicators(): void {
    this.lines.forEach((s) => this.chart.removeSeries(s));
    this.oscSeries.forEach((s) => this.osc.removeSeries(s));
    const drawn = drawIndicatorSeries(this.chart, this.osc, this.bars, this.ind, this.colours);
    this.lines = drawn.lines;
    this.oscSeries = drawn.oscSeries;
    const oscOn = this.ind.osc !== 'none';
    this.oscHost.parentElement?.classList.toggle('has-osc', oscOn);
    if (oscOn) {
      const r = this.chart.visibleRange();
      if (r) this.osc.setVisibleRange(r);
      if (!this.alignQueued) {
        this.alignQueued = true;
        this.deps.requestFrame(() => {
          this.alignQueued = false;
          this.alignScales();
        });
      }
    } else if (this.scaleW) {
      this.resetScales();
    }
  }

  /** With an oscillator shown, both right scales take the wider one's width so the plots end at the same x. */
  private alignScales(): void {
    if (this.ind.osc === 'none') return;
    const w = Math.max(this.chart.scaleWidth(), this.osc.scaleWidth());
    if (w !== 0 && w !== this.scaleW) {
      this.scaleW = w;
      this.chart.setMinScaleWidth(w);
      this.osc.setMinScaleWidth(w);
    }
  }

  private resetScales(): void {
    this.scaleW = 0;
    this.chart.setMinScaleWidth(0);
    this.osc.setMinScaleWidth(0);
  }
}
