/*
 * Puts the lightweight-charts package behind the ChartSurface and SeriesHandle interfaces. Specs
 * and points come in with the program's own field names and are translated on the way to the
 * package; positions and ranges come back as plain numbers or null. A surface owns one native
 * chart, and the series handles it gives out wrap that chart's series, so they are of no use after
 * remove. Redraw listeners are shared through one primitive on the main pane, attached once both a
 * listener and a pane exist.
 */
import {
  AreaSeries,
  BarSeries,
  CandlestickSeries,
  ColorType,
  CrosshairMode,
  HistogramSeries,
  LineSeries,
  LineStyle,
  createChart,
  type DeepPartial,
  type IChartApi,
  type ISeriesApi,
  type PriceFormat,
  type SeriesType,
  type Time,
  type ChartOptions,
  type IPanePrimitive,
  type Logical,
  type SeriesOptionsCommon,
} from 'lightweight-charts';
import type {
  ChartSurface,
  LineStyleName,
  PriceLineSpec,
  SeriesHandle,
  SeriesPoint,
  SeriesSpec,
  SurfaceColours,
  SurfaceInit,
} from './chart-surface';

// The adapter over the charting package. Only this file speaks the package's dialect.

const STYLE: Record<LineStyleName, LineStyle> = {
  solid: LineStyle.Solid,
  dotted: LineStyle.Dotted,
  dashed: LineStyle.Dashed,
  largeDashed: LineStyle.LargeDashed,
  sparseDotted: LineStyle.SparseDotted,
};

const FONT = 'Inter, system-ui, sans-serif';

/**
 * Used both at creation and for a later theme change, so it holds only what depends on the theme
 * plus the fixed font and background. The transparent background lets the host element's own show
 * through.
 */
function colourOptions(c: SurfaceColours): DeepPartial<ChartOptions> {
  return {
    layout: { background: { type: ColorType.Solid, color: 'transparent' }, textColor: c.text, fontFamily: FONT, fontSize: 11 },
    grid: { vertLines: { color: c.grid }, horzLines: { color: c.grid } },
    rightPriceScale: { borderColor: c.grid },
    timeScale: { borderColor: c.grid },
  };
}

/**
 * Renames colour to the package's color and passes the other fields on. A time-only point stays
 * time-only, which the package treats as an empty slot; the padding of the oscillators relies on
 * that.
 */
function toNativePoint(p: SeriesPoint): Record<string, unknown> {
  const out: Record<string, unknown> = { ...p, time: p.time as Time };
  if ('colour' in p) {
    delete out.colour;
    // An empty or undefined colour is dropped, so the point falls back to its series' colour.
    if (p.colour) out.color = p.colour;
  }
  return out;
}

/**
 * Copies across only what the spec sets; an option left out keeps the package's default.
 */
function commonOptions(spec: SeriesSpec): DeepPartial<SeriesOptionsCommon> {
  const o: DeepPartial<SeriesOptionsCommon> = {};
  if (spec.lastValue !== undefined) o.lastValueVisible = spec.lastValue;
  if (spec.priceLine !== undefined) o.priceLineVisible = spec.priceLine;
  if (spec.priceLineColour) o.priceLineColor = spec.priceLineColour;
  if (spec.priceLineStyle) o.priceLineStyle = STYLE[spec.priceLineStyle];
  // The two belong together: giving one alone fills the other from the defaults 0.01 and 2. A
  // five-digit symbol passes minMove 0.00001 with precision 5.
  if (spec.minMove !== undefined || spec.precision !== undefined) {
    const format: PriceFormat = { type: 'price', minMove: spec.minMove ?? 0.01, precision: spec.precision ?? 2 };
    o.priceFormat = format;
  }
  return o;
}

class LwSeries implements SeriesHandle {
  constructor(readonly api: ISeriesApi<SeriesType>) {}
  setData(points: readonly SeriesPoint[]): void {
    // The package wants points in ascending time order; the cast hides the point shape from the
    // type checker, so a wrong shape would show only at run time.
    this.api.setData(points.map(toNativePoint) as never);
  }
  update(point: SeriesPoint): void {
    // Replaces the last point when the time is the same and appends when it is later. Several
    // changed bars must therefore be sent oldest first.
    this.api.update(toNativePoint(point) as never);
  }
  priceToCoordinate(price: number): number | null {
    return this.api.priceToCoordinate(price);
  }
  coordinateToPrice(y: number): number | null {
    return this.api.coordinateToPrice(y);
  }
  addPriceLine(spec: PriceLineSpec) {
    // The package types line widths as the literals 1 to 4, hence the cast; a spec's width has to
    // stay in that range.
    const line = this.api.createPriceLine({
      price: spec.price,
      color: spec.colour,
      lineWidth: spec.width as 1,
      lineStyle: STYLE[spec.style],
      title: spec.title,
      axisLabelVisible: spec.axisLabel,
    });
    return {
      move: (price: number) => line.applyOptions({ price }),
      remove: () => this.api.removePriceLine(line),
    };
  }
}

