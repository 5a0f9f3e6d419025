// The page's key-value storage as the screens use it: every read and write may fail (a full,
// blocked or private-mode storage), and none of them may throw at a screen.

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Storage reads and writes that never throw: a failed read is null, a failed write is dropped. */
export function safeGet(storage: StorageLike, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

export function safeSet(storage: StorageLike, key: string, value: string): void {
  try {
    storage.setItem(key, value);
  } catch {
    /* a full or blocked storage loses the choice, nothing else */
  }
}

export function safeRemove(storage: StorageLike, key: string): void {
  try {
    storage.removeItem(key);
  } catch {
    /* as above */
  }
}
