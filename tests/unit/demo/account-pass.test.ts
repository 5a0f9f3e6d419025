/*
 * Drives the demo engine's recalculation pass by hand and checks what it does to positions and
 * account. Most tests set a price, put a position straight into the engine's state, run one pass
 * and then read positions, deals, journal texts and trade events. A pass marks positions, closes
 * touched stops and only then judges the margin level, so prices have to be set before it runs.
 * The commission tests go through real orders instead, because there the charge made at opening
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../../src/core/trading-records';
import { makeRig, texts } from './engine-rig';

/**
 * Adds a position without the order path, so no margin check or opening commission applies. The id
 * comes from the engine's own counter, which starts a fresh rig at 1001. The given fields are
 * spread last and override the defaults.
 */
function inject(rig: ReturnType<typeof makeRig>, p: Partial<Position> & Pick<Position, 'symbol' | 'side' | 'volume' | 'openPrice'>): Position {
  const st = rig.be.core.state;
  const pos: Position = {
    id: ++st.seq, openTime: rig.clock.t, sl: null, tp: null, price: p.openPrice, profit: 0, swap: 0, commission: 0, lastRoll: rig.clock.t, ...p,
  };
  st.positions.push(pos);
  return pos;
}

describe('the recalculation pass', () => {
  // The buy is marked at the bid: 0.005 × 100,000 = 500, less 7.6 swap and 3.5 commission = 488.9.
  // Margin uses the opening price, 1.1 × 100,000 / 100 = 1100, so it doesn't move with the market.
  // The level is 10,488.9 / 1100 = 953.54 %.
  it('marks positions, sums margin at the opening price and builds the snapshot', () => {
    const rig = makeRig();
    rig.price('EURUSD', 1.105, 1.1051);
    inject(rig, { symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, swap: -7.6, commission: -3.5 });
    rig.pass();
    const a = rig.be.account();
    expect(rig.be.positions()[0]).toMatchObject({ price: 1.105, profit: 500 });
    expect(a).toMatchObject({ balance: 10_000, equity: 10_488.9, margin: 1100, freeMargin: 9388.9, profit: 488.9, marginLevel: 953.54, currency: 'USD', mode: 'demo', deposit: 10_000 });
    // Compared by identity: the last account event carried the very object that account() returns.
    expect(rig.seen.account.at(-1)).toBe(a);
  });

  it('leaves positions of a symbol without a quote out of every sum', () => {
    const rig = makeRig();
    inject(rig, { symbol: 'NOPE', side: 'buy', volume: 1, openPrice: 1 });
    rig.pass();
    // With no margin in use the level is null, not a division by zero.
    expect(rig.be.account()).toMatchObject({ margin: 0, marginLevel: null, equity: 10_000 });
  });
});

describe('stop-out', () => {
  it('closes the position with the lowest profit, one per pass, then tests again', () => {
    // Equity is 1000 − 420 − 100 = 480 against a margin of 550 + 650 = 1200, which is 40 %.
    // Closing A books its loss but leaves equity at 480, while the margin falls to 650.
    const rig = makeRig({ options: { balance: 1000 } });
    rig.price('EURUSD', 1.0916, 1.0917);
    rig.price('GBPUSD', 1.298, 1.2981);
    const a = inject(rig, { symbol: 'EURUSD', side: 'buy', volume: 0.5, openPrice: 1.1 }); // −420, margin 550
    const b = inject(rig, { symbol: 'GBPUSD', side: 'buy', volume: 0.5, openPrice: 1.3 }); // −100, margin 650
    rig.pass();
    expect(texts(rig.seen)).toContain(`Stop out: margin level 40% — closing #${a.id}`);
    expect(rig.be.positions().map((p) => p.id)).toEqual([b.id]);
    expect(rig.be.deals()[0]).toMatchObject({ positionId: a.id, reason: 'stopout', profit: -420 });
    expect(rig.seen.trade.at(-1)).toMatchObject({ kind: 'stopout', id: a.id, profit: -420 });
    // Now 480 / 650 = 73.85 %: the next pass leaves B open.
    expect(rig.be.account().marginLevel).toBe(73.85);
    rig.pass();
    expect(rig.be.positions()).toHaveLength(1);
  });

  it('takes the earliest on a tie and goes on pass after pass while the level stays under 50 %', () => {
    // Equity is 600 − 560 = 40 against a margin of 770, about 5 %. Closing the first position
    // leaves 40 against 440, about 9 %, so the second pass has to close another one.
    const rig = makeRig({ options: { balance: 600 } });
    rig.price('EURUSD', 1.092, 1.0921);
    const p1 = inject(rig, { symbol: 'EURUSD', side: 'buy', volume: 0.3, openPrice: 1.1 }); // −240
    const p2 = inject(rig, { symbol: 'EURUSD', side: 'buy', volume: 0.3, openPrice: 1.1 }); // −240
    const p3 = inject(rig, { symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1 }); // −80
    rig.pass();
    expect(rig.be.positions().map((p) => p.id)).toEqual([p2.id, p3.id]);
    rig.pass();
    expect(rig.be.positions().map((p) => p.id)).toEqual([p3.id]);
  });

  it('judges the account after the pass closed its touched stops', () => {
    const rig = makeRig({ options: { balance: 1000 } });
    rig.price('EURUSD', 1.0916, 1.0917);
    rig.price('GBPUSD', 1.298, 1.2981);
    // Before the stop loss closes A the level is 40 %; after it, 480 / 650 = 73.85 %.
    const a = inject(rig, { symbol: 'EURUSD', side: 'buy', volume: 0.5, openPrice: 1.1, sl: 1.092 });
    const b = inject(rig, { symbol: 'GBPUSD', side: 'buy', volume: 0.5, openPrice: 1.3 });
    rig.pass();
    // Had the margin been judged first, A would have been closed with the reason stopout, and at
    // 40 % the journal would hold a stop-out line.
    expect(rig.be.deals().map((d) => [d.positionId, d.reason])).toEqual([[a.id, 'sl']]);
    expect(rig.be.positions().map((p) => p.id)).toEqual([b.id]);
    expect(texts(rig.seen).some((t) => t.startsWith('Stop out'))).toBe(false);
  });
});

