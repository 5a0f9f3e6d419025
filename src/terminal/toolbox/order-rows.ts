/*
 * Turns the pending orders of a view context into HTML: a table for the desktop, swipeable rows
 * for the phone. Both layouts take the market price from marketPriceOf, and pipsAway measures from
 * it too, so the table's price and distance use the same side of the quote. Which rows are open or
 * slid is read from the context by order id and nothing is stored here. Rows carry data-row and
 * data-kind, from which rowKey forms keys such as "ord:7" inside windowed lists, so changing
 * either attribute changes how rows are matched between repaints.
 */
import { esc } from '../escape-html';
import { toolIcon } from '../shell/icons';
import type { PendingOrder } from '../../core/trading-records';
import { actionButton, detail, ORDER_SWIPE, swipeActions, type SwipeAction } from './row-markup';
import { formatDateTime, formatPrice, PENDING_LABELS, pipSize, sideOfType, timeTag } from './toolbox-format';
import type { ViewContext } from './view-context';
import { tradeSeg } from './summary-cards';

export function typeWithSpace(type: string): string {
  // The g flag makes this replace each underscore; a plain string pattern would change only the
  // first.
  return type.replace(/_/g, ' ');
}

/** The market price an order of this type is compared with: ask for buy types, bid for sell types. */
export function marketPriceOf(ctx: ViewContext, o: PendingOrder): number | null {
  const q = ctx.quote(o.symbol);
  // Null means there is no quote. The phone row then leaves the market price blank and the table
  // shows a dash for the distance.
  if (!q) return null;
  return sideOfType(o.type) === 'buy' ? q.ask : q.bid;
}

/** Phone rows of pending orders. */
export function orderRowsHtml(
  ctx: ViewContext,
  orders: readonly PendingOrder[],
  rowClass: string,
  swipe: readonly SwipeAction[] | null = ORDER_SWIPE,
  inline = false,
): string {
  // A null swipe list removes both the data-swipe mark and the action strip. The inline flag is
  // separate and adds Modify and Cancel buttons to each row, open or not.
  return orders
    .map((o) => {
      const spec = ctx.spec(o.symbol);
      const side = sideOfType(o.type);
      const market = marketPriceOf(ctx, o);
      // Open is a set of ids, so several rows can be expanded, while swiped is one id. Filtering
      // drops the empty strings: a row in neither state with rowClass "pend-row" gets "tb-row
      // ord-row pend-row".
      const cls = ['tb-row', 'ord-row', rowClass, ctx.open.has(o.id) ? 'open' : '', ctx.swiped === o.id ? 'slid' : '']
        .filter(Boolean)
        .join(' ');
      // The swipe buttons are only drawn for the slid row, beside row-main and not inside it. In
      // the details, the prices are escaped before they go to detail, while timeTag's result is
      // passed on as it is.
      return (
        `<div class="${esc(cls)}" data-row="${esc(o.id)}" data-kind="ord" tabindex="0"${swipe ? ' data-swipe="1"' : ''}>` +
        `<div class="row-main">` +
        `<div class="row-top"><span class="sym">${esc(o.symbol)},</span> <span class="side ${esc(side)}">${esc(typeWithSpace(o.type))} ${esc(o.volume)}</span>` +
        `<span class="mkt">${market === null ? '' : esc(formatPrice(spec, market))}</span></div>` +
        `<div class="row-sub">at ${esc(formatPrice(spec, o.price))}</div>` +
        (ctx.open.has(o.id)
          ? `<div class="row-details">` +
            detail(`#${o.id}`, '') +
            detail('Placed: ', timeTag(o.time, ctx.now)) +
            detail('S / L:', esc(formatPrice(spec, o.sl))) +
            detail('T / P:', esc(formatPrice(spec, o.tp))) +
            `<div class="rd-btns">${actionButton('editorder', o.id, 'Modify')}${actionButton('cancel', o.id, 'Cancel order', 'danger')}</div>` +
            `</div>`
          : '') +
        (inline ? `<div class="row-inline">${actionButton('editorder', o.id, 'Modify')}${actionButton('cancel', o.id, 'Cancel', 'danger')}</div>` : '') +
        `</div>` +
        (swipe && ctx.swiped === o.id ? swipeActions(swipe, o.id) : '') +
        `</div>`
      );
    })
    .join('');
}

