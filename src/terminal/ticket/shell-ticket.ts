// Builds the order ticket for the terminal shell: the shell's own services become the ticket's host.

import type { Side } from '../../core/trading-records';
import type { TicketSeam } from '../shell/panel-seams';
import type { TerminalShell } from '../shell/terminal-shell';
import { OrderTicket, type TicketHost } from './order-ticket';

/** The shell's ticket seam with the ticket's further members (absent until the ticket is installed). */
export type ShellTicketSeam = TicketSeam & Partial<Omit<OrderTicket, keyof TicketSeam>>;

export function shellTicketHost(shell: TerminalShell): TicketHost {
  return {
    be: shell.be,
    get symbol() {
      return shell.symbol;
    },
    selectSymbol: (symbol) => shell.selectSymbol(symbol),
    toast: (text, error, side?: Side) => shell.toast(text, error, side),
    setView: (view) => shell.setView(view),
    isPhoneLayout: () => shell.isPhone(),
    chartTf: () => shell.chart?.tf ?? 'M15',
    openCalc: (tab) => shell.openCalc(tab),
  };
}

export function shellTicket(shell: TerminalShell): OrderTicket {
  const d = shell.deps;
  const ticket = new OrderTicket(shellTicketHost(shell), {
    doc: d.doc,
    setTimeout: (fn, ms) => d.setTimeout(fn, ms),
    clearTimeout: (h) => d.clearTimeout(h),
  });
  shell.owned.add(() => ticket.dispose());
  return ticket;
}
