/*
 * Covers painting in its two stages: paintSteps turns a placed object into a plain list of steps,
 * and paint plays such a list onto a 2D context. Because steps are data, the first group checks
 * geometry, colours and labels without any canvas. The later groups feed steps to a recording
 * context and look at the order of calls, the opacity left behind and what happens when a step
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { paintSteps, type PaintContext, type PaintStep } from '../../../../src/terminal/chart/drawing/paint-steps';
import { paint, type Paint2d } from '../../../../src/terminal/chart/drawing/painter';
import type { DrawTool } from '../../../../src/terminal/chart/drawing/draw-tools';
import type { Px } from '../../../../src/terminal/chart/drawing/placed-object';
import { placed, PLOT, pt } from './geometry-fixtures';

/**
 * The base context for the tests: a 5-digit symbol, nothing selected and no handles. Tests
 * override single fields through the last argument of steps.
 */
const CTX: PaintContext = {
  plot: PLOT, digits: 5, pip: 0.0001, tfSeconds: 900, handles: false, selected: false, handleRadius: 4.5,
  // Six pixels per character makes label widths predictable without a real font.
  measure: (text) => text.length * 6,
};

const steps = (kind: DrawTool, px: Px[], extra: Parameters<typeof placed>[2] = {}, c: Partial<PaintContext> = {}) =>
  paintSteps(placed(kind, px, extra), { ...CTX, ...c });
/**
 * The type guard narrows the result to the one kind of step asked for, so tests can read fields
 * such as rx or text without casts.
 */
const of = <K extends PaintStep['op']>(list: PaintStep[], op: K) => list.filter((s): s is Extract<PaintStep, { op: K }> => s.op === op);

