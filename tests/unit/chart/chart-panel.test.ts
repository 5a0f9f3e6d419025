// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Bar, Side } from '../../../src/core/trading-records';
import { ChartPanel } from '../../../src/terminal/chart/chart-panel';
import { EMPTY_DRAW_CATALOGUE, InertDrawingLayer, type DrawCatalogue } from '../../../src/terminal/chart/drawing-seam';
import type { MarketFlowModule, MarketFlowView } from '../../../src/terminal/chart/market-flow-hooks';
import type { PriceChart } from '../../../src/terminal/chart/price-chart';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import { findSymbol } from '../../../src/core/catalogue';
import { NO_TICKET, NO_WATCH } from '../../../src/terminal/shell/panel-seams';
import { COMING } from '../../../src/terminal/shell/coming-screens';
import { fakeServices, type FakeServices } from '../fakes/fake-services';
import { MemoryStorage } from '../fakes/memory-storage';
import { FakeSurface, heldBackend, makeBars, THEME } from './chart-fakes';

/**
 * The chart panel is tested against the real page markup, with the backend, chart surfaces,
 * timers, drawing layer and flow module replaced by fakes. The setup function mounts the page,
 * wires the fakes to one shared rig and constructs the panel, but leaves building the chart to the
 * test. Tests then click real elements or call the panel, and read the outcome from the page, the
 * chart or what the rig recorded. History answers, frames and timeouts wait until a test releases
 * them, so the state before and after each can be checked.
 */
const PAGE = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * The script elements are cut out, so only the markup reaches the test page. A page without a body
 * element stops the whole file here, because the match is null.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Drawing layer whose object count and lock state a test sets directly, without drawing anything.
 * The inherited part still keeps the armed tool.
 */
class CountingLayer extends InertDrawingLayer {
  objects = 0;
  locked = false;
  override count(): number {
    return this.objects;
  }
  /**
   * An empty layer never counts as locked, even after the flag was switched on.
   */
  override allLocked(): boolean {
    return this.objects > 0 && this.locked;
  }
  /**
   * Flips the flag and returns the new state, even with no objects. A call too many therefore
   * shows up as the opposite state next time.
   */
  override lockAll(): boolean {
    this.locked = !this.locked;
    return this.locked;
  }
  cleared = 0;
  override clear(): void {
    this.cleared++;
  }
}

/**
 * One group has three tools and the other a single one, because the strip treats them differently:
 * the first opens a fly-out, the second arms its tool at once.
 */
const CATALOGUE: DrawCatalogue = {
  groups: [
    { key: 'lines', title: 'Lines', tools: ['trend', 'ray', 'hline'] },
    { key: 'measure', title: 'Measure', tools: ['range'] },
  ],
  labels: { trend: 'Trend line', ray: 'Ray', hline: 'Horizontal line', range: 'Price range' },
  icons: { trend: '<i>T</i>', ray: '<i>R</i>', hline: '<i>H</i>', range: '<i>M</i>' },
};

/**
 * Record of what the panel asked for outside itself: toasts, saves, orders, view switches and
 * questions. The answer field is what the next confirmation resolves to.
 */
interface RigHost {
  toasts: string[];
  saved: number;
  orders: Side[];
  views: string[];
  asked: string[];
  answer: boolean;
  stored: Record<string, unknown>;
  selectSymbol: Mock<(symbol: string) => Promise<void>>;
  symbolPicker: Mock<() => void>;
  openTicket: Mock<(symbol: string) => void>;
  scheduleAi: Mock<(bars: readonly Bar[]) => void>;
  readonly flowOn: boolean;
}

interface Rig {
  panel: ChartPanel;
  services: FakeServices;
  /**
   * Runs the frame callbacks queued through the services. Frames asked for by the chart itself are
   * dropped by the rig and do not come here.
   */
  frames(): void;
  /** What the panel asked of the shell and the other screens. */
  host: RigHost;
  backend: ReturnType<typeof heldBackend>;
  layer: CountingLayer;
  resizes: number;
  chart(): PriceChart;
  surfaces: FakeSurface[];
  /**
   * Pending timeouts by id. A cancelled one is deleted, so the size tells whether something is
   * still waiting; running a callback by hand does not delete it.
   */
  timers: Map<number, () => void>;
  flowModule: { calls: number; fail: boolean; view: MarketFlowView & { shown: number; hidden: number; mounted: HTMLElement | null } };
  query: string;
}

