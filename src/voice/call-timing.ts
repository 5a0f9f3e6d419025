// The call's fixed time rules.

/** Silent turns in a row after which the call pauses itself. */
export const MAX_SILENT_TURNS = 3;

/** How long a proposed voice order can be confirmed. */
export const ORDER_CONFIRM_MS = 60_000;

/** A call shorter than 20 s takes the short goodbye. */
export function goodbyeKey(callSeconds: number): 'short' | 'long' {
  return callSeconds < 20 ? 'short' : 'long';
}

export type ReportStep = 'none' | 'ask' | 'hangup';

/** The report's clock: the question at 100 s, the goodbye at 120 s, nothing once continued. */
export function reportTimeline(seconds: number, asked: boolean, continued: boolean): ReportStep {
  if (continued) return 'none';
  if (seconds >= 120) return 'hangup';
  if (seconds >= 100 && !asked) return 'ask';
  return 'none';
}

/** An index other than the previous one; with no previous index (-1), one of the first count - 1. */
export function pickOther(count: number, previous: number, random: () => number = Math.random): number {
  if (count <= 1) return 0;
  const s = Math.floor(random() * (count - 1));
  return previous >= 0 && s >= previous ? s + 1 : s;
}
