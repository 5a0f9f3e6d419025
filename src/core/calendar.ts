// Day boundaries used by the daily manual-trade limit and the overnight swap.

export const DAY_MS = 86_400_000;

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** The local date as YYYY-MM-DD. */
export function localDay(time: number = Date.now()): string {
  const d = new Date(time);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The next local midnight (the local day's 24:00) in ms. */
export function nextMidnight(time: number = Date.now()): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, 0).getTime();
}

/** The latest 21:00:00.000 UTC at or before the time: the swap rollover. */
export function lastRollover(time: number): number {
  const d = new Date(time);
  const today = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 21, 0, 0, 0);
  return today <= time ? today : today - DAY_MS;
}
