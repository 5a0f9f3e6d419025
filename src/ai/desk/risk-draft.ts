import { AUTOPILOT_TERMS_VERSION, type AutopilotSettings } from '../autopilot/autopilot-settings';
import { AI_PRESETS, DEFAULT_DAY_STOP, weeklyGoalFor, type PresetId } from '../autopilot/presets';
import { shownLimits } from './shown-limits';

// The Risk tab's draft: the settings being edited, changing nothing until Apply.

export type DraftPreset = PresetId | 'custom';

export interface RiskDraft {
  preset: DraftPreset;
  risk: number;
  dayStop: number;
  weekStop: number;
  weeklyGoal: number;
  lockProfit: boolean;
}

export type SliderKey = 'weeklyGoal' | 'risk' | 'dayStop' | 'weekStop';

export interface Slider {
  key: SliderKey;
  min: number;
  max: number;
  step: number;
  /** The label with the current value. */
  label(v: number): string;
}

export const SLIDERS: readonly Slider[] = [
  { key: 'weeklyGoal', min: 2, max: 40, step: 1, label: (v) => `Weekly goal +${v}%` },
  { key: 'risk', min: 0.25, max: 3, step: 0.25, label: (v) => `Risk per trade ${v}%` },
  { key: 'dayStop', min: 1, max: 10, step: 0.5, label: (v) => `Day stop ${v}%` },
  { key: 'weekStop', min: 1, max: 20, step: 1, label: (v) => `Week stop ${v}%` },
];

const PRESET_IDS: readonly string[] = AI_PRESETS.map((p) => p.id);

function presetOf(stored: Readonly<AutopilotSettings>): DraftPreset {
  const p = stored.preset;
  if (p === 'custom' || (typeof p === 'string' && PRESET_IDS.includes(p))) return p as DraftPreset;
  return AI_PRESETS.find((x) => x.risk === stored.risk)?.id ?? 'custom';
}

/** The draft from the stored settings (when the tab is built and each time it is opened). */
export function draftFrom(stored: Readonly<AutopilotSettings>): RiskDraft {
  const l = shownLimits(stored);
  return { preset: presetOf(stored), risk: l.risk, dayStop: l.dayStop, weekStop: l.weekStop, weeklyGoal: l.weeklyGoal, lockProfit: stored.lockProfit === true };
}

/** A preset's button: its risk, week stop and weekly goal with the shared day stop; custom keeps the values. */
export function choosePreset(draft: RiskDraft, id: string): RiskDraft {
  if (id === 'custom') return { ...draft, preset: 'custom' };
  const p = AI_PRESETS.find((x) => x.id === id);
  if (!p) return draft;
  return { ...draft, preset: p.id, risk: p.risk, weekStop: p.weekStop, weeklyGoal: p.weeklyGoal, dayStop: DEFAULT_DAY_STOP };
}

/** A slider moved; a value outside its range (or no number) is held to the range. */
export function setDraftField(draft: RiskDraft, key: string, value: number): RiskDraft {
  const s = SLIDERS.find((x) => x.key === key);
  if (!s || !Number.isFinite(value)) return draft;
  return { ...draft, [s.key]: Math.min(s.max, Math.max(s.min, value)) };
}

/** What Apply saves; the switch is not part of it. */
export function appliedSettings(d: RiskDraft): Partial<AutopilotSettings> {
  return { preset: d.preset, risk: d.risk, dayStop: d.dayStop, weekStop: d.weekStop, weeklyGoal: d.weeklyGoal, lockProfit: d.lockProfit };
}

export function appliedToast(d: RiskDraft): string {
  return `Applied to your demo: weekly goal +${d.weeklyGoal}% · ${d.risk}% per trade · day stop ${d.dayStop}% · week stop ${d.weekStop}%`;
}

/** The guide's risk as it opens: the stored one, 1 when unset or 0. */
export function guideRiskFrom(stored: Readonly<AutopilotSettings>): number {
  const r = stored.risk;
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : 1;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * What "Start Autopilot" saves at risk r. A start that leaves the risk as stored keeps the stored
 * preset and weekly goal: a custom plan applied in the Risk tab must not turn into the preset
 * that happens to share its risk.
 */
export function guideStart(stored: Readonly<AutopilotSettings>, r: number, now: number): Partial<AutopilotSettings> {
  const kept = r === stored.risk;
  const match = AI_PRESETS.find((p) => p.risk === r);
  const preset = kept && typeof stored.preset === 'string' && stored.preset ? stored.preset : (match?.id ?? 'custom');
  const weeklyGoal = kept && finite(stored.weeklyGoal) ? stored.weeklyGoal : weeklyGoalFor(r);
  return {
    on: true,
    risk: r,
    preset,
    weekStop: finite(stored.weekStop) ? stored.weekStop : (match?.weekStop ?? 5),
    weeklyGoal,
    dayStop: finite(stored.dayStop) ? stored.dayStop : DEFAULT_DAY_STOP,
    acceptedAt: now,
    startedAt: finite(stored.startedAt) ? stored.startedAt : now,
    terms: AUTOPILOT_TERMS_VERSION,
  };
}
