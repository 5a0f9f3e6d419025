/*
 * Covers where the demo engine gets its prices: the feed stream, the rate service and exchange
 * stream used without it, and the random walk for everything else. Most cases start connect
 * without awaiting it, deliver a snapshot or move the manual clock, and then await the promise,
 * because nothing else would let it finish. Results are read from the quotes, the seeds, the live
 * and closed sets and the recorded events. A quote object is replaced when its price changes, so
 * identity checks with toBe show whether a symbol was touched.
 */
import { describe, expect, it } from 'vitest';
import { SYMBOLS } from '../../../src/core/catalogue';
import { serviceHostsFromQuery } from '../../../src/core/demo/feed/service-hosts';
import { makeRig, type FakeSocket } from './engine-rig';

const FEED = 'https://feed.example.com/feed';
const snapshot = (items: object[]) => ({ t: 'snapshot', d: items });
/**
 * By default the day range is just the current bid and ask, with the day open at the bid; extra
 * overrides single fields.
 */
const item = (symbol: string, bid: number, ask: number, extra = {}) => ({ symbol, bid, ask, dayOpen: bid, dayHigh: ask, dayLow: bid, closed: false, live: true, ...extra });

function feedRig(extra: Parameters<typeof makeRig>[0] = {}) {
  const rig = makeRig({ ...extra, options: { feedUrl: FEED, ...extra.options } });
  // Filtered anew on each call, so last() follows the engine to the newest socket after a
  // reconnect and skips exchange sockets.
  const feed = () => rig.sockets.filter((s) => s.url.startsWith('wss://feed'));
  const last = (): FakeSocket => feed().at(-1)!;
  return { ...rig, feed, last };
}

