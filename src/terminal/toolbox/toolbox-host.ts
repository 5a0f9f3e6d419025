import type { TradingBackend } from '../../core/trading-backend';
import type { JournalEntry, PendingOrder, PendingType, Position } from '../../core/trading-records';

/**
 * What the toolbox needs from the terminal shell. Members marked optional belong to screens
 * that may not be present (modify sheets, bulk sheet, history, AI desk); their entry points
 * then do nothing.
 */
export interface ToolboxHost {
  readonly be: TradingBackend;
  /** The shell's journal list (newest first, capped by the shell), when it keeps one. */
  readonly journal?: JournalEntry[];
  currentSymbol(): string;
  toast(text: string, error?: boolean, side?: string): void;
  ask(title: string, text: string, confirmLabel?: string, danger?: boolean): Promise<boolean>;
  sheet(markup: string, onOpen?: (card: HTMLElement) => void): void;
  closeModal(): void;
  openTicket(symbol: string): void;
  setKind?(kind: PendingType): void;
  selectSymbol(symbol: string): unknown;
  setView(view: string): void;
  setMode?(mode: 'ai' | 'terminal'): void;
  /** The AI desk exists and its autopilot is synced and on. */
  aiOn?(): boolean;
  /** Hands the lists to the chart's trade lines. */
  setTrades?(positions: readonly Position[], orders: readonly PendingOrder[]): void;
  paintPl?(): void;
  accountTypeLabel?(): string | null;
  historyHtml?(): string;
  /** A click in the History tab; answers whether it was the history's own control. */
  historyClick?(target: Element): boolean;
  historyChange?(target: Element): void;
  openPositionSheet?(id: number): void;
  openOrderSheet?(id: number): void;
  openBulk?(): void;
}

export interface ToolboxDeps {
  doc: Document;
  win: Window;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  vibrate?(ms: number): void;
}
