import type { BrandRecord } from '../brand/brand-record';
import type { BackendOptions } from '../demo/backend-options';
import type { TabTools } from '../demo/store/tab-lock';
import type { DialogLike } from './dialog-like';
import type { SessionStore } from '../session/session-store';
import type { TradingBackend } from '../trading-backend';
import type { TerminalShellHooks } from './shell-hooks';
import type { StartUpRegistry } from './start-up-seams';

/** The terminal shell as start-up drives it. */
export interface ShellLike {
  init(): Promise<void>;
  /** The page's dialog overlay, which the login screen's sheets open in. */
  readonly overlay?: DialogLike;
}

/** Everything the session and guest start-ups take from the page (fakes in tests). */
export interface StartEnv {
  win: Window;
  store: SessionStore;
  seams: StartUpRegistry;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The page address's query string. */
  search: string;
  makeDemo(options: BackendOptions): TradingBackend;
  makeShell(brand: BrandRecord, backend: TradingBackend, hooks: TerminalShellHooks): ShellLike;
  reload(): void;
  alert(message: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Reports an unexpected failure (the console by default). */
  report(err: unknown): void;
  /** The browser's tools to keep one tab at a time on a stored demo account; none in a one-window shell. */
  tabs?: TabTools | null;
}
