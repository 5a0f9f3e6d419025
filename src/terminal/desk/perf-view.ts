/*
 * Draws the Performance tab from a PerfView record, with the figures already worked out by the
 * caller. perfHtml stacks the choices and top figures over two columns: chart and closed trades on
 * one side, calendar, instruments and detail cards on the other. The choice buttons carry their
 * value in data attributes, which the tab's click handler reads before it asks for a redraw. What
 * remains here is wording, colour and the handling of missing values.
 */
import { netOf } from '../../ai/desk/demo-result';
import type { CalendarCell } from '../../ai/desk/perf-calendar';
import { chartShape, CHART_H, CHART_W } from '../../ai/desk/perf-chart';
import {
  CHART_KINDS,
  holdText,
  PERIODS,
  type Behind,
  type ChartKind,
  type InstrumentRow,
  type PerfFigures,
  type PerfPeriod,
} from '../../ai/desk/perf-figures';
import { findSymbol } from '../../core/catalogue';
import type { Deal } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatPrice, pad2 } from '../shell/format';
import { deskDate, deskTime, money, tone } from './desk-format';

// The Performance tab: period, trade filter and chart choices, the top figures, the chart, the
// closed trades, the daily calendar, the results by instrument, and the detail cards. Pure markup
// from a plain record; rows are keyed so a redraw without a new deal replaces no node.

export const CLOSED_SHOWN = 30;

/**
 * The figures, calendar, instruments and detail numbers must come from the same deals as the list.
 * The chart card tests figures.n for emptiness and the closed trades card tests the list itself,
 * so a mismatch would show one full and the other empty.
 */
export interface PerfView {
  period: PerfPeriod;
  aiOnly: boolean;
  chart: ChartKind;
  /** The selected deals, oldest first. */
  deals: readonly Deal[];
  figures: PerfFigures;
  calendar: readonly CalendarCell[];
  instruments: readonly InstrumentRow[];
  /** Only with deals. */
  behind: Behind | null;
}

/**
 * The value and label are escaped, but attr becomes part of the attribute name and must be a fixed
 * word such as "period". aria-pressed receives the text "true" or "false".
 */
function choice(attr: string, value: string, label: string, on: boolean): string {
  return `<button type="button" class="pf-choice${on ? ' on' : ''}" data-${attr}="${esc(value)}" aria-pressed="${on}">${esc(label)}</button>`;
}

/**
 * Exactly one of the two trade buttons is lit, since both follow aiOnly. Their values "1" and "0"
 * are what the click handler compares against.
 */
function choices(v: PerfView): string {
  return (
    `<div class="pf-choices" data-row="pf-choices">` +
    `<div class="pf-group" role="group" aria-label="Period">${PERIODS.map((p) => choice('period', String(p.days), p.label, p.days === v.period)).join('')}</div>` +
    `<div class="pf-group" role="group" aria-label="Trades">${choice('ai', '1', 'QUARO AI trades', v.aiOnly)}${choice('ai', '0', 'All trades', !v.aiOnly)}</div>` +
    `</div>`
  );
}

function fig(label: string, value: string, cls = ''): string {
  return `<div class="dk-fig"><span>${esc(label)}</span><b class="${cls}">${esc(value)}</b></div>`;
}

/**
 * The drawdown is held as a positive amount and negated for display, so 120 is passed on as -120.
 * The expectancy takes its colour from the net result.
 */
function topFigures(f: PerfFigures): string {
  // Null means there is no factor to show and gives a dash. Infinity needs its own case, because
  // toFixed would print the word; 1.5 gives "1.50".
  const pf = f.profitFactor === null ? '—' : f.profitFactor === Infinity ? '∞' : f.profitFactor.toFixed(2);
  return (
    `<section class="dk-card pf-top" data-row="pf-top"><div class="dk-figs pf-figs">` +
    fig('Net P&L', money(f.net), tone(f.net)) +
    fig('Closed trades', String(f.n)) +
    fig('Win rate', f.winRate === null ? '—' : `${f.winRate}%`) +
    fig('Profit factor', pf) +
    fig('Expectancy / trade', f.expectancy === null ? '—' : money(f.expectancy), f.expectancy === null ? '' : tone(f.net)) +
    fig('Max drawdown', money(-f.maxDrawdown), f.maxDrawdown > 0 ? 'down' : '') +
    `</div></section>`
  );
}

