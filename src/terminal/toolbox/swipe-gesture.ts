// The row gesture of the phone lists as plain state over pointer samples, so its thresholds
// can be tested without a page. The DOM binding (swipe-binding.ts) feeds it samples.

export const SWIPE = {
  /** A still press held this long opens the row's action sheet. */
  longPressMs: 480,
  /** Offset of a row slid open to show its actions. */
  openOffset: -300,
  /** How far a drag may pull a row (a little past open, for feel). */
  maxPull: -330,
  /** Movement below this on both axes is still a tap. */
  slopPx: 6,
  /** Horizontal must beat vertical by this factor, else the list scrolls. */
  scrollRatio: 1.1,
  /** Release speed (px/ms) above which a fling decides the side regardless of the offset. */
  flingSpeed: 0.35,
  /** A slow release left of this ends open (a third of the open offset). */
  openBeyond: -100,
} as const;

export interface PointerSample {
  x: number;
  y: number;
  /** ms */
  t: number;
}

export interface RowGesture {
  startX: number;
  startY: number;
  startT: number;
  /** Offset the row had when the press began (open rows start from the open offset). */
  base: number;
  /** Where the drag began measuring speed from. */
  lastX: number;
  lastT: number;
  /** Smoothed horizontal speed, px/ms (negative: leftwards). */
  v: number;
  offset: number;
  phase: 'press' | 'drag' | 'ended';
  /** Whether the long press may still fire. */
  longPress: boolean;
}

export type MoveOutcome =
  | { kind: 'none' }
  | { kind: 'scroll' }
  | { kind: 'drag'; offset: number };

export type ReleaseOutcome =
  | { kind: 'tap' }
  | { kind: 'none' }
  | { kind: 'settle'; open: boolean };

export function startGesture(at: PointerSample, rowIsOpen: boolean): RowGesture {
  const base = rowIsOpen ? SWIPE.openOffset : 0;
  return {
    startX: at.x,
    startY: at.y,
    startT: at.t,
    base,
    lastX: at.x,
    lastT: at.t,
    v: 0,
    offset: base,
    phase: 'press',
    longPress: true,
  };
}

function clampOffset(x: number): number {
  return Math.min(0, Math.max(SWIPE.maxPull, x));
}

export function moveGesture(g: RowGesture, at: PointerSample): MoveOutcome {
  if (g.phase === 'ended') return { kind: 'none' };
  const dx = at.x - g.startX;
  const dy = at.y - g.startY;
  if (g.phase === 'press') {
    if (Math.abs(dx) < SWIPE.slopPx && Math.abs(dy) < SWIPE.slopPx) return { kind: 'none' };
    g.longPress = false;
    if (Math.abs(dx) < SWIPE.scrollRatio * Math.abs(dy)) {
      g.phase = 'ended';
      return { kind: 'scroll' };
    }
    g.phase = 'drag';
  }
  // Samples can share a timestamp (coalesced touch events, coarse clocks); a zero step carries
  // no speed, so its distance is left to count towards the next sample instead of dividing by 0.
  const dt = at.t - g.lastT;
  if (dt > 0) {
    g.v = 0.4 * g.v + 0.6 * ((at.x - g.lastX) / dt);
    g.lastX = at.x;
    g.lastT = at.t;
  }
  g.offset = clampOffset(g.base + dx);
  return { kind: 'drag', offset: g.offset };
}

/** Where a dragged row comes to rest: a fling decides by direction, a slow drag by distance. */
export function settleOpen(offset: number, v: number): boolean {
  if (Math.abs(v) > SWIPE.flingSpeed) return v < 0;
  return offset < SWIPE.openBeyond;
}

export function releaseGesture(g: RowGesture): ReleaseOutcome {
  const phase = g.phase;
  g.phase = 'ended';
  g.longPress = false;
  if (phase === 'press') return { kind: 'tap' };
  if (phase === 'drag') return { kind: 'settle', open: settleOpen(g.offset, g.v) };
  return { kind: 'none' };
}

/** A second finger, a cancelled touch: the gesture ends without effect. */
export function abandonGesture(g: RowGesture): void {
  g.phase = 'ended';
  g.longPress = false;
}

/** Whether the long-press timer, when it fires, should open the action sheet. */
export function longPressDue(g: RowGesture): boolean {
  return g.phase === 'press' && g.longPress;
}

/** Ends the gesture as a long press (the caller opens the sheet). */
export function takeLongPress(g: RowGesture): boolean {
  if (!longPressDue(g)) return false;
  g.phase = 'ended';
  g.longPress = false;
  return true;
}
