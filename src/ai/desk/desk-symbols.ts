// The symbols the AI desk shows by name, and how it calls them.

/** The Home tab's live-markets strip, in this order. */
export const DESK_TICKER: readonly string[] = ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'BTCUSD', 'ETHUSD', 'XAGUSD', 'US30'];

/** The pairs the journal cards watch, in this order. */
export const WATCHED_PAIRS: readonly string[] = ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'XAGUSD'];

export const SYMBOL_NICKNAMES: Readonly<Record<string, string>> = {
  XAUUSD: 'Gold',
  EURUSD: 'Euro',
  GBPUSD: 'Pound',
  USDJPY: 'Yen',
  BTCUSD: 'Bitcoin',
  ETHUSD: 'Ethereum',
  XAGUSD: 'Silver',
  US30: 'Dow Jones',
};

/** The symbol's nickname, or empty when it has none. */
export function nicknameOf(symbol: string): string {
  return Object.hasOwn(SYMBOL_NICKNAMES, symbol) ? SYMBOL_NICKNAMES[symbol]! : '';
}
