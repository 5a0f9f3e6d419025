import type { TerminalShell } from './terminal-shell';
import { showToast } from './toasts';

export const UPDATE_OFFER_MS = 1800;
export const ERROR_SOUND_GAP_MS = 800;
export const UPDATE_NOTE = 'A newer version may already fix this.';

/** A transient message; an error may play its sound and offer a known update. */
export function shellToast(shell: TerminalShell, text: string, error = false, side?: string): void {
  if (error && shell.accounts.updatePending()) {
    // The offer waits for the overlay: it must never push away a dialog the trader is in.
    shell.after(UPDATE_OFFER_MS, () => {
      if (shell.accounts.updatePending()) shell.accounts.updateSheet(UPDATE_NOTE);
    });
  }
  if (error) {
    const now = shell.deps.now();
    if (now - shell.lastSnd > ERROR_SOUND_GAP_MS) {
      shell.sounds.forError(text);
      shell.lastSnd = now;
    }
  }
  const cls = error ? 'err' : (side ?? '');
  showToast(shell.el('toasts'), { setTimeout: (fn, ms) => shell.after(ms, fn) }, text, cls);
}
