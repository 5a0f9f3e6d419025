import { roundTo } from '../../formulas';

/**
 * A stop or target level as the engine keeps it: a missing, zero or non-numeric level is none,
 * anything else is rounded to the symbol's digits.
 */
export function levelOf(v: number | null | undefined, digits: number): number | null {
  if (v === null || v === undefined || typeof v !== 'number' || !Number.isFinite(v) || v === 0) return null;
  return roundTo(v, digits);
}
