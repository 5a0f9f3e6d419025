import type { AdminClock, TimerHandle } from './clock';

// The running interval timers of one dashboard entry. It is emptied at every entry and at
// sign-out, so at most one role's set ever runs.
export interface IntervalSet {
  every(work: () => unknown, ms: number): void;
  stopAll(): void;
  readonly size: number;
}

export function createIntervalSet(clock: AdminClock): IntervalSet {
  const handles: TimerHandle[] = [];
  return {
    every(work, ms) {
      // Each tick starts its work whether or not the previous run has finished; a failing run
      // is the work's own business and must not surface as an unhandled rejection.
      handles.push(clock.setInterval(() => void runQuietly(work), ms));
    },
    stopAll() {
      for (const h of handles.splice(0)) clock.clearInterval(h);
    },
    get size() {
      return handles.length;
    },
  };
}

export async function runQuietly(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    /* each loader reports its own failure on the page */
  }
}
