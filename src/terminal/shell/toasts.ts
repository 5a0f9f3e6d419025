// Transient messages: shown at once, fading at 2.8 s and gone at 3.2 s. Texts go in as text.

export const TOAST_FADE_MS = 2800;
export const TOAST_GONE_MS = 3200;

export interface ToastTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export function showToast(host: HTMLElement | null, timers: ToastTimers, text: string, cls: string): HTMLElement | null {
  if (!host) return null;
  const el = host.ownerDocument.createElement('div');
  el.className = cls ? `toast ${cls}` : 'toast';
  el.setAttribute('role', 'status');
  el.textContent = text;
  host.appendChild(el);
  timers.setTimeout(() => el.classList.add('out'), TOAST_FADE_MS);
  timers.setTimeout(() => el.remove(), TOAST_GONE_MS);
  return el;
}
