// The bulk sheet bench itself, free of any particular page: it runs under happy-dom in Node and,
// bundled, inside headless Chromium. 500 open positions on the demo engine (in memory), with
// the toolbox following the engine's events as it does in the page.

import { SYMBOLS } from '../src/core/catalogue';
import { DemoBackend } from '../src/core/demo/demo-backend';
import type { Position } from '../src/core/trading-records';
import { BulkSheet } from '../src/terminal/bulk/bulk-sheet';
import { Toolbox } from '../src/terminal/toolbox/toolbox';
import { fakeServices } from '../tests/unit/fakes/fake-services';

export const POSITIONS = 500;
const KEYSTROKES = 40;
const T0 = Date.UTC(2026, 0, 6, 12);

const FRAME = `<div id="tbTabs"><span id="nPos"></span><span id="nPend"></span></div><div id="tbSummary"></div><div id="closeMenu"></div><div id="tbBody"></div><div id="modal"><div id="modalCard"></div></div>`;

export interface BulkBenchResult {
  /** Mean of one keystroke in the stop pips field: the plan and the sheet drawn whole. */
  keystrokeMs: number;
  /** Reference of the same run: one toolbox repaint of the same positions. */
  toolboxRepaintMs: number;
  closeAll: RunFigures;
  applyAll: RunFigures;
  /** The same 500 closes awaited back to back without giving the page a turn. */
  closeUnsliced: RunFigures;
  /** Trade events the closes raised (one sound board hears them; the sheet plays no cue itself). */
  tradeEvents: number;
  cuesFromSheet: number;
}

export interface RunFigures {
  totalMs: number;
  /** The longest stretch of work between two turns of the page. */
  longestSliceMs: number;
  turns: number;
  calls: number;
  /** The longest task the browser itself reported (Chromium's long-task timing), none elsewhere. */
  longestTaskMs: number | null;
}

/** The browser's own long-task timing (tasks of 50 ms and more), where it has one. */
function watchLongTasks(): { longest(): number | null; stop(): void } {
  const PO = globalThis.PerformanceObserver;
  if (!PO || !PO.supportedEntryTypes?.includes('longtask')) return { longest: () => null, stop: () => {} };
  let max = 0;
  const po = new PO((list) => {
    for (const e of list.getEntries()) max = Math.max(max, e.duration);
  });
  po.observe({ type: 'longtask' });
  return {
    longest: () => {
      for (const e of po.takeRecords()) max = Math.max(max, e.duration);
      return max;
    },
    stop: () => po.disconnect(),
  };
}

function engine(): DemoBackend {
  const store = new Map<string, string>();
  const be = new DemoBackend(
    { login: 'bench', name: 'Bench', server: 'Bench', balance: 1e9, leverage: 500, feedUrl: '' },
    {
      now: () => Date.now(),
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
      setInterval: () => 0,
      clearInterval: () => {},
      openSocket: () => {
        throw new Error('offline');
      },
      fetch: () => Promise.reject(new Error('offline')),
    },
  );
  const st = be.core.state;
  for (let i = 0; i < POSITIONS; i++) {
    const s = SYMBOLS[i % 6]!;
    const q = be.quote(s.name)!;
    const side = i % 3 ? 'buy' : 'sell';
    const p: Position = {
      id: ++st.seq, symbol: s.name, side, volume: s.minLot, openPrice: side === 'buy' ? q.ask * 0.999 : q.bid * 1.001, openTime: T0,
      sl: null, tp: null, price: q.bid, profit: 0, swap: 0, commission: 0, lastRoll: T0,
    };
    st.positions.push(p);
  }
  return be;
}

/** The stretches of work between the page's turns, as the sheet's slicing asks for them. */
class Stretches {
  longest = 0;
  turns = 0;
  private start = 0;
  begin(): void {
    this.longest = 0;
    this.turns = 0;
    this.start = performance.now();
  }
  /** A turn is asked for: the stretch that ran since the last one ends here. */
  yielded(): void {
    this.longest = Math.max(this.longest, performance.now() - this.start);
  }
  resumed(): void {
    this.turns++;
    this.start = performance.now();
  }
}

