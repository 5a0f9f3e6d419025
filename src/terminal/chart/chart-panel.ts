import { specOf } from '../../core/catalogue';
import { isTimeframe, TIMEFRAMES, type Timeframe } from '../../core/timeframes';
import type { SymbolSpec, Quote } from '../../core/trading-records';
import type { ChartSurface } from './chart-surface';
import type { DrawCatalogue } from './drawing-seam';
import { anyStudyOn, mergeIndicators, type IndicatorSet } from './indicator-set';
import { indicatorChangeOf, indicatorMenuMarkup, syncIndicatorControls } from './indicator-menu';
import { legendMarkup } from './legend-markup';
import { createLwSurface } from './lw-chart-surface';
import type { MarketFlowModule, MarketFlowView } from './market-flow-hooks';
import { isChartType, PriceChart, type ChartType, type PriceChartDeps } from './price-chart';
import { screenshotName } from './screenshot-name';
import { stepVolume } from '../ticket/volume-stepper';
import { bindRing, closeRing, openRing, ringAction } from './tap-ring';
import { TapGesture } from './tap-gesture';
import { buildFlowTab, flowOpenChart, setChartView } from './flow-switch';
import { clearDrawings, drawSheet, indicatorSheet, tfSheet, typeSheet } from './chart-sheets';
import { bindDrawBar } from './draw-strip';
import { esc } from '../escape-html';
import { raiseResize } from '../shell/screen-helpers';
import { PriceCell } from '../shell/price-cell';
import { LatestPerFrame } from '../shell/frame-latest';
import type { ChartPanelSeam, ShellServices } from '../shell/panel-seams';
import { readUi } from '../shell/ui-choices';
import { parsePositive } from '../ticket/parse-positive';

export interface ChartPanelOptions {
  createSurface?: (el: HTMLElement, init: Parameters<PriceChartDeps['createSurface']>[1]) => ChartSurface;
  chartDeps?: Partial<PriceChartDeps>;
}

/**
 * The chart panel: builds the price chart and wires the timeframe bar, chart type, indicators,
 * screenshot, big screen, one-click panel, phone tools, tap ring, drawing strip and the Market
 * Flow switch. It owns the chart panel's region and ids; the drawing layer and the Market Flow
 * view come through their seams.
 */
export class ChartPanel implements ChartPanelSeam {
  /** The price chart, once built. */
  chart: PriceChart | null = null;
  /** The Market Flow view once loaded, and whether it is shown. */
  flow: MarketFlowView | null = null;
  flowOn = false;
  /** Drawing group key → the tool last chosen in it. */
  drawGroupTool: Record<string, string> = {};
  /** Cancels the tap ring's auto-close; null while the ring is closed. */
  ringTimer: (() => void) | null = null;
  readonly gesture = new TapGesture();
  /** The group whose fly-out is open, or null. */
  flyGroup: string | null = null;
  /** The one-click panel's prices, written once per frame. */
  private readonly oneClickPrices: LatestPerFrame<Quote>;

  constructor(
    readonly services: ShellServices,
    private readonly options: ChartPanelOptions = {},
  ) {
    this.oneClickPrices = new LatestPerFrame(services.frame, (q) => this.paintOneClick(q));
  }

  get catalogue(): DrawCatalogue {
    return this.services.screens.drawing.catalogue;
  }