/** The chart of a series: bars hanging from the zero line, or a line. */
export function chartSvg(values: readonly number[], asBars: boolean, label: string): string {
  // chartShape works out the geometry in the fixed drawing space. When it returns nothing, no svg
  // is drawn at all.
  const s = chartShape(values, asBars);
  if (!s) return '';
  // The svg is stretched to its box without keeping proportions; the non-scaling stroke keeps this
  // line evenly thick all the same.
  const zero = `<line class="pf-zero" x1="0" x2="${CHART_W}" y1="${s.zeroY}" y2="${s.zeroY}" vector-effect="non-scaling-stroke"/>`;
  // Bars are coloured one by one, whereas the line has one colour for the whole series.
  const marks = asBars
    ? s.bars.map((b, k) => `<rect data-row="bar-${k}" class="${b.win ? 'win' : 'loss'}" x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}"/>`).join('')
    : `<polyline class="${s.lineWin ? 'win' : 'loss'}" points="${s.points}" fill="none" vector-effect="non-scaling-stroke"/>`;
  return `<svg class="pf-chart" viewBox="0 0 ${CHART_W} ${CHART_H}" preserveAspectRatio="none" role="img" aria-label="${esc(label)}">${zero}${marks}</svg>`;
}

/**
 * Keeps the chart buttons in place even without trades, so the kind can be changed while the
 * period is empty.
 */
function chartCard(v: PerfView): string {
  const f = v.figures;
  // Only "trade" and "dd" are tested; the remaining kind falls through to the curve.
  const series = v.chart === 'trade' ? f.perTrade : v.chart === 'dd' ? f.drawdown : f.curve;
  // The non-null assertion relies on CHART_KINDS having an entry for the kind in the view. A new
  // kind must be added there too, or reading its label below throws.
  const kind = CHART_KINDS.find((c) => c.id === v.chart)!;
  // Only the per-trade series is drawn as bars; the drawdown and the curve are lines.
  const body = f.n ? chartSvg(series, v.chart === 'trade', `${kind.label} of the closed trades`) : '<p class="dk-empty">No closed trades in this period yet.</p>';
  return (
    `<section class="dk-card pf-chart-card" data-row="pf-chart"><div class="pf-group" role="group" aria-label="Chart">` +
    `${CHART_KINDS.map((c) => choice('chart', c.id, c.label, c.id === v.chart)).join('')}</div>${body}</section>`
  );
}

/**
 * Close reasons with a text of their own; dealRow shows "Closed" for another one.
 */
const REASONS: Readonly<Record<string, string>> = { tp: 'Take profit', sl: 'Stop loss' };

/**
 * Local time without a date. dealRow uses it for the closing time, next to an opening time written
 * by deskTime.
 */
