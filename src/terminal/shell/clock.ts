import type { TerminalShell } from './terminal-shell';
import { formatClock, formatUtcClock } from './format';

/** Header clock in UTC, the watch's time in local time. */
export function clock(shell: TerminalShell): void {
  const now = shell.deps.now();
  const c = shell.el('clock');
  if (c) c.textContent = formatUtcClock(now);
  const w = shell.el('watchTime');
  if (w) w.textContent = formatClock(now);
}
