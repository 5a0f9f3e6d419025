import type { DrawTool } from './draw-tools';

/** A place on the chart: a time in Unix seconds and a price. */
export interface DrawPoint {
  t: number;
  p: number;
}

/** One drawn object, as stored and as held in memory. */
export interface DrawingObject {
  /** Up to 8 random base-36 characters. */
  id: string;
  kind: DrawTool;
  /** Anchor points, as many as the tool takes (the brush: its path). */
  pts: DrawPoint[];
  /** "#" and six hex digits. */
  color: string;
  /** 1 to 4 px. */
  width: number;
  /** 0 solid, 1 dashed, 2 dotted. */
  style: number;
  /** Absent means unlocked. */
  locked?: true;
  /** Text objects only, at most 120 characters. */
  text?: string;
}

/** A deep copy: undo steps and drags keep these, so later edits never reach them. */
export function copyObject(o: DrawingObject): DrawingObject {
  return { ...o, pts: o.pts.map((p) => ({ t: p.t, p: p.p })) };
}

export function copyObjects(list: readonly DrawingObject[]): DrawingObject[] {
  return list.map(copyObject);
}
