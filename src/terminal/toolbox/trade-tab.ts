/*
 * Builds the HTML strings of the trade tab: open positions, grouped or not, followed by pending
 * orders. tradeLayout sorts and arranges the rows once, and tradeMarkup turns that layout into
 * phone cards or a twelve-column desktop table, depending on ctx.phone. For long lists, isLongList
 * and tradeLists give a caller the row count check, keys and height kinds, and the windows handed
 * back to tradeMarkup decide which rows are written out and which become spacers. A list with no
 * window is rendered in full. Window parts hold row indexes, so they must come from the same
 * layout that is being rendered.
 */
import { esc } from '../escape-html';
import { toolIcon } from '../shell/icons';
import { commentLabel } from '../../core/comment-tags';
import type { PendingOrder, Position } from '../../core/trading-records';
import { arrangePositions, sortGroups, type PositionGroup, type TradeListItem } from './group-positions';
import { orderRowsHtml, marketPriceOf, typeWithSpace } from './order-rows';
import { SORT_KEYS, sortArrow, sortLabel, sortPositions, type SortKey } from './position-sort';
import { actionButton, detail, POSITION_SWIPE, swipeActions } from './row-markup';
import { acctCard, tradeSeg } from './summary-cards';
import { badgeHtml, formatDateTime, formatMoney, formatPrice, sideOfType, signClass, timeTag } from './toolbox-format';
import type { ViewContext } from './view-context';
import type { ListWindow } from './virtual-window';

export function aiPill(on: boolean): string {
  return `<button type="button" class="ai-pill${on ? ' on' : ''}" data-action="aimode">QUARO AI · ${on ? 'ON' : 'OFF'}</button>`;
}

function groupLabel(g: PositionGroup, ctx: ViewContext): string {
  return `${g.symbol} ${g.side} ${g.volume} · ${g.ids.length} tickets · avg ${formatPrice(ctx.spec(g.symbol), g.avgPrice)}`;
}

/**
 * The row id is the group key behind a "g:" prefix, which keeps it apart from the plain ids on
 * position rows. itemKey builds its group keys around this same value, so the two have to change
 * together.
 */
function phoneGroupHead(g: PositionGroup, ctx: ViewContext): string {
  return (
    `<div class="grp-head" data-row="g:${esc(g.key)}"><span class="side ${esc(g.side)}">${esc(groupLabel(g, ctx))}</span>` +
    `<b class="pl ${signClass(g.profit)}">${esc(formatMoney(g.profit))}</b></div>`
  );
}

/**
 * Open and slid are separate states: ctx.open is a set, so several cards can be expanded at once,
 * while ctx.swiped holds one id. A non-null group only adds the "grouped" class here; the group's
 * totals are shown by its head.
 */
