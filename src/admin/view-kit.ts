import { esc } from './escape-html';
import { lookClass } from './labels';

// Markup pieces every view shares: figure tiles, filter chips, status chips, tables, facts and
// message lines. Texts passed in plain are escaped here; parameters named `html` are markup
// that the caller has escaped already.

export interface Tile {
  label: string;
  value: string;
  sub?: string;
  hi?: boolean;
}

export function tilesMarkup(list: readonly Tile[]): string {
  return list
    .map(
      (t) =>
        `<div class="tile${t.hi ? ' tile-hi' : ''}"><div class="tile-label">${esc(t.label)}</div>` +
        `<div class="tile-value">${esc(t.value)}</div>${t.sub ? `<div class="tile-sub">${esc(t.sub)}</div>` : ''}</div>`,
    )
    .join('');
}

/** A status chip in one of the five looks. */
export const chipMarkup = (look: string, text: unknown, extraClass = '') =>
  `<span class="${lookClass(look)}${extraClass ? ` ${extraClass}` : ''}">${esc(text)}</span>`;

/** A filter chip: a toggle button carrying its filter in data attributes (already escaped). */
export function filterChip(dataHtml: string, label: string, count: string | undefined, on: boolean): string {
  return (
    `<button type="button" class="fchip${on ? ' on' : ''}" aria-pressed="${on}" ${dataHtml}>${esc(label)}` +
    `${count !== undefined ? ` <span class="fchip-n">${esc(count)}</span>` : ''}</button>`
  );
}

/** A column head; a column of buttons gets a name for assistive technology. */
export const headCell = (h: string) => `<th scope="col">${h ? esc(h) : '<span class="sr-only">Actions</span>'}</th>`;

export function tableMarkup(headers: readonly string[], rowsHtml: readonly string[], empty: string, className = ''): string {
  const head = `<thead><tr>${headers.map(headCell).join('')}</tr></thead>`;
  const body = rowsHtml.length
    ? rowsHtml.join('')
    : `<tr class="empty-row"><td colspan="${Math.max(1, headers.length)}">${esc(empty)}</td></tr>`;
  return `<div class="tbl-wrap"><table class="tbl${className ? ` ${className}` : ''}">${head}<tbody>${body}</tbody></table></div>`;
}

/** Label and value pairs; a missing value shows "—". */
export function factsMarkup(pairs: readonly [string, string | undefined][]): string {
  return `<dl class="facts">${pairs
    .map(([label, html]) => `<div><dt>${esc(label)}</dt><dd>${html === undefined || html === '' ? '—' : html}</dd></div>`)
    .join('')}</dl>`;
}

/** A live message line under a form or a button row. */
export const msgLine = (dataHtml: string) => `<p class="msg" role="status" aria-live="polite" ${dataHtml}></p>`;

export function setMsg(root: ParentNode | null | undefined, selector: string, text: string, error = false): void {
  const el = root?.querySelector<HTMLElement>(selector);
  if (!el) return;
  el.textContent = text;
  el.classList.toggle('msg-err', error);
}

export const errText = (err: unknown): string => (err instanceof Error && err.message ? err.message : 'try again');

/** One of "<n> <word>" or "<n> <word>s". */
export const plural = (n: number, word: string, int: (n: unknown) => string) => `${int(n)} ${word}${n === 1 ? '' : 's'}`;

/** Writes a view's frame into its body once; answers the body. */
export function viewBody(doc: Document, view: string, frame: () => string): HTMLElement | null {
  const body = doc.querySelector<HTMLElement>(`[data-view-body="${view}"]`);
  if (body && !body.firstElementChild) body.innerHTML = frame();
  return body;
}
