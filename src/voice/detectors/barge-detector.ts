// The barge-in detector: notices the trader talking over a spoken reply. The room's floor comes
// from the last listening turn; a quiet step takes off twice its length so that short noises
// never add up to a hit.

export interface BargeParams {
  /** Nothing counts this early in playback (the reply's own start). */
  ignoreMs: number;
  /** The level must be above this many times the room floor... */
  factor: number;
  /** ...and above this. */
  minLevel: number;
  /** Loud time that must build up for a hit. */
  holdMs: number;
}

export const BARGE_DETECT: Readonly<BargeParams> = Object.freeze({
  ignoreMs: 450,
  factor: 4,
  minLevel: 0.05,
  holdMs: 300,
});

export interface BargeState {
  /** Ms since playback began. */
  t: number;
  floor: number;
  /** Loud time built up. */
  ms: number;
}

export function newBargeState(floor = 0): BargeState {
  return { t: 0, floor, ms: 0 };
}

export function stepBarge(
  b: BargeState,
  level: number,
  dt: number,
  p: BargeParams = BARGE_DETECT,
): { state: BargeState; hit: boolean } {
  const next: BargeState = { ...b, t: b.t + dt };
  if (next.t < p.ignoreMs) return { state: next, hit: false };
  if (level > Math.max(next.floor * p.factor, p.minLevel)) next.ms += dt;
  else next.ms = Math.max(0, next.ms - 2 * dt);
  return { state: next, hit: next.ms >= p.holdMs };
}
