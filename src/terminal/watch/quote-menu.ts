import { esc } from '../escape-html';
import type { TerminalShell } from '../shell/terminal-shell';

/** The phone's menu of a tapped watch row. */
export function quoteMenu(shell: TerminalShell, symbol: string): void {
  const spec = shell.specOf(symbol);
  const markup =
    `<h3 class="sheet-title">${esc(symbol)}</h3><p class="sheet-sub">${esc(spec?.description ?? '')}</p>` +
    `<div class="opt-links">` +
    `<button type="button" class="list-row" data-q="order">New order<span>›</span></button>` +
    `<button type="button" class="list-row" data-q="chart">Chart<span>›</span></button>` +
    `<button type="button" class="list-row" data-q="spec">Specification<span>›</span></button></div>`;
  shell.sheet(markup, (card) => {
    card.addEventListener('click', (e) => {
      const act = (e.target as Element).closest('[data-q]')?.getAttribute('data-q');
      if (!act) return;
      shell.closeModal();
      if (act === 'order') shell.openTicket(symbol);
      else if (act === 'chart') {
        void shell.selectSymbol(symbol);
        shell.setView('chart');
      } else shell.specSheet(symbol);
    });
  });
}
