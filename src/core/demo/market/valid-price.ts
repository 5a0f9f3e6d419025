/**
 * A usable price: a finite number above 0. The one check every price passes before it enters
 * the engine, whether it comes from the feed, the public exchange or the simulated walk.
 */
export const validPrice = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * How far one new price may lie from the symbol's last accepted mid, as a factor either way. No
 * market moves tenfold between two prices of one session; a price that does is a broken frame,
 * and taking it would turn every open position's profit into nonsense.
 */
export const PRICE_JUMP_LIMIT = 10;

/**
 * Whether a bid and ask can be a real price of a symbol whose last accepted mid is `last`:
 * both usable, not crossed (bid above ask), and a mid within the jump limit of the last one.
 * Anything else is dropped like a non-positive price.
 */
export function plausibleQuote(bid: unknown, ask: unknown, last: number | undefined): boolean {
  if (!validPrice(bid) || !validPrice(ask) || bid > ask) return false;
  const mid = (bid + ask) / 2;
  if (!validPrice(mid)) return false;
  if (last === undefined || !validPrice(last)) return true;
  const ratio = mid / last;
  return ratio <= PRICE_JUMP_LIMIT && ratio >= 1 / PRICE_JUMP_LIMIT;
}
