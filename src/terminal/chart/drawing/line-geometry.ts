import type { Plot, Px } from './placed-object';

// Segments, far points of rays and extended lines, arrow heads and triangles.

export function distance(a: Px, b: Px): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Shortest distance from p to the segment a–b (to a itself when the segment has no length). */
export function segmentDistance(p: Px, a: Px, b: Px): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return distance(p, a);
  const u = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + u * dx), p.y - (a.y + u * dy));
}

/**
 * The segment a ray (from a through b and on) or an extended line (through both, past both
 * ends) is painted and hit as: 2 × (plot width + plot height) ÷ length segment-lengths beyond b
 * (and before a), always outside the plot. Two points on one pixel give the point itself, which
 * stays visible and grabbable instead of dividing by zero.
 */
export function farSegment(kind: 'ray' | 'extended', a: Px, b: Px, plot: Plot): [Px, Px] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return [a, a];
  const k = (2 * (plot.w + plot.h)) / len;
  const end = { x: b.x + dx * k, y: b.y + dy * k };
  return kind === 'ray' ? [a, end] : [{ x: a.x - dx * k, y: a.y - dy * k }, end];
}

/** The filled head at b of an arrow from a: sides 10 + 2 × width long at ±0.4 rad. */
export function arrowHead(a: Px, b: Px, width: number): [Px, Px, Px] {
  const ang = Math.atan2(b.y - a.y, b.x - a.x);
  const len = 10 + 2 * width;
  const side = (d: number): Px => ({ x: b.x - len * Math.cos(ang + d), y: b.y - len * Math.sin(ang + d) });
  return [b, side(-0.4), side(0.4)];
}

/** Whether p lies in the triangle a, b, c, its edges included. */
export function inTriangle(p: Px, a: Px, b: Px, c: Px): boolean {
  const cross = (u: Px, v: Px, w: Px) => (v.x - u.x) * (w.y - u.y) - (v.y - u.y) * (w.x - u.x);
  const d1 = cross(a, b, p);
  const d2 = cross(b, c, p);
  const d3 = cross(c, a, p);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}
