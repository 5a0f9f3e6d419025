/*
 * Builds the chart legend as one HTML string, taking its colours from the same table the overlays
 * are drawn with, so text and line match. Text is escaped on its way in. Volume gets no entry.
 */
import { esc } from '../escape-html';
import { INDICATOR_COLOURS } from './indicator-drawing';
import type { IndicatorSet } from './indicator-set';

/**
 * Keyed by oscillator kind: a new kind needs a label here too.
 */
const OSC_LABEL = { none: '', rsi: 'RSI(14)', macd: 'MACD', stoch: 'Stoch(5,3,3)', atr: 'ATR(14)' } as const;

/** "<symbol> · <timeframe>" and the enabled studies, each line's own colour where it has one. */
export function legendMarkup(symbol: string, tf: string, ind: IndicatorSet): string {
  const parts = [`<b>${esc(symbol)} · ${esc(tf)}</b>`];
  const tinted = (label: string, colour: string): string => `<span style="color:${esc(colour)}">${esc(label)}</span>`;
  if (ind.ema20) parts.push(tinted('EMA20', INDICATOR_COLOURS.ema20));
  if (ind.ema50) parts.push(tinted('EMA50', INDICATOR_COLOURS.ema50));
  if (ind.ema200) parts.push(tinted('EMA200', INDICATOR_COLOURS.ema200));
  if (ind.sma50) parts.push(tinted('SMA50', INDICATOR_COLOURS.sma50));
  if (ind.bb) parts.push(`<span>BB(20,2)</span>`);
  if (ind.psar) parts.push(tinted('SAR', INDICATOR_COLOURS.psar));
  if (ind.osc !== 'none') parts.push(`<span>${esc(OSC_LABEL[ind.osc])}</span>`);
  // Joined by em spaces, which HTML does not collapse as it does ordinary spaces.
  return parts.join('\u2003');
}
