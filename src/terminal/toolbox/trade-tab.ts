import { esc } from '../escape-html';
import { toolIcon } from '../shell/icons';
import { commentLabel } from '../../core/comment-tags';
import type { Position } from '../../core/trading-records';
import { arrangePositions, sortGroups, type PositionGroup, type TradeListItem } from './group-positions';
import { orderRowsHtml, marketPriceOf, typeWithSpace } from './order-rows';
import { SORT_KEYS, sortArrow, sortLabel, sortPositions, type SortKey } from './position-sort';
import { actionButton, detail, POSITION_SWIPE, swipeActions } from './row-markup';
import { acctCard, tradeSeg } from './summary-cards';
import { badgeHtml, formatDateTime, formatMoney, formatPrice, sideOfType, signClass, timeTag } from './toolbox-format';
import type { ViewContext } from './view-context';

export function aiPill(on: boolean): string {
  return `<button type="button" class="ai-pill${on ? ' on' : ''}" data-action="aimode">QUARO AI · ${on ? 'ON' : 'OFF'}</button>`;
}

function groupLabel(g: PositionGroup, ctx: ViewContext): string {
  return `${g.symbol} ${g.side} ${g.volume} · ${g.ids.length} tickets · avg ${formatPrice(ctx.spec(g.symbol), g.avgPrice)}`;
}

function phoneGroupHead(g: PositionGroup, ctx: ViewContext): string {
  return (
    `<div class="grp-head" data-row="g:${esc(g.key)}"><span class="side ${esc(g.side)}">${esc(groupLabel(g, ctx))}</span>` +
    `<b class="pl ${signClass(g.profit)}">${esc(formatMoney(g.profit))}</b></div>`
  );
}

function phonePositionRow(p: Position, group: PositionGroup | null, ctx: ViewContext): string {
  const spec = ctx.spec(p.symbol);
  const cls = ['tb-row', 'pos-row', group ? 'grouped' : '', ctx.open.has(p.id) ? 'open' : '', ctx.swiped === p.id ? 'slid' : '']
    .filter(Boolean)
    .join(' ');
  return (
    `<div class="${cls}" data-row="${esc(p.id)}" data-kind="pos" data-swipe="1" tabindex="0">` +
    `<div class="row-main">` +
    `<div class="row-top"><span class="sym">${esc(p.symbol)},</span> <span class="side ${esc(p.side)}">${esc(p.side)} ${esc(p.volume)}</span>` +
    `<b class="pl ${signClass(p.profit)}">${esc(formatMoney(p.profit))}</b></div>` +
    `<div class="row-sub">${esc(formatPrice(spec, p.openPrice))} → ${esc(formatPrice(spec, p.price))}</div>` +
    (ctx.open.has(p.id) ? positionDetails(p, ctx) : '') +
    `</div>` +
    // The actions behind the row exist only while it is slid; a drag adds them as it starts.
    (ctx.swiped === p.id ? swipeActions(POSITION_SWIPE, p.id) : '') +
    `</div>`
  );
}

function positionDetails(p: Position, ctx: ViewContext): string {
  const spec = ctx.spec(p.symbol);
  const comment = commentLabel(p.comment);
  return (
    `<div class="row-details">` +
    detail(`#${p.id}`, '') +
    detail('Open: ', timeTag(p.openTime, ctx.now)) +
    detail('S / L:', esc(formatPrice(spec, p.sl))) +
    detail('Swap:', esc(formatMoney(p.swap))) +
    detail('T / P:', esc(formatPrice(spec, p.tp))) +
    detail('Commission:', esc(formatMoney(p.commission))) +
    (comment ? detail('Comment: ', esc(comment)) : '') +
    `<div class="rd-btns">${actionButton('edit', p.id, 'Modify')}${actionButton('close', p.id, 'Close position', 'danger')}</div>` +
    `</div>`
  );
}

function phoneHead(ctx: ViewContext): string {
  const a = ctx.account;
  const title = `Trade · ${a.server} · 1:${a.leverage}${ctx.accountTypeLabel ? ` · ${ctx.accountTypeLabel}` : ''}`;
  return (
    `<div class="ph-head"><div class="ph-title">${esc(title)}</div>` +
    `<b id="tbHeadPl" class="ph-pl ${signClass(a.profit)}">${esc(formatMoney(a.profit))} ${esc(a.currency)}</b>` +
    `<button type="button" class="round-add" data-action="new" data-current="1" title="New order" aria-label="New order">${toolIcon('add')}</button></div>` +
    `<div class="ph-strip"><span class="ph-name">${esc(a.name)}</span> <span class="ph-login">#${esc(a.login)}</span> ` +
    `${badgeHtml(a.mode === 'real' ? 'real' : 'demo')} ${aiPill(ctx.aiOn)}</div>`
  );
}

