/*
 * Turns closed deals into the list the history tab draws for its deals view. The deals are split
 * into entry and exit lines up front, but a row's markup is built only when the body asks for that
 * line, so a long history costs little until it is scrolled. Desktop rows and phone cards take
 * their key from the same function, which ties a drawn row to its expanded state and its measured
 * height.
 */
import { esc } from '../escape-html';
import type { AccountSnapshot, Deal } from '../../core/trading-records';
import { formatDateTime, formatMoney, formatPrice, signClass, timeTag } from '../shell/screen-helpers';
import { detail } from '../toolbox/row-markup';
import { dealLines, type DealLine } from './deal-lines';
import { entryComment, histComment } from './history-comment';
import { profitClass, type HistoryCtx, type HistoryList } from './history-list';
import { entryRowId, exitRowId } from './history-row-ids';
import { phoneCard } from './phone-card';
import { dealSummary } from './positions-view';

// DEALS: every closed position as an entry line and an exit line, newest first.

const HEADERS = ['Time', 'Deal', 'Symbol', 'Type', 'Direction', 'Volume', 'Price', 'Profit'];

/**
 * Built from the deal's id on both sides, since an entry line's own `id` is the position id. Deal
 * 7 gives -2000000007 for its exit and -3000000007 for its entry, so one line can be expanded
 * without the other.
 */
const lineRowId = (l: DealLine): number => (l.direction === 'out' ? exitRowId(l.deal) : entryRowId(l.deal));

function deskRow(ctx: HistoryCtx, l: DealLine): string {
  const d = l.deal;
  // Same order as HEADERS. Profit is added apart because its cell carries a class, and an entry
  // line still gets an empty cell to keep eight columns.
  const cells = [formatDateTime(l.time), String(l.id), d.symbol, l.side, l.direction, String(d.volume), formatPrice(ctx.spec(d.symbol), l.price)];
  const profit = l.profit === null ? '<td></td>' : `<td class="pl ${signClass(l.profit)}">${esc(formatMoney(l.profit))}</td>`;
  return `<tr data-row="${lineRowId(l)}">${cells.map((c) => `<td>${esc(c)}</td>`).join('')}${profit}</tr>`;
}

/**
 * Swap and commission show on the exit card and read as zero on the entry card, so a deal's costs
 * don't appear twice.
 */
function histDealRow(ctx: HistoryCtx, l: DealLine, open: boolean): string {
  const d = l.deal;
  const exit = l.direction === 'out';
  const details = open
    ? `<div class="row-details">` +
      detail(`Deal: ${l.id}`, '') +
      detail('Swap:', esc(formatMoney(exit ? d.swap : 0))) +
      detail('Order:', esc(String(exit ? d.id : d.positionId))) +
      detail('Charges:', esc(formatMoney(exit ? d.commission : 0))) +
      detail(`Position: ${d.positionId}`, '') +
      `<div class="rd rd-wide"><span>Comment:</span> ${esc(exit ? histComment(d) : entryComment(d))}</div>` +
      `</div>`
    : '';
  return phoneCard(lineRowId(l), open, exit ? 'exit' : '', {
    top: `<span class="sym">${esc(d.symbol)},</span> <span class="side ${esc(l.side)}">${esc(`${l.side}, ${l.direction}`)}</span>`,
    right: l.profit === null ? '' : `<b class="pl ${profitClass(l.profit)}">${esc(formatMoney(l.profit))}</b>`,
    sub: `${timeTag(l.time, ctx.now)}<span>${esc(`${d.volume} at ${formatPrice(ctx.spec(d.symbol), l.price)}`)}</span>`,
    details,
  });
}

export function dealsList(ctx: HistoryCtx, shown: readonly Deal[], account: AccountSnapshot, phoneEmpty: string): HistoryList<DealLine> {
  return {
    items: dealLines(shown),
    rowId: lineRowId,
    expandable: true,
    headers: HEADERS,
    // `ctx` is captured here, so rows drawn later while scrolling still use the `now` of this
    // build; the tab builds a new list when the local day changes.
    deskRow: (l) => deskRow(ctx, l),
    phoneRow: (l, open) => histDealRow(ctx, l, open),
    summary: dealSummary(shown, account),
    phoneEmpty,
  };
}
