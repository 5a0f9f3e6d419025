import type { JournalEntry, StatusEvent, TradeEvent } from '../../core/trading-records';
import type { TerminalShell } from './terminal-shell';

export const JOURNAL_MAX = 300;

// The three backend events the shell follows from construction on: journal, status, trade.

export function addJournalLine(shell: TerminalShell, e: JournalEntry): void {
  shell.journal.unshift(e);
  if (shell.journal.length > JOURNAL_MAX) shell.journal.length = JOURNAL_MAX;
  // A burst of lines (a close-all, a stop-out run) costs one coalesced repaint, not one per line.
  if (shell.tb === 'journal') shell.scheduleToolbox();
}

export function onStatus(shell: TerminalShell, e: StatusEvent): void {
  const pill = shell.el('conn');
  if (pill) {
    pill.classList.toggle('on', e.connected);
    const text = pill.querySelector('.conn-text') ?? pill;
    if (text.textContent !== e.text) text.textContent = e.text;
  }
  const live = e.text.startsWith('Live');
  if (live && !shell.wasLive) {
    shell.sounds.play('connect');
    const chart = shell.chart;
    if (chart) {
      void chart.load(shell.symbol, chart.tf).then(
        () => shell.afterChartLoad(),
        () => {},
      );
    }
  }
  shell.wasLive = live;
  // A broker account's list arrives with its connect: rebuild the watch from it.
  shell.syncSymbols();
}

export function onTrade(shell: TerminalShell, e: TradeEvent): void {
  if (e.kind === 'error') return;
  shell.lastSnd = shell.deps.now();
  shell.sounds.forTrade(e.kind, e.profit);
}
