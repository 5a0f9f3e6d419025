// Demo engine pass cost: one reporting recalculation (marks, swap, pending checks, stops,
// stop-out test, report) at 10, 1,000 and 10,000 open positions and pending orders; a burst
// in which every pending order fills in one pass; and the size and cost of one save at the
// 500-deal / 1,000-log caps. Figures only, no assertions.

import { SYMBOLS } from '../src/core/catalogue';
import { DemoBackend } from '../src/core/demo/demo-backend';
import { recalc } from '../src/core/demo/account/recalc-pass';
import { applyQuote } from '../src/core/demo/market/apply-quote';
import type { Deal, OrderLogEntry, PendingOrder, Position } from '../src/core/trading-records';

/**
 * A fixed weekday noon in UTC serves as both the engine's clock and the records' open times, so no
 * run depends on the time of day it starts.
 */
const T0 = Date.UTC(2026, 0, 6, 12);

/**
 * Builds an engine cut off from the outside: saves go to a Map, the socket and fetch fail, and the
 * clock stands still unless advance moves it. Each call has its own store and state, so one
 * measurement can't leave positions behind for the next.
 */
function engine() {
  let now = T0;
  const store = new Map<string, string>();
  const be = new DemoBackend(
    { login: 'bench', name: 'Bench', server: 'Bench', balance: 1e12, leverage: 1000, feedUrl: '' },
    {
      now: () => now,
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
      // No timer is ever scheduled, so the engine can't start a pass of its own in the middle of a
      // timed one.
      setInterval: () => 0,
      clearInterval: () => {},
      openSocket: () => {
        throw new Error('offline');
      },
      fetch: (() => Promise.reject(new Error('offline'))) as unknown as typeof fetch,
    },
  );
  for (const s of SYMBOLS) be.core.live.add(s.name);
  return { be, store, advance: (ms: number) => (now += ms) };
}

/** Every symbol's price moves a little, as between two ticks, so each pass marks fresh quotes. */
function nudge(be: DemoBackend, k: number) {
  for (const s of SYMBOLS) {
    const q = be.quote(s.name)!;
    // The factor stays within 0.001 % of 1 and is shared by bid and ask, so the spread keeps its
    // proportion. With k = 0 and 5 digits, sin(5) is about -0.96 and a bid of 1.10000 becomes
    // about 1.09999.
    const f = 1 + Math.sin(k + s.digits) * 1e-5;
    applyQuote(be.core, s.name, q.bid * f, q.ask * f, true, true, false);
  }
}

/**
 * Writes n positions and n pending orders straight into the state, without going through order
 * placement. Symbols rotate and sides alternate, and both kinds of record draw their ids from the
 * one counter, so no id repeats.
 */
function fill(be: DemoBackend, n: number, triggerNow: boolean) {
  const st = be.core.state;
  for (let i = 0; i < n; i++) {
    const s = SYMBOLS[i % SYMBOLS.length]!;
    const q = be.quote(s.name)!;
    const side = i % 2 ? 'buy' : 'sell';
    const p: Position = {
      id: ++st.seq, symbol: s.name, side, volume: s.minLot, openPrice: side === 'buy' ? q.ask : q.bid, openTime: T0, sl: null, tp: null,
      price: q.bid, profit: 0, swap: 0, commission: 0, lastRoll: T0,
    };
    st.positions.push(p);
    // With an ask of 1.10 the limit lands at 0.55 or 1.65; the tiny moves of nudge never bring the
    // price down to the lower one.
    const far = triggerNow ? 1.5 : 0.5; // a buy limit far below (never) or far above (at once) the ask
    const o: PendingOrder = { id: ++st.seq, symbol: s.name, type: 'buy_limit', volume: s.minLot, price: q.ask * far, sl: null, tp: null, time: T0 };
    st.orders.push(o);
  }
}

/**
 * Mean milliseconds per call. The first call is a warm-up and isn't counted; after it, calls
 * repeat until minMs has passed, so a 40 ms function runs 8 times (320 / 8). A function slower
 * than minMs is still measured once.
 */
