/**
 * Two price levels count as the same when both are none, or when both are numbers closer than a
 * tenth of the symbol's point (for a 5-digit symbol 0.000001): a level typed with the symbol's
 * digits never reads as moved against the engine's unrounded copy of it.
 */
export function sameLevel(a: number | null | undefined, b: number | null | undefined, digits: number): boolean {
  const noA = a === null || a === undefined;
  const noB = b === null || b === undefined;
  if (noA || noB) return noA && noB;
  return Math.abs(a - b) < 10 ** -(digits + 1);
}
