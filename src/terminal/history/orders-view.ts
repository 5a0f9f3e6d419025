/*
 * Turns order log entries into a history list: table rows for the desk layout, expandable cards
 * for the phone and three summary counts. ordersList is the way in; its row callbacks keep hold of
 * ctx and deals, so a row's markup is built only when a callback runs. Desk rows need the entry
 * alone, while an opened phone row also looks up a matching deal for its stops and position.
 */
import { esc } from '../escape-html';
import type { Deal, OrderLogEntry } from '../../core/trading-records';
import { formatDateTime, formatPrice, timeTag } from '../shell/screen-helpers';
import { detail } from '../toolbox/row-markup';
import { dealOfOrder } from './deal-of-order';
import type { HistoryCtx, HistoryList } from './history-list';
import { orderRowId } from './history-row-ids';
import { phoneCard } from './phone-card';

// ORDERS: the order log, one row per entry.

const HEADERS = ['Open time', 'Order', 'Symbol', 'Type', 'Volume', 'Price', 'Fill price', 'Time', 'State'];

/**
 * The g flag replaces every underscore, so "buy_stop_limit" would read "buy stop limit"; without
 * it only the first would go.
 */
const typeText = (e: OrderLogEntry): string => e.type.replace(/_/g, ' ');
const volumeText = (e: OrderLogEntry): string => `${e.volume} / ${e.volume}`;

function deskRow(ctx: HistoryCtx, e: OrderLogEntry): string {
  const spec = ctx.spec(e.symbol);
  // Plain text in the order of HEADERS. Each cell is escaped when the row is joined, so markup
  // placed here would show as text.
  const cells = [
    formatDateTime(e.time),
    String(e.id),
    e.symbol,
    typeText(e),
    volumeText(e),
    e.price === null ? 'market' : formatPrice(spec, e.price),
    formatPrice(spec, e.fillPrice),
    formatDateTime(e.doneTime),
    e.state.toUpperCase(),
  ];
  return `<tr data-row="${orderRowId(e)}">${cells.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`;
}

/** The price a phone row names: the entry's own, else "market" for an entry and the fill for an exit. */
function rowPrice(ctx: HistoryCtx, e: OrderLogEntry): string {
  const spec = ctx.spec(e.symbol);
  // Tested against null, not for truthiness, so a price of 0 is still formatted as a price.
  if (e.price !== null) return formatPrice(spec, e.price);
  return e.entry === 'out' ? formatPrice(spec, e.fillPrice) : 'market';
}

/**
 * The stop comes from the matched deal, not from the log entry. No deal, a null level and a level
 * of 0 all give the dash.
 */
function stopOf(ctx: HistoryCtx, deal: Deal | undefined, level: 'sl' | 'tp'): string {
  const v = deal?.[level];
  return deal && v ? formatPrice(ctx.spec(deal.symbol), v) : '—';
}

function histOrderRow(ctx: HistoryCtx, deals: readonly Deal[], e: OrderLogEntry, open: boolean): string {
  let details = '';
  if (open) {
    // Looked up only for an expanded row: the log can hold thousands of entries.
    const deal = dealOfOrder(e, deals);
    details =
      `<div class="row-details">` +
      detail(`#${e.id}`, '') +
      detail('Done:', esc(formatDateTime(e.doneTime))) +
      detail('S / L:', esc(stopOf(ctx, deal, 'sl'))) +
      detail('T / P:', esc(stopOf(ctx, deal, 'tp'))) +
      detail('Fill price:', esc(formatPrice(ctx.spec(e.symbol), e.fillPrice))) +
      detail('Position:', esc(deal ? String(deal.positionId) : '—')) +
      `</div>`;
  }
  // Only the start of the type decides the colour class: "buy_limit" gives "buy", and whatever
  // does not start with "buy" gives "sell".
  const side = e.type.startsWith('buy') ? 'buy' : 'sell';
  return phoneCard(orderRowId(e), open, e.entry === 'out' ? 'exit' : '', {
    top: `<span class="sym">${esc(e.symbol)},</span> <span class="side ${side}">${esc(typeText(e))}</span>`,
    right: `<b class="state">${esc(e.state.toUpperCase())}</b>`,
    sub: `${timeTag(e.time, ctx.now)}<span>${esc(`${volumeText(e)} at ${rowPrice(ctx, e)}`)}</span>`,
    details,
  });
}

export function ordersList(ctx: HistoryCtx, entries: readonly OrderLogEntry[], deals: readonly Deal[], phoneEmpty: string): HistoryList<OrderLogEntry> {
  let filled = 0;
  // Counted once, when the list is made: 7 filled among 10 entries give 7, 3 and 10 in the
  // summary.
  for (const e of entries) if (e.state === 'filled') filled++;
  return {
    items: entries,
    rowId: orderRowId,
    expandable: true,
    headers: HEADERS,
    deskRow: (e) => deskRow(ctx, e),
    phoneRow: (e, open) => histOrderRow(ctx, deals, e, open),
    summary: [
      ['Filled:', String(filled)],
      ['Canceled:', String(entries.length - filled)],
      ['Total:', String(entries.length)],
    ],
    phoneEmpty,
  };
}
