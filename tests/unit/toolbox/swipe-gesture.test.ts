/*
 * Feeds made-up pointer paths through the row swipe functions and checks what a release leads to.
 * One gesture object is made by startGesture and changed in place by each moveGesture, so samples
 * must go in one at a time in path order; releaseGesture, longPressDue and takeLongPress then work
 * on that same object. Most cases sit in a table run through one helper, while the speed, the
 * offset limits and the long press are checked directly.
 */
import { describe, expect, it } from 'vitest';
import {
  longPressDue,
  moveGesture,
  releaseGesture,
  settleOpen,
  startGesture,
  takeLongPress,
  type PointerSample,
  type ReleaseOutcome,
} from '../../../src/terminal/toolbox/swipe-gesture';

/** A pointer path: [dx, dy, ms since the press] relative to the press at (400, 300). */
type Path = ReadonlyArray<readonly [number, number, number]>;

/**
 * A path step of [-40, 0, 16] becomes the sample x 360, y 300, t 1016. The press is away from
 * zero, so a gesture that used raw coordinates would give wrong offsets.
 */
function run(path: Path, rowIsOpen = false) {
  const start: PointerSample = { x: 400, y: 300, t: 1000 };
  const g = startGesture(start, rowIsOpen);
  const moves = path.map(([dx, dy, t]) => moveGesture(g, { x: start.x + dx, y: start.y + dy, t: start.t + t }));
  return { g, moves, release: releaseGesture(g) };
}

// Slow: about 0.05 px/ms. Quick: hundreds of px in a few ms.
const slowTo = (x: number): Path => Array.from({ length: 20 }, (_, i) => [((i + 1) / 20) * x, 0, (i + 1) * 120] as const);

/**
 * An open row starts at −300 px: slowTo(60) leaves it at −240, beyond the −100 px limit, and
 * slowTo(250) at −50, short of it. In the leftward flick the speed reaches 0.4 × −0.75 + 0.6 ×
 * −3.75 = −2.55 px/ms, which opens the row although it has moved just 40 px.
 */
const FIXTURE: ReadonlyArray<[string, Path, boolean, ReleaseOutcome]> = [
  ['no movement is a tap', [], false, { kind: 'tap' }],
  ['a jitter under 6 px is a tap', [[5, -5, 40], [-5, 5, 80]], false, { kind: 'tap' }],
  ['6 px across is a drag (left where it was: closed)', [[-6, 0, 300]], false, { kind: 'settle', open: false }],
  ['6 px down is a scroll', [[0, 6, 40]], false, { kind: 'none' }],
  ['a mostly vertical drag scrolls', [[8, 40, 30]], false, { kind: 'none' }],
  ['vertical just beats 1.1 × horizontal: scroll', [[10, 10, 30]], false, { kind: 'none' }],
  ['horizontal just beats 1.1 × vertical: drag', [[12, 10, 300], [12, 10, 600]], false, { kind: 'settle', open: false }],
  ['slow drag released at −120 px opens', slowTo(-120), false, { kind: 'settle', open: true }],
  ['slow drag released at −80 px closes', slowTo(-80), false, { kind: 'settle', open: false }],
  ['quick leftward flick opens from a small offset', [[-10, 0, 8], [-40, 0, 16]], false, { kind: 'settle', open: true }],
  ['quick rightward flick closes an open row', [[20, 0, 8], [60, 0, 16]], true, { kind: 'settle', open: false }],
  ['slow drag of an open row a little right stays open', slowTo(60), true, { kind: 'settle', open: true }],
  ['slow drag of an open row far right closes', slowTo(250), true, { kind: 'settle', open: false }],
];

describe('row gesture over pointer sequences', () => {
  it.each(FIXTURE)('%s', (_name, path, rowIsOpen, want) => {
    expect(run(path, rowIsOpen).release).toEqual(want);
  });

  it('holds the offset between −330 px and 0', () => {
    expect(run([[-900, 0, 50]]).g.offset).toBe(-330);
    expect(run([[200, 0, 50]]).g.offset).toBe(0);
    expect(run([[200, 0, 50]], true).g.offset).toBe(-100);
  });

  it('samples with the same timestamp never divide by zero and keep their distance', () => {
    const { g } = run([
      [-10, 0, 10],
      [-30, 0, 10],
      [-60, 0, 10],
      [-90, 0, 20],
    ]);
    expect(Number.isFinite(g.v)).toBe(true);
    // The last step carries the 80 px since the last timed sample over 10 ms.
    expect(g.v).toBeCloseTo(0.4 * (0.6 * (-10 / 10)) + 0.6 * (-80 / 10), 9);
  });

  // The second sample is 15 ms older than the first; dividing its −20 px by −15 ms would give a
  // rightward speed for a leftward move.
  it('samples going back in time leave the speed alone', () => {
    const { g } = run([[-20, 0, 20], [-40, 0, 5]]);
    expect(g.v).toBeCloseTo(0.6 * (-20 / 20), 9);
  });

  it('long press fires only while the press is still', () => {
    const still = startGesture({ x: 0, y: 0, t: 0 }, false);
    moveGesture(still, { x: 3, y: 3, t: 100 });
    expect(longPressDue(still)).toBe(true);
    expect(takeLongPress(still)).toBe(true);
    // Taking the long press uses it up: a second take fails, and the release below is no longer a
    // tap.
    expect(takeLongPress(still)).toBe(false);
    expect(releaseGesture(still)).toEqual({ kind: 'none' });

    const moved = startGesture({ x: 0, y: 0, t: 0 }, false);
    moveGesture(moved, { x: -7, y: 0, t: 100 });
    expect(longPressDue(moved)).toBe(false);

    const scrolled = startGesture({ x: 0, y: 0, t: 0 }, false);
    moveGesture(scrolled, { x: 0, y: 30, t: 100 });
    expect(longPressDue(scrolled)).toBe(false);
  });

  // An offset of exactly −100 still closes. A speed has to exceed 0.35 px/ms to overrule the
  // offset, so at 0.35 the row at −320 stays open.
  it.each([
    [-101, 0, true],
    [-100, 0, false],
    [-5, -0.36, true],
    [-320, 0.36, false],
    [-320, 0.35, true],
  ])('settleOpen(%d, %d) = %s', (offset, v, want) => {
    expect(settleOpen(offset, v)).toBe(want);
  });
});
