import type { KeyValue } from '../../core/session/key-value';
import { DEFAULT_DAY_STOP } from './presets';

/** The autopilot switch and risk settings of one login, stored as `zq.ai.<login>`. */
export interface AutopilotSettings {
  on: boolean;
  /** Risk per trade, % of the balance. */
  risk: number;
  /** "safe", "balanced", "growth" or "custom". */
  preset?: string;
  /** % of the balance; see `dayStopOf`. */
  dayStop?: number;
  weekStop?: number;
  weeklyGoal?: number;
  /** Bank the weekly goal: no new trades for the rest of the week once it is reached. */
  lockProfit?: boolean;
  /** When the trader last accepted the start guide's terms, ms. */
  acceptedAt?: number;
  /** The first start through the guide, ms. */
  startedAt?: number;
  /** Version of the accepted terms. */
  terms?: string;
  /** Fields of other versions survive a load and a save. */
  [field: string]: unknown;
}

export const AUTOPILOT_TERMS_VERSION = '2026-10-v1';

export const DEFAULT_SETTINGS: Readonly<AutopilotSettings> = { on: false, risk: 1 };

export function settingsKey(login: string): string {
  return `zq.ai.${login}`;
}

/**
 * The stored record over the defaults; the defaults alone when it is missing or unreadable. A
 * switch or risk of the wrong type counts as missing, so a hand-edited value can't trade.
 */
export function loadSettings(storage: KeyValue, login: string): AutopilotSettings {
  let stored: unknown;
  try {
    stored = JSON.parse(storage.getItem(settingsKey(login)) ?? 'null');
  } catch {
    stored = null;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { ...DEFAULT_SETTINGS };
  const s = { ...DEFAULT_SETTINGS, ...(stored as Record<string, unknown>) } as AutopilotSettings;
  if (typeof s.on !== 'boolean') s.on = false;
  if (typeof s.risk !== 'number' || !Number.isFinite(s.risk)) s.risk = DEFAULT_SETTINGS.risk;
  return s;
}

export function storeSettings(storage: KeyValue, login: string, s: AutopilotSettings): void {
  try {
    storage.setItem(settingsKey(login), JSON.stringify(s));
  } catch {
    /* the record in memory stands */
  }
}

/** A limit counts only as a number above 0; anything else is unset. */
export function setLimit(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/**
 * The day stop in force. A 0 (or any value that is no positive number) counts as unset: taken
 * literally it would block every entry for good, since a day without trades already sits at 0.
 */
export function dayStopOf(s: Pick<AutopilotSettings, 'dayStop'>): number {
  return setLimit(s.dayStop) ?? DEFAULT_DAY_STOP;
}

/** The fields pushed to the cloud autopilot; the day stop stays on the device. */
export const PUSHED_RISK_FIELDS = ['risk', 'preset', 'weekStop', 'weeklyGoal', 'lockProfit'] as const;

export interface CloudRiskSettings {
  preset?: string;
  risk: number;
  weekStop?: number;
  weeklyGoal?: number;
  lockProfit?: boolean;
}

export function cloudRiskSettings(s: AutopilotSettings): CloudRiskSettings {
  const out: CloudRiskSettings = { risk: s.risk };
  if (s.preset !== undefined) out.preset = s.preset;
  if (s.weekStop !== undefined) out.weekStop = s.weekStop;
  if (s.weeklyGoal !== undefined) out.weeklyGoal = s.weeklyGoal;
  if (s.lockProfit !== undefined) out.lockProfit = s.lockProfit;
  return out;
}
