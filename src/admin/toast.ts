/*
 * Shows short text notices in the page's `toasts` element, each removed by its own timer, and
 * cancels the outstanding timers on dispose.
 */
import { esc } from './escape-html';
import type { AdminClock, TimerHandle } from './clock';

// Short notices at the foot of the page, e.g. a download the server refused.
export function createToasts(doc: Document, clock: AdminClock) {
  // Holds only the removals still pending: a timer that fires deletes its own handle first.
  const timers = new Set<TimerHandle>();
  return {
    toast(text: string, error = false): void {
      const host = doc.getElementById('toasts');
      if (!host) return;
      const el = doc.createElement('div');
      el.className = error ? 'toast toast-error' : 'toast';
      el.setAttribute('role', error ? 'alert' : 'status');
      el.innerHTML = esc(text);
      host.append(el);
      const t = clock.setTimeout(() => {
        timers.delete(t);
        el.remove();
      }, 4000);
      timers.add(t);
    },
    dispose(): void {
      for (const t of timers) clock.clearTimeout(t);
      timers.clear();
    },
  };
}
