// Markup of the toolbox's sheets: the sort choice, a row's actions and the close-by pick.

import { esc } from '../escape-html';
import { commentLabel } from '../../core/comment-tags';
import type { PendingOrder, Position, SymbolSpec } from '../../core/trading-records';
import { typeWithSpace } from './order-rows';
import { SORT_KEYS, sortArrow, type PositionSort } from './position-sort';
import { formatDateTime, formatMoney, formatPrice, signClass, sideOfType } from './toolbox-format';

/**
 * The current key's row carries the `on` class and the direction arrow. A tap comes back through
 * `data-sortkey`, which Toolbox.sortMenu checks with isSortKey before it toggles the sort.
 */
export function sortMenuHtml(sort: PositionSort): string {
  return (
    `<div class="sheet-head"><b>Sort positions</b><div class="muted">Tap again to reverse</div></div>` +
    `<div class="sheet-list">${SORT_KEYS.map((k) => {
      const on = sort.key === k.key;
      return `<button type="button" class="sheet-row${on ? ' on' : ''}" data-sortkey="${k.key}"><span>${esc(k.label)}</span><span>${on ? sortArrow(sort) : ''}</span></button>`;
    }).join('')}</div>`
  );
}

/**
 * Both parts are escaped, so callers pass plain text; markup given here would show as written. An
 * empty value leaves the label standing alone, as the `#id` lines use it.
 */
function line(label: string, value: string): string {
  return `<div class="sheet-line"><span>${esc(label)}</span><b>${esc(value)}</b></div>`;
}

/**
 * `act` is the word the toolbox's click handlers compare against, so renaming one here means
 * renaming it there too. It goes into the attribute as it stands, which holds while callers pass
 * plain literals.
 */
function sheetAction(act: string, label: string, danger = false): string {
  return `<button type="button" class="sheet-row${danger ? ' danger' : ''}" data-sheetact="${act}"><span>${esc(label)}</span><span>›</span></button>`;
}

/**
 * The string is built once from `p`, so an open sheet keeps the profit and price it was opened
 * with. Its `data-sheetact` words are answered by Toolbox.positionSheetAction. `hasOpposite` comes
 * from oppositesOf: without a counterpart the Close by row is left out, since its pick list would
 * be empty.
 */
export function positionActionsHtml(p: Position, spec: SymbolSpec | undefined, hasOpposite: boolean): string {
  // An empty label drops the whole Comment line rather than showing a blank one.
  const comment = commentLabel(p.comment);
  return (
    `<div class="sheet-head"><b>${esc(p.symbol)},</b> <span class="side ${esc(p.side)}">${esc(p.side)} ${esc(p.volume)}</span>` +
    `<div class="muted">${esc(formatPrice(spec, p.openPrice))} → ${esc(formatPrice(spec, p.price))}</div>` +
    `<b class="pl ${signClass(p.profit)}">${esc(formatMoney(p.profit))}</b></div>` +
    `<div class="sheet-lines">` +
    line(`#${p.id}`, '') +
    line('Open:', formatDateTime(p.openTime)) +
    line('S / L:', formatPrice(spec, p.sl)) +
    line('Swap:', formatMoney(p.swap)) +
    line('T / P:', formatPrice(spec, p.tp)) +
    line('Commission:', formatMoney(p.commission)) +
    (comment ? line('Comment:', comment) : '') +
    `</div><div class="sheet-list">` +
    sheetAction('close', 'Close position', true) +
    (hasOpposite ? sheetAction('closeby', 'Close by') : '') +
    sheetAction('edit', 'Modify position') +
    sheetAction('new', 'New order') +
    sheetAction('chart', 'Chart') +
    sheetAction('bulk', 'Bulk Operations…') +
    `</div>`
  );
}

/**
 * An order is coloured by the side derived from its type. The action words are handled in
 * Toolbox.rowActions, not in positionSheetAction.
 */
export function orderActionsHtml(o: PendingOrder, spec: SymbolSpec | undefined): string {
  return (
    `<div class="sheet-head"><b>${esc(o.symbol)},</b> <span class="side ${esc(sideOfType(o.type))}">${esc(typeWithSpace(o.type))} ${esc(o.volume)}</span>` +
    `<div class="muted">at ${esc(formatPrice(spec, o.price))}</div></div>` +
    `<div class="sheet-lines">` +
    line(`#${o.id}`, '') +
    line('Placed:', formatDateTime(o.time)) +
    line('S / L:', formatPrice(spec, o.sl)) +
    line('T / P:', formatPrice(spec, o.tp)) +
    `</div><div class="sheet-list">` +
    sheetAction('cancel', 'Cancel order', true) +
    sheetAction('editorder', 'Modify order') +
    sheetAction('new', 'New order') +
    sheetAction('chart', 'Chart') +
    `</div>`
  );
}

/**
 * `p` may be in `all`: its own side rules it out. For a buy of EURUSD, a sell of EURUSD is kept,
 * while another EURUSD buy and a sell of GBPUSD are not.
 */
export function oppositesOf(all: readonly Position[], p: Position): Position[] {
  return all.filter((o) => o.symbol === p.symbol && o.side !== p.side);
}

/**
 * One `spec` formats every row's price, which is right only because oppositesOf keeps to the
 * symbol of `p`. Each button's `data-pick` holds the other position's id as text, and
 * Toolbox.closeBySheet turns it back into a number.
 */
export function closeByHtml(p: Position, opposites: readonly Position[], spec: SymbolSpec | undefined): string {
  return (
    `<div class="sheet-head"><b>${esc(`Close #${p.id} by`)}</b>` +
    `<div class="muted">${esc(`${p.side.toUpperCase()} ${p.volume} ${p.symbol} · pick the opposite position`)}</div></div>` +
    `<div class="sheet-list">${opposites
      .map(
        (o) =>
          `<button type="button" class="sheet-row" data-pick="${esc(o.id)}"><span>${esc(`#${o.id} · ${o.side.toUpperCase()} ${o.volume} at ${formatPrice(spec, o.openPrice)}`)}</span>` +
          `<b class="pl ${signClass(o.profit)}">${esc(formatMoney(o.profit))}</b></button>`,
      )
      .join('')}</div>` +
    `<p class="muted">Both close by the smaller volume, at market on this demo. Any remaining volume stays open.</p>`
  );
}
