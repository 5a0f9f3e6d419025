/*
 * Runs the engine over real sockets and HTTP against a server started inside the test process. One
 * server serves all the tests, so its counters carry over and a switched mode has to be put back.
 * The tests follow the connection from the first snapshot through a drop to a clean stop, the
 * fallback when the feed says nothing, and the change from simulated to real bar history. Because
 * events arrive asynchronously, a listener is set up before the action that causes its event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { FEED_RECONNECT_MS, FEED_SNAPSHOT_WAIT_MS } from '../../../src/core/demo/backend-options';
import { DemoBackend } from '../../../src/core/demo/demo-backend';
import type { WebSocketLike } from '../../../src/core/demo/engine-deps';
import type { BackendEvents } from '../../../src/core/trading-backend';
import { MemoryStorage } from '../fakes/memory-storage';

// The engine in node against the local stand-in: real sockets and HTTP, no page.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({});
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Builds an engine whose outside addresses all point at the local server. Delays are recognised by
 * comparing them with the two imported constants, and other timers run at their normal length.
 * Passing a small snapshotWait makes the engine give up on a silent feed quickly.
 */
function engine(snapshotWait = FEED_SNAPSHOT_WAIT_MS) {
  const o = standIn.origin;
  return new DemoBackend(
    { login: '50000042', name: 'Node', server: 'QUARO-Demo', balance: 10_000, leverage: 100, feedUrl: o + '/feed' },
    {
      storage: new MemoryStorage(),
      openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      // The reconnection pause (and, where asked, the snapshot wait) are cut short so the test
      // doesn't wait seconds of real time.
      setTimeout: (fn, ms) => setTimeout(fn, ms === FEED_RECONNECT_MS ? 20 : ms === FEED_SNAPSHOT_WAIT_MS ? snapshotWait : ms),
      exchangeBase: o + '/exchange',
      exchangeStreamBase: o.replace('http', 'ws') + '/exchange',
      ratesBase: o + '/rates',
    },
  );
}

/**
 * Resolves with the first event that passes the test and unsubscribes before doing so. Earlier
 * events are missed, so call it before triggering the event. It has no timeout: an event that
 * never comes shows up as a test that runs out of time. The callback uses off, which is set only
 * after be.on has returned, so it relies on events not being delivered during the subscription.
 */
function next<K extends keyof BackendEvents>(be: DemoBackend, name: K, test: (p: Parameters<BackendEvents[K]>[0]) => boolean = () => true) {
  return new Promise<Parameters<BackendEvents[K]>[0]>((resolve) => {
    const off = be.on(name, ((p: Parameters<BackendEvents[K]>[0]) => {
      if (!test(p)) return;
      off();
      resolve(p);
    }) as BackendEvents[K]);
  });
}