  loadFlow(): Promise<MarketFlowModule> {
    return this.services.screens.flow.load();
  }

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.services.el<T>(id);
  }

  /** Listens on a target for the life of the shell. */
  listen<K extends keyof HTMLElementEventMap>(target: EventTarget | null, type: K, fn: (e: HTMLElementEventMap[K]) => void): void {
    if (target) this.services.listen(target, type, fn as EventListener);
  }

  raiseResize(): void {
    raiseResize(this.services.win);
  }

  // ---- building ----------------------------------------------------------------------------
  buildChart(): void {
    const h = this.services;
    const chartHost = this.el('chartHost');
    const oscHost = this.el('oscHost');
    if (!chartHost || !oscHost) return;
    const chart = new PriceChart(chartHost, oscHost, h.be, {
      createSurface: this.options.createSurface ?? createLwSurface,
      createDrawingLayer: h.screens.drawing.createLayer,
      ...this.options.chartDeps,
    });
    h.own(() => chart.dispose());
    try {
      const stored = readUi(h.storage);
      if (isTimeframe(stored.tf)) chart.tf = stored.tf;
      if (isChartType(stored.type)) chart.type = stored.type;
      if (stored.ind !== undefined) chart.ind = mergeIndicators(chart.ind, stored.ind);
    } catch {
      /* an unreadable stored choice keeps the defaults */
    }
    this.chart = chart;
    chart.onBars = (bars) => h.screens.ticket.scheduleAi(bars);

    this.buildTimeframes();
    this.buildTypeSelect();
    this.buildIndicatorMenu();
    this.listen(this.el('symBtn'), 'click', () => h.screens.watch.symbolPicker());
    this.listen(this.el('shotBtn'), 'click', () => this.screenshot());
    this.listen(this.el('fullBtn'), 'click', () => this.setBigScreen());
    this.buildOneClick();
    bindRing(this);
    this.listen(this.el('phCross'), 'click', () => this.toggleCrosshair());
    this.listen(this.el('phInd'), 'click', () => indicatorSheet(this));
    this.listen(this.el('phTf'), 'click', () => tfSheet(this));
    this.listen(this.el('phType'), 'click', () => typeSheet(this));
    this.listen(this.el('phDraw'), 'click', () => drawSheet(this));
    bindDrawBar(this);
    this.syncPhTools();
  }

  private buildTimeframes(): void {
    const tfs = this.el('tfs');
    if (!tfs) return;
    tfs.innerHTML = TIMEFRAMES.map((tf) => `<button type="button" data-tf="${esc(tf)}">${esc(tf)}</button>`).join('');
    this.markTimeframe();
    this.listen(tfs, 'click', (e) => {
      const tf = (e.target as Element).closest('[data-tf]')?.getAttribute('data-tf');
      if (isTimeframe(tf)) this.chooseTimeframe(tf);
    });
  }

  /** Marks the chart's timeframe in the bar. */
  markTimeframe(): void {
    const tf = this.chart?.tf;
    this.el('tfs')
      ?.querySelectorAll('[data-tf]')
      .forEach((b) => b.classList.toggle('on', b.getAttribute('data-tf') === tf));
  }

  /** Loads the current symbol at a timeframe; only the last choice shows when answers race. */
  chooseTimeframe(tf: Timeframe): void {
    const chart = this.chart;
    if (!chart) return;
    const loading = chart.load(this.services.symbol, tf);
    this.markTimeframe();
    this.services.saveUi();
    void loading.then(() => this.afterChartLoad());
  }

  private buildTypeSelect(): void {
    const sel = this.el<HTMLSelectElement>('chartType');
    if (!sel || !this.chart) return;
    sel.value = this.chart.type;
    this.listen(sel, 'change', () => {
      if (isChartType(sel.value)) this.chooseType(sel.value);
    });
  }

  chooseType(type: ChartType): void {
    const chart = this.chart;
    if (!chart) return;
    chart.setType(type);
    const sel = this.el<HTMLSelectElement>('chartType');
    if (sel) sel.value = type;
    this.afterChartLoad();
    this.services.saveUi();
  }

  private buildIndicatorMenu(): void {
    const menu = this.el('indMenu');
    if (!menu || !this.chart) return;
    menu.innerHTML = indicatorMenuMarkup(this.chart.ind);
    this.listen(menu, 'change', (e) => {
      const change = indicatorChangeOf(e.target);
      if (change) this.applyIndicators(change);
    });
  }

  /** One indicator change from the dropdown or the phone sheet: both show it afterwards. */
  applyIndicators(change: Partial<IndicatorSet>): void {
    const chart = this.chart;
    if (!chart) return;
    chart.setIndicators(change);
    const menu = this.el('indMenu');
    if (menu) syncIndicatorControls(menu, chart.ind);
    this.afterChartLoad();
    this.services.saveUi();
  }

  private buildOneClick(): void {
    const vol = this.el<HTMLInputElement>('ocVol');
    const step = (dir: -1 | 1) => {
      const spec = specOf(this.services.symbol, this.services.be.symbols());
      if (!vol || !spec) return;
      vol.value = stepVolume(spec, vol.value, dir);
    };
    this.listen(this.el('ocMinus'), 'click', () => step(-1));
    this.listen(this.el('ocPlus'), 'click', () => step(1));
    this.listen(this.el('ocBuy'), 'click', () => void this.services.screens.ticket.oneClick('buy'));
    this.listen(this.el('ocSell'), 'click', () => void this.services.screens.ticket.oneClick('sell'));
  }

  // ---- the current symbol ------------------------------------------------------------------
  /** The head and the one-click volume follow at once; resolves when the bars are on the chart. */
  async onSymbol(symbol: string, spec: SymbolSpec | undefined): Promise<void> {
    const set = (id: string, text: string): void => {
      const el = this.el(id);
      if (el && el.textContent !== text) el.textContent = text;
    };
    set('chartSym', symbol);
    set('chartDesc', spec?.description ?? '');
    const oc = this.el<HTMLInputElement>('ocVol');
    if (oc) {
      // "0.00" or junk holds no usable volume: start from 0.1 lot. A decimal comma reads like the
      // ticket's fields, so "0,5" stays half a lot.
      const held = parsePositive(oc.value ?? oc.textContent ?? '');
      const vol = Math.max(spec?.minLot ?? 0.01, held ?? 0.1);
      oc.value = vol.toFixed(2);
    }
    this.oneClickPrices.drop();
    // The symbol's price of the moment, read here rather than awaited from the fan-out: a panel
    // whose module came after the quotes missed them, and a quiet market may send none for long.
    const q = this.services.be.quote(symbol);
    if (q) this.oneClickPrices.push(q);
    const chart = this.chart;
    if (chart) {
      await chart.load(symbol, chart.tf);
      this.afterChartLoad();
    }
  }

  /** The chart grows its bar at once; the one-click prices are written once per frame. */
  onQuote(q: Quote): void {
    if (q.symbol !== this.services.symbol) return;
    this.chart?.onQuote(q);
    this.oneClickPrices.push(q);
  }

  onSymbolList(): void {}

  private paintOneClick(q: Quote): void {
    if (q.symbol !== this.services.symbol) return;
    const spec = this.services.specOf(q.symbol);
    for (const [id, price] of [['ocBid', q.bid], ['ocAsk', q.ask]] as const) this.oneClickCell(id)?.show(spec, price);
  }

  /** The one-click price cells keep their nodes from frame to frame (found again should the page replace them). */
  private readonly oneClickCells = new Map<string, PriceCell>();
  private oneClickCell(id: 'ocBid' | 'ocAsk'): PriceCell | null {
    const el = this.el(id);
    if (!el) return null;
    let cell = this.oneClickCells.get(id);
    if (!cell || cell.el !== el) this.oneClickCells.set(id, (cell = new PriceCell(el)));
    return cell;
  }

  // ---- follow-ups --------------------------------------------------------------------------
  afterChartLoad(): void {
    const chart = this.chart;
    if (!chart) return;
    chart.setTrades(this.services.be.positions(), this.services.be.orders());
    this.legend();
    if (this.el('phTf')) this.syncPhTools();
  }

  syncPhTools(): void {
    const chart = this.chart;
    if (!chart) return;
    const tf = this.el('phTf');
    if (tf) tf.textContent = chart.tf;
    this.el('phCross')?.classList.toggle('on', chart.crosshairOn);
    this.el('phInd')?.classList.toggle('on', anyStudyOn(chart.ind));
    this.el('phDraw')?.classList.toggle('on', chart.draw.tool !== 'cursor');
  }

  legend(): void {
    const chart = this.chart;
    const el = this.el('legend');
    if (!chart || !el) return;
    el.innerHTML = legendMarkup(chart.barsSymbol || this.services.symbol, chart.tf, chart.ind);
  }

  toggleCrosshair(): void {
    const chart = this.chart;
    if (!chart) return;
    chart.setCrosshair(!chart.crosshairOn);
    this.syncPhTools();
    this.services.toast(chart.crosshairOn ? 'Crosshair on' : 'Crosshair off');
  }

  // ---- screenshot, big screen ----------------------------------------------------------------
  screenshot(): void {
    const chart = this.chart;
    if (!chart) return;
    try {
      const canvas = chart.screenshot();
      const a = this.services.doc.createElement('a');
      a.href = canvas.toDataURL('image/png');
      a.download = screenshotName(chart.barsSymbol || this.services.symbol, chart.tf, this.services.now());
      this.services.doc.body.appendChild(a);
      a.click();
      a.remove();
    } catch {
      this.services.toast('Screenshot failed', true);
    }
  }

  /** on = the opposite of the current state when not given. */
  setBigScreen(on?: boolean): void {
    const doc = this.services.doc;
    const next = on ?? !doc.body.classList.contains('chart-full');
    doc.body.classList.toggle('chart-full', next);
    const root = doc.documentElement as HTMLElement & { requestFullscreen?: (o?: FullscreenOptions) => Promise<void> };
    try {
      if (next && !doc.fullscreenElement && root.requestFullscreen) void root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
      if (!next && doc.fullscreenElement && doc.exitFullscreen) void doc.exitFullscreen().catch(() => {});
    } catch {
      /* full screen refused: the big screen still stands */
    }
    this.closeRing();
    this.raiseResize();
  }

  // ---- members of the other files -------------------------------------------------------------
  buildFlowTab(): void {
    buildFlowTab(this);
  }
  setChartView(view: 'chart' | 'flow'): Promise<void> {
    return setChartView(this, view);
  }
  flowOpenChart(symbol: string): void {
    flowOpenChart(this, symbol);
  }
  flowRetheme(): void {
    this.flow?.retheme();
  }
  bindDrawBar(): void {
    bindDrawBar(this);
  }
  drawSheet(): void {
    drawSheet(this);
  }
  clearDrawings(): void {
    clearDrawings(this);
  }
  tfSheet(): void {
    tfSheet(this);
  }
  typeSheet(): void {
    typeSheet(this);
  }
  indicatorSheet(): void {
    indicatorSheet(this);
  }
  bindRing(): void {
    bindRing(this);
  }
  openRing(x: number, y: number): void {
    openRing(this, x, y);
  }
  closeRing(): void {
    closeRing(this);
  }
  ringAction(action: string, value?: string): void {
    ringAction(this, action, value);
  }
}

