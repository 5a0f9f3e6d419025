import type { PaintStep } from './paint-steps';
import type { Plot } from './placed-object';

// What the layer's controller asks of the page: the chart element's box, text measuring, the
// canvas, the selected object's toolbar and the armed tool's hint.

/** The chart element's place within its wrap and its size, px. */
export interface ChartBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface ToolbarModel {
  label: string;
  locked: boolean;
  /** A text object: offers "Edit text". */
  text: boolean;
  width: number;
  style: number;
  colour: string;
  palette: readonly string[];
}

export interface HintModel {
  label: string;
  hint: string;
}

export interface LayerScreen {
  chartBox(): ChartBox;
  measure(text: string, font: string): number;
  /** Lays the canvas exactly over the chart element, sizes and clears it, clips to the plot; false when it cannot paint. */
  beginPaint(box: ChartBox, plot: Plot, pixelRatio: number): boolean;
  /** Paints the frame's steps in order; one that fails is skipped and the rest still paint. */
  paintFrame(steps: readonly PaintStep[]): void;
  endPaint(): void;
  /** Moves the toolbar and the hint with the chart element. */
  placeOverlays(box: ChartBox, plot: Plot): void;
  /** The canvas takes pointer input (with a crosshair pointer) only while a tool is armed. */
  setArmed(on: boolean): void;
  /** The hand pointer over an object in cursor mode. */
  setHover(on: boolean): void;
  showToolbar(model: ToolbarModel | null): void;
  showHint(model: HintModel | null): void;
}
