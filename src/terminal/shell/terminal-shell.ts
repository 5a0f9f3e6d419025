import type { BrandRecord } from '../../core/brand/brand-record';
import type { TerminalShellHooks } from '../../core/boot/shell-hooks';
import type { TradingBackend } from '../../core/trading-backend';
import type { JournalEntry, Quote, SymbolSpec } from '../../core/trading-records';
import { findSymbol } from '../../core/catalogue';
import { cloudBase } from '../../core/brand/service-bases';
import type { BrokerEntry } from '../../core/brand/broker-entry';
import { DialogOverlay } from './dialog-overlay';
import { Disposer } from './disposer';
import { defaultShellDeps, type ShellDeps } from './shell-deps';
import { readUi, textChoice, writeUi } from './ui-choices';
import { asDemo } from './demo-features';
import { isPhoneLayout } from './dom';
import {
  NO_ACCOUNTS,
  NO_CALC,
  NO_CHART_PANEL,
  NO_MODE,
  NO_TALK,
  NO_TICKET,
  NO_TOOLBOX,
  silentSounds,
  type AccountsSeam,
  type CalcSeam,
  type ChartPanelSeam,
  type DeskLike,
  type ModeSeam,
  type PriceChartLike,
  type SoundCues,
  type TalkSeam,
  type TicketSeam,
  type ToolboxSeam,
} from './panel-seams';
import { addJournalLine, onStatus, onTrade } from './backend-feed';
import { initShell } from './shell-init';
import { shellToast } from './shell-toast';
import { applyTheme, setTheme, themeLabel, themeMode, toggleTheme, type ThemeMode } from './theme';
import { appFullscreen, bindFullscreen, canFullscreen } from './fullscreen';
import { buildNav, setView } from './phone-views';
import { bindGlobal } from './global-bindings';
import { back, bindBack } from './back-handling';
import { buildDrawer, closeDrawer, drawerAction, openDrawer, renderDrawer } from './drawer';
import { clock } from './clock';
import { paintSoundBtn, toggleSound } from './sound-button';
import { MarketWatch } from '../watch/market-watch';
import { watchOptions } from '../watch/watch-options';
import { quoteMenu } from '../watch/quote-menu';
import { specSheet } from '../watch/spec-sheet';
import { symbolPicker } from '../watch/symbol-picker';
import { selectSymbol } from '../watch/select-symbol';
import { onQuote, paintCurrentQuote, syncSymbols } from '../watch/quote-fanout';
import { createShellToolbox } from '../toolbox/shell-toolbox';
import { shellTicket, type ShellTicketSeam } from '../ticket/shell-ticket';
import { shellChartPanel } from '../chart/shell-chart-panel';
import { shellTalk } from '../talk/shell-talk';
import type { Bar, Side } from '../../core/trading-records';
import './shell.css';
import '../watch/watch.css';

export { APP_VERSION } from './app-version';
export { JOURNAL_MAX } from './backend-feed';

/**
 * The one controller of the terminal page. Each concern lives in its own module and the
 * members here delegate to it; the panels of the chart, the ticket, the toolbox, the accounts
 * view, the AI desk, the voice entry and the calculators plug in through the seams below.
 */
export class TerminalShell {
  readonly deps: ShellDeps;
  /** Owns every timer and listener of the shell. */
  readonly owned = new Disposer();
  readonly overlay: DialogOverlay;

  // Market watch and symbol selection.
  symbol = 'EURUSD';
  readonly watch: MarketWatch;

  // Seams. Each panel's module installs itself here.
  chartPanel: ChartPanelSeam = NO_CHART_PANEL;
  /** The price chart, once the chart panel has built it. */
  chart: PriceChartLike | null = null;
  flow: unknown = null;
  flowOn = false;
  ticket: ShellTicketSeam = NO_TICKET;
  toolbox: ToolboxSeam = NO_TOOLBOX;
  accounts: AccountsSeam = NO_ACCOUNTS;
  mode: ModeSeam = NO_MODE;
  talkEntry: TalkSeam = NO_TALK;
  calc: CalcSeam = NO_CALC;
  sounds: SoundCues = silentSounds();

