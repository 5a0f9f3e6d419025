/*
 * Checks the overnight swap: which rollovers between opening and now are booked, and at what
 * amount. Most tests call applySwap on a bare position with the latest rollover, and the last one
 * lets the engine do it on a pass. The position's lastRoll is the memory that keeps a night from
 * being booked twice.
 */
import { describe, expect, it } from 'vitest';
import { lastRollover } from '../../../src/core/calendar';
import { applySwap } from '../../../src/core/demo/account/swap-roll';
import type { Position } from '../../../src/core/trading-records';
import { makeRig } from './engine-rig';

const utc = (d: number, h: number, m = 0) => Date.UTC(2026, 0, d, h, m); // 5 Jan 2026 is a Monday

/**
 * Setting lastRoll to the opening time means that only rollovers after the opening count.
 */
function pos(side: 'buy' | 'sell', openTime: number, volume = 1, symbol = 'EURUSD'): Position {
  return { id: 1, symbol, side, volume, openPrice: 1.1, openTime, sl: null, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0, lastRoll: openTime };
}

describe('overnight swap', () => {
  // The rollover is at 21:00 UTC, and that minute itself counts. A long lot costs 7.6 a night and
  // Wednesday counts three times, so Tuesday 22:00 to Thursday 22:00 is 3 + 1 nights, or -30.4.
  // Saturday and Sunday book nothing.
  it.each([
    ['Tuesday 20:59 open, seen Tuesday 21:00: one night', 'buy', utc(6, 20, 59), utc(6, 21), -7.6],
    ['Tuesday 22:00 to Thursday 22:00: Wednesday triple plus Thursday', 'buy', utc(6, 22), utc(8, 22), -30.4],
    ['Tuesday 22:00 to Wednesday 20:59: nothing yet', 'buy', utc(6, 22), utc(7, 20, 59), 0],
    ['across midnight only: nothing', 'buy', utc(6, 21, 30), utc(7, 3), 0],
    ['Friday 22:00 to Monday 22:00: weekend books nothing, Monday one', 'buy', utc(9, 22), utc(12, 22), -7.6],
    ['Friday 20:00 to Saturday 22:00: Friday only', 'buy', utc(9, 20), utc(10, 22), -7.6],
    ['a short on Wednesday books three times the short rate', 'sell', utc(7, 12), utc(7, 21), 7.2],
    ['a full week, long: 1+1+3+1+1 nights', 'buy', utc(5, 12), utc(12, 12), -53.2],
  ] as const)('%s', (_l, side, open, at, want) => {
    const p = pos(side, open);
    applySwap(p, lastRollover(at));
    expect(p.swap).toBeCloseTo(want, 10);
  });

  it('is booked once: a second look at the same rollover adds nothing', () => {
    const p = pos('buy', utc(6, 22));
    applySwap(p, lastRollover(utc(8, 22)));
    applySwap(p, lastRollover(utc(8, 23)));
    expect(p.swap).toBeCloseTo(-30.4, 10);
    // What is stored is the rollover, 21:00, and not the time of the look.
    expect(p.lastRoll).toBe(utc(8, 21));
  });

  // One night each. Off the table a long lot costs 5 and a short lot 2, so two short lots give -4.
  it.each([
    ['half a lot of EURUSD', 'EURUSD', 'buy', 0.5, -3.8],
    ['a symbol off the swap table, long', 'XYZ', 'buy', 1, -5],
    ['a symbol off the swap table, short', 'XYZ', 'sell', 2, -4],
  ] as const)('scales with the volume: %s', (_l, symbol, side, volume, want) => {
    const p = pos(side, utc(6, 12), volume, symbol);
    applySwap(p, lastRollover(utc(6, 22)));
    expect(p.swap).toBe(want);
  });

  it('the engine books it on its pass and keeps it through a partial close', async () => {
    const rig = makeRig({ at: utc(6, 20) });
    rig.price('EURUSD', 1.1, 1.1001);
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 1, sl: null, tp: null });
    expect(r.ok).toBe(true);
    rig.clock.advance(2 * 60 * 60 * 1000); // 22:00, past the 21:00 rollover
    rig.pass();
    expect(rig.be.positions()[0]!.swap).toBe(-7.6);
    // Closing half the volume moves half the swap into the deal and leaves the other half on the
    // position, so the sum stays -7.6.
    await rig.be.closePosition(1001, 0.5);
    expect(rig.be.deals()[0]!.swap).toBe(-3.8);
    expect(rig.be.positions()[0]!.swap).toBe(-3.8);
  });
});