/** Whole pips between the order's price and the market of its side. */
export function pipsAway(ctx: ViewContext, o: PendingOrder): number | null {
  const spec = ctx.spec(o.symbol);
  const market = marketPriceOf(ctx, o);
  // No quote gives null, not 0, because 0 is a real distance: an order priced at the market.
  if (market === null) return null;
  // Without a spec the pip is taken as 0.0001. For a buy order at 1.0950 with the ask at 1.1000,
  // that gives 0.0050 / 0.0001 = 50 pips; the absolute value drops the direction.
  const pip = spec ? pipSize(spec) : 0.0001;
  return Math.round(Math.abs(o.price - market) / pip);
}

function pendingTable(ctx: ViewContext): string {
  // Eleven headings, the last one blank for the buttons. The row cells and the empty row's colspan
  // must keep the same count.
  const head =
    '<tr><th>Symbol</th><th>Ticket</th><th>Placed</th><th>Type</th><th>Volume</th><th>Price</th><th>S / L</th><th>T / P</th><th>Market</th><th>Distance</th><th></th></tr>';
  const rows = ctx.orders.length
    ? ctx.orders
        .map((o) => {
          const spec = ctx.spec(o.symbol);
          const market = marketPriceOf(ctx, o);
          const pips = pipsAway(ctx, o);
          // A type without a label falls back to its raw name, so the cell is not left undefined.
          return (
            `<tr data-row="${esc(o.id)}" data-kind="ord" tabindex="0">` +
            `<td class="sym">${esc(o.symbol)}</td><td>${esc(o.id)}</td><td>${esc(formatDateTime(o.time))}</td>` +
            `<td class="side ${esc(sideOfType(o.type))}">${esc(PENDING_LABELS[o.type] ?? o.type)}</td><td>${esc(o.volume)}</td>` +
            `<td>${esc(formatPrice(spec, o.price))}</td><td>${esc(formatPrice(spec, o.sl))}</td><td>${esc(formatPrice(spec, o.tp))}</td>` +
            `<td>${esc(formatPrice(spec, market))}</td><td>${pips === null ? '—' : esc(`${pips} pips away`)}</td>` +
            `<td class="acts">${actionButton('editorder', o.id, '✎')}${actionButton('cancel', o.id, '✕')}</td></tr>`
          );
        })
        .join('')
    : `<tr class="empty-row"><td colspan="11" class="empty">No pending orders. Use the order panel's Buy Limit / Sell Limit / Buy Stop / Sell Stop tabs.</td></tr>`;
  return `<table class="tb-table"><thead>${head}</thead><tbody>${rows}</tbody></table>`;
}

/** Pending tab: the phone's cards or the desktop table, whichever layout is in use. */
export function pendingHtml(ctx: ViewContext): string {
  // Only one layout is built per call, so an order's row is not present twice under the same key.
  if (!ctx.phone) return `<div class="tb-desk">${pendingTable(ctx)}</div>`;
  // One count drives the heading, the segment control and the choice between list and empty text;
  // 1 reads "1 order", 0 reads "0 orders".
  const n = ctx.orders.length;
  const phone =
    `<div class="tb-phone">` +
    `<div class="ph-head"><div><div class="ph-title">Pending orders · Buy / Sell Limit and Stop</div>` +
    `<div class="ph-sub">${esc(`${n} ${n === 1 ? 'order' : 'orders'}`)}</div></div>` +
    `<button type="button" class="round-add" data-action="newpend" title="New pending order" aria-label="New pending order">${toolIcon('add')}</button></div>` +
    tradeSeg(ctx.positions.length, n, 'pending') +
    (n
      ? `<div class="ph-list">${orderRowsHtml(ctx, ctx.orders, 'pend-row', ORDER_SWIPE, true)}</div>`
      : `<div class="empty">No pending orders. Open the order ticket and pick Buy Limit, Sell Limit, Buy Stop or Sell Stop.</div>`) +
    `</div>`;
  return phone;
}