describe('connecting to the feed', () => {
  it('goes live on the snapshot: status, live quotes, seeds, no fallbacks', async () => {
    const rig = feedRig();
    // Not awaited yet: connect settles on the snapshot sent below, and the clock does not move by
    // itself.
    const done = rig.be.connect();
    expect(rig.last().url).toBe('wss://feed.example.com/feed/stream');
    rig.last().send(snapshot([item('EURUSD', 1.2, 1.2001), item('BTCUSD', 90_000, 90_010)]));
    await done;
    expect(rig.be.feedLive).toBe(true);
    expect(rig.seen.status.map((s) => s.text)).toEqual(['Connecting…', 'Live · QUARO-Demo', 'Live · QUARO-Demo']);
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 1.2, ask: 1.2001, live: true, dayOpen: 1.2 });
    // The seed becomes the middle of bid and ask: (1.2 + 1.2001) / 2 = 1.20005.
    expect(rig.be.core.seeds.EURUSD!.price).toBeCloseTo(1.20005, 10);
    // No request and no second socket: with the feed live, neither the rate service nor the
    // exchange is contacted.
    expect(rig.fetches).toEqual([]);
    expect(rig.sockets).toHaveLength(1);
    expect(rig.seen.journal.at(-1)?.text).toBe('Demo account 50000001 connected to QUARO-Demo');
    // Live symbols are left alone by the walk; the others move.
    const gbp = rig.be.quote('GBPUSD');
    rig.clock.advance(5000);
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 1.2, ask: 1.2001 });
    expect(rig.be.quote('GBPUSD')).not.toBe(gbp);
  });

  it('a feed that stays silent for 4 s leaves feedLive false and starts the fallbacks; a later snapshot still goes live', async () => {
    const rig = feedRig();
    const done = rig.be.connect();
    rig.clock.advance(4000);
    await done;
    expect(rig.be.feedLive).toBe(false);
    expect(rig.fetches[0]).toBe('http://rates.test/v6/latest/USD');
    const ex = rig.sockets.find((s) => s.url.startsWith('ws://exchange.test'))!;
    // Gold has no stream of its own name here; it is followed through paxgusdt, whose prices land
    // on XAUUSD.
    expect(ex.url).toBe('ws://exchange.test/stream?streams=btcusdt@bookTicker/ethusdt@bookTicker/paxgusdt@bookTicker');
    expect(rig.seen.status.at(-1)?.text).toBe('Connected · QUARO-Demo');
    rig.last().send(snapshot([item('EURUSD', 1.2, 1.2001)]));
    expect(rig.seen.status.at(-1)?.text).toBe('Live · QUARO-Demo');
    // feedLive keeps the outcome of connect. The late snapshot changes the status and the quotes,
    // but not this flag.
    expect(rig.be.feedLive).toBe(false);
    expect(rig.be.quote('EURUSD')?.live).toBe(true);
  });

  it('drops on close, reconnects every 3 s, keeps closed marks, stops for good after disconnect', async () => {
    const rig = feedRig();
    const done = rig.be.connect();
    rig.last().send(snapshot([item('EURUSD', 1.2, 1.2001), item('US30', 50_000, 50_002, { closed: true })]));
    await done;
    rig.last().close();
    expect(rig.seen.status.at(-1)).toEqual({ connected: true, text: 'Reconnecting feed…' });
    // Without the feed no symbol may stay in the live set, or the walk would leave its price
    // frozen.
    expect(rig.be.core.live.size).toBe(0);
    const us30 = rig.be.quote('US30');
    rig.clock.advance(2999);
    expect(rig.feed()).toHaveLength(1);
    expect(rig.be.quote('US30')).toBe(us30); // closed: no walk even without the feed
    rig.clock.advance(1);
    expect(rig.feed()).toHaveLength(2);
    // This socket closes before it has sent anything, and the next attempt still follows 3 s
    // later.
    rig.last().close();
    rig.clock.advance(3000);
    expect(rig.feed()).toHaveLength(3);
    rig.last().send({ t: 'quotes', d: [item('US30', 50_010, 50_012, { closed: false })] });
    // A plain quotes frame is enough to lift the closed mark; it does not take a snapshot.
    expect(rig.be.core.closedMarkets.has('US30')).toBe(false);
    rig.be.disconnect();
    const statuses = rig.seen.status.length;
    rig.clock.advance(10_000);
    expect(rig.feed()).toHaveLength(3);
    expect(rig.seen.status.length).toBe(statuses);
    // Disconnect must clear the tick as well as any reconnect timer. One left behind would keep an
    // abandoned engine running.
    expect(rig.clock.pending).toBe(0);
  });

  it('a socket error closes and reconnects like a close; a socket that cannot open falls back', async () => {
    const rig = feedRig();
    const done = rig.be.connect();
    rig.last().onerror?.({});
    expect(rig.seen.status.at(-1)?.text).toBe('Reconnecting feed…');
    // Settles without moving the clock, so a socket error ends the wait for the snapshot early
    // instead of using up the 4 s.
    await done;
    expect(rig.be.feedLive).toBe(false);
    // Here openSocket itself throws, so there is no socket whose close or error could report the
    // failure. Connect must still complete.
    const refused = makeRig({ options: { feedUrl: FEED }, deps: { openSocket: () => { throw new Error('refused'); } } });
    await refused.be.connect();
    expect(refused.be.feedLive).toBe(false);
    expect(refused.seen.status.at(-1)?.text).toBe('Connected · QUARO-Demo');
  });
});

