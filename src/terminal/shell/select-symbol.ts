import type { TerminalShell } from './terminal-shell';

/**
 * Makes a symbol current: every panel hears of it (the watch marks its row, the chart panel
 * writes its head and loads the bars, the ticket switches over), then the symbol's quote of the
 * moment goes through the fan-out and the choice is stored. Resolves when every panel is done.
 */
export async function selectSymbol(shell: TerminalShell, symbol: string): Promise<void> {
  shell.symbol = symbol;
  const spec = shell.services.specOf(symbol);
  const done = shell.panels().map((p) => p.onSymbol(symbol, spec));
  const q = shell.be.quote(symbol);
  if (q) shell.onQuote(q);
  shell.saveUi();
  await Promise.all(done);
}
