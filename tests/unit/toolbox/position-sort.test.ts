/*
 * Covers how open positions are ordered and grouped for display: parsing a sort choice from text,
 * toggling it, sorting, grouping, and merging both into one list of rows. The functions are called
 * directly on built positions, without a backend or a page. The arranging cases run the whole
 * chain, in which positions are sorted first and sortGroups then decides from the sort key whether
 * groups are formed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SORT, parseSort, sortPositions, toggleSort, type PositionSort } from '../../../src/terminal/toolbox/position-sort';
import { arrangePositions, groupPositions, sortGroups } from '../../../src/terminal/toolbox/group-positions';
import { pos } from '../fakes/fake-backend';

describe('parseSort', () => {
  // Broken JSON, a value of the wrong shape and an unknown key such as 'swap' fall back to the
  // default as a whole. With a known key only the direction is repaired: a missing `asc` or a 0
  // becomes true, while a real false is kept.
  it.each([
    [null, DEFAULT_SORT],
    ['', DEFAULT_SORT],
    ['{not json', DEFAULT_SORT],
    ['{"key":"swap","asc":false}', DEFAULT_SORT],
    ['[1,2]', DEFAULT_SORT],
    ['null', DEFAULT_SORT],
    ['{"key":"profit"}', { key: 'profit', asc: true }],
    ['{"key":"time","asc":false}', { key: 'time', asc: false }],
    ['{"key":"symbol","asc":0}', { key: 'symbol', asc: true }],
  ] as const)('%s → %o', (raw, want) => {
    expect(parseSort(raw)).toEqual(want);
  });
});

describe('toggleSort', () => {
  // Choosing the current key again flips the direction. Another key starts ascending, even when
  // the previous one was descending.
  it.each([
    [{ key: 'order', asc: true }, 'order', { key: 'order', asc: false }],
    [{ key: 'order', asc: false }, 'order', { key: 'order', asc: true }],
    [{ key: 'order', asc: false }, 'profit', { key: 'profit', asc: true }],
  ] as const)('%o + %s → %o', (from, key, want) => {
    expect(toggleSort(from, key)).toEqual(want);
  });
});

describe('sortPositions', () => {
  // The input order 3, 1, 2, 4 equals none of the expected results, so a sort that does nothing
  // would fail each case. Ids 1 and 4 share a symbol apart from its case, and ids 2 and 3 share a
  // profit.
  const list = [
    pos({ id: 3, symbol: 'XAUUSD', openTime: 100, profit: 5 }),
    pos({ id: 1, symbol: 'eurusd', openTime: 300, profit: -2 }),
    pos({ id: 2, symbol: 'BTCUSD', openTime: 200, profit: 5 }),
    pos({ id: 4, symbol: 'EURUSD', openTime: 50, profit: 7 }),
  ];
  const ids = (s: PositionSort) => sortPositions(list, s).map((p) => p.id);

  // By symbol, BTCUSD comes first and XAUUSD last. The two EURUSD spellings tie between them and
  // fall back to their ids, 1 before 4.
  it.each([
    [{ key: 'order', asc: true }, [1, 2, 3, 4]],
    [{ key: 'order', asc: false }, [4, 3, 2, 1]],
    [{ key: 'time', asc: true }, [4, 3, 2, 1]],
    [{ key: 'time', asc: false }, [1, 2, 3, 4]],
    [{ key: 'symbol', asc: true }, [2, 1, 4, 3]],
    // equal profits (2 and 3) stay in ascending id order whichever the direction
    [{ key: 'profit', asc: true }, [1, 2, 3, 4]],
    [{ key: 'profit', asc: false }, [4, 2, 3, 1]],
  ] as const)('%o', (sort, want) => {
    expect(ids(sort)).toEqual(want);
  });

  it('returns a copy and leaves the engine list alone', () => {
    const before = list.map((p) => p.id);
    sortPositions(list, { key: 'order', asc: false });
    // Array.prototype.sort works in place, so sorting without a copy would change this order as
    // well.
    expect(list.map((p) => p.id)).toEqual(before);
  });
});

describe('groupPositions', () => {
  it('sums volume and profit, weights the average price by the unrounded volume', () => {
    const g = groupPositions([
      pos({ id: 1, volume: 0.1, openPrice: 1.1, profit: 1.005 }),
      pos({ id: 2, symbol: 'GBPUSD' }),
      pos({ id: 3, volume: 0.3, openPrice: 1.2, profit: 2.001 }),
      pos({ id: 4, side: 'sell' }),
    ]);
    expect(g).toHaveLength(1);
    // Ids 1 and 3 share symbol and side. The GBPUSD buy and the EURUSD sell stand alone and form
    // no group. The profits add up to 3.006, which is rounded to 3.01.
    expect(g[0]).toMatchObject({ key: 'EURUSD|buy', ids: [1, 3], volume: 0.4, profit: 3.01 });
    expect(g[0]!.avgPrice).toBeCloseTo((0.1 * 1.1 + 0.3 * 1.2) / 0.4, 12);
  });

  it('a zero volume sum averages to 0', () => {
    // Dividing by a volume sum of 0 would give NaN, which must not reach the average price.
    expect(groupPositions([pos({ volume: 0 }), pos({ volume: 0 })])[0]!.avgPrice).toBe(0);
  });

  it('keeps groups in the order of their first member', () => {
    const g = groupPositions([
      pos({ id: 1, symbol: 'GBPUSD' }),
      pos({ id: 2, symbol: 'EURUSD' }),
      pos({ id: 3, symbol: 'EURUSD' }),
      pos({ id: 4, symbol: 'GBPUSD' }),
    ]);
    // The EURUSD group has its second member first, at id 3, but GBPUSD leads because its first
    // member, id 1, comes earlier.
    expect(g.map((x) => x.symbol)).toEqual(['GBPUSD', 'EURUSD']);
  });
});

describe('arrangePositions', () => {
  // three EURUSD buys and one EURUSD sell, with another symbol in between
  const list = [
    pos({ id: 1, openTime: 40 }),
    pos({ id: 2, symbol: 'GBPUSD', openTime: 30 }),
    pos({ id: 3, side: 'sell', openTime: 20 }),
    pos({ id: 4, openTime: 10 }),
    pos({ id: 5, openTime: 0 }),
  ];
  // Writes the arranged rows as short text: G3 is the header of a group of three, 1* a position
  // inside a group, and a bare 2 a position on its own.
  const shape = (key: 'order' | 'time' | 'symbol' | 'profit') =>
    arrangePositions(sortPositions(list, { key, asc: true }), sortGroups(key)).map((it) =>
      it.kind === 'group' ? `G${it.group.ids.length}` : `${it.position.id}${it.group ? '*' : ''}`,
    );

  // The group stands where its first member stood, so 4 and 5 move up behind 1. By time and by
  // profit the list stays flat, as headers would break the sorted sequence. The profits are all 0,
  // so ids decide there.
  it.each([
    ['order', ['G3', '1*', '4*', '5*', '2', '3']],
    ['symbol', ['G3', '1*', '4*', '5*', '3', '2']],
    ['time', ['5', '4', '3', '2', '1']],
    ['profit', ['1', '2', '3', '4', '5']],
  ] as const)('sorted by %s', (key, want) => {
    expect(shape(key)).toEqual(want);
  });
});