  brokers: BrokerEntry[] = [];
  /** Journal lines, newest first. */
  journal: JournalEntry[] = [];
  wasLive = false;
  lastSnd = 0;
  installEvt: (Event & { prompt?: () => Promise<unknown> }) | null = null;

  constructor(
    readonly brand: BrandRecord,
    readonly be: TradingBackend,
    readonly hooks: TerminalShellHooks,
    deps: Partial<ShellDeps> = {},
  ) {
    this.deps = { ...defaultShellDeps(), ...deps };
    this.overlay = new DialogOverlay(this.deps.doc, () => this.isPhone());
    this.watch = new MarketWatch({
      doc: this.deps.doc,
      be,
      current: () => this.symbol,
      spec: (name) => this.specOf(name),
      isPhone: () => this.isPhone(),
      select: (name) => void this.selectSymbol(name),
      quoteMenu: (name) => this.quoteMenu(name),
      openTicket: (name) => this.openTicket(name),
      watchOptions: () => this.watchOptions(),
      requestFrame: (fn) => void this.deps.requestFrame(fn),
      every: (ms, fn) => void this.every(ms, fn),
      listen: (target, type, fn) => void this.owned.listen(target, type, fn),
      paintCurrent: (q) => paintCurrentQuote(this, q),
    });
    const ui = readUi(this.deps.storage);
    this.symbol = textChoice(ui.symbol, this.symbol);
    this.watch.watchMode = textChoice(ui.watchMode, this.watch.watchMode);
    this.watch.watchSort = textChoice(ui.watchSort, this.watch.watchSort);
    this.toolbox = createShellToolbox(this);
    this.ticket = shellTicket(this);
    this.chartPanel = shellChartPanel(this);
    this.talkEntry = shellTalk(this);
    // The connect is already running: these three are followed from construction on.
    this.owned.add(be.on('journal', (e) => addJournalLine(this, e)));
    this.owned.add(be.on('status', (e) => onStatus(this, e)));
    this.owned.add(be.on('trade', (e) => onTrade(this, e)));
  }

  // ---- lifecycle -------------------------------------------------------------------------
  init(): Promise<void> {
    return initShell(this);
  }

  /** Stops every timer and listener of the shell (the page normally just unloads). */
  dispose(): void {
    this.owned.dispose();
  }

  /** A timer owned by the shell; once it has fired the owner forgets it (toasts arm many). */
  after(ms: number, fn: () => void): () => void {
    const h = this.deps.setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = this.owned.add(() => this.deps.clearTimeout(h));
    return cancel;
  }

