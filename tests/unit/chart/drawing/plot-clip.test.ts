/*
 * Tests the stage that trims paint steps to the visible plot before they are painted. Long plain
 * lines are shortened, with dashes kept in phase, and other steps are either kept unchanged or
 * dropped whole. The cutting tests compare each shortened line with the original by fractions of
 * its length, and the table at the end goes through the other kinds of step near and beyond the
 * edges.
 */
import { describe, expect, it } from 'vitest';
import type { PaintStep } from '../../../../src/terminal/chart/drawing/paint-steps';
import type { Px } from '../../../../src/terminal/chart/drawing/placed-object';
import { clipParams, clipSegment, clipToPlot, dashPeriod } from '../../../../src/terminal/chart/drawing/plot-clip';
import { PLOT, pt } from './geometry-fixtures';

// Steps cut to the plot (800 × 400 here): what shows inside it must stay exactly as it was.

const style = (dash: number[], width = 2) => ({ colour: '#4EA8FF', width, dash });
const stroke = (pts: Px[], dash: number[] = [], width = 2): PaintStep => ({ op: 'stroke', pts, ...style(dash, width) });
/**
 * Gives the point at fraction t of the way from a to b: 0 is a and 1 is b.
 */
const along = (a: Px, b: Px, t: number): Px => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

describe('cutting a line at the plot', () => {
  it.each([
    { name: 'a ray running far right, solid', a: pt(100, 200), b: pt(9000, 2200), dash: [] as number[] },
    { name: 'an extended line through the plot, dashed', a: pt(-7000, -3000), b: pt(8000, 3500), dash: [6, 4] },
    { name: 'an extended line, dotted and wide', a: pt(-5000, 9000), b: pt(6000, -8000), dash: [2, 3] },
    { name: 'a steep line leaving through the top and bottom', a: pt(400, -6000), b: pt(420, 6000), dash: [6, 4] },
  ])('$name keeps every visible point and each dash in its place', ({ a, b, dash }) => {
    const s = style(dash, 3);
    const cut = clipSegment(a, b, PLOT, s)!;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    // Turns a point on the line into its fraction of the full length, so the cut can be compared
    // with the values from clipParams.
    const offsetOf = (p: Px) => Math.hypot(p.x - a.x, p.y - a.y) / len;
    const [u0, u1] = [offsetOf(cut[0]), offsetOf(cut[1])];
    // the part inside the plot lies within the cut
    const [v0, v1] = clipParams(a, b, { left: 0, top: 0, right: PLOT.w, bottom: PLOT.h })!;
    // The cut may reach further out than the bare plot, because width and dash phase need room,
    // but it must not start later or end earlier than the visible part.
    expect(u0).toBeLessThanOrEqual(v0 + 1e-12);
    expect(u1).toBeGreaterThanOrEqual(v1 - 1e-12);
    // and the cut ends near the plot, not thousands of pixels out
    const reach = 5 + dashPeriod(dash);
    // For dashes of 6 and 4 one repeat is 10 px, so the ends may lie at most 5 + 10 = 15 px
    // outside.
    for (const p of cut) {
      expect(p.x).toBeGreaterThanOrEqual(-reach);
      expect(p.x).toBeLessThanOrEqual(PLOT.w + reach);
      expect(p.y).toBeGreaterThanOrEqual(-reach);
      expect(p.y).toBeLessThanOrEqual(PLOT.h + reach);
    }
    // a dashed line starts a whole number of dash repeats along from where it started
    if (dash.length) {
      // Dashes are counted from the start of a stroke. If the new start fell partway through a
      // repeat, the whole pattern would slide along the line, and would crawl as the chart is
      // scrolled.
      const repeats = (u0 * len) / dashPeriod(dash);
      expect(repeats - Math.round(repeats)).toBeCloseTo(0, 6);
    }
    // both ends lie on the original line
    for (const [p, u] of [[cut[0], u0], [cut[1], u1]] as const) {
      const on = along(a, b, u);
      expect(Math.hypot(p.x - on.x, p.y - on.y)).toBeLessThan(1e-6);
    }
  });

  it('leaves a line within the plot as it is and drops one that passes it by', () => {
    const inside = stroke([pt(10, 10), pt(700, 300)], [6, 4]);
    const above = stroke([pt(-100, -50), pt(900, -30)], [6, 4]);
    const corner = stroke([pt(-50, 60), pt(60, -50)]);
    const out = clipToPlot([inside, above, corner], PLOT);
    // toBe asks for the very same object: a line already inside is passed through and not copied.
    expect(out[0]).toBe(inside);
    expect(out).toHaveLength(2);
    // The corner line follows x + y = 10 and crosses the plot's top left corner. It is cut 4 px
    // outside, at x −4 and y −4. The line above never comes near and is gone from the result.
    expect(out[1]).toMatchObject({ op: 'stroke', pts: [{ x: -4, y: 14 }, { x: 14, y: -4 }] });
  });

  it('keeps a line that only its width and round end bring into the plot', () => {
    // At y −2 with width 4 the line's lower edge just reaches y 0, so testing only its centre
    // would drop it.
    const justAbove = stroke([pt(100, -2), pt(300, -2)], [], 4);
    expect(clipToPlot([justAbove], PLOT)).toEqual([justAbove]);
  });
});