function phoneBlock(ctx: ViewContext, items: readonly TradeListItem[]): string {
  const n = ctx.positions.length;
  const sortBtn = `<button type="button" class="sort-btn" data-action="sort">${esc(sortLabel(ctx.sort.key))} ${sortArrow(ctx.sort)}</button>`;
  const tools = n
    ? `${sortBtn}<button type="button" data-action="bulk">Bulk ▾</button><button type="button" class="danger" data-action="closeall" data-filter="all">Close all</button>`
    : '';
  const rows = n
    ? items.map((it) => (it.kind === 'group' ? phoneGroupHead(it.group, ctx) : phonePositionRow(it.position, it.group, ctx))).join('')
    : `<div class="empty">No open positions</div>`;
  const orders = ctx.orders.length
    ? `<section class="ph-sec"><div class="ph-sec-head"><span>Orders</span></div><div class="ph-list">${orderRowsHtml(ctx, ctx.orders, 'pend-in-trade')}</div></section>`
    : '';
  return (
    `<div class="tb-phone">${phoneHead(ctx)}${acctCard(ctx.account)}${tradeSeg(n, ctx.orders.length, 'trade')}` +
    `<section class="ph-sec"><div class="ph-sec-head"><span>Positions</span><span class="ph-tools">${tools}</span></div>` +
    `<div class="ph-list">${rows}</div></section>${orders}</div>`
  );
}

const COLS = 12;

function sortHeader(key: SortKey, ctx: ViewContext): string {
  const info = SORT_KEYS.find((k) => k.key === key)!;
  const active = ctx.sort.key === key;
  const order = active ? ` aria-sort="${ctx.sort.asc ? 'ascending' : 'descending'}"` : '';
  return `<th class="sortable${active ? ' on' : ''}" data-sort="${key}" tabindex="0"${order}>${esc(info.column)}${active ? ` ${sortArrow(ctx.sort)}` : ''}</th>`;
}

function deskPositionRow(p: Position, group: PositionGroup | null, ctx: ViewContext): string {
  const spec = ctx.spec(p.symbol);
  return (
    `<tr data-row="${esc(p.id)}" data-kind="pos" tabindex="0"${group ? ' class="grouped"' : ''}>` +
    `<td class="sym">${esc(p.symbol)}</td><td>${esc(p.id)}</td><td>${esc(formatDateTime(p.openTime))}</td>` +
    `<td class="side ${esc(p.side)}">${esc(p.side)}</td><td>${esc(p.volume)}</td><td>${esc(formatPrice(spec, p.openPrice))}</td>` +
    `<td>${esc(formatPrice(spec, p.sl))}</td><td>${esc(formatPrice(spec, p.tp))}</td><td>${esc(formatPrice(spec, p.price))}</td>` +
    `<td>${esc(formatMoney(p.swap))}</td><td class="pl ${signClass(p.profit)}">${esc(formatMoney(p.profit))}</td>` +
    `<td class="acts">${actionButton('edit', p.id, '✎')}${actionButton('close', p.id, '✕')}</td></tr>`
  );
}

function deskGroupRow(g: PositionGroup, ctx: ViewContext): string {
  return (
    `<tr class="grp-row" data-row="g:${esc(g.key)}"><td colspan="4">${esc(`${g.symbol} · ${g.ids.length} tickets`)}</td>` +
    `<td>${esc(g.volume)}</td><td>${esc(`avg ${formatPrice(ctx.spec(g.symbol), g.avgPrice)}`)}</td><td colspan="4"></td>` +
    `<td class="pl ${signClass(g.profit)}">${esc(formatMoney(g.profit))}</td><td></td></tr>`
  );
}

function deskBlock(ctx: ViewContext, items: readonly TradeListItem[]): string {
  const head =
    `<tr>${sortHeader('symbol', ctx)}${sortHeader('order', ctx)}${sortHeader('time', ctx)}` +
    `<th>Type</th><th>Volume</th><th>Price</th><th>S / L</th><th>T / P</th><th>Price</th><th>Swap</th>${sortHeader('profit', ctx)}<th></th></tr>`;
  let body = items.map((it) => (it.kind === 'group' ? deskGroupRow(it.group, ctx) : deskPositionRow(it.position, it.group, ctx))).join('');
  body += ctx.orders
    .map((o) => {
      const spec = ctx.spec(o.symbol);
      return (
        `<tr data-row="${esc(o.id)}" data-kind="ord" tabindex="0" class="ord-in-trade">` +
        `<td class="sym">${esc(o.symbol)}</td><td>${esc(o.id)}</td><td>${esc(formatDateTime(o.time))}</td>` +
        `<td class="side ${esc(sideOfType(o.type))}">${esc(typeWithSpace(o.type))}</td><td>${esc(o.volume)}</td>` +
        `<td>${esc(formatPrice(spec, o.price))}</td><td>${esc(formatPrice(spec, o.sl))}</td><td>${esc(formatPrice(spec, o.tp))}</td>` +
        `<td>${esc(formatPrice(spec, marketPriceOf(ctx, o)))}</td><td></td><td class="placed">placed</td>` +
        `<td class="acts">${actionButton('editorder', o.id, '✎')}${actionButton('cancel', o.id, '✕')}</td></tr>`
      );
    })
    .join('');
  if (!ctx.positions.length && !ctx.orders.length) {
    body = `<tr class="empty-row"><td colspan="${COLS}" class="empty">No open positions. Use BUY / SELL on the chart or the order panel.</td></tr>`;
  }
  return `<div class="tb-desk"><table class="tb-table"><thead>${head}</thead><tbody>${body}</tbody></table></div>`;
}

/**
 * Trade tab: the sorted (and, by id or symbol, grouped) positions with the pending orders after
 * them, as the phone's cards or the desktop table, whichever layout is in use.
 */
export function tradeHtml(ctx: ViewContext, positions: readonly Position[] = ctx.positions): string {
  const sorted = sortPositions(positions, ctx.sort);
  const items = arrangePositions(sorted, sortGroups(ctx.sort.key));
  return ctx.phone ? phoneBlock(ctx, items) : deskBlock(ctx, items);
}
