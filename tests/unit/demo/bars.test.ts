/*
 * Checks where chart bars come from: the random sources, the synthetic series, the cache that
 * grows with prices, and the order in which history sources are tried. A history request is
 * answered from the cache if that holds enough, otherwise by the live feed, then the exchange,
 * then the synthetic generator. The generator is compared with fixed numbers, so a change in how
 * random values are drawn or used shows up as a failure. Network answers come from a fake fetch
 * that logs the addresses asked for.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol, newSeedTable } from '../../../src/core/catalogue';
import { roundTo } from '../../../src/core/formulas';
import { BarCache } from '../../../src/core/demo/market/bar-cache';
import { fnv1a, gaussian, mulberry32 } from '../../../src/core/demo/market/random-series';
import { synthHistory } from '../../../src/core/demo/market/synthetic-bars';
import { makeRig } from './engine-rig';

const seeds = newSeedTable();
/**
 * Lies 2 minutes 30 seconds past noon, inside an M1, M5 and H1 bucket, so a bar time that wasn't
 * rounded down to its bucket start would show.
 */
const AT = Date.UTC(2026, 0, 5, 12, 2, 30);

describe('deterministic random sources', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('fnv1a(%j)', (text, want) => expect(fnv1a(text)).toBe(want));

  it('mulberry32 gives the published sequence', () => {
    const r = mulberry32(0);
    expect(r()).toBe(0.26642920868471265);
    expect(r()).toBe(0.0003297457005828619);
  });

  it('gaussian skips zero draws', () => {
    // Both inputs must skip a zero. In the first place it would mean the logarithm of 0, which is
    // -Infinity. In the second it would give a cosine of 1 and a result near 1.177, while 0.25
    // gives the cosine of a quarter turn, practically 0.
    const draws = [0, 0.5, 0, 0.25];
    const z = gaussian(() => draws.shift()!);
    expect(z).toBeCloseTo(Math.sqrt(-2 * Math.log(0.5)) * Math.cos(Math.PI / 2), 12);
  });
});

describe('synthetic history', () => {
  it('EURUSD M5, 5 bars, mid 1.1217 on 5 January 2026 (golden vector)', () => {
    // Each bar opens at the close before it, times are 300 seconds apart, and the last bar starts
    // at 12:00, the bucket that holds AT. Its close is exactly the mid passed in.
    expect(synthHistory(findSymbol('EURUSD')!, seeds.EURUSD!, 'M5', 5, 1.1217, AT)).toEqual([
      { time: 1767613200, open: 1.12236, high: 1.12259, low: 1.12235, close: 1.12241, volume: 828 },
      { time: 1767613500, open: 1.12241, high: 1.12347, low: 1.12194, close: 1.12283, volume: 309 },
      { time: 1767613800, open: 1.12283, high: 1.12312, low: 1.12132, close: 1.12209, volume: 519 },
      { time: 1767614100, open: 1.12209, high: 1.12251, low: 1.11971, close: 1.12048, volume: 678 },
      { time: 1767614400, open: 1.12048, high: 1.12175, low: 1.12037, close: 1.1217, volume: 254 },
    ]);
  });

  it('BTCUSD H1, 3 bars, mid 82,400 (golden vector)', () => {
    expect(synthHistory(findSymbol('BTCUSD')!, seeds.BTCUSD!, 'H1', 3, 82_400, AT)).toEqual([
      { time: 1767607200, open: 81248.35, high: 82496.2, low: 80701.39, close: 82032.32, volume: 833 },
      { time: 1767610800, open: 82032.32, high: 82593.2, low: 81533.08, close: 82546.34, volume: 1760 },
      { time: 1767614400, open: 82546.34, high: 82882.65, low: 81492.18, close: 82400, volume: 2035 },
    ]);
  });

  it('is the same all day, differs the next day, and always ends at the mid', () => {
    const spec = findSymbol('XAUUSD')!;
    const a = synthHistory(spec, seeds.XAUUSD!, 'M15', 200, 4000, AT);
    const b = synthHistory(spec, seeds.XAUUSD!, 'M15', 200, 4000, AT + 3 * 3600_000);
    const c = synthHistory(spec, seeds.XAUUSD!, 'M15', 200, 4000, AT + 24 * 3600_000);
    // Only closes are compared, because three hours later the bar times have moved on although the
    // price path is the same.
    expect(b.map((x) => x.close)).toEqual(a.map((x) => x.close));
    expect(c.map((x) => x.close)).not.toEqual(a.map((x) => x.close));
    for (const s of [a, b, c]) {
      expect(s.at(-1)!.close).toBe(4000);
      for (const bar of s) {
        // The high and low must enclose the bar's own open and close, also in the last bar, whose
        // close is tied to the mid.
        expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
        expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close));
      }
    }
  });
});

