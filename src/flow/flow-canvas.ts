/*
 * Connects the model, the pointer and the browser's frame clock to a canvas. A model change marks
 * the data dirty, and the next paint, still or animated, first folds it into the edges. loop
 * starts or cancels the animation and tick keeps it going by requesting its own successor, while
 * frame paints a still if no request is pending. Nothing is painted until show has run and the
 * parent has a size, because the layout is made in resize. destroy ends the animation and drops
 * the listeners.
 */
import { Disposer } from '../terminal/shell/disposer';
import type { CurrencyStrength, FlowSelection } from './flow-records';
import type { FlowModel } from './flow-model';
import { advancePhases, animationAllowed, frameElapsed } from './map-animation';
import { applyData } from './map-data';
import { focusOf } from './map-focus';
import { hitNode } from './map-hit';
import { layoutMap, type MapEdge, type MapLayout, type MapNode, type MapPair } from './map-layout';
import { paintMap, type Paint2D, type SignalMark } from './map-paint';
import { readMapTheme, type MapTheme } from './map-theme';

// The animated AI Market Flow map on a 2D canvas. It reads the model, reports hover and clicks
// through its hooks and changes nothing in the model itself. It animates only while shown, live,
// visible, taking space and without the reduced-motion wish; otherwise it paints on change alone.

export interface FlowCanvasHooks {
  onHover(selection: FlowSelection | null): void;
  onSelect(selection: FlowSelection): void;
}

/** The page facilities the map uses (fakes in tests). */
export interface FlowCanvasEnv {
  win: Pick<Window, 'devicePixelRatio' | 'getComputedStyle'>;
  doc: Pick<Document, 'documentElement' | 'visibilityState'>;
  requestFrame(fn: (t: number) => void): unknown;
  cancelFrame(handle: unknown): void;
  now(): number;
  reducedMotion(): boolean;
  context(canvas: HTMLCanvasElement): Paint2D | null;
  observeSize(el: Element, fn: () => void): () => void;
  random(): number;
}

export function pageCanvasEnv(win: Window = window): FlowCanvasEnv {
  const doc = win.document;
  // The query list stays live, so a later change of the system setting is seen through matches.
  // Without matchMedia, motion counts as not reduced.
  const motion = win.matchMedia?.('(prefers-reduced-motion: reduce)');
  return {
    win,
    doc,
    requestFrame: (fn) => win.requestAnimationFrame(fn),
    cancelFrame: (h) => win.cancelAnimationFrame(h as number),
    now: () => win.performance.now(),
    reducedMotion: () => motion?.matches === true,
    context: (canvas) => canvas.getContext('2d', { alpha: true }),
    observeSize: (el, fn) => {
      // Without ResizeObserver only window resizes are noticed.
      if (typeof ResizeObserver !== 'function') {
        win.addEventListener('resize', fn);
        return () => win.removeEventListener('resize', fn);
      }
      const ro = new ResizeObserver(() => fn());
      ro.observe(el);
      return () => ro.disconnect();
    },
    random: Math.random,
  };
}

const THEME_EVERY_MS = 2000;
/**
 * Limits the backing store: at a device ratio of 3, a map 400 wide gets 800 canvas pixels across
 * instead of 1200.
 */
const MAX_RATIO = 2;

