import { esc } from './escape-html';

// Circular initials mark of a person or account. The colour follows a hash of the name so the
// same trader keeps the same colour on every screen.
export const AVATAR_COLOURS = ['#00c85a', '#3b82f6', '#8b5cf6', '#f59e0b', '#ec4899', '#14b8a6', '#ef4444', '#6366f1'];

export function avatarHash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 0x1_0000_0000;
  return h;
}

export function avatarColour(name?: unknown, fallback?: unknown): string {
  const key = String(name || '') || String(fallback || '') || '?';
  return AVATAR_COLOURS[avatarHash(key) % AVATAR_COLOURS.length]!;
}

export function initials(name?: unknown, fallback?: unknown): string {
  const words = String(name ?? '')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length) {
    return words
      .slice(0, 2)
      .map((w) => Array.from(w)[0] ?? '')
      .join('')
      .toUpperCase();
  }
  const fb = String(fallback ?? '');
  return fb ? fb.slice(-2).toUpperCase() : '?';
}

export function avatar(name?: unknown, fallback?: unknown, styleClass = 'av'): string {
  return `<span class="${esc(styleClass)}" style="background:${avatarColour(name, fallback)}" aria-hidden="true">${esc(initials(name, fallback))}</span>`;
}