describe('the bar cache', () => {
  it('grows only requested series: a new bucket appends, the same bucket stretches', () => {
    const cache = new BarCache();
    // An update for a series nobody has asked for is dropped; storing a series, even an empty one,
    // is what makes it grow from then on.
    cache.update('EURUSD', 1.1, AT);
    expect(cache.get('EURUSD', 'M1')).toBeUndefined();
    cache.set('EURUSD', 'M1', []);
    // The first three prices fall in the minute of 12:02 and make one bar: open 1.1, high 1.12,
    // low and close 1.09, volume 3. The fourth comes at 12:03:30 and starts a new bar with volume
    // 1.
    cache.update('EURUSD', 1.1, AT);
    cache.update('EURUSD', 1.12, AT + 1000);
    cache.update('EURUSD', 1.09, AT + 2000);
    cache.update('EURUSD', 1.1, AT + 60_000);
    expect(cache.get('EURUSD', 'M1')).toEqual([
      { time: Math.floor(AT / 60_000) * 60, open: 1.1, high: 1.12, low: 1.09, close: 1.09, volume: 3 },
      { time: Math.floor(AT / 60_000) * 60 + 60, open: 1.1, high: 1.1, low: 1.1, close: 1.1, volume: 1 },
    ]);
  });

  it('holds at most 3,000 bars', () => {
    const cache = new BarCache();
    cache.set('EURUSD', 'M1', []);
    for (let i = 0; i < 3005; i++) cache.update('EURUSD', 1 + i / 1e5, AT + i * 60_000);
    const s = cache.get('EURUSD', 'M1')!;
    expect(s).toHaveLength(3000);
    // Of 3005 one-minute bars the oldest five are dropped, so the first one left is i = 5, with
    // close 1 + 5 / 100,000.
    expect(s[0]!.close).toBeCloseTo(1.00005, 10);
  });
});

/**
 * Answers with the first route whose key occurs in the address, otherwise with a 404. The address
 * is logged before that choice, so failed requests appear in the log too.
 */
function jsonFetch(routes: Record<string, unknown>, log: string[]) {
  return (async (url: string) => {
    log.push(url);
    const key = Object.keys(routes).find((k) => url.includes(k));
    if (!key) return new Response('nope', { status: 404 });
    return new Response(JSON.stringify(routes[key]), { status: 200 });
  }) as unknown as typeof fetch;
}