describe('paint steps', () => {
  it.each([
    { style: 0, dash: [] },
    { style: 1, dash: [6, 4] },
    { style: 2, dash: [2, 3] },
  ])('line style $style strokes with dashes $dash; the arrow head stays solid', ({ style, dash }) => {
    const s = steps('arrowline', [pt(100, 100), pt(200, 150)], { style, width: 3 });
    expect(of(s, 'stroke')[0]).toMatchObject({ dash, width: 3, colour: '#4EA8FF' });
    const head = of(s, 'fill')[0]!;
    expect(head.pts[0]).toEqual(pt(200, 150));
    // sides of 10 + 2 × width
    expect(Math.hypot(head.pts[1]!.x - 200, head.pts[1]!.y - 150)).toBeCloseTo(16, 9);
  });

  it.each([
    { kind: 'rect' as const, px: [pt(300, 300), pt(100, 100)], alpha: '22' },
    { kind: 'triangle' as const, px: [pt(100, 300), pt(300, 300), pt(200, 100)], alpha: '1c' },
    { kind: 'channel' as const, px: [pt(100, 300), pt(300, 200), pt(150, 375)], alpha: '14' },
  ])('$kind is lightly filled with opacity $alpha', ({ kind, px, alpha }) => {
    expect(of(steps(kind, px), 'fill')[0]!.colour).toBe(`#4EA8FF${alpha}`);
  });

  it('an ellipse drawn from any corner has radii of zero or more, filled at 1c', () => {
    // The three pairs are dragged up and left, dragged up and right, and not dragged at all. The
    // last must give radii of zero, not an error.
    for (const [a, b] of [[pt(300, 300), pt(100, 150)], [pt(100, 300), pt(300, 150)], [pt(200, 200), pt(200, 200)]] as const) {
      const e = of(steps('ellipse', [a, b]), 'ellipse')[0]!;
      expect(e.rx).toBeGreaterThanOrEqual(0);
      expect(e.ry).toBeGreaterThanOrEqual(0);
      expect(e.fill).toBe('#4EA8FF1c');
    }
  });

  it('a channel paints its band, both lines and a dashed middle at 60 %', () => {
    const s = of(steps('channel', [pt(100, 300), pt(300, 200), pt(150, 375)]), 'stroke');
    // The base line has y 275 at x 150, and the third point lies at y 375, so the band is 100 px
    // deep. The second line is the base moved down by 100 and the middle one by 50.
    expect(s.map((x) => x.pts)).toEqual([
      [pt(100, 300), pt(300, 200)],
      [pt(100, 400), pt(300, 300)],
      [pt(100, 350), pt(300, 250)],
    ]);
    expect(s[2]).toMatchObject({ dash: [4, 4], alpha: 0.6 });
  });

  it.each([
    { name: 'a channel with two points shows only its base', kind: 'channel' as const, px: [pt(1, 1), pt(50, 50)], strokes: 1, fills: 0 },
    { name: 'a fib extension with two points shows only its first leg', kind: 'fibext' as const, px: [pt(1, 1), pt(50, 50)], strokes: 1, fills: 0 },
    { name: 'a triangle with two points closes over them', kind: 'triangle' as const, px: [pt(1, 1), pt(50, 50)], strokes: 1, fills: 1 },
  ])('drafts: $name', ({ kind, px, strokes, fills }) => {
    // These objects lack their third point, as they do while being drawn. They must paint without
    // reading the missing point and without any labels.
    const s = steps(kind, px);
    expect(of(s, 'stroke')).toHaveLength(strokes);
    expect(of(s, 'fill')).toHaveLength(fills);
    expect(of(s, 'text')).toHaveLength(0);
  });

  it('fib bands alternate 1a and 10 from the top of the list, one fewer than the levels', () => {
    const s = steps('fib', [pt(100, 100), pt(300, 300)]);
    const bands = of(s, 'fill');
    // Only the last two characters, the opacity, are compared. Six bands lie between seven levels.
    expect(bands.map((b) => b.colour.slice(-2))).toEqual(['1a', '10', '1a', '10', '1a', '10']);
    // Each band starts at the leftmost point and runs to the right edge of the plot, not just to
    // the second point.
    expect(bands[0]!.pts[0]!.x).toBe(100);
    expect(bands[0]!.pts[1]!.x).toBe(PLOT.w);
    const labels = of(s, 'text');
    // Level 0 sits at the second point, y 300, which these fixtures place at price 1.70000. Its
    // label stands 4 px right of the left edge and 2 px above the line.
    expect(labels[0]).toMatchObject({ x: 104, y: 298, text: '0.0%  1.70000' });
    expect(of(s, 'stroke').at(-1)).toMatchObject({ dash: [3, 3], alpha: 0.5 });
  });

  it('a ray or extended line with both points on one pixel paints as its point', () => {
    for (const kind of ['ray', 'extended'] as const) {
      // Two equal points give no direction to extend along, so the stroke must fall back to the
      // point itself, without dividing by a zero length.
      const s = of(steps(kind, [pt(200, 200), pt(200, 200)]), 'stroke')[0]!;
      expect(s.pts).toEqual([pt(200, 200), pt(200, 200)]);
    }
  });

  it('a horizontal line runs across the plot with its price right-aligned 6 px in, 3 px above', () => {
    const s = steps('hline', [pt(500, 150)]);
    expect(of(s, 'stroke')[0]!.pts).toEqual([pt(0, 150), pt(PLOT.w, 150)]);
    expect(of(s, 'text')[0]).toMatchObject({ x: PLOT.w - 6, y: 147, align: 'right', text: '1.85000', font: '11px Inter, system-ui, sans-serif' });
    // The ray starts at its own x and keeps only the part to the right, while the vertical line
    // ignores the point's y and spans the full height.
    expect(of(steps('hray', [pt(500, 150)]), 'stroke')[0]!.pts).toEqual([pt(500, 150), pt(PLOT.w, 150)]);
    expect(of(steps('vline', [pt(500, 150)]), 'stroke')[0]!.pts).toEqual([pt(500, 0), pt(500, PLOT.h)]);
  });

  it.each([
    { name: 'a rise labels above the box', px: [pt(100, 300), pt(200, 100)], top: 100 - 24, colour: '#00D26A' },
    { name: 'a fall labels below the box', px: [pt(100, 100), pt(200, 300)], top: 300 + 4, colour: '#FF4D5E' },
  ])('price range: $name, in its fixed colour', ({ px, top, colour }) => {
    // The object gets its own colour here to show that it is ignored: the range is coloured by
    // direction alone.
    const s = steps('range', px, { color: '#C27CFF' });
    const pill = of(s, 'roundRect')[0]!;
    const label = of(s, 'text')[0]!;
    // Pixels grow downwards, so a rise ends at the smaller y. The pill is 20 px high: placed at
    // 100 − 24 = 76 it ends 4 px above the box, and for a fall it starts 4 px below, at 304.
    expect(pill).toMatchObject({ y: top, h: 20, colour });
    // The text width from the fake measure plus 6 px of padding on either side.
    expect(pill.w).toBe(label.text.length * 6 + 12);
    // The pill is centred on the middle of the box, halfway between x 100 and x 200.
    expect(pill.x + pill.w / 2).toBe(150);
    expect(label).toMatchObject({ x: 150, colour: '#ffffff', align: 'center', font: '600 11px Inter, system-ui, sans-serif' });
    expect(of(s, 'fill')[0]!.colour).toBe(`${colour}22`);
    expect(of(s, 'stroke')[0]!.pts).toEqual([pt(150, px[0]!.y), pt(150, px[1]!.y)]);
  });

  it('marks: an up arrow hangs below its point, a down arrow rises above it', () => {
    const up = of(steps('up', [pt(100, 100)]), 'fill')[0]!.pts;
    const down = of(steps('down', [pt(100, 100)]), 'fill')[0]!.pts;
    // Reduces an outline to its lowest and highest value on one axis, so the test pins the arrow's
    // extent and not the order of its corners.
    const span = (ps: readonly Px[], k: 'x' | 'y') => [Math.min(...ps.map((p) => p[k])), Math.max(...ps.map((p) => p[k]))];
    // The arrow is 18 px wide and 20 px tall, and it starts 2 px away from the point so that the
    // point stays visible.
    expect([span(up, 'x'), span(up, 'y')]).toEqual([[91, 109], [102, 122]]);
    expect([span(down, 'x'), span(down, 'y')]).toEqual([[91, 109], [78, 98]]);
  });

  it('text: painted in its bold font, framed only while selected by the measured width', () => {
    const pl = { text: 'Hi', textWidth: 40 };
    expect(of(steps('text', [pt(50, 60)], pl), 'stroke')).toHaveLength(0);
    const s = steps('text', [pt(50, 60)], pl, { selected: true });
    expect(of(s, 'text')[0]).toMatchObject({ x: 50, y: 60, text: 'Hi', font: '600 13px Inter, system-ui, sans-serif' });
    // With the text at (50,60) and 40 px wide, the frame runs from 50 − 4 to 50 + 40 + 4, and from
    // 60 − 18 to 60 + 4. The width comes from the object's textWidth; the fake measure would give
    // 12 for "Hi".
    expect(of(s, 'stroke')[0]).toMatchObject({ pts: [pt(46, 42), pt(94, 42), pt(94, 64), pt(46, 64)], closed: true, dash: [3, 3], width: 1 });
  });

  it('handles only when asked, in the object\'s colour, none for a brush', () => {
    expect(of(steps('trend', [pt(1, 1), pt(9, 9)]), 'handle')).toHaveLength(0);
    const h = of(steps('trend', [pt(1, 1), pt(9, 9)], {}, { handles: true, handleRadius: 6 }), 'handle');
    expect(h).toEqual([
      { op: 'handle', x: 1, y: 1, r: 6, ring: '#4EA8FF' },
      { op: 'handle', x: 9, y: 9, r: 6, ring: '#4EA8FF' },
    ]);
    // Handles are asked for here and still left out, since a brush stroke is made of many points.
    expect(of(steps('brush', [pt(1, 1), pt(9, 9)], {}, { handles: true }), 'handle')).toHaveLength(0);
  });
});

