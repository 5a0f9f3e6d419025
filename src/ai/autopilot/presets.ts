// The autopilot's presets and the day stop every preset shares.

export type PresetId = 'safe' | 'balanced' | 'growth';

export interface AiPreset {
  id: PresetId;
  name: string;
  /** Risk per trade, % of the balance. */
  risk: number;
  /** Week stop, % of the balance. */
  weekStop: number;
  /** Weekly goal, % of the balance. */
  weeklyGoal: number;
  /** Marked "BEST CHOICE" on the desk. */
  best: boolean;
}

/** In the order the desk shows them. */
export const AI_PRESETS: readonly AiPreset[] = [
  { id: 'safe', name: 'Safe', risk: 0.5, weekStop: 2, weeklyGoal: 5, best: false },
  { id: 'balanced', name: 'Balanced', risk: 1, weekStop: 5, weeklyGoal: 10, best: true },
  { id: 'growth', name: 'Growth', risk: 2, weekStop: 5, weeklyGoal: 20, best: false },
];

/** Day stop, % of the balance: no preset sets its own. */
export const DEFAULT_DAY_STOP = 3;

/** The weekly goal of the preset with exactly this risk, else ten times the risk, whole. */
export function weeklyGoalFor(risk: number): number {
  return AI_PRESETS.find((p) => p.risk === risk)?.weeklyGoal ?? Math.round(risk * 10);
}
