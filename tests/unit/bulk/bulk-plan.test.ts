/*
 * Checks the pure planning behind bulk stop changes: which positions a scope selects, which new
 * levels they get, and which are skipped with a reason. Positions and choices go in as plain data
 * with a pip-size function, and a plan comes out with the selection, the changes and the skips, so
 * no backend or page is needed. A position whose levels would not change appears in neither
 * changes nor skips.
 */
import { describe, expect, it } from 'vitest';
import { pipSize } from '../../../src/core/pip-size';
import type { Position } from '../../../src/core/trading-records';
import { filterPositionsByScope, planBulkStops, type BulkChoices } from '../../../src/terminal/bulk/bulk-plan';
import { pos } from '../fakes/fake-backend';

/**
 * The defaults ask for nothing: 0 pips means that level is not wanted. Each case names just what
 * it turns on.
 */
const choices = (over: Partial<BulkChoices> = {}): BulkChoices => ({
  scope: 'all',
  symbol: 'EURUSD',
  slPips: 0,
  slFrom: 'entry',
  tpPips: 0,
  breakEven: false,
  ...over,
});

// Opened at 1.10000, now at 1.10250: the buy is 25 pips up, the sell 25 pips down.
const buy = pos({ id: 1, side: 'buy', openPrice: 1.1, price: 1.1025, profit: 25 });
const sell = pos({ id: 2, side: 'sell', openPrice: 1.1, price: 1.1025, profit: -25 });

/**
 * Cuts a plan down to id, stop and target, and id and reason, so that a table row stays readable.
 */
const levels = (positions: Position[], over: Partial<BulkChoices>) => {
  const plan = planBulkStops(positions, choices(over), pipSize);
  return {
    changes: plan.changes.map((c) => [c.id, c.sl, c.tp]),
    skipped: plan.skipped.map((s) => [s.id, s.reason]),
  };
};

describe('the stop planner', () => {
  // Worked for the buy: 20 pips of 0.0001 under the entry is 1.1 − 0.002 = 1.098, and under the
  // current price 1.1025 − 0.002 = 1.1005. Break-even wins over a pip distance given with it. The
  // losing sell would get its stop at 1.1, under the price of 1.1025, where a sell stop may not
  // be. For gold 20 pips are 2.0, so 4000 gives 3998.
  it.each<[string, Position[], Partial<BulkChoices>, ReturnType<typeof levels>]>([
    ['a buy, 20 pips from entry', [buy], { slPips: 20 }, { changes: [[1, 1.098, null]], skipped: [] }],
    ['a buy, 20 pips from the current price', [buy], { slPips: 20, slFrom: 'current' }, { changes: [[1, 1.1005, null]], skipped: [] }],
    ['a buy to break-even', [buy], { breakEven: true, slPips: 20 }, { changes: [[1, 1.1, null]], skipped: [] }],
    [
      'a losing sell to break-even is skipped',
      [sell],
      { breakEven: true },
      { changes: [], skipped: [[2, 'Invalid stop loss: must be above the price']] },
    ],
    ['targets from entry, either side', [buy, sell], { tpPips: 50 }, { changes: [[1, null, 1.105], [2, null, 1.095]], skipped: [] }],
    ['a sell 50 pips from entry', [sell], { slPips: 50 }, { changes: [[2, 1.105, null]], skipped: [] }],
    ['nothing wanted', [buy, sell], {}, { changes: [], skipped: [] }],
    [
      'a level not wanted stays as the position has it',
      [pos({ ...buy, id: 3, tp: 1.2 }), pos({ ...buy, id: 4, sl: 1.05 })],
      { slPips: 10 },
      { changes: [[3, 1.099, 1.2], [4, 1.099, null]], skipped: [] },
    ],
    [
      'a stop already where planned is neither a change nor a skip, also off by float noise',
      [pos({ ...buy, id: 5, sl: 1.098 }), pos({ ...buy, id: 6, sl: 1.0980000004 })],
      { slPips: 20 },
      { changes: [], skipped: [] },
    ],
    ['an unknown symbol is skipped', [pos({ ...buy, id: 7, symbol: 'FOO' })], { slPips: 20 }, { changes: [], skipped: [[7, 'unknown symbol']] }],
    ['gold uses its own pip', [pos({ id: 8, symbol: 'XAUUSD', side: 'buy', openPrice: 4000, price: 4010 })], { slPips: 20 }, { changes: [[8, 3998, null]], skipped: [] }],
  ])('%s', (_name, positions, over, want) => {
    expect(levels(positions, over)).toEqual(want);
  });

  it('keeps the old levels beside the new ones and the selection in list order', () => {
    const a = pos({ ...buy, id: 10, sl: 1.09, tp: 1.12 });
    // The sell comes first in the list but is losing, so the profit scope drops it. The target was
    // not asked for and is carried over, which matters because a change holds both levels.
    const plan = planBulkStops([sell, a], choices({ scope: 'profit', slPips: 20 }), pipSize);
    expect(plan.changes).toEqual([{ id: 10, symbol: 'EURUSD', sl: 1.098, tp: 1.12, fromSl: 1.09, fromTp: 1.12 }]);
    expect(plan.selected.map((p) => p.id)).toEqual([10]);
  });

  it('takes the terminal spec look-up for symbols the catalogue lacks', () => {
    const spec = { name: 'GER40', description: '', group: 'Indices', digits: 1, contractSize: 1, base: 'GER40', quote: 'EUR', minLot: 0.1, lotStep: 0.1, maxLot: 50 };
    const p = pos({ id: 11, symbol: 'GER40', openPrice: 20_000, price: 20_050 });
    // The fourth argument answers for GER40 alone. Its 20 pips come to 2 points, so 20,000 gives
    // 19,998.
    const plan = planBulkStops([p], choices({ slPips: 20 }), pipSize, (s) => (s === 'GER40' ? spec : undefined));
    expect(plan.changes.map((c) => c.sl)).toEqual([19_998]);
  });
});

// The list covers the borders: a profit of 0 counts as neither profit nor loss, and the ai scope
// takes the comment with or without a suffix but not 'QUARO Terminal'.
describe('the scopes', () => {
  const list = [
    pos({ id: 1, profit: 5, comment: 'QUARO AI · k1a2b3' }),
    pos({ id: 2, profit: -5, symbol: 'GBPUSD', comment: 'QUARO Terminal' }),
    pos({ id: 3, profit: 0, comment: 'QUARO AI' }),
    pos({ id: 4, profit: 1, symbol: 'GBPUSD' }),
  ];
  it.each([
    ['all', [1, 2, 3, 4]],
    ['profit', [1, 4]],
    ['loss', [2]],
    ['symbol', [2, 4]],
    ['ai', [1, 3]],
  ] as const)('%s', (scope, want) => {
    // GBPUSD is passed in every case, yet it narrows the list for the symbol scope alone.
    expect(filterPositionsByScope(list, { scope, symbol: 'GBPUSD' }).map((p) => p.id)).toEqual(want);
  });

  it('gives a new list, never the live one', () => {
    // Identity is what counts here: a caller can keep or reorder the result without touching the
    // list it came from.
    expect(filterPositionsByScope(list, { scope: 'all', symbol: '' })).not.toBe(list);
  });
});
