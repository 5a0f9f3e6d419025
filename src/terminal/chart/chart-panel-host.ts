import type { BrandRecord } from '../../core/brand/brand-record';
import type { TradingBackend } from '../../core/trading-backend';
import type { AiLinkStatus, Bar, Side } from '../../core/trading-records';
import type { PriceChart } from './price-chart';

/** The shell's services and fields that the chart panel uses. */
export interface ChartPanelHost {
  readonly doc: Document;
  readonly win: Window;
  readonly brand: BrandRecord;
  readonly be: TradingBackend;
  readonly symbol: string;
  /** The shell's `chart` field: set by the panel when it builds the chart. */
  chart: PriceChart | null;
  /** The shell's `flow` and `flowOn` fields. */
  flow: unknown;
  flowOn: boolean;
  /** The stored `tf`, `type` and `ind` choices of `zq.ui` (anything, checked by the panel). */
  storedChoices(): { tf?: unknown; type?: unknown; ind?: unknown };
  saveUi(): void;
  toast(text: string, error?: boolean, side?: string): void;
  ask(title: string, text: string, label?: string, danger?: boolean): Promise<boolean>;
  sheet(markup: string, onOpen?: (card: HTMLElement) => void): unknown;
  closeModal(): void;
  selectSymbol(symbol: string): Promise<void>;
  symbolPicker(): void;
  setView(view: string): void;
  isPhone(): boolean;
  openTicket(symbol: string): void;
  /** The ticket's one-click order of the volume in `ocVol` ("One-click" comment, no stops). */
  oneClick(side: Side): Promise<unknown>;
  /** Hands new bars to the ticket's AI card. */
  scheduleAi(bars: readonly Bar[]): void;
  /** The demo engine's feed base, "" for another backend. */
  feedBase(): string;
  /** The demo engine's AI link status reader; absent for another backend. */
  aiStatus?: () => AiLinkStatus;
  /** The page's query text, for the Market Flow switch. */
  query(): string;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Keeps a disposer with the shell's own. */
  own(dispose: () => void): void;
}
