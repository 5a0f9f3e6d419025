import { phoneBridge, type PhoneBridge } from '../../core/platform/phone-bridge';
import { fetchBrokerList } from '../../core/brand/fetch-broker-list';
import type { BrokerEntry } from '../../core/brand/broker-entry';

// What the shell takes from the page, injected so that its logic runs under a fake clock, a
// fake storage and a fake phone bridge in the unit tests.

import type { StorageLike } from './safe-storage';

export type { StorageLike } from './safe-storage';

export interface ShellDeps {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs fn before the next repaint; coalesces list repaints. */
  requestFrame(fn: () => void): unknown;
  storage: StorageLike;
  win: Window;
  doc: Document;
  bridge: PhoneBridge;
  /** The page's HTTP requests. */
  fetch: typeof fetch;
  /** Resolves once the browser has had the chance to paint what is built so far. */
  paintYield(): Promise<void>;
  /** The broker list; never fails (the built-in list when the file cannot be read). */
  fetchBrokerList(): Promise<BrokerEntry[]>;
}

function pageStorage(): StorageLike {
  try {
    return window.localStorage;
  } catch {
    return { getItem: () => null, setItem: () => {}, removeItem: () => {} };
  }
}

export function defaultShellDeps(): ShellDeps {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h as number),
    requestFrame: (fn) => window.requestAnimationFrame(() => fn()),
    storage: pageStorage(),
    win: window,
    doc: document,
    bridge: phoneBridge(),
    fetch: (...args) => window.fetch(...args),
    paintYield: () => afterPaint(window),
    fetchBrokerList: () => fetchBrokerList(),
  };
}

/**
 * After the next paint: a frame callback runs just before the browser paints, and a task queued
 * from it runs after. A hidden page gets no frames, so a timer stands in after 100 ms.
 */
export function afterPaint(win: Window): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const fallback = win.setTimeout(finish, 100);
    win.requestAnimationFrame(() => {
      win.clearTimeout(fallback);
      win.setTimeout(finish, 0);
    });
  });
}
