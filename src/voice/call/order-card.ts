import { esc } from '../../terminal/escape-html';
import { spokenSymbol } from '../words/spoken-symbol';
import type { VoiceOrderRequest } from '../voice-types';

// The card of a proposed order, bordered in the side's colour, with the answer it waits for.

const HINGLISH = new Set(['hi', 'hinglish', 'mr', 'gu']);

const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? String(x) : '');

export function orderCardMarkup(order: VoiceOrderRequest, lang: string): string {
  const side = order.side === 'sell' ? 'sell' : 'buy';
  const lots = typeof order.lots === 'number' ? order.lots.toFixed(2) : '';
  const sl = `SL <b>${esc(num(order.sl))}</b>${order.slPips !== undefined ? ` · ${esc(num(order.slPips))} pips` : ''}`;
  const tpValue = num(order.tp);
  const tp = `TP <b>${tpValue ? esc(tpValue) : '—'}</b>${order.tpPips !== undefined ? ` · ${esc(num(order.tpPips))} pips` : ''}`;
  const prompt = HINGLISH.has(lang)
    ? 'Lagane ke liye "<b>haan</b>" boliye · cancel ke liye "nahi"'
    : `Say "<b>yes</b>" to place ${esc(spokenSymbol(order.symbol))} · "no" to cancel`;
  return (
    // Its texts are always in Latin script: the card keeps left to right in an Arabic call too.
    `<div class="vc-order ${side}" role="status" dir="ltr">` +
    `<div class="vc-order-top"><b class="vc-order-side">${esc(String(order.side).toUpperCase())} ${esc(order.symbol)}</b>` +
    `<span class="vc-order-lots">${esc(lots)} lot · DEMO</span></div>` +
    `<div class="vc-order-levels"><span>${sl}</span><span>${tp}</span></div>` +
    `<div class="vc-order-ask">${prompt}</div>` +
    `<button type="button" class="vc-order-cancel" data-vc="ordercancel">Cancel</button></div>`
  );
}
