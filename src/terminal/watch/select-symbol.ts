import type { TerminalShell } from '../shell/terminal-shell';
import { parsePositive } from '../ticket/parse-positive';

/** Makes a symbol current for the watch, the chart, the ticket and the one-click panel. */
export async function selectSymbol(shell: TerminalShell, symbol: string): Promise<void> {
  shell.symbol = symbol;
  shell.watch.markSelected(symbol);
  const spec = shell.specOf(symbol);
  const set = (id: string, text: string): void => {
    const el = shell.el(id);
    if (el && el.textContent !== text) el.textContent = text;
  };
  set('chartSym', symbol);
  set('chartDesc', spec?.description ?? '');
  const tSymbol = shell.el<HTMLSelectElement>('tSymbol');
  if (tSymbol && tSymbol.value !== symbol) tSymbol.value = symbol;
  set('tSym', symbol);

  const oc = shell.el<HTMLInputElement>('ocVol');
  if (oc) {
    // "0.00" or junk holds no usable volume: start from 0.1 lot. A decimal comma reads like the
    // ticket's fields, so "0,5" stays half a lot.
    const held = parsePositive(oc.value ?? oc.textContent ?? '');
    const vol = Math.max(spec?.minLot ?? 0.01, held ?? 0.1);
    oc.value = vol.toFixed(2);
  }

  shell.ticket.clearStops();
  if (shell.kind !== 'market') {
    const price = shell.el<HTMLInputElement>('tPrice');
    if (price) price.value = '';
    shell.ticket.setKind(shell.kind);
  }
  const q = shell.be.quote(symbol);
  if (q) shell.onQuote(q);
  shell.saveUi();
  const chart = shell.chart;
  if (chart) {
    await chart.load(symbol, chart.tf);
    shell.afterChartLoad();
  }
}
