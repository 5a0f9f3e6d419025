import type { TerminalShell } from './terminal-shell';

export function paintSoundBtn(shell: TerminalShell): void {
  const btn = shell.el('soundBtn');
  if (!btn) return;
  const on = shell.sounds.enabled;
  btn.textContent = on ? '♪' : '♪̸';
  btn.classList.toggle('off', !on);
}

export function toggleSound(shell: TerminalShell): void {
  shell.sounds.setEnabled(!shell.sounds.enabled);
  paintSoundBtn(shell);
  if (shell.sounds.enabled) shell.sounds.play('modify');
}
