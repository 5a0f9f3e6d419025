/** An in-memory page storage; `refuse` makes every write throw like a full or blocked storage. */
export class MemoryStorage implements Storage {
  map = new Map<string, string>();
  refuse = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    if (this.refuse) throw new Error('SecurityError');
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}
