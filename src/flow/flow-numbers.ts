// The flow's number rules: halves round towards positive infinity, as the panel and the map show.

/** x to n decimals, halves up: floor(x × 10ⁿ + 0.5) / 10ⁿ. */
export function roundN(x: number, n: number): number {
  const f = 10 ** n;
  return Math.floor(x * f + 0.5) / f;
}

/** The nearest tenth, halves up (−12.25 gives −12.2). */
export function round1(x: number): number {
  return roundN(x, 1);
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The element at round((count − 1) × q) of the sorted values; 0 for none. */
export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const i = clamp(Math.round((sorted.length - 1) * q), 0, sorted.length - 1);
  return sorted[i]!;
}
