import type { Quote, SymbolSpec } from '../../core/trading-records';
import type { Timeframe } from '../../core/timeframes';

// The seams where the panels of the other screens plug into the shell. The shell calls only
// these members; each panel's own module implements them and is installed in the shell's
// constructor. Until a panel is installed its seam does nothing visible.

/** The price chart as the shell sees it. */
export interface PriceChartLike {
  readonly tf: Timeframe;
  readonly type: string;
  readonly ind: unknown;
  load(symbol?: string, tf?: Timeframe): Promise<void>;
  onQuote(q: Quote): void;
  /** Re-reads the theme's colours and rebuilds. */
  retheme(): void;
}

/** The chart panel: chart, flow tab, big screen. */
export interface ChartPanelSeam {
  buildChart(): void;
  buildFlowTab(): void;
  /** Trade lines, legend and phone tools after a load or a choice. */
  afterChartLoad(): void;
  /** undefined toggles. */
  setBigScreen(on?: boolean): void;
  /** The loaded Market Flow view, re-themed with the page. */
  flowRetheme?(): void;
  setChartView?(view: 'chart' | 'flow'): Promise<void>;
  flowOpenChart?(symbol: string): void;
  syncPhTools?(): void;
  legend?(): void;
  bindDrawBar?(): void;
  drawSheet?(): void;
  clearDrawings?(): void;
  tfSheet?(): void;
  typeSheet?(): void;
  indicatorSheet?(): void;
  bindRing?(): void;
  openRing?(x: number, y: number): void;
  closeRing?(): void;
  ringAction?(action: string, value?: string): void;
}

export interface TicketSeam {
  buildTicket(): void;
  readonly kind: string;
  openTicket(symbol: string): void;
  /** Ends the phone ticket sheet. */
  closeSheet(): void;
  clearStops(): void;
  setKind(kind: string): void;
  pendingCheck(): void;
  /** The backend's symbol list changed (a broker list arrived late). */
  symbolsChanged?(list: readonly SymbolSpec[]): void;
}

export interface ToolboxSeam {
  buildToolbox(): void;
  readonly tb: string;
  setTb(tab: string): void;
  renderToolbox(): void;
  scheduleToolbox(): void;
}

/** Accounts view, account actions and update check. */
export interface AccountsSeam {
  renderAccount(): void;
  renderAccountView(): void;
  accountAction(action: string): void;
  /** Every document click, for the accounts panel's own controls. */
  accountsClick(target: Element): void;
  accountsSheet(): void;
  checkUpdate(): Promise<void>;
  /** A newer version is known and its sheet has not been shown in this page. */
  updatePending(): boolean;
  /** Opens itself, so it goes through the shell's `sheetWhenFree` and never replaces a dialog. */
  updateSheet(note?: string): void;
}

/** The AI desk as the drawer and the back key use it. */
export interface DeskLike {
  readonly tab: string;
  openTab(tab: string): void;
  openConnect(): void;
}

/** Mode switch and AI desk. */
export interface ModeSeam {
  buildModeSwitch(): void;
  setMode(mode: 'terminal' | 'ai'): void;
  readonly desk: DeskLike | null;
}

/** Voice entry. */
export interface TalkSeam {
  buildTalk(): void;
  openTalk(): void;
  /** The feed reports the voice call available. */
  available(): boolean;
  /** Title of the talk row in the drawer. */
  title(): string;
  /** Presses the end-call control of an open call dialog; false when none is open. */
  endOpenCall(): boolean;
}

export interface CalcSeam {
  openCalc(tab?: string): void;
}

/** The trade sounds. */
export interface SoundCues {
  readonly enabled: boolean;
  setEnabled(on: boolean): void;
  play(cue: string): void;
  forTrade(kind: string, profit: number): void;
  forError(text: string): void;
}

const nothing = (): void => {};

export const NO_CHART_PANEL: ChartPanelSeam = {
  buildChart: nothing,
  buildFlowTab: nothing,
  afterChartLoad: nothing,
  setBigScreen: nothing,
};

export const NO_TICKET: TicketSeam = {
  buildTicket: nothing,
  kind: 'market',
  openTicket: nothing,
  closeSheet: nothing,
  clearStops: nothing,
  setKind: nothing,
  pendingCheck: nothing,
};

export const NO_TOOLBOX: ToolboxSeam = {
  buildToolbox: nothing,
  tb: 'trade',
  setTb: nothing,
  renderToolbox: nothing,
  scheduleToolbox: nothing,
};

export const NO_ACCOUNTS: AccountsSeam = {
  renderAccount: nothing,
  renderAccountView: nothing,
  accountAction: nothing,
  accountsClick: nothing,
  accountsSheet: nothing,
  checkUpdate: async () => {},
  updatePending: () => false,
  updateSheet: nothing,
};

export const NO_MODE: ModeSeam = { buildModeSwitch: nothing, setMode: nothing, desk: null };

export const NO_TALK: TalkSeam = {
  buildTalk: nothing,
  openTalk: nothing,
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
