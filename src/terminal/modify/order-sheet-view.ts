/*
 * Builds the order sheet's HTML and its starting field texts as plain strings, without touching
 * the DOM. OrderSheet finds the inputs, buttons and output lines again by the data-f, data-ostep,
 * data-oact and data-out attributes and the form by its mod-order class, so these must change on
 * both sides together.
 */
import type { PendingOrder, SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatPrice } from '../shell/format';
import { PENDING_LABELS } from '../ticket/pending-kinds';

// The markup of the order sheet. The fields keep their nodes for the life of the sheet; the
// controller writes the rule line, the error line and the buttons' state into them.

export type OrderField = 'price' | 'volume' | 'sl' | 'tp';

/**
 * The controller loops over this list to read the fields and to restore a carried edit; a name
 * left out would be skipped in both.
 */
export const ORDER_FIELDS: readonly OrderField[] = ['price', 'volume', 'sl', 'tp'];

export function orderTitle(o: Pick<PendingOrder, 'id'>): string {
  return `Modify order #${o.id}`;
}

/** The field texts of an order as the sheet first shows them. */
export function orderFieldTexts(o: PendingOrder, spec: SymbolSpec): Record<OrderField, string> {
  // A volume of 0.1 shows as "0.10"; a missing stop or target becomes an empty text, which lets
  // the "none" placeholder show.
  return {
    price: formatPrice(spec, o.price),
    volume: o.volume.toFixed(2),
    sl: o.sl === null ? '' : formatPrice(spec, o.sl),
    tp: o.tp === null ? '' : formatPrice(spec, o.tp),
  };
}

/**
 * Label and value are escaped here, but extra goes in raw, so pass it fixed markup with its own
 * leading space.
 */
function field(name: OrderField, label: string, value: string, extra = ''): string {
  return `<label class="mod-field"><span>${esc(label)}</span><input class="field" data-f="${name}" value="${esc(value)}" inputmode="decimal" autocomplete="off" spellcheck="false"${extra}></label>`;
}

/**
 * The subtitle describes the order itself while the inputs show the given texts, so after a failed
 * edit the two can differ. The steppers and Cancel are plain buttons because a submit button would
 * send the form.
 */
export function orderSheetHtml(o: PendingOrder, spec: SymbolSpec, texts: Record<OrderField, string>): string {
  const sub = `${PENDING_LABELS[o.type].toUpperCase()} ${o.volume.toFixed(2)} ${o.symbol} at ${formatPrice(spec, o.price)}`;
  return (
    `<form class="mod-sheet mod-order" data-row="order-${esc(o.id)}" novalidate>` +
    `<h3 class="sheet-title">${esc(orderTitle(o))}</h3><p class="sheet-sub">${esc(sub)}</p>` +
    field('price', 'Price', texts.price) +
    `<div class="mod-field"><span id="modOrderVolLabel">Volume</span><div class="mod-stepper">` +
    `<button type="button" class="mod-step" data-ostep="-1" aria-label="Less volume">−</button>` +
    `<input class="field" data-f="volume" value="${esc(texts.volume)}" inputmode="decimal" autocomplete="off" aria-labelledby="modOrderVolLabel">` +
    `<button type="button" class="mod-step" data-ostep="1" aria-label="More volume">+</button></div></div>` +
    field('sl', 'Stop loss', texts.sl, ' placeholder="none"') +
    field('tp', 'Take profit', texts.tp, ' placeholder="none"') +
    `<p class="mod-rule" data-out="rule"></p><p class="mod-err" data-out="err" role="alert"></p>` +
    `<div class="mod-btns"><button type="button" class="btn danger" data-oact="cancel">Cancel order</button>` +
    `<button type="submit" class="btn accent" data-oact="modify">Modify</button></div></form>`
  );
}
