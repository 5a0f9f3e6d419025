import type { PaintStep, StrokeStyle } from './paint-steps';
import type { Plot, Px } from './placed-object';

// A frame's paint steps cut to the plot, which the canvas clips to anyway: steps wholly outside
// it go, and straight lines reaching beyond it (rays and extended lines run thousands of pixels
// past the edge) end just outside it. Inside the plot every line, dash and cap stays where it was
// (the canvas may smooth a dash's edge a shade differently on a shorter path). It matters for
// dashed lines: the canvas builds every dash of a round-capped line as a shape of its own, seen
// or not.

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Beyond the plot by more than a line's half width and its smoothed edge: nothing reaches in. */
function margin(width: number): number {
  return width + 2;
}

function boundsOf(pts: readonly Px[], grow: number): Bounds {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of pts) {
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  }
  return { left: left - grow, top: top - grow, right: right + grow, bottom: bottom + grow };
}

function outside(b: Bounds, plot: Plot): boolean {
  return b.right < 0 || b.bottom < 0 || b.left > plot.w || b.top > plot.h;
}

/** Length of one repeat of a dash list (the canvas repeats an odd-length list twice). */
export function dashPeriod(dash: readonly number[]): number {
  const sum = dash.reduce((a, b) => a + b, 0);
  return dash.length % 2 === 1 ? 2 * sum : sum;
}

/**
 * The part of the segment a–b inside the box, as parameters 0 ≤ t0 ≤ t1 ≤ 1 along it
 * (Liang–Barsky); null when none of it is inside.
 */
export function clipParams(a: Px, b: Px, box: Bounds): [number, number] | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  const edges: [number, number][] = [
    [-dx, a.x - box.left],
    [dx, box.right - a.x],
    [-dy, a.y - box.top],
    [dy, box.bottom - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return null;
      t0 = Math.max(t0, t);
    } else {
      if (t < t0) return null;
      t1 = Math.min(t1, t);
    }
  }
  return [t0, t1];
}

/**
 * The segment cut to the plot grown by the line's margin; null when it lies wholly outside. A
 * dashed line's new start lies a whole number of dash repeats from the old one, so every dash
 * keeps its place.
 */
export function clipSegment(a: Px, b: Px, plot: Plot, s: StrokeStyle): [Px, Px] | null {
  const m = margin(s.width);
  const t = clipParams(a, b, { left: -m, top: -m, right: plot.w + m, bottom: plot.h + m });
  if (!t) return null;
  let [t0, t1] = t;
  if (t0 === 0 && t1 === 1) return [a, b];
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  const period = dashPeriod(s.dash);
  if (period > 0 && len > 0) t0 = (Math.floor((t0 * len) / period) * period) / len;
  const at = (u: number): Px => ({ x: a.x + (b.x - a.x) * u, y: a.y + (b.y - a.y) * u });
  return [t0 === 0 ? a : at(t0), t1 === 1 ? b : at(t1)];
}

/** Wholly outside the plot: nothing of it would show through the clip. Text is always kept. */
function unseen(step: PaintStep, plot: Plot): boolean {
  switch (step.op) {
    case 'stroke':
      return step.pts.length === 0 || outside(boundsOf(step.pts, margin(step.width)), plot);
    case 'fill':
      return outside(boundsOf(step.pts, 1), plot);
    case 'ellipse': {
      const m = margin(step.stroke.width);
      return outside({ left: step.cx - step.rx - m, right: step.cx + step.rx + m, top: step.cy - step.ry - m, bottom: step.cy + step.ry + m }, plot);
    }
    case 'handle':
      return outside(boundsOf([step], step.r + 3), plot);
    case 'roundRect':
      return outside({ left: step.x - 1, top: step.y - 1, right: step.x + step.w + 1, bottom: step.y + step.h + 1 }, plot);
    case 'text':
      return false;
  }
}

/** The steps that can show inside the plot, in their order, long straight lines cut at its edge. */
export function clipToPlot(steps: readonly PaintStep[], plot: Plot): PaintStep[] {
  const out: PaintStep[] = [];
  for (const step of steps) {
    if (step.op === 'stroke' && step.pts.length === 2 && !step.closed) {
      const cut = clipSegment(step.pts[0]!, step.pts[1]!, plot, step);
      if (cut) out.push(cut[0] === step.pts[0] && cut[1] === step.pts[1] ? step : { ...step, pts: cut });
    } else if (!unseen(step, plot)) {
      out.push(step);
    }
  }
  return out;
}
