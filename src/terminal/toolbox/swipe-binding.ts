// Binds the row gesture to the phone rows of the toolbox body: touch events for fingers,
// pointer events for a mouse or pen on the main button. The decisions live in swipe-gesture.ts.

import {
  abandonGesture,
  moveGesture,
  releaseGesture,
  startGesture,
  SWIPE,
  takeLongPress,
  type PointerSample,
  type RowGesture,
} from './swipe-gesture';
import type { Disposer } from '../shell/disposer';

export interface SwipeCallbacks {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The row slid aside now, or null. */
  swiped(): number | null;
  /** A gesture began (the toolbox defers repaints while it lasts). */
  dragStart(): void;
  /** The gesture ended without moving a row. */
  dragEnd(): void;
  /** A drag ended with the row open or closed. */
  settled(id: number, open: boolean): void;
  longPress(id: number): void;
  /** Markup of the actions behind a row, added when a drag starts to reveal them. */
  actionsHtml(row: HTMLElement): string;
}

const ROW_SELECTOR = '[data-swipe][data-row]';

function rowIdOf(row: Element): number {
  return Number(row.getAttribute('data-row'));
}

/** The listeners go to the owner, which also stops a pending long press when it is disposed. */
export function bindSwipe(body: HTMLElement, cb: SwipeCallbacks, owner: Pick<Disposer, 'listen' | 'add'>): void {
  let g: RowGesture | null = null;
  let row: HTMLElement | null = null;
  let timer: unknown = null;
  let pointerId: number | null = null;
  // The lift that ends a long press still clicks, on whatever lies under the finger by then:
  // the backdrop of the row sheet that just opened, which would close it at once. That one
  // click is swallowed; a new press (or a key) means there was none, and nothing is held back.
  let swallowClick = false;

  const main = (): HTMLElement | null => row?.querySelector<HTMLElement>('.row-main') ?? null;

  const disarm = (): void => {
    if (timer !== null) cb.clearTimeout(timer);
    timer = null;
  };

  const reset = (): void => {
    disarm();
    const m = main();
    if (m) {
      m.style.transform = '';
      m.style.transition = '';
    }
    g = null;
    row = null;
    pointerId = null;
  };

  const begin = (target: EventTarget | null, at: PointerSample): boolean => {
    const el = target instanceof Element ? target : null;
    if (!el || el.closest('.row-acts')) return false;
    const r = el.closest<HTMLElement>(ROW_SELECTOR);
    if (!r || !body.contains(r)) return false;
    reset();
    row = r;
    const id = rowIdOf(r);
    g = startGesture(at, cb.swiped() === id);
    cb.dragStart();
    timer = cb.setTimeout(() => {
      timer = null;
      if (!g || !row || rowIdOf(row) !== id) return;
      if (takeLongPress(g)) {
        reset();
        swallowClick = true;
        cb.longPress(id);
      }
    }, SWIPE.longPressMs);
    return true;
  };

  /** Answers whether the page must not scroll for this move. */
  const move = (at: PointerSample): boolean => {
    if (!g) return false;
    const out = moveGesture(g, at);
    if (out.kind === 'none') return false;
    disarm();
    if (out.kind === 'scroll') {
      reset();
      cb.dragEnd();
      return false;
    }
    if (row && !row.querySelector('.row-acts')) row.insertAdjacentHTML('beforeend', cb.actionsHtml(row));
    const m = main();
    if (m) {
      m.style.transition = 'none';
      m.style.transform = `translateX(${out.offset}px)`;
    }
    return true;
  };

  const end = (): void => {
    if (!g || !row) return;
    const id = rowIdOf(row);
    const out = releaseGesture(g);
    reset();
    if (out.kind === 'settle') cb.settled(id, out.open);
    else cb.dragEnd();
  };

  const abandon = (): void => {
    if (!g) return;
    abandonGesture(g);
    reset();
    cb.dragEnd();
  };

  const opts: AddEventListenerOptions = { passive: false };

  owner.listen(
    body,
    'touchstart',
    (e) => {
      if (e.touches.length > 1) {
        abandon();
        return;
      }
      const t = e.touches[0]!;
      begin(e.target, { x: t.clientX, y: t.clientY, t: cb.now() });
    },
    opts,
  );
  owner.listen(
    body,
    'touchmove',
    (e) => {
      if (!g) return;
      if (e.touches.length > 1) {
        abandon();
        return;
      }
      const t = e.touches[0]!;
      if (move({ x: t.clientX, y: t.clientY, t: cb.now() }) && e.cancelable) e.preventDefault();
    },
    opts,
  );
  owner.listen(body, 'touchend', () => end(), opts);
  owner.listen(body, 'touchcancel', () => abandon(), opts);

  owner.listen(
    body,
    'pointerdown',
    (e) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (begin(e.target, { x: e.clientX, y: e.clientY, t: cb.now() })) {
        pointerId = e.pointerId;
        try {
          row?.setPointerCapture(e.pointerId);
        } catch {
          /* capture is a nicety */
        }
      }
    },
    opts,
  );
  owner.listen(
    body,
    'pointermove',
    (e) => {
      if (e.pointerType === 'touch' || pointerId !== e.pointerId) return;
      if (move({ x: e.clientX, y: e.clientY, t: cb.now() })) e.preventDefault();
    },
    opts,
  );
  owner.listen(
    body,
    'pointerup',
    (e) => {
      if (e.pointerType === 'touch' || pointerId !== e.pointerId) return;
      end();
    },
    opts,
  );
  owner.listen(
    body,
    'pointercancel',
    (e) => {
      if (e.pointerType === 'touch' || pointerId !== e.pointerId) return;
      abandon();
    },
    opts,
  );
  const doc = body.ownerDocument;
  const capture: AddEventListenerOptions = { capture: true };
  owner.listen(
    doc,
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    },
    capture,
  );
  const pressed = (): void => {
    swallowClick = false;
  };
  owner.listen(doc, 'touchstart', pressed, capture);
  owner.listen(doc, 'pointerdown', pressed, capture);
  owner.listen(doc, 'keydown', pressed, capture);
  owner.add(() => disarm());
}
