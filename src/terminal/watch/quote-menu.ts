/*
 * Opens a sheet of three actions for one symbol and sends the tapped one to the ticket, the chart
 * or the watch's specification sheet.
 */
import { esc } from '../escape-html';
import type { ShellServices } from '../shell/panel-seams';
import type { MarketWatch } from './market-watch';

/** The phone's menu of a tapped watch row. */
export function quoteMenu(s: ShellServices, watch: MarketWatch, symbol: string): void {
  const spec = s.specOf(symbol);
  const markup =
    `<h3 class="sheet-title">${esc(symbol)}</h3><p class="sheet-sub">${esc(spec?.description ?? '')}</p>` +
    `<div class="opt-links">` +
    `<button type="button" class="list-row" data-q="order">New order<span>›</span></button>` +
    `<button type="button" class="list-row" data-q="chart">Chart<span>›</span></button>` +
    `<button type="button" class="list-row" data-q="spec">Specification<span>›</span></button></div>`;
  s.sheet(markup, (card) => {
    card.addEventListener('click', (e) => {
      // A tap on the arrow span inside a button still finds its button; one on the title finds
      // none and leaves the menu open.
      const act = (e.target as Element).closest('[data-q]')?.getAttribute('data-q');
      if (!act) return;
      // Closed before the action runs, so this call cannot close what the action opens.
      s.closeModal();
      if (act === 'order') s.openTicket(symbol);
      else if (act === 'chart') {
        // Not awaited, so the view switches without waiting for the chart to load.
        void s.selectSymbol(symbol);
        s.setView('chart');
      } else watch.specSheet(symbol);
    });
  });
}
