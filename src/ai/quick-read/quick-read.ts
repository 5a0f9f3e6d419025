import type { Bar } from '../../core/trading-records';
import { atrSeries } from '../../core/indicators/atr';
import { closesOf, emaValues } from '../../core/indicators/moving-averages';
import { rsiValues } from '../../core/indicators/rsi';
import { scoreRead, type QuickRead } from './quick-read-score';

export type { QuickRead, ReadBias } from './quick-read-score';

/** Fewer bars than this give no read: the EMA50 needs its warm-up behind it. */
export const QUICK_READ_MIN_BARS = 60;

/**
 * A small technical read of a run of bars (oldest first), on the same EMA and RSI maths that draw
 * the chart's indicators. None for fewer than 60 bars or bars that carry no numbers.
 */
export function quickRead(bars: readonly Bar[]): QuickRead | null {
  if (bars.length < QUICK_READ_MIN_BARS) return null;
  const closes = closesOf(bars);
  const ema20 = emaValues(closes, 20).at(-1)!;
  const ema50 = emaValues(closes, 50).at(-1)!;
  const rsi14 = rsiValues(closes, 14).at(-1)!;
  const atr14 = atrSeries(bars, 14).at(-1)?.value ?? NaN;
  const close = closes.at(-1)!;
  if (![ema20, ema50, rsi14, atr14, close].every(Number.isFinite)) return null;
  return scoreRead({ ema20, ema50, rsi14, atr14, close });
}