describe('feed frames', () => {
  // Gives each frame test a connected rig with EURUSD at 1.2 / 1.2001 as the known starting point.
  async function live() {
    const rig = feedRig();
    const done = rig.be.connect();
    rig.last().send(snapshot([item('EURUSD', 1.2, 1.2001)]));
    await done;
    return rig;
  }

  it('passes signals on untouched and keeps the AI link status', async () => {
    const rig = await live();
    expect(rig.be.aiFeed).toEqual({ connected: false });
    const sig = { id: 's1', kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.19, tp: 1.22, rule: 'trend M15', at: 5 };
    rig.last().send({ t: 'signal', d: sig });
    rig.last().send({ t: 'ai', d: { connected: true, lastSignalAt: 5 } });
    expect(rig.seen.signal).toEqual([sig]);
    expect(rig.be.aiFeed).toEqual({ connected: true, lastSignalAt: 5 });
    expect(rig.seen.aiStatus).toEqual([{ connected: true, lastSignalAt: 5 }]);
  });

  // Each row is raw text, sent exactly as written. A bad frame must neither throw nor leave a
  // trace in the quote, the seed, the AI status or the signals.
  it.each([
    ['text that is not JSON', '{nope'],
    ['an unknown t', JSON.stringify({ t: 'weather', d: [] })],
    ['quotes that are not a list', JSON.stringify({ t: 'quotes', d: { symbol: 'EURUSD' } })],
    ['a price as text', JSON.stringify({ t: 'quotes', d: [{ symbol: 'EURUSD', bid: '1.3', ask: '1.3001' }] })],
    ['a zero price', JSON.stringify({ t: 'quotes', d: [item('EURUSD', 0, 1.3)] })],
    ['a negative price', JSON.stringify({ t: 'quotes', d: [item('EURUSD', -1, 1.3)] })],
    ['an unknown symbol', JSON.stringify({ t: 'quotes', d: [item('DOGEUSD', 1, 1.1)] })],
    ['an AI status without connected', JSON.stringify({ t: 'ai', d: { note: 'x' } })],
    ['an AI status whose note is not text', JSON.stringify({ t: 'ai', d: { connected: true, note: 5 } })],
    ['a frame that is a list', '[1,2]'],
  ])('ignores %s', async (_l, text) => {
    const rig = await live();
    const before = rig.be.quote('EURUSD');
    const seed = rig.be.core.seeds.EURUSD!.price;
    rig.last().send(text);
    // Same object, not just equal values: the quote was not even rewritten.
    expect(rig.be.quote('EURUSD')).toBe(before);
    expect(rig.be.core.seeds.EURUSD!.price).toBe(seed);
    expect(rig.be.aiFeed).toEqual({ connected: false });
    expect(rig.seen.signal).toHaveLength(0);
  });

  it('a quote with live false leaves the walk but is not marked live', async () => {
    const rig = await live();
    rig.last().send({ t: 'quotes', d: [item('GBPUSD', 1.3, 1.3002, { live: false })] });
    // The two marks differ: membership of core.live only keeps the walk away, while the quote's
    // own live flag repeats what the feed said about the price.
    expect(rig.be.core.live.has('GBPUSD')).toBe(true);
    expect(rig.be.quote('GBPUSD')?.live).toBe(false);
  });

  it('a day open of zero or below keeps the one the quote has', async () => {
    const rig = await live();
    const open = rig.be.quote('EURUSD')!.dayOpen;
    // One frame covers both limits: -1 for a symbol that already has a day open from the snapshot,
    // and 0 for one the feed has not priced before.
    rig.last().send({ t: 'quotes', d: [item('EURUSD', 1.21, 1.2101, { dayOpen: -1 }), item('GBPUSD', 1.3, 1.3002, { dayOpen: 0 })] });
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 1.21, dayOpen: open });
    expect(rig.be.quote('GBPUSD')!.dayOpen).toBeGreaterThan(0);
  });

  it('updates stretch the day range; a snapshot sets it; every frame runs one pass', async () => {
    const rig = await live();
    const passes = rig.seen.account.length;
    rig.last().send({ t: 'quotes', d: [item('EURUSD', 1.21, 1.2101, { dayHigh: 1.205, dayLow: 1.1 }), item('GBPUSD', 1.3, 1.3002)] });
    // Two quotes in the frame, yet only one account event: the pass runs after the whole frame,
    // not after each symbol.
    expect(rig.seen.account.length).toBe(passes + 1);
    // The bid of 1.21 lies above the reported high of 1.205, so it becomes the high; the ask of
    // 1.2101 does not count. The low takes the reported 1.1.
    expect(rig.be.quote('EURUSD')).toMatchObject({ dayHigh: 1.21, dayLow: 1.1 });
    rig.last().send(snapshot([item('EURUSD', 1.21, 1.2101, { dayHigh: 1.215, dayLow: 1.2 })]));
    // The low rises from 1.1 to 1.2, which stretching could never do. This shows that a snapshot
    // replaces the range.
    expect(rig.be.quote('EURUSD')).toMatchObject({ dayHigh: 1.215, dayLow: 1.2 });
  });

  it('clears the bar cache built before the feed went live', async () => {
    const rig = feedRig();
    // Fills the cache while no feed is connected. Those bars must not survive next to feed prices.
    await rig.be.history('EURUSD', 'M1', 10);
    const done = rig.be.connect();
    rig.last().send(snapshot([item('EURUSD', 1.2, 1.2001)]));
    await done;
    expect(rig.be.core.bars.get('EURUSD', 'M1')).toBeUndefined();
  });

  it('a history load still out when the feed goes live never replaces the feed series in the cache', async () => {
    // The exchange's candles for gold answer only when the test says so; the feed answers at once.
    let answerExchange!: () => void;
    const feedBars = [{ time: 3600, open: 4000, high: 4010, low: 3990, close: 4005, volume: 7 }];
    const slowFetch = (async (url: string) => {
      if (url.includes('/history')) return new Response(JSON.stringify(feedBars), { status: 200 });
      if (url.includes('/klines')) {
        // Hands the resolver to the test, which keeps the exchange request open until
        // answerExchange is called.
        await new Promise<void>((r) => (answerExchange = r));
        return new Response(JSON.stringify([[0, '1', '2', '0.5', '1.5', '1', 0]]), { status: 200 });
      }
      return new Response('[]', { status: 404 });
    }) as unknown as typeof fetch;
    const rig = feedRig({ deps: { fetch: slowFetch } });
    const done = rig.be.connect();
    const early = rig.be.history('XAUUSD', 'H1', 50); // a chart loading while connecting
    // Lets the early load get as far as its exchange request. Until then answerExchange is unset
    // and calling it would fail.
    await new Promise((r) => setImmediate(r));
    let reload: Promise<unknown> | undefined;
    rig.be.on('status', (s) => {
      // The live status is reported more than once during connect, so ??= makes sure that only the
      // first one starts a reload.
      if (s.text.startsWith('Live')) reload ??= rig.be.history('XAUUSD', 'H1', 50);
    });
    rig.last().send(snapshot([item('XAUUSD', 4005, 4005.5)]));
    await done;
    expect(await reload).toEqual(feedBars);
    // The old request finishes last, after the feed series is already cached. Its caller still
    // gets the exchange bars with a close of 1.5, but the cache keeps feedBars.
    answerExchange();
    expect((await early)[0]).toMatchObject({ close: 1.5 });
    expect(rig.be.core.bars.get('XAUUSD', 'H1')).toEqual(feedBars);
  });
});