function time(fn: () => void, minMs = 300): number {
  fn();
  let rounds = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    fn();
    rounds++;
    t = performance.now();
  }
  return (t - t0) / rounds;
}

const fmt = (x: number, d = 3) => x.toFixed(d).padStart(10);

export async function run(): Promise<void> {
  console.log('\nDemo engine: one reporting pass (positions + pending orders, none triggering)');
  console.log('      n     ms/pass   µs/position');
  const perPos: Record<number, number> = {};
  for (const n of [10, 1_000, 10_000]) {
    const { be } = engine();
    fill(be, n, false);
    let k = 0;
    const ms = time(() => {
      // The quote updates are timed with the pass. Their cost depends on the number of symbols,
      // not on n, so it weighs most on the per-position figure at n = 10.
      nudge(be, k++);
      recalc(be.core, true);
    });
    perPos[n] = (ms * 1000) / n;
    console.log(`${String(n).padStart(7)} ${fmt(ms)} ${fmt(perPos[n]!)}`);
  }
  console.log(`  per-position cost 10,000 ÷ 1,000: ${(perPos[10_000]! / perPos[1_000]!).toFixed(2)} (1.00 = linear)`);

  console.log('\nDemo engine: one pass in which every pending order fills');
  console.log('      n     ms/pass   µs/order');
  const burst: Record<number, number> = {};
  for (const n of [1_000, 10_000]) {
    const { be } = engine();
    fill(be, n, true);
    // Timed once and without a warm-up: the pass uses up the pending orders, so a second one would
    // have nothing left to fill.
    const t0 = performance.now();
    recalc(be.core, true);
    const ms = performance.now() - t0;
    burst[n] = (ms * 1000) / n;
    // The fill starts with n positions, so 2n afterwards shows that each order became a position.
    console.log(`${String(n).padStart(7)} ${fmt(ms)} ${fmt(burst[n]!)}   (${be.positions().length} positions after)`);
  }
  console.log(`  per-order cost 10,000 ÷ 1,000: ${(burst[10_000]! / burst[1_000]!).toFixed(2)}`);

  console.log('\nDemo engine: one forced save at the caps (500 deals, 1,000 log entries, 50 positions, 20 orders)');
  const { be, store } = engine();
  fill(be, 20, false);
  const st = be.core.state;
  // Thirty copies of the first 20 positions bring the total to 50 without adding orders; the id
  // comes after the spread so that it replaces the copied one.
  for (let i = 0; i < 30; i++) st.positions.push({ ...st.positions[i % 20]!, id: ++st.seq });
  for (let i = 0; i < 500; i++) {
    // Properties are evaluated in order, so positionId sees the counter already raised: from 70,
    // the deal gets id 71 and positionId 70.
    const d: Deal = {
      id: ++st.seq, positionId: st.seq - 1, symbol: 'EURUSD', side: 'buy', volume: 0.37, openPrice: 1.12174, closePrice: 1.12291,
      openTime: T0 - 86_400_000, closeTime: T0, profit: 43.29, commission: -2.59, swap: -2.81, reason: 'tp', sl: 1.11, tp: 1.1229, comment: 'QUARO Terminal',
    };
    st.deals.push(d);
  }
  for (let i = 0; i < 1000; i++) {
    const e: OrderLogEntry = { id: 5000 + i, symbol: 'GBPUSD', type: 'sell_limit', volume: 1.25, price: 1.32741, fillPrice: 1.32739, time: T0 - 3_600_000, doneTime: T0, state: 'filled', entry: 'in' };
    st.orderLog.push(e);
  }
  // The store is a Map, so the time covers the engine's own work and not a browser's storage
  // write.
  const ms = time(() => be.persist(true));
  // Read after the timing, because the key exists only once a save has run. The length counts
  // characters, which equals bytes for plain ASCII text.
  const bytes = store.get('zq.demo.bench')!.length;
  console.log(`  ${(bytes / 1024).toFixed(1)} KiB of JSON, ${ms.toFixed(3)} ms per save`);
}
