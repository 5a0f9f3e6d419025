import type { Px } from './placed-object';

// Boxes, ellipses, the buy and sell marks and the text box: every shape the same whichever
// corner it was drawn from.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function boxOf(a: Px, b: Px): Box {
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

export function grown(box: Box, d: number): Box {
  return { left: box.left - d, top: box.top - d, right: box.right + d, bottom: box.bottom + d };
}

export function inBox(p: Px, box: Box): boolean {
  return p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom;
}

export function boxCorners(box: Box): Px[] {
  return [
    { x: box.left, y: box.top },
    { x: box.right, y: box.top },
    { x: box.right, y: box.bottom },
    { x: box.left, y: box.bottom },
  ];
}

export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

/** The ellipse inscribed in the box a–b; its radii are never negative. */
export function ellipseOf(a: Px, b: Px): Ellipse {
  return { cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2, rx: Math.abs(b.x - a.x) / 2, ry: Math.abs(b.y - a.y) / 2 };
}

/** Inside the ellipse with both radii grown by d. */
export function inEllipse(p: Px, e: Ellipse, d: number): boolean {
  const nx = (p.x - e.cx) / (e.rx + d);
  const ny = (p.y - e.cy) / (e.ry + d);
  return nx * nx + ny * ny <= 1;
}

/**
 * A mark's filled arrow, 18 px wide and 20 px tall: "up" has its tip 2 px below the point with
 * the shaft hanging below (a mark under a low), "down" its tip 2 px above with the shaft rising.
 */
export function markArrow(kind: 'up' | 'down', p: Px): Px[] {
  const s = kind === 'up' ? 1 : -1;
  const tip = p.y + 2 * s;
  const neck = tip + 10 * s;
  const end = tip + 20 * s;
  return [
    { x: p.x, y: tip },
    { x: p.x + 9, y: neck },
    { x: p.x + 4, y: neck },
    { x: p.x + 4, y: end },
    { x: p.x - 4, y: end },
    { x: p.x - 4, y: neck },
    { x: p.x - 9, y: neck },
  ];
}

/** A mark is hit within 12 px either side of its x and 18 px above or below its y. */
export function markHitBox(p: Px): Box {
  return { left: p.x - 12, top: p.y - 18, right: p.x + 12, bottom: p.y + 18 };
}

/** The text sits with its bottom-left corner on the point; its hit box reaches past the text. */
export function textHitBox(p: Px, width: number): Box {
  return { left: p.x - 4, top: p.y - 20, right: p.x + width + 12, bottom: p.y + 6 };
}

/** The dashed frame of a selected text. */
export function textFrame(p: Px, width: number): Box {
  return { left: p.x - 4, top: p.y - 18, right: p.x + width + 4, bottom: p.y + 4 };
}
