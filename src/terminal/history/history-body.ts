/*
 * Puts one history view together as markup, in a desktop and a phone form, from a list and the
 * window of rows to draw. Only the rows from `start` up to but not including `end` are built; the
 * pads above and below stand in for the others, so the scrollbar behaves as if all were there. The
 * tab later finds the `data-histlist` element again to work out the scroll position and to measure
 * its children.
 */
import { esc } from '../escape-html';
import { dots, mt5Dots } from '../toolbox/summary-cards';
import type { HistoryList } from './history-list';
import type { RowWindow } from './row-window';

// The rows and summary of one history view, as a window of its rows between two spacers that
// keep the list's full height. The element carrying `data-histlist` is where the rows begin.

export const NO_HISTORY = 'No history yet';

/**
 * The `hist-pad` class keeps the tab from measuring a spacer as a row.
 */
function padRow(key: string, px: number, cols: number): string {
  return `<tr class="hist-pad" data-row="${key}" aria-hidden="true"><td colspan="${cols}" style="height:${px}px"></td></tr>`;
}

function padDiv(key: string, px: number): string {
  return `<div class="hist-pad" data-row="${key}" aria-hidden="true" style="height:${px}px"></div>`;
}

/**
 * `noteHtml` goes in as it is, so whoever builds the list must have escaped it.
 */
function note<T>(list: HistoryList<T>): string {
  return list.noteHtml ? `<p class="hist-note">${list.noteHtml}</p>` : '';
}

export function deskBodyHtml<T>(list: HistoryList<T>, win: RowWindow): string {
  const cols = list.headers.length;
  const head = `<tr>${list.headers.map((h) => `<th scope="col">${esc(h)}</th>`).join('')}</tr>`;
  let rows: string;
  if (list.items.length === 0) {
    rows = `<tr class="empty-row"><td colspan="${cols}" class="empty">${NO_HISTORY}</td></tr>`;
  } else {
    // With 1000 rows of 26 px and a window of 100 to 200, the pads are 2600 and 20800 px high.
    rows = padRow('pad-a', win.before, cols);
    for (let i = win.start; i < win.end; i++) rows += list.deskRow(list.items[i]!);
    rows += padRow('pad-b', win.after, cols);
  }
  const table = `<div class="hist-table-wrap"><table class="tb-table hist-table"><thead>${head}</thead><tbody data-histlist="1">${rows}</tbody></table></div>`;
  const card = `<aside class="hist-card">${dots(list.summary)}${note(list)}</aside>`;
  return `<div class="hist-desk${list.summaryAfter ? ' sum-after' : ''}">${table}${card}</div>`;
}

export function phoneBodyHtml<T>(list: HistoryList<T>, win: RowWindow, isOpen: (item: T) => boolean): string {
  let rows: string;
  if (list.items.length === 0) {
    rows = `<div class="empty">${esc(list.phoneEmpty)}</div>`;
  } else {
    rows = padDiv('pad-a', win.before);
    for (let i = win.start; i < win.end; i++) {
      const item = list.items[i]!;
      // A list that isn't expandable draws its rows closed, whatever ids are in the open set.
      rows += list.phoneRow(item, list.expandable && isOpen(item));
    }
    rows += padDiv('pad-b', win.after);
  }
  // The summary scrolls above the rows, so the marker sits on the inner list, not on the wrapper.
  return `<div class="hist-phone">${mt5Dots(list.summary)}${note(list)}<div class="hist-list" data-histlist="1">${rows}</div></div>`;
}