describe('history sources', () => {
  // The last two bars are unsound, one with a negative open and one with text for its time, and
  // must be left out without losing the two good ones.
  const feedBars = [
    { time: 60, open: 1, high: 1.2, low: 0.9, close: 1.1, volume: 3 },
    { time: 120, open: 1.1, high: 1.3, low: 1, close: 1.2, volume: 4 },
    { time: 180, open: -1, high: 1, low: 1, close: 1, volume: 1 },
    { time: 'x', open: 1, high: 1, low: 1, close: 1, volume: 1 },
  ];

  it('asks the feed when it is live and drops bars that are not sound', async () => {
    const log: string[] = [];
    const rig = makeRig({ options: { feedUrl: 'http://feed.test' }, deps: { fetch: jsonFetch({ '/history': feedBars }, log) } });
    // The flag is set by hand, so history can use the feed without a connection being made first.
    rig.be.core.feedLive = true;
    const bars = await rig.be.history('EURUSD', 'M5', 50);
    expect(log).toEqual(['http://feed.test/history?symbol=EURUSD&tf=M5&count=50']);
    expect(bars.map((b) => b.time)).toEqual([60, 120]);
  });

  it('falls back to the exchange candles for the mapped symbols', async () => {
    const log: string[] = [];
    const klines = [[60_000, '1', '2', '0.5', '1.5', '10.6', 0], [120_000, '1.5', '2', '1', '1.8', '3.2', 0]];
    const rig = makeRig({ options: { feedUrl: 'http://feed.test' }, deps: { fetch: jsonFetch({ '/api/v3/klines': klines }, log) } });
    rig.be.core.feedLive = true;
    const bars = await rig.be.history('XAUUSD', 'H4', 5000);
    // Entry 0 of the log is the feed request that got a 404. The exchange call translates symbol
    // and timeframe and caps the 5000 bars asked for at 1000.
    expect(log[1]).toBe('http://exchange.test/api/v3/klines?symbol=PAXGUSDT&interval=4h&limit=1000');
    // Candles arrive as arrays with times in milliseconds and prices as text: 60,000 becomes 60,
    // and the volume 10.6 is rounded to 11.
    expect(bars).toEqual([
      { time: 60, open: 1, high: 2, low: 0.5, close: 1.5, volume: 11 },
      { time: 120, open: 1.5, high: 2, low: 1, close: 1.8, volume: 3 },
    ]);
  });

  it('builds the synthetic series when nothing answers and never asks a feed that is not live', async () => {
    const rig = makeRig({ options: { feedUrl: 'http://feed.test' } });
    const bars = await rig.be.history('EURGBP', 'M1', 120);
    // A feed address is configured but the feed isn't live, so no request may go out, and for
    // EURGBP the exchange isn't asked either.
    expect(rig.fetches).toEqual([]);
    expect(bars).toHaveLength(120);
    expect(bars.at(-1)!.close).toBe(roundTo(rig.be.core.mids.get('EURGBP')!, 5));
  });

  it('answers from the cache when it holds min(count, 300) bars, and grows it with prices', async () => {
    const rig = makeRig();
    const first = await rig.be.history('EURUSD', 'M1', 300);
    expect(first).toHaveLength(300);
    // Asking for 1000 needs min(1000, 300) = 300 cached bars, which are there, so the series isn't
    // built again. A minute later the new price appends bar 301, closing at the bid of 1.2. A
    // smaller count cuts the answer down.
    const again = await rig.be.history('EURUSD', 'M1', 1000);
    expect(again).toHaveLength(300);
    rig.clock.advance(60_000);
    rig.price('EURUSD', 1.2, 1.2001);
    const grown = await rig.be.history('EURUSD', 'M1', 1000);
    expect(grown).toHaveLength(301);
    expect(grown.at(-1)).toMatchObject({ close: 1.2, volume: 1 });
    expect(await rig.be.history('EURUSD', 'M1', 5)).toHaveLength(5);
  });

  it.each([
    ['an unknown symbol', 'DOGE', 'M1', 10],
    ['an unknown timeframe', 'EURUSD', 'W1', 10],
    ['a count of 0', 'EURUSD', 'M1', 0],
  ])('gives nothing for %s', async (_l, symbol, tf, count) => {
    const rig = makeRig();
    // A request that can't be served gives an empty list instead of a rejected promise, so a
    // caller needs no error path for it.
    expect(await rig.be.history(symbol, tf as 'M1', count)).toEqual([]);
  });
});
