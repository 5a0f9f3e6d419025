import type { DrawingObject } from './drawing-object';

// Objects as geometry sees them: every point already in pixels of the chart element.

export interface Px {
  x: number;
  y: number;
}

/** The plot area: the chart element less the price scale on the right and the time scale below. */
export interface Plot {
  w: number;
  h: number;
}

export interface PlacedObject {
  obj: DrawingObject;
  /** The object's points in pixels, one per point of `obj.pts`. */
  px: readonly Px[];
  /** Measured width of a text object's text, px (0 for other tools). */
  textWidth: number;
}
