import { checkStops } from '../../core/formulas';
import type { PendingType, Quote } from '../../core/trading-records';
import { sideOfType } from '../shell/format';

export type TicketKind = 'market' | PendingType;

export const TICKET_KINDS: readonly TicketKind[] = ['market', 'buy_limit', 'buy_stop', 'sell_limit', 'sell_stop'];

export const PENDING_LABELS: Readonly<Record<PendingType, string>> = {
  buy_limit: 'Buy Limit',
  buy_stop: 'Buy Stop',
  sell_limit: 'Sell Limit',
  sell_stop: 'Sell Stop',
};

export interface PendingRule {
  /** The market price the order price is held against. */
  ref: 'Ask' | 'Bid';
  /** Where the order price must lie relative to the reference. */
  where: 'below' | 'above';
  /** Offset of the default price from the reference, in pips. */
  defaultPips: number;
}

export const PENDING_RULES: Readonly<Record<PendingType, PendingRule>> = {
  buy_limit: { ref: 'Ask', where: 'below', defaultPips: -10 },
  buy_stop: { ref: 'Ask', where: 'above', defaultPips: 10 },
  sell_limit: { ref: 'Bid', where: 'above', defaultPips: 10 },
  sell_stop: { ref: 'Bid', where: 'below', defaultPips: -10 },
};

export function isPendingKind(kind: string): kind is PendingType {
  return kind in PENDING_RULES;
}

export { sideOfType };

export type PriceFormat = (price: number) => string;

function refPrice(type: PendingType, quote: Pick<Quote, 'bid' | 'ask'>): number {
  return PENDING_RULES[type].ref === 'Ask' ? quote.ask : quote.bid;
}

/** "Buy Limit price must be below Ask 1.12170" (the price only when there is a quote). */
export function pendingRuleText(type: PendingType, quote: Pick<Quote, 'bid' | 'ask'> | null | undefined, format: PriceFormat): string {
  const rule = PENDING_RULES[type];
  const base = `${PENDING_LABELS[type]} price must be ${rule.where} ${rule.ref}`;
  return quote ? `${base} ${format(refPrice(type, quote))}` : base;
}

/** What is wrong with a pending order as typed, or null when it may be placed. */
export function checkPendingOrder(
  type: PendingType,
  price: number | null | undefined,
  sl: number | null | undefined,
  tp: number | null | undefined,
  quote: Pick<Quote, 'bid' | 'ask'> | null | undefined,
  format: PriceFormat,
): string | null {
  if (price === null || price === undefined || !(price > 0)) return 'Enter an order price';
  if (!quote) return 'No price for this symbol yet';
  const ref = refPrice(type, quote);
  const wrongSide = PENDING_RULES[type].where === 'below' ? price >= ref : price <= ref;
  if (wrongSide) return pendingRuleText(type, quote, format);
  return checkStops(sideOfType(type), price, sl ?? null, tp ?? null);
}

/** The price a freshly chosen pending kind starts with: 10 pips beyond its reference, on its side. */
export function defaultPendingPrice(type: PendingType, quote: Pick<Quote, 'bid' | 'ask'>, pip: number): number {
  return refPrice(type, quote) + PENDING_RULES[type].defaultPips * pip;
}
