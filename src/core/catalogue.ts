import type { SymbolSpec } from './trading-records';

// The built-in instrument catalogue of the demo engine, in market-watch order. The first entry
// is the default symbol.

export interface PriceSeed {
  /** Reference price of the simulated walk; replaced at run time by live mids and rate anchors. */
  price: number;
  /** Scale of every random step and of the synthetic history. */
  vol: number;
  /** Typical spread in points. */
  spread: number;
}

type Row = [name: string, description: string, group: string, digits: number, contractSize: number,
  base: string, quote: string, minLot: number, lotStep: number, maxLot: number,
  price: number, vol: number, spread: number, swapLong: number, swapShort: number];

const ROWS: Row[] = [
  ['EURUSD', 'Euro vs US Dollar', 'Forex', 5, 100_000, 'EUR', 'USD', 0.01, 0.01, 100, 1.1217, 0.000045, 8, -7.6, 2.4],
  ['GBPUSD', 'Great Britain Pound vs US Dollar', 'Forex', 5, 100_000, 'GBP', 'USD', 0.01, 0.01, 100, 1.3274, 0.00005, 11, -4.9, -1.2],
  ['USDJPY', 'US Dollar vs Japanese Yen', 'Forex', 3, 100_000, 'USD', 'JPY', 0.01, 0.01, 100, 158.02, 0.00005, 12, 13.1, -26.4],
  ['AUDUSD', 'Australian Dollar vs US Dollar', 'Forex', 5, 100_000, 'AUD', 'USD', 0.01, 0.01, 100, 0.6924, 0.00006, 10, -3.1, -1.8],
  ['USDCAD', 'US Dollar vs Canadian Dollar', 'Forex', 5, 100_000, 'USD', 'CAD', 0.01, 0.01, 100, 1.4188, 0.000045, 14, 2.2, -8.9],
  ['USDCHF', 'US Dollar vs Swiss Franc', 'Forex', 5, 100_000, 'USD', 'CHF', 0.01, 0.01, 100, 0.827, 0.00005, 13, 6.4, -14.8],
  ['NZDUSD', 'New Zealand Dollar vs US Dollar', 'Forex', 5, 100_000, 'NZD', 'USD', 0.01, 0.01, 100, 0.5623, 0.00006, 16, -2.3, -2.6],
  ['EURJPY', 'Euro vs Japanese Yen', 'Forex', 3, 100_000, 'EUR', 'JPY', 0.01, 0.01, 100, 177.2, 0.000055, 18, 4.2, -17.5],
  ['GBPJPY', 'Great Britain Pound vs Japanese Yen', 'Forex', 3, 100_000, 'GBP', 'JPY', 0.01, 0.01, 100, 209.79, 0.00006, 25, 9.6, -24.1],
  ['EURGBP', 'Euro vs Great Britain Pound', 'Forex', 5, 100_000, 'EUR', 'GBP', 0.01, 0.01, 100, 0.8447, 0.00004, 12, -6.8, 1.3],
  ['XAUUSD', 'Gold vs US Dollar', 'Metals', 2, 100, 'XAU', 'USD', 0.01, 0.01, 50, 4172, 0.00009, 25, -54.2, 31.6],
  ['XAGUSD', 'Silver vs US Dollar', 'Metals', 3, 5_000, 'XAG', 'USD', 0.01, 0.01, 50, 57.6, 0.00012, 30, -22.5, 6.1],
  ['BTCUSD', 'Bitcoin vs US Dollar', 'Crypto', 2, 1, 'BTC', 'USD', 0.01, 0.01, 20, 82_400, 0.00015, 1500, -22, -22],
  ['ETHUSD', 'Ethereum vs US Dollar', 'Crypto', 2, 1, 'ETH', 'USD', 0.01, 0.01, 200, 2460, 0.00018, 120, -1.6, -1.6],
  ['US30', 'Dow Jones 30 Index', 'Indices', 1, 1, 'US30', 'USD', 0.1, 0.1, 100, 52_465, 0.00007, 20, -9.8, 2.9],
  ['NAS100', 'Nasdaq 100 Index', 'Indices', 1, 1, 'NAS100', 'USD', 0.1, 0.1, 100, 30_120, 0.00009, 15, -5.7, 1.6],
  ['SPX500', 'S&P 500 Index', 'Indices', 1, 1, 'SPX500', 'USD', 0.1, 0.1, 100, 7792, 0.00007, 6, -1.5, 0.4],
  ['USOIL', 'WTI Crude Oil', 'Energy', 2, 1_000, 'USOIL', 'USD', 0.01, 0.01, 50, 95.95, 0.00012, 4, -4.4, -1.3],
];

export const SYMBOLS: readonly SymbolSpec[] = ROWS.map(
  ([name, description, group, digits, contractSize, base, quote, minLot, lotStep, maxLot]) => ({
    name, description, group, digits, contractSize, base, quote, minLot, lotStep, maxLot,
  }),
);

const SEED_TABLE: Readonly<Record<string, PriceSeed>> = Object.fromEntries(
  ROWS.map((r) => [r[0], { price: r[10], vol: r[11], spread: r[12] }]),
);

/** The built-in seeds. Engines take a mutable copy (`newSeedTable`): live mids move their price. */
export function newSeedTable(): Record<string, PriceSeed> {
  return Object.fromEntries(Object.entries(SEED_TABLE).map(([k, v]) => [k, { ...v }]));
}

export const SWAP_RATES: Readonly<Record<string, readonly [long: number, short: number]>> = Object.fromEntries(
  ROWS.map((r) => [r[0], [r[13], r[14]] as const]),
);

export const DEFAULT_SWAP: readonly [number, number] = [-5, -2];

export function swapRateFor(symbol: string): readonly [number, number] {
  return SWAP_RATES[symbol] ?? DEFAULT_SWAP;
}

const BY_NAME = new Map(SYMBOLS.map((s) => [s.name, s]));

export function findSymbol(name: string): SymbolSpec | undefined {
  return BY_NAME.get(name);
}

/**
 * The one spec look-up of the screens: the built-in catalogue first, else the backend's own list
 * (a broker's list may carry symbols the catalogue lacks).
 */
export function specOf(name: string, listed: readonly SymbolSpec[]): SymbolSpec | undefined {
  return BY_NAME.get(name) ?? listed.find((s) => s.name === name);
}

export const DEFAULT_SYMBOL = SYMBOLS[0]!.name;
