import { esc } from './escape-html';
import type { AdminClock, TimerHandle } from './clock';

// Copy buttons carry their value in `data-copy`; one page-wide click handler serves them all.
export function copyBtn(value: unknown, label = 'Copy'): string {
  return `<button type="button" class="btn btn-small copy-btn" data-copy="${esc(value)}">${esc(label)}</button>`;
}

export interface ClipboardLike {
  writeText(text: string): Promise<void>;
}

export function createCopyHandler(clipboard: () => ClipboardLike | undefined, clock: AdminClock) {
  const restore = new Map<HTMLElement, { label: string; timer: TimerHandle }>();
  return {
    /** Handles a click when it lands on a copy button; answers whether it did. */
    async click(target: Element | null): Promise<boolean> {
      const btn = target?.closest<HTMLElement>('[data-copy]');
      if (!btn) return false;
      const value = btn.getAttribute('data-copy') ?? '';
      try {
        const cb = clipboard();
        if (!cb) return true;
        await cb.writeText(value);
      } catch {
        return true; // a refused clipboard changes nothing
      }
      const prior = restore.get(btn);
      if (prior) clock.clearTimeout(prior.timer);
      const label = prior?.label ?? btn.textContent ?? '';
      btn.textContent = 'Copied';
      const timer = clock.setTimeout(() => {
        restore.delete(btn);
        btn.textContent = label;
      }, 1400);
      restore.set(btn, { label, timer });
      return true;
    },
    dispose() {
      for (const { timer } of restore.values()) clock.clearTimeout(timer);
      restore.clear();
    },
  };
}
