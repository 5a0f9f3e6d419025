/*
 * Checks which presses hit a drawn object, which handle they grab and how far rays reach, all in
 * pixels on a plot of 800 by 400. A table of edge points is run for both pointer kinds, and
 * separate cases cover insides, degenerate shapes and the fixed boxes of text and marks. The later
 * tests go through hitTest, which adds selection, handles and stacking order to the plain hit
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { handlePoints } from '../../../../src/terminal/chart/drawing/handles';
import { hitsObject, hitTest, pressTolerance } from '../../../../src/terminal/chart/drawing/hit-test';
import { farSegment } from '../../../../src/terminal/chart/drawing/line-geometry';
import type { DrawTool } from '../../../../src/terminal/chart/drawing/draw-tools';
import type { Px } from '../../../../src/terminal/chart/drawing/placed-object';
import { placed, PLOT, pt } from './geometry-fixtures';

// Each tool's hit rule at its edge: a press just inside the tolerance hits, just outside misses,
// for a mouse (7 px) and a finger (14 px).

interface EdgeCase {
  name: string;
  kind: DrawTool;
  px: Px[];
  /** A point on the object's edge, and the way out from it. */
  at: Px;
  /**
   * Must have length 1, because the test multiplies it by a distance in pixels. It also has to
   * leave the object squarely, or the distance to the nearest edge would be shorter than the step.
   */
  away: Px;
}

/**
 * The edge points follow from the shapes. The channel's base falls from (100, 300) to (300, 200)
 * and is at 275 where x is 150, so the third point at 375 shifts it down by 100. At x = 200 the
 * parallel is then at 250 + 100 = 350, and (1, 2) / √5 is its normal. The 0 level lies at the
 * second point of a fib and at the third of an extension, and both are pressed at x = 700, well
 * right of the points.
 */
const EDGES: EdgeCase[] = [
  { name: 'trend, beside the segment', kind: 'trend', px: [pt(100, 100), pt(300, 100)], at: pt(200, 100), away: pt(0, 1) },
  { name: 'trend, past its end', kind: 'trend', px: [pt(100, 100), pt(300, 100)], at: pt(300, 100), away: pt(1, 0) },
  { name: 'arrow line, beside the segment', kind: 'arrowline', px: [pt(100, 100), pt(300, 150)], at: pt(100, 100), away: pt(-1, 0) },
  { name: 'ray, far beyond its second point', kind: 'ray', px: [pt(100, 200), pt(150, 200)], at: pt(700, 200), away: pt(0, -1) },
  { name: 'ray, behind its start', kind: 'ray', px: [pt(100, 200), pt(150, 200)], at: pt(100, 200), away: pt(-1, 0) },
  { name: 'extended line, before its first point', kind: 'extended', px: [pt(100, 200), pt(150, 200)], at: pt(20, 200), away: pt(0, 1) },
  { name: 'horizontal line, above it', kind: 'hline', px: [pt(400, 150)], at: pt(5, 150), away: pt(0, -1) },
  { name: 'horizontal ray, left of its start', kind: 'hray', px: [pt(400, 150)], at: pt(400, 150), away: pt(-1, 0) },
  { name: 'horizontal ray, far right on its height', kind: 'hray', px: [pt(400, 150)], at: pt(790, 150), away: pt(0, 1) },
  { name: 'vertical line, beside it', kind: 'vline', px: [pt(300, 100)], at: pt(300, 390), away: pt(1, 0) },
  {
    name: 'channel, outside the parallel line',
    kind: 'channel',
    px: [pt(100, 300), pt(300, 200), pt(150, 375)],
    at: pt(200, 350),
    away: pt(1 / Math.sqrt(5), 2 / Math.sqrt(5)),
  },
  { name: 'fib, below its 0 level', kind: 'fib', px: [pt(100, 100), pt(300, 300)], at: pt(700, 300), away: pt(0, 1) },
  { name: 'fib, left of its points', kind: 'fib', px: [pt(100, 100), pt(300, 300)], at: pt(100, 300), away: pt(-1, 0) },
  { name: 'fib extension, below its 0 level', kind: 'fibext', px: [pt(100, 300), pt(200, 100), pt(300, 250)], at: pt(700, 250), away: pt(0, 1) },
  { name: 'fib extension, beside the first leg', kind: 'fibext', px: [pt(100, 300), pt(200, 100), pt(300, 250)], at: pt(100, 300), away: pt(-1, 0) },
  { name: 'rectangle drawn from its bottom right', kind: 'rect', px: [pt(500, 300), pt(300, 100)], at: pt(500, 200), away: pt(1, 0) },
  { name: 'price range drawn downwards', kind: 'range', px: [pt(300, 100), pt(500, 300)], at: pt(400, 300), away: pt(0, 1) },
  { name: 'ellipse drawn from its bottom right', kind: 'ellipse', px: [pt(500, 250), pt(300, 150)], at: pt(500, 200), away: pt(1, 0) },
  { name: 'triangle, below its base', kind: 'triangle', px: [pt(100, 300), pt(300, 300), pt(200, 100)], at: pt(200, 300), away: pt(0, 1) },
  { name: 'brush, past its last point', kind: 'brush', px: [pt(100, 100), pt(150, 130), pt(200, 100)], at: pt(200, 100), away: pt(1, 0) },
];

