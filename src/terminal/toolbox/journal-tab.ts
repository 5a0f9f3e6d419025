import { esc } from '../escape-html';
import type { JournalEntry } from '../../core/trading-records';
import { formatDateTime } from './toolbox-format';

export const JOURNAL_MAX = 300;

/** Newest first; the oldest line goes once the log holds more than the cap. */
export function pushJournal(list: JournalEntry[], entry: JournalEntry, max = JOURNAL_MAX): void {
  list.unshift(entry);
  if (list.length > max) list.length = max;
}

export function journalHtml(list: readonly JournalEntry[]): string {
  if (!list.length) return `<div class="journal"><div class="empty">No messages</div></div>`;
  return `<div class="journal">${list
    .map(
      (e) =>
        `<div class="jl jl-${esc(e.level)}"><span class="jt">${esc(formatDateTime(e.time))}</span><span class="jx">${esc(e.text)}</span></div>`,
    )
    .join('')}</div>`;
}
