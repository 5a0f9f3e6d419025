import type { KeyValue } from '../session/key-value';

// Trading accounts whose orders the cloud refused because they are tied to an MT5 broker
// connection that is offline. They are never picked again as this device's practice account.

export const VENUE_BOUND_KEY = 'zq.venueBound';
export const VENUE_BOUND_MAX = 20;
export const VENUE_BOUND_EVENT = 'zq:venue-bound';

export const VENUE_BOUND_TEXT =
  'Not placed: this QUARO demo account is linked to an MT5 broker account, and that broker connection is offline (stopped, expired or not reachable), so QUARO cannot send orders on it. Moving you to your free QUARO practice account…';

const VENUE_SIGNS = /VENUE_UNREACHABLE|VENUE_DATA_UNAVAILABLE|trades at a broker|connected through MetaApi|practice fallback is disabled/i;

/** Whether a refusal says the account trades at an offline MT5 broker. */
export function isVenueBoundMessage(message: string): boolean {
  return VENUE_SIGNS.test(message);
}

/** The stored ids, oldest first; anything unreadable counts as none. */
export function readVenueBound(storage: KeyValue): string[] {
  try {
    const v: unknown = JSON.parse(storage.getItem(VENUE_BOUND_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
}

/** Adds an account as the newest; only the 20 newest stay. A failing storage is ignored. */
export function addVenueBound(storage: KeyValue, tradingAccountId: string): void {
  const ids = readVenueBound(storage).filter((x) => x !== tradingAccountId);
  ids.push(tradingAccountId);
  try {
    storage.setItem(VENUE_BOUND_KEY, JSON.stringify(ids.slice(-VENUE_BOUND_MAX)));
  } catch {
    /* the cloud refuses it again on the next order */
  }
}
