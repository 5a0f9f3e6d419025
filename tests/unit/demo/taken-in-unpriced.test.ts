import { describe, expect, it } from 'vitest';
import { FakeBrowser, settleTabs } from '../fakes/fake-tabs';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeRig, TUESDAY_NOON } from './engine-rig';

// An account taken in whole before the engine has a price (another tab's save as this tab gains
// it, the pilot's hand-back as the page opens): its quotes are still the seeds it starts from
// (EURUSD about 1.1217), so nothing is judged until a real price arrives. A target between the
// market (1.10) and the seed must not close the position at the seed.

const position = { id: 1001, symbol: 'EURUSD', side: 'buy', volume: 0.2, openPrice: 1.1001, openTime: TUESDAY_NOON, sl: 1.095, tp: 1.11, price: 1.1, profit: 0, swap: 0, commission: 0, lastRoll: TUESDAY_NOON, comment: 'QUARO AI · k1' };
const account = { balance: 10_000, seq: 1001, positions: [position], orders: [], deals: [], deposit: 10_000, orderLog: [] };

describe('an account taken in before the engine is priced', () => {
  it.each([
    [
      "the pilot's hand-back",
      async () => {
        const rig = makeRig();
        rig.be.adoptState(structuredClone(account));
        return rig;
      },
    ],
    [
      "another tab's save, as this tab gains the account",
      async () => {
        const storage = new MemoryStorage();
        const rig = makeRig({ storage });
        storage.setItem('zq.demo.50000001', JSON.stringify(account));
        rig.be.shareAcrossTabs(new FakeBrowser().tools('tab1', { setTimeout: rig.clock.setTimeout, clearTimeout: rig.clock.clear }));
        await settleTabs();
        expect(rig.be.ownership.holder).toBe('here');
        return rig;
      },
    ],
  ])('%s is shown, not closed at the seed price; the first real price judges it', async (_name, take) => {
    const rig = await take();
    expect(rig.be.positions().map((p) => p.id)).toEqual([1001]);
    expect(rig.be.deals()).toEqual([]);
    expect(rig.seen.positions.at(-1)?.map((p) => p.id)).toEqual([1001]);
    rig.price('EURUSD', 1.1, 1.1001);
    rig.pass();
    expect(rig.be.positions()).toHaveLength(1);
    rig.price('EURUSD', 1.111, 1.1111);
    rig.pass();
    expect(rig.be.deals().map((d) => [d.positionId, d.reason])).toEqual([[1001, 'tp']]);
  });
});
