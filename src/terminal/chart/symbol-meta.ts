import { findSymbol } from '../../core/catalogue';
import type { SymbolSpec } from '../../core/trading-records';
import { pipSize } from '../ticket/pip-size';

/**
 * Digits and pip of a chart symbol: the catalogue's spec, else the backend's own spec (a broker
 * list may carry symbols the catalogue lacks), else 5 digits and a pip of 0.0001.
 */
export function chartSpecOf(symbol: string, listed: readonly SymbolSpec[] = []): Pick<SymbolSpec, 'digits' | 'group'> | undefined {
  return findSymbol(symbol) ?? listed.find((s) => s.name === symbol);
}

export function chartDigits(symbol: string, listed?: readonly SymbolSpec[]): number {
  return chartSpecOf(symbol, listed)?.digits ?? 5;
}

export function chartPip(symbol: string, listed?: readonly SymbolSpec[]): number {
  const spec = chartSpecOf(symbol, listed);
  return spec ? pipSize(spec) : 0.0001;
}

/** The oscillator pane's values: max(2, digits) decimals below 10 in size, 2 from there on. */
export function oscFormatter(digits: number): (v: number) => string {
  const small = Math.max(2, digits);
  return (v) => v.toFixed(Math.abs(v) < 10 ? small : 2);
}
