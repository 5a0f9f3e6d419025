// The names said for symbols; any other symbol is said as its name.

export const SPOKEN_SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  XAUUSD: 'gold',
  XAGUSD: 'silver',
  BTCUSD: 'bitcoin',
  ETHUSD: 'ethereum',
  US30: 'Dow Jones',
  NAS100: 'Nasdaq',
  SPX500: 'S&P 500',
  USOIL: 'crude oil',
});

export function spokenSymbol(symbol: string): string {
  return Object.hasOwn(SPOKEN_SYMBOLS, symbol) ? SPOKEN_SYMBOLS[symbol]! : symbol;
}
