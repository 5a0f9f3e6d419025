import type { ChartBox, HintModel, LayerScreen, ToolbarModel } from './layer-screen';
import { hintMarkup, toolbarMarkup } from './object-toolbar';
import type { PaintStep } from './paint-steps';
import { paint, type Paint2d } from './painter';
import type { Plot } from './placed-object';
import './drawing.css';

// The layer's elements in the page: the canvas laid over the chart element, the selected
// object's toolbar and the armed tool's hint, all added to the chart element's parent.

/** The 2D context calls the view makes on top of the painter's. */
export interface LayerContext extends Paint2d {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  save(): void;
  restore(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  measureText(text: string): { width: number };
}

/** Over the chart's bottom edge: the toolbar and the hint stand this far above the time scale. */
const OVERLAY_GAP = 8;

export class LayerView implements LayerScreen {
  readonly canvas: HTMLCanvasElement;
  readonly toolbar: HTMLElement;
  readonly hint: HTMLElement;
  private ctx: LayerContext | null = null;
  private size = '';
  private box: ChartBox | null = null;
  private sizesWatched = false;

  constructor(
    doc: Document,
    wrap: HTMLElement,
    private readonly chartEl: HTMLElement,
    private readonly context2d: (canvas: HTMLCanvasElement) => LayerContext | null,
  ) {
    this.canvas = doc.createElement('canvas');
    this.canvas.className = 'draw-canvas';
    this.toolbar = doc.createElement('div');
    this.toolbar.className = 'draw-tb';
    this.toolbar.hidden = true;
    this.hint = doc.createElement('div');
    this.hint.className = 'draw-hint';
    this.hint.hidden = true;
    wrap.append(this.canvas, this.toolbar, this.hint);
  }

  /**
   * The chart element's box in its wrap. Once the view is told of resizes (`watchSizes`) it is
   * read again only after one: the layer asks every frame, and a read after the watch has
   * written its prices in the same frame makes the browser lay the page out a second time.
   */
  chartBox(): ChartBox {
    if (this.box) return this.box;
    const el = this.chartEl;
    const box = { top: el.offsetTop, left: el.offsetLeft, width: el.clientWidth, height: el.clientHeight };
    if (this.sizesWatched) this.box = box;
    return box;
  }

  /** From now on the box is kept until `resized` says the chart element or its wrap changed size. */
  watchSizes(): void {
    this.sizesWatched = true;
  }

  resized(): void {
    this.box = null;
  }

  private context(): LayerContext | null {
    this.ctx ??= this.context2d(this.canvas);
    return this.ctx;
  }

  measure(text: string, font: string): number {
    const ctx = this.context();
    if (!ctx) return text.length * 7;
    ctx.font = font;
    return ctx.measureText(text).width;
  }

  beginPaint(box: ChartBox, plot: Plot, ratio: number): boolean {
    const c = this.canvas;
    const size = `${box.left},${box.top},${box.width},${box.height},${ratio}`;
    if (size !== this.size) {
      this.size = size;
      c.style.left = `${box.left}px`;
      c.style.top = `${box.top}px`;
      c.style.width = `${box.width}px`;
      c.style.height = `${box.height}px`;
      c.width = Math.round(box.width * ratio);
      c.height = Math.round(box.height * ratio);
    }
    const ctx = this.context();
    if (!ctx) return false;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, plot.w, plot.h);
    ctx.clip();
    return true;
  }

  paintFrame(steps: readonly PaintStep[]): void {
    if (this.ctx) paint(this.ctx, steps, (err, step) => console.warn('drawing skipped', step.op, err));
  }

  endPaint(): void {
    this.ctx?.restore();
  }

  /** Both stand over the plot's width, centred, just above the time scale; a narrow plot wraps them. */
  placeOverlays(box: ChartBox, plot: Plot): void {
    for (const el of [this.toolbar, this.hint]) {
      el.style.left = `${box.left}px`;
      el.style.width = `${plot.w}px`;
      el.style.top = `${box.top + plot.h - OVERLAY_GAP}px`;
    }
  }

  setArmed(on: boolean): void {
    this.canvas.classList.toggle('armed', on);
  }

  setHover(on: boolean): void {
    this.chartEl.classList.toggle('draw-hover', on);
  }

  showToolbar(model: ToolbarModel | null): void {
    this.toolbar.hidden = model === null;
    this.toolbar.innerHTML = model ? `<div class="dt-bar">${toolbarMarkup(model)}</div>` : '';
  }

  showHint(model: HintModel | null): void {
    this.hint.hidden = model === null;
    this.hint.innerHTML = model ? `<div class="dh-bar">${hintMarkup(model)}</div>` : '';
  }
}
