import type { EmergencyStopResult } from '../autopilot/autopilot-state';
import type { PushOutcome } from '../autopilot/cloud-sync';

// What the desk tells the trader after switching the autopilot off. On a local demo the switch
// is the device's own and the answer is at once; on a cloud demo it is the cloud's answer that
// counts: a failed push, or a cloud that kept its autopilot on, is an error and never reads as
// "off" while the cloud still trades.

export interface DeskToast {
  text: string;
  error: boolean;
}

export const PAUSED_TEXT = 'Autopilot paused. Open AI trades keep their stop loss and take profit.';
export const OFF_TEXT = 'Autopilot off. Open AI trades keep their stop loss and take profit.';

/** The cloud's answer still has the autopilot on (or the push failed): why, for the toast. */
function stillOn(outcome: PushOutcome): string | null {
  if (outcome.kind === 'failed') return `QUARO AI is still on — ${outcome.error}`;
  if (outcome.kind === 'answered' && outcome.status.on) {
    const word = outcome.status.status ? ` (${outcome.status.status})` : '';
    return `QUARO AI is still on — the QUARO server kept the autopilot running${word}`;
  }
  return null;
}

/** After "pause" or the switch's "off"; none when a later change overtook this one (its own toast follows). */
export function switchOffToast(how: 'pause' | 'off', outcome: PushOutcome): DeskToast | null {
  if (outcome.kind === 'overtaken') return null;
  const refused = stillOn(outcome);
  if (refused) return { text: refused, error: true };
  return { text: how === 'pause' ? PAUSED_TEXT : OFF_TEXT, error: false };
}

function closesText(r: Pick<EmergencyStopResult, 'closed' | 'refused'>): string {
  const closed = `${r.closed} AI trade${r.closed === 1 ? '' : 's'} closed`;
  return r.refused ? `${closed} · ${r.refused} refused` : closed;
}

/** After the emergency stop: the closes that went through, the refusals, and whether the switch held. An error toast. */
export function emergencyStopToast(r: EmergencyStopResult): DeskToast {
  const refused = stillOn(r.switched);
  if (refused) return { text: `Emergency stop: ${closesText(r)} — ${refused}`, error: true };
  return { text: `Emergency stop: autopilot off, ${closesText(r)}`, error: true };
}
