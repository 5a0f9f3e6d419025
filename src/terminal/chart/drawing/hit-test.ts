import { channelLines } from './channel-geometry';
import { fibExtLevels, fibLevels } from './fib-levels';
import { HANDLE_REACH, handlePoints } from './handles';
import { distance, farSegment, inTriangle, segmentDistance } from './line-geometry';
import type { PlacedObject, Plot, Px } from './placed-object';
import { boxOf, ellipseOf, grown, inBox, inEllipse, markHitBox, textHitBox } from './shape-geometry';

// Which object a press finds, and whether it grabs one of the selected object's handles.

/** Press tolerance, px: a finger is less precise than a mouse or a pen. */
export function pressTolerance(touch: boolean): number {
  return touch ? 14 : 7;
}

function nearSegments(p: Px, pts: readonly Px[], tol: number): boolean {
  for (let i = 1; i < pts.length; i++) if (segmentDistance(p, pts[i - 1]!, pts[i]!) <= tol) return true;
  return false;
}

/** Whether the press at p is on the object by its tool's rule. */
export function hitsObject(pl: PlacedObject, p: Px, tol: number, plot: Plot): boolean {
  const { obj, px } = pl;
  const [p0, p1, p2] = px;
  if (!p0) return false;
  switch (obj.kind) {
    case 'trend':
    case 'arrowline':
      return !!p1 && segmentDistance(p, p0, p1) <= tol;
    case 'ray':
    case 'extended': {
      if (!p1) return false;
      const [a, b] = farSegment(obj.kind, p0, p1, plot);
      return segmentDistance(p, a, b) <= tol;
    }
    case 'hline':
      return Math.abs(p.y - p0.y) <= tol;
    case 'hray':
      return Math.abs(p.y - p0.y) <= tol && p.x >= p0.x - tol;
    case 'vline':
      return Math.abs(p.x - p0.x) <= tol;
    case 'channel': {
      if (!p1) return false;
      if (!p2) return segmentDistance(p, p0, p1) <= tol;
      const c = channelLines(p0, p1, p2);
      const [a, b, bf, af] = c.band;
      return (
        segmentDistance(p, ...c.base) <= tol ||
        segmentDistance(p, ...c.parallel) <= tol ||
        inTriangle(p, a, b, bf) ||
        inTriangle(p, a, bf, af) ||
        distance(p, p2) <= tol
      );
    }
    case 'fib': {
      if (!p1) return false;
      if (segmentDistance(p, p0, p1) <= tol) return true;
      const left = Math.min(p0.x, p1.x) - tol;
      return p.x >= left && fibLevels(obj.pts, px).some((l) => Math.abs(p.y - l.y) <= tol);
    }
    case 'fibext': {
      if (!p1) return false;
      if (segmentDistance(p, p0, p1) <= tol) return true;
      if (!p2) return false;
      if (segmentDistance(p, p1, p2) <= tol) return true;
      return p.x >= p2.x - tol && fibExtLevels(obj.pts, px).some((l) => Math.abs(p.y - l.y) <= tol);
    }
    case 'rect':
    case 'range':
      return !!p1 && inBox(p, grown(boxOf(p0, p1), tol));
    case 'ellipse':
      return !!p1 && inEllipse(p, ellipseOf(p0, p1), tol);
    case 'triangle': {
      if (!p1) return false;
      if (!p2) return segmentDistance(p, p0, p1) <= tol;
      return nearSegments(p, [p0, p1, p2, p0], tol) || inTriangle(p, p0, p1, p2);
    }
    case 'text':
      return inBox(p, textHitBox(p0, pl.textWidth));
    case 'up':
    case 'down':
      return inBox(p, markHitBox(p0));
    case 'brush':
      return px.length === 1 ? distance(p, p0) <= tol : nearSegments(p, px, tol);
  }
}

export interface Hit {
  id: string;
  /** The grabbed handle's index, or null when the press is on the object itself. */
  handle: number | null;
}

/**
 * The selected object's handles first (within tolerance + 4 px, the nearest winning), so a
 * handle under another object stays grabbable; then every object from the top (last drawn) down.
 */
export function hitTest(list: readonly PlacedObject[], selectedId: string | null, p: Px, tol: number, plot: Plot): Hit | null {
  const sel = selectedId === null ? undefined : list.find((pl) => pl.obj.id === selectedId);
  if (sel) {
    let best = -1;
    let bestD = tol + HANDLE_REACH;
    handlePoints(sel, plot).forEach((h, i) => {
      const d = distance(p, h);
      if (d <= bestD) {
        best = i;
        bestD = d;
      }
    });
    if (best >= 0) return { id: sel.obj.id, handle: best };
  }
  for (let i = list.length - 1; i >= 0; i--) {
    const pl = list[i]!;
    if (hitsObject(pl, p, tol, plot)) return { id: pl.obj.id, handle: null };
  }
  return null;
}
