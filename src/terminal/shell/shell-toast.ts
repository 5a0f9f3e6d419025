import type { TerminalShell } from './terminal-shell';
import { showToast } from './toasts';

export const UPDATE_OFFER_MS = 1800;
export const ERROR_SOUND_GAP_MS = 800;
export const UPDATE_NOTE = 'A newer version may already fix this.';

export class ShellToasts {
  constructor(private readonly shell: TerminalShell) {}

  /** A transient message; an error may play its sound and offer a known update. */
  toast(text: string, error = false, side?: string): void {
    const shell = this.shell;
    const { accounts } = shell.screens;
    const services = shell.services;
    if (error && accounts.updatePending()) {
      // The offer waits for the overlay: it must never push away a dialog the trader is in.
      services.after(UPDATE_OFFER_MS, () => {
        if (accounts.updatePending()) accounts.updateSheet(UPDATE_NOTE);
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
    showToast(services.el('toasts'), { setTimeout: (fn, ms) => services.after(ms, fn) }, text, cls);
  }
}