describe('hit rules at the tolerance', () => {
  describe.each([
    { pointer: 'mouse', tol: pressTolerance(false) },
    { pointer: 'touch', tol: pressTolerance(true) },
  ])('$pointer ($tol px)', ({ tol }) => {
    it.each(EDGES)('$name', ({ kind, px, at, away }) => {
      const pl = placed(kind, px);
      // Steps d pixels outwards from the edge. Half a pixel either side of the tolerance, 6.5 and
      // 7.5 for the mouse or 13.5 and 14.5 for touch, keeps rounding from deciding the result.
      const off = (d: number) => pt(at.x + away.x * d, at.y + away.y * d);
      expect(hitsObject(pl, off(tol - 0.5), tol, PLOT)).toBe(true);
      expect(hitsObject(pl, off(tol + 0.5), tol, PLOT)).toBe(false);
    });
  });

  it('tolerances are 7 px for a mouse or pen and 14 px for a finger', () => {
    // The table above takes its tolerances from the same function and moves along with it, so the
    // actual numbers have to be fixed here.
    expect([pressTolerance(false), pressTolerance(true)]).toEqual([7, 14]);
  });

  // Apart from the channel's third point, the presses lie far from any outline, so only the filled
  // inside can make them hit. In the channel band, for example, (200, 300) is 50 px below the base
  // and 50 px above the parallel. In the ellipse, (420, 210) gives 0.2² + 0.2² = 0.08, well under
  // 1.
  it.each([
    { name: 'inside a channel band', kind: 'channel' as const, px: [pt(100, 300), pt(300, 200), pt(150, 375)], press: pt(200, 300) },
    { name: 'on the channel\'s third point', kind: 'channel' as const, px: [pt(100, 300), pt(300, 200), pt(150, 375)], press: pt(150, 375) },
    { name: 'inside a triangle', kind: 'triangle' as const, px: [pt(100, 300), pt(300, 300), pt(200, 100)], press: pt(200, 250) },
    { name: 'inside an ellipse', kind: 'ellipse' as const, px: [pt(500, 250), pt(300, 150)], press: pt(420, 210) },
    { name: 'inside a rectangle', kind: 'rect' as const, px: [pt(500, 300), pt(300, 100)], press: pt(400, 200) },
  ])('hits $name', ({ kind, px, press }) => {
    expect(hitsObject(placed(kind, px), press, 7, PLOT)).toBe(true);
  });

  it('a triangle of two points has sides but no inside', () => {
    // With two points the shape is a single slanted side, x + y = 400. The press at (200, 205) is
    // 5 / √2 ≈ 3.5 px from it and hits; (150, 150) is about 71 px away and would need an inside to
    // hit.
    const two = placed('triangle', [pt(100, 300), pt(300, 100)]);
    expect(hitsObject(two, pt(200, 205), 7, PLOT)).toBe(true);
    expect(hitsObject(two, pt(150, 150), 7, PLOT)).toBe(false);
  });

  it('a ray or extended line with both points on one pixel is hit at that point, not lost to a division by zero', () => {
    for (const kind of ['ray', 'extended'] as const) {
      const dot = placed(kind, [pt(200, 200), pt(200, 200)]);
      // Two equal points give no direction to extend in, so the segment must come back unchanged.
      // The press at (205, 203) is then about 5.8 px from the dot, inside the 7 px, while the one
      // at (220, 200) is 20 px away.
      expect(farSegment(kind, pt(200, 200), pt(200, 200), PLOT)).toEqual([pt(200, 200), pt(200, 200)]);
      expect(hitsObject(dot, pt(205, 203), 7, PLOT)).toBe(true);
      expect(hitsObject(dot, pt(220, 200), 7, PLOT)).toBe(false);
      expect(handlePoints(dot, PLOT)).toHaveLength(2);
    }
  });

  it('a channel whose base is vertical divides its slope by 1 and still hits', () => {
    // Both base points have x = 100, so the slope would be divided by zero. The hits that follow
    // show that the base stays usable: one press is on it and the other 2 px beside it.
    const ch = placed('channel', [pt(100, 100), pt(100, 200), pt(102, 150)]);
    expect(() => hitsObject(ch, pt(50, 50), 7, PLOT)).not.toThrow();
    expect(hitsObject(ch, pt(100, 150), 7, PLOT)).toBe(true);
    expect(hitsObject(ch, pt(102, 150), 7, PLOT)).toBe(true);
  });

  // For a text at (200, 200) that is 50 wide, the box runs from x 196 to 262 and y 180 to 206: 4
  // px left, 12 px past the text, 20 up and 6 down. A mark reaches 12 px sideways and 18 px up and
  // down. The hits sit on the limits and the misses one pixel beyond, and the 14 px passed as
  // tolerance must not widen either box.
  describe('text and marks: fixed boxes whatever the tolerance', () => {
    const text = placed('text', [pt(200, 200)], { text: 'Hello', textWidth: 50 });
    const up = placed('up', [pt(200, 200)]);
    it.each([
      { pl: text, press: pt(196, 180), hit: true },
      { pl: text, press: pt(262, 206), hit: true },
      { pl: text, press: pt(195, 190), hit: false },
      { pl: text, press: pt(263, 190), hit: false },
      { pl: text, press: pt(210, 179), hit: false },
      { pl: text, press: pt(210, 207), hit: false },
      { pl: up, press: pt(212, 218), hit: true },
      { pl: up, press: pt(188, 182), hit: true },
      { pl: up, press: pt(213, 200), hit: false },
      { pl: up, press: pt(200, 219), hit: false },
    ])('$pl.obj.kind at ($press.x, $press.y) → $hit', ({ pl, press, hit }) => {
      expect(hitsObject(pl, press, 14, PLOT)).toBe(hit);
    });
  });
});

