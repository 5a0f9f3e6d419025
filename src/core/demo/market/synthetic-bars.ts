/*
 * Builds a made-up bar series in two passes that share one seeded generator. The first walks back
 * in time from the current mid to fix the closes, the second runs forward and adds opens, wicks
 * and volumes.
 */
import type { PriceSeed } from '../../catalogue';
import { roundTo } from '../../formulas';
import { TF_SECONDS, type Timeframe } from '../../timeframes';
import type { Bar, SymbolSpec } from '../../trading-records';
import { fnv1a, gaussian, mulberry32 } from './random-series';

function utcDay(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/**
 * A deterministic history that ends at the current mid: the same bars all day for the same
 * symbol, timeframe, count and mid. The order of the draws is part of the result.
 */
export function synthHistory(spec: SymbolSpec, seed: PriceSeed, tf: Timeframe, count: number, mid: number, nowMs: number): Bar[] {
  if (!(count > 0)) return [];
  const draw = mulberry32(fnv1a(`${spec.name}${tf}${utcDay(nowMs)}`));
  const tfSec = TF_SECONDS[tf];
  const sigma = seed.vol * Math.sqrt(tfSec) * 0.9;
  const sec = Math.floor(nowMs / 1000);
  // Start of the bar now forming: at second 125 with 60-second bars, 125 - 5 = 120.
  const bucket = sec - (sec % tfSec);
  const closes = new Array<number>(count);
  let price = mid;
  let m = 0;
  for (let i = count - 1; i >= 0; i--) {
    closes[i] = price;
    if (draw() < 0.04) m = gaussian(draw) * sigma * 0.35;
    // Dividing undoes a forward step: from a close of 102 with a return of 0.02, the close before
    // it is 100.
    price = price / (1 + m + gaussian(draw) * sigma);
  }
  const bars: Bar[] = new Array(count);
  const d = spec.digits;
  const volScale = 400 * Math.sqrt(tfSec / 60);
  // The walk has ended one step before the oldest close, and that price becomes the first open.
  // Each later bar opens at the previous close, so the series has no gaps.
  let p = price;
  for (let i = 0; i < count; i++) {
    const open = p;
    const close = closes[i]!;
    const upper = Math.abs(gaussian(draw)) * sigma * 0.6 * open;
    const lower = Math.abs(gaussian(draw)) * sigma * 0.6 * open;
    bars[i] = {
      time: bucket - (count - 1 - i) * tfSec,
      open: roundTo(open, d),
      high: roundTo(Math.max(open, close) + upper, d),
      low: roundTo(Math.min(open, close) - lower, d),
      close: roundTo(close, d),
      volume: Math.round(50 + draw() * volScale),
    };
    p = close;
  }
  return bars;
}
