import { profitUsd, type QuoteOf } from '../../core/formulas';
import type { Position, SymbolSpec } from '../../core/trading-records';

/**
 * What a position loses from its current price to its stop loss, as a positive amount in USD;
 * none without a stop or a spec.
 */
export function lossAtStop(p: Pick<Position, 'side' | 'volume' | 'price' | 'sl'>, spec: SymbolSpec | undefined, quoteOf: QuoteOf): number | null {
  if (p.sl === null || p.sl === undefined || !spec) return null;
  const loss = Math.abs(profitUsd(spec, p.side, p.volume, p.price, p.sl, quoteOf));
  return Number.isFinite(loss) ? loss : null;
}