export class FlowCanvas {
  private readonly ctx: Paint2D | null;
  private readonly own = new Disposer();
  private layout: MapLayout | null = null;
  private edges: MapEdge[] = [];
  private w = 0;
  private h = 0;
  private ratio = 1;
  private frameId: unknown = null;
  private lastFrame: number | null = null;
  /**
   * Grows by the elapsed time of animated frames alone, so it stands still through a pause.
   */
  private clock = 0;
  private visible = false;
  private hovered: MapNode | null = null;
  private dirty = true;
  private theme: MapTheme | null = null;
  private themeAt = -Infinity;
  private readonly pairInfo: Map<string, MapPair>;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly model: FlowModel,
    private readonly hooks: FlowCanvasHooks,
    private readonly env: FlowCanvasEnv = pageCanvasEnv(),
  ) {
    this.ctx = env.context(canvas);
    this.pairInfo = new Map(model.pairs.map((p) => [p.spec.name, { symbol: p.spec.name, base: p.spec.base, quote: p.spec.quote }]));
    this.own.listen(canvas, 'pointermove', (e) => this.onPointer(e as PointerEvent));
    this.own.listen(canvas, 'pointerleave', () => this.setHover(null));
    this.own.listen(canvas, 'click', (e) => {
      const n = this.nodeUnder(e as MouseEvent);
      if (n && n.kind !== 'engine') hooks.onSelect({ kind: n.kind, id: n.id });
    });
    this.own.add(
      model.on('change', () => {
        // The mark comes first because frame reads it. loop then goes before frame: where
        // animation is allowed a request is pending, and frame leaves the drawing to it; elsewhere
        // frame paints the still.
        this.dirty = true;
        this.loop();
        this.frame();
      }),
    );
    const parent = canvas.parentElement;
    if (parent) {
      this.stopObserving = env.observeSize(parent, () => this.resize());
      this.own.add(() => this.stopObserving?.());
    }
  }

  show(): void {
    // Set before resize, since both frame and allowed test it.
    this.visible = true;
    this.resize();
    this.loop();
  }

  hide(): void {
    this.visible = false;
    this.cancel();
  }

  destroy(): void {
    this.hide();
    this.own.dispose();
  }

  retheme(): void {
    this.themeAt = -Infinity;
    this.dirty = true;
    this.frame();
  }

  /**
   * Position and radius are in the layout's CSS pixels, not device pixels; null before the first
   * layout or for an unknown node.
   */
  nodeAt(kind: string, id: string): { x: number; y: number; r: number } | null {
    const n = this.layout?.nodes.find((x) => x.kind === kind && x.id === id);
    return n ? { x: n.x, y: n.y, r: n.r } : null;
  }

  /** Whether an animation frame is pending (the map is animating). */
  get animating(): boolean {
    return this.frameId !== null;
  }

  resize(): void {
    const parent = this.canvas.parentElement;
    const w = parent?.clientWidth ?? 0;
    const h = parent?.clientHeight ?? 0;
    // The last size and layout are kept, so returning at the same size needs no new layout.
    if (!w || !h) {
      // no space: a phone's other views and AI mode hide the map without a `hide`
      this.cancel();
      return;
    }
    const ratio = Math.min(MAX_RATIO, this.env.win.devicePixelRatio || 1);
    // Only a new size or ratio rebuilds an existing layout. Setting the canvas width or height
    // also clears its picture, so a paint has to follow. The current edges go into layoutMap and
    // the ones it returns replace them.
    if (w !== this.w || h !== this.h || ratio !== this.ratio || !this.layout) {
      this.w = w;
      this.h = h;
      this.ratio = ratio;
      this.canvas.width = Math.round(w * ratio);
      this.canvas.height = Math.round(h * ratio);
      this.canvas.style.width = `${w}px`;
      this.canvas.style.height = `${h}px`;
      this.layout = layoutMap(w, h, [...this.pairInfo.values()], this.edges, this.env.random);
      this.edges = this.layout.edges;
    }
    // frame precedes loop here, so a map at rest shows a picture at once and not just at the next
    // animation frame.
    this.dirty = true;
    this.frame();
    this.loop();
  }

  private hasSpace(): boolean {
    const p = this.canvas.parentElement;
    return !!p && p.clientWidth > 0 && p.clientHeight > 0;
  }

  /**
   * Asked again on each tick, so a page that gets hidden or a changed motion setting ends the
   * animation without an event.
   */
  private allowed(): boolean {
    return animationAllowed({
      shown: this.visible,
      reducedMotion: this.env.reducedMotion(),
      verdict: this.model.state.live,
      pageVisible: this.env.doc.visibilityState !== 'hidden',
      hasSpace: this.hasSpace(),
    });
  }

  private cancel(): void {
    if (this.frameId !== null) this.env.cancelFrame(this.frameId);
    this.frameId = null;
    this.lastFrame = null;
  }

  /** Starts the frame loop when allowed, else stops it. */
  private loop(): void {
    if (!this.allowed()) {
      this.cancel();
      return;
    }
    if (this.frameId === null) this.frameId = this.env.requestFrame(this.tick);
  }

  private readonly tick = (t: number): void => {
    // This request is spent. Clearing the handle lets frame paint the still when the animation
    // ends here.
    this.frameId = null;
    if (!this.allowed() || !this.layout) {
      this.lastFrame = null;
      this.frame();
      return;
    }
    // After a pause lastFrame is null, so the time spent paused is not passed on as a gap between
    // two timestamps.
    const elapsed = frameElapsed(this.lastFrame, t);
    this.lastFrame = t;
    this.clock += elapsed;
    if (this.dirty) this.takeData();
    advancePhases(this.edges, elapsed);
    this.draw(true);
    this.frameId = this.env.requestFrame(this.tick);
  };

  private takeData(): void {
    this.edges = applyData(this.edges, this.model.state.result);
    this.dirty = false;
  }

  /** A still frame, unless an animated one is on its way; none while the map takes no space. */
  private frame(): void {
    if (!this.visible || !this.w || !this.layout || !this.hasSpace()) return;
    if (this.dirty) this.takeData();
    if (this.frameId === null) this.draw(false);
  }

  private readTheme(): MapTheme {
    const now = this.env.now();
    // draw asks for the theme on each frame; the cache keeps style reads to one per interval
    // unless retheme expires it.
    if (!this.theme || now - this.themeAt >= THEME_EVERY_MS) {
      const root = this.env.doc.documentElement;
      const style = this.env.win.getComputedStyle(root);
      this.theme = readMapTheme((name) => style.getPropertyValue(name), root.getAttribute('data-theme') === 'light');
      this.themeAt = now;
    }
    return this.theme;
  }

  private draw(animated: boolean): void {
    if (!this.ctx || !this.layout) return;
    const s = this.model.state;
    const currencies = new Map<string, CurrencyStrength>((s.result?.currencies ?? []).map((c) => [c.ccy, c]));
    const now = this.model.now();
    const signals = new Map<string, SignalMark>();
    for (const sig of s.signals.values()) signals.set(sig.symbol, { side: sig.side, valid: this.model.signalAge(sig, now).valid });
    paintMap(this.ctx, {
      layout: this.layout,
      edges: this.edges,
      ratio: this.ratio,
      theme: this.readTheme(),
      verdict: s.live,
      animated,
      clock: this.clock,
      focus: focusOf(s.hovered, s.selected),
      pairOf: (sym) => this.pairInfo.get(sym),
      currencies,
      signals,
    });
  }

  private nodeUnder(e: MouseEvent): MapNode | null {
    if (!this.layout) return null;
    // Turns window coordinates into the layout's: clientX 250 on a canvas whose left edge is at
    // 100 gives 150. The pixel ratio plays no part, since nodes are placed in CSS pixels.
    const rect = this.canvas.getBoundingClientRect();
    return hitNode(this.layout.nodes, e.clientX - rect.left, e.clientY - rect.top);
  }

  private onPointer(e: PointerEvent): void {
    // A touch has no hover: a tap selects through the click.
    if (e.pointerType === 'touch') return;
    this.setHover(this.nodeUnder(e));
  }

  private setHover(n: MapNode | null): void {
    // Moves within one node stop here, so the hook hears of changes only.
    if (n === this.hovered) return;
    this.hovered = n;
    this.canvas.style.cursor = n && n.kind !== 'engine' ? 'pointer' : 'default';
    this.hooks.onHover(n ? { kind: n.kind, id: n.id } : null);
    if (!n) this.frame();
  }
}
