/*
 * Lets tests inspect drawing code without a real canvas. The painter sets the style fields and
 * calls the drawing methods; rec then appends the call with a snapshot of those fields, and texts
 * and count query the list afterwards. Nothing is rasterised, and operations stay in call order
 * until reset.
 */
import type { Paint2D } from '../../../src/flow/map-paint';

// A 2D context that records what is painted, with the style in force at each paint call.

export interface PaintOp {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  dash: number[];
  font: string;
}

export class RecordingContext implements Paint2D {
  ops: PaintOp[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  lineDashOffset = 0;
  lineCap: CanvasLineCap = 'butt';
  private dash: number[] = [];

  /**
   * The dash array is copied so that a later setLineDash cannot alter recorded operations. A
   * gradient used as a style is kept by reference.
   */
  private rec(op: string, args: unknown[]): void {
    this.ops.push({
      op, args, fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth,
      globalAlpha: this.globalAlpha, dash: [...this.dash], font: this.font,
    });
  }
  setTransform(...a: unknown[]): void { this.rec('setTransform', a); }
  clearRect(...a: unknown[]): void { this.rec('clearRect', a); }
  beginPath(): void { this.rec('beginPath', []); }
  moveTo(...a: unknown[]): void { this.rec('moveTo', a); }
  lineTo(...a: unknown[]): void { this.rec('lineTo', a); }
  quadraticCurveTo(...a: unknown[]): void { this.rec('quadraticCurveTo', a); }
  arc(...a: unknown[]): void { this.rec('arc', a); }
  arcTo(...a: unknown[]): void { this.rec('arcTo', a); }
  closePath(): void { this.rec('closePath', []); }
  stroke(): void { this.rec('stroke', []); }
  fill(): void { this.rec('fill', []); }
  fillText(...a: unknown[]): void { this.rec('fillText', a); }
  measureText(text: string): TextMetrics {
    // A fixed 6 units per character whatever the font, so EURUSD measures 36 and text layout is
    // the same on every machine.
    return { width: text.length * 6 } as TextMetrics;
  }
  /**
   * Only changes state and adds no operation; the dash shows up on the operations recorded after
   * it.
   */
  setLineDash(d: number[]): void { this.dash = [...d]; }
  createRadialGradient(...a: unknown[]): CanvasGradient {
    // Logged as radialGradient, not under the method's name, so count has to be asked for that
    // string. Colour stops are discarded.
    this.rec('radialGradient', a);
    const gradient: CanvasGradient = { addColorStop: () => {} };
    return gradient;
  }

  /** Texts painted, with the opacity and colour in force. */
  texts(): { text: string; alpha: number; fill: unknown }[] {
    return this.ops.filter((o) => o.op === 'fillText').map((o) => ({ text: String(o.args[0]), alpha: o.globalAlpha, fill: o.fillStyle }));
  }
  count(op: string): number {
    return this.ops.filter((o) => o.op === op).length;
  }
  /**
   * Clears the operations but keeps the current styles and dash, as they carry over between
   * paints. It assigns a new array, so a list taken earlier stays intact.
   */
  reset(): void {
    this.ops = [];
  }
}
