/*
 * Builds drawing objects straight from pixel points, so geometry tests need no chart or scale.
 * Callers give the pixels; matching times and prices are filled in.
 */
import type { DrawingObject } from '../../../../src/terminal/chart/drawing/drawing-object';
import type { DrawTool } from '../../../../src/terminal/chart/drawing/draw-tools';
import type { PlacedObject, Plot, Px } from '../../../../src/terminal/chart/drawing/placed-object';

export const PLOT: Plot = { w: 800, h: 400 };

/**
 * Shared by the whole module, so ids stay unique among the objects of one test.
 */
let seq = 0;

/** An object already in pixels; its prices follow its y (2 − y / 1000), as a linear scale would. */
export function placed(kind: DrawTool, px: Px[], extra: Partial<DrawingObject> & { textWidth?: number } = {}): PlacedObject {
  // Split off because the width belongs to the placed object, not to the stored one.
  const { textWidth = 0, ...rest } = extra;
  const obj: DrawingObject = {
    id: `o${++seq}`,
    kind,
    pts: px.map((p) => ({ t: 1_700_000_000 + p.x * 60, p: 2 - p.y / 1000 })),
    color: '#4EA8FF',
    width: 1,
    style: 0,
    ...rest,
  };
  return { obj, px, textWidth };
}

export const pt = (x: number, y: number): Px => ({ x, y });
