/*
 * Checks the arithmetic that turns a scroll position into the rows worth drawing. rowOffsets sums
 * the row heights, visibleRows and windowFor find the range for a view of a given height and
 * scroll top, and windowServes tells whether a window already drawn can stay.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRows, windowFor, windowServes } from '../../../src/terminal/history/row-window';

describe('row window', () => {
  const fixed = rowOffsets(1000, () => 20);

  it('draws the visible rows and the overscan, the rest as spacers of their height', () => {
    // Row 100 starts at 2000 px and row 120 at 2400, the lower edge, so the range is 100 to 121
    // with its end left out; ten more rows each side give 90 to 131.
    const w = windowFor(fixed, 2000, 400, 10);
    expect(visibleRows(fixed, 2000, 400)).toEqual([100, 121]);
    expect(w).toEqual({ start: 90, end: 131, before: 1800, after: (1000 - 131) * 20 });
    expect(w.before + (w.end - w.start) * 20 + w.after).toBe(20_000);
  });

  it.each([
    // a list that begins 50 px down the view shows 50 px less of itself
    ['above the list', -50, { start: 0, end: 28 }],
    ['past the end', 50_000, { start: 990, end: 1000 }],
  ])('clamps %s', (_n, top, range) => {
    expect(windowFor(fixed, top, 400, 10)).toMatchObject(range);
  });

  it('takes the heights of taller (expanded) rows into the offsets', () => {
    const mixed = rowOffsets(5, (i) => (i === 1 ? 100 : 20));
    expect([...mixed]).toEqual([0, 20, 120, 140, 160, 180]);
    expect(visibleRows(mixed, 125, 10)).toEqual([2, 3]);
  });

  it('keeps a window while the view stays inside it with rows to spare, not beyond', () => {
    // 40 spare rows give 60 to 161. At 2400 px rows 108 to 153 are wanted and fit; at 2700 px it
    // is 123 to 168, past the end.
    const w = windowFor(fixed, 2000, 400, 40);
    expect(windowServes(w, fixed, 2000 + 20 * 20, 400, 12)).toBe(true);
    expect(windowServes(w, fixed, 2000 + 35 * 20, 400, 12)).toBe(false);
    expect(windowServes(w, rowOffsets(50, () => 20), 0, 400, 12)).toBe(false);
    // the list's own ends need no spare rows
    const top = windowFor(fixed, 0, 400, 40);
    expect(windowServes(top, fixed, 0, 400, 12)).toBe(true);
  });

  it('an empty list draws nothing', () => {
    expect(windowFor(rowOffsets(0, () => 20), 0, 400, 10)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});
