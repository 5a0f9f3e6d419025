import type { PlacedObject, Plot, Px } from './placed-object';

// Grips of the selected object (and of the draft).

export const HANDLE_FILL = '#0b0f14';
/** A handle is grabbed this much farther out than the object itself. */
export const HANDLE_REACH = 4;

export function handleRadius(coarsePointer: boolean): number {
  return coarsePointer ? 6 : 4.5;
}

/**
 * One handle per point, except: a horizontal line's single handle sits near the plot's left
 * (60 px in, or 30 px short of the right edge on a narrow plot), a vertical line's 40 px from
 * the top, and a brush stroke has none.
 */
export function handlePoints(pl: PlacedObject, plot: Plot): Px[] {
  const p0 = pl.px[0];
  switch (pl.obj.kind) {
    case 'brush':
      return [];
    case 'hline':
      return p0 ? [{ x: Math.min(plot.w - 30, 60), y: p0.y }] : [];
    case 'vline':
      return p0 ? [{ x: p0.x, y: 40 }] : [];
    default:
      return [...pl.px];
  }
}
