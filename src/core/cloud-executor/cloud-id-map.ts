import type { KeyValue } from '../session/key-value';

export const ID_MAP_START = 10_000_000;
/** How many pairs a save keeps besides those of the open positions and orders. */
export const ID_MAP_KEEP = 2_000;

export const idMapKey = (tradingAccountId: string): string => `zq.cloud.ids.${tradingAccountId}`;

/**
 * The numbers the terminal shows for the cloud's position and order UUIDs, stable across pages.
 * Numbers only grow; a UUID keeps its number for the page's life and, when it is still open or
 * among the newest, across reloads.
 *
 * A save writes the pairs of the open positions and orders first, then the newest others up to
 * 2,000: dropping by age alone would renumber a long-open position once enough history passed.
 * Inside `batch` (one mirror read) any number of new UUIDs cost one save at the end.
 */
export class CloudIdMap {
  private next = ID_MAP_START;
  private readonly toNum = new Map<string, number>();
  private readonly toUuid = new Map<number, string>();
  private open = new Set<string>();
  private depth = 0;
  private owed = false;

  constructor(
    private readonly storage: KeyValue,
    private readonly key: string,
  ) {
    this.load();
  }

  /** The number of a UUID, a new one when it has none (saved at once outside a batch). */
  num(uuid: string): number {
    const known = this.toNum.get(uuid);
    if (known !== undefined) return known;
    const n = this.next++;
    this.toNum.set(uuid, n);
    this.toUuid.set(n, uuid);
    if (this.depth > 0) this.owed = true;
    else this.save();
    return n;
  }

  /** The number of a UUID when it has one; never makes one. */
  peek(uuid: string): number | undefined {
    return this.toNum.get(uuid);
  }

  uuid(n: number): string | undefined {
    return this.toUuid.get(n);
  }

  /** The UUIDs of the open positions and orders: a save always keeps their pairs. */
  keepOpen(uuids: Iterable<string>): void {
    this.open = new Set(uuids);
  }

  /** Runs the mapping with every save it causes coalesced into one at the end. */
  batch<T>(fn: () => T): T {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      if (this.depth === 0 && this.owed) {
        this.owed = false;
        this.save();
      }
    }
  }

  private save(): void {
    const kept: [string, number][] = [];
    const rest: [string, number][] = [];
    for (const pair of this.toNum) (this.open.has(pair[0]) ? kept : rest).push(pair);
    // Map order is the order of adding: the newest are at the end.
    const pairs = kept.concat(rest.slice(Math.max(0, rest.length - ID_MAP_KEEP))).sort((a, b) => a[1] - b[1]);
    const ids: Record<string, number> = {};
    for (const [u, n] of pairs) ids[u] = n;
    try {
      this.storage.setItem(this.key, JSON.stringify({ next: this.next, ids }));
    } catch {
      /* the numbers stay valid for this page */
    }
  }

  private load(): void {
    let stored: unknown;
    try {
      stored = JSON.parse(this.storage.getItem(this.key) ?? 'null');
    } catch {
      return;
    }
    if (typeof stored !== 'object' || stored === null) return;
    const { next, ids } = stored as { next?: unknown; ids?: unknown };
    if (typeof next !== 'number' || !Number.isFinite(next)) return;
    let top = Math.max(ID_MAP_START, Math.floor(next));
    if (typeof ids === 'object' && ids !== null) {
      const pairs = Object.entries(ids).filter((e): e is [string, number] => Number.isInteger(e[1]) && e[0] !== '');
      pairs.sort((a, b) => a[1] - b[1]);
      for (const [u, n] of pairs) {
        // A damaged record must not give two UUIDs one number.
        if (this.toUuid.has(n)) continue;
        this.toNum.set(u, n);
        this.toUuid.set(n, u);
        top = Math.max(top, n + 1);
      }
    }
    this.next = top;
  }
}
