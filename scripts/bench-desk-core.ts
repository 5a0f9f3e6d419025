// The AI desk's redraw bench itself, bundled into a blank page of headless Chromium. 50 open AI positions and a journal of 300 events; every
// price moves between redraws. The Performance tab redraws over 500 closed deals, a second later
// each time, as the desk repeats it each second. The reference is the same markup set whole
// (innerHTML), measured in the same run.

import { readJournal } from '../src/ai/desk/ai-journal';
import { AiDesk } from '../src/terminal/desk/ai-desk';
import { NO_DESK_PARTS } from '../src/terminal/desk/desk-parts';
import { PerfTab } from '../src/terminal/desk/perf-tab';
import { deskFrame } from '../src/terminal/desk/desk-frame';
import { asDemo } from '../src/terminal/shell/demo-features';
import { FakeBackend, pos } from '../tests/unit/fakes/fake-backend';
import { fakeServices } from '../tests/unit/fakes/fake-services';
import { mean } from './mean-time';

export const AI_POSITIONS = 50;
export const EVENTS = 300;
export const DEALS = 500;
const ROUNDS = 40;
const SYMBOLS = ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'XAGUSD', 'BTCUSD', 'ETHUSD', 'US30'];

export interface DeskTabResult {
  /** A redraw patched in place while every price moved. */
  redrawMs: number;
  /** The same markup set whole, for reference. */
  wholeMs: number;
  /** Nodes added or removed by a repeat redraw without any change. */
  repeatReplaced: number;
}

export interface DeskBenchResult {
  home: DeskTabResult;
  live: DeskTabResult;
  perf: DeskTabResult;
  rounds: number;
}


class BenchBackend extends FakeBackend {
  aiFeed = { connected: true };
  feedLive = true;
}

export function benchDesk(doc: Document, win: Window): DeskBenchResult {
  doc.body.innerHTML = '<section id="desk"></section>';
  // The desk's own timers redraw only in AI mode: the bench draws by hand.
  doc.body.setAttribute('data-mode', 'terminal');
  const be = new BenchBackend();
  be.feed = '';
  for (const s of SYMBOLS) be.setQuote(s, 100, 100.02, { dayOpen: 99.5, live: true });
  be.openPositions = Array.from({ length: AI_POSITIONS }, (_, i) =>
    pos({ id: 1001 + i, symbol: SYMBOLS[i % 5]!, side: i % 3 ? 'buy' : 'sell', openPrice: 100, price: 100, sl: i % 4 ? 98 : null, comment: 'QUARO AI · k1' }),
  );
  const t0 = 1_800_000_000_000;
  // Newest first, over the last 60 days, AI and manual trades, wins, losses and break-evens.
  be.closedDeals = Array.from({ length: DEALS }, (_, i) => ({
    id: 5000 + DEALS - i, positionId: 5000 + DEALS - i, symbol: SYMBOLS[i % SYMBOLS.length]!, side: i % 3 ? ('buy' as const) : ('sell' as const), volume: 0.1,
    openPrice: 1, closePrice: 1.001, openTime: t0 - i * 10_368_000 - 3_600_000, closeTime: t0 - i * 10_368_000, profit: (i % 7) - 3, swap: -0.1, commission: -0.2,
    reason: (['tp', 'sl', 'client'] as const)[i % 3]!, sl: null, tp: null, comment: i % 5 ? 'QUARO AI · k1' : 'QUARO Terminal',
  }));
  let now = t0;
  const { services, dispose } = fakeServices({
    be,
    doc,
    win,
    el: <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null,
    isPhone: () => false,
    now: () => now,
    storage: { getItem: (k) => (k === 'zq.ai.50000001' ? JSON.stringify({ on: true, risk: 1 }) : null), setItem: () => {}, removeItem: () => {} },
  });
  const desk = new AiDesk(services, asDemo(be)!, {
    parts: { ...NO_DESK_PARTS, perf: (d) => new PerfTab(d) },
    journal: { fetch: () => Promise.reject(new Error('no journal in the bench')), setTimeout: () => 0, clearTimeout: () => {} },
  });
  desk.journalLoader.journal = readJournal({
    startedAt: t0 - 86_400_000, start: 10_000, riskPct: 1, balance: 10_400, netPct: 4, trades: 120, winRate: 61,
    curve: Array.from({ length: 120 }, (_, i) => ({ b: 10_000 + i * 3 + (i % 5) })),
    open: Array.from({ length: 5 }, (_, i) => ({ id: `j${i}`, symbol: SYMBOLS[i]!, side: 'buy', lots: 0.1, open: 100, sl: 99, tp: 102, profit: i, t: t0 })),
    events: Array.from({ length: EVENTS }, (_, i) => ({ kind: ['entry', 'protect', 'win', 'loss'][i % 4], text: `event ${i}`, symbol: SYMBOLS[i % 5], t: t0 - i * 60_000 })),
    signals: { connected: true, lastSignalAt: t0 },
  });

  let tick = 0;
  const move = () => {
    tick++;
    for (const s of SYMBOLS) be.setQuote(s, 100 + (tick % 9) * 0.01, 100.02 + (tick % 9) * 0.01, { dayOpen: 99.5, live: true });
    for (const p of be.openPositions) {
      p.price = 100 + (tick % 9) * 0.01;
      p.profit = ((p.id + tick) % 23) - 11;
    }
  };
  const el = doc.getElementById('desk')!;
  const tab = (name: 'home' | 'live' | 'perf'): DeskTabResult => {
    desk.openTab(name);
    // The Performance tab has no prices: the redraw a second later is the work it repeats.
    const step = name === 'perf' ? () => void (now += 1_000) : move;
    const redrawMs = mean(() => {
      step();
      desk.render();
    }, ROUNDS);
    const wholeMs = mean(() => {
      step();
      el.innerHTML = deskFrame(name, desk.tabHtml());
    }, ROUNDS);
    // Twice the same moment: the Live tab's watched pair moves on by one redraw in three, so the
    // repeat is measured on a redraw whose pair stays.
    desk.watchIdx = 0;
    desk.render();
    const obs = new MutationObserver(() => {});
    obs.observe(el, { childList: true, subtree: true });
    desk.render();
    const records = obs.takeRecords();
    obs.disconnect();
    const repeatReplaced = records.reduce((n, r) => n + r.addedNodes.length + r.removedNodes.length, 0);
    now += 1;
    return { redrawMs, wholeMs, repeatReplaced };
  };
  const home = tab('home');
  const live = tab('live');
  const perf = tab('perf');
  dispose();
  return { home, live, perf, rounds: ROUNDS };
}
