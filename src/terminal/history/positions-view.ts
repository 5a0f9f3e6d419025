/*
 * Turns closed deals into a history list with desk table rows, expandable phone cards and a money
 * summary. positionsList ties them together: the summary is worked out at once, the rows when
 * their callbacks are called. Both layouts take the row id from closedRowId, the same function the
 * list hands out as rowId, so the ids in the markup match the list's own.
 */
import { esc } from '../escape-html';
import type { AccountSnapshot, Deal } from '../../core/trading-records';
import { formatDateTime, formatDuration, formatMoney, formatPrice, signClass, timeTag } from '../shell/screen-helpers';
import { detail } from '../toolbox/row-markup';
import type { DotRow } from '../toolbox/summary-cards';
import { histComment } from './history-comment';
import { profitClass, type HistoryCtx, type HistoryList } from './history-list';
import { closedRowId } from './history-row-ids';
import { phoneCard } from './phone-card';

// POSITIONS: one row per closed position or closed part of one.

const HEADERS = ['Time', 'Ticket', 'Symbol', 'Type', 'Volume', 'Price', 'S / L', 'T / P', 'Close time', 'Close price', 'Commission', 'Swap', 'Profit', 'Comment'];

/** A stop of 0 is no stop. */
function stopText(ctx: HistoryCtx, d: Deal, level: number | null): string {
  // The truthiness test sends null the same way as 0, to the dash.
  return level ? formatPrice(ctx.spec(d.symbol), level) : '—';
}

/** The summary of the positions and deals views. */
export function dealSummary(shown: readonly Deal[], account: Pick<AccountSnapshot, 'deposit' | 'balance'>): DotRow[] {
  // Sums cover only the deals passed in, while deposit and balance come from the account as they
  // are. Swap and commission are not folded into profit: profits of 10 and -4 with swaps of -1 and
  // 0 give Profit 6 and Swap -1. An empty list gives zero sums.
  let profit = 0;
  let swap = 0;
  let commission = 0;
  for (const d of shown) {
    profit += d.profit;
    swap += d.swap;
    commission += d.commission;
  }
  return [
    ['Profit:', formatMoney(profit), profitClass(profit)],
    ['Deposit:', formatMoney(account.deposit)],
    ['Swap:', formatMoney(swap)],
    ['Commission:', formatMoney(commission)],
    ['Balance:', formatMoney(account.balance)],
  ];
}

function deskRow(ctx: HistoryCtx, d: Deal): string {
  const spec = ctx.spec(d.symbol);
  // Twelve plain cells for the first twelve of the fourteen headers. Profit and comment are
  // appended after them because their cells carry classes of their own; a new column has to keep
  // both lists in step.
  const cells = [
    formatDateTime(d.openTime),
    String(d.positionId),
    d.symbol,
    d.side,
    String(d.volume),
    formatPrice(spec, d.openPrice),
    stopText(ctx, d, d.sl),
    stopText(ctx, d, d.tp),
    formatDateTime(d.closeTime),
    formatPrice(spec, d.closePrice),
    formatMoney(d.commission),
    formatMoney(d.swap),
  ];
  return (
    `<tr data-row="${closedRowId(d)}">${cells.map((c) => `<td>${esc(c)}</td>`).join('')}` +
    `<td class="pl ${signClass(d.profit)}">${esc(formatMoney(d.profit))}</td><td class="cmt">${esc(histComment(d))}</td></tr>`
  );
}

function histPosRow(ctx: HistoryCtx, d: Deal, open: boolean): string {
  const spec = ctx.spec(d.symbol);
  // Built only for an open row; a closed one passes an empty string, which phoneCard puts in as it
  // is. The time tag goes in without esc because it is used as markup, while the plain texts are
  // escaped here. The held time is close time minus open time.
  const details = open
    ? `<div class="row-details">` +
      detail(`#${d.positionId}`, '') +
      detail('Open: ', timeTag(d.openTime, ctx.now)) +
      `<div class="rd rd-wide">${esc(`Closed: ${formatDateTime(d.closeTime)} at ${formatPrice(spec, d.closePrice)} · held ${formatDuration(d.closeTime - d.openTime)}`)}</div>` +
      detail('S / L:', esc(stopText(ctx, d, d.sl))) +
      detail('T / P:', esc(stopText(ctx, d, d.tp))) +
      detail('Swap:', esc(formatMoney(d.swap))) +
      detail('Commission:', esc(formatMoney(d.commission))) +
      `<div class="rd rd-wide"><span>Comment:</span> ${esc(histComment(d))}</div>` +
      `</div>`
    : '';
  return phoneCard(closedRowId(d), open, '', {
    top: `<span class="sym">${esc(d.symbol)},</span> <span class="side ${esc(d.side)}">${esc(`${d.side} ${d.volume}`)}</span>`,
    right: `<b class="pl ${profitClass(d.profit)}">${esc(formatMoney(d.profit))}</b>`,
    sub: `${timeTag(d.closeTime, ctx.now)}<span>${esc(`${formatPrice(spec, d.openPrice)} → ${formatPrice(spec, d.closePrice)}`)}</span>`,
    details,
  });
}

export function positionsList(ctx: HistoryCtx, shown: readonly Deal[], account: AccountSnapshot, phoneEmpty: string): HistoryList<Deal> {
  return {
    items: shown,
    rowId: closedRowId,
    expandable: true,
    headers: HEADERS,
    deskRow: (d) => deskRow(ctx, d),
    phoneRow: (d, open) => histPosRow(ctx, d, open),
    summary: dealSummary(shown, account),
    phoneEmpty,
  };
}