describe('dropping what the plot cannot show', () => {
  const fill = (pts: Px[]): PaintStep => ({ op: 'fill', pts, colour: '#4EA8FF22' });
  // Several rows sit right at the limit. The ellipse centred at 440 with radius 40 touches the
  // bottom edge at 400, and the handle at 805 with radius 6 reaches back to 799.
  it.each([
    { name: 'a box left of the plot', step: fill([pt(-300, 10), pt(-20, 10), pt(-20, 90)]), kept: false },
    { name: 'a box overlapping its right edge', step: fill([pt(700, 10), pt(900, 10), pt(900, 90)]), kept: true },
    { name: 'an ellipse below it', step: { op: 'ellipse', cx: 400, cy: 520, rx: 50, ry: 40, fill: '#4EA8FF1c', stroke: style([]) } as PaintStep, kept: false },
    { name: 'an ellipse whose rim reaches in', step: { op: 'ellipse', cx: 400, cy: 440, rx: 50, ry: 40, fill: '#4EA8FF1c', stroke: style([]) } as PaintStep, kept: true },
    { name: 'a handle just past the right edge, its ring inside', step: { op: 'handle', x: PLOT.w + 5, y: 100, r: 6, ring: '#4EA8FF' } as PaintStep, kept: true },
    { name: 'a handle far above', step: { op: 'handle', x: 100, y: -60, r: 6, ring: '#4EA8FF' } as PaintStep, kept: false },
    { name: 'a range label above the top', step: { op: 'roundRect', x: 100, y: -30, w: 80, h: 20, r: 4, colour: '#00D26A' } as PaintStep, kept: false },
    { name: 'a closed outline right of the plot', step: { ...stroke([pt(820, 10), pt(900, 10), pt(900, 90)]), closed: true } as PaintStep, kept: false },
    { name: 'a brush stroke partly inside', step: stroke([pt(-90, 50), pt(-40, 60), pt(30, 70)]), kept: true },
    { name: 'text, whose width the plan does not know', step: { op: 'text', x: -500, y: 50, text: 'x', font: '11px sans-serif', colour: '#fff', align: 'left', baseline: 'alphabetic' } as PaintStep, kept: true },
  ])('$name: kept $kept', ({ step, kept }) => {
    // A kept step must come out equal to what went in, so the partly visible brush stroke keeps
    // all its points.
    expect(clipToPlot([step], PLOT)).toEqual(kept ? [step] : []);
  });
});
