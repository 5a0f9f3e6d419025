import type { Mt5Card } from '../../core/cloud/mt5-card';

/** The detail of `zq:mt5`: counts of the linked MT5 accounts, kept by the usage reporter. */
export interface Mt5Summary {
  n: number;
  real: number;
  connected: number;
  autopilot: number;
}

export function mt5Summary(cards: readonly Mt5Card[]): Mt5Summary {
  return {
    n: cards.length,
    real: cards.filter((c) => c.kind === 'REAL').length,
    connected: cards.filter((c) => c.connected).length,
    autopilot: cards.filter((c) => c.autopilot === 'ACTIVE').length,
  };
}

/** Only the first three connected accounts get their open positions loaded. */
export const POSITIONS_LOADED = 3;

export function cardsWithPositions(cards: readonly Mt5Card[]): Mt5Card[] {
  return cards.filter((c) => c.connected).slice(0, POSITIONS_LOADED);
}
