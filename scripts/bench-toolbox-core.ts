// The toolbox repaint bench itself, free of any particular page: it runs under happy-dom in
// Node and, bundled, inside headless Chromium.

import { Toolbox } from '../src/terminal/toolbox/toolbox';
import { FakeBackend, order, pos } from '../tests/unit/fakes/fake-backend';
import { fakeServices } from '../tests/unit/fakes/fake-services';
import { mean } from './mean-time';

export const POSITIONS = 200;
const ROUNDS = 40;

const FRAME = `<div id="tbTabs"><span id="nPos"></span><span id="nPend"></span></div><div id="tbSummary"></div><div id="closeMenu"></div><div id="tbBody"></div>`;

export interface ToolboxBenchResult {
  markupMs: number;
  repaintMs: number;
  resortMs: number;
  rounds: number;
}


export function benchToolbox(doc: Document, win: Window): ToolboxBenchResult {
  doc.body.innerHTML = FRAME;
  const be = new FakeBackend();
  const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD'];
  be.openPositions = Array.from({ length: POSITIONS }, (_, i) =>
    pos({ id: 1001 + i, symbol: symbols[i % symbols.length]!, side: i % 3 ? 'buy' : 'sell', profit: (i % 17) - 8 }),
  );
  be.pending = Array.from({ length: 10 }, (_, i) => order({ id: 2001 + i }));
  const { services, dispose } = fakeServices({
    be,
    doc,
    win,
    el: <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null,
    isPhone: () => false,
  });
  const tb = new Toolbox(services);
  tb.buildToolbox();
  tb.renderToolbox();

  let tick = 0;
  const move = () => {
    tick++;
    for (const p of be.openPositions) {
      p.price = 1.1 + (tick % 7) * 0.0001;
      p.profit = ((p.id + tick) % 23) - 11;
    }
  };
  const markupMs = mean(() => {
    move();
    tb.bodyHtml();
  }, ROUNDS);
  const repaintMs = mean(() => {
    move();
    tb.renderToolbox();
  }, ROUNDS);
  tb.posSort = { key: 'profit', asc: false };
  const resortMs = mean(() => {
    move();
    tb.renderToolbox();
  }, ROUNDS);
  dispose();
  return { markupMs, repaintMs, resortMs, rounds: ROUNDS };
}
