import type { Bar } from '../../core/trading-records';
import type { ChartSurface, SeriesHandle } from './chart-surface';

// What the chart panel needs from the drawing layer, and what the chart lends it. The layer
// itself lives in drawing/ and plugs in as the terminal's drawing screen; a chart built without
// it carries an inert layer, so the strip, the sheet and the ring still work and offer no tools.

/**
 * The chart's parts lent to the drawing layer; every member is read when needed. The layer
 * converts prices and times to pixels through the surface and the main series, never through
 * the chart package's own objects.
 */
export interface DrawingHost {
  chart: () => ChartSurface;
  /** The main price series; none before the first load. */
  series: () => SeriesHandle | null;
  bars: () => readonly Bar[];
  tfSeconds: () => number;
  digits: () => number;
  pip: () => number;
}

export interface DrawingLayerLike {
  /** The armed tool id, or "cursor". */
  readonly tool: string;
  readonly magnet: boolean;
  readonly hidden: boolean;
  onChange: (() => void) | null;
  setSymbol(symbol: string): void;
  setTool(tool: string): void;
  toggleMagnet(): boolean;
  toggleHidden(): boolean;
  allLocked(): boolean;
  lockAll(): boolean;
  clear(): void;
  undo(): void;
  canUndo(): boolean;
  count(): number;
}

export interface DrawGroup {
  key: string;
  title: string;
  tools: readonly string[];
}

/** The tool groups, labels and icon markup the strip, fly-out and sheet show. */
export interface DrawCatalogue {
  groups: readonly DrawGroup[];
  labels: Readonly<Record<string, string>>;
  icons: Readonly<Record<string, string>>;
  /** A tool's own hint while it is armed; the panel shows none of these. */
  hints?: Readonly<Record<string, string>>;
  /** The colours a selected object offers, the first being the default; the panel shows none of these. */
  palette?: readonly string[];
}

export type DrawingLayerFactory = (host: DrawingHost, wrap: HTMLElement, chartEl: HTMLElement) => DrawingLayerLike;

/** A layer with no tools and no objects: keeps every caller working until the real one is in. */
export class InertDrawingLayer implements DrawingLayerLike {
  tool = 'cursor';
  magnet = false;
  hidden = false;
  onChange: (() => void) | null = null;
  setSymbol(): void {}
  setTool(tool: string): void {
    this.tool = tool;
    this.onChange?.();
  }
  toggleMagnet(): boolean {
    this.magnet = !this.magnet;
    this.onChange?.();
    return this.magnet;
  }
  toggleHidden(): boolean {
    this.hidden = !this.hidden;
    this.onChange?.();
    return this.hidden;
  }
  allLocked(): boolean {
    return false;
  }
  lockAll(): boolean {
    return false;
  }
  clear(): void {}
  undo(): void {}
  canUndo(): boolean {
    return false;
  }
  count(): number {
    return 0;
  }
}

export const inertDrawingLayer: DrawingLayerFactory = () => new InertDrawingLayer();

export const EMPTY_DRAW_CATALOGUE: DrawCatalogue = { groups: [], labels: {}, icons: {} };
