/*
 * Checks the arithmetic behind the ticket's stop levels without a page or a backend. quickStops
 * proposes a stop and a target and says through mirror whether they were written for a buy.
 * stopsForSubmit takes that mark when the order is sent and reflects the pair for a market sell,
 * or returns an error. kindSwitchClearsStops decides whether levels already entered survive a
 * change of order kind.
 */
import { describe, expect, it } from 'vitest';
import {
  kindSwitchClearsStops,
  quickStops,
  stopsForSubmit,
} from '../../../src/terminal/ticket/quick-stops';

const q = { bid: 1.12, ask: 1.1201 };
const pip = 0.0001;

// The target lies twice as far away as the stop. A market ticket starts at the mid, 1.12005, and
// ignores the typed 1.3; a pending one starts at its typed price, or at the bid of 1.12 if there
// is none. mirror is true for the buy kinds.
describe('quick stops', () => {
  it.each([
    // kind, pips, typed price, sl, tp, mirror
    ['market', 20, null, 1.11805, 1.12405, true],
    ['market', 10, 1.3, 1.11905, 1.12205, true],
    ['buy_limit', 10, 1.119, 1.118, 1.121, true],
    ['buy_stop', 50, 1.123, 1.118, 1.133, true],
    ['buy_limit', 10, null, 1.119, 1.122, true],
    ['sell_stop', 10, 1.118, 1.119, 1.116, false],
    ['sell_limit', 100, 1.122, 1.132, 1.102, false],
    ['sell_limit', 20, null, 1.122, 1.116, false],
  ] as const)('%s ±%d pips from %j', (kind, pips, typed, sl, tp, mirror) => {
    const r = quickStops(kind, pips, q, typed, pip, 5)!;
    expect(r.sl).toBeCloseTo(sl, 10);
    expect(r.tp).toBeCloseTo(tp, 10);
    expect(r.mirror).toBe(mirror);
  });

  it('a market ticket without a quote writes nothing', () => {
    expect(quickStops('market', 10, null, null, pip, 5)).toBeNull();
  });

  it('a pending kind with a typed price needs no quote', () => {
    expect(quickStops('sell_stop', 10, null, 1.118, pip, 5)).toMatchObject({ mirror: false });
  });
});

describe('stops sent with an order', () => {
  it('Sell mirrors buy-side quick stops about the mid of the moment', () => {
    const r = stopsForSubmit('sell', 'market', true, 1.11805, 1.12405, q, null, 5);
    expect(r.error).toBeUndefined();
    // The result is either an error or a pair of levels, and this check lets TypeScript see the
    // pair. The expectation before it keeps the test from passing with the block skipped.
    if (r.error === undefined) {
      expect(r.sl).toBeCloseTo(1.12205, 10);
      expect(r.tp).toBeCloseTo(1.11605, 10);
    }
  });

  // Reflection needs a sell, the mirror mark and both levels. If one of these is absent, the
  // values pass through untouched.
  it.each([
    ['buy', true, 1.118, 1.124],
    ['sell', false, 1.123, 1.118],
    ['sell', true, null, 1.124],
    ['sell', true, 1.118, null],
  ] as const)('%s with mirror %j and sl %j tp %j goes as typed', (side, mirror, sl, tp) => {
    expect(stopsForSubmit(side, 'market', mirror, sl, tp, q, null, 5)).toEqual({ sl, tp });
  });

  it('never flips stops the market has moved past into a wrong-side sell', () => {
    // written at mid 1.12005, then the price ran above the target
    const moved = { bid: 1.125, ask: 1.1251 };
    // About the new mid of 1.12505 the target becomes 2.2501 - 1.12405 = 1.12605, above the bid of
    // 1.125, so an error comes back instead of levels.
    const r = stopsForSubmit('sell', 'market', true, 1.11805, 1.12405, moved, null, 5);
    expect(r).toEqual({ error: 'Invalid take profit: must be below the price' });
  });
});

// A pending kind has a side, so a flip clears its levels; hand-typed levels on a market ticket
// belong to no side and stay. On the way back to market the old side is tested at the current
// quote: for a sell, a stop of 1.1195 is already below the ask of 1.1201.
describe('kind switch', () => {
  it.each([
    // prev, mirror, next, sl, tp, clears
    ['market', true, 'sell_limit', 1.118, 1.124, true],
    ['market', true, 'buy_limit', 1.118, 1.124, false],
    ['market', false, 'sell_limit', 1.118, 1.124, false],
    ['buy_limit', true, 'buy_stop', 1.118, 1.124, false],
    ['buy_limit', false, 'sell_stop', 1.118, null, true],
    ['sell_stop', false, 'buy_stop', null, 1.11, true],
    ['sell_stop', false, 'sell_limit', 1.13, 1.11, false],
    ['market', true, 'sell_limit', null, null, false],
    // back to market: stops still right for the old side at the market are kept
    ['buy_limit', true, 'market', 1.118, 1.124, false],
    ['sell_stop', false, 'market', 1.121, 1.118, false],
    // back to market: the market already crossed them
    ['buy_limit', true, 'market', 1.11, 1.12, true],
    ['sell_limit', false, 'market', 1.1195, 1.11, true],
  ] as const)('%s (mirror %j) → %s with sl %j tp %j clears: %j', (prev, mirror, next, sl, tp, want) => {
    expect(kindSwitchClearsStops(prev, mirror, next, sl !== null || tp !== null, sl, tp, q)).toBe(want);
  });

  it('stop text that is no number still counts as entered when the side flips', () => {
    expect(kindSwitchClearsStops('buy_limit', false, 'sell_limit', true, null, null, q)).toBe(true);
  });
});
