import type { LiveVerdict } from './flow-records';
import type { MapEdge } from './map-layout';

// When the map may animate, and how one frame moves the particles on.

export interface AnimationConditions {
  shown: boolean;
  reducedMotion: boolean;
  verdict: LiveVerdict;
  pageVisible: boolean;
  /** The map takes space on screen (a phone's other views and AI mode hide it without a `hide`). */
  hasSpace: boolean;
}

export function animationAllowed(c: AnimationConditions): boolean {
  return c.shown && !c.reducedMotion && c.verdict === 'live' && c.pageVisible && c.hasSpace;
}

/** Seconds since the last frame, at most 0.1; 0 on the first frame of a run. */
export function frameElapsed(lastMs: number | null, nowMs: number): number {
  return lastMs === null ? 0 : Math.min(0.1, Math.max(0, (nowMs - lastMs) / 1000));
}

export function advancePhases(edges: readonly MapEdge[], elapsed: number): void {
  for (const e of edges) {
    if (!e.speed) continue;
    for (let i = 0; i < e.phases.length; i++) e.phases[i] = (e.phases[i]! + e.speed * elapsed) % 1;
  }
}
