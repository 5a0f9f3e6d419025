/*
 * Computes the enabled studies from the whole bar list and adds them as new series: overlays on
 * the price chart, at most one oscillator on the second chart. Nothing is updated in place, so the
 * caller keeps the returned handles and removes those series before it draws again. The oscillator
 * data passes through padFront, because the two charts are kept in step by bar position and not by
 * time.
 */
import type { Bar } from '../../core/trading-records';
import type { ChartSurface, LineStyleName, SeriesHandle, SeriesPoint } from './chart-surface';
import { withAlpha } from './colour-alpha';
import type { IndicatorSet } from './indicator-set';
import { atrSeries } from '../../core/indicators/atr';
import { bollingerBands } from '../../core/indicators/bollinger-bands';
import type { IndicatorPoint } from '../../core/indicators/indicator-point';
import { macdSeries } from '../../core/indicators/macd';
import { emaSeries, smaSeries } from '../../core/indicators/moving-averages';
import { parabolicSar } from '../../core/indicators/parabolic-sar';
import { rsiSeries } from '../../core/indicators/rsi';
import { stochastic } from '../../core/indicators/stochastic';

/** The overlay colours; the legend shows each study in its line's colour. */
export const INDICATOR_COLOURS = {
  ema20: '#F5B300',
  ema50: '#4EA8FF',
  ema200: '#C27CFF',
  bb: '#8a93a6',
  bbMiddle: '#8a93a688',
  sma50: '#FF7A45',
  psar: '#2EC4B6',
  guide: '#8a93a666',
} as const;

interface Colours {
  up: string;
  down: string;
}

/**
 * Oscillator data padded in front: each bar before the first computed value keeps its slot as a
 * time-only point, so the oscillator pane counts the same bars as the main pane.
 */
export function padFront(bars: readonly Bar[], points: readonly SeriesPoint[]): SeriesPoint[] {
  // With bars at 100, 160 and 220 and a first value at 220, the head is 100 and 160. With no
  // values at all, first is undefined and each bar becomes a time-only point, so the count still
  // matches. Both lists must run oldest first.
  const first = points[0]?.time;
  const head: SeriesPoint[] = [];
  for (const b of bars) {
    if (first !== undefined && b.time >= first) break;
    head.push({ time: b.time });
  }
  return [...head, ...points];
}

/**
 * Keeps the studies from adding their own last-value labels, price lines and crosshair markers to
 * those of the price series.
 */
const QUIET = { lastValue: false, priceLine: false, crosshairMarker: false } as const;

export function drawIndicatorSeries(
  chart: ChartSurface,
  osc: ChartSurface,
  bars: readonly Bar[],
  ind: IndicatorSet,
  colours: Colours,
): { lines: SeriesHandle[]; oscSeries: SeriesHandle[] } {
  const lines: SeriesHandle[] = [];
  const overlay = (data: IndicatorPoint[], colour: string, width: number, style: LineStyleName = 'solid', points?: { radius: number }): void => {
    // Given points, the series shows dots of that radius in place of a joined line; the Parabolic
    // SAR uses this.
    const s = chart.addSeries({ kind: 'line', colour, width, style, ...(points ? { pointsOnly: points } : {}), ...QUIET });
    s.setData(data);
    lines.push(s);
  };
  // The periods here are repeated as plain text in the menu and legend labels, so a change to one
  // needs the same change there.
  if (ind.ema20) overlay(emaSeries(bars, 20), INDICATOR_COLOURS.ema20, 1);
  if (ind.ema50) overlay(emaSeries(bars, 50), INDICATOR_COLOURS.ema50, 1);
  if (ind.ema200) overlay(emaSeries(bars, 200), INDICATOR_COLOURS.ema200, 2);
  if (ind.bb) {
    const b = bollingerBands(bars, 20, 2);
    overlay(b.upper, INDICATOR_COLOURS.bb, 1, 'dashed');
    overlay(b.lower, INDICATOR_COLOURS.bb, 1, 'dashed');
    overlay(b.middle, INDICATOR_COLOURS.bbMiddle, 1);
  }
  if (ind.sma50) overlay(smaSeries(bars, 50), INDICATOR_COLOURS.sma50, 1);
  if (ind.psar) overlay(parabolicSar(bars, 0.02, 0.2), INDICATOR_COLOURS.psar, 1, 'solid', { radius: 1.6 });

  const oscSeries: SeriesHandle[] = [];
  const oscLine = (data: SeriesPoint[], colour: string, style: LineStyleName = 'solid'): SeriesHandle => {
    const s = osc.addSeries({ kind: 'line', colour, width: 1, style, ...QUIET });
    s.setData(padFront(bars, data));
    oscSeries.push(s);
    return s;
  };
  const guides = (s: SeriesHandle, levels: number[]): void => {
    // The guide levels hang on a series as price lines and go when that series is removed, so they
    // need no handle of their own.
    for (const price of levels) s.addPriceLine({ price, colour: INDICATOR_COLOURS.guide, width: 1, style: 'dashed', title: '', axisLabel: false });
  };
  switch (ind.osc) {
    case 'rsi':
      guides(oscLine(rsiSeries(bars, 14), INDICATOR_COLOURS.ema200), [70, 30]);
      break;
    case 'macd': {
      const m = macdSeries(bars, 12, 26, 9);
      // The histogram needs a colour per point, so it can't go through oscLine and must do its own
      // padding and be added to oscSeries itself; left out of that list, it would stay on the
      // chart after the next redraw. A value of exactly 0 takes the up colour.
      const h = osc.addSeries({ kind: 'histogram', ...QUIET });
      h.setData(padFront(bars, m.histogram.map((p) => ({ ...p, colour: withAlpha(p.value >= 0 ? colours.up : colours.down, '99') }))));
      oscSeries.push(h);
      oscLine(m.macd, INDICATOR_COLOURS.ema50);
      oscLine(m.signal, INDICATOR_COLOURS.ema20);
      break;
    }
    case 'stoch': {
      const s = stochastic(bars, 5, 3, 3);
      // The levels are attached to the k line alone; adding them to d as well would draw each
      // twice.
      guides(oscLine(s.k, INDICATOR_COLOURS.ema50), [80, 20]);
      oscLine(s.d, INDICATOR_COLOURS.ema20, 'dashed');
      break;
    }
    case 'atr':
      oscLine(atrSeries(bars, 14), INDICATOR_COLOURS.psar);
      break;
    case 'none':
      break;
  }
  return { lines, oscSeries };
}
