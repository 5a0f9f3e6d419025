// Market watch painting cost: 18 symbols, each quoted 20 times between two frames (a fast live
// feed), then one frame paints the latest quote of each. Compared with painting every quote as
// it comes. Measured in happy-dom in Node.

import { Window } from 'happy-dom';
import { SYMBOLS, findSymbol, newSeedTable } from '../src/core/catalogue';
import type { Quote } from '../src/core/trading-records';
import type { TradingBackend } from '../src/core/trading-backend';
import { MarketWatch } from '../src/terminal/watch/market-watch';

const ROUNDS = 200;
const QUOTES_PER_FRAME = 20;

export async function run(): Promise<void> {
  const win = new Window({ width: 1280, height: 800 });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = '<div id="watch"><input id="watchSearch"><div id="groupChips"></div><div id="watchList"></div></div>';
  const quotes = new Map<string, Quote>();
  const be = { symbols: () => SYMBOLS, quote: (s: string) => quotes.get(s) } as unknown as TradingBackend;
  let frame: (() => void) | null = null;
  const watch = new MarketWatch({
    doc,
    be,
    current: () => 'EURUSD',
    spec: findSymbol,
    isPhone: () => false,
    select() {},
    quoteMenu() {},
    openTicket() {},
    watchOptions() {},
    requestFrame: (fn) => void (frame = fn),
    every() {},
    listen: (t, type, fn) => t.addEventListener(type, fn),
    paintCurrent() {},
  });
  watch.build();
  const seeds = newSeedTable();
  let step = 0;
  const next = (name: string): Quote => {
    const s = seeds[name]!;
    const bid = s.price * (1 + Math.sin(++step / 13) * 0.001);
    return { symbol: name, bid, ask: bid * 1.0001, time: step, dayOpen: s.price, dayHigh: s.price * 1.01, dayLow: s.price * 0.99 };
  };

  let t = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < QUOTES_PER_FRAME; k++) for (const s of SYMBOLS) watch.queue(next(s.name));
    (frame as (() => void) | null)?.();
  }
  const batched = (performance.now() - t) / ROUNDS;

  t = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < QUOTES_PER_FRAME; k++) for (const s of SYMBOLS) watch.paintRow(next(s.name));
  }
  const eager = (performance.now() - t) / ROUNDS;

  t = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    for (const s of SYMBOLS) {
      const q = quotes.get(s.name) ?? next(s.name);
      quotes.set(s.name, q);
      watch.paintRow(q);
    }
  }
  const unchanged = (performance.now() - t) / ROUNDS;

  console.log(
    `watch · ${SYMBOLS.length} symbols × ${QUOTES_PER_FRAME} quotes a frame · happy-dom · ` +
      `coalesced to the frame ${batched.toFixed(2)} ms · every quote painted ${eager.toFixed(2)} ms · ` +
      `repeat quotes (nothing changed) ${unchanged.toFixed(2)} ms per frame (mean of ${ROUNDS})`,
  );
  await win.happyDOM.close();
}
