import { TF_SECONDS, type Timeframe } from '../../timeframes';
import type { Bar } from '../../trading-records';
import { MAX_BARS } from '../backend-options';

/**
 * Bar series the screens asked for, keyed by symbol and timeframe, each grown by every price of
 * its symbol. Series nobody requested are never built.
 */
export class BarCache {
  private bySymbol = new Map<string, Map<Timeframe, Bar[]>>();
  /** Grows by one at every `clear`: a series loaded before a clear must not land in the cache after it. */
  private generation = 0;

  get epoch(): number {
    return this.generation;
  }

  get(symbol: string, tf: Timeframe): Bar[] | undefined {
    return this.bySymbol.get(symbol)?.get(tf);
  }

  set(symbol: string, tf: Timeframe, bars: Bar[]): Bar[] {
    const series = bars.length > MAX_BARS ? bars.slice(bars.length - MAX_BARS) : bars;
    let m = this.bySymbol.get(symbol);
    if (!m) this.bySymbol.set(symbol, (m = new Map()));
    m.set(tf, series);
    return series;
  }

  clear(): void {
    this.bySymbol.clear();
    this.generation++;
  }

  /** Grows every cached series of the symbol with one price at the time (ms). */
  update(symbol: string, price: number, nowMs: number): void {
    const m = this.bySymbol.get(symbol);
    if (!m) return;
    const sec = Math.floor(nowMs / 1000);
    for (const [tf, series] of m) {
      const step = TF_SECONDS[tf];
      const bucket = sec - (sec % step);
      const last = series[series.length - 1];
      if (!last || bucket > last.time) {
        series.push({ time: bucket, open: price, high: price, low: price, close: price, volume: 1 });
        if (series.length > MAX_BARS) series.shift();
      } else {
        last.close = price;
        if (price > last.high) last.high = price;
        if (price < last.low) last.low = price;
        last.volume += 1;
      }
    }
  }
}
