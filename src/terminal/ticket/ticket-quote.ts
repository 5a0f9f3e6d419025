import { spreadPoints } from '../../core/spread-points';
import type { Quote, SymbolSpec } from '../../core/trading-records';
import { formatPrice } from '../shell/format';
import { setText } from '../shell/text-write';

// The ticket's share of a quote: a small view model of the texts its cells show, and the
// view that writes only the cells whose text changed.

export interface TicketQuoteModel {
  bid: string;
  ask: string;
  /** None for a symbol without a spec (the line then keeps what it shows). */
  spread: string | null;
}

export function spreadLine(points: number, q: Pick<Quote, 'live' | 'closed'>): string {
  const state = q.closed ? 'market closed' : q.live ? 'live market price' : 'demo price';
  return `Spread ${points} pts · ${state}`;
}

export function ticketQuoteModel(spec: SymbolSpec | undefined, q: Quote): TicketQuoteModel {
  return {
    bid: formatPrice(spec, q.bid),
    ask: formatPrice(spec, q.ask),
    spread: spec ? spreadLine(spreadPoints(spec, q), q) : null,
  };
}

function write(el: HTMLElement | null, text: string): void {
  if (el) setText(el, text);
}

export function writeTicketQuote(doc: Document, m: TicketQuoteModel): void {
  write(doc.getElementById('tBid'), m.bid);
  write(doc.getElementById('tAsk'), m.ask);
  if (m.spread !== null) write(doc.getElementById('tSpread'), m.spread);
}
