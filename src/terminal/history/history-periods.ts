import { DAY_MS } from '../../core/calendar';

// The periods of the history and the time range each stands for. Ranges are inclusive at both
// ends and compared with a deal's close time and an order-log entry's time.

export type HistoryPeriod = 'all' | 'today' | 'week' | 'month' | '3m' | 'custom';

export const HISTORY_PERIODS: readonly { id: HistoryPeriod; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'today', label: 'Today' },
  { id: 'week', label: 'Last week' },
  { id: 'month', label: 'Last month' },
  { id: '3m', label: 'Last 3 months' },
  { id: 'custom', label: 'Custom period' },
];

export function isHistoryPeriod(v: unknown): v is HistoryPeriod {
  return HISTORY_PERIODS.some((p) => p.id === v);
}

/** The periods whose start moves with the clock: what they show changes from minute to minute. */
export function isRelativePeriod(period: HistoryPeriod): boolean {
  return period === 'today' || period === 'week' || period === 'month' || period === '3m';
}

export type TimeRange = readonly [from: number, to: number];

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a YYYY-MM-DD text, or null when the text is no real date. */
export function localMidnight(day: string): number | null {
  const m = DATE.exec(day.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const t = new Date(y, mo, d, 0, 0, 0, 0);
  // 2026-02-31 would roll into March: not a date the trader could have picked.
  if (t.getFullYear() !== y || t.getMonth() !== mo || t.getDate() !== d) return null;
  return t.getTime();
}

/** The last millisecond of a local day. */
function localDayEnd(day: string): number | null {
  const start = localMidnight(day);
  if (start === null) return null;
  const d = new Date(start);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
}

/** [from, to] of the period at `now`; an unreadable custom date leaves that end open. */
export function histRange(period: HistoryPeriod, from: string, to: string, now: number): TimeRange {
  switch (period) {
    case 'all':
      return [-Infinity, Infinity];
    case 'today': {
      const d = new Date(now);
      return [new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(), Infinity];
    }
    case 'week':
      return [now - 7 * DAY_MS, Infinity];
    case 'month':
      return [now - 30 * DAY_MS, Infinity];
    case '3m':
      return [now - 90 * DAY_MS, Infinity];
    case 'custom':
      return [localMidnight(from) ?? -Infinity, localDayEnd(to) ?? Infinity];
  }
}

export function inRange(time: number, [from, to]: TimeRange): boolean {
  return time >= from && time <= to;
}

/** "MM.DD" of a YYYY-MM-DD text; the text itself when it is no such date. */
function monthDay(day: string): string {
  const m = DATE.exec(day.trim());
  return m ? `${m[2]}.${m[3]}` : day;
}

/** What the period button reads: the period's label, or "<MM.DD> – <MM.DD>" for a custom period. */
export function periodLabel(period: HistoryPeriod, from: string, to: string): string {
  if (period === 'custom') return `${monthDay(from)} – ${monthDay(to)}`;
  return HISTORY_PERIODS.find((p) => p.id === period)!.label;
}

/** Why a custom period cannot be applied, or null when it can. */
export function customPeriodError(from: string, to: string): string | null {
  const a = localMidnight(from);
  const b = localMidnight(to);
  if (a === null || b === null || a > b) return 'Pick a From date before the To date';
  return null;
}
