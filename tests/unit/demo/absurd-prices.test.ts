/*
 * Feeds the demo engine prices, rates and stored records that are finite or parseable yet would
 * wreck the account's arithmetic, and checks that they stop before money is touched. Bad frames go
 * in through the fake sockets, so they take the same way as good ones, from message to quote to
 * account to store. The later groups write a damaged record into memory storage first and then
 * build the rig, because the engine takes its state from there. The checks read the public
 * account, the journal and the raw stored JSON.
 */
import { describe, expect, it } from 'vitest';
import { applySwap } from '../../../src/core/demo/account/swap-roll';
import { unbookableCloseText } from '../../../src/core/demo/orders/close-position';
import { repairedText } from '../../../src/core/demo/store/state-store';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeRig, texts, TUESDAY_NOON } from './engine-rig';

// One broken price frame must never reach the account's money: the price is dropped, no
// figure becomes Infinity or NaN, and what is stored always loads again with every deal.

const KEY = 'zq.demo.50000001';
const FEED = 'https://feed.example.com/feed';

type Rig = ReturnType<typeof makeRig>;

/** Every number anywhere in a stored record, with its path. */
function numbers(v: unknown, path = '$'): [string, unknown][] {
  if (typeof v === 'number') return [[path, v]];
  if (Array.isArray(v)) return v.flatMap((x, i) => numbers(x, `${path}[${i}]`));
  // The truthiness test comes first because typeof null is also 'object', and Object.entries(null)
  // throws.
  if (v && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => numbers(x, `${path}.${k}`));
  return [];
}

const mid = (q: { bid: number; ask: number } | undefined) => (q!.bid + q!.ask) / 2;

/**
 * Lets the same test run against two price routes: start gives a rig that already has a real price
 * for symbol, and push sends one more frame in that route's own wire format.
 */
interface Source {
  symbol: string;
  start(): Promise<Rig>;
  push(rig: Rig, bid: number, ask: number): void;
}

const SOURCES: Record<string, Source> = {
  'the feed': {
    symbol: 'EURUSD',
    async start() {
      const rig = makeRig({ options: { feedUrl: FEED } });
      // The promise is held, not awaited, so that the first snapshot can be sent while connect is
      // still under way. The socket must therefore exist by the time connect returns its promise.
      const done = rig.be.connect();
      this.push(rig, 1.1, 1.1001);
      await done;
      return rig;
    },
    push(rig, bid, ask) {
      // Before the feed is live the frame goes out as a snapshot, afterwards as a quotes update,
      // so the one helper serves both start and the tests.
      const t = rig.be.feedLive ? 'quotes' : 'snapshot';
      rig.sockets.at(-1)!.send({ t, d: [{ symbol: 'EURUSD', bid, ask }] });
    },
  },
  'the exchange': {
    symbol: 'BTCUSD',
    async start() {
      const rig = makeRig();
      await rig.be.connect();
      this.push(rig, 82_000, 82_010);
      return rig;
    },
    push(rig, bid, ask) {
      // The exchange sends prices as text and uses its own symbol name, BTCUSDT for BTCUSD, so
      // this route also covers the conversion.
      rig.sockets.at(-1)!.send({ data: { s: 'BTCUSDT', b: String(bid), a: String(ask) } });
    },
  },
};

/**
 * Builds each bad bid and ask from the last mid. From 1.10005 the crossed row gives bid 1.11105
 * over ask 1.08905. The two rows about a factor of twenty keep bid below ask, so only the size of
 * the jump can rule them out. 1.7e308 is itself finite, but bid plus ask overflows to Infinity.
 */
const BAD: [string, (last: number) => [number, number]][] = [
  ['1.7e308', () => [1.7e308, 1.7e308]],
  ['1e-300', () => [1e-300, 1e-300]],
  ['bid above ask', (m) => [m * 1.01, m * 0.99]],
  ['20× the last price', (m) => [m * 20, m * 20.001]],
  ['a twentieth of the last price', (m) => [m / 20, m / 19.999]],
];