/**
 * Builds one independent rig on a freshly mounted page. The chart does not exist until the test
 * calls buildChart, which leaves room to set object counts, the brand or stored choices first.
 */
function setup(opts: { stored?: Record<string, unknown>; query?: string; phone?: boolean; catalogue?: DrawCatalogue } = {}): Rig {
  document.body.innerHTML = BODY;
  document.body.className = '';
  const backend = heldBackend();
  const layer = new CountingLayer();
  const surfaces: FakeSurface[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const view = {
    shown: 0, hidden: 0, mounted: null as HTMLElement | null,
    mount(h: HTMLElement) { this.mounted = h; },
    show() { this.shown++; },
    hide() { this.hidden++; },
    retheme() {},
  };
  const flowModule = { calls: 0, fail: true, view };
  // The rig starts almost empty because the closures below need it at once, for the resize counter
  // and the query. The rest is filled in at the end, so no test may touch it before setup returns.
  const rig = { resizes: 0, query: opts.query ?? '' } as Rig;
  window.addEventListener('resize', () => rig.resizes++);
  const storage = new MemoryStorage();
  // The stored choices go in before the services and the panel are made, so they are there to be
  // read on the first build.
  if (opts.stored) storage.setItem('zq.ui', JSON.stringify(opts.stored));
  const host: RigHost = {
    toasts: [],
    saved: 0,
    orders: [],
    views: [],
    asked: [],
    answer: true,
    stored: opts.stored ?? {},
    selectSymbol: vi.fn(async (sym: string) => { services.symbol = sym; }),
    symbolPicker: vi.fn(),
    openTicket: vi.fn(),
    scheduleAi: vi.fn(),
    // A getter, since the panel is declared further down: reading it while this object is being
    // built would throw.
    get flowOn() { return panel.flowOn; },
  };
  // Services with the brand's flow switch off, so a test turns the flow on through the query. The
  // window object inherits everything from the real one except location, whose search is read from
  // the rig at each access.
  const { services, frames } = fakeServices(
    {
      be: backend,
      brand: { ...DEFAULT_BRAND, marketFlow: false },
      storage,
      win: Object.create(window, { location: { get: () => ({ search: rig.query }) } }),
      saveUi: () => void host.saved++,
      toast: (t) => void host.toasts.push(t),
      ask: (title, text) => {
        host.asked.push(`${title} | ${text}`);
        return Promise.resolve(host.answer);
      },
      selectSymbol: (sym) => host.selectSymbol(sym),
      setView: (v) => void host.views.push(v),
      isPhone: () => opts.phone ?? false,
      openTicket: (sym) => host.openTicket(sym),
      now: () => 1234,
      // The delay is ignored and nothing fires by itself. A test runs the stored callback to play
      // the timeout, and the returned function removes it.
      after: (_ms, fn) => {
        const id = nextTimer++;
        timers.set(id, fn);
        return () => void timers.delete(id);
      },
      feedUrl: () => 'http://feed.test',
    },
    {
      watch: { ...NO_WATCH, symbolPicker: () => host.symbolPicker() },
      ticket: {
        ...NO_TICKET,
        oneClick: (side) => {
          host.orders.push(side);
          return Promise.resolve(true);
        },
        scheduleAi: (bars) => host.scheduleAi(bars),
      },
      drawing: { createLayer: () => layer, catalogue: opts.catalogue ?? CATALOGUE },
      flow: {
        load: async () => {
          // Counted before the failure, so failed attempts are included in the number of calls.
          flowModule.calls++;
          if (flowModule.fail) throw new Error('chunk failed');
          return {
            MarketFlow: class {
              constructor() {
                // A constructor that returns an object makes that object the result of new. The
                // panel therefore works on the very view whose counters the test reads.
                return view;
              }
            } as unknown as MarketFlowModule['MarketFlow'],
            marketFlowEnabled: () => true,
          };
        },
      },
    },
  );
  const panel: ChartPanel = new ChartPanel(services, {
    createSurface: (_el, init) => {
      const s = new FakeSurface(init);
      surfaces.push(s);
      return s;
    },
    chartDeps: {
      themeColour: (n) => THEME[n],
      setInterval: () => 0,
      clearInterval: () => {},
      // The callback is dropped, so drawing that the chart puts off to a frame does not run in
      // these tests.
      requestFrame: () => 0,
      observeSizes: () => () => {},
    },
  });
  // The services exist before the panel, so it is registered afterwards; code that looks up the
  // chart screen through them then finds this one.
  services.screens.chart = panel;
  // The chart is read from the panel at each call, because it is still missing when setup returns.
  Object.assign(rig, { frames, panel, services, host, backend, layer, surfaces, timers, flowModule, chart: () => panel.chart! });
  return rig;
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Loads 60 bars for EURUSD. The order matters: the request must be open before the held answer is
 * released, and awaiting it first would hang. The bars are 900 seconds apart whatever timeframe is
 * given.
 */
async function loaded(r: Rig, tf = r.chart().tf): Promise<void> {
  const p = r.chart().load('EURUSD', tf);
  r.backend.answerHistory('EURUSD', tf, makeBars(1_767_000_000, 900, 60));
  await p;
}

describe('building the chart panel', () => {
  it('restores the stored timeframe, type and indicators, merged over the defaults', () => {
    const r = setup({ stored: { tf: 'H4', type: 'area', ind: { ema50: false, osc: 'macd' } } });
    r.panel.buildChart();
    const c = r.chart();
    // Only ema50 and osc were stored; ema20 and volume come from the defaults, so a partly filled
    // record must not switch the others off.
    expect([c.tf, c.type, c.ind.ema20, c.ind.ema50, c.ind.volume, c.ind.osc]).toEqual(['H4', 'area', true, false, true, 'macd']);
    expect($('tfs').querySelector('.on')?.textContent).toBe('H4');
    expect($<HTMLSelectElement>('chartType').value).toBe('area');
    expect($<HTMLInputElement>('indMenu').querySelector<HTMLInputElement>('[data-osc="macd"]')!.checked).toBe(true);
    expect($('phTf').textContent).toBe('H4');
  });

  it('keeps the defaults for unreadable stored choices', () => {
    // Each value is bad in its own way: a timeframe and a chart type that are not offered, and a
    // string where an object belongs. None of them may reach the chart.
    const r = setup({ stored: { tf: 'W1', type: 'renko', ind: 'x' } });
    r.panel.buildChart();
    expect([r.chart().tf, r.chart().type, r.chart().ind]).toEqual(['M15', 'candles', { ema20: true, ema50: true, ema200: false, bb: false, volume: true, osc: 'none' }]);
  });

  it('loads a clicked timeframe, marks it, saves, and follows up after the load', async () => {
    const r = setup();
    r.panel.buildChart();
    // An open position on the symbol is needed for the trade signature to become non-empty once
    // the load has been followed up.
    r.backend.openPositions.push({ id: 1001, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1.1, openTime: 0, sl: null, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0 });
    $('tfs').querySelector<HTMLElement>('[data-tf="H1"]')!.click();
    // The timeframe, its mark and the save are checked before the history is answered: they follow
    // the click, not the load.
    expect(r.chart().tf).toBe('H1');
    expect($('tfs').querySelector('.on')?.textContent).toBe('H1');
    expect(r.host.saved).toBe(1);
    r.backend.answerHistory('EURUSD', 'H1', makeBars(1_767_000_000, 3600, 30));
    // The click hands the test no promise to await, so it polls the legend until the follow-up has
    // run.
    await vi.waitFor(() => expect($('legend').textContent).toContain('EURUSD · H1'));
    expect(r.chart().tradeSig).not.toBe('');
    expect(r.host.scheduleAi).toHaveBeenCalled();
  });

  it('applies one indicator change, mirrors it and leaves phInd unmarked for volume only', async () => {
    const r = setup();
    r.panel.buildChart();
    await loaded(r);
    const box = (k: string) => $('indMenu').querySelector<HTMLInputElement>(`[data-ind="${k}"]`)!;
    // These are the two averages that are on by default. With both off only volume is left, and
    // volume alone must not light the phone button.
    for (const k of ['ema20', 'ema50']) {
      box(k).checked = false;
      box(k).dispatchEvent(new Event('change', { bubbles: true }));
    }
    expect($('phInd').classList.contains('on')).toBe(false);
    expect(r.chart().ind.volume).toBe(true);
    box('psar').checked = true;
    box('psar').dispatchEvent(new Event('change', { bubbles: true }));
    expect(r.chart().ind.psar).toBe(true);
    expect($('phInd').classList.contains('on')).toBe(true);
    // Two averages and psar make three changes, with one save for each.
    expect(r.host.saved).toBe(3);

    // the phone sheet changes the chart and the dropdown alike
    r.panel.indicatorSheet();
    const rsi = $('modalCard').querySelector<HTMLInputElement>('[data-osc="rsi"]')!;
    rsi.checked = true;
    rsi.dispatchEvent(new Event('change', { bubbles: true }));
    expect(r.chart().ind.osc).toBe('rsi');
    expect($('indMenu').querySelector<HTMLInputElement>('[data-osc="rsi"]')!.checked).toBe(true);
    expect($('chartHost').parentElement!.classList.contains('has-osc')).toBe(true);
  });

  it('changes the chart type from the select and the phone sheet', async () => {
    const r = setup();
    r.panel.buildChart();
    await loaded(r);
    const sel = $<HTMLSelectElement>('chartType');
    sel.value = 'line';
    sel.dispatchEvent(new Event('change'));
    expect(r.chart().type).toBe('line');
    r.panel.typeSheet();
    $('modalCard').querySelector<HTMLElement>('[data-sheet-type="bars"]')!.click();
    expect([r.chart().type, sel.value]).toEqual(['bars', 'bars']);
  });
});

describe('one-click panel', () => {
  // The step depends on the size: 0.01 below one lot and 0.10 from there. Going down from 1.00
  // already takes the large step, to 0.90, while 0.99 goes up by 0.01 to 1.00. Text that is no
  // number ends at 0.01.
  it.each([
    ['1.00', 'ocPlus', '1.10'],
    ['1.00', 'ocMinus', '0.90'],
    ['0.99', 'ocPlus', '1.00'],
    ['junk', 'ocPlus', '0.01'],
  ])('%s with %s gives %s', (start, btn, out) => {
    const r = setup();
    r.panel.buildChart();
    $<HTMLInputElement>('ocVol').value = start;
    $(btn).click();
    expect($<HTMLInputElement>('ocVol').value).toBe(out);
  });

  it('places its orders through the ticket hook', () => {
    const r = setup();
    r.panel.buildChart();
    $('ocBuy').click();
    $('ocSell').click();
    expect(r.host.orders).toEqual(['buy', 'sell']);
  });

  it("the current symbol's quotes grow the chart at once and write the prices once per frame", async () => {
    const r = setup();
    r.panel.buildChart();
    await loaded(r);
    // The spy still calls through to the real method; it only counts.
    const grow = vi.spyOn(r.chart(), 'onQuote');
    r.panel.onQuote({ symbol: 'EURUSD', bid: 1.1, ask: 1.1001, time: 0 });
    r.panel.onQuote({ symbol: 'EURUSD', bid: 1.12345, ask: 1.12353, time: 0 });
    r.panel.onQuote({ symbol: 'GBPUSD', bid: 1.3, ask: 1.3001, time: 0 });
    // Two of the three quotes arrive: the one for GBPUSD is not for the symbol on the chart and
    // must be left out.
    expect(grow).toHaveBeenCalledTimes(2);
    // Nothing is written before the frame runs, and then only the latest quote counts.
    expect($('ocBid').innerHTML).not.toContain('1.12');
    r.frames();
    // 1.12345 is split into 1.12, the two pip digits 34 and the last digit 5 as superscript. The
    // ask 1.12353 gives 35 and 3 in the same way.
    expect($('ocBid').innerHTML).toBe('1.12<b class="pip">34</b><sup>5</sup>');
    expect($('ocAsk').innerHTML).toBe('1.12<b class="pip">35</b><sup>3</sup>');
  });

  it("a symbol made current shows its price of the moment, with no quote after it (a panel that came after the quotes)", async () => {
    const r = setup();
    r.panel.buildChart();
    // The quote is put into the backend only and is not passed to the panel, so the panel has to
    // fetch it when the symbol becomes current.
    r.backend.setQuote('EURUSD', 1.12345, 1.12353);
    // Not awaited yet, as the history is still held: the prices must show while the bars are
    // loading.
    const loading = r.panel.onSymbol('EURUSD', findSymbol('EURUSD'));
    r.frames();
    expect($('ocBid').innerHTML).toBe('1.12<b class="pip">34</b><sup>5</sup>');
    expect($('ocAsk').innerHTML).toBe('1.12<b class="pip">35</b><sup>3</sup>');
    r.backend.answerHistory('EURUSD', r.chart().tf, makeBars(1_767_000_000, 900, 5, 1.12));
    await loading;
  });

  it('a new symbol starts the volume from its minimum lot and drops the old prices waiting for a frame', async () => {
    const r = setup();
    r.panel.buildChart();
    $<HTMLInputElement>('ocVol').value = '0.05';
    // This leaves a EURUSD price waiting for a frame. The symbol changes before that frame runs,
    // and the old price must not appear under the new name.
    r.panel.onQuote({ symbol: 'EURUSD', bid: 1.12345, ask: 1.12353, time: 0 });
    r.services.symbol = 'US30';
    const loading = r.panel.onSymbol('US30', findSymbol('US30'));
    // The volume goes from 0.05 to 0.10, the smallest lot of US30, and name and description change
    // before any bars have come.
    expect([$('chartSym').textContent, $('chartDesc').textContent, $<HTMLInputElement>('ocVol').value]).toEqual(['US30', 'Dow Jones 30 Index', '0.10']);
    r.frames();
    expect($('ocBid').innerHTML).not.toContain('1.12');
    r.backend.answerHistory('US30', 'M15', makeBars(1_767_000_000, 900, 5, 52_000));
    await loading;
    expect(r.chart().barsSymbol).toBe('US30');
  });
});

describe('Market Flow switch of the panel', () => {
  it('never shows the flow controls with flow=0', () => {
    const r = setup({ query: '?flow=0' });
    // The brand allows the flow here, so the hidden controls show that flow=0 in the query wins
    // over it.
    r.services.brand = { ...DEFAULT_BRAND, marketFlow: true };
    r.panel.buildChart();
    r.panel.buildFlowTab();
    expect([$('viewSeg').hidden, $('phFlow').hidden]).toEqual([true, true]);
  });

  it('leaves the panel without flow controls when wiring them fails', () => {
    const r = setup({ query: '?flow=1' });
    r.panel.buildChart();
    // The first listener is swallowed and the second throws, which breaks the wiring halfway. The
    // controls must then be hidden again instead of staying visible but dead.
    vi.spyOn(r.panel, 'listen')
      .mockImplementationOnce(() => {})
      .mockImplementationOnce(() => {
        throw new Error('no flowBack');
      });
    r.panel.buildFlowTab();
    expect([$('viewSeg').hidden, $('phFlow').hidden]).toEqual([true, true]);
  });

  it('keeps the chart and toasts when the module is missing, and tries again next time', async () => {
    const r = setup({ query: '?flow=1' });
    r.panel.buildChart();
    r.panel.buildFlowTab();
    expect($('viewSeg').hidden).toBe(false);
    $('viewSeg').querySelector<HTMLElement>('[data-cv="flow"]')!.click();
    // The rejected load has to be handled first, so the test waits for the toast before it checks
    // that every trace of the flow view is gone.
    await vi.waitFor(() => expect(r.host.toasts).toContain('AI Market Flow is unavailable right now — the chart is unaffected'));
    expect(document.body.classList.contains('flow-on')).toBe(false);
    expect($('flowHost').hidden).toBe(true);
    expect(r.host.flowOn).toBe(false);
    expect($('viewSeg').querySelector('.on')?.getAttribute('data-cv')).toBe('chart');
    expect(r.resizes).toBeGreaterThan(0);

    r.flowModule.fail = false;
    await r.panel.setChartView('flow');
    // The failed attempt and this one make two: a failure must not be remembered as the final
    // result.
    expect(r.flowModule.calls).toBe(2);
    expect(r.flowModule.view.mounted).toBe($('flowHost'));
    expect([document.body.classList.contains('flow-on'), $('flowHost').hidden, r.flowModule.view.shown]).toEqual([true, false, 1]);
    expect($('phFlow').classList.contains('on')).toBe(true);
    await r.panel.setChartView('chart');
    // Going back hides the view without loading again; the count stays at two.
    expect([document.body.classList.contains('flow-on'), r.flowModule.view.hidden, r.flowModule.calls]).toEqual([false, 1, 2]);
  });

  it('hands a catalogue symbol from the flow to the chart with the way back', async () => {
    const r = setup({ query: '?flow=1', phone: true });
    r.panel.buildChart();
    r.panel.buildFlowTab();
    r.flowModule.fail = false;
    await r.panel.setChartView('flow');
    r.panel.flowOpenChart('GBPUSD');
    expect(r.host.selectSymbol).toHaveBeenCalledWith('GBPUSD');
    expect($('flowBack').hidden).toBe(false);
    expect(r.host.views).toEqual(['chart']);
    expect(r.host.toasts.at(-1)).toBe('GBPUSD on the chart · ‹ Back to AI Flow');
    expect(document.body.classList.contains('flow-on')).toBe(false);
    // A symbol outside the catalogue is ignored, so the count of selections stays at one.
    r.panel.flowOpenChart('NOPE');
    expect(r.host.selectSymbol).toHaveBeenCalledTimes(1);
  });
});

describe('big screen, crosshair and screenshot', () => {
  it('toggles the big screen, closes the ring and raises resize', () => {
    const r = setup();
    r.panel.buildChart();
    $('ring').hidden = false;
    $('fullBtn').click();
    expect(document.body.classList.contains('chart-full')).toBe(true);
    expect($('ring').hidden).toBe(true);
    r.panel.setBigScreen(false);
    expect(document.body.classList.contains('chart-full')).toBe(false);
    // One resize for entering and one for leaving, so that whatever depends on the window size can
    // measure again.
    expect(r.resizes).toBe(2);
  });

  it('asks for full screen without the navigation bar, leaves it when ending, and shrugs off a refusal', async () => {
    const r = setup();
    r.panel.buildChart();
    const root = document.documentElement as HTMLElement & { requestFullscreen: unknown };
    // The request is refused, as a browser may do. The big screen must not depend on it, since the
    // layout comes from the body class alone.
    const request = vi.fn(() => Promise.reject(new Error('denied')));
    const exit = vi.fn(() => Promise.resolve());
    const saved = { request: root.requestFullscreen, exit: document.exitFullscreen };
    root.requestFullscreen = request;
    document.exitFullscreen = exit;
    try {
      r.panel.setBigScreen(true);
      expect(request).toHaveBeenCalledWith({ navigationUI: 'hide' });
      // One microtask turn lets the rejection be handled before the class is checked.
      await Promise.resolve();
      expect(document.body.classList.contains('chart-full')).toBe(true);
      // The property is read-only, so it is redefined on the document to pretend that full screen
      // is active. It stays configurable because the cleanup below has to define it again.
      Object.defineProperty(document, 'fullscreenElement', { value: root, configurable: true });
      // Without an argument the call toggles, and here it leaves the big screen.
      r.panel.setBigScreen();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(document.body.classList.contains('chart-full')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the replaced functions do not leak into later
      // tests.
      Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
      root.requestFullscreen = saved.request;
      document.exitFullscreen = saved.exit;
    }
  });

  it('toggles the crosshair from the phone tool with a toast', () => {
    const r = setup();
    r.panel.buildChart();
    $('phCross').click();
    // The crosshair is on to begin with, so the first click turns it off.
    expect([r.chart().crosshairOn, $('phCross').classList.contains('on'), r.host.toasts.at(-1)]).toEqual([false, false, 'Crosshair off']);
  });

  it('downloads the screenshot under its file name', () => {
    const r = setup();
    r.panel.buildChart();
    let name = '';
    // The plain fake returns an object without toDataURL, which the download needs, so it is
    // replaced by one that has it.
    FakeSurface.prototype.screenshot = () => ({ toDataURL: () => 'data:image/png;base64,AAA' }) as unknown as HTMLCanvasElement;
    // An ordinary function rather than an arrow, because the link that was clicked arrives as
    // this. Replacing click also keeps the test from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      name = this.download;
    });
    $('shotBtn').click();
    expect(name).toBe('EURUSD_M15_1234.png');
    click.mockRestore();
  });
});

describe('tap ring', () => {
  beforeEach(() => {
    // The test page has no layout and would measure zero, so every element is given a box of 400
    // by 300 to place the ring in.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 300, right: 400, bottom: 300, x: 0, y: 0, toJSON: () => ({}) });
  });

  it('opens at a tap point held inside the box, shows the timeframes and tools, and closes after 7 s', () => {
    const r = setup();
    r.panel.buildChart();
    // The point is 10 pixels from the left edge, too close for the wheel, so the ring has to move
    // right. Vertically it is in the middle.
    r.panel.openRing(10, 150);
    const wheel = $('ring').querySelector<HTMLElement>('.ring-wheel')!;
    expect($('ring').hidden).toBe(false);
    expect(wheel.style.left).toBe('4px'); // centre r + 4 from the edge
    expect([...$('ring').querySelectorAll('[data-ring="tf"]')].map((b) => b.textContent)).toEqual(['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1']);
    expect($('ring').querySelector('[data-ring="tf"].on')?.textContent).toBe('M15');
    expect([...$('ring').querySelectorAll('.ring-tool')].map((b) => b.getAttribute('title'))).toEqual([
      'Chart type', 'Indicators', 'Drawing tools', 'Crosshair', 'Screenshot', 'Full screen', 'New order',
    ]);
    expect($('ring').querySelector('[data-ring="cross"]')!.classList.contains('on')).toBe(true);
    expect($('ring').querySelector('[data-ring="order"]')!.classList.contains('go')).toBe(true);
    expect(r.timers.size).toBe(1);
    // Runs the only pending callback, which stands for the time running out.
    [...r.timers.values()][0]!();
    expect($('ring').hidden).toBe(true);
  });

  it('runs its actions', async () => {
    const r = setup();
    r.panel.buildChart();
    await loaded(r);
    r.panel.openRing(200, 150);
    $('ring').querySelector<HTMLElement>('[data-ring="type"]')!.click();
    // Choosing an action closes the ring and also cancels its timeout: with one left over, a ring
    // opened again soon after would be shut too early.
    expect([r.chart().type, r.host.toasts.at(-1), $('ring').hidden, r.timers.size]).toEqual(['bars', 'Chart: bars', true, 0]);
    r.panel.openRing(200, 150);
    $('ring').querySelector<HTMLElement>('[data-ring="tf"][data-val="H4"]')!.click();
    // The history for H4 is not answered in this test; chart and mark change without it.
    expect([r.chart().tf, $('tfs').querySelector('.on')?.textContent]).toEqual(['H4', 'H4']);
    r.panel.ringAction('order');
    expect(r.host.openTicket).toHaveBeenCalledWith('EURUSD');
    r.panel.openRing(200, 150);
    $('ring').querySelector<HTMLElement>('[data-ring-back]')!.click();
    expect($('ring').hidden).toBe(true);
  });

  it('opens on a touch tap of the chart and closes on the next', () => {
    const r = setup();
    r.panel.buildChart();
    // Sends a plain event with the pointer fields copied onto it. Down and up share the same
    // point, which makes the pair a tap and not a drag.
    const fire = (type: string, t = 'touch') =>
      $('chartHost').dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerId: 1, clientX: 50, clientY: 60, pointerType: t }));
    fire('pointerdown');
    fire('pointerup');
    expect($('ring').hidden).toBe(false);
    fire('pointerdown');
    fire('pointerup');
    expect($('ring').hidden).toBe(true);
    // The ring is closed at this point, so a mouse click that counted as a tap would open it.
    fire('pointerdown', 'mouse');
    fire('pointerup', 'mouse');
    expect($('ring').hidden).toBe(true);
  });
});

