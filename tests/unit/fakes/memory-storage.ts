/**
 * The page's key-value storage in memory, for every unit test. `failWrites` makes writes and
 * removals throw like a full or blocked storage; `failReads` makes reads throw; `writes` counts
 * the writes that went through.
 */
export class MemoryStorage implements Storage {
  map = new Map<string, string>();
  writes = 0;
  failWrites = false;
  failReads = false;
  get length(): number {
    return this.map.size;
  }
  key = (i: number): string | null => [...this.map.keys()][i] ?? null;
  getItem = (k: string): string | null => {
    if (this.failReads) throw new Error('storage refused');
    return this.map.get(k) ?? null;
  };
  setItem = (k: string, v: string): void => {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes++;
    this.map.set(k, String(v));
  };
  removeItem = (k: string): void => {
    if (this.failWrites) throw new Error('SecurityError');
    this.map.delete(k);
  };
  clear = (): void => this.map.clear();
}
