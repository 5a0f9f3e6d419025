/*
 * Builds the order ticket's HTML as strings, without touching the DOM or keeping state. The kind
 * tabs, volume chips and quick-stop buttons come from lists, so a new list entry becomes a button
 * that carries its value in a data attribute. The symbol select, hint, spread line and calculation
 * box start out empty and the two prices as dashes, to be filled once the markup is in the page.
 * writeTicketQuote finds tBid, tAsk and tSpread by id and passes over an absent element silently,
 * so an id renamed here must be renamed there too.
 */
import { esc } from '../escape-html';
import type { SymbolSpec } from '../../core/trading-records';
import { PENDING_LABELS, TICKET_KINDS, type TicketKind } from './pending-kinds';
import { QUICK_STOP_PIPS } from './quick-stops';

// The markup of the "New Order" panel. Every control is reached by its id or its data-*
// attribute; the controller binds them all by delegation on the panel.

export const VOLUME_CHIPS: readonly string[] = ['0.01', '0.05', '0.10', '0.50', '1.00'];

export function kindLabel(kind: TicketKind): string {
  // Market is answered first, so the label table is only indexed with pending kinds.
  return kind === 'market' ? 'Market' : PENDING_LABELS[kind];
}

export function symbolOptionsHtml(list: readonly SymbolSpec[], current: string): string {
  // The raw names are compared and escaping comes after, so a name containing & can still match.
  // If none matches, no option is marked selected.
  return list
    .map((s) => `<option value="${esc(s.name)}"${s.name === current ? ' selected' : ''}>${esc(s.name)}</option>`)
    .join('');
}

/** The head's tools beside the panel title: the current symbol, the calculators and ✕. */
export function ticketHeadToolsHtml(): string {
  return `<span id="tSym" class="t-sym"></span>
<button type="button" id="tCalc" class="t-icon" data-tact="calc" title="Calculators" aria-label="Calculators">▦</button>
<button type="button" id="tClose" class="t-icon t-close" data-tact="close" aria-label="Close">✕</button>`;
}

/** The fields, buttons and calculation panel of the ticket. */
export function ticketBodyHtml(): string {
  // Market starts as the selected tab, which is why the price row below is rendered hidden. The
  // class and aria-selected use the same test and have to agree.
  const kinds = TICKET_KINDS.map(
    (k) => `<button type="button" role="tab" aria-selected="${k === 'market'}" class="t-kind${k === 'market' ? ' on' : ''}" data-k="${k}">${esc(kindLabel(k))}</button>`,
  ).join('');
  // The chips are strings because a number would lose its trailing zero: 0.10 would print as 0.1.
  const chips = VOLUME_CHIPS.map((c) => `<button type="button" class="chip" data-chip="${c}">${c}</button>`).join('');
  // Clear shares data-qs with the pip counts, so the attribute can hold a word as well as a
  // number.
  const stops =
    QUICK_STOP_PIPS.map((n) => `<button type="button" class="chip" data-qs="${n}">±${n} pips</button>`).join('') +
    '<button type="button" class="chip" data-qs="clear">Clear</button>';
  return `<div class="t-body">
  <label class="t-row"><span>Symbol</span><select id="tSymbol"></select></label>
  <div id="tKind" class="t-kinds" role="tablist" aria-label="Order kind">${kinds}</div>
  <div class="t-price-row" hidden>
    <label class="t-row"><span>Price</span><input id="tPrice" inputmode="decimal" autocomplete="off"></label>
    <div id="tHint" class="t-hint"></div>
  </div>
  <div class="t-row"><span>Volume</span>
    <div class="t-stepper">
      <button type="button" data-step="-1" aria-label="Less volume">−</button>
      <input id="tVol" value="0.10" inputmode="decimal" autocomplete="off" aria-label="Volume">
      <button type="button" data-step="1" aria-label="More volume">+</button>
    </div>
  </div>
  <div id="volChips" class="t-chips">${chips}</div>
  <div class="t-stops">
    <label class="t-row"><span>Stop loss</span><input id="tSl" placeholder="none" inputmode="decimal" autocomplete="off"></label>
    <label class="t-row"><span>Take profit</span><input id="tTp" placeholder="none" inputmode="decimal" autocomplete="off"></label>
  </div>
  <div id="quickStops" class="t-chips">${stops}</div>
  <div class="t-trade">
    <button type="button" id="tSell" class="t-btn sell" data-side="sell"><span class="t-lbl">SELL</span><b id="tBid">—</b></button>
    <button type="button" id="tBuy" class="t-btn buy" data-side="buy"><span class="t-lbl">BUY</span><b id="tAsk">—</b></button>
  </div>
  <div id="tSpread" class="t-spread"></div>
  <div id="calc" class="t-calc"></div>
</div>`;
}

/** The inside of the AI insight card. */
export function aiCardFrameHtml(): string {
  return `<div class="ai-head"><b>QUARO AI Insight</b><span id="aiTf" class="ai-tf"></span></div>
<div id="aiBody" class="ai-body">Analysing…</div>`;
}
