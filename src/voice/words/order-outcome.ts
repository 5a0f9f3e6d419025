/*
 * Turns the outcome of a proposed order into one reply, in Hinglish for the languages in
 * `HINGLISH` and in English for the others, Arabic and Tamil included.
 */
import { spokenSymbol } from './spoken-symbol';

// The sentence shown and spoken after the trader answered a proposed voice order.

export type OrderOutcome = 'placed' | 'failed' | 'expired' | 'cancelled';

/** The parts of a proposed order the sentence names. */
export interface OutcomeOrder {
  symbol: string;
  side: string;
  lots: number;
  sl: number;
  tp?: number | null;
}

/** Languages that hear the Hinglish sentences. */
const HINGLISH = new Set(['hi', 'hinglish', 'mr', 'gu']);

function hasTp(order: OutcomeOrder): order is OutcomeOrder & { tp: number } {
  // A target of 0 counts as none, like null or NaN, and is left out of the sentence.
  return typeof order.tp === 'number' && Number.isFinite(order.tp) && order.tp !== 0;
}

/**
 * `detail` follows a placed order as extra text, but in a failed one it replaces the advice to try
 * again. The other outcomes ignore it.
 */
export function orderOutcomeText(outcome: OrderOutcome | string, order: OutcomeOrder, lang: string, detail = ''): string {
  const hinglish = HINGLISH.has(lang);
  // Lots are shown with two decimals: 0.1 reads "0.10 lot".
  const o = `${spokenSymbol(order.symbol)} ${order.side} ${Number(order.lots).toFixed(2)} lot`;
  const tail = detail ? ` ${detail}` : '';
  switch (outcome) {
    case 'placed':
      return hinglish
        ? `Ho gaya. ${o} demo account pe laga diya, stop loss ${order.sl}${hasTp(order) ? `, target ${order.tp}` : ''}.${tail}`
        : `Done. ${o} placed on your demo account, stop loss ${order.sl}${hasTp(order) ? `, take profit ${order.tp}` : ''}.${tail}`;
    case 'failed':
      return hinglish ? `Order nahi laga: ${detail || 'dobara try kariye'}.` : `The order was not placed: ${detail || 'please try again'}.`;
    case 'expired':
      return hinglish
        ? 'Ek minute se zyada ho gaya, price badal gaya hoga. Order dobara boliye.'
        : 'That order is more than a minute old and the price has moved. Please say it again.';
    // Takes 'cancelled' and also any string that is not a known outcome.
    default:
      return hinglish ? 'Theek hai, order cancel kar diya.' : 'Okay, the order is cancelled.';
  }
}
