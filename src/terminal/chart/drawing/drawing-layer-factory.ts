import type { DrawingHost, DrawingLayerFactory } from '../drawing-seam';
import { DrawingLayer, type LayerDeps } from './drawing-layer';
import { LayerView, type LayerContext } from './layer-view';
import { bindDrawingInput, type BindingDeps } from './pointer-binding';

// Builds the drawing layer the price chart asks for: its view over the chart element, its input
// and its repaint loop, which runs on every animation frame for the life of the page.

export interface DrawingLayerDeps extends LayerDeps, BindingDeps {
  requestFrame(fn: () => void): unknown;
  context2d(canvas: HTMLCanvasElement): LayerContext | null;
  /** Calls back whenever one of the elements changes size; answers a disposer. Without it the chart's box is read every frame. */
  observeSizes?(elements: readonly HTMLElement[], onChange: () => void): () => void;
}

/** The layer with its view, input and repaint loop, over a chart element inside wrap. */
export function buildDrawingLayer(deps: DrawingLayerDeps, host: DrawingHost, wrap: HTMLElement, chartEl: HTMLElement): { layer: DrawingLayer; view: LayerView } {
  const view = new LayerView(deps.doc, wrap, chartEl, deps.context2d);
  const layer = new DrawingLayer(host, view, deps);
  bindDrawingInput(layer, view, chartEl, deps);
  if (deps.observeSizes) {
    // The chart sits in its wrap above the oscillator pane: any change of its place or size
    // resizes the chart element or the wrap.
    view.watchSizes();
    deps.own(
      deps.observeSizes([wrap, chartEl], () => {
        view.resized();
        layer.invalidate();
      }),
    );
  }
  let alive = true;
  deps.own(() => {
    alive = false;
  });
  const loop = (): void => {
    if (!alive) return;
    // Armed again before painting, so a failure in one frame never stops the next.
    deps.requestFrame(loop);
    layer.frame();
  };
  deps.requestFrame(loop);
  return { layer, view };
}

export function drawingLayerFactory(deps: DrawingLayerDeps): DrawingLayerFactory {
  return (host, wrap, chartEl) => buildDrawingLayer(deps, host, wrap, chartEl).layer;
}

/** What the page gives the layer: the page's storage and frames, the web view's prompt. */
export interface PageParts {
  /** The window's prompt (some web views answer nothing or refuse), pixel ratio and media queries. */
  win: { prompt(message: string, value: string): unknown; readonly devicePixelRatio: number; matchMedia?(query: string): { matches: boolean } };
  doc: Document;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  requestFrame(fn: () => void): unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  /** The page's resize observer, where it has one. */
  ResizeObserver?: typeof ResizeObserver;
}

export function pageDrawingDeps(page: PageParts, own: (dispose: () => void) => void): DrawingLayerDeps {
  const { win } = page;
  return {
    doc: page.doc,
    storage: page.storage,
    requestFrame: (fn) => page.requestFrame(fn),
    setTimeout: (fn, ms) => page.setTimeout(fn, ms),
    own,
    // A web view without a prompt (or one that refuses it) counts as a cancel.
    prompt: (message, value) => {
      try {
        const answer = win.prompt(message, value);
        return typeof answer === 'string' ? answer : null;
      } catch {
        return null;
      }
    },
    random: () => Math.random(),
    pixelRatio: () => win.devicePixelRatio || 1,
    coarsePointer: () => win.matchMedia?.('(pointer: coarse)').matches === true,
    context2d: (canvas) => canvas.getContext('2d'),
    observeSizes: page.ResizeObserver
      ? (elements, onChange) => {
          const Observer = page.ResizeObserver!;
          const ro = new Observer(() => onChange());
          for (const el of elements) ro.observe(el);
          return () => ro.disconnect();
        }
      : undefined,
  };
}
