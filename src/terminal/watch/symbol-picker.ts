/*
 * Shows the backend's symbols as buttons in a modal and switches the shell to the one clicked. The
 * list is rendered once; typing only hides or shows the existing rows, each matched back to its
 * record through `data-pick`.
 */
import { esc } from '../escape-html';
import type { ShellServices } from '../shell/panel-seams';
import { normalizeSearch, symbolMatches } from './watch-filter';

/** The chart panel's symbol dialog: always centred, never a sheet. */
export function symbolPicker(s: ShellServices): void {
  const list = s.be.symbols();
  const current = s.symbol;
  const markup =
    `<h3 class="sheet-title">Select symbol</h3>` +
    `<input class="field picker-search" type="search" placeholder="Search…" autocomplete="off">` +
    `<div class="picker-list">` +
    list
      .map(
        (spec) =>
          `<button type="button" class="picker-row${spec.name === current ? ' on' : ''}" data-pick="${esc(spec.name)}"><b>${esc(spec.name)}</b><span>${esc(spec.description)}</span></button>`,
      )
      .join('') +
    `</div>`;
  s.modal(markup, (card) => {
    const input = card.querySelector<HTMLInputElement>('.picker-search');
    input?.addEventListener('input', () => {
      // Typing " eur " gives "EUR", which keeps EURUSD. With the group fixed to 'All', only name
      // and description decide.
      const q = normalizeSearch(input.value);
      card.querySelectorAll<HTMLElement>('[data-pick]').forEach((row) => {
        const spec = list.find((x) => x.name === row.getAttribute('data-pick'));
        row.hidden = !spec || !symbolMatches(spec, 'All', q);
      });
    });
    // One listener serves the whole list: `closest` also finds the row when the click lands on its
    // inner name or description.
    card.addEventListener('click', (e) => {
      const sym = (e.target as Element).closest('[data-pick]')?.getAttribute('data-pick');
      if (!sym) return;
      s.closeModal();
      void s.selectSymbol(sym);
    });
    if (!s.isPhone()) input?.focus();
  });
}
