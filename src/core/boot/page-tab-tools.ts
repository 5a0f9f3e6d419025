import type { LockManagerLike, TabTools } from '../demo/store/tab-lock';

/** The parts of the page the tab tools are made of (a `Window` has them). */
export interface TabPage {
  navigator?: { locks?: LockManagerLike };
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id?: number): void;
  crypto?: { randomUUID?: () => string };
}

/**
 * The browser's tools to keep one tab at a time on a stored demo account: its Web Locks and a
 * BroadcastChannel. None inside the phone or the desktop shell, which show the page in one
 * window only, nor where the browser lacks either (the terminal then works as one tab did).
 */
export function pageTabTools(
  win: TabPage,
  oneWindow: boolean,
  Channel: typeof BroadcastChannel | null = globalThis.BroadcastChannel ?? null,
): TabTools | null {
  if (oneWindow) return null;
  const locks = win.navigator?.locks;
  if (!locks || typeof locks.request !== 'function' || typeof Channel !== 'function') return null;
  let n = 0;
  return {
    locks,
    channel(name) {
      const c = new Channel(name);
      return {
        post: (m) => c.postMessage(m),
        listen: (fn) => {
          c.onmessage = (ev: MessageEvent) => fn(ev.data);
        },
        close: () => c.close(),
      };
    },
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(typeof id === 'number' ? id : undefined),
    tabId: () => win.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${++n}-${Math.random().toString(36).slice(2)}`,
  };
}