/**
 * The status applies to the rates reply alone. The 24 h ticker answers normally, and any other
 * address gets a 404.
 */
function ratesFetch(rates: unknown, status = 200) {
  return (async (url: string) => {
    if (url.includes('/v6/latest/USD')) return new Response(JSON.stringify({ rates }), { status });
    if (url.includes('/ticker/24hr')) return new Response(JSON.stringify({ openPrice: '4100', highPrice: '4200', lowPrice: '4000' }), { status: 200 });
    return new Response('[]', { status: 404 });
  }) as unknown as typeof fetch;
}

describe('without a feed: rate anchor and exchange stream', () => {
  it('anchors the Forex pairs to the rates, leaves the others and journals it', async () => {
    const rig = makeRig({ deps: { fetch: ratesFetch({ EUR: 0.8, GBP: 0.5, JPY: 100, CHF: 0 }) } });
    const usdchf = rig.be.core.seeds.USDCHF!.price;
    await rig.be.connect();
    // Rates are units per dollar, so EURUSD is 1 / 0.8 = 1.25. Crosses go through the dollar:
    // EURGBP is 0.5 / 0.8 = 0.625 and GBPJPY is 100 / 0.5 = 200.
    expect(rig.be.core.seeds.EURUSD!.price).toBeCloseTo(1.25, 12);
    expect(rig.be.core.seeds.EURGBP!.price).toBeCloseTo(0.625, 12);
    expect(rig.be.core.seeds.GBPJPY!.price).toBeCloseTo(200, 9);
    expect(rig.be.core.seeds.USDCHF!.price).toBe(usdchf); // a zero rate is no rate
    // The seed is the middle of the quote: 0.00004 on either side of 1.25.
    expect(rig.be.quote('EURUSD')).toMatchObject({ bid: 1.24996, ask: 1.25004 });
    expect(rig.seen.journal.map((j) => j.text)).toContain('Reference FX rates loaded');
  });

  it.each([
    ['a failing status', ratesFetch({ EUR: 0.8 }, 503)],
    ['a reply without rates', ratesFetch(null)],
  ])('keeps the built-in seeds on %s, silently', async (_l, fetch) => {
    const rig = makeRig({ deps: { fetch } });
    await rig.be.connect();
    expect(rig.be.core.seeds.EURUSD!.price).toBe(1.1217);
    expect(rig.seen.journal.map((j) => j.text)).not.toContain('Reference FX rates loaded');
  });

  it('a rate service slower than 3.5 s does not hold the connect', async () => {
    // This fetch never settles, so only the engine's own time limit can end the wait.
    const rig = makeRig({ deps: { fetch: (() => new Promise(() => {})) as unknown as typeof fetch } });
    const done = rig.be.connect();
    await Promise.resolve();
    rig.clock.advance(3500);
    await done;
    expect(rig.seen.status.at(-1)?.text).toBe('Connected · QUARO-Demo');
  });

  it('takes the exchange book ticker widened by the seed spread, day range from the 24 h ticker', async () => {
    const rig = makeRig({ deps: { fetch: ratesFetch({}) } });
    await rig.be.connect();
    // Gives the 24 h ticker reply time to arrive, since the day open checked below comes from it.
    await new Promise((r) => setImmediate(r));
    const ex = rig.sockets.at(-1)!;
    const passes = rig.seen.account.length;
    ex.send({ data: { s: 'PAXGUSDT', b: '4150.10', a: '4150.60' } });
    // The exchange gap of 0.50 grows to 0.75, with the bid moved down and the ask moved up.
    expect(rig.be.quote('XAUUSD')).toMatchObject({ bid: 4149.98, ask: 4150.73, live: true, dayOpen: 4100 });
    expect(rig.seen.account.length).toBe(passes + 1);
    // In turn: no JSON, a zero bid, a symbol that is not followed, and a bid that is not a number.
    for (const bad of ['nope', JSON.stringify({ data: { s: 'BTCUSDT', b: '0', a: '1' } }), JSON.stringify({ data: { s: 'DOGEUSDT', b: '1', a: '2' } }), JSON.stringify({ data: { s: 'BTCUSDT', b: 'x', a: '2' } })]) {
      ex.send(bad);
    }
    expect(rig.be.core.live.has('BTCUSD')).toBe(false);
    ex.close();
    expect(rig.be.core.live.size).toBe(0);
    rig.clock.advance(10_000);
    // Unlike the feed, a closed exchange stream is not opened again.
    expect(rig.sockets.filter((s) => s.url.startsWith('ws://exchange'))).toHaveLength(1);
  });
});

