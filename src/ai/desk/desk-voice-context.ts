import type { AutopilotSettings } from '../autopilot/autopilot-settings';
import { modelOf } from './ai-models';
import { shownLimits } from './shown-limits';

/** The desk's part of what the voice call sends with each chat turn. */
export interface DeskVoiceContext {
  autopilotOn: boolean;
  riskPctPerTrade: number;
  preset: string | null;
  dayStopPct: number;
  weekStopPct: number;
  weeklyGoalPct: number;
  /** The account's AI model tier name when the brand shows tiers. */
  model: string | null;
  aiOpenTrades: number;
  signalLink: boolean;
}

export interface VoiceContextInput {
  settings: Readonly<AutopilotSettings>;
  synced: boolean;
  models: boolean;
  aiOpenTrades: number;
  signalLink: boolean;
}

export function deskVoiceContext(i: VoiceContextInput): DeskVoiceContext {
  const s = i.settings;
  const l = shownLimits(s);
  return {
    autopilotOn: i.synced && s.on,
    riskPctPerTrade: l.risk,
    preset: typeof s.preset === 'string' ? s.preset : null,
    dayStopPct: l.dayStop,
    weekStopPct: l.weekStop,
    weeklyGoalPct: l.weeklyGoal,
    model: i.models ? modelOf(s.preset, s.risk).name : null,
    aiOpenTrades: i.aiOpenTrades,
    signalLink: i.signalLink,
  };
}
