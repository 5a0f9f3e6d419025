import type { TerminalShell } from './terminal-shell';

export class SoundButton {
  constructor(private readonly shell: TerminalShell) {}

  paintSoundBtn(): void {
    const btn = this.shell.services.el('soundBtn');
    if (!btn) return;
    const on = this.shell.sounds.enabled;
    btn.textContent = on ? '♪' : '♪̸';
    btn.classList.toggle('off', !on);
    // The sign alone does not say it: a screen reader hears the toggle's state.
    btn.setAttribute('aria-pressed', String(on));
  }

  toggleSound(): void {
    const sounds = this.shell.sounds;
    sounds.setEnabled(!sounds.enabled);
    this.paintSoundBtn();
    if (sounds.enabled) sounds.play('modify');
  }
}