describe('handles', () => {
  // Horizontal and vertical lines get one handle at a fixed place in the plot, whatever the stored
  // point's position along the line. The hline handle sits at x = 60 although its point is at 500,
  // and moves in to 50 when the plot is just 80 wide. Other tools have theirs on the points
  // themselves, and the brush has none.
  it.each([
    { name: 'hline near the left of a wide plot', pl: placed('hline', [pt(500, 120)]), plot: PLOT, want: [pt(60, 120)] },
    { name: 'hline on a narrow plot', pl: placed('hline', [pt(20, 120)]), plot: { w: 80, h: 400 }, want: [pt(50, 120)] },
    { name: 'vline 40 px from the top', pl: placed('vline', [pt(333, 250)]), plot: PLOT, want: [pt(333, 40)] },
    { name: 'brush: none', pl: placed('brush', [pt(1, 1), pt(2, 2), pt(3, 3)]), plot: PLOT, want: [] },
    { name: 'channel: one per point', pl: placed('channel', [pt(1, 1), pt(2, 2), pt(3, 3)]), plot: PLOT, want: [pt(1, 1), pt(2, 2), pt(3, 3)] },
  ])('$name', ({ pl, plot, want }) => {
    expect(handlePoints(pl, plot)).toEqual(want);
  });

  it('with the trend selected a press 11 px (mouse) past its end grabs the end, not the line; unselected it misses', () => {
    const trend = placed('trend', [pt(100, 100), pt(300, 100)]);
    // Handles reach further than the line: with a mouse tolerance of 7 the end is still caught at
    // 11 px and lost at 12. The number is the index of the point to drag, while a null handle
    // means that the object was hit away from its handles.
    expect(hitTest([trend], trend.obj.id, pt(311, 100), 7, PLOT)).toEqual({ id: trend.obj.id, handle: 1 });
    expect(hitTest([trend], trend.obj.id, pt(312, 100), 7, PLOT)).toBeNull();
    expect(hitTest([trend], null, pt(311, 100), 7, PLOT)).toBeNull();
    expect(hitTest([trend], trend.obj.id, pt(200, 103), 7, PLOT)).toEqual({ id: trend.obj.id, handle: null });
  });

  it('the selected object\'s handle wins over an object drawn on top of it; the top object wins otherwise', () => {
    const trend = placed('trend', [pt(100, 100), pt(300, 100)]);
    const box = placed('rect', [pt(250, 50), pt(350, 150)]);
    // The press is about 2.2 px from the trend's end and also inside the rectangle. The list is in
    // drawing order with the last object on top, so without a selection the rectangle wins. At
    // (150, 100) only the trend is under the pointer.
    expect(hitTest([trend, box], trend.obj.id, pt(302, 101), 7, PLOT)).toEqual({ id: trend.obj.id, handle: 1 });
    expect(hitTest([trend, box], null, pt(302, 101), 7, PLOT)).toEqual({ id: box.obj.id, handle: null });
    expect(hitTest([trend, box], null, pt(150, 100), 7, PLOT)).toEqual({ id: trend.obj.id, handle: null });
  });

  it('a selected brush offers no handle to grab', () => {
    const brush = placed('brush', [pt(100, 100), pt(200, 100)]);
    // 9 px below the stroke is too far for the line but within the 11 px a handle would reach, so
    // null proves that there is no handle.
    expect(hitTest([brush], brush.obj.id, pt(100, 109), 7, PLOT)).toBeNull();
  });
});

describe('far points', () => {
  // The points are deliberately close together: from x = 400 a ray with a step of 1 px has to
  // travel 400 times that step to pass the right edge at 800. The extended case is vertical, so
  // its x difference is zero. A ray keeps its start and an extended line leaves the plot at both
  // ends.
  it.each([
    { kind: 'ray' as const, a: pt(400, 200), b: pt(401, 200) },
    { kind: 'ray' as const, a: pt(10, 390), b: pt(12, 385) },
    { kind: 'extended' as const, a: pt(400, 200), b: pt(400, 201) },
  ])('a short $kind reaches past every edge of the plot', ({ kind, a, b }) => {
    const [from, to] = farSegment(kind, a, b, PLOT);
    const outside = (p: Px) => p.x < 0 || p.x > PLOT.w || p.y < 0 || p.y > PLOT.h;
    expect(outside(to)).toBe(true);
    if (kind === 'extended') expect(outside(from)).toBe(true);
    else expect(from).toEqual(a);
  });
});
