/*
 * Checks which of several tabs may trade one account, and what passes between them when that right
 * moves. browser() builds the shared clock, storage and fake web once, and each open() adds an
 * engine that asks for the account. A test usually opens tabs, awaits settleTabs so that the
 * asking is answered, trades, and then compares the live tabs with stored(), which starts a fresh
 * engine on the same storage. The engines' timers run on a manual clock, so a wait passes when the
 * test advances it. Position ids count up from 1001, so a list of ids shows a lost order as a gap
 * and a reused id as a repeat.
 */
import { describe, expect, it } from 'vitest';
import { DemoBackend } from '../../../src/core/demo/demo-backend';
import { STEAL_AFTER_MS } from '../../../src/core/demo/store/tab-lock';
import { OPEN_ELSEWHERE_TEXT, tabLockName } from '../../../src/core/demo/store/tab-owner';
import { FakeBrowser, settleTabs } from '../fakes/fake-tabs';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeRig, ManualClock, TUESDAY_NOON } from './engine-rig';

// Tabs of one browser on one stored demo account: each tab is an engine of its own over the
// shared storage, lock manager and channels. Whatever the order in which tabs open, trade,
// reload and close, nothing placed is lost and no id is handed out twice.

const KEY = 'zq.demo.50000001';
/**
 * Built from the same login that ends KEY, so the lock and the stored record belong to one
 * account.
 */
const LOCK = tabLockName('50000001');

/**
 * Everything made here is shared by the tabs opened from one call; two calls give two browsers
 * that know nothing of each other. Tabs that should compete must therefore come from the same
 * result.
 */
function browser() {
  const clock = new ManualClock(TUESDAY_NOON);
  const storage = new MemoryStorage();
  const web = new FakeBrowser();
  let n = 0;
  // One clear function serves timeouts and intervals alike, since both come from the manual clock.
  // Each engine gets these timers, so a single clock.advance moves all open tabs together.
  const timers = { now: clock.now, setTimeout: clock.setTimeout, clearTimeout: clock.clear, setInterval: clock.setInterval, clearInterval: clock.clear };
  /** A tab opens; `priced` false leaves it on the catalogue's seed prices, as a page before its feed answers. */
  const open = (id = `tab${++n}`, priced = true) => {
    const rig = makeRig({ storage, deps: timers });
    // Joining the other tabs only starts the question of who owns the account. The holder reads
    // 'pending' until the answer comes, which is why the tests await settleTabs or a trade before
    // they check it.
    rig.be.shareAcrossTabs(web.tools(id, { setTimeout: clock.setTimeout, clearTimeout: clock.clear }));
    if (priced) rig.price('EURUSD', 1.1, 1.1001);
    const tab = {
      id,
      be: rig.be,
      rig,
      // A function and not a plain value, because ownership changes during a test: a value copied
      // here would stay at what it was when the tab opened.
      holder: () => rig.be.ownership.holder,
      buy: (volume = 0.01) => rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume, sl: null, tp: null }),
      /** The page goes away (closed or reloaded): no save on the way out, as a real unload. */
      close: () => {
        // The timers stop without a call to disconnect, so nothing is saved at this point. What a
        // later tab finds must already have been stored when the orders were placed.
        rig.be.core.stopTimers();
        web.closeTab(id);
      },
    };
    return tab;
  };
  /** What a tab opened now would read from the store. */
  const stored = () => new DemoBackend({ login: '50000001', name: 'Reader', server: 'QUARO-Demo', balance: 10_000, leverage: 100, feedUrl: '' }, { storage, now: clock.now }).exportState();
  return { clock, storage, web, open, stored };
}

/**
 * Derived from browser() itself, so a helper added to the tab object is known to the tests without
 * a second declaration.
 */
type Tab = ReturnType<ReturnType<typeof browser>['open']>;