class LwSurface implements ChartSurface {
  private readonly native: IChartApi;
  private readonly redrawListeners = new Set<() => void>();
  /** Set once the redraw primitive sits on the main pane (which exists only after a series). */
  private redrawHooked = false;

  constructor(element: HTMLElement, init: SurfaceInit) {
    // The timeScale key below replaces the whole one spread from colourOptions, so its border
    // colour is spread in again. With autoSize off, the chart changes size only through resize.
    this.native = createChart(element, {
      width: init.width,
      height: init.height,
      autoSize: false,
      ...colourOptions(init.colours),
      crosshair: { mode: CrosshairMode.Normal },
      timeScale: {
        ...colourOptions(init.colours).timeScale,
        visible: init.timeScale,
        timeVisible: true,
        secondsVisible: false,
        rightOffset: 8,
        barSpacing: 8,
      },
      handleScale: { axisPressedMouseMove: true },
    });
    // Options are merged, so the layout colours and font set above stay as they are.
    this.native.applyOptions({ layout: { attributionLogo: init.logo } });
  }

  resize(width: number, height: number): void {
    this.native.resize(width, height);
  }
  setColours(colours: SurfaceColours): void {
    this.native.applyOptions(colourOptions(colours));
  }
  setCrosshair(on: boolean): void {
    this.native.applyOptions({ crosshair: { mode: on ? CrosshairMode.Normal : CrosshairMode.Hidden } });
  }
  setPriceFormatter(format: (price: number) => string): void {
    this.native.applyOptions({ localization: { priceFormatter: format } });
  }
  setMinScaleWidth(width: number): void {
    // A floor and not a fixed width: the scale may still grow wider for long labels, and 0 lifts
    // the floor.
    this.native.applyOptions({ rightPriceScale: { minimumWidth: width } });
  }
  scaleWidth(): number {
    return this.native.priceScale('right').width();
  }
  visibleRange() {
    // The range counts bar positions, so it can start below 0 or end past the last bar, and
    // fractions are normal.
    const r = this.native.timeScale().getVisibleLogicalRange();
    return r ? { from: r.from, to: r.to } : null;
  }
  setVisibleRange(range: { from: number; to: number }): void {
    this.native.timeScale().setVisibleLogicalRange(range);
  }
  onVisibleRangeChange(listener: (range: { from: number; to: number } | null) => void): void {
    // Gives back no way to unsubscribe: the listener stays for the life of the chart.
    this.native.timeScale().subscribeVisibleLogicalRangeChange((r) => listener(r ? { from: r.from, to: r.to } : null));
  }
  scrollToRealTime(): void {
    this.native.timeScale().scrollToRealTime();
  }
  addSeries(spec: SeriesSpec): SeriesHandle {
    // Every kind of spec must assign s below, or the compiler rejects its use after the switch.
    const common = commonOptions(spec);
    let s: ISeriesApi<SeriesType>;
    switch (spec.kind) {
      case 'candles':
        s = this.native.addSeries(CandlestickSeries, {
          ...common,
          upColor: spec.up, downColor: spec.down, borderUpColor: spec.up, borderDownColor: spec.down,
          wickUpColor: spec.up, wickDownColor: spec.down, borderVisible: true, wickVisible: true,
        });
        break;
      case 'bars':
        s = this.native.addSeries(BarSeries, { ...common, upColor: spec.up, downColor: spec.down, thinBars: false });
        break;
      case 'line':
        s = this.native.addSeries(LineSeries, {
          ...common,
          color: spec.colour,
          lineWidth: spec.width as 1,
          lineStyle: STYLE[spec.style ?? 'solid'],
          ...(spec.crosshairMarker !== undefined ? { crosshairMarkerVisible: spec.crosshairMarker } : {}),
          ...(spec.pointsOnly ? { lineVisible: false, pointMarkersVisible: true, pointMarkersRadius: spec.pointsOnly.radius } : {}),
        });
        break;
      case 'area':
        s = this.native.addSeries(AreaSeries, {
          ...common, lineColor: spec.line, lineWidth: spec.width as 1, topColor: spec.top, bottomColor: spec.bottom,
        });
        break;
      case 'histogram':
        // The volume format is spread after the common options, so it wins over a price format
        // from them.
        s = this.native.addSeries(HistogramSeries, {
          ...common,
          ...(spec.colour ? { color: spec.colour } : {}),
          ...(spec.scaleId ? { priceScaleId: spec.scaleId } : {}),
          ...(spec.volume ? { priceFormat: { type: 'volume' } } : {}),
        });
        // Must follow addSeries, because a scale with its own id comes into being with the first
        // series that names it. Margins are shares of the height: top 0.85 and bottom 0 keep the
        // volume in the lowest 15 percent.
        if (spec.scaleId && spec.margins) this.native.priceScale(spec.scaleId).applyOptions({ scaleMargins: spec.margins });
        break;
    }
    // A listener that came before the first series waits for the pane the series brings.
    if (this.redrawListeners.size) this.hookRedraw();
    return new LwSeries(s);
  }
  removeSeries(series: SeriesHandle): void {
    // Only a handle made here carries the native series; any other is ignored.
    if (series instanceof LwSeries) this.native.removeSeries(series.api);
  }
  screenshot(): HTMLCanvasElement {
    return this.native.takeScreenshot();
  }
  remove(): void {
    // Cleared first, so a round of listeners already queued as a microtask finds an empty set once
    // the chart is gone.
    this.redrawListeners.clear();
    this.native.remove();
  }
  timeToCoordinate(time: number): number | null {
    // Answers a coordinate only for a time that is on the scale; a time between bars goes through
    // logicalToCoordinate instead.
    return this.native.timeScale().timeToCoordinate(time as Time);
  }
  coordinateToTime(x: number): number | null {
    const t = this.native.timeScale().coordinateToTime(x);
    // The package's time may also be a string or a business-day object; the program works in
    // numeric seconds, so those count as no time.
    return typeof t === 'number' ? t : null;
  }
  // The package places whole bar indices only (a fraction answers 0, a coordinate the next whole
  // index), while drawings sit between bars. The time scale is linear in the index, so two whole
  // indices give the exact map both ways.
  logicalToCoordinate(logical: number): number | null {
    if (!Number.isFinite(logical)) return null;
    const ts = this.native.timeScale();
    // Rounding down, not toward zero, keeps the fraction between 0 and 1 before the first bar too:
    // -0.25 is taken as 0.75 of the way from -1 to 0.
    const i = Math.floor(logical);
    const a = ts.logicalToCoordinate(i as Logical);
    if (a === null || i === logical) return a;
    const b = ts.logicalToCoordinate((i + 1) as Logical);
    // With index 10 at x 100 and index 11 at x 108, position 10.25 gives 100 + 8 * 0.25 = 102.
    return b === null ? null : a + (b - a) * (logical - i);
  }
  coordinateToLogical(x: number): number | null {
    const ts = this.native.timeScale();
    const a = ts.logicalToCoordinate(0 as Logical);
    const b = ts.logicalToCoordinate(1 as Logical);
    // Equal coordinates would mean dividing by zero below.
    if (a === null || b === null || b === a || !Number.isFinite(x)) return null;
    // With index 0 at x 40 and index 1 at x 48, x 100 gives 60 / 8 = 7.5. The result is not held
    // to the bars, so it may be negative or lie past the last one.
    return (x - a) / (b - a);
  }
  timeScaleHeight(): number {
    return this.native.timeScale().height();
  }
  setUserScroll(on: boolean): void {
    // Panning and zooming are switched together, by mouse and by touch.
    this.native.applyOptions({ handleScroll: on, handleScale: on });
  }
  onRedraw(listener: () => void): () => void {
    this.hookRedraw();
    // A set holds the same function once, so adding it twice still gives one call per round, and
    // either disposer ends it.
    this.redrawListeners.add(listener);
    return () => void this.redrawListeners.delete(listener);
  }

  /**
   * The package tells a pane's primitives when it recomputes its views for a redraw; the
   * listeners run right after, once that paint is done.
   */
  private hookRedraw(): void {
    if (this.redrawHooked) return;
    const pane = this.native.panes()[0];
    // Leaves redrawHooked false, so the next addSeries or onRedraw tries again.
    if (!pane) return;
    this.redrawHooked = true;
    let queued = false;
    const primitive: IPanePrimitive<Time> = {
      updateAllViews: () => {
        // Several view updates before the microtask runs lead to a single round of calls.
        if (queued) return;
        queued = true;
        queueMicrotask(() => {
          // Reset before the listeners run, so a redraw that one of them causes queues a new round
          // and is not lost.
          queued = false;
          this.redrawListeners.forEach((l) => l());
        });
      },
    };
    pane.attachPrimitive(primitive);
  }
}

/**
 * The class stays private; callers hold the interface only, which is the form PriceChart takes its
 * createSurface in.
 */
export function createLwSurface(element: HTMLElement, init: SurfaceInit): ChartSurface {
  return new LwSurface(element, init);
}
