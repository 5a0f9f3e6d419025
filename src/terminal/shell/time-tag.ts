import { esc } from '../escape-html';
import { formatClock, formatDateTime, MONTH_ABBR } from './format';

/** The time cell of list rows: local clock in bold, then "Today" or "<day> <Mon>[ <year>]". */
export function timeTag(ms: number, now: number = Date.now()): string {
  const d = new Date(ms);
  const today = new Date(now);
  const sameYear = d.getFullYear() === today.getFullYear();
  const sameDay = sameYear && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  let day = sameDay ? 'Today' : `${d.getDate()} ${MONTH_ABBR[d.getMonth()]}`;
  if (!sameDay && !sameYear) day += ` ${d.getFullYear()}`;
  const iso = Number.isFinite(ms) ? d.toISOString() : '';
  return `<time datetime="${esc(iso)}" title="${esc(formatDateTime(ms))}"><b>${esc(formatClock(ms))}</b> ${esc(day)}</time>`;
}
