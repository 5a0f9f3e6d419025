import { isAiComment } from '../../core/comment-tags';
import type { Deal, Position } from '../../core/trading-records';
import { dayStopOf, setLimit, type AutopilotSettings } from './autopilot-settings';

// The limits that hold back new AI entries: the day stop, the week stop and the banked weekly
// goal. Days and weeks are the device's own, in its time zone as it is at the moment of asking.

/** Local midnight of the day of `now`. */
export function dayStart(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local Monday 00:00 of the week of `now` (weeks run Monday to Sunday). */
export function weekStart(now: number): number {
  const d = new Date(now);
  const sinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

/** The AI result since `t`: AI deals closed from then on plus every open AI position. */
export function aiPnlSince(deals: readonly Deal[], positions: readonly Position[], t: number): number {
  let sum = 0;
  for (const d of deals) if (isAiComment(d.comment) && d.closeTime >= t) sum += d.profit + d.swap + d.commission;
  for (const p of positions) if (isAiComment(p.comment)) sum += p.profit + p.swap + p.commission;
  return sum;
}

export interface GuardInput {
  settings: AutopilotSettings;
  balance: number;
  dayResult: number;
  weekResult: number;
}

/** The message of the limit that stops new AI entries now, or null. */
export function guardMessage({ settings, balance, dayResult, weekResult }: GuardInput): string | null {
  const b = balance || 1;
  const day = dayStopOf(settings);
  if (dayResult <= (-b * day) / 100) return `Day stop reached (${day}%). QUARO AI resumes tomorrow.`;
  const week = setLimit(settings.weekStop);
  if (week !== null && weekResult <= (-b * week) / 100) return `Week stop reached (${week}%). QUARO AI resumes next week.`;
  const goal = setLimit(settings.weeklyGoal);
  if (settings.lockProfit === true && goal !== null && weekResult >= (b * goal) / 100)
    return 'Paused for the rest of this week by your weekly limit. QUARO AI resumes next week.';
  return null;
}
