import { describe, expect, it } from 'vitest';
import { makeRig, texts } from './engine-rig';

// A whole demo session without a screen: ticks, market and pending orders, stops, swap,
// stop-out and the daily limit, then a reload that finds the account exactly as it was left.

describe('a headless demo session', () => {
  it('trades through a day and survives the reload', async () => {
    const rig = makeRig({ options: { balance: 5000, leverage: 100 } }); // Tuesday 12:00 UTC
    await rig.be.connect();
    rig.clock.advance(10_000);
    rig.price('EURUSD', 1.1, 1.1001);

    // Market order with levels, then its take profit.
    expect((await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.5, sl: 1.09, tp: 1.105, comment: 'QUARO Terminal' })).ok).toBe(true);
    rig.price('EURUSD', 1.105, 1.1051);
    rig.clock.advance(250);
    expect(rig.be.deals()[0]).toMatchObject({ positionId: 1001, reason: 'tp', profit: 245 });

    // Pending order fills, holds overnight across Wednesday's triple swap, then its stop loss.
    expect((await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'sell_limit', volume: 1, price: 1.106, sl: 1.116, tp: null })).ok).toBe(true);
    rig.price('EURUSD', 1.106, 1.1061);
    rig.clock.advance(250);
    expect(rig.be.positions()).toMatchObject([{ id: 1004, side: 'sell', openPrice: 1.106 }]);
    rig.clock.jump(34 * 3600_000); // Wednesday 22:00 UTC: two rollovers, Tuesday ×1 and Wednesday ×3
    rig.clock.advance(250);
    expect(rig.be.positions()[0]!.swap).toBe(9.6);
    rig.price('EURUSD', 1.1159, 1.116);
    rig.clock.advance(250);
    expect(rig.be.deals()[0]).toMatchObject({ positionId: 1004, reason: 'sl', swap: 9.6, profit: -1000 });

    // A large loss triggers the stop-out, one position per pass.
    rig.price('GBPUSD', 1.3, 1.3001);
    rig.price('USDJPY', 150, 150.01);
    await rig.be.marketOrder({ symbol: 'GBPUSD', side: 'buy', volume: 1.5, sl: null, tp: null });
    await rig.be.marketOrder({ symbol: 'USDJPY', side: 'buy', volume: 0.5, sl: null, tp: null });
    rig.price('GBPUSD', 1.278, 1.2781);
    rig.clock.advance(250);
    expect(rig.be.deals()[0]).toMatchObject({ symbol: 'GBPUSD', reason: 'stopout' });
    expect(rig.be.positions().map((p) => p.symbol)).toEqual(['USDJPY']);

    // The manual limit: 2 orders so far today (Wednesday); 8 more pass, the 11th is refused.
    expect(rig.be.manualTrades().used).toBe(2);
    for (let i = 0; i < 8; i++) await rig.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.01, price: 1.05, sl: null, tp: null });
    const refused = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.01, sl: null, tp: null });
    expect(refused.ok).toBe(false);
    expect(rig.seen.limit).toHaveLength(1);
    expect(texts(rig.seen).filter((t) => t.startsWith('Daily manual trade limit reached'))).toHaveLength(1);

    // Reload.
    const left = rig.be.exportState();
    rig.be.disconnect();
    const again = rig.reload();
    const strip = (s: typeof left) => ({ ...s, positions: s.positions.map(({ price: _a, profit: _b, ...p }) => p) });
    expect(strip(again.exportState())).toEqual(strip(left));
    expect(again.account().balance).toBe(rig.be.account().balance);
    expect(again.manualTrades().used).toBe(10);
  });
});
