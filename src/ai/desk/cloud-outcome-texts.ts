import type { PushOutcome } from '../autopilot/cloud-sync';

// What the start guide and the Risk tab's Apply tell the trader when a cloud demo's cloud does
// not take the change. On a local demo every change is taken at once.

/** Why the autopilot did not start, or null when it did. */
export function startRefusal(outcome: PushOutcome): string | null {
  if (outcome.kind === 'failed') return `QUARO AI did not start: ${outcome.error}`;
  if (outcome.kind === 'answered' && !outcome.status.on) {
    const why = outcome.status.haltReason ? `: ${outcome.status.haltReason}` : outcome.status.status ? ` (${outcome.status.status})` : '';
    return `QUARO AI did not start — the QUARO server kept the autopilot off${why}. Try again in a moment.`;
  }
  return null;
}

/** Why the settings were not applied, or null when they were. */
export function applyRefusal(outcome: PushOutcome): string | null {
  if (outcome.kind === 'failed') return `Not applied: ${outcome.error}`;
  if (outcome.kind === 'answered' && outcome.status.riskError) return `Risk setting not saved: ${outcome.status.riskError}`;
  return null;
}
