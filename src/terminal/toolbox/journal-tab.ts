import { esc } from '../escape-html';
import type { JournalEntry } from '../../core/trading-records';
import { formatDateTime } from './toolbox-format';

/** The Journal tab: the shell's lines as it keeps them, newest first (capped there at 300). */
export function journalHtml(list: readonly JournalEntry[]): string {
  if (!list.length) return `<div class="journal"><div class="empty">No messages</div></div>`;
  return `<div class="journal">${list
    .map(
      (e) =>
        `<div class="jl jl-${esc(e.level)}"><span class="jt">${esc(formatDateTime(e.time))}</span><span class="jx">${esc(e.text)}</span></div>`,
    )
    .join('')}</div>`;
}
