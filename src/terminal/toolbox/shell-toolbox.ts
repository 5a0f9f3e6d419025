// Builds the toolbox for the terminal shell: the shell's own services become the toolbox's host.

import { accountTypeById } from '../../core/account-types';
import type { PendingOrder, Position } from '../../core/trading-records';
import type { TerminalShell } from '../shell/terminal-shell';
import { Toolbox } from './toolbox';
import type { ToolboxDeps, ToolboxHost } from './toolbox-host';
import './toolbox.css';

/** The autopilot's state as the AI desk keeps it (its `ap` field). */
interface DeskWithPilot {
  ap?: { synced?: boolean; state?: { on?: boolean } };
}

interface ChartWithTrades {
  setTrades?(positions: readonly Position[], orders: readonly PendingOrder[]): void;
}

interface AccountsWithPl {
  paintPl?(): void;
}

/**
 * Entry points of the screens that come later (modify sheets, bulk sheet, history) are looked
 * up on the shell at call time, so each lights up as soon as its member exists.
 */
interface LaterScreens {
  openPositionSheet?(id: number): void;
  openOrderSheet?(id: number): void;
  openBulk?(): void;
  historyHtml?(): string;
  historyClick?(target: Element): boolean;
  historyChange?(target: Element): void;
}

export function shellToolboxHost(shell: TerminalShell): ToolboxHost {
  const later = shell as unknown as LaterScreens;
  return {
    be: shell.be,
    journal: shell.journal,
    currentSymbol: () => shell.symbol,
    toast: (text, error, side) => shell.toast(text, error, side),
    ask: (title, text, label, danger) => shell.ask(title, text, label, danger),
    sheet: (markup, onOpen) => void shell.sheet(markup, onOpen),
    closeModal: () => shell.closeModal(),
    openTicket: (symbol) => shell.openTicket(symbol),
    setKind: (kind) => shell.ticket.setKind(kind),
    selectSymbol: (symbol) => shell.selectSymbol(symbol),
    setView: (view) => shell.setView(view),
    setMode: (mode) => shell.setMode(mode),
    aiOn: () => {
      const ap = (shell.desk as DeskWithPilot | null)?.ap;
      return !!ap?.synced && !!ap.state?.on;
    },
    setTrades: (positions, orders) => (shell.chart as ChartWithTrades | null)?.setTrades?.(positions, orders),
    paintPl: () => (shell.accounts as AccountsWithPl).paintPl?.(),
    accountTypeLabel: () => {
      const id = shell.demo?.accountTypeId?.();
      return id === undefined ? null : accountTypeById(id).label;
    },
    openPositionSheet: (id) => later.openPositionSheet?.(id),
    openOrderSheet: (id) => later.openOrderSheet?.(id),
    openBulk: () => later.openBulk?.(),
    historyHtml: () => later.historyHtml?.() ?? '',
    historyClick: (target) => later.historyClick?.(target) ?? false,
    historyChange: (target) => later.historyChange?.(target),
  };
}

export function shellToolboxDeps(shell: TerminalShell): ToolboxDeps {
  const d = shell.deps;
  return {
    doc: d.doc,
    win: d.win,
    now: () => d.now(),
    setTimeout: (fn, ms) => d.setTimeout(fn, ms),
    clearTimeout: (h) => d.clearTimeout(h),
    storage: d.storage,
    vibrate: (ms) => {
      try {
        d.win.navigator.vibrate?.(ms);
      } catch {
        /* not offered */
      }
    },
  };
}

/** The toolbox member of the shell; its listeners and timers end with the shell. */
export function createShellToolbox(shell: TerminalShell): Toolbox {
  const tb = new Toolbox(shellToolboxHost(shell), shellToolboxDeps(shell));
  shell.owned.add(() => tb.dispose());
  return tb;
}
