import { pointSize } from './formulas';
import type { SymbolSpec } from './trading-records';

/** A pip is 10 points for 5- and 3-digit symbols and for metals, otherwise 1 point. */
export function pipSize(spec: Pick<SymbolSpec, 'digits' | 'group'>): number {
  const point = pointSize(spec);
  return spec.digits === 5 || spec.digits === 3 || spec.group === 'Metals' ? point * 10 : point;
}
