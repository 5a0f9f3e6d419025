import { esc } from '../escape-html';
import { chipMarkup, tableMarkup } from '../view-kit';
import type { AdminTrade } from './lead-records';

// The trades table of the overview (compact), the trades view and the trader drawer (full).
// Rows carry the account key so a click opens the trader.

export interface TradeFormat {
  ago: (t: number) => string;
  n2: (n: unknown) => string;
  brand: (id: unknown) => string;
  platform: (id: unknown) => string;
}

const OPENING = new Set(['open', 'fill', 'pending']);
const CLOSING = new Set(['close', 'sl', 'tp', 'stopout']);

/** Chip look of a trade kind: openings in the blue look, closings in the violet one. */
export const actionLook = (action: unknown) =>
  OPENING.has(String(action)) ? 'new' : CLOSING.has(String(action)) ? 'interested' : 'not_interested';

export function actionChip(t: AdminTrade): string {
  return chipMarkup(actionLook(t.action), [t.action, t.side].filter(Boolean).join(' '));
}

/** P/L cell: coloured by sign, empty for an opening or a fill (there is no result yet). */
export function plCell(t: AdminTrade, n2: (n: unknown) => string): string {
  if (t.action === 'open' || t.action === 'fill') return '';
  const p = typeof t.profit === 'number' ? t.profit : undefined;
  const cls = p === undefined ? '' : p > 0 ? ' class="up"' : p < 0 ? ' class="down"' : '';
  return `<span${cls}>${esc(n2(t.profit))}</span>`;
}

export function tradesTable(trades: readonly AdminTrade[], compact: boolean, f: TradeFormat): string {
  const headers = compact
    ? ['Time', 'Account', 'Action', 'Symbol', 'Lots', 'P/L']
    : ['Time', 'Account', 'Action', 'Symbol', 'Lots', 'Price', 'P/L', 'From'];
  const rows = trades.map((t) => {
    const key = `${t.brand ?? ''}|${t.login ?? ''}`;
    const cells = [
      `<td class="nowrap">${esc(typeof t.t === 'number' ? f.ago(t.t) : '')}</td>`,
      `<td><div class="strong">${esc(t.name || t.login)}</div><div class="sub">${esc(f.brand(t.brand))}</div></td>`,
      `<td>${actionChip(t)}</td>`,
      `<td>${esc(t.symbol)}</td>`,
      `<td class="num">${esc(t.volume)}</td>`,
      ...(compact ? [] : [`<td class="num">${esc(t.price)}</td>`]),
      `<td class="num">${plCell(t, f.n2)}</td>`,
      ...(compact ? [] : [`<td>${esc(f.platform(t.platform))}</td>`]),
    ];
    return `<tr class="click-row" data-key="${esc(key)}" tabindex="0">${cells.join('')}</tr>`;
  });
  return tableMarkup(headers, rows, 'No trades yet', compact ? 'tbl-compact' : '');
}
