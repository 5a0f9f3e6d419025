/*
 * Builds the strip above the history's rows from a plain model, holding no state of its own. Its
 * controls carry `data-hist…` attributes, which the tab's click and change handlers look for, so
 * renaming one here breaks that control. The sub-tabs are always drawn; the filter bar is left out
 * for the AI trades view, which the tab fills without the symbol, AI and period filters.
 */
import { esc } from '../escape-html';
import { MENU_ICONS } from '../shell/icons';
import { periodLabel, type HistoryPeriod } from './history-periods';

// The head of the History tab: the sub-tabs and, outside the AI trades, the bar of filters.

export type HistoryView = 'positions' | 'orders' | 'deals' | 'quaro';

export const HISTORY_VIEWS: readonly { id: HistoryView; label: string }[] = [
  { id: 'positions', label: 'POSITIONS' },
  { id: 'orders', label: 'ORDERS' },
  { id: 'deals', label: 'DEALS' },
  { id: 'quaro', label: 'QUARO AI' },
];

/**
 * Guards the text read back from a clicked tab's `data-hist`; undefined or an unknown id gives
 * false, and the tab then keeps its view.
 */
export function isHistoryView(v: unknown): v is HistoryView {
  return HISTORY_VIEWS.some((x) => x.id === v);
}

export interface HeadModel {
  view: HistoryView;
  /** The QUARO AI sub-tab shows. */
  quaroTab: boolean;
  /**
   * A symbol or "all", compared unescaped with each option's value. It should also be in
   * `symbols`, or no option is marked as selected.
   */
  symbol: string;
  symbols: readonly string[];
  aiOnly: boolean;
  /** AI deals in range. */
  aiCount: number;
  period: HistoryPeriod;
  /**
   * YYYY-MM-DD texts, read for the button's label only when the period is custom.
   */
  from: string;
  to: string;
}

function subTabs(m: HeadModel): string {
  const tabs = HISTORY_VIEWS.filter((v) => v.id !== 'quaro' || m.quaroTab)
    .map(
      (v) =>
        `<button type="button" role="tab" class="hist-tab${v.id === m.view ? ' on' : ''}" aria-selected="${v.id === m.view}" data-hist="${v.id}">${esc(v.label)}</button>`,
    )
    .join('');
  return `<div class="hist-tabs" role="tablist" aria-label="History views">${tabs}</div>`;
}

function symbolSelect(m: HeadModel): string {
  const option = (value: string, label: string) =>
    `<option value="${esc(value)}"${value === m.symbol ? ' selected' : ''}>${esc(label)}</option>`;
  return `<select class="field sm hist-sym" data-histsym="1" aria-label="Symbol">${option('all', 'All symbols')}${m.symbols.map((s) => option(s, s)).join('')}</select>`;
}

function bar(m: HeadModel): string {
  // The button stays while the filter is on even if no AI deal is in range: with `aiOnly` true and
  // a count of 0 it reads "✦ AI 0", and without it the trader could not switch the filter off. The
  // orders view has none because its entries are not narrowed by that filter.
  const ai =
    m.view !== 'orders' && (m.aiCount > 0 || m.aiOnly)
      ? `<button type="button" class="tool-btn hist-ai${m.aiOnly ? ' on' : ''}" aria-pressed="${m.aiOnly}" data-histai="1">${esc(`✦ AI ${m.aiCount}`)}</button>`
      : '';
  const period =
    `<button type="button" class="tool-btn hist-period${m.period !== 'all' ? ' on' : ''}" data-histperiod="1">` +
    `${MENU_ICONS.cal}<span>${esc(periodLabel(m.period, m.from, m.to))}</span></button>`;
  return `<div class="hist-bar">${symbolSelect(m)}${ai}${period}</div>`;
}

export function historyHeadHtml(m: HeadModel): string {
  return `<div class="hist-head">${subTabs(m)}${m.view === 'quaro' ? '' : bar(m)}</div>`;
}
