import type { Px } from './placed-object';

// The parallel channel: a base segment p0–p1 and its copy shifted vertically through p2.

/**
 * Vertical offset of p2 from the base line at p2's x; the slope is taken over x1 − x0, or over 1
 * when both points share an x (a vertical base never divides by zero).
 */
export function channelOffset(p0: Px, p1: Px, p2: Px): number {
  const run = p1.x - p0.x || 1;
  return p2.y - (p0.y + ((p1.y - p0.y) / run) * (p2.x - p0.x));
}

export interface ChannelLines {
  base: [Px, Px];
  parallel: [Px, Px];
  middle: [Px, Px];
  /** The band between base and parallel: p0, p1, p1 + f, p0 + f. */
  band: [Px, Px, Px, Px];
}

export function channelLines(p0: Px, p1: Px, p2: Px): ChannelLines {
  const f = channelOffset(p0, p1, p2);
  const shift = (p: Px, d: number): Px => ({ x: p.x, y: p.y + d });
  return {
    base: [p0, p1],
    parallel: [shift(p0, f), shift(p1, f)],
    middle: [shift(p0, f / 2), shift(p1, f / 2)],
    band: [p0, p1, shift(p1, f), shift(p0, f)],
  };
}
