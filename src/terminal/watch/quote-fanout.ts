import type { Quote } from '../../core/trading-records';
import { formatPrice } from '../shell/format';
import { bigPriceHtml } from '../shell/price-markup';
import type { TerminalShell } from '../shell/terminal-shell';
import { spreadPoints } from '../../core/spread-points';

// Every backend quote goes to the watch row, and the current symbol's also to the chart, the
// one-click panel and the ticket. The chart takes each quote at once; the page's cells are
// written once per frame with the latest quote, and only where the text changed.

export function onQuote(shell: TerminalShell, q: Quote): void {
  if (!shell.watch.hasRow(q.symbol)) shell.syncSymbols();
  if (q.symbol === shell.symbol) shell.chart?.onQuote(q);
  shell.watch.queue(q);
}

function write(el: HTMLElement | null, text: string, html = false): void {
  if (!el) return;
  if (html) {
    if (el.innerHTML !== text) el.innerHTML = text;
  } else if (el.textContent !== text) el.textContent = text;
}

export function spreadLine(points: number, q: Pick<Quote, 'live' | 'closed'>): string {
  const state = q.closed ? 'market closed' : q.live ? 'live market price' : 'demo price';
  return `Spread ${points} pts · ${state}`;
}

export function paintCurrentQuote(shell: TerminalShell, q: Quote): void {
  const spec = shell.specOf(q.symbol);
  write(shell.el('ocBid'), bigPriceHtml(spec, q.bid), true);
  write(shell.el('ocAsk'), bigPriceHtml(spec, q.ask), true);
  write(shell.el('tBid'), formatPrice(spec, q.bid));
  write(shell.el('tAsk'), formatPrice(spec, q.ask));
  if (spec) write(shell.el('tSpread'), spreadLine(spreadPoints(spec, q), q));
  if (shell.kind !== 'market') shell.ticket.pendingCheck();
}

/** Rebuilds the watch, chips and pickers when the backend's list is not the one they show. */
export function syncSymbols(shell: TerminalShell): void {
  const list = shell.be.symbols();
  if (!shell.watch.listChanged(list)) return;
  shell.watch.rebuild(list);
  shell.watch.applyWatchMode();
  shell.ticket.symbolsChanged?.(list);
  if (list.length && !list.some((s) => s.name === shell.symbol)) void shell.selectSymbol(list[0]!.name);
}
