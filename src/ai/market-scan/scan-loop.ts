import type { MarketScan } from './market-scan';

/** One scan step every 4.5 s: six pairs are each checked every 27 s. */
export const SCAN_INTERVAL_MS = 4_500;

export interface ScanTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: ScanTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Runs the scan's next step on every tick while `active()` says so (the desk: AI mode on the
 * Home or Live tab). Answers the function that stops it.
 */
export function startScanLoop(scan: Pick<MarketScan, 'scanNext'>, active: () => boolean, timers: ScanTimers = browserTimers): () => void {
  const handle = timers.setInterval(() => {
    if (active()) void scan.scanNext();
  }, SCAN_INTERVAL_MS);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    timers.clearInterval(handle);
  };
}
