import type { DrawingHost } from '../drawing-seam';
import type { DrawingObject, DrawPoint } from './drawing-object';
import type { ChartBox } from './layer-screen';
import { TEXT_FONT } from './paint-steps';
import type { PlacedObject, Plot, Px } from './placed-object';
import { logicalToTime, timeToLogical } from './time-logical';

// Between the chart's pixels and the drawings' times and prices, only through the chart surface
// the price chart lends: a point's x from its logical bar position, its y from the main series.

/** The magnet snaps to a candle's open, high, low or close closer than this. */
const MAGNET_PX = 30;

export class ChartPlacement {
  constructor(
    private readonly host: DrawingHost,
    private readonly measure: (text: string, font: string) => number,
  ) {}

  /** The point under a pointer; null when the chart cannot place it (no series, no bars, a price not above 0). */
  toPt(x: number, y: number, magnet: boolean): DrawPoint | null {
    const series = this.host.series();
    if (!series) return null;
    let logical = this.host.chart().coordinateToLogical(x);
    let price = series.coordinateToPrice(y);
    if (logical === null || price === null || !Number.isFinite(logical) || !Number.isFinite(price)) return null;
    const bars = this.host.bars();
    const bar = magnet ? bars[Math.round(logical)] : undefined;
    if (bar) {
      let best: number | null = null;
      let bestD = Infinity;
      for (const v of [bar.open, bar.high, bar.low, bar.close]) {
        const vy = series.priceToCoordinate(v);
        if (vy === null) continue;
        const d = Math.abs(vy - y);
        if (d < bestD) {
          bestD = d;
          best = v;
        }
      }
      if (best !== null && bestD < MAGNET_PX) {
        price = best;
        logical = Math.round(logical);
      }
    }
    if (!(price > 0)) return null;
    const t = logicalToTime(logical, bars, this.host.tfSeconds());
    return t === null ? null : { t, p: price };
  }

  /** The object's points in pixels; null when any of them cannot be placed. */
  place(obj: DrawingObject): PlacedObject | null {
    const series = this.host.series();
    if (!series) return null;
    const chart = this.host.chart();
    const bars = this.host.bars();
    const tf = this.host.tfSeconds();
    const px: Px[] = [];
    for (const pt of obj.pts) {
      const logical = timeToLogical(pt.t, bars, tf);
      if (logical === null) return null;
      const x = chart.logicalToCoordinate(logical);
      const y = series.priceToCoordinate(pt.p);
      if (x === null || y === null || !Number.isFinite(x) || !Number.isFinite(y)) return null;
      px.push({ x, y });
    }
    const textWidth = obj.kind === 'text' ? this.measure(obj.text ?? '', TEXT_FONT) : 0;
    return { obj, px, textWidth };
  }

  placeAll(objects: readonly DrawingObject[]): PlacedObject[] {
    const out: PlacedObject[] = [];
    for (const o of objects) {
      const pl = this.place(o);
      if (pl) out.push(pl);
    }
    return out;
  }

  /** The chart element less the right price scale and the time scale; null while it has no width. */
  plot(box: ChartBox): Plot | null {
    if (box.width <= 0) return null;
    const chart = this.host.chart();
    return { w: Math.max(0, box.width - chart.scaleWidth()), h: Math.max(0, box.height - chart.timeScaleHeight()) };
  }

  /**
   * What the picture depends on besides the objects: the chart element's box, the visible range,
   * the price scale (the y of two prices), the bars and timeframe, the scales' sizes and the pixel
   * ratio; null without a series.
   */
  viewSignature(box: ChartBox, ratio: number): string | null {
    const series = this.host.series();
    if (!series) return null;
    const chart = this.host.chart();
    const range = chart.visibleRange();
    const bars = this.host.bars();
    return [
      box.top, box.left, box.width, box.height, range?.from, range?.to,
      series.priceToCoordinate(1), series.priceToCoordinate(2),
      bars.length, bars[0]?.time, bars[bars.length - 1]?.time, this.host.tfSeconds(),
      chart.scaleWidth(), chart.timeScaleHeight(), ratio,
    ].join('|');
  }
}
