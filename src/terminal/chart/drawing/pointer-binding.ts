import type { DrawingLayer, ToolbarAction } from './drawing-layer';
import type { LayerView } from './layer-view';

// Page events to layer calls: presses on the canvas create, presses on the chart element select
// and drag, keys anywhere on the page, clicks on the toolbar and the hint.

export interface BindingDeps {
  doc: Document;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Keeps a disposer with the page's own. */
  own(dispose: () => void): void;
}

/** Chart events that must not reach the chart while the layer owns the press. */
const CHART_EVENTS = [
  'pointerup', 'pointercancel', 'mousedown', 'mousemove', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'touchcancel', 'click',
] as const;

/** Events that follow a release in the same gesture. */
const RELEASE_TAIL = new Set(['pointerup', 'pointercancel', 'mouseup', 'touchend', 'touchcancel', 'click', 'dblclick']);

const TOOLBAR_ACTIONS: readonly ToolbarAction[] = ['delete', 'lock', 'text', 'width', 'style', 'dup', 'colour', 'done'];

function isToolbarAction(v: string | null): v is ToolbarAction {
  return v !== null && (TOOLBAR_ACTIONS as readonly string[]).includes(v);
}

function typing(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable === true;
}

function swallow(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

export function bindDrawingInput(layer: DrawingLayer, view: LayerView, chartEl: HTMLElement, deps: BindingDeps): void {
  const { doc } = deps;
  const on = <E extends Event>(target: EventTarget, type: string, fn: (e: E) => void, opts?: AddEventListenerOptions): void => {
    const h = fn as EventListener;
    target.addEventListener(type, h, opts);
    deps.own(() => target.removeEventListener(type, h, opts));
  };
  const local = (e: { clientX: number; clientY: number }) => {
    const r = chartEl.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // ---- creating: the canvas takes input only while a tool is armed ------------------------------
  const canvas = view.canvas;
  on<PointerEvent>(canvas, 'pointerdown', (e) => {
    // The canvas lies beside the chart, not in it: the chart never sees this press, while the
    // page's own "press elsewhere" listeners (the fly-out, the ring) still do.
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* a pointer that is already gone: the release still comes to the canvas */
    }
    const p = local(e);
    layer.createDown(p.x, p.y, e.pointerId);
  });
  on<PointerEvent>(canvas, 'pointermove', (e) => {
    const p = local(e);
    layer.createMove(p.x, p.y, e.pointerId);
  });
  on<PointerEvent>(canvas, 'pointerup', (e) => {
    const p = local(e);
    layer.createUp(p.x, p.y, e.pointerId);
  });
  on<PointerEvent>(canvas, 'pointercancel', (e) => layer.createCancel(e.pointerId));
  // Drawing with a finger never scrolls or zooms the page.
  for (const type of ['touchstart', 'touchmove'] as const) on<TouchEvent>(canvas, type, (e) => e.preventDefault(), { passive: false });

  // ---- selecting and dragging: seen on the chart element before the chart sees it ---------------
  /** The pointer whose press the layer owns. */
  let owner: number | null = null;
  /** Just released: the release's own trailing events (up, click, double click) stay from the chart. */
  let tail = false;
  const release = (pointerId: number) => {
    if (owner !== pointerId) return;
    owner = null;
    tail = true;
    deps.setTimeout(() => {
      tail = false;
    }, 0);
  };
  const owned = (type: string) => owner !== null || (tail && RELEASE_TAIL.has(type));
  const capture = { capture: true, passive: false };

  on<PointerEvent>(chartEl, 'pointerdown', (e) => {
    if (owner !== null && owner !== e.pointerId) {
      // A second pointer while the layer owns a press reaches neither the chart nor the drag.
      swallow(e);
      return;
    }
    tail = false;
    const p = local(e);
    if (!layer.editDown(p.x, p.y, e.pointerId, e.pointerType === 'touch')) return;
    owner = e.pointerId;
    swallow(e);
    try {
      chartEl.setPointerCapture(e.pointerId);
    } catch {
      /* no capture: the page-wide move and release listeners still follow the pointer */
    }
  }, capture);
  on<PointerEvent>(chartEl, 'pointermove', (e) => {
    if (owned(e.type)) {
      swallow(e);
      return;
    }
    if (e.pointerType !== 'mouse') return;
    // A pressed button pans or scales the chart: no object to point at meanwhile.
    if (e.buttons !== 0) {
      view.setHover(false);
      return;
    }
    const p = local(e);
    view.setHover(layer.hover(p.x, p.y));
  }, capture);
  on<PointerEvent>(chartEl, 'pointerleave', () => view.setHover(false));
  for (const type of CHART_EVENTS) {
    on<Event>(chartEl, type, (e) => {
      if (owned(e.type)) swallow(e);
    }, capture);
  }
  on<MouseEvent>(chartEl, 'dblclick', (e) => {
    if (layer.doubleClick() || owned(e.type)) swallow(e);
  }, capture);

  // The drag follows its pointer anywhere on the page; other pointers never touch it.
  on<PointerEvent>(doc, 'pointermove', (e) => {
    if (!layer.drag || layer.drag.pointerId !== e.pointerId) return;
    const p = local(e);
    layer.editMove(p.x, p.y, e.pointerId);
  }, { capture: true });
  for (const type of ['pointerup', 'pointercancel'] as const) {
    on<PointerEvent>(doc, type, (e) => {
      layer.editUp(e.pointerId);
      release(e.pointerId);
    }, { capture: true });
  }
  on<PointerEvent>(chartEl, 'lostpointercapture', (e) => {
    layer.editUp(e.pointerId);
    release(e.pointerId);
  });

  // ---- keys, toolbar, hint ----------------------------------------------------------------------
  on<KeyboardEvent>(doc, 'keydown', (e) => {
    if (typing(e.target)) return;
    if (layer.key(e.key, e.ctrlKey || e.metaKey)) e.preventDefault();
  });
  on<MouseEvent>(view.toolbar, 'click', (e) => {
    const b = (e.target as Element).closest('[data-dt]');
    const act = b?.getAttribute('data-dt') ?? null;
    if (isToolbarAction(act)) layer.toolbarAction(act, b?.getAttribute('data-colour') ?? undefined);
  });
  on<MouseEvent>(view.hint, 'click', (e) => {
    if ((e.target as Element).closest('[data-dh="cancel"]')) layer.setTool('cursor');
  });
}