describe('the tick', () => {
  it('walks every open, not-live symbol and reports once per tick', async () => {
    const rig = makeRig();
    await rig.be.connect();
    const quotes = rig.seen.quote.length;
    const passes = rig.seen.account.length;
    // Forty ticks of 250 ms. A symbol need not move on every tick, so the set below collects those
    // that moved at least once.
    rig.clock.advance(250 * 40);
    expect(rig.seen.account.length - passes).toBe(40);
    const moved = new Set(rig.seen.quote.slice(quotes).map((q) => q.symbol));
    expect(moved.size).toBe(SYMBOLS.length);
    for (const s of SYMBOLS) {
      const q = rig.be.quote(s.name)!;
      expect(q.ask).toBeGreaterThan(q.bid);
      expect(q.live).toBe(false);
    }
  });
});

describe('service hosts from the page address', () => {
  it('takes only http(s) and ws(s) bases', () => {
    const q = new URLSearchParams('exchange=http://127.0.0.1:9/exchange/&exchangeStream=ws://127.0.0.1:9/exchange&rates=javascript:alert(1)');
    // The trailing slash is cut from the exchange base, and the rates entry is dropped because its
    // scheme is not http(s).
    expect(serviceHostsFromQuery(q)).toEqual({ exchangeBase: 'http://127.0.0.1:9/exchange', exchangeStreamBase: 'ws://127.0.0.1:9/exchange' });
  });
});