describe('stop-loss and take-profit closes', () => {
  // A buy is tested against the bid and a sell against the ask, and a price equal to the level
  // already counts. In the last row the bid of 1.1 is below the stop loss of 1.2 and above the
  // take profit of 1.0, so both apply and the stop loss wins.
  it.each([
    ['buy stop loss', 'buy', { sl: 1.095 }, [1.095, 1.0951], 'sl', ' [sl]'],
    ['buy take profit', 'buy', { tp: 1.105 }, [1.105, 1.1051], 'tp', ' [tp]'],
    ['sell stop loss on the ask', 'sell', { sl: 1.105 }, [1.1049, 1.105], 'sl', ' [sl]'],
    ['sell take profit on the ask', 'sell', { tp: 1.095 }, [1.0949, 1.095], 'tp', ' [tp]'],
    ['a quote touching both closes at the stop loss', 'buy', { sl: 1.2, tp: 1.0 }, [1.1, 1.1001], 'sl', ' [sl]'],
  ] as const)('%s', (_l, side, levels, [bid, ask], reason, tag) => {
    const rig = makeRig();
    rig.price('EURUSD', 1.1, 1.1001);
    const p = inject(rig, { symbol: 'EURUSD', side, volume: 1, openPrice: 1.1, ...levels });
    rig.price('EURUSD', bid, ask);
    rig.pass();
    expect(rig.be.positions()).toHaveLength(0);
    expect(rig.be.deals()[0]).toMatchObject({ positionId: p.id, reason });
    expect(rig.seen.trade.at(-1)?.kind).toBe(reason);
    const line = texts(rig.seen).find((t) => t.startsWith(`#${p.id} closed 1 EURUSD at `));
    expect(line?.endsWith(tag)).toBe(true);
  });
});

describe('commission on a raw account', () => {
  // The raw account charges 3.5 per lot at opening and again at closing. Closing 0.25 takes −0.87
  // of the opening charge and adds −0.875, which gives −1.74 and leaves −2.63 on the position. The
  // rest then costs −2.63 − 2.625 = −5.255, booked as −5.25, for −6.99 in all.
  it.each([
    ['half, then the rest', [0.5, 0.5], [-3.5, -3.5], [-1.75, 0], -7],
    // −0.875 rounds half upwards to −0.87 and −1.745 to −1.74: the cent goes to the trader.
    ['a quarter, then the rest', [0.25, 0.75], [-1.74, -5.25], [-2.63, 0], -6.99],
    ['all at once', [1], [-7], [0], -7],
  ] as const)('%s', async (_l, parts, dealCommissions, leftOn, total) => {
    const rig = makeRig({ options: { accountType: 'raw' } });
    rig.price('EURUSD', 1.1, 1.10008);
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 1, sl: null, tp: null });
    expect(r.ok && r.data!.commission).toBe(-3.5);
    for (let i = 0; i < parts.length; i++) {
      const c = await rig.be.closePosition(1001, parts[i]);
      expect(c.ok).toBe(true);
      expect(rig.be.deals()[0]!.commission).toBe(dealCommissions[i]);
      // After the last part the position is gone, so the fallback 0 stands for nothing left to
      // charge.
      expect(rig.be.positions()[0]?.commission ?? 0).toBe(leftOn[i]);
    }
    expect(rig.be.positions()).toHaveLength(0);
    expect(rig.be.deals().reduce((s, d) => s + d.commission, 0)).toBeCloseTo(total, 10);
  });

  it('sees 0.12 of the spread, never less than one point', () => {
    const rig = makeRig({ options: { accountType: 'raw' } });
    rig.price('EURUSD', 1.1, 1.10008);
    // The raw spread of 8 points × 0.12 is 0.96, raised to one point. It is laid around the mid
    // 1.10004, and both prices are then rounded to five digits.
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 1.10004, ask: 1.10005 });
  });

  it('a pro account sees 0.55 of the spread', () => {
    const rig = makeRig({ options: { accountType: 'pro' } });
    rig.price('EURUSD', 1.1, 1.1002);
    // 20 points × 0.55 = 11, so 5.5 points on either side of the mid 1.1001: 1.100045 and 1.100155
    // before rounding.
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 1.10005, ask: 1.10016 });
  });
});

describe('balance', () => {
  it('never falls below 0 on a loss larger than the balance', async () => {
    const rig = makeRig({ options: { balance: 100 } });
    rig.price('EURUSD', 1.05, 1.0501);
    inject(rig, { symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1 }); // −500
    const r = await rig.be.closePosition(1001);
    // The deal keeps the full loss of 500 although the account had just 100: the floor at 0
    // applies to the balance, not to the record.
    expect(r).toMatchObject({ ok: true, data: { profit: -500 } });
    expect(rig.be.account().balance).toBe(0);
  });
});
