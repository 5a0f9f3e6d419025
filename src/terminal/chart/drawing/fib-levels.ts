import type { DrawPoint } from './drawing-object';
import type { Px } from './placed-object';
import { priceText } from './price-text';

// Fibonacci retracement and extension levels. The level's y comes from the points' own pixels:
// the chart's price scale is linear, so the ratio carries over from price to pixels exactly.

export const FIB_LEVELS: readonly number[] = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1];
export const FIB_EXT_LEVELS: readonly number[] = [0, 0.618, 1, 1.272, 1.618, 2, 2.618];

export interface FibLevel {
  k: number;
  price: number;
  y: number;
}

/** Retracement: p1 + (p0 − p1) × k, so 0 sits at the second point and 1 at the first. */
export function fibLevels(pts: readonly DrawPoint[], px: readonly Px[]): FibLevel[] {
  const [a, b] = [pts[0]!, pts[1]!];
  const [pa, pb] = [px[0]!, px[1]!];
  return FIB_LEVELS.map((k) => ({ k, price: b.p + (a.p - b.p) * k, y: pb.y + (pa.y - pb.y) * k }));
}

/** Extension: p2 + (p1 − p0) × k, projected from the third point. */
export function fibExtLevels(pts: readonly DrawPoint[], px: readonly Px[]): FibLevel[] {
  const [a, b, c] = [pts[0]!, pts[1]!, pts[2]!];
  const [pa, pb, pc] = [px[0]!, px[1]!, px[2]!];
  return FIB_EXT_LEVELS.map((k) => ({ k, price: c.p + (b.p - a.p) * k, y: pc.y + (pb.y - pa.y) * k }));
}

/** "61.8%  1.10250": the ratio as a percentage with one decimal, two spaces, the price. */
export function fibLabel(level: FibLevel, digits: number): string {
  return `${(level.k * 100).toFixed(1)}%  ${priceText(level.price, digits)}`;
}
