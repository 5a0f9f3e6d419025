/*
 * Keeps the offered risk packages in one table that also backs the type guard, so a value passes
 * only when a row carries its id.
 */
import type { RiskPackage } from '../../core/cloud/cloud-calls';

// The risk packages an MT5 account's cloud autopilot runs, in the order the wizard shows them.

export interface RiskPackageChoice {
  id: RiskPackage;
  name: string;
  /**
   * Display text with its percent sign, not a number to calculate with.
   */
  risk: string;
  line: string;
  best: boolean;
}

export const RISK_PACKAGES: readonly RiskPackageChoice[] = [
  { id: 'AI_GUARD', name: 'Safe', risk: '0.5%', line: 'Small steps. Best for a first real account.', best: false },
  { id: 'AI_DAILY_TRADER', name: 'Balanced', risk: '1%', line: 'The QUARO default. Steady, with every stop in place.', best: true },
  { id: 'AI_ACTIVE', name: 'Growth', risk: '2%', line: 'Larger positions, larger possible losses. For experienced traders.', best: false },
];

/**
 * Names the row marked `best`; nothing links the two, so change them together.
 */
export const DEFAULT_PACKAGE: RiskPackage = 'AI_DAILY_TRADER';

export function isRiskPackage(v: unknown): v is RiskPackage {
  return RISK_PACKAGES.some((p) => p.id === v);
}