  /** An interval owned by the shell. */
  every(ms: number, fn: () => void): () => void {
    const h = this.deps.setInterval(fn, ms);
    return this.owned.add(() => this.deps.clearInterval(h));
  }

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.deps.doc.getElementById(id) as T | null;
  }

  isPhone(): boolean {
    return isPhoneLayout(this.deps.win);
  }

  /** Spec of a symbol: the built-in catalogue, else the backend's own entry (broker lists). */
  specOf(name: string): SymbolSpec | undefined {
    return findSymbol(name) ?? this.be.symbols().find((s) => s.name === name);
  }

  get demo() {
    return asDemo(this.be);
  }

  get desk(): DeskLike | null {
    return this.mode.desk;
  }

  // ---- dialog, confirm, toasts -----------------------------------------------------------
  modal(markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement | null {
    return this.overlay.modal(markup, onOpen);
  }
  sheet(markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement | null {
    return this.overlay.sheet(markup, onOpen);
  }
  /** A sheet that opens by itself: it waits until the trader's dialog is closed. */
  sheetWhenFree(markup: string, onOpen?: (card: HTMLElement) => void): void {
    this.overlay.whenFree(markup, onOpen);
  }
  closeModal(): void {
    this.overlay.closeModal();
  }
  ask(title: string, text: string, label = 'OK', danger = false): Promise<boolean> {
    return this.overlay.ask(title, text, label, danger);
  }
  toast(text: string, error = false, side?: string): void {
    shellToast(this, text, error, side);
  }

  // ---- theme, full screen, views ---------------------------------------------------------
  themeMode(): ThemeMode {
    return themeMode(this);
  }
  themeLabel(): string {
    return themeLabel(this);
  }
  setTheme(mode: ThemeMode): void {
    setTheme(this, mode);
  }
  toggleTheme(): void {
    toggleTheme(this);
  }
  applyTheme(): void {
    applyTheme(this);
  }
  canFullscreen(): boolean {
    return canFullscreen(this);
  }
  appFullscreen(on?: boolean): Promise<void> {
    return appFullscreen(this, on);
  }
  bindFullscreen(): void {
    bindFullscreen(this);
  }
  setView(view: string): void {
    setView(this, view);
  }
  buildNav(): void {
    buildNav(this);
  }
  bindGlobal(): void {
    bindGlobal(this);
  }
  back(): boolean {
    return back(this);
  }
  bindBack(): Promise<void> {
    return bindBack(this);
  }

  // ---- drawer, clock, sounds, menus ------------------------------------------------------
  openDrawer(): void {
    openDrawer(this);
  }
  closeDrawer(): void {
    closeDrawer(this);
  }
  buildDrawer(): void {
    buildDrawer(this);
  }
  renderDrawer(): void {
    renderDrawer(this);
  }
  drawerAction(action: string): void {
    drawerAction(this, action);
  }
  clock(): void {
    clock(this);
  }
  toggleSound(): void {
    toggleSound(this);
  }
  paintSoundBtn(): void {
    paintSoundBtn(this);
  }
  refreshMenus(): void {
    if (this.deps.doc.body.getAttribute('data-view') === 'account') this.accounts.renderAccountView();
  }

  saveUi(): void {
    writeUi(this.deps.storage, {
      symbol: this.symbol,
      tf: this.chart?.tf,
      type: this.chart?.type,
      ind: this.chart?.ind,
      watchMode: this.watch.watchMode,
      watchSort: this.watch.watchSort,
    });
  }

  feedUrl(): string {
    const base = this.demo?.feedBase() || this.brand.feedUrl || '';
    return base.replace(/\/+$/, '');
  }

  brokerFor(brandId: string): BrokerEntry | undefined {
    const id = brandId || 'quaro';
    return this.brokers.find((b) => b.brand === id);
  }

  canMt5(): boolean {
    return !!this.desk && cloudBase(this.brand, this.deps.win.location?.search ?? '') !== '' && !this.hooks.guest;
  }

  connectMt5(): void {
    if (!this.desk) return;
    this.setMode('ai');
    this.desk.openConnect();
  }

  // ---- market watch and symbol selection -------------------------------------------------
  get group(): string {
    return this.watch.group;
  }
  get search(): string {
    return this.watch.search;
  }
  get rows(): Map<string, HTMLElement> {
    return this.watch.rows;
  }
  get lastBid(): Map<string, number> {
    return this.watch.lastBid;
  }
  get watchMode(): string {
    return this.watch.watchMode;
  }
  get watchSort(): string {
    return this.watch.watchSort;
  }
  buildWatch(): void {
    this.watch.build();
  }
  applyWatchMode(): void {
    this.watch.applyWatchMode();
  }
  sortWatch(): void {
    this.watch.sortWatch();
  }
  filterWatch(): void {
    this.watch.filterWatch();
  }
  paintRow(q: Quote): void {
    this.watch.paintRow(q);
  }
  watchOptions(): void {
    watchOptions(this);
  }
  quoteMenu(symbol: string): void {
    quoteMenu(this, symbol);
  }
  specSheet(symbol: string): void {
    specSheet(this, symbol);
  }
  symbolPicker(): void {
    symbolPicker(this);
  }
  selectSymbol(symbol: string): Promise<void> {
    return selectSymbol(this, symbol);
  }
  onQuote(q: Quote): void {
    onQuote(this, q);
  }
  /** Rebuilds the watch and pickers when the backend's symbol list changed after `init`. */
  syncSymbols(): void {
    syncSymbols(this);
  }

  // ---- members of the other panels, reached through their seams -------------------------
  buildChart(): void {
    this.chartPanel.buildChart();
  }
  buildFlowTab(): void {
    this.chartPanel.buildFlowTab();
  }
  afterChartLoad(): void {
    this.chartPanel.afterChartLoad();
  }
  setBigScreen(on?: boolean): void {
    this.chartPanel.setBigScreen(on);
  }
  setChartView(view: 'chart' | 'flow'): Promise<void> {
    return this.chartPanel.setChartView?.(view) ?? Promise.resolve();
  }
  flowOpenChart(symbol: string): void {
    this.chartPanel.flowOpenChart?.(symbol);
  }
  syncPhTools(): void {
    this.chartPanel.syncPhTools?.();
  }
  legend(): void {
    this.chartPanel.legend?.();
  }
  bindDrawBar(): void {
    this.chartPanel.bindDrawBar?.();
  }
  drawSheet(): void {
    this.chartPanel.drawSheet?.();
  }
  clearDrawings(): void {
    this.chartPanel.clearDrawings?.();
  }
  tfSheet(): void {
    this.chartPanel.tfSheet?.();
  }
  typeSheet(): void {
    this.chartPanel.typeSheet?.();
  }
  indicatorSheet(): void {
    this.chartPanel.indicatorSheet?.();
  }
  bindRing(): void {
    this.chartPanel.bindRing?.();
  }
  openRing(x: number, y: number): void {
    this.chartPanel.openRing?.(x, y);
  }
  closeRing(): void {
    this.chartPanel.closeRing?.();
  }
  ringAction(action: string, value?: string): void {
    this.chartPanel.ringAction?.(action, value);
  }
  buildTicket(): void {
    this.ticket.buildTicket();
  }
  get kind(): string {
    return this.ticket.kind;
  }
  openTicket(symbol: string): void {
    this.ticket.openTicket(symbol);
  }
  closeSheet(): void {
    this.ticket.closeSheet();
  }
  get aiApplied(): boolean {
    return this.ticket.aiApplied ?? false;
  }
  setKind(kind: string): void {
    this.ticket.setKind(kind);
  }
  clearStops(): void {
    this.ticket.clearStops();
  }
  pendingCheck(): void {
    this.ticket.pendingCheck();
  }
  updateCalc(): void {
    this.ticket.updateCalc?.();
  }
  submitTicket(side: Side): Promise<void> {
    return this.ticket.submitTicket?.(side) ?? Promise.resolve();
  }
  /** The market-order step of the ticket and the one-click panel; true when placed. */
  market(side: Side, volume: number, sl: number | null = null, tp: number | null = null, comment?: string): Promise<boolean> {
    return this.ticket.market?.(side, volume, sl, tp, comment) ?? Promise.resolve(false);
  }
  /** A one-click Sell or Buy of the panel's volume. */
  oneClick(side: Side): Promise<boolean> {
    return this.ticket.oneClick?.(side) ?? Promise.resolve(false);
  }
  /** The chart hands over its bars after each load and each new bar; the AI card redraws once. */
  scheduleAi(bars: readonly Bar[]): void {
    this.ticket.scheduleAi?.(bars);
  }
  buildToolbox(): void {
    this.toolbox.buildToolbox();
  }
  get tb(): string {
    return this.toolbox.tb;
  }
  setTb(tab: string): void {
    this.toolbox.setTb(tab);
  }
  renderToolbox(): void {
    this.toolbox.renderToolbox();
  }
  scheduleToolbox(): void {
    this.toolbox.scheduleToolbox();
  }
  renderAccount(): void {
    this.accounts.renderAccount();
  }
  accountAction(action: string): void {
    this.accounts.accountAction(action);
  }
  accountsSheet(): void {
    this.accounts.accountsSheet();
  }
  buildModeSwitch(): void {
    this.mode.buildModeSwitch();
  }
  setMode(mode: 'terminal' | 'ai'): void {
    this.mode.setMode(mode);
  }
  buildTalk(): void {
    this.talkEntry.buildTalk();
  }
  openTalk(): void {
    this.talkEntry.openTalk();
  }
  openCalc(tab?: string): void {
    this.calc.openCalc(tab);
  }
}

