import { SYMBOLS, newSeedTable } from '../../src/core/catalogue';
import { pointSize, roundTo } from '../../src/core/formulas';

// Where the stand-in's trading services take their prices: the feed stand-in's quotes when it
// runs beside them, else fixed prices round the catalogue's seeds.

export interface MarketQuote {
  bid: number;
  ask: number;
  closed?: boolean;
}

export interface MarketSource {
  quote(symbol: string): MarketQuote | undefined;
}

export function seedMarket(): MarketSource {
  const seeds = newSeedTable();
  const rows = new Map<string, MarketQuote>();
  for (const s of SYMBOLS) {
    const seed = seeds[s.name]!;
    const half = (seed.spread * pointSize(s)) / 2;
    rows.set(s.name, { bid: roundTo(seed.price - half, s.digits), ask: roundTo(seed.price + half, s.digits) });
  }
  return { quote: (symbol) => rows.get(symbol) };
}
