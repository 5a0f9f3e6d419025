import type { BadgeFn } from './module-seams';

// Small counts beside the navigation entries. The mailbox badge is a warning, not a count: it
// reads "!" whenever it shows.
const FIXED_TEXT: Record<string, string> = { bMail: '!' };
const ALWAYS_URGENT = new Set(['bMail']);

export function createBadges(doc: Document, int: (n: unknown) => string): { badge: BadgeFn; clearAll(): void } {
  const badge: BadgeFn = (id, count, urgent) => {
    const el = doc.getElementById(id);
    if (!el) return;
    const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
    if (n <= 0) {
      el.hidden = true;
      el.textContent = '';
      el.classList.remove('urgent');
      return;
    }
    el.hidden = false;
    el.textContent = FIXED_TEXT[id] ?? int(n);
    el.classList.toggle('urgent', Boolean(urgent) || ALWAYS_URGENT.has(id));
  };
  return {
    badge,
    clearAll() {
      doc.querySelectorAll<HTMLElement>('.nav .badge').forEach((el) => badge(el.id, 0));
    },
  };
}