describe('the first answer', () => {
  it('the first tab owns the account; a second one shows it elsewhere and neither trades nor saves', async () => {
    const b = browser();
    const a = b.open();
    await settleTabs();
    expect(a.holder()).toBe('here');
    expect((await a.buy()).ok).toBe(true);

    const other = b.open();
    await settleTabs();
    expect(other.holder()).toBe('elsewhere');
    // Taken after the second tab has settled, so the comparison further down covers just what that
    // tab attempts and not the owner's earlier save.
    const writes = b.storage.writes;
    expect(await other.buy()).toEqual({ ok: false, error: OPEN_ELSEWHERE_TEXT });
    expect(await other.be.closePosition(1001)).toEqual({ ok: false, error: OPEN_ELSEWHERE_TEXT });
    expect(await other.be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.1, price: 1.05, sl: null, tp: null })).toMatchObject({ ok: false });
    expect(other.be.setLeverage(50)).toEqual({ ok: false, error: OPEN_ELSEWHERE_TEXT });
    // These calls are not checked by a returned refusal but by their effect: the write count must
    // stay the same and position 1001 must survive. Either reset(500) or the adopted empty list
    // would have removed it had it been carried out.
    other.be.reset(500);
    other.be.adoptState({ balance: 1, positions: [], deals: [] });
    await other.be.connect();
    b.clock.advance(5_000);
    other.be.disconnect();
    expect(b.storage.writes).toBe(writes);
    expect(b.stored().positions.map((p) => p.id)).toEqual([1001]);
    expect(other.be.positions().map((p) => p.id)).toEqual([1001]);
  });

  it('a trade asked before the first answer waits for it', async () => {
    const b = browser();
    const a = b.open();
    // Deliberately not awaited, and no settleTabs before it: the order has to be under way while
    // the holder is still 'pending'.
    const r = a.buy();
    expect(a.holder()).toBe('pending');
    expect((await r).ok).toBe(true);
    expect(b.stored().positions).toHaveLength(1);
  });

  it('a stop the owner runs is not run again by the tab that only shows the account', async () => {
    const b = browser();
    const a = b.open();
    await settleTabs();
    await a.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: 1.09, tp: null });
    const other = b.open();
    await settleTabs();
    // The bid of 1.08 is below the stop of 1.09, so an owner would close here. Only the showing
    // tab gets this price; the owner stays at 1.1, which means a deal in the store could have come
    // from the wrong tab alone.
    other.rig.price('EURUSD', 1.08, 1.0801);
    other.rig.pass();
    expect(other.be.positions()).toHaveLength(1);
    expect(other.rig.seen.trade.filter((t) => t.kind === 'sl')).toEqual([]);
    expect(b.stored().deals).toEqual([]);
  });

  it('a reloaded tab takes the stored account in without judging its stops on the seed prices; the prices that follow do', async () => {
    const b = browser();
    const a = b.open();
    await settleTabs();
    await a.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: 1.095, tp: 1.11 });
    a.close();
    // The catalogue seeds EURUSD above that take profit; the reloaded page has no other price yet.
    const again = b.open('tab1-again', false);
    expect(again.be.quote('EURUSD')!.bid).toBeGreaterThan(1.11);
    await settleTabs();
    expect(again.holder()).toBe('here');
    expect(again.be.positions().map((p) => p.id)).toEqual([1001]);
    expect(b.stored().deals).toEqual([]);

    // A bid of 1.1 lies between the stop at 1.095 and the target at 1.11, so the first real price
    // leaves the position open. The next one, 1.1105, is past the target, and the deal is booked
    // at that bid and not at the level of 1.11.
    again.rig.price('EURUSD', 1.1, 1.1001);
    again.rig.pass();
    expect(again.be.positions()).toHaveLength(1);
    again.rig.price('EURUSD', 1.1105, 1.1106);
    again.rig.pass();
    expect(again.be.positions()).toEqual([]);
    expect(b.stored().deals.map((d) => [d.positionId, d.reason, d.closePrice])).toEqual([[1001, 'tp', 1.1105]]);
  });
});

