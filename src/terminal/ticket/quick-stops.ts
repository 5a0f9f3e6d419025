import { checkStops, roundTo } from '../../core/formulas';
import type { Quote, Side } from '../../core/trading-records';
import { isPendingKind, sideOfType, type TicketKind } from './pending-kinds';

export const QUICK_STOP_PIPS: readonly number[] = [10, 20, 50, 100];

/**
 * The price quick stops and the Sell mirror are measured from: the mid for a market ticket, for
 * a pending kind the typed order price, else the bid. Null when neither is known.
 */
export function stopReference(kind: TicketKind, quote: Pick<Quote, 'bid' | 'ask'> | null | undefined, typedPrice: number | null): number | null {
  if (kind === 'market') return quote ? (quote.bid + quote.ask) / 2 : null;
  if (typedPrice !== null) return typedPrice;
  return quote ? quote.bid : null;
}

export interface QuickStops {
  sl: number;
  tp: number;
  /** The stops sit on the buy side of the reference, so Sell has to mirror them. */
  mirror: boolean;
}

/**
 * Stops n pips away with the target twice as far, rounded to the digits. Market and the buy kinds
 * write them on the buy side; the sell kinds on the sell side. Null without a reference price.
 */
export function quickStops(
  kind: TicketKind,
  pips: number,
  quote: Pick<Quote, 'bid' | 'ask'> | null | undefined,
  typedPrice: number | null,
  pip: number,
  digits: number,
): QuickStops | null {
  const ref = stopReference(kind, quote, typedPrice);
  if (ref === null) return null;
  const d = isPendingKind(kind) && sideOfType(kind) === 'sell' ? -1 : 1;
  return {
    sl: roundTo(ref - d * pips * pip, digits),
    tp: roundTo(ref + d * 2 * pips * pip, digits),
    mirror: d === 1,
  };
}

/** Buy-side stops reflected about the reference for a sell. */
export function mirrorStops(ref: number, sl: number, tp: number, digits: number): { sl: number; tp: number } {
  return { sl: roundTo(2 * ref - sl, digits), tp: roundTo(2 * ref - tp, digits) };
}

/**
 * The orientation the stops in the ticket were written for: a pending kind's own side, for a
 * market ticket "buy" while the mirror mark is set and none otherwise.
 */
export function stopOrientation(kind: TicketKind, mirror: boolean): Side | null {
  if (kind === 'market') return mirror ? 'buy' : null;
  return sideOfType(kind);
}

/**
 * Whether a kind switch must clear the stops. Stops written for one side are never carried to
 * the other; and stops carried from a pending kind back to market must still stand on the
 * right side of the market price for that kind's side (a limit priced far away leaves stops
 * that the market has already crossed).
 */
export function kindSwitchClearsStops(
  prevKind: TicketKind,
  mirror: boolean,
  nextKind: TicketKind,
  /** Either stop field holds any text. */
  entered: boolean,
  sl: number | null,
  tp: number | null,
  quote: Pick<Quote, 'bid' | 'ask'> | null | undefined,
): boolean {
  if (!entered) return false;
  const was = stopOrientation(prevKind, mirror);
  const next = stopOrientation(nextKind, false);
  if (was && next && was !== next) return true;
  if (isPendingKind(prevKind) && nextKind === 'market' && quote) {
    const side = sideOfType(prevKind);
    const price = side === 'buy' ? quote.ask : quote.bid;
    return checkStops(side, price, sl, tp) !== null;
  }
  return false;
}

export type SubmitStops = { sl: number | null; tp: number | null; error?: undefined } | { error: string };

/**
 * The stops an order goes out with. Sell mirrors buy-side quick stops about the reference of the
 * moment; when the market has moved past them the mirror would land on the wrong side, and that
 * is refused here with the stop check's message rather than sent as a flipped order.
 */
export function stopsForSubmit(
  side: Side,
  kind: TicketKind,
  mirror: boolean,
  sl: number | null,
  tp: number | null,
  quote: Pick<Quote, 'bid' | 'ask'> | null | undefined,
  typedPrice: number | null,
  digits: number,
): SubmitStops {
  if (side !== 'sell' || !mirror || sl === null || tp === null) return { sl, tp };
  const ref = stopReference(kind, quote, typedPrice);
  if (ref === null) return { sl, tp };
  const m = mirrorStops(ref, sl, tp, digits);
  const openAt = kind === 'market' ? quote?.bid : (typedPrice ?? quote?.bid);
  const error = openAt === undefined ? null : checkStops('sell', openAt, m.sl, m.tp);
  return error ? { error } : m;
}
