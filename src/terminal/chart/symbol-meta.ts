import { specOf } from '../../core/catalogue';
import type { SymbolSpec } from '../../core/trading-records';
import { pipSize } from '../../core/pip-size';

// Digits and pip of a chart symbol by the screens' one spec look-up; a symbol nobody lists has
// 5 digits and a pip of 0.0001.

export function chartDigits(symbol: string, listed: readonly SymbolSpec[] = []): number {
  return specOf(symbol, listed)?.digits ?? 5;
}

export function chartPip(symbol: string, listed: readonly SymbolSpec[] = []): number {
  const spec = specOf(symbol, listed);
  return spec ? pipSize(spec) : 0.0001;
}

/** The oscillator pane's values: max(2, digits) decimals below 10 in size, 2 from there on. */
export function oscFormatter(digits: number): (v: number) => string {
  const small = Math.max(2, digits);
  return (v) => v.toFixed(Math.abs(v) < 10 ? small : 2);
}