function phonePositionRow(p: Position, group: PositionGroup | null, ctx: ViewContext): string {
  const spec = ctx.spec(p.symbol);
  // Unused states yield empty strings, which the filter drops. An expanded card outside a group
  // gets "tb-row pos-row open".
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
  // The label, not the raw comment, decides whether the comment line appears: an empty label
  // leaves the line out.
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

function phoneBlock(ctx: ViewContext, layout: TradeLayout, windows?: TradeWindows): string {
  const { items, orders: orderList } = layout;
  // This count comes from ctx.positions, not from the layout. When a caller passes tradeHtml a
  // different list of positions, the tab counter, the tools and the empty message still follow
  // ctx.positions.
  const n = ctx.positions.length;
  const sortBtn = `<button type="button" class="sort-btn" data-action="sort">${esc(sortLabel(ctx.sort.key))} ${sortArrow(ctx.sort)}</button>`;
  const tools = n
    ? `${sortBtn}<button type="button" data-action="bulk">Bulk ▾</button><button type="button" class="danger" data-action="closeall" data-filter="all">Close all</button>`
    : '';
  const item = (it: TradeListItem): string => (it.kind === 'group' ? phoneGroupHead(it.group, ctx) : phonePositionRow(it.position, it.group, ctx));
  // The names "pos" and "ord" must match those tradeLists gives the phone lists; under another
  // name the lookup finds nothing and the list is rendered whole.
  const posWin = windows?.get('pos');
  const ordWin = windows?.get('ord');
  // Three cases in order: no positions gives the message, a window gives part of the list with
  // spacers, and otherwise every item is joined. The empty case comes first, so a window left for
  // an empty list is ignored, and data-vlist below is withheld to match.
  const rows = !n
    ? `<div class="empty">No open positions</div>`
    : posWin
      ? windowRows(posWin, (i) => item(items[i]!), cardGap)
      : items.map(item).join('');
  // A windowed list needs its orders one at a time, so each goes to orderRowsHtml as a list of
  // one; without a window the whole list goes in a single call.
  const orderRows = ordWin
    ? windowRows(ordWin, (i) => orderRowsHtml(ctx, [orderList[i]!], 'pend-in-trade'), cardGap)
    : orderRowsHtml(ctx, orderList, 'pend-in-trade');
  // With no orders the whole section disappears, heading included, unlike positions, which keep
  // their section and show a message.
  const orders = orderList.length
    ? `<section class="ph-sec"><div class="ph-sec-head"><span>Orders</span></div><div class="ph-list"${ordWin ? ' data-vlist="ord"' : ''}>${orderRows}</div></section>`
    : '';
  return (
    `<div class="tb-phone">${phoneHead(ctx)}${acctCard(ctx.account)}${tradeSeg(n, orderList.length, 'trade')}` +
    `<section class="ph-sec"><div class="ph-sec-head"><span>Positions</span><span class="ph-tools">${tools}</span></div>` +
    `<div class="ph-list"${posWin && n ? ' data-vlist="pos"' : ''}>${rows}</div></section>${orders}</div>`
  );
}

/**
 * Column count shared by the full-width cells and the sizer's arrays. It must equal the cells in
 * the header and in each row builder; group rows reach it through spans: 4 + 1 + 1 + 4 + 1 + 1 =
 * 12.
 */
const COLS = 12;

function sortHeader(key: SortKey, ctx: ViewContext): string {
  // The assertion relies on SORT_KEYS having an entry for each key passed in; a missing one would
  // throw when the column name is read.
  const info = SORT_KEYS.find((k) => k.key === key)!;
  const active = ctx.sort.key === key;
  // Only the column being sorted by carries aria-sort, so the other headers do not announce a
  // direction.
  const order = active ? ` aria-sort="${ctx.sort.asc ? 'ascending' : 'descending'}"` : '';
  return `<th class="sortable${active ? ' on' : ''}" data-sort="${key}" tabindex="0"${order}>${esc(info.column)}${active ? ` ${sortArrow(ctx.sort)}` : ''}</th>`;
}

/**
 * attrs goes into the tag as it is, so it must be ready-made markup starting with a space, as the
 * row index from deskBlock is.
 */
function deskPositionRow(p: Position, group: PositionGroup | null, ctx: ViewContext, attrs = ''): string {
  const spec = ctx.spec(p.symbol);
  return (
    `<tr data-row="${esc(p.id)}" data-kind="pos" tabindex="0"${group ? ' class="grouped"' : ''}${attrs}>` +
    `<td class="sym">${esc(p.symbol)}</td><td>${esc(p.id)}</td><td>${esc(formatDateTime(p.openTime))}</td>` +
    `<td class="side ${esc(p.side)}">${esc(p.side)}</td><td>${esc(p.volume)}</td><td>${esc(formatPrice(spec, p.openPrice))}</td>` +
    `<td>${esc(formatPrice(spec, p.sl))}</td><td>${esc(formatPrice(spec, p.tp))}</td><td>${esc(formatPrice(spec, p.price))}</td>` +
    `<td>${esc(formatMoney(p.swap))}</td><td class="pl ${signClass(p.profit)}">${esc(formatMoney(p.profit))}</td>` +
    `<td class="acts">${actionButton('edit', p.id, '✎')}${actionButton('close', p.id, '✕')}</td></tr>`
  );
}

/**
 * The spans put volume, average price and profit under the same columns as in the position rows,
 * at indexes 4, 5 and 10. deskSizer measures group rows by those indexes.
 */
function deskGroupRow(g: PositionGroup, ctx: ViewContext, attrs = ''): string {
  return (
    `<tr class="grp-row" data-row="g:${esc(g.key)}"${attrs}><td colspan="4">${esc(`${g.symbol} · ${g.ids.length} tickets`)}</td>` +
    `<td>${esc(g.volume)}</td><td>${esc(`avg ${formatPrice(ctx.spec(g.symbol), g.avgPrice)}`)}</td><td colspan="4"></td>` +
    `<td class="pl ${signClass(g.profit)}">${esc(formatMoney(g.profit))}</td><td></td></tr>`
  );
}

function deskOrderRow(o: PendingOrder, ctx: ViewContext, attrs = ''): string {
  const spec = ctx.spec(o.symbol);
  return (
    `<tr data-row="${esc(o.id)}" data-kind="ord" tabindex="0" class="ord-in-trade"${attrs}>` +
    `<td class="sym">${esc(o.symbol)}</td><td>${esc(o.id)}</td><td>${esc(formatDateTime(o.time))}</td>` +
    `<td class="side ${esc(sideOfType(o.type))}">${esc(typeWithSpace(o.type))}</td><td>${esc(o.volume)}</td>` +
    `<td>${esc(formatPrice(spec, o.price))}</td><td>${esc(formatPrice(spec, o.sl))}</td><td>${esc(formatPrice(spec, o.tp))}</td>` +
    `<td>${esc(formatPrice(spec, marketPriceOf(ctx, o)))}</td><td></td><td class="placed">placed</td>` +
    `<td class="acts">${actionButton('editorder', o.id, '✎')}${actionButton('cancel', o.id, '✕')}</td></tr>`
  );
}

function deskBlock(ctx: ViewContext, layout: TradeLayout, windows?: TradeWindows): string {
  const { items, orders } = layout;
  const win = windows?.get('rows');
  // A windowed table tells a screen reader its whole size and where each row shown lies in it.
  const at = (i: number): string => (win ? ` aria-rowindex="${i + 2}"` : '');
  const head =
    `<tr${win ? ' aria-rowindex="1"' : ''}>${sortHeader('symbol', ctx)}${sortHeader('order', ctx)}${sortHeader('time', ctx)}` +
    `<th>Type</th><th>Volume</th><th>Price</th><th>S / L</th><th>T / P</th><th>Price</th><th>Swap</th>${sortHeader('profit', ctx)}<th></th></tr>`;
  // One index runs over both lists, positions and group rows first. With 10 items, index 9 is the
  // last item and index 11 is orders[1]. tradeLists joins its desktop keys in the same order,
  // which keeps window indexes valid here.
  const row = (i: number): string => {
    if (i >= items.length) return deskOrderRow(orders[i - items.length]!, ctx, at(i));
    const it = items[i]!;
    return it.kind === 'group' ? deskGroupRow(it.group, ctx, at(i)) : deskPositionRow(it.position, it.group, ctx, at(i));
  };
  let body = '';
  if (win) body = windowRows(win, row, tableGap);
  else for (let i = 0; i < items.length + orders.length; i++) body += row(i);
  // Replaces whatever was built, and only when both lists in ctx are empty; pending orders alone
  // still show as rows.
  if (!ctx.positions.length && !ctx.orders.length) {
    body = `<tr class="empty-row"><td colspan="${COLS}" class="empty">No open positions. Use BUY / SELL on the chart or the order panel.</td></tr>`;
  }
  // The extra 1 counts the header, in step with the row indexes: 200 list rows give a count of
  // 201, and the last row has index 201.
  const size = win ? ` aria-rowcount="${items.length + orders.length + 1}"` : '';
  return (
    `<div class="tb-desk"><table class="tb-table"${size}><thead>${head}</thead><tbody${win ? ' data-vlist="rows"' : ''}>${body}</tbody>` +
    `${win ? deskSizer(ctx, layout) : ''}</table></div>`
  );
}

/** The longest text of each column over the rows of one look. */
class Widest {
  readonly texts: string[] = Array.from({ length: COLS }, () => '');
  /**
   * Stays false until the first take, which tells row to output nothing for a look that does not
   * occur in the list.
   */
  any = false;
  take(col: number, text: string): void {
    this.any = true;
    // Length is counted in characters, standing in for drawn width. On a tie the earlier text
    // stays.
    if (text.length > this.texts[col]!.length) this.texts[col] = text;
  }
  row(cls: string): string {
    return this.any ? `<tr class="${cls}">${this.texts.map((t) => `<td>${esc(t)}</td>`).join('')}</tr>` : '';
  }
}

/**
 * Rows of no height holding each column's longest text over the whole list, so the columns are
 * as wide as the whole table would make them and do not shift as other rows scroll in. One
 * per look that changes widths: plain rows, grouped rows (indented) and group rows (bold).
 */
function deskSizer(ctx: ViewContext, layout: TradeLayout): string {
  const plain = new Widest();
  const grouped = new Widest();
  const heads = new Widest();
  // Keeps one spec per symbol, since this loop visits the whole list and not just the rows on
  // screen. Testing with has means an undefined result is also remembered.
  const specs = new Map<string, ReturnType<ViewContext['spec']>>();
  const spec = (symbol: string) => {
    if (!specs.has(symbol)) specs.set(symbol, ctx.spec(symbol));
    return specs.get(symbol);
  };
  for (const it of layout.items) {
    if (it.kind === 'group') {
      const g = it.group;
      // The group title spans four columns, so it is not measured against any single one.
      heads.take(4, String(g.volume));
      heads.take(5, `avg ${formatPrice(spec(g.symbol), g.avgPrice)}`);
      heads.take(10, formatMoney(g.profit));
      continue;
    }
    const p = it.position;
    const w = it.group ? grouped : plain;
    const sp = spec(p.symbol);
    // Every time reads alike: one stands for all.
    if (!w.any) w.take(2, formatDateTime(p.openTime));
    // Any take sets the any flag, so the time check above has to run before these lines; after
    // them, the time column would stay empty.
    w.take(0, p.symbol);
    w.take(1, String(p.id));
    w.take(3, p.side);
    w.take(4, String(p.volume));
    w.take(5, formatPrice(sp, p.openPrice));
    w.take(6, formatPrice(sp, p.sl));
    w.take(7, formatPrice(sp, p.tp));
    w.take(8, formatPrice(sp, p.price));
    w.take(9, formatMoney(p.swap));
    w.take(10, formatMoney(p.profit));
  }
  for (const o of layout.orders) {
    const sp = spec(o.symbol);
    // Orders share the plain look with ungrouped positions, so a time is needed only if no such
    // position has supplied one.
    if (!plain.any) plain.take(2, formatDateTime(o.time));
    plain.take(0, o.symbol);
    plain.take(1, String(o.id));
    plain.take(3, typeWithSpace(o.type));
    plain.take(4, String(o.volume));
    plain.take(5, formatPrice(sp, o.price));
    plain.take(6, formatPrice(sp, o.sl));
    plain.take(7, formatPrice(sp, o.tp));
    plain.take(8, formatPrice(sp, marketPriceOf(ctx, o)));
    // Column 9 is skipped because an order's swap cell is empty. This word competes with the
    // profit texts for column 10.
    plain.take(10, 'placed');
  }
  return `<tbody class="vw-sizer" aria-hidden="true">${plain.row('')}${grouped.row('grouped')}${heads.row('grp-row')}</tbody>`;
}

/** A spacer's height as markup: a plain number of pixels. */
function gapPx(px: number): string {
  // Rounds to hundredths, so 12.3456 becomes 12.35. Negative values become 0, as do NaN and the
  // infinities, which would otherwise make the height invalid CSS.
  return String(Number.isFinite(px) ? Math.max(0, Math.round(px * 100) / 100) : 0);
}

/**
 * Inside a tbody the spacer has to be a table row; a bare div would be moved out of the table by
 * the HTML parser.
 */
function tableGap(px: number): string {
  return `<tr class="vw-gap" aria-hidden="true"><td colspan="${COLS}" style="height:${gapPx(px)}px"></td></tr>`;
}

function cardGap(px: number): string {
  return `<div class="vw-gap" aria-hidden="true" style="height:${gapPx(px)}px"></div>`;
}

/** The rows of a window with a spacer in place of each run of rows left out. */
function windowRows(win: ListWindow, row: (i: number) => string, gap: (px: number) => string): string {
  let out = '';
  // Parts are written in the order given. A run includes from and excludes to: from 20 to 23
  // writes rows 20, 21 and 22.
  for (const part of win.parts) {
    if ('gap' in part) out += gap(part.gap);
    else for (let i = part.from; i < part.to; i++) out += row(i);
  }
  return out;
}

/** The trade tab's lists in the order they show: sorted (and grouped) positions, then the orders. */
export interface TradeLayout {
  items: readonly TradeListItem[];
  orders: readonly PendingOrder[];
}

/** The windows of the lists a long trade tab renders only in part, by list name. */
export type TradeWindows = ReadonlyMap<string, ListWindow>;

/** One list that can be windowed: a key per row as the page marks it, and the row's kind for its height. */
export interface TradeList {
  name: string;
  /**
   * Runs parallel to kinds: entry i of both describes row i of the list.
   */
  keys: readonly string[];
  kinds: readonly string[];
}

/** From this many rows on, the trade tab puts only the rows in and near its viewport on the page. */
export const WINDOW_FROM = 150;

/**
 * The sort key also decides grouping, through sortGroups. Orders are passed on in the order ctx
 * holds them, untouched by the chosen sort.
 */
export function tradeLayout(ctx: ViewContext, positions: readonly Position[] = ctx.positions): TradeLayout {
  const sorted = sortPositions(positions, ctx.sort);
  return { items: arrangePositions(sorted, sortGroups(ctx.sort.key)), orders: ctx.orders };
}

export function isLongList(layout: TradeLayout): boolean {
  // Group rows count as items, and both lists are added even on the phone, where they are windowed
  // apart: 140 items and 10 orders reach the limit, 139 and 10 do not.
  return layout.items.length + layout.orders.length >= WINDOW_FROM;
}

function itemKey(it: TradeListItem): string {
  // The kind prefix keeps a position and an order with the same id from sharing a key; orders get
  // "ord:" in tradeLists.
  return it.kind === 'group' ? `grp:g:${it.group.key}` : `pos:${it.position.id}`;
}

/**
 * The lists of the layout in use: the desktop table is one list (positions, then orders);
 * the phone has its position cards and its order cards. A card's kind tells an expanded card
 * from a folded one; every table row has the one height.
 */
export function tradeLists(ctx: ViewContext, layout: TradeLayout): TradeList[] {
  const { items, orders } = layout;
  if (!ctx.phone) {
    const keys = [...items.map(itemKey), ...orders.map((o) => `ord:${o.id}`)];
    return [{ name: 'rows', keys, kinds: keys.map(() => 'table') }];
  }
  // An open position gives "card-pos-open" and a folded one "card-pos". Positions and orders are
  // both looked up in the same ctx.open set.
  const card = (kind: string, id: number): string => `card-${kind}${ctx.open.has(id) ? '-open' : ''}`;
  return [
    {
      name: 'pos',
      keys: items.map(itemKey),
      kinds: items.map((it) => (it.kind === 'group' ? 'card-grp' : card('pos', it.position.id))),
    },
    { name: 'ord', keys: orders.map((o) => `ord:${o.id}`), kinds: orders.map((o) => card('ord', o.id)) },
  ];
}

export function tradeMarkup(ctx: ViewContext, layout: TradeLayout, windows?: TradeWindows): string {
  return ctx.phone ? phoneBlock(ctx, layout, windows) : deskBlock(ctx, layout, windows);
}

/**
 * Trade tab: the sorted (and, by id or symbol, grouped) positions with the pending orders after
 * them, as the phone's cards or the desktop table, whichever layout is in use.
 */
export function tradeHtml(ctx: ViewContext, positions: readonly Position[] = ctx.positions, windows?: TradeWindows): string {
  return tradeMarkup(ctx, tradeLayout(ctx, positions), windows);
}
