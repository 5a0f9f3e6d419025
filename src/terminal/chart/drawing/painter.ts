import { HANDLE_FILL } from './handles';
import type { PaintStep, StrokeStyle } from './paint-steps';

// Turns paint steps into 2D-context calls; no geometry lives here.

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

function strokeWith(ctx: Paint2d, s: StrokeStyle): void {
  ctx.globalAlpha = s.alpha ?? 1;
  ctx.strokeStyle = s.colour;
  ctx.lineWidth = s.width;
  ctx.setLineDash(s.dash as number[]);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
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

export function paint(ctx: Paint2d, steps: readonly PaintStep[]): void {
  for (const s of steps) {
    switch (s.op) {
      case 'stroke':
        path(ctx, s.pts, s.closed === true);
        strokeWith(ctx, s);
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
        strokeWith(ctx, s.stroke);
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
        strokeWith(ctx, { colour: s.ring, width: 1.5, dash: [] });
        break;
    }
  }
}