describe('using the account here', () => {
  it('the owner hands over all it placed and stops; the taker goes on from its ids', async () => {
    const b = browser();
    const a = b.open();
    await settleTabs();
    for (let i = 0; i < 3; i++) await a.buy();
    const other = b.open();
    await settleTabs();
    await other.be.ownership.useHere();
    expect([a.holder(), other.holder()]).toEqual(['elsewhere', 'here']);
    // Asks the lock manager as well as the engines, since two engines could agree on an owner that
    // does not hold the lock.
    expect(b.web.holder(LOCK)).toBe(other.id);
    expect(other.be.positions().map((p) => p.id)).toEqual([1001, 1002, 1003]);
    expect(await a.buy()).toEqual({ ok: false, error: OPEN_ELSEWHERE_TEXT });
    const r = await other.buy();
    expect(r.ok && r.data!.id).toBe(1004);
    // The former owner's passes and its unload write nothing over the new owner's record.
    const text = b.storage.map.get(KEY);
    await a.be.connect();
    b.clock.advance(5_000);
    a.be.disconnect();
    expect(b.storage.map.get(KEY)).toBe(text);
  });

  it('the hand-over carries the state even when the store refused the owner\'s last save', async () => {
    const b = browser();
    const a = b.open();
    await settleTabs();
    const other = b.open();
    await settleTabs();
    // Storage is shared, so from here on no tab can save. Both orders exist in the owner's memory
    // alone, and the taker can learn of them only through the hand-over itself.
    b.storage.failWrites = true;
    await a.buy();
    await a.buy();
    await other.be.ownership.useHere();
    expect(other.be.positions().map((p) => p.id)).toEqual([1001, 1002]);
    b.storage.failWrites = false;
    // The first save that can succeed again. It has to write the whole account, including 1001 and
    // 1002, which the store never received from the former owner.
    await other.buy();
    expect(b.stored().positions.map((p) => p.id)).toEqual([1001, 1002, 1003]);
  });

  it('an owner that does not answer loses the account after the wait, and stops once it notices', async () => {
    const b = browser();
    const a = b.open();
    await settleTabs();
    await a.buy();
    const other = b.open();
    await settleTabs();
    b.web.hang(a.id);
    let done = false;
    // Not awaited, because the promise settles only after the clock has moved, and the clock moves
    // further down in this same test. Awaiting it here would never end.
    void other.be.ownership.useHere().then(() => (done = true));
    await settleTabs();
    expect(done).toBe(false);
    b.clock.advance(STEAL_AFTER_MS);
    await settleTabs();
    expect([done, other.holder(), a.holder()]).toEqual([true, 'here', 'elsewhere']);
    expect(other.be.positions().map((p) => p.id)).toEqual([1001]);
    expect(await a.buy()).toEqual({ ok: false, error: OPEN_ELSEWHERE_TEXT });
  });

  it('three tabs taking at once end with one owner and every order kept', async () => {
    const b = browser();
    const tabs = [b.open(), b.open(), b.open()];
    await settleTabs();
    await tabs[0]!.buy();
    // Which of the two wins is left open; the test asks only for a single owner at the end. That
    // owner's next id being 1002 shows it continued from the first tab's order 1001 and did not
    // start afresh.
    await Promise.all([tabs[1]!.be.ownership.useHere(), tabs[2]!.be.ownership.useHere()]);
    await settleTabs();
    const owners = tabs.filter((t) => t.holder() === 'here');
    expect(owners).toHaveLength(1);
    const r = await owners[0]!.buy();
    expect(r.ok && r.data!.id).toBe(1002);
    expect(b.stored().positions.map((p) => p.id)).toEqual([1001, 1002]);
  });
});

describe('any order of trading, reloading and closing', () => {
  // Each step: a tab's letter places an order there (using the account there first when another
  // tab has it); "reload X" and "close X" take the tab away, and reload opens it again.
  const runs: string[][] = [
    ['B', 'B', 'B', 'B', 'B', 'B', 'B', 'B', 'B', 'B'], // a second tab trading while the first stays idle
    ['A', 'B', 'A', 'B', 'A', 'B', 'A', 'B', 'A', 'B'], // taking turns
    ['A', 'reload A', 'A', 'B', 'reload B', 'B', 'A'],
    ['A', 'close A', 'B', 'B', 'reload B', 'B'],
    ['B', 'reload A', 'A', 'reload B', 'reload A', 'B', 'A'],
    ['A', 'B', 'close B', 'reload A', 'A', 'reload B', 'B', 'close A', 'B'],
  ];

  // Each row holds the joined steps as the test's title and the same steps as the array to run, so
  // a failing sequence can be read from the report.
  it.each(runs.map((r) => [r.join(', '), r] as const))('%s', async (_name, steps) => {
    const b = browser();
    const tabs: Record<string, Tab> = {};
    const open = (name: string) => (tabs[name] = b.open());
    open('A');
    // The first tab is settled before the second opens, so every run starts with A as owner and B
    // showing the account.
    await settleTabs();
    open('B');
    await settleTabs();
    let placed = 0;
    for (const step of steps) {
      // 'reload A' splits into verb and name, while a bare 'B' becomes ['trade', 'B'].
      const [verb, name] = step.includes(' ') ? step.split(' ') : ['trade', step];
      if (verb === 'trade') {
        const tab = tabs[name!] ?? open(name!);
        await settleTabs();
        // Must come after settling: a tab still at 'pending' may yet get the account by itself,
        // and would be made to take it needlessly.
        if (tab.holder() !== 'here') await tab.be.ownership.useHere();
        const r = await tab.buy();
        // The step is compared along with the result so that a failure names the step that was
        // refused.
        expect([step, r.ok]).toEqual([step, true]);
        placed++;
      } else {
        // The tab may be gone already, as when 'reload B' follows 'close B'; then nothing is
        // closed and the reload simply opens a new one.
        tabs[name!]?.close();
        delete tabs[name!];
        if (verb === 'reload') open(name!);
      }
      await settleTabs();
    }
    const ids = b.stored().positions.map((p) => p.id);
    // With 4 orders placed the store must hold exactly 1001, 1002, 1003 and 1004, in that order,
    // whichever tabs placed them.
    expect(ids).toEqual(Array.from({ length: placed }, (_, i) => 1001 + i));
    // At most one tab owns it, and the owner's figures are the stored ones.
    const owners = Object.values(tabs).filter((t) => t.holder() === 'here');
    expect(owners.length).toBeLessThanOrEqual(1);
    for (const o of owners) expect(o.be.positions().map((p) => p.id)).toEqual(ids);
  });
});
