/*
 * Checks how the demo backend behaves once it is given a cloud executor: orders leave through the
 * executor, and the device opens no position and stores nothing itself. Each test builds a fresh
 * rig around mocked executor methods, calls the backend, then compares the arguments the mock
 * received with the events collected in rig.seen. Engine state is written directly only to set up
 * a case, such as a closed market or a position to modify.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEEP_LEVEL, type CloudExecutorLike } from '../../../src/core/demo/cloud-executor-like';
import { makeRig, texts } from './engine-rig';

type MockExecutor = Record<keyof CloudExecutorLike, ReturnType<typeof vi.fn>>;

/**
 * Order calls succeed by default and serverPrice gives no price. The overrides are spread last, so
 * a test replaces just the methods it cares about. Every call makes new mocks, which keeps call
 * counts from leaking between tests.
 */
function executor(over: Partial<MockExecutor> = {}): MockExecutor {
  return {
    serverPrice: vi.fn(async () => null),
    market: vi.fn(async () => ({ ok: true as const })),
    pending: vi.fn(async () => ({ ok: true as const })),
    close: vi.fn(async () => ({ ok: true as const })),
    modify: vi.fn(async () => ({ ok: true as const })),
    modifyOrder: vi.fn(async () => ({ ok: true as const })),
    cancel: vi.fn(async () => ({ ok: true as const })),
    snapshot: vi.fn(),
    setRisk: vi.fn(),
    autopilot: vi.fn(),
    autopilotStatus: vi.fn(),
    ...over,
  } as MockExecutor;
}

function cloudRig(ex = executor()) {
  const rig = makeRig({ options: { cloud: ex as unknown as CloudExecutorLike } });
  rig.price('EURUSD', 1.1, 1.1001);
  return { ...rig, ex };
}

describe('a cloud demo forwards orders to the executor', () => {
  it.each([
    ['without stops: 0.2 % and 0.4 % away', null, null, 1.0978, 1.1044, true],
    ['with a 0.5 % stop loss: take profit 1 % away', 1.0945, null, 1.0945, 1.111, true],
    ['with both given: nothing added', 1.09, 1.2, 1.09, 1.2, false],
  ])('market order %s', async (_l, sl, tp, wantSl, wantTp, added) => {
    // The server price 1.1 differs from the rig's own ask of 1.1001, so the price check below
    // proves which of the two a buy used. The expected levels follow from it: 1.1 × 0.998 = 1.0978
    // and 1.1 × 1.004 = 1.1044.
    const rig = cloudRig(executor({ serverPrice: vi.fn(async () => 1.1) }));
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.004, sl, tp, comment: 'QUARO Terminal' });
    expect(r).toEqual({ ok: true });
    const [req, price] = rig.ex.market.mock.calls[0]!;
    expect(price).toBe(1.1);
    // The executor gets 0.01 for the 0.004 asked, while the trade event further down still reports
    // 0.004.
    expect(req).toMatchObject({ volume: 0.01 });
    expect(req.sl).toBeCloseTo(wantSl, 10);
    expect(req.tp).toBeCloseTo(wantTp, 10);
    expect(rig.be.manualTrades().used).toBe(1);
    expect(rig.seen.trade.at(-1)).toEqual({ kind: 'open', profit: 0, symbol: 'EURUSD', side: 'buy', volume: 0.004 });
    expect(texts(rig.seen).at(-1)!.includes('added (QUARO demo orders always carry them; change them any time)')).toBe(added);
    expect(rig.be.positions()).toHaveLength(0); // the mirror brings the position
  });

  it('prices at its own quote when the server gives none, and refuses a closed market first', async () => {
    const rig = cloudRig();
    await rig.be.marketOrder({ symbol: 'EURUSD', side: 'sell', volume: 1, sl: null, tp: null });
    // With serverPrice answering null, a sell goes out at the rig's bid, 1.1.
    expect(rig.ex.market.mock.calls[0]![1]).toBe(1.1);
    rig.be.core.closedMarkets.add('EURUSD');
    expect(await rig.be.marketOrder({ symbol: 'EURUSD', side: 'sell', volume: 1, sl: null, tp: null }))
      .toEqual({ ok: false, error: 'Market closed — trading resumes when the market opens' });
    expect(rig.ex.market).toHaveBeenCalledTimes(1);
  });

  it('a refusal goes through fail with the executor error, else the fixed text', async () => {
    const rig = cloudRig(executor({ market: vi.fn(async () => ({ ok: false as const, error: '' })) }));
    expect(await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 1, sl: null, tp: null }))
      .toEqual({ ok: false, error: 'The order could not be placed' });
    expect(rig.seen.trade.at(-1)).toEqual({ kind: 'error', profit: 0 });
    // A refused order does not use up one of the day's manual trades.
    expect(rig.be.manualTrades().used).toBe(0);
  });

  it('a stop change equal to the current levels within half a point sends nothing', async () => {
    const rig = cloudRig();
    const st = rig.be.core.state;
    // Placed by hand, because a cloud market order leaves the local position list empty.
    st.positions.push({ id: 10_000_001, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, openTime: 0, sl: 1.09, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0 });
    // 1.090004 is 0.000004 from the current 1.09, under half of a 0.00001 point, so it counts as
    // unchanged.
    expect(await rig.be.modifyPosition(10_000_001, 1.090004, null)).toEqual({ ok: true });
    expect(rig.ex.modify).not.toHaveBeenCalled();
    expect(await rig.be.modifyPosition(10_000_001, 1.09, 1.2)).toEqual({ ok: true });
    // Only the take profit changed, so the unchanged stop loss is sent as KEEP_LEVEL instead of
    // its price.
    expect(rig.ex.modify).toHaveBeenCalledWith(10_000_001, KEEP_LEVEL, 1.2);
  });

  it('never stores, resets or changes leverage on the device', () => {
    const rig = cloudRig();
    rig.be.persist(true);
    rig.be.reset(5000);
    expect(rig.storage.map.size).toBe(0);
    expect(texts(rig.seen).at(-1)).toBe('A QUARO cloud demo keeps its balance and history; it cannot be reset here');
    expect(rig.be.setLeverage(50)).toEqual({ ok: false, error: 'Leverage is set on your QUARO demo account' });
    expect(rig.be.isCloud).toBe(true);
    expect(rig.be.cloud).toBe(rig.ex);
  });
});