describe.each(Object.keys(SOURCES))('a broken price from %s', (name) => {
  const source = SOURCES[name]!;

  it.each(BAD)('%s is dropped and the account, its store and its reload stay whole', async (_case, bad) => {
    const rig = await source.start();
    const { symbol } = source;
    // Two opposite positions are opened so that one can be closed after the bad frame while the
    // other has to survive the reload.
    const buy = await rig.be.marketOrder({ symbol, side: 'buy', volume: 1, sl: null, tp: null });
    await rig.be.marketOrder({ symbol, side: 'sell', volume: 0.5, sl: null, tp: null });
    expect(buy.ok).toBe(true);
    const before = rig.be.quote(symbol);
    const [bid, ask] = bad(mid(before));

    source.push(rig, bid, ask);
    expect(rig.be.quote(symbol)).toEqual(before);
    const acc = rig.be.account();
    // The field name is part of the compared pair, so a failure tells which figure stopped being
    // finite.
    for (const k of ['balance', 'equity', 'margin', 'freeMargin', 'profit'] as const) expect([k, Number.isFinite(acc[k])]).toEqual([k, true]);

    // The close books a sound deal at the last real price, and the store takes it.
    const closed = await rig.be.closePosition(buy.ok ? buy.data!.id : 0);
    expect(closed.ok && Number.isFinite(closed.data!.profit)).toBe(true);
    rig.clock.advance(2_000);
    rig.pass();
    rig.be.disconnect();
    const stored = JSON.parse(rig.storage.map.get(KEY)!);
    expect(numbers(stored).filter(([, v]) => !Number.isFinite(v))).toEqual([]);
    // JSON.stringify writes Infinity and NaN as null, which numbers passes over, so the balance is
    // also checked by its type.
    expect(typeof stored.balance).toBe('number');

    const again = rig.reload();
    expect(again.exportState()).toMatchObject({ seq: stored.seq, balance: stored.balance });
    expect(again.deals().map((d) => d.id)).toEqual(stored.deals.map((d: { id: number }) => d.id));
    // The sell of 0.5 lots is what remains, since the buy was closed above.
    expect(again.positions()).toHaveLength(1);
  });
});

describe('prices near the last one', () => {
  it('are taken: a fast market moving 5× is still a market', async () => {
    const rig = await SOURCES['the feed']!.start();
    // From about 1.1 to 5.5 is a factor of 5, and from there to 0.6 a fall of about 9. Both must
    // pass, while a factor of 20 must not, so the limit lies in between. The second move is judged
    // against 5.5, the last price taken.
    SOURCES['the feed']!.push(rig, 5.5, 5.5005);
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 5.5, ask: 5.5005 });
    SOURCES['the feed']!.push(rig, 0.6, 0.6001);
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 0.6, ask: 0.6001 });
  });

  it('an absurd rate from the rate service re-seeds nothing', async () => {
    // Rates are per US dollar and get inverted: 1e-300 would seed EURUSD at 1e300, while 0.75
    // gives GBPUSD 1.3333. The good rate must still be used when its neighbour is refused.
    const rates = { EUR: 1e-300, GBP: 0.75 };
    const fetch = (async (url: string) =>
      url.includes('/v6/latest/USD') ? new Response(JSON.stringify({ rates })) : new Response('[]', { status: 404 })) as unknown as typeof globalThis.fetch;
    const rig = makeRig({ deps: { fetch } });
    const eur = rig.be.core.seeds.EURUSD!.price;
    await rig.be.connect();
    expect(rig.be.core.seeds.EURUSD!.price).toBe(eur);
    expect(rig.be.core.seeds.GBPUSD!.price).toBeCloseTo(1 / 0.75, 12);
  });
});