/** A context that records calls and, like a real canvas, refuses negative ellipse radii. */
class StrictContext implements Paint2d {
  /**
   * Methods and the opacity, cap and join setters are logged in the order they happen. The plain
   * fields such as strokeStyle and lineWidth are not, so tests cannot see changes to those.
   */
  readonly calls: string[] = [];
  private alpha = 1;
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  private cap: CanvasLineCap = 'butt';
  private join: CanvasLineJoin = 'miter';
  get globalAlpha(): number {
    return this.alpha;
  }
  /**
   * Assignments are logged even when the value stays the same, so the last entry shows whether
   * opacity was put back.
   */
  set globalAlpha(v: number) {
    this.alpha = v;
    this.calls.push(`globalAlpha=${v}`);
  }
  get lineCap(): CanvasLineCap {
    return this.cap;
  }
  set lineCap(v: CanvasLineCap) {
    this.cap = v;
    this.calls.push(`lineCap=${v}`);
  }
  get lineJoin(): CanvasLineJoin {
    return this.join;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.join = v;
    this.calls.push(`lineJoin=${v}`);
  }
  beginPath(): void { this.calls.push('beginPath'); }
  moveTo(): void { this.calls.push('moveTo'); }
  lineTo(): void { this.calls.push('lineTo'); }
  closePath(): void { this.calls.push('closePath'); }
  stroke(): void { this.calls.push('stroke'); }
  fill(): void { this.calls.push('fill'); }
  arc(): void { this.calls.push('arc'); }
  arcTo(): void { this.calls.push('arcTo'); }
  ellipse(_x: number, _y: number, rx: number, ry: number): void {
    // Throws before logging, so a refused ellipse leaves no entry in the calls.
    if (rx < 0 || ry < 0) throw new RangeError('negative radius');
    this.calls.push('ellipse');
  }
  setLineDash(): void { this.calls.push('setLineDash'); }
  fillText(): void { this.calls.push('fillText'); }
}

