import type { Bar, Quote } from '../../core/trading-records';

/** Start (Unix seconds) of the bar a quote time (ms) falls in. */
export function barStartOf(timeMs: number, tfSeconds: number): number {
  const s = Math.floor(timeMs / 1000);
  return Math.floor(s / tfSeconds) * tfSeconds;
}

/**
 * Grows the bar list by one quote, in place: a quote past the last bar opens a new bar at the
 * bid with volume 1; any other quote moves the last bar's close, high and low and counts one
 * more tick. Answers whether a new bar was opened.
 */
export function growBars(bars: Bar[], quote: Pick<Quote, 'bid' | 'time'>, tfSeconds: number): 'new' | 'grow' | 'none' {
  const last = bars[bars.length - 1];
  if (!last) return 'none';
  const start = barStartOf(quote.time, tfSeconds);
  const bid = quote.bid;
  if (start > last.time) {
    bars.push({ time: start, open: bid, high: bid, low: bid, close: bid, volume: 1 });
    return 'new';
  }
  last.close = bid;
  last.high = Math.max(last.high, bid);
  last.low = Math.min(last.low, bid);
  last.volume += 1;
  return 'grow';
}
