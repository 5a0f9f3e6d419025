import { esc } from '../escape-html';
import type { TerminalShell } from '../shell/terminal-shell';
import { normalizeSearch, symbolMatches } from './watch-filter';

/** The chart panel's symbol dialog: always centred, never a sheet. */
export function symbolPicker(shell: TerminalShell): void {
  const list = shell.be.symbols();
  const markup =
    `<h3 class="sheet-title">Select symbol</h3>` +
    `<input class="field picker-search" type="search" placeholder="Search…" autocomplete="off">` +
    `<div class="picker-list">` +
    list
      .map(
        (s) =>
          `<button type="button" class="picker-row${s.name === shell.symbol ? ' on' : ''}" data-pick="${esc(s.name)}"><b>${esc(s.name)}</b><span>${esc(s.description)}</span></button>`,
      )
      .join('') +
    `</div>`;
  shell.modal(markup, (card) => {
    const input = card.querySelector<HTMLInputElement>('.picker-search');
    input?.addEventListener('input', () => {
      const q = normalizeSearch(input.value);
      card.querySelectorAll<HTMLElement>('[data-pick]').forEach((row) => {
        const spec = list.find((s) => s.name === row.getAttribute('data-pick'));
        row.hidden = !spec || !symbolMatches(spec, 'All', q);
      });
    });
    card.addEventListener('click', (e) => {
      const sym = (e.target as Element).closest('[data-pick]')?.getAttribute('data-pick');
      if (!sym) return;
      shell.closeModal();
      void shell.selectSymbol(sym);
    });
    if (!shell.isPhone()) input?.focus();
  });
}
