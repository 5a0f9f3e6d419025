import { normalizeLots } from '../../core/formulas';
import type { SymbolSpec } from '../../core/trading-records';
import { parseDecimal } from './parse-positive';

/**
 * One press of a volume stepper (the ticket's and the one-click panel's): one lot step, ten
 * lot steps from 1 lot up, snapped and held in the symbol's range, written with two decimals.
 */
export function stepVolume(spec: Pick<SymbolSpec, 'minLot' | 'lotStep' | 'maxLot'>, text: string, step: -1 | 1): string {
  const v = parseDecimal(text) ?? 0;
  const f = v >= 1 ? 10 : 1;
  return normalizeLots(spec, v + step * spec.lotStep * f).toFixed(2);
}