function strictContext() {
  const ctx = new StrictContext();
  // calls is the same array the context writes to, so it keeps filling after it has been taken
  // out.
  return { ctx, calls: ctx.calls };
}

describe('painter', () => {
  it('turns steps into canvas calls with round ends, resetting opacity after a faded stroke', () => {
    const { ctx, calls } = strictContext();
    // A channel is used because its middle line is the faded one; the painter must not leave 0.6
    // set for whatever is painted next.
    paint(ctx, steps('channel', [pt(100, 300), pt(300, 200), pt(150, 375)]));
    expect(calls).toContain('globalAlpha=0.6');
    expect(calls.at(-1)).toBe('globalAlpha=1');
    expect(calls).toContain('lineCap=round');
    expect(calls).toContain('lineJoin=round');
  });

  it('paints an ellipse drawn backwards without a canvas error', () => {
    const { ctx } = strictContext();
    expect(() => paint(ctx, steps('ellipse', [pt(300, 300), pt(100, 100)]))).not.toThrow();
  });
});

describe('painter over a whole frame', () => {
  it('sets the dash list only when it changes from one stroke to the next', () => {
    const { ctx, calls } = strictContext();
    const line = (style: number) => steps('trend', [pt(10, 10), pt(90, 90)], { style });
    paint(ctx, [...line(1), ...line(1), ...line(0), ...line(0), ...line(1)]);
    expect(calls.filter((c) => c === 'stroke')).toHaveLength(5);
    // The styles run 1, 1, 0, 0, 1. The list is set for the first stroke and again at the two
    // changes, which makes three calls for five strokes.
    expect(calls.filter((c) => c === 'setLineDash')).toHaveLength(3);
  });

  it('reports a step that fails, restores full opacity and paints the rest', () => {
    const { ctx, calls } = strictContext();
    const failed: string[] = [];
    // The radius of −1 makes the recording context throw in the middle of this step, before its
    // half-opaque outline is stroked.
    const broken: PaintStep = { op: 'ellipse', cx: 50, cy: 50, rx: -1, ry: 5, fill: '#4EA8FF1c', stroke: { colour: '#4EA8FF', width: 1, dash: [], alpha: 0.5 } };
    paint(ctx, [broken, ...steps('trend', [pt(10, 10), pt(90, 90)])], (_err, step) => failed.push(step.op));
    expect(failed).toEqual(['ellipse']);
    // The one stroke is the trend line's, which shows that painting went on after the failure.
    expect(calls.filter((c) => c === 'stroke')).toHaveLength(1);
    expect(calls.at(-1)).toBe('globalAlpha=1');
  });
});
