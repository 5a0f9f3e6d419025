import { HANDLE_FILL } from './handles';
import type { PaintStep, StrokeStyle } from './paint-steps';

// Turns paint steps into 2D-context calls; no geometry lives here. The dash list is set only
// when it changes: most strokes of a frame share a few.

/** The context calls the painter makes, so tests can record them without a canvas. */
export type Paint2d = Pick<
  CanvasRenderingContext2D,
  | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke' | 'fill' | 'arc' | 'arcTo' | 'ellipse'
  | 'setLineDash' | 'fillText' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineCap' | 'lineJoin'
  | 'globalAlpha' | 'font' | 'textAlign' | 'textBaseline'
>;

function path(ctx: Paint2d, pts: readonly { x: number; y: number }[], closed: boolean): void {
  ctx.beginPath();
  pts.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  if (closed) ctx.closePath();
}

/** What the painter last set on the context within one call. */
interface Pen {
  dash: readonly number[] | null;
}

function sameDash(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

function strokeWith(ctx: Paint2d, pen: Pen, s: StrokeStyle): void {
  ctx.globalAlpha = s.alpha ?? 1;
  ctx.strokeStyle = s.colour;
  ctx.lineWidth = s.width;
  if (!pen.dash || !sameDash(pen.dash, s.dash)) {
    ctx.setLineDash(s.dash as number[]);
    pen.dash = s.dash;
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
}

function roundRectPath(ctx: Paint2d, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

function paintStep(ctx: Paint2d, pen: Pen, s: PaintStep): void {
  switch (s.op) {
    case 'stroke':
      path(ctx, s.pts, s.closed === true);
      strokeWith(ctx, pen, s);
      break;
    case 'fill':
      path(ctx, s.pts, true);
      ctx.fillStyle = s.colour;
      ctx.fill();
      break;
    case 'ellipse':
      ctx.beginPath();
      ctx.ellipse(s.cx, s.cy, s.rx, s.ry, 0, 0, Math.PI * 2);
      ctx.fillStyle = s.fill;
      ctx.fill();
      strokeWith(ctx, pen, s.stroke);
      break;
    case 'text':
      ctx.font = s.font;
      ctx.fillStyle = s.colour;
      ctx.textAlign = s.align;
      ctx.textBaseline = s.baseline;
      ctx.fillText(s.text, s.x, s.y);
      break;
    case 'roundRect':
      roundRectPath(ctx, s.x, s.y, s.w, s.h, s.r);
      ctx.fillStyle = s.colour;
      ctx.fill();
      break;
    case 'handle':
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      ctx.fillStyle = HANDLE_FILL;
      ctx.fill();
      strokeWith(ctx, pen, { colour: s.ring, width: 1.5, dash: [] });
      break;
  }
}

/**
 * Paints the steps in order with round line ends and joins. A step that fails is reported and
 * skipped; the rest still paint.
 */
export function paint(ctx: Paint2d, steps: readonly PaintStep[], failed: (err: unknown, step: PaintStep) => void = rethrow): void {
  const pen: Pen = { dash: null };
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of steps) {
    try {
      paintStep(ctx, pen, s);
    } catch (err) {
      ctx.globalAlpha = 1;
      failed(err, s);
    }
  }
}

function rethrow(err: unknown): never {
  throw err;
}
