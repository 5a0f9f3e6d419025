import type { Deal } from '../../core/trading-records';
import { netOf } from './demo-result';

// The Performance tab's daily calendar: the last 35 local calendar days, today last. Days are
// stepped as calendar dates, not as 24-hour spans: a day of 23 or 25 hours (a daylight-saving
// change) would otherwise show one date twice or skip one.

export const CALENDAR_DAYS = 35;

export interface CalendarCell {
  /** Local midnight of the day, ms. */
  start: number;
  /** Day of the month. */
  day: number;
  /** Sum of the nets closed that day; null for a day without deals. */
  sum: number | null;
}

function dateKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export function dailyCalendar(deals: readonly Deal[], now: number): CalendarCell[] {
  const sums = new Map<string, number>();
  for (const d of deals) {
    const key = dateKey(new Date(d.closeTime));
    sums.set(key, (sums.get(key) ?? 0) + netOf(d));
  }
  const today = new Date(now);
  const cells: CalendarCell[] = [];
  for (let back = CALENDAR_DAYS - 1; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const key = dateKey(day);
    cells.push({ start: day.getTime(), day: day.getDate(), sum: sums.has(key) ? sums.get(key)! : null });
  }
  return cells;
}
