/*
 * Checks the height estimates for rows: a row's own measurement comes first, then the median of
 * its kind, then a supplied guess. `record` feeds in measurements and reports whether they change
 * a height, and `height` reads the result.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from '../../../src/terminal/toolbox/row-heights';

const guess = (kind: string) => (kind === 'card' ? 50 : 20);

describe('RowHeights', () => {
  it('a row never measured takes its kind\'s median, then the guess; a measured row its own height', () => {
    const h = new RowHeights(guess);
    expect([h.height('a', 'card'), h.height('a', 'table')]).toEqual([50, 20]);
    // The median of 48, 48 and 96 is 48. A mean would give 64 and let one wrapped card distort the
    // estimate for the unmeasured ones.
    h.record([
      { key: 'a', kind: 'card', height: 48 },
      { key: 'b', kind: 'card', height: 48 },
      // one card whose text wrapped
      { key: 'c', kind: 'card', height: 96 },
    ]);
    expect([h.height('c', 'card'), h.height('z', 'card'), h.height('z', 'table')]).toEqual([96, 48, 20]);
    // kinds keep apart: the same key folded and expanded
    h.record([{ key: 'a', kind: 'card-open', height: 170 }]);
    // A single measurement is its own median, so the unmeasured 'q' gets 170, while the folded 'a'
    // keeps 48.
    expect([h.height('a', 'card'), h.height('a', 'card-open'), h.height('q', 'card-open')]).toEqual([48, 170, 170]);
  });

  it.each<[string, Array<{ key: string; kind: string; height: number }>, boolean]>([
    ['the same heights again', [{ key: 'a', kind: 'card', height: 48 }], false],
    ['under half a pixel off', [{ key: 'a', kind: 'card', height: 48.3 }], false],
    ['a row grown', [{ key: 'a', kind: 'card', height: 60 }], true],
    ['a new row of the known height', [{ key: 'n', kind: 'card', height: 48 }], false],
    ['a new kind unlike its guess', [{ key: 'a', kind: 'table', height: 25 }], true],
    ['a new kind just as guessed', [{ key: 'a', kind: 'table', height: 20 }], false],
    ['rows not laid out (a hidden panel) teach nothing', [{ key: 'a', kind: 'card', height: 0 }, { key: 'x', kind: 'table', height: 0 }], false],
  ])('record tells whether a height changed: %s', (_name, rows, changed) => {
    const h = new RowHeights(guess);
    // Each case starts from this one known card. A row without its own measurement is compared
    // with its estimate: 48 for a new card, the guess of 20 for a table row, so 25 is a change and
    // 20 is none.
    h.record([{ key: 'a', kind: 'card', height: 48 }]);
    expect(h.record(rows)).toBe(changed);
  });

  it('clear forgets what was measured', () => {
    const h = new RowHeights(guess);
    h.record([{ key: 'a', kind: 'card', height: 48 }]);
    h.clear();
    expect(h.height('a', 'card')).toBe(50);
  });
});
