/*
 * Builds the options sheet of the market watch and handles its clicks through one listener on the
 * card. A view or sort choice is written to the watch, applied and saved while the sheet stays
 * open. A quick link closes the sheet before it navigates.
 */
import { openExternal, safeHref } from '../../core/brand/safe-link';
import { esc } from '../escape-html';
import type { ShellServices } from '../shell/panel-seams';
import type { MarketWatch } from './market-watch';

// The options sheet of the market watch: view, order and quick links.

const VIEWS: [string, string][] = [
  ['advanced', 'Advanced'],
  ['simple', 'Simple'],
  ['tiles', 'Tiles'],
];
const SORTS: [string, string][] = [
  ['default', 'Default'],
  ['name', 'Name'],
  ['change', 'Top movers'],
];

/**
 * `kind` becomes part of an attribute name, `data-wview` or `data-wsort`, which the click handler
 * looks up, so the names must change together. It goes in unescaped and has to stay a fixed word.
 */
function segment(kind: string, items: [string, string][], current: string): string {
  return (
    `<div class="seg seg-wide" data-seg="${kind}">` +
    items
      .map(([v, label]) => `<button type="button" data-${kind}="${esc(v)}" class="${v === current ? 'on' : ''}">${esc(label)}</button>`)
      .join('') +
    `</div>`
  );
}

export function watchOptions(s: ShellServices, watch: MarketWatch): void {
  // Decides only the label, which gains "soon" without a usable address; the click tries the link
  // on its own.
  const calendar = safeHref(s.brand.menu?.calendar);
  const markup =
    `<h3 class="sheet-title">Market Watch</h3><p class="sheet-sub">View and order of symbols</p>` +
    `<div class="opt-label">View</div>${segment('wview', VIEWS, watch.watchMode)}` +
    `<div class="opt-label">Sort by</div>${segment('wsort', SORTS, watch.watchSort)}` +
    `<div class="opt-label">Quick links</div><div class="opt-links">` +
    `<button type="button" class="list-row" data-link="history">History<span>›</span></button>` +
    `<button type="button" class="list-row" data-link="journal">Journal<span>›</span></button>` +
    `<button type="button" class="list-row" data-link="calendar">Calendar${calendar ? '' : ' · soon'}<span>›</span></button>` +
    `</div><button type="button" class="btn accent block" data-done="1">Done</button>`;
  s.sheet(markup, (card) => {
    card.addEventListener('click', (e) => {
      const t = e.target as Element;
      const view = t.closest('[data-wview]')?.getAttribute('data-wview');
      const sort = t.closest('[data-wsort]')?.getAttribute('data-wsort');
      if (view || sort) {
        if (view) watch.watchMode = view;
        if (sort) watch.watchSort = sort;
        // A button carries just one of the two attributes, so the highlight moves within its own
        // segment and the other keeps its choice.
        const attr = view ? 'data-wview' : 'data-wsort';
        const btn = t.closest(`[${attr}]`)!;
        btn.parentElement?.querySelectorAll(`[${attr}]`).forEach((b) => b.classList.toggle('on', b === btn));
        watch.applyWatchMode();
        s.saveUi();
        return;
      }
      const linkTo = t.closest('[data-link]')?.getAttribute('data-link');
      if (linkTo) {
        s.closeModal();
        if (linkTo === 'history') s.setView('history');
        else if (linkTo === 'journal') {
          // The journal is a tab of the toolbox, so the history view is opened first and the tab
          // chosen after it.
          s.setView('history');
          s.screens.toolbox.setTb('journal');
        } else if (!openExternal(s.brand.menu?.calendar, {}, s.win)) {
          s.toast('Economic calendar — coming soon');
        }
        return;
      }
      if (t.closest('[data-done]')) s.closeModal();
    });
  });
}
