/*
 * Checks the volume arithmetic of the modify sheet against two catalogue symbols with different
 * lot steps. One function sorts a typed target into none, reduce, add or invalid, one moves a
 * volume up or down, and one offers shortcut volumes as chips. Results are compared exactly, so
 * float noise left in an answer fails a row.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import { classifyVolumeChange, stepLots, volumeChips } from '../../../src/terminal/modify/volume-change';

const EURUSD = findSymbol('EURUSD')!; // lots 0.01 … 100 in steps of 0.01
const US30 = findSymbol('US30')!; // lots 0.1 … 100 in steps of 0.1

describe('a new volume against the open one', () => {
  it.each([
    [0.3, 0.3, { kind: 'none' }],
    [0.3, 0.1, { kind: 'reduce', volume: 0.2, remaining: 0.1 }],
    [0.3, 0.31, { kind: 'add', volume: 0.01, total: 0.31 }],
    [0.3, 0.305, { kind: 'invalid', error: 'Volume must be a multiple of 0.01 lots' }],
    [0.3, 0, { kind: 'invalid', error: 'Enter a volume' }],
    [0.3, null, { kind: 'invalid', error: 'Enter a volume' }],
    [0.3, Number.NaN, { kind: 'invalid', error: 'Enter a volume' }],
    [0.3, 0.001, { kind: 'invalid', error: 'Volume must be a multiple of 0.01 lots' }],
    // the float noise of a typed 0.1 + 0.2 is no change at all
    [0.1 + 0.2, 0.3, { kind: 'none' }],
    [0.3, 100.31, { kind: 'invalid', error: 'At most 100 lots can be added in one order' }],
    [0.3, 100.3, { kind: 'add', volume: 100, total: 100.3 }],
  ])('EURUSD %s lots → %s', (current, target, want) => {
    // The 100 lot limit falls on the added part, not on the total: from 0.3, a target of 100.3
    // adds exactly 100 and passes, while 100.31 adds 100.01 and is refused. Plain 0.3 - 0.1 is
    // 0.19999999999999998, so differences must be rounded to give 0.2.
    expect(classifyVolumeChange(EURUSD, current, target)).toEqual(want);
  });

  it.each([
    [1, 0.05, { kind: 'invalid', error: 'Volume must be a multiple of 0.1 lots' }],
    [1, 0.0, { kind: 'invalid', error: 'Enter a volume' }],
    [0.5, 0.3, { kind: 'reduce', volume: 0.2, remaining: 0.3 }],
  ])('US30 %s lots → %s', (current, target, want) => {
    expect(classifyVolumeChange(US30, current, target)).toEqual(want);
  });

  it('a snapped volume under the minimum lot points to Close', () => {
    // 0.02 lies on the 0.01 step, so only the raised minimum can refuse it. With the catalogue
    // values, minimum and step are both 0.01 and this message could not be told apart from the
    // step check.
    const spec = { ...EURUSD, minLot: 0.05 };
    expect(classifyVolumeChange(spec, 0.3, 0.02)).toEqual({ kind: 'invalid', error: 'Minimum 0.05 lots — use Close to close the whole position' });
  });
});

describe('the modify sheet volume stepper', () => {
  // The step depends on the size and, at exactly 1, on the direction: down from 1 moves by 0.01,
  // up from 1 by 0.1. Going down from 1.05 stops at 1 instead of crossing to 0.95. 2.345 + 0.1 is
  // 2.445, which snaps to 2.45, and the ends hold at 0.01 and 100.
  it.each([
    [1, -1, 0.99],
    [1.05, -1, 1],
    [0.99, 1, 1],
    [1, 1, 1.1],
    [1.5, -1, 1.4],
    [0.01, -1, 0.01],
    [99.95, 1, 100],
    [2.345, 1, 2.45],
  ] as const)('from %s by %s gives %s', (from, dir, want) => {
    expect(stepLots(EURUSD, from, dir)).toBe(want);
  });

  it('steps by the symbol own lot step', () => {
    expect([stepLots(US30, 0.5, 1), stepLots(US30, 1, 1), stepLots(US30, 1, -1), stepLots(US30, 0.1, -1)]).toEqual([0.6, 2, 0.9, 0.1]);
  });
});

describe('volume chips', () => {
  // The chip value is the volume left afterwards, not the part closed, so Close ¼ of 1 lot carries
  // 0.75.
  const chips = (v: number, spec = EURUSD) => volumeChips(spec, v).map((c) => [c.label, c.v]);

  // At 0.01 lots, +50% gives 0.015, snapped to 0.02, and ×2 gives the same 0.02, so only the first
  // label stays. At 0.02, closing a quarter leaves 0.015, which snaps to 0.02 and gives way to
  // Keep.
  it.each([
    [0.01, [['Keep', 0.01], ['+50%', 0.02]]],
    [1, [['Close ½', 0.5], ['Close ¼', 0.75], ['Keep', 1], ['+50%', 1.5], ['×2', 2]]],
    [0.02, [['Close ½', 0.01], ['Keep', 0.02], ['+50%', 0.03], ['×2', 0.04]]],
    // ×2 would pass the maximum lot
    [60, [['Close ½', 30], ['Close ¼', 45], ['Keep', 60], ['+50%', 90]]],
  ])('of %s lots', (v, want) => {
    expect(chips(v)).toEqual(want);
  });

  it('drop what the lot step makes equal to an earlier chip', () => {
    // 0.2 lots of US30: ½ and ¾ both snap to 0.1 and 0.2 (0.15 → 0.2 is Keep)
    expect(chips(0.2, US30)).toEqual([['Close ½', 0.1], ['Keep', 0.2], ['+50%', 0.3], ['×2', 0.4]]);
  });
});
