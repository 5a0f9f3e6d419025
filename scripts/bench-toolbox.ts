// Toolbox repaint cost with 200 open positions: markup building alone, and a full repaint
// (markup + in-place patch of the tab) on a page, while every price moves between repaints.

import { Window } from 'happy-dom';
import { Toolbox } from '../src/terminal/toolbox/toolbox';
import type { ToolboxHost } from '../src/terminal/toolbox/toolbox-host';
import { FakeBackend, order, pos } from '../tests/unit/toolbox/fake-backend';

const POSITIONS = 200;
const ROUNDS = 40;

const FRAME = `<div id="tbTabs"><span id="nPos"></span><span id="nPend"></span></div><div id="tbSummary"></div><div id="closeMenu"></div><div id="tbBody"></div>`;

function ms(fn: () => void, rounds: number): number {
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - t0) / rounds;
}

export async function run(): Promise<void> {
  const win = new Window({ url: 'http://localhost/' });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = FRAME;
  const be = new FakeBackend();
  const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD'];
  be.list = Array.from({ length: POSITIONS }, (_, i) =>
    pos({ id: 1001 + i, symbol: symbols[i % symbols.length]!, side: i % 3 ? 'buy' : 'sell', profit: (i % 17) - 8 }),
  );
  be.pend = Array.from({ length: 10 }, (_, i) => order({ id: 2001 + i }));
  const host: ToolboxHost = {
    be,
    currentSymbol: () => 'EURUSD',
    toast: () => {},
    ask: async () => true,
    sheet: () => {},
    closeModal: () => {},
    openTicket: () => {},
    selectSymbol: () => {},
    setView: () => {},
  };
  const tb = new Toolbox(host, {
    doc,
    win: win as unknown as globalThis.Window,
    now: () => Date.now(),
    setTimeout: (f, t) => setTimeout(f, t),
    clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    storage: null,
  });
  tb.buildToolbox();
  tb.renderToolbox();

  let tick = 0;
  const move = () => {
    tick++;
    for (const p of be.list) {
      p.price = 1.1 + (tick % 7) * 0.0001;
      p.profit = ((p.id + tick) % 23) - 11;
    }
  };

  const build = ms(() => {
    move();
    tb.bodyHtml();
  }, ROUNDS);
  const repaint = ms(() => {
    move();
    tb.renderToolbox();
  }, ROUNDS);
  tb.posSort = { key: 'profit', asc: false };
  const reorder = ms(() => {
    move();
    tb.renderToolbox();
  }, ROUNDS);
  tb.dispose();
  await win.happyDOM.close();

  console.log(`toolbox · ${POSITIONS} positions · markup ${build.toFixed(2)} ms · repaint in place ${repaint.toFixed(2)} ms · repaint while re-sorting by profit ${reorder.toFixed(2)} ms (mean of ${ROUNDS}, happy-dom)`);
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
