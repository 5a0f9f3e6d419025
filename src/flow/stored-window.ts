import { isFlowWindow, type FlowWindow } from './flow-tables';

// The window last chosen on the chips, kept across page loads as a plain string.

export const WINDOW_KEY = 'zq.flow.win';

export type WindowStore = Pick<Storage, 'getItem' | 'setItem'> | null;

/** The stored window, else H1 (also for a timeframe that is no flow window or a storage failure). */
export function readStoredWindow(store: WindowStore): FlowWindow {
  try {
    const v = store?.getItem(WINDOW_KEY);
    return isFlowWindow(v) ? v : 'H1';
  } catch {
    return 'H1';
  }
}

export function storeWindow(store: WindowStore, window: FlowWindow): void {
  try {
    store?.setItem(WINDOW_KEY, window);
  } catch {
    /* a full or blocked storage only loses the choice */
  }
}
