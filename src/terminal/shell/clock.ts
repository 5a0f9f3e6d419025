import type { TerminalShell } from './terminal-shell';
import { formatClock, formatUtcClock } from './format';

export class HeaderClock {
  constructor(private readonly shell: TerminalShell) {}

  /** Header clock in UTC, the watch's time in local time. */
  clock(): void {
    const { deps, services } = this.shell;
    const now = deps.now();
    const c = services.el('clock');
    if (c) c.textContent = formatUtcClock(now);
    const w = services.el('watchTime');
    if (w) w.textContent = formatClock(now);
  }
}
