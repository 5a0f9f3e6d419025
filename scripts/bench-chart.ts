// Price chart cost per quote: 600 bars with EMA 20/50, Bollinger bands and RSI on, 20 quotes
// between two frames, then one frame; against recomputing the indicators at every quote.
// Measured on no-op chart surfaces in Node, so the figure is the chart's own work.

import { SYMBOLS } from '../src/core/catalogue';
import type { TradingBackend } from '../src/core/trading-backend';
import type { Bar, Quote } from '../src/core/trading-records';
import type { ChartSurface, SeriesHandle } from '../src/terminal/chart/chart-surface';
import { drawIndicatorSeries } from '../src/terminal/chart/indicator-drawing';
import { PriceChart } from '../src/terminal/chart/price-chart';

/**
 * Both timings use this count: 300 × 20 = 6,000 quotes in the first, 300 full indicator redraws in
 * the second.
 */
const ROUNDS = 300;
const QUOTES_PER_FRAME = 20;

function series(): SeriesHandle & { calls: number } {
  const s = {
    calls: 0, setData() { s.calls++; }, update() { s.calls++; }, addPriceLine: () => ({ move() {}, remove() {} }),
    priceToCoordinate: () => null, coordinateToPrice: () => null,
  };
  return s;
}

/**
 * Scale width, visible range and axis height are fixed numbers and the coordinate conversions
 * answer null, so no time goes into real layout or painting.
 */
function surface(): ChartSurface {
  return {
    resize() {}, setColours() {}, setCrosshair() {}, setPriceFormatter() {}, setMinScaleWidth() {},
    scaleWidth: () => 60, visibleRange: () => ({ from: 0, to: 100 }), setVisibleRange() {}, onVisibleRangeChange() {},
    scrollToRealTime() {}, addSeries: () => series(), removeSeries() {}, screenshot: () => null as never, remove() {},
    timeToCoordinate: () => null, coordinateToTime: () => null, logicalToCoordinate: () => null, coordinateToLogical: () => null,
    timeScaleHeight: () => 26, setUserScroll() {}, onRedraw: () => () => {},
  };
}

export async function run(): Promise<void> {
  // Bar times are in seconds and quote times in milliseconds. This start is a whole minute, so the
  // bars sit on M1 boundaries.
  const start = 1_767_000_000;
  const bars: Bar[] = Array.from({ length: 600 }, (_, i) => {
    const c = 1.1 + Math.sin(i / 9) * 0.002;
    return { time: start + i * 60, open: c, high: c + 0.0003, low: c - 0.0003, close: c, volume: 10 };
  });
  const be = { symbols: () => SYMBOLS, history: async () => bars } as unknown as TradingBackend;
  let frame: (() => void) | null = null;
  const el = { clientWidth: 800, clientHeight: 400, parentElement: { classList: { toggle() {} } } } as unknown as HTMLElement;
  // The timer stub never fires, and a requested frame is only stored, so the loop below decides
  // when it runs.
  const chart = new PriceChart(el, el, be, {
    createSurface: () => surface(),
    themeColour: () => '#336699',
    setInterval: () => 0,
    clearInterval: () => {},
    requestFrame: (fn) => void (frame = fn),
    observeSizes: () => () => {},
  });
  chart.ind = { ema20: true, ema50: true, bb: true, volume: true, osc: 'rsi' };
  await chart.load('EURUSD', 'M1');
  // One minute after the last bar opens (start + 599 × 60 s). At 700 ms a quote, the 6,000 quotes
  // span 70 minutes of market time.
  let t = start * 1000 + 600 * 60_000;
  const q = (): Quote => ({ symbol: 'EURUSD', bid: 1.1 + Math.sin(t / 7e4) * 0.002, ask: 1.1001, time: (t += 700) });

  let t0 = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < QUOTES_PER_FRAME; k++) chart.onQuote(q());
    // The cast is needed because TypeScript doesn't see the assignment inside the callback and
    // narrows the variable to null.
    (frame as (() => void) | null)?.();
  }
  // The frames are inside the timed stretch, so each quote carries a twentieth of one frame's
  // cost.
  const perQuote = (performance.now() - t0) / (ROUNDS * QUOTES_PER_FRAME);

  const main = surface();
  const osc = surface();
  t0 = performance.now();
  // Uses the bars as the quote loop left them and the same indicator choice, so both figures
  // describe the same chart.
  for (let r = 0; r < ROUNDS; r++) drawIndicatorSeries(main, osc, chart.bars, chart.ind, { up: '#0f0', down: '#f00' });
  const perRedraw = (performance.now() - t0) / ROUNDS;

  // Times are in milliseconds, hence × 1000: 0.05 ms prints as 50 µs.
  console.log(`chart: ${(perQuote * 1000).toFixed(1)} µs per quote (last bar, frame-coalesced); ` +
    `recomputing the indicators at every quote would cost ${(perRedraw * 1000).toFixed(0)} µs per quote`);
}