function hm(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * The row is keyed by the deal's id, so it stays the same row when a newer deal pushes it down the
 * list.
 */
function dealRow(d: Deal): string {
  // The fallback gives prices two digits when the symbol is not in the catalogue.
  const spec = findSymbol(d.symbol) ?? { digits: 2 };
  const net = netOf(d);
  return (
    `<li class="pf-deal" data-row="deal-${d.id}"><div><b>${esc(d.symbol)}</b> <span class="dk-side ${d.side}">${d.side === 'buy' ? 'BUY' : 'SELL'}</span> ${esc(d.volume.toFixed(2))}` +
    `<small>${esc(`${deskTime(d.openTime)} → ${hm(d.closeTime)} · ${REASONS[d.reason] ?? 'Closed'}`)}</small></div>` +
    `<div class="pf-deal-pl"><b class="${tone(net)}">${esc(money(net))}</b><small>${esc(`${formatPrice(spec, d.openPrice)} → ${formatPrice(spec, d.closePrice)}`)}</small></div></li>`
  );
}

function closedCard(v: PerfView): string {
  // The deals come oldest first, so the end of the list is the newest. Of 45 deals this keeps the
  // 16th to the 45th and puts the 45th on top. slice makes a copy, so reverse leaves the view's
  // own list untouched.
  const newest = v.deals.slice(-CLOSED_SHOWN).reverse();
  const body = newest.length ? `<ul class="dk-list pf-deals" tabindex="0" aria-label="Closed trades">${newest.map(dealRow).join('')}</ul>` : '<p class="dk-empty">—</p>';
  // The counter gives the full number of deals in the period, also when the list is cut.
  return `<section class="dk-card" data-row="pf-closed"><div class="dk-card-head"><h3>Closed trades</h3><span class="dk-count">${v.deals.length}</span></div>${body}</section>`;
}

/**
 * Draws the cells in the order given; the caption's 35 days relies on the calendar being built
 * with that length.
 */
function calendarCard(v: PerfView): string {
  const cells = v.calendar
    .map((c) => {
      // A null sum leaves the day plain, while a sum of exactly 0 is coloured as a win.
      const cls = c.sum === null ? '' : c.sum >= 0 ? ' win' : ' loss';
      // The amount is added only when there is one. The same text serves as tooltip and as the
      // label for screen readers, since the cell itself shows just the day.
      const tip = c.sum === null ? deskDate(c.start) : `${deskDate(c.start)}: ${money(c.sum)}`;
      return `<li class="pf-day${cls}" title="${esc(tip)}" aria-label="${esc(tip)}">${c.day}</li>`;
    })
    .join('');
  return (
    `<section class="dk-card" data-row="pf-cal"><div class="dk-card-head"><h3>Daily P&amp;L</h3><span class="dk-count">last 35 days</span></div>` +
    `<ol class="pf-cal">${cells}</ol></section>`
  );
}

/**
 * Keeps the order of the rows it is given and shows a dash when there are none.
 */
function instrumentsCard(v: PerfView): string {
  const body = v.instruments.length
    ? `<ul class="dk-list">${v.instruments
        .map((r) => `<li class="pf-row" data-row="sym-${esc(r.symbol)}"><b>${esc(r.symbol)}</b><span>${r.n} trades</span><b class="${tone(r.net)}">${esc(money(r.net))}</b></li>`)
        .join('')}</ul>`
    : '<p class="dk-empty">—</p>';
  return `<section class="dk-card" data-row="pf-sym"><div class="dk-card-head"><h3>By instrument</h3></div>${body}</section>`;
}

/**
 * The list row counterpart of fig: text is escaped, while cls goes in as it is and must be a known
 * class name.
 */
function line(label: string, value: string, cls = ''): string {
  return `<li class="pf-row"><span>${esc(label)}</span><b class="${cls}">${esc(value)}</b></li>`;
}

/**
 * Returns three sections in one string, to be placed straight into the side column. Average win
 * and loss have fixed colours, while the best and worst trade are coloured by their own sign,
 * since the best may still be a loss.
 */
function behindCards(b: Behind): string {
  // May be missing, in which case the "Current streak" row is left out and the other streak rows
  // stay.
  const cur = b.streaks.current;
  return (
    `<section class="dk-card" data-row="pf-behind"><h3>The numbers behind it</h3><ul class="dk-list">` +
    line('Gross P&L', money(b.gross), tone(b.gross)) +
    line('Commission paid', money(b.commissionPaid)) +
    line('Swap paid', money(b.swapPaid)) +
    line('Average win', money(b.avgWin), 'up') +
    line('Average loss', money(b.avgLoss), 'down') +
    line('Best trade', money(b.best), tone(b.best)) +
    line('Worst trade', money(b.worst), tone(b.worst)) +
    line('Average hold', holdText(b.avgHoldMs)) +
    `</ul></section>` +
    `<section class="dk-card" data-row="pf-streaks"><h3>Streaks</h3><ul class="dk-list">` +
    line('Longest winning streak', `${b.streaks.longestWin} trades`, 'up') +
    line('Longest losing streak', `${b.streaks.longestLoss} trades`, 'down') +
    (cur ? line('Current streak', `${cur.n} ${cur.kind === 'win' ? 'wins' : 'losses'}`, cur.kind === 'win' ? 'up' : 'down') : '') +
    line('Win / loss', `${b.wins} / ${b.losses}`) +
    `</ul></section>` +
    `<section class="dk-card" data-row="pf-dir"><h3>By direction</h3><ul class="dk-list">` +
    b.byDirection.map((d) => `<li class="pf-row"><b>${d.side === 'sell' ? 'SELL' : 'BUY'}</b><span>${d.n} trades</span><b class="${tone(d.net)}">${esc(money(d.net))}</b></li>`).join('') +
    `</ul></section>`
  );
}

/**
 * The detail cards are added only when v.behind is set, which the caller does only if there are
 * deals; the other cards stay and show their own empty text.
 */
export function perfHtml(v: PerfView): string {
  return (
    choices(v) +
    topFigures(v.figures) +
    `<div class="pf-grid"><div class="dk-col" data-row="pf-main">${chartCard(v)}${closedCard(v)}</div>` +
    `<div class="dk-col" data-row="pf-side">${calendarCard(v)}${instrumentsCard(v)}${v.behind ? behindCards(v.behind) : ''}</div></div>` +
    `<p class="dk-note pf-foot">Every figure is calculated from this account's closed trades. Nothing is estimated.</p>`
  );
}
