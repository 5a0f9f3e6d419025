import { dayStopOf, type AutopilotSettings } from '../autopilot/autopilot-settings';

// The limits as the desk shows them: the stored ones, or the defaults a trader would get. The
// day stop is the one the guard applies (a 0 counts as unset there too).

export interface ShownLimits {
  risk: number;
  dayStop: number;
  weekStop: number;
  weeklyGoal: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function shownLimits(s: Readonly<AutopilotSettings>): ShownLimits {
  return {
    risk: finite(s.risk) ? s.risk : 1,
    dayStop: dayStopOf(s),
    weekStop: finite(s.weekStop) ? s.weekStop : 5,
    weeklyGoal: finite(s.weeklyGoal) ? s.weeklyGoal : 10,
  };
}
