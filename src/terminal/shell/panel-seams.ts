import type { BrandRecord } from '../../core/brand/brand-record';
import type { BrokerEntry } from '../../core/brand/broker-entry';
import type { TerminalShellHooks } from '../../core/boot/shell-hooks';
import type { UpdateEntry } from '../accounts/update-manifest';
import type { SessionRecord } from '../../core/session/session-record';
import type { Timeframe } from '../../core/timeframes';
import type { TradingBackend } from '../../core/trading-backend';
import type {
  Bar,
  CloseFilter,
  JournalEntry,
  PendingOrder,
  Position,
  Quote,
  Side,
  SymbolSpec,
} from '../../core/trading-records';
import { EMPTY_DRAW_CATALOGUE, inertDrawingLayer, type DrawCatalogue, type DrawingLayerFactory } from '../chart/drawing-seam';
import type { MarketFlowModule, MarketFlowView } from '../chart/market-flow-hooks';
import type { VoiceModule } from '../talk/voice-module-loader';
import type { DeskVoiceContext, TalkStatus, VoiceContext, VoiceOrderRequest, VoiceOrderResult } from '../../voice/voice-types';
import type { PositionSort, SortKey } from '../toolbox/position-sort';
import type { DemoFeatures } from './demo-features';
import type { Disposer } from './disposer';
import type { StorageLike } from './safe-storage';

// How a screen plugs into the terminal shell.
//
// Every panel and screen gets one `ShellServices` and implements one seam interface of this
// file. Its module registers a factory for that seam (`registerScreens`, screen-registry.ts)
// when it is imported, and the page's composition root (src/terminal/main.ts) imports it: one
// line. The shell builds each registered screen once, while it is constructed, in the order of
// `SCREEN_ORDER`, and uses the NO_* default of this file for every seam nobody registered, so
// a missing screen shows nothing and breaks nothing. A screen reaches the others only through
// `services.screens`, typed by these same interfaces.
//
// For example, a history tab in a module of its own:
//   export class HistoryTab implements HistorySeam { constructor(private readonly s: ShellServices) {} … }
//   registerScreens({ history: (s) => new HistoryTab(s) });
// and one line in src/terminal/main.ts:  import './history/history-tab';

export type TerminalMode = 'terminal' | 'ai';

/** What every panel and screen gets from the shell; nothing else of the shell is theirs. */
export interface ShellServices {
  readonly brand: BrandRecord;
  readonly be: TradingBackend;
  readonly hooks: TerminalShellHooks;
  /** The demo engine's own members, or null when the backend is another engine. */
  readonly demo: (TradingBackend & DemoFeatures) | null;
  readonly doc: Document;
  readonly win: Window;
  /** The page's key-value storage; reads and writes may throw (see `safeGet` / `safeSet`). */
  readonly storage: StorageLike;

  /** The current symbol. */
  readonly symbol: string;
  /** The one spec look-up of the screens: the catalogue, else the backend's own list. */
  specOf(symbol: string): SymbolSpec | undefined;
  /** The page element of that id. */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** The phone layout (window at most 900 px wide), asked afresh at every call. */
  isPhone(): boolean;
  /** The feed base without a trailing slash: the demo engine's, else the brand's, else "". */
  feedUrl(): string;
  /** The page's HTTP requests (the shell's own, so tests hand in a fake). */
  readonly fetch: typeof fetch;
  /** Journal lines, newest first, at most 300. */
  readonly journal: readonly JournalEntry[];

