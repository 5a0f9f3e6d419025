import type { AutopilotState } from '../../ai/autopilot/autopilot-state';
import { emergencyStopToast, switchOffToast } from '../../ai/desk/switch-off-texts';

// The autopilot's switch, pause and emergency stop as the desk works them.

export const CHECKING_TEXT = 'Checking QUARO AI on your account — one moment';

export interface SwitchHost {
  readonly ap: Pick<AutopilotState, 'synced' | 'state' | 'syncCloud' | 'pause' | 'emergencyStop'>;
  toast(text: string, error: boolean): void;
  play(cue: string): void;
  openGuide(step: number): void;
}

/** Switches off (pause or the switch's off), then tells what came of it. */
export async function switchOff(h: SwitchHost, how: 'pause' | 'off'): Promise<void> {
  const outcome = h.ap.pause();
  h.play('cancel');
  const t = switchOffToast(how, await outcome);
  if (t) h.toast(t.text, t.error);
}

/**
 * The switch: before the cloud's first answer it only reads the cloud; on → off at once; off →
 * the start guide, at its consent step when the trader accepted the terms before. Only the
 * guide switches the autopilot on.
 */
export function toggleAutopilot(h: SwitchHost): void {
  if (!h.ap.synced) {
    h.toast(CHECKING_TEXT, false);
    void h.ap.syncCloud();
    return;
  }
  if (h.ap.state.on) {
    void switchOff(h, 'off');
    return;
  }
  const accepted = h.ap.state.acceptedAt;
  h.openGuide(typeof accepted === 'number' && accepted > 0 ? 3 : 0);
}

/** Switches off and closes every AI position; the cue plays at once, the toast when every close answered. */
export async function emergencyStop(h: SwitchHost): Promise<void> {
  const result = h.ap.emergencyStop();
  h.play('stopout');
  const t = emergencyStopToast(await result);
  h.toast(t.text, t.error);
}