describe('the engine on the stand-in feed', () => {
  it('goes live, takes quotes and signals, reconnects after a drop and stops on disconnect', async () => {
    const be = engine();
    const statuses: string[] = [];
    be.on('status', (s) => statuses.push(s.text));
    await be.connect();
    expect(be.feedLive).toBe(true);
    expect(statuses.at(-1)).toBe('Live · QUARO-Demo');
    expect(be.quote('EURUSD')?.live).toBe(true);

    // The filter matters because other symbols, or an older GBPUSD price, may be quoted before the
    // one set here.
    const q = next(be, 'quote', (x) => x.symbol === 'GBPUSD' && x.bid === 1.25);
    standIn.services.feed.setQuote('GBPUSD', 1.25, 1.2502);
    expect(await q).toMatchObject({ bid: 1.25, ask: 1.2502, live: true });

    const sig = next(be, 'signal');
    const ai = next(be, 'aiStatus');
    standIn.services.feed.signal({ id: 'x1', kind: 'entry', symbol: 'EURUSD', side: 'sell', rule: 'M15 fade', at: 1 });
    standIn.services.feed.ai({ connected: true, note: 'ok' });
    expect(await sig).toMatchObject({ id: 'x1', side: 'sell' });
    expect(await ai).toEqual({ connected: true, note: 'ok' });
    expect(be.aiFeed).toEqual({ connected: true, note: 'ok' });

    const reconnecting = next(be, 'status', (s) => s.text === 'Reconnecting feed…');
    const connections = standIn.services.feed.connections;
    standIn.services.feed.dropAll();
    await reconnecting;
    // Subscribing only now is early enough, because the reconnection waits on a 20 ms timer after
    // the drop.
    const back = next(be, 'status', (s) => s.text === 'Live · QUARO-Demo');
    await back;
    // The counter is cumulative, so one more than before means a single new connection and no
    // burst of retries.
    expect(standIn.services.feed.connections).toBe(connections + 1);

    be.disconnect();
    // The server notices the closed socket a little later than the engine does, so its count is
    // polled until it reaches zero.
    await new Promise<void>((r) => {
      const check = () => (standIn.services.feed.open === 0 ? r() : setTimeout(check, 5));
      check();
    });
    // Nothing is left that could reconnect or tick.
    expect(be.core.timers.size).toBe(0);
    expect(be.core.tickTimer).toBeNull();
    expect(be.core.feedSocket).toBeNull();
  });

  it('a silent feed falls back to the rates and the exchange stream of the stand-in', async () => {
    standIn.services.feed.silent = true;
    try {
      // With a silent feed the snapshot wait has to run out before the engine turns to its other
      // sources, and 30 ms keeps that short.
      const be = engine(30);
      const rates = standIn.services.rates.requests;
      const connecting = be.connect();
      await connecting;
      expect(be.feedLive).toBe(false);
      expect(standIn.services.rates.requests).toBe(rates + 1);
      // The seed is the inverse of a rate of 0.9, about 1.1111.
      expect(be.core.seeds.EURUSD!.price).toBeCloseTo(1 / 0.9, 10);
      // A ticker pushed before the exchange stream is open would reach nobody, and the wait for
      // gold would never end.
      await new Promise<void>((r) => {
        const check = () => (standIn.services.exchange.open > 0 ? r() : setTimeout(check, 5));
        check();
      });
      const gold = next(be, 'quote', (q) => q.symbol === 'XAUUSD' && q.live === true);
      standIn.services.exchange.pushTicker('PAXGUSDT', '4200.00', '4200.50');
      // The ticker's middle is 4200.25. The expected quote lies 0.375 to either side, 4199.875 and
      // 4200.625, rounded to two decimals, so the raw bid and ask are not passed on unchanged.
      expect(await gold).toMatchObject({ bid: 4199.88, ask: 4200.63 });
      const bars = await be.history('BTCUSD', 'H1', 50);
      expect(bars).toHaveLength(50);
      be.disconnect();
    } finally {
      // Restored even when a check fails, because the following tests need the shared server to
      // talk again.
      standIn.services.feed.silent = false;
    }
  });

  it('reads bar history from the live feed', async () => {
    const be = engine();
    await be.connect();
    const bars = await be.history('EURUSD', 'M5', 120);
    expect(bars).toHaveLength(120);
    expect(bars[0]!.time).toBeLessThan(bars[119]!.time);
    be.disconnect();
  });

  it('a chart that loaded simulated bars while connecting reloads the feed history on the first Live status', async () => {
    const be = engine();
    // The first load runs before the feed answers: the simulated series is cached.
    const early = await be.history('EURUSD', 'M15', 50);
    expect(early).toHaveLength(50);
    const reloaded = new Promise<number[]>((resolve) => {
      // For this to work the engine must discard the simulated bars before it announces Live. If
      // it did so afterwards, the reload inside the event would get the cached series again.
      const off = be.on('status', (e) => {
        if (!e.text.startsWith('Live')) return;
        off();
        // The shell reloads its bars right here, synchronously inside the status event.
        void be.history('EURUSD', 'M15', 50).then((bars) => resolve(bars.map((b) => b.close)));
      });
    });
    await be.connect();
    // The same bars are fetched straight from the server, bypassing the engine, as the reference
    // for its closes.
    const feedCloses = (await (await fetch(`${standIn.origin}/feed/history?symbol=EURUSD&tf=M15&count=50`)).json()) as { close: number }[];
    expect(await reloaded).toEqual(feedCloses.map((b) => b.close));
    be.disconnect();
  });
});