  /** The one dialog: a centred dialog with new content (replacing any open one). */
  modal(markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement | null;
  /** The same, shown as a bottom sheet in the phone layout. */
  sheet(markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement | null;
  /** A sheet nobody asked for right now (an offer): it waits until the trader's dialog closes. */
  sheetWhenFree(markup: string, onOpen?: (card: HTMLElement) => void): void;
  closeModal(): void;
  ask(title: string, text: string, confirmLabel?: string, danger?: boolean): Promise<boolean>;
  /** A transient message; the side ("buy" or "sell") colours its edge. */
  toast(text: string, error?: boolean, side?: string): void;
  /**
   * The error cue of a refusal shown in place rather than in a toast; noted as the last sound, so
   * a toast of the same refusal right after it stays silent.
   */
  errorCue(text: string): void;

  /** Makes a symbol current for every panel; resolves when the chart has its bars. */
  selectSymbol(symbol: string): Promise<void>;
  /** The phone view switch: "quotes", "chart", "trade", "history" or "account". */
  setView(view: string): void;
  setMode(mode: TerminalMode): void;
  openTicket(symbol: string): void;
  /** Stores the interface choices (symbol, the chart's and the watch's choices). */
  saveUi(): void;

  // Time and ownership: everything armed through these ends when the shell is disposed.
  now(): number;
  /** A one-time timer; answers its cancel. */
  after(ms: number, fn: () => void): () => void;
  /** A repeating timer; answers its cancel. */
  every(ms: number, fn: () => void): () => void;
  /** Runs fn before the next repaint. */
  frame(fn: () => void): void;
  /** Adds a listener; answers its removal. */
  readonly listen: Disposer['listen'];
  /** Keeps a clean-up step with the shell's own. */
  own(dispose: () => void): () => void;

  /** The other screens through their seams. Read them when needed, never while being built. */
  readonly screens: ScreenSeams;
  /** The frame's own switches and facts that the account settings act on. */
  readonly controls: FrameControls;
}

/** The shell frame's controls behind the account settings rows, the broker list and the MT5 entry. */
export interface FrameControls {
  themeLabel(): string;
  toggleTheme(): void;
  canFullscreen(): boolean;
  inFullscreen(): boolean;
  /** Toggles app full screen. */
  appFullscreen(): void;
  /** A browser install prompt is kept. */
  hasInstallPrompt(): boolean;
  /** Hands the kept install prompt over once (the shell forgets it); null when none is kept. */
  takeInstallPrompt(): (() => Promise<unknown>) | null;
  /** Switches the sounds, repaints the sound button and plays the cue when now on. */
  toggleSound(): void;
  closeDrawer(): void;
  /** The broker list, fetched again when the start left it empty. */
  brokerList(): Promise<readonly BrokerEntry[]>;
  /** The broker entry of a brand ("quaro" for an empty id). */
  brokerFor(brandId: string): BrokerEntry | undefined;
  canMt5(): boolean;
  connectMt5(): void;
  /** The page runs inside the native phone app. */
  isNativeApp(): boolean;
}

/** A panel showing the current symbol: the shell tells it of every symbol change and quote. */
export interface SymbolPanel {
  /** The symbol became current; a promise holds `selectSymbol` until the panel is done. */
  onSymbol(symbol: string, spec: SymbolSpec | undefined): void | Promise<void>;
  /** Every quote of every symbol, as it arrives. */
  onQuote(q: Quote): void;
  /** The backend's symbol list changed after the panel was built (a broker's list came late). */
  onSymbolList(list: readonly SymbolSpec[]): void;
}

/** Market watch and symbol selection (the region `watch`); the chart panel opens its symbol picker. */
export interface WatchSeam extends SymbolPanel {
  readonly group: string;
  readonly search: string;
  readonly rows: ReadonlyMap<string, HTMLElement>;
  readonly lastBid: ReadonlyMap<string, number>;
  readonly watchMode: string;
  readonly watchSort: string;
  buildWatch(): void;
  applyWatchMode(): void;
  sortWatch(): void;
  filterWatch(): void;
  paintRow(q: Quote): void;
  watchOptions(): void;
  quoteMenu(symbol: string): void;
  specSheet(symbol: string): void;
  symbolPicker(): void;
  /** Whether the rows show another list than this one. */
  listChanged(list: readonly SymbolSpec[]): boolean;
  hasRow(symbol: string): boolean;
}

/** The price chart as the other screens see it. */
export interface PriceChartLike {
  readonly tf: Timeframe;
  readonly type: string;
  readonly ind: unknown;
  load(symbol?: string, tf?: Timeframe): Promise<void>;
  onQuote(q: Quote): void;
  /** Re-reads the theme's colours and rebuilds. */
  retheme(): void;
  /** Lines of the positions and pending orders of the chart's symbol. */
  setTrades(positions: readonly Position[], orders: readonly PendingOrder[]): void;
}

/** The chart panel: chart, one-click panel, flow switch, big screen, phone tools, ring, drawing strip. */
export interface ChartPanelSeam extends SymbolPanel {
  /** The price chart, once built. */
  readonly chart: PriceChartLike | null;
  /** The Market Flow view once loaded, and whether it is shown. */
  readonly flow: MarketFlowView | null;
  readonly flowOn: boolean;
  /** Drawing group key → the tool last chosen in it. */
  readonly drawGroupTool: Readonly<Record<string, string>>;
  buildChart(): void;
  buildFlowTab(): void;
  /** Trade lines, legend and phone tools after a load or a choice. */
  afterChartLoad(): void;
  /** No argument toggles. */
  setBigScreen(on?: boolean): void;
  setChartView(view: 'chart' | 'flow'): Promise<void>;
  flowOpenChart(symbol: string): void;
  /** Re-themes the Market Flow view when it is loaded. */
  flowRetheme(): void;
  syncPhTools(): void;
  legend(): void;
  bindDrawBar(): void;
  drawSheet(): void;
  clearDrawings(): void;
  tfSheet(): void;
  typeSheet(): void;
  indicatorSheet(): void;
  bindRing(): void;
  openRing(x: number, y: number): void;
  closeRing(): void;
  ringAction(action: string, value?: string): void;
}

/** The order ticket (the region `trade`); the chart panel's one-click buttons go through `oneClick`. */
export interface TicketSeam extends SymbolPanel {
  /** "market" or a pending type. */
  readonly kind: string;
  /** The stops came from the AI card. */
  readonly aiApplied: boolean;
  buildTicket(): void;
  openTicket(symbol: string): void;
  /** Ends the phone ticket sheet. */
  closeSheet(): void;
  /** Puts the focus into the volume field (the F9 key). */
  focusVolume(): void;
  /** Writes the lots into the volume field and refreshes the panel. */
  setVolume(lots: number): void;
  setKind(kind: string): void;
  clearStops(): void;
  updateTradeLabels(): void;
  num(fieldId: string): number | null;
  pipSize(spec: Pick<SymbolSpec, 'digits' | 'group'>): number;
  /** The pending check of the moment (shown in the hint line), null when it passes. */
  pendingCheck(): string | null;
  updateCalc(): void;
  submitTicket(side: Side): Promise<void>;
  /** The market-order step; true when the order was placed. */
  market(side: Side, volume: number, sl?: number | null, tp?: number | null, comment?: string): Promise<boolean>;
  /** The one-click panel's order of its own volume. */
  oneClick(side: Side): Promise<boolean>;
  /** New bars for the AI card (after each load and each new bar). */
  scheduleAi(bars: readonly Bar[]): void;
  renderAi(bars: readonly Bar[]): void;
}

/** The toolbox (the region `toolbox`): positions, pending orders, history and journal tabs, close actions. */
export interface ToolboxSeam {
  readonly tb: string;
  readonly open: ReadonlySet<number>;
  readonly closing: ReadonlySet<number>;
  readonly posSort: PositionSort;
  buildToolbox(): void;
  setTb(tab: string): void;
  /** Coalesces repaints. */
  scheduleToolbox(): void;
  renderToolbox(): void;
  setPosSort(key: SortKey): void;
  sortMenu(): void;
  rowActions(id: number): void;
  closeBySheet(id: number): void;
  closePos(id: number): Promise<void>;
  closeAll(filter: CloseFilter): Promise<void>;
}

/**
 * The toolbox's History tab. The toolbox shows `historyHtml` while the tab is open (patched in
 * place at every repaint) and hands the tab's clicks and field changes to it.
 */
export interface HistorySeam {
  /** The tab's markup, repainted in place by the toolbox. */
  historyHtml(): string;
  /** A click inside the tab; true when it was the history's own control. */
  historyClick(target: Element): boolean;
  /** A change of one of the tab's fields. */
  historyChange(target: Element): void;
}

/** What a modify sheet reopens with after a failed save: the typed field texts and the error. */
export interface CarriedEdit {
  fields: Readonly<Record<string, string>>;
  error: string;
}

/** The position and order modify sheets, opened by the toolbox's row buttons, swipes, sheets and double clicks. */
export interface ModifySeam {
  /** Nothing when the position no longer exists. */
  editPosition(id: number, carried?: CarriedEdit): void;
  /** Nothing when the order no longer exists. */
  editOrder(id: number, carried?: CarriedEdit): void;
}

/** The bulk actions sheet, opened by the toolbox's Close menu, its Bulk button and the row sheet. */
export interface BulkSeam {
  /** Scope "all", "profit", "loss", "symbol" or "ai". */
  bulkSheet(scope?: string): void;
}

/**
 * Accounts view, account actions and update check. The shell runs `renderAccount` at every
 * account event, hands it every page click and every `data-act` click, runs `checkUpdate` 4 s
 * after start and asks `updatePending` before an error toast offers the update.
 */
export interface AccountsSeam {
  /** The entry of a newer version once the update check found one. */
  readonly update: UpdateEntry | null;
  /** Its offer was shown in this page. */
  readonly updateShown: boolean;
  /** Header figures, profit chip, the open accounts view and the ticket's panel. */
  renderAccount(): void;
  paintPl(): void;
  renderAccountView(): void;
  accountsHtml(withLogout: boolean): string;
  accountsSheet(): void;
  /** Every click on the page; true when it was one of the accounts panel's controls. */
  accountsClick(target: Element): boolean;
  openBrokers(): Promise<void>;
  /** Switch to or remove a stored account. */
  accountSheet(record: SessionRecord): void;
  /** The settings actions (`data-act`). */
  accountAction(action: string): void;
  checkUpdate(): Promise<void>;
  /** A newer version is known and its sheet has not been shown in this page. */
  updatePending(): boolean;
  /** Opens itself, so it goes through `sheetWhenFree` and never replaces a dialog. */
  updateSheet(note?: string): void;
}

/** The autopilot's state as the shell and the toolbox read it. */
export interface AutopilotView {
  readonly synced: boolean;
  readonly state: { readonly on: boolean };
}

/** The AI desk as the drawer, the back key, the toolbox and the voice entry use it. */
export interface DeskLike {
  readonly tab: string;
  readonly ap: AutopilotView;
  openTab(tab: string): void;
  openConnect(): void;
  /** The desk's part of what the voice assistant is told; null when it has nothing to say. */
  voiceContext(): DeskVoiceContext | null;
  /** Redraws the current tab (its talk buttons follow the voice status). */
  render(): void;
}

/**
 * Mode switch and AI desk. `buildModeSwitch` runs once during the shell's start; `desk` (only on
 * a demo engine) is read by the drawer, the back key, `canMt5` and the toolbox's AI pill.
 */
export interface ModeSeam {
  buildModeSwitch(): void;
  setMode(mode: TerminalMode): void;
  /** The one-time welcome card of an account created on this device (`buildModeSwitch` runs it). */
  welcomeAi(): void;
  /** Only on a demo engine. */
  readonly desk: DeskLike | null;
}

/** Voice entry. `buildTalk` runs once during the shell's start; the drawer's talk row calls `openTalk`. */
export interface TalkSeam {
  /** The feed's voice status; null until it arrives, and for a failed or malformed answer. */
  readonly talk: TalkStatus | null;
  /** The voice module, once loaded. */
  readonly voiceMod: VoiceModule | null;
  buildTalk(): void;
  /** Must run inside the trader's tap: the microphone and audio are unlocked there. */
  openTalk(): void;
  /** What the assistant is told of the terminal with each chat turn. */
  voiceContext(): VoiceContext;
  /** Places an order the trader confirmed by voice; never throws. */
  voiceOrder(order: VoiceOrderRequest): Promise<VoiceOrderResult>;
  /** The feed reports the voice call available. */
  available(): boolean;
  /** Title of the talk row in the drawer. */
  title(): string;
  /** Presses the end-call control of an open call dialog; false when none is open. */
  endOpenCall(): boolean;
}

/** The calculators sheet, opened by the drawer and the ticket's calculator button. */
export interface CalcSeam {
  openCalc(tab?: string): void;
}

/** The trade sounds: the shell plays the connect cue, every trade's cue and the error cues of toasts. */
export interface SoundCues {
  readonly enabled: boolean;
  setEnabled(on: boolean): void;
  play(cue: string): void;
  forTrade(kind: string, profit: number): void;
  forError(text: string): void;
}

/**
 * The chart's drawing layer and the tool groups its strip, fly-out and sheet show. The price
 * chart calls `createLayer` once with its `DrawingHost` (surface, main series, bars).
 */
export interface DrawingSeam {
  readonly createLayer: DrawingLayerFactory;
  readonly catalogue: DrawCatalogue;
}

/** The separately loaded Market Flow view; the chart panel loads it when the trader first opens it. */
export interface FlowSeam {
  /** Loads the module the first time the trader opens the flow. */
  load(): Promise<MarketFlowModule>;
}

/**
 * The notice of a stored demo account that another tab of the browser owns. Built with the shell;
 * it shows itself over the terminal while the account is elsewhere.
 */
export interface TabOwnerSeam {
  /** This tab owns the account (always, unless another tab has it). */
  readonly owned: boolean;
}

/** Every seam, by the name the shell and the screens reach it under. */
export interface ScreenSeams {
  readonly watch: WatchSeam;
  readonly chart: ChartPanelSeam;
  readonly ticket: TicketSeam;
  readonly toolbox: ToolboxSeam;
  readonly history: HistorySeam;
  readonly modify: ModifySeam;
  readonly bulk: BulkSeam;
  readonly accounts: AccountsSeam;
  readonly mode: ModeSeam;
  readonly talk: TalkSeam;
  readonly calc: CalcSeam;
  readonly sounds: SoundCues;
  readonly drawing: DrawingSeam;
  readonly flow: FlowSeam;
  readonly tabOwner: TabOwnerSeam;
}

/** How each screen is built: from the shell's services, once, during the shell's construction. */
export type ScreenFactories = { readonly [K in keyof ScreenSeams]: (services: ShellServices) => ScreenSeams[K] };

/** The order the shell builds them in: what needs nothing first, the panels last. */
export const SCREEN_ORDER: readonly (keyof ScreenSeams)[] = [
  'tabOwner',
  'sounds',
  'drawing',
  'flow',
  'calc',
  'talk',
  'mode',
  'accounts',
  'history',
  'modify',
  'bulk',
  'watch',
  'chart',
  'ticket',
  'toolbox',
];

const nothing = (): void => {};
const none = async (): Promise<void> => {};

export const NO_WATCH: WatchSeam = {
  group: 'All',
  search: '',
  rows: new Map(),
  lastBid: new Map(),
  watchMode: 'advanced',
  watchSort: 'default',
  onSymbol: nothing,
  onQuote: nothing,
  onSymbolList: nothing,
  buildWatch: nothing,
  applyWatchMode: nothing,
  sortWatch: nothing,
  filterWatch: nothing,
  paintRow: nothing,
  watchOptions: nothing,
  quoteMenu: nothing,
  specSheet: nothing,
  symbolPicker: nothing,
  listChanged: () => false,
  hasRow: () => true,
};

export const NO_CHART_PANEL: ChartPanelSeam = {
  chart: null,
  flow: null,
  flowOn: false,
  drawGroupTool: {},
  onSymbol: nothing,
  onQuote: nothing,
  onSymbolList: nothing,
  buildChart: nothing,
  buildFlowTab: nothing,
  afterChartLoad: nothing,
  setBigScreen: nothing,
  setChartView: none,
  flowOpenChart: nothing,
  flowRetheme: nothing,
  syncPhTools: nothing,
  legend: nothing,
  bindDrawBar: nothing,
  drawSheet: nothing,
  clearDrawings: nothing,
  tfSheet: nothing,
  typeSheet: nothing,
  indicatorSheet: nothing,
  bindRing: nothing,
  openRing: nothing,
  closeRing: nothing,
  ringAction: nothing,
};

export const NO_TICKET: TicketSeam = {
  kind: 'market',
  aiApplied: false,
  onSymbol: nothing,
  onQuote: nothing,
  onSymbolList: nothing,
  buildTicket: nothing,
  openTicket: nothing,
  closeSheet: nothing,
  focusVolume: nothing,
  setVolume: nothing,
  setKind: nothing,
  clearStops: nothing,
  updateTradeLabels: nothing,
  num: () => null,
  pipSize: () => 0,
  pendingCheck: () => null,
  updateCalc: nothing,
  submitTicket: none,
  market: async () => false,
  oneClick: async () => false,
  scheduleAi: nothing,
  renderAi: nothing,
};

export const NO_TOOLBOX: ToolboxSeam = {
  tb: 'trade',
  open: new Set(),
  closing: new Set(),
  posSort: { key: 'order', asc: true },
  buildToolbox: nothing,
  setTb: nothing,
  scheduleToolbox: nothing,
  renderToolbox: nothing,
  setPosSort: nothing,
  sortMenu: nothing,
  rowActions: nothing,
  closeBySheet: nothing,
  closePos: none,
  closeAll: none,
};

export const NO_HISTORY: HistorySeam = { historyHtml: () => '', historyClick: () => false, historyChange: nothing };

export const NO_MODIFY: ModifySeam = { editPosition: nothing, editOrder: nothing };

export const NO_BULK: BulkSeam = { bulkSheet: nothing };

export const NO_ACCOUNTS: AccountsSeam = {
  update: null,
  updateShown: false,
  renderAccount: nothing,
  paintPl: nothing,
  renderAccountView: nothing,
  accountsHtml: () => '',
  accountsSheet: nothing,
  accountsClick: () => false,
  openBrokers: none,
  accountSheet: nothing,
  accountAction: nothing,
  checkUpdate: none,
  updatePending: () => false,
  updateSheet: nothing,
};

export const NO_MODE: ModeSeam = { buildModeSwitch: nothing, setMode: nothing, welcomeAi: nothing, desk: null };

/** A desk that shows nothing and tells nothing; real desks and test fakes spread it. */
export const NO_DESK: DeskLike = {
  tab: 'home',
  ap: { synced: false, state: { on: false } },
  openTab: nothing,
  openConnect: nothing,
  voiceContext: () => null,
  render: nothing,
};

export const NO_TALK: TalkSeam = {
  talk: null,
  voiceMod: null,
  buildTalk: nothing,
  openTalk: nothing,
  // Without a voice entry no call is ever opened; should anything ask, it is told nothing.
  voiceContext: () => ({
    screen: 'Terminal',
    tz: '',
    chart: { symbol: '' },
    account: { kind: 'real', note: 'real-account figures are not shared with the assistant' },
    ai: null,
    voiceTrade: false,
  }),
  voiceOrder: async () => ({ ok: false, text: 'voice orders are not part of this terminal' }),
  available: () => false,
  title: () => '',
  endOpenCall: () => false,
};

export const NO_CALC: CalcSeam = { openCalc: nothing };

/** Sounds on or off, playing nothing until the sound board is installed. */
export function silentSounds(): SoundCues {
  let on = true;
  return {
    get enabled() {
      return on;
    },
    setEnabled(v) {
      on = v;
    },
    play: nothing,
    forTrade: nothing,
    forError: nothing,
  };
}

/** A chart without drawing tools: the strip, the sheet and the ring work and offer none. */
export const NO_DRAWING: DrawingSeam = { createLayer: inertDrawingLayer, catalogue: EMPTY_DRAW_CATALOGUE };

/** A build without the Market Flow view: opening it says it is unavailable. */
export const NO_FLOW: FlowSeam = { load: () => Promise.reject(new Error('The Market Flow view is not part of this build')) };

/** A build without the tab notice: the account is taken as this tab's. */
export const NO_TAB_OWNER: TabOwnerSeam = { owned: true };

/** The seams nobody registered: each does nothing visible. */
export function noScreens(): ScreenSeams {
  return {
    watch: NO_WATCH,
    chart: NO_CHART_PANEL,
    ticket: NO_TICKET,
    toolbox: NO_TOOLBOX,
    history: NO_HISTORY,
    modify: NO_MODIFY,
    bulk: NO_BULK,
    accounts: NO_ACCOUNTS,
    mode: NO_MODE,
    talk: NO_TALK,
    calc: NO_CALC,
    sounds: silentSounds(),
    drawing: NO_DRAWING,
    flow: NO_FLOW,
    tabOwner: NO_TAB_OWNER,
  };
}
