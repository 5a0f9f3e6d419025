/*
 * Turns a symbol's specification, a size in lots and the current quotes into the numbers of a
 * trade: entry and exit price, profit and margin in USD, and whether a stop or target is reached.
 * Profit and margin start in the quote currency and need usdRate only when neither currency of the
 * pair is USD. Quotes arrive through the QuoteOf callback, so nothing here keeps state.
 */
import type { Position, Quote, Side, SymbolSpec } from './trading-records';

// The trading formulas: pure functions over plain records. Every rounding takes halves upwards
// on double-precision values, the same way everywhere, so screens and engines agree to the cent.

export type QuoteOf = (symbol: string) => Quote | undefined;

export function pointSize(spec: Pick<SymbolSpec, 'digits'>): number {
  return 10 ** -spec.digits;
}

/**
 * Halves go up for negatives too: -0.125 at 2 digits becomes -12.5, then -12, giving -0.12.
 */
export function roundTo(x: number, d: number): number {
  const f = 10 ** d;
  return Math.round(x * f) / f;
}

export function normalizeLots(spec: Pick<SymbolSpec, 'minLot' | 'lotStep' | 'maxLot'>, lots: number): number {
  const n = Math.round(lots / spec.lotStep);
  // Clamping comes last, so a size that rounds to zero steps still gives minLot. With a step of
  // 0.01, 0.127 lots is 13 steps, or 0.13.
  return Math.min(spec.maxLot, Math.max(spec.minLot, roundTo(n * spec.lotStep, 2)));
}

export function openPriceFor(side: Side, quote: Pick<Quote, 'bid' | 'ask'>): number {
  return side === 'buy' ? quote.ask : quote.bid;
}

export function closePriceFor(side: Side, quote: Pick<Quote, 'bid' | 'ask'>): number {
  return side === 'buy' ? quote.bid : quote.ask;
}

/** Value in USD of one unit of the currency. */
export function usdRate(currency: string, quoteOf: QuoteOf): number {
  if (currency === 'USD') return 1;
  const direct = quoteOf(currency + 'USD');
  if (direct) return (direct.bid + direct.ask) / 2;
  const inverse = quoteOf('USD' + currency);
  // One over the mid price: 149 and 151 give 2 / 300, about 0.00667 USD per unit.
  if (inverse) return 2 / (inverse.bid + inverse.ask);
  return 1;
}

export function profitUsd(
  spec: Pick<SymbolSpec, 'contractSize' | 'base' | 'quote'>,
  side: Side,
  lots: number,
  openPrice: number,
  closePrice: number,
  quoteOf: QuoteOf,
): number {
  const raw = (side === 'buy' ? closePrice - openPrice : openPrice - closePrice) * lots * spec.contractSize;
  if (spec.quote === 'USD') return raw;
  // The raw profit is in the quote currency, so the closing price converts it: 1 lot of 100000
  // bought at 150 and closed at 151 makes 100000 / 151, about 662.25 USD.
  if (spec.base === 'USD') return raw / closePrice;
  return raw * usdRate(spec.quote, quoteOf);
}

export function effectiveLeverage(group: string, leverage: number): number {
  if (group === 'Forex') return leverage;
  // The caps only lower leverage: 500 becomes 200 here and 50 for the remaining groups, while 30
  // stays 30.
  if (group === 'Metals') return Math.min(leverage, 200);
  return Math.min(leverage, 50);
}

export function marginUsd(
  spec: Pick<SymbolSpec, 'contractSize' | 'base' | 'quote' | 'group'>,
  lots: number,
  price: number,
  leverage: number,
  quoteOf: QuoteOf,
): number {
  const notional = lots * spec.contractSize;
  let value: number;
  // The notional is already in USD, so the price plays no part.
  if (spec.base === 'USD') value = notional;
  else if (spec.quote === 'USD') value = notional * price;
  else value = notional * price * usdRate(spec.quote, quoteOf);
  return value / effectiveLeverage(spec.group, leverage);
}

export function slHit(p: Pick<Position, 'side' | 'sl'>, q: Pick<Quote, 'bid' | 'ask'>): boolean {
  if (p.sl === null || p.sl === undefined) return false;
  // Tests the side the position would close at, as in closePriceFor; touching the level counts as
  // a hit.
  return p.side === 'buy' ? q.bid <= p.sl : q.ask >= p.sl;
}

export function tpHit(p: Pick<Position, 'side' | 'tp'>, q: Pick<Quote, 'bid' | 'ask'>): boolean {
  if (p.tp === null || p.tp === undefined) return false;
  return p.side === 'buy' ? q.bid >= p.tp : q.ask <= p.tp;
}

/** Refusal text for stops on the wrong side of the price, or null. A level equal to the price is refused. */
export function checkStops(side: Side, price: number, sl: number | null | undefined, tp: number | null | undefined): string | null {
  if (sl !== null && sl !== undefined) {
    if (side === 'buy' && sl >= price) return 'Invalid stop loss: must be below the price';
    if (side === 'sell' && sl <= price) return 'Invalid stop loss: must be above the price';
  }
  if (tp !== null && tp !== undefined) {
    if (side === 'buy' && tp <= price) return 'Invalid take profit: must be above the price';
    if (side === 'sell' && tp >= price) return 'Invalid take profit: must be below the price';
  }
  return null;
}