describe('drawing strip and sheet', () => {
  it('shows cursor, groups, object buttons and the count', () => {
    const r = setup();
    // Set before the build, so the strip has to show the count on its first drawing.
    r.layer.objects = 3;
    r.panel.buildChart();
    const bar = $('drawBar');
    expect(bar.hidden).toBe(false);
    expect([...bar.querySelectorAll('[data-db]')].map((b) => b.getAttribute('title'))).toEqual([
      'Cursor (Esc)', 'Lines', 'Measure', 'Magnet: snap to open / high / low / close', 'Lock all objects', 'Hide all objects', 'Undo (Ctrl+Z)', 'Delete all objects on EURUSD',
    ]);
    expect(bar.querySelector('[data-db="cursor"]')!.classList.contains('on')).toBe(true);
    expect(bar.querySelector('.db-count')!.textContent).toBe('3');
  });

  it('arms a one-tool group at once and a pick from the fly-out of a larger one', () => {
    const r = setup();
    r.panel.buildChart();
    const bar = $('drawBar');
    bar.querySelector<HTMLElement>('[data-group="measure"]')!.click();
    expect(r.layer.tool).toBe('range');
    expect($('phDraw').classList.contains('on')).toBe(true);
    // A second click on the armed group puts the tool back to the cursor.
    bar.querySelector<HTMLElement>('[data-group="measure"]')!.click();
    expect(r.layer.tool).toBe('cursor');

    bar.querySelector<HTMLElement>('[data-group="lines"]')!.click();
    expect($('drawFly').hidden).toBe(false);
    // The text runs together from the icon and the label: T and Trend line give TTrend line.
    expect([...$('drawFly').querySelectorAll('[data-fly-tool]')].map((b) => b.textContent)).toEqual(['TTrend line', 'RRay', 'HHorizontal line']);
    $('drawFly').querySelector<HTMLElement>('[data-fly-tool="hline"]')!.click();
    expect([r.layer.tool, $('drawFly').hidden]).toEqual(['hline', true]);
    // the group now shows the tool last chosen in it
    r.layer.setTool('cursor');
    expect(bar.querySelector('[data-group="lines"]')!.innerHTML).toBe('<i>H</i>');
  });

  it('toggles the magnet with its toast and locks only with objects', () => {
    const r = setup();
    r.panel.buildChart();
    const click = (a: string) => $('drawBar').querySelector<HTMLElement>(`[data-db="${a}"]`)!.click();
    click('magnet');
    expect(r.host.toasts.at(-1)).toBe('Magnet on: points snap to candle prices');
    click('lock');
    // Still the one toast from the magnet, so locking with no objects said nothing. The layer
    // would have flipped its flag even when empty, and the next click would then have unlocked;
    // the toast about locked objects below shows that the first click did not get that far.
    expect(r.host.toasts).toHaveLength(1);
    r.layer.objects = 2;
    click('lock');
    expect(r.host.toasts.at(-1)).toBe('All objects locked');
  });

  it('asks before deleting every object, and says when there is none', async () => {
    const r = setup();
    r.panel.buildChart();
    r.panel.clearDrawings();
    // With no objects there is only a toast. The list of questions below holds a single entry, so
    // nothing was asked here.
    expect(r.host.toasts.at(-1)).toBe('No objects on EURUSD');
    r.layer.objects = 4;
    r.panel.clearDrawings();
    expect(r.host.asked).toEqual(['Delete all objects? | 4 line(s) / object(s) on EURUSD will be removed. Undo brings them back.']);
    // Clearing follows the confirmation, which is a promise, so it cannot have happened yet when
    // the call returns.
    await vi.waitFor(() => expect(r.layer.cleared).toBe(1));
  });

  it('arms a tool from the phone sheet and switches to the chart view', () => {
    const r = setup({ phone: true });
    r.panel.buildChart();
    r.panel.drawSheet();
    expect($('modalCard').textContent).toContain('EURUSD · 0 object(s)');
    $('modalCard').querySelector<HTMLElement>('[data-sheet-tool="ray"]')!.click();
    // On the phone the chart view has to be asked for as well, or the armed tool would have
    // nothing to draw on.
    expect([r.layer.tool, r.host.views]).toEqual(['ray', ['chart']]);
    r.panel.drawSheet();
    $('modalCard').querySelector<HTMLElement>('[data-sheet-obj="magnet"]')!.click();
    expect(r.host.toasts.at(-1)).toBe('Magnet on');
  });

  it('a build without drawing tools says so in the phone sheet', () => {
    // With an empty catalogue the sheet shows the notice and offers no tool to pick.
    const r = setup({ phone: true, catalogue: EMPTY_DRAW_CATALOGUE });
    r.panel.buildChart();
    r.panel.drawSheet();
    expect($('modalCard').querySelector('.soon-note')!.textContent).toBe(COMING.drawing);
    expect($('modalCard').querySelector('[data-sheet-tool]')).toBeNull();
  });
});
