// What a cached rendering was made from, as a list of values compared one by one (objects by
// identity), so a repaint can tell in a few comparisons whether anything it shows changed.

export type ChangeKey = readonly unknown[];

export function sameKey(a: ChangeKey | null, b: ChangeKey): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * A list the engines keep in place (new records go in at the front or, for a mirrored log, at the
 * end): the list itself, its length and its two ends tell a changed list from the same one.
 */
export function listKey(list: readonly unknown[]): ChangeKey {
  return [list, list.length, list[0], list[list.length - 1]];
}
