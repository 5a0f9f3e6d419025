// Market watch painting cost: 18 symbols, each quoted 20 times between two frames (a fast live
// feed), then one frame paints the latest quote of each. Compared with painting every quote as
// it comes. Measured in happy-dom in Node.

import { Window } from 'happy-dom';
import { SYMBOLS, findSymbol, newSeedTable } from '../src/core/catalogue';
import type { Quote } from '../src/core/trading-records';
import { MarketWatch } from '../src/terminal/watch/market-watch';
import { FakeBackend } from '../tests/unit/fakes/fake-backend';
import { fakeServices } from '../tests/unit/fakes/fake-services';

const ROUNDS = 200;
const QUOTES_PER_FRAME = 20;

export async function run(): Promise<void> {
  const win = new Window({ width: 1280, height: 800 });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = '<div id="watch"><input id="watchSearch"><div id="groupChips"></div><div id="watchList"></div></div>';
  const be = new FakeBackend();
  const quotes = be.quotes;
  const { services, frames } = fakeServices({
    be,
    doc,
    el: <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null,
    isPhone: () => false,
    specOf: findSymbol,
    every: () => () => {},
  });
  const watch = new MarketWatch(services);
  watch.buildWatch();
  const seeds = newSeedTable();
  let step = 0;
  const next = (name: string): Quote => {
    const s = seeds[name]!;
    const bid = s.price * (1 + Math.sin(++step / 13) * 0.001);
    return { symbol: name, bid, ask: bid * 1.0001, time: step, dayOpen: s.price, dayHigh: s.price * 1.01, dayLow: s.price * 0.99 };
  };

  let t = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < QUOTES_PER_FRAME; k++) for (const s of SYMBOLS) watch.onQuote(next(s.name));
    frames();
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
