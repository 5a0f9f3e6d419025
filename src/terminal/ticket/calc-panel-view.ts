/*
 * Turns the calculated figures into the panel's rows as one string. The ticket compares that
 * string with the last one it showed, so equal figures must give equal markup.
 */
import { esc } from '../escape-html';
import { formatMoney } from '../shell/format';
import type { CalcFigures } from './ticket-calc';

function row(label: string, value: string, cls = ''): string {
  return `<div class="c-row"><span>${esc(label)}</span><b${cls ? ` class="${cls}"` : ''}>${esc(value)}</b></div>`;
}

/** The calculation panel's rows for the figures of the moment. */
export function calcPanelHtml(f: CalcFigures): string {
  // A dash marks a missing figure, so it can't be mistaken for a real zero.
  const risk = f.risk === null ? '—' : `${formatMoney(f.risk)} (${(f.riskPct ?? 0).toFixed(1)}%)`;
  const reward = f.reward === null ? '—' : formatMoney(f.reward);
  let html =
    row('Margin', formatMoney(f.margin)) +
    row('Pip value', formatMoney(f.pipValue)) +
    row('Risk at SL', risk, 'down') +
    row('P/L at your TP', reward, 'up') +
    row('Free margin', formatMoney(f.freeMargin));
  if (f.manual) {
    // Reaching the limit already counts: 5/5 gets the down class, 4/5 none.
    html += row('Manual trades today', `${f.manual.used}/${f.manual.limit}`, f.manual.used >= f.manual.limit ? 'down' : '');
  }
  return html;
}
