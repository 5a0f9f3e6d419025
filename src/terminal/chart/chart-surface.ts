// The few operations the price chart and the drawing layer need from a financial chart
// component, in our own words; nothing outside the adapter sees the component's own objects.
// The page uses the adapter over the charting package; tests hand in a recording fake, so the
// chart's logic (loads, live bars, lines, scales, coordinates) runs without a page.

export type LineStyleName = 'solid' | 'dotted' | 'dashed' | 'largeDashed' | 'sparseDotted';

export interface SurfaceColours {
  text: string;
  grid: string;
}

export interface SurfaceInit {
  width: number;
  height: number;
  colours: SurfaceColours;
  /** False for the oscillator: only the main chart carries the attribution logo. */
  logo: boolean;
  /** False for the oscillator, whose bars follow the main chart's time scale. */
  timeScale: boolean;
}

export interface VisibleRange {
  from: number;
  to: number;
}

interface SeriesCommon {
  lastValue?: boolean;
  priceLine?: boolean;
  /** The series' own last-price line. */
  priceLineColour?: string;
  priceLineStyle?: LineStyleName;
  crosshairMarker?: boolean;
  /** Price format: smallest move and decimals. */
  minMove?: number;
  precision?: number;
}

export type SeriesSpec = SeriesCommon &
  (
    | { kind: 'candles'; up: string; down: string }
    | { kind: 'bars'; up: string; down: string }
    | { kind: 'line'; colour: string; width: number; style?: LineStyleName; pointsOnly?: { radius: number } }
    | { kind: 'area'; line: string; width: number; top: string; bottom: string }
    | { kind: 'histogram'; colour?: string; scaleId?: string; margins?: { top: number; bottom: number }; volume?: boolean }
  );

export interface OhlcPoint {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface ValuePoint {
  time: number;
  value: number;
  colour?: string;
}

/** A point with only a time: keeps a bar's slot so two panes count the same bars. */
export interface BlankPoint {
  time: number;
}

export type SeriesPoint = OhlcPoint | ValuePoint | BlankPoint;

export interface PriceLineSpec {
  price: number;
  colour: string;
  width: number;
  style: LineStyleName;
  title: string;
  axisLabel: boolean;
}

export interface PriceLineHandle {
  move(price: number): void;
  remove(): void;
}

export interface SeriesHandle {
  setData(points: readonly SeriesPoint[]): void;
  /** Replaces the last point, or appends one with a later time. */
  update(point: SeriesPoint): void;
  addPriceLine(spec: PriceLineSpec): PriceLineHandle;
  priceToCoordinate(price: number): number | null;
  coordinateToPrice(y: number): number | null;
}

export interface ChartSurface {
  resize(width: number, height: number): void;
  setColours(colours: SurfaceColours): void;
  setCrosshair(on: boolean): void;
  setPriceFormatter(format: (price: number) => string): void;
  setMinScaleWidth(width: number): void;
  /** Current width of the right price scale in px. */
  scaleWidth(): number;
  visibleRange(): VisibleRange | null;
  setVisibleRange(range: VisibleRange): void;
  onVisibleRangeChange(listener: (range: VisibleRange | null) => void): void;
  scrollToRealTime(): void;
  addSeries(spec: SeriesSpec): SeriesHandle;
  removeSeries(series: SeriesHandle): void;
  screenshot(): HTMLCanvasElement;
  remove(): void;
  timeToCoordinate(time: number): number | null;
  coordinateToTime(x: number): number | null;
  logicalToCoordinate(logical: number): number | null;
  coordinateToLogical(x: number): number | null;
  /** Height of the time scale strip under the plot, px. */
  timeScaleHeight(): number;
  /** Turns the trader's own scroll and scale of the chart on or off (off while a drawing is dragged). */
  setUserScroll(on: boolean): void;
  /** Called after the chart redraws (visible range, size or data changed); returns the unsubscribe. */
  onRedraw(listener: () => void): () => void;
}

export type SurfaceFactory = (element: HTMLElement, init: SurfaceInit) => ChartSurface;