describe('money that is no finite number is never committed', () => {
  // A stored position whose swap is a finite number that no rounding to cents can hold: booking
  // it on a close would overflow.
  function overflowing() {
    const storage = new MemoryStorage();
    // The swap of -1e307 is finite, but scaling it by 100 for cents passes the largest double,
    // about 1.8e308, and gives -Infinity.
    const p = { id: 1001, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, openTime: TUESDAY_NOON, sl: null, tp: null, price: 1.1, profit: 0, swap: -1e307, commission: 0, lastRoll: TUESDAY_NOON };
    storage.map.set(KEY, JSON.stringify({ balance: 5000, seq: 1001, deposit: 5000, positions: [p], orders: [], deals: [], orderLog: [] }));
    const rig = makeRig({ storage });
    rig.price('EURUSD', 1.12, 1.1201);
    return rig;
  }

  it('a close whose profit overflows is refused with a journal error; the position and the balance stay', async () => {
    const rig = overflowing();
    const r = await rig.be.closePosition(1001);
    expect(r).toEqual({ ok: false, error: unbookableCloseText(1001) });
    expect(rig.be.positions().map((p) => p.id)).toEqual([1001]);
    expect(rig.be.deals()).toEqual([]);
    expect(rig.be.account().balance).toBe(5000);
    // A refused close must not save either: the record was put straight into the map, so a write
    // counted here would come from the engine.
    expect(rig.storage.writes).toBe(0);
    expect(rig.seen.journal.filter((j) => j.level === 'error').map((j) => j.text)).toEqual([unbookableCloseText(1001)]);
  });

  it('the stop-out it sets off is refused once in the journal, not at every pass', () => {
    const rig = overflowing();
    // The huge negative swap keeps the account below the stop-out level, so the same close is
    // tried again on later passes. Without a memory of the refusal the journal would gain a line
    // per pass.
    for (let i = 0; i < 5; i++) rig.pass();
    expect(texts(rig.seen).filter((t) => t === unbookableCloseText(1001))).toHaveLength(1);
    expect(rig.be.account().balance).toBe(5000);
    expect(numbers(JSON.parse(rig.storage.map.get(KEY)!)).filter(([, v]) => !Number.isFinite(v))).toEqual([]);
  });

  it('a mark whose profit overflows keeps the last sound one, so equity stays a number', () => {
    const storage = new MemoryStorage();
    // The new bid would give (1.12 − 0.6) × 100,000 × 1e304 = 5.2e308, beyond the range of a
    // double. Price and profit must then stay together at the old mark, 0.6 and 12.
    const p = { id: 1001, symbol: 'EURUSD', side: 'buy', volume: 1e304, openPrice: 0.6, openTime: TUESDAY_NOON, sl: null, tp: null, price: 0.6, profit: 12, swap: 0, commission: 0, lastRoll: TUESDAY_NOON };
    storage.map.set(KEY, JSON.stringify({ balance: 5000, seq: 1001, deposit: 5000, positions: [p], orders: [], deals: [], orderLog: [] }));
    const rig = makeRig({ storage });
    rig.price('EURUSD', 1.12, 1.1201);
    rig.pass();
    expect(rig.be.positions()[0]).toMatchObject({ price: 0.6, profit: 12 });
    const acc = rig.be.account();
    expect([acc.balance, acc.equity, acc.profit].every(Number.isFinite)).toBe(true);
  });

  it('a swap that overflows is not booked and the position keeps its last roll', () => {
    const p = { id: 1, symbol: 'EURUSD', side: 'buy' as const, volume: 1e308, openPrice: 1.1, openTime: TUESDAY_NOON, sl: null, tp: null, price: 1.1, profit: 0, swap: -3, commission: 0, lastRoll: TUESDAY_NOON };
    // Two days on there are nights to charge, but the result overflows. Since lastRoll stays where
    // it was, those nights still count as not booked.
    expect(applySwap(p, TUESDAY_NOON + 86_400_000 * 2)).toBe(false);
    expect(p).toMatchObject({ swap: -3, lastRoll: TUESDAY_NOON });
  });
});

describe('a stored balance that is no number', () => {
  const deal = (id: number, profit: number, swap: number, commission: number) => ({
    id, positionId: id - 1, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, closePrice: 1.11, openTime: 1, closeTime: 2, profit, commission, swap, reason: 'client',
  });
  const deals = [deal(1006, 120.5, -7.6, -3.5), deal(1004, -40, 0, -3.5)];

  // The rebuilt balance is the deposit plus profit, swap and commission of the kept deals: 8000 +
  // 120.5 − 7.6 − 3.5 − 40 − 3.5 = 8065.9. In the last row 8000 − 9000 would be −1000, so the
  // balance stops at 0.
  it.each([
    ['null (what a save of Infinity writes)', null, 8000 + 120.5 - 7.6 - 3.5 - 40 - 3.5],
    ['text', 'abc', 8065.9],
    ['missing', undefined, 8065.9],
    ['losses beyond the deposit', null, 0, [deal(1006, -9000, 0, 0)]],
  ])('%s is rebuilt from the deposit and the deals, which are all kept with the seq', (_case, balance, want, list = deals) => {
    const storage = new MemoryStorage();
    // JSON.stringify leaves out a property that is undefined, which is how the missing row gets a
    // record without a balance.
    storage.map.set(KEY, JSON.stringify({ balance, seq: 1007, deposit: 8000, positions: [], orders: [], deals: list, orderLog: [] }));
    const rig = makeRig({ storage });
    expect(rig.be.exportState()).toMatchObject({ balance: want, deposit: 8000, seq: 1007 });
    expect(rig.be.deals().map((d) => d.id)).toEqual(list.map((d) => d.id));
    if (balance !== undefined) {
      // A repaired field is stored at once and said in the journal.
      expect(JSON.parse(storage.map.get(KEY)!).balance).toBe(want);
      rig.clock.advance(0);
      expect(texts(rig.seen)).toContain(repairedText(1));
    }
  });

  it('the next order after the repair takes the next id', async () => {
    const storage = new MemoryStorage();
    storage.map.set(KEY, JSON.stringify({ balance: null, seq: 1007, deposit: 8000, positions: [], orders: [], deals, orderLog: [] }));
    const rig = makeRig({ storage });
    rig.price('EURUSD', 1.1, 1.1001);
    const r = await rig.be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null });
    // The highest deal id is 1006 but the stored seq is 1007, so 1008 shows that numbering goes on
    // from seq and not from the deals.
    expect(r.ok && r.data!.id).toBe(1008);
  });
});
