/*
 * Turns account figures into HTML strings for the desktop and phone summaries, and builds the
 * phone's switch between positions and orders. The card functions share one dotted-line builder,
 * while the desktop line makes its own spans. Nothing here keeps state or touches the page, so
 * equal figures give equal markup, and the toolbox relies on that to skip patching an unchanged
 * summary line.
 */
import { esc } from '../escape-html';
import type { AccountSnapshot } from '../../core/trading-records';
import { formatMoney } from './toolbox-format';

/** One dotted line: label, value and an optional style class for the value. */
export type DotRow = readonly [label: string, value: string, cls?: string];

/**
 * Label, value and class are all escaped here, so rows carry plain text.
 */
function dotLines(rows: readonly DotRow[]): string {
  return rows
    .map(
      ([label, value, cls]) =>
        `<div class="dot-line"><span class="dl">${esc(label)}</span><i class="dot-lead"></i><b class="dv ${esc(cls ?? '')}">${esc(value)}</b></div>`,
    )
    .join('');
}

/** The desktop summary card. */
export function dots(rows: readonly DotRow[]): string {
  return `<div class="dots">${dotLines(rows)}</div>`;
}

/** The phone summary. */
export function mt5Dots(rows: readonly DotRow[]): string {
  return `<div class="dots mt5-dots">${dotLines(rows)}</div>`;
}

/** Down below 150 %, warning below 300 %, plain otherwise. */
export function marginLevelClass(level: number | null): string {
  if (level === null) return '';
  // The lower bound is tested first, since 120 is below 300 as well. Both bounds are exclusive:
  // 149.9 gives `down`, 150 gives `warn` and 300 gives no class.
  if (level < 150) return 'down';
  if (level < 300) return 'warn';
  return '';
}

export function acctCard(a: AccountSnapshot): string {
  // A null level shows a dash, and marginLevelClass leaves it uncoloured.
  const level = a.marginLevel === null ? '—' : formatMoney(a.marginLevel);
  return `<div class="acct-card">${mt5Dots([
    ['Balance:', formatMoney(a.balance)],
    ['Equity:', formatMoney(a.equity)],
    ['Margin:', formatMoney(a.margin)],
    ['Free margin:', formatMoney(a.freeMargin)],
    ['Margin Level (%):', level, marginLevelClass(a.marginLevel)],
  ])}</div>`;
}

/** The desktop line over the tabs' content. */
export function summaryLine(a: AccountSnapshot): string {
  const level = a.marginLevel === null ? '—' : `${formatMoney(a.marginLevel)}%`;
  return [
    `Balance: ${formatMoney(a.balance)}`,
    `Equity: ${formatMoney(a.equity)}`,
    `Margin: ${formatMoney(a.margin)}`,
    `Free: ${formatMoney(a.freeMargin)}`,
    `Level: ${level}`,
  ]
    .map((t) => `<span>${esc(t)}</span>`)
    .join('');
}

/** The phone Positions / Pending switch. */
export function tradeSeg(nPos: number, nOrders: number, tab: 'trade' | 'pending'): string {
  // The buttons' `data-tbswitch` values must be names Toolbox.onBodyClick accepts, `trade` or
  // `pending`.
  return (
    `<div class="tb-seg">` +
    `<button type="button" class="${tab === 'trade' ? 'on' : ''}" data-tbswitch="trade">${esc(`Positions (${nPos})`)}</button>` +
    `<button type="button" class="${tab === 'pending' ? 'on' : ''}" data-tbswitch="pending">${esc(`Pending (${nOrders})`)}</button>` +
    `</div>`
  );
}
