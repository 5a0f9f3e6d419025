// Many trade calls in a row (closing or re-stopping hundreds of positions) run in slices: after
// a slice of work the loop gives the page a turn, so quotes, repaints and taps go on between
// the calls instead of waiting for the last one.

export interface TurnClock {
  now(): number;
  /** Resolves on a later turn of the page's event loop. */
  nextTurn(): Promise<void>;
}

export const SLICE_MS = 8;

/** Runs fn for each item in turn, each awaited, yielding a turn whenever a slice is used up. */
export async function eachInTurn<T>(items: readonly T[], fn: (item: T) => Promise<void>, clock: TurnClock, sliceMs = SLICE_MS): Promise<void> {
  let start = clock.now();
  for (const item of items) {
    if (clock.now() - start >= sliceMs) {
      await clock.nextTurn();
      start = clock.now();
    }
    await fn(item);
  }
}
