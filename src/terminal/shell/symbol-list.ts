import type { TerminalShell } from './terminal-shell';

/**
 * Rebuilds the panels when the backend's symbol list is not the one they show (a broker's list
 * that arrived after `init`); a current symbol the new list lacks gives way to its first one.
 */
export function syncSymbols(shell: TerminalShell): void {
  const list = shell.be.symbols();
  if (!shell.screens.watch.listChanged(list)) return;
  for (const panel of shell.panels()) panel.onSymbolList(list);
  if (list.length && !list.some((s) => s.name === shell.symbol)) void shell.selectSymbol(list[0]!.name);
}
