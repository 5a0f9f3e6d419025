// UTC calendar dates in the ISO year-month-day form, as the CRM's follow-ups use them.
export const DAY_MS = 86_400_000;

export const isoDay = (t: number): string => new Date(t).toISOString().slice(0, 10);

export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Midnight UTC of an ISO date, or NaN for anything else. */
export function dayStart(date: string): number {
  if (!ISO_DATE.test(date)) return NaN;
  const t = Date.parse(`${date}T00:00:00Z`);
  return Number.isFinite(t) && isoDay(t) === date ? t : NaN;
}

/** Due: the date's start lies no more than a day after now (past dates stay due). */
export function isDueDate(date: string | undefined, now: number): boolean {
  if (!date) return false;
  const start = dayStart(date);
  return Number.isFinite(start) && start - now <= DAY_MS;
}
