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
    fetchBrokerList: () => fetchBrokerList(),
  };
}