function rig(doc: Document, win: Window) {
  doc.body.innerHTML = FRAME;
  const be = engine();
  const stretches = new Stretches();
  const card = () => doc.getElementById('modalCard')!;
  let cues = 0;
  const { services, dispose } = fakeServices({
    be,
    doc,
    win,
    el: <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null,
    isPhone: () => false,
    sheet: (markup, onOpen) => {
      const fresh = card().cloneNode(false) as HTMLElement;
      card().replaceWith(fresh);
      fresh.innerHTML = markup;
      onOpen?.(fresh);
      return fresh;
    },
    closeModal: () => card().replaceChildren(),
    ask: async () => true,
    toast: () => {},
    now: () => performance.now(),
    after: (ms, fn) => {
      if (ms === 0) stretches.yielded();
      const h = setTimeout(() => {
        if (ms === 0) stretches.resumed();
        fn();
      }, ms);
      return () => clearTimeout(h);
    },
  });
  const toolbox = new Toolbox(services);
  services.screens.toolbox = toolbox;
  let tradeEvents = 0;
  const offs = [
    be.on('positions', () => toolbox.scheduleToolbox()),
    be.on('history', () => toolbox.scheduleToolbox()),
    be.on('trade', () => void tradeEvents++),
  ];
  const count = () => void cues++;
  services.screens.sounds = { ...services.screens.sounds, play: count, forTrade: count, forError: count };
  toolbox.buildToolbox();
  toolbox.renderToolbox();
  const bulk = new BulkSheet(services);
  return {
    be,
    bulk,
    toolbox,
    card,
    stretches,
    get tradeEvents() {
      return tradeEvents;
    },
    get cues() {
      return cues;
    },
    done() {
      offs.forEach((f) => f());
      dispose();
    },
  };
}

async function timed(r: ReturnType<typeof rig>, act: () => Promise<void>, calls: () => number): Promise<RunFigures> {
  const before = calls();
  // Start on a fresh turn, so the work before this run is not counted as part of it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const tasks = watchLongTasks();
  const t0 = performance.now();
  r.stretches.begin();
  await act();
  r.stretches.yielded();
  const totalMs = performance.now() - t0;
  // Long-task entries arrive after their task: give the browser a moment to report the last one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const longestTaskMs = tasks.longest();
  tasks.stop();
  return { totalMs, longestSliceMs: r.stretches.longest, turns: r.stretches.turns, calls: calls() - before, longestTaskMs };
}

export async function benchBulk(doc: Document, win: Window): Promise<BulkBenchResult> {
  const Ev = doc.defaultView?.Event ?? Event;
  // Keystrokes against a toolbox repaint of the same book.
  let r = rig(doc, win);
  r.bulk.bulkSheet('all');
  const type = (text: string) => {
    const f = r.card().querySelector<HTMLInputElement>('[data-pips="sl"]')!;
    f.value = text;
    f.dispatchEvent(new Ev('input', { bubbles: true }));
  };
  for (let i = 0; i < 5; i++) type(String(10 + i));
  let t = performance.now();
  for (let i = 0; i < KEYSTROKES; i++) type(String(10 + (i % 40)));
  const keystrokeMs = (performance.now() - t) / KEYSTROKES;
  for (let i = 0; i < 5; i++) r.toolbox.renderToolbox();
  t = performance.now();
  for (let i = 0; i < KEYSTROKES; i++) {
    for (const p of r.be.positions()) p.profit = (p.profit + 1) % 7;
    r.toolbox.renderToolbox();
  }
  const toolboxRepaintMs = (performance.now() - t) / KEYSTROKES;

  // Apply to 500: every position gets a stop 50 pips from entry.
  type('50');
  const applyAll = await timed(r, () => r.bulk.applyPlan(), () => r.be.positions().filter((p) => p.sl !== null).length);
  r.done();

  // Close 500, sliced; the sheet itself plays no cue, whatever the engine's trade events do.
  r = rig(doc, win);
  r.bulk.bulkSheet('all');
  const closeAll = await timed(r, () => r.bulk.closeSelected(), () => POSITIONS - r.be.positions().length);
  const tradeEvents = r.tradeEvents;
  const cuesFromSheet = r.cues;
  r.done();

  // The reference of the same run: the same closes awaited back to back, one task.
  r = rig(doc, win);
  const ids = r.be.positions().map((p) => p.id);
  const closeUnsliced = await timed(
    r,
    async () => {
      for (const id of ids) await r.be.closePosition(id);
    },
    () => POSITIONS - r.be.positions().length,
  );
  r.done();
  return { keystrokeMs, toolboxRepaintMs, closeAll, applyAll, closeUnsliced, tradeEvents, cuesFromSheet };
}
