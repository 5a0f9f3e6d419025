import type { JournalEntry, StatusEvent, TradeEvent } from '../../core/trading-records';
import type { TerminalShell } from './terminal-shell';
import { syncSymbols } from './symbol-list';

export const JOURNAL_MAX = 300;

// The three backend events the shell follows from construction on: journal, status, trade.

export function addJournalLine(shell: TerminalShell, e: JournalEntry): void {
  shell.journal.unshift(e);
  if (shell.journal.length > JOURNAL_MAX) shell.journal.length = JOURNAL_MAX;
  // A burst of lines (a close-all, a stop-out run) costs one coalesced repaint, not one per line.
  const toolbox = shell.screens.toolbox;
  if (toolbox.tb === 'journal') toolbox.scheduleToolbox();
}

export function onStatus(shell: TerminalShell, e: StatusEvent): void {
  shell.connecting = !e.connected;
  const pill = shell.services.el('conn');
  if (pill) {
    pill.classList.toggle('on', e.connected);
    const text = pill.querySelector('.conn-text') ?? pill;
    if (text.textContent !== e.text) text.textContent = e.text;
  }
  const live = e.text.startsWith('Live');
  if (live && !shell.wasLive) {
    // Not in the task that brought the first prices: the rows they mark live are shown first,
    // then the cue sounds (its audio context costs a frame's time to create) and the chart
    // fetches its bars.
    void shell.deps.paintYield().then(() => {
      shell.sounds.play('connect');
      const panel = shell.screens.chart;
      const chart = panel.chart;
      if (!chart) return;
      void chart.load(shell.symbol, chart.tf).then(
        () => panel.afterChartLoad(),
        () => {},
      );
    });
  }
  shell.wasLive = live;
  // A broker account's list arrives with its connect: rebuild the watch from it.
  syncSymbols(shell);
}

export function onTrade(shell: TerminalShell, e: TradeEvent): void {
  if (e.kind === 'error') return;
  shell.lastSnd = shell.deps.now();
  shell.sounds.forTrade(e.kind, e.profit);
}
