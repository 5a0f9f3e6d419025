/*
 * Draws daily account and trade counts as an SVG string. chartLayout works out the geometry in
 * drawing units, and barChartSvg rounds, escapes and paints it. Both series share one scale, so
 * their bars can be compared directly.
 */
import { esc } from '../escape-html';
import type { DayCount } from './lead-records';

// The 14-day chart of new accounts and trades: a 640 × 190 drawing that stretches to its box.
// Layout is a pure function over the days; the markup only paints it.

export const CHART_W = 640;
export const CHART_H = 190;
/**
 * The baseline runs from 24 to 616, leaving 24 units free on either side, and the tallest bar ends
 * at 166 - 142 = 24, below the top figure.
 */
const LEFT = 24;
const SPAN = 592;
const BASE = 166;
const HEIGHT = 142;

export interface ChartBar {
  kind: 'accounts' | 'trades';
  x: number;
  y: number;
  w: number;
  h: number;
  tip: string;
}

export interface ChartLayout {
  top: number;
  bars: ChartBar[];
  labels: { x: number; text: string }[];
}

/**
 * Numeric strings count as 0 here too, unlike in pairsOf.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

export function chartLayout(days: readonly DayCount[]): ChartLayout {
  const n = days.length;
  // The floor of 1 keeps the division by top valid when every count is 0 or there are no days.
  const top = Math.max(1, ...days.map((d) => Math.max(count(d.accounts), count(d.trades))));
  if (!n) return { top, bars: [], labels: [] };
  const w = SPAN / n;
  const bars: ChartBar[] = [];
  const labels: ChartLayout['labels'] = [];
  days.forEach((d, i) => {
    const x = LEFT + i * w;
    const day = String(d.day ?? '');
    // Offsets are shares of the day's slot: accounts cover 0.12 to 0.46, trades 0.52 to 0.86.
    for (const [kind, offset] of [
      ['accounts', 0.12],
      ['trades', 0.52],
    ] as const) {
      const v = count(d[kind]);
      // SVG y grows downwards: with top 10, a count of 5 gives y = 166 - 71 = 95 and height 71.
      const y = BASE - (v / top) * HEIGHT;
      bars.push({ kind, x: x + offset * w, y, w: 0.34 * w, h: BASE - y, tip: `${day}: ${v} ${kind}` });
    }
    // Every second day is labelled, so 14 days give 7 labels; "2024-03-05" shows as "03-05".
    if (i % 2 === 0) labels.push({ x: x + w / 2, text: day.slice(5) });
  });
  return { top, bars, labels };
}

const r1 = (v: number) => Math.round(v * 10) / 10;

export function barChartSvg(days: readonly DayCount[], int: (n: unknown) => string, label: string): string {
  const { top, bars, labels } = chartLayout(days);
  return (
    `<svg class="bar-chart" viewBox="0 0 ${CHART_W} ${CHART_H}" preserveAspectRatio="none" role="img" aria-label="${esc(label)}">` +
    `<line class="bc-base" x1="${LEFT}" y1="${BASE}" x2="${LEFT + SPAN}" y2="${BASE}"/>` +
    bars
      .map(
        (b) =>
          `<rect class="bc-${b.kind}" x="${r1(b.x)}" y="${r1(b.y)}" width="${r1(b.w)}" height="${r1(b.h)}" rx="3"><title>${esc(b.tip)}</title></rect>`,
      )
      .join('') +
    labels.map((l) => `<text class="bc-label" x="${r1(l.x)}" y="184" text-anchor="middle">${esc(l.text)}</text>`).join('') +
    `<text class="bc-top" x="24" y="14">${esc(int(top))}</text>` +
    `</svg>`
  );
}
