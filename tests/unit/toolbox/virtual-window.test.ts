/*
 * Checks the arithmetic that decides which rows of a long list are rendered. From the scroll
 * position, the viewport and the row heights, windowFor yields one run of rows and a list of parts
 * in which spacers replace the rest; partItems turns those parts into one entry per element, and
 * covers tells whether a run already rendered is still enough. Ranges are half-open: from is
 * included, to is not.
 */
import { describe, expect, it } from 'vitest';
import { covers, partItems, windowFor, type WindowQuery } from '../../../src/terminal/toolbox/virtual-window';

// 100 rows of 10 px unless a case says otherwise; a 50 px viewport with 20 px rendered beyond each edge.
const q = (over: Partial<WindowQuery>): WindowQuery => ({ count: 100, top: 0, viewport: 50, height: () => 10, overscan: 20, ...over });

describe('windowFor', () => {
  // With top 505 the rendered stretch is 485 to 575 px. Row 48 spans 480 to 490 and row 57 spans
  // 570 to 580, so the run is 48 to 58, with 480 px above and 1,000 − 580 = 420 below. The from,
  // to, above and below values ignore a kept row, which shows up in the parts alone: for keep 90,
  // the 930 px below split into 830, the row's 10 and 90.
  it.each<[string, Partial<WindowQuery>, { from: number; to: number; above: number; below: number; parts: unknown[] }]>([
    ['an empty list', { count: 0 }, { from: 0, to: 0, above: 0, below: 0, parts: [] }],
    ['at the top', {}, { from: 0, to: 7, above: 0, below: 930, parts: [{ from: 0, to: 7 }, { gap: 930 }] }],
    [
      'in the middle: a row half above the overscan still counts',
      { top: 505 },
      { from: 48, to: 58, above: 480, below: 420, parts: [{ gap: 480 }, { from: 48, to: 58 }, { gap: 420 }] },
    ],
    ['at the bottom', { top: 950 }, { from: 93, to: 100, above: 930, below: 0, parts: [{ gap: 930 }, { from: 93, to: 100 }] }],
    ['a viewport past the list', { top: 2_000 }, { from: 100, to: 100, above: 1_000, below: 0, parts: [{ gap: 1_000 }] }],
    ['a list starting below the viewport', { top: -300 }, { from: 0, to: 0, above: 0, below: 1_000, parts: [{ gap: 1_000 }] }],
    ['a list starting inside the viewport', { top: -30 }, { from: 0, to: 4, above: 0, below: 960, parts: [{ from: 0, to: 4 }, { gap: 960 }] }],
    [
      'rows of other heights: a tall (expanded) row reaching into the overscan',
      { count: 10, height: (i) => (i === 1 ? 200 : 10), top: 150 },
      { from: 1, to: 3, above: 10, below: 70, parts: [{ gap: 10 }, { from: 1, to: 3 }, { gap: 70 }] },
    ],
    [
      'a kept row below the run is rendered where it lies',
      { keep: 90 },
      { from: 0, to: 7, above: 0, below: 930, parts: [{ from: 0, to: 7 }, { gap: 830 }, { from: 90, to: 91 }, { gap: 90 }] },
    ],
    [
      'a kept row above the run',
      { top: 505, keep: 3 },
      { from: 48, to: 58, above: 480, below: 420, parts: [{ gap: 30 }, { from: 3, to: 4 }, { gap: 440 }, { from: 48, to: 58 }, { gap: 420 }] },
    ],
    ['a kept row inside the run adds nothing', { keep: 2 }, { from: 0, to: 7, above: 0, below: 930, parts: [{ from: 0, to: 7 }, { gap: 930 }] }],
    ['a kept row right after the run joins no spacer of zero height', { keep: 7 }, { from: 0, to: 7, above: 0, below: 930, parts: [{ from: 0, to: 7 }, { from: 7, to: 8 }, { gap: 920 }] }],
    ['a kept row with nothing else in view', { top: 2_000, keep: 99 }, { from: 100, to: 100, above: 1_000, below: 0, parts: [{ gap: 990 }, { from: 99, to: 100 }] }],
    ['a kept index out of range is ignored', { keep: 100 }, { from: 0, to: 7, above: 0, below: 930, parts: [{ from: 0, to: 7 }, { gap: 930 }] }],
  ])('%s', (_name, over, want) => {
    expect(windowFor(q(over))).toEqual(want);
  });

  it('the spacers and the rows always add up to the whole list', () => {
    // Heights vary from 20 to 32 px, so a mistake that uniform rows would hide shows up in the
    // sums.
    const height = (i: number) => 20 + ((i * 7) % 13);
    let total = 0;
    for (let i = 0; i < 500; i++) total += height(i);
    // The list is about 13,000 px long, so the first top lies before it and the last one well past
    // its end.
    for (const top of [-100, 0, 333, 4_000, 9_999, 20_000]) {
      for (const keep of [null, 0, 250, 499]) {
        const w = windowFor(q({ count: 500, height, top, viewport: 400, overscan: 400, keep }));
        let sum = 0;
        // A part is either a spacer with its own height or a range whose row heights are added up
        // one by one.
        for (const p of w.parts) sum += 'gap' in p ? p.gap : Array.from({ length: p.to - p.from }, (_, k) => height(p.from + k)).reduce((a, b) => a + b, 0);
        expect(sum).toBeCloseTo(total, 6);
        // every row in view is rendered
        const shown = new Set(partItems(w.parts));
        let at = 0;
        for (let i = 0; i < 500; i++) {
          // Both comparisons are strict: a row that merely touches an edge of the viewport shows
          // no pixel and may be left out.
          if (at + height(i) > top && at < top + 400) expect(shown.has(i)).toBe(true);
          at += height(i);
        }
      }
    }
  });
});

describe('covers', () => {
  // At top 60 the viewport ends at 110 px and so reaches into row 10, which a run of 0 to 10 does
  // not hold. At top 390 it starts in row 39, one before the run.
  it.each<[string, { from: number; to: number }, Partial<WindowQuery>, boolean]>([
    ['the run holds what the viewport needs', { from: 0, to: 10 }, { top: 10 }, true],
    ['scrolled down past the run', { from: 0, to: 10 }, { top: 60 }, false],
    ['scrolled up past the run', { from: 40, to: 60 }, { top: 390 }, false],
    ['nothing of the list in view needs nothing', { from: 0, to: 0 }, { top: -500 }, true],
  ])('%s', (_name, shown, over, want) => {
    expect(covers(shown, q(over))).toBe(want);
  });
});

// The result lines up with the child elements by position, so the spacers need an entry too: 8 to
// 11 gives 8, 9 and 10 after the second null.
it('partItems names the item of every rendered element, null for a spacer', () => {
  expect(partItems([{ gap: 30 }, { from: 3, to: 4 }, { gap: 5 }, { from: 8, to: 11 }])).toEqual([null, 3, null, 8, 9, 10]);
});
