// Local storage that never throws: a browser with storage switched off or full still runs the
// page on its defaults.
export interface SafeStorage {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function createSafeStorage(open: () => Storage | undefined): SafeStorage {
  const store = (): Storage | undefined => {
    try {
      return open();
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return store()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        store()?.setItem(key, value);
      } catch {
        /* keep running on the in-memory value */
      }
    },
    remove(key) {
      try {
        store()?.removeItem(key);
      } catch {
        /* nothing to undo */
      }
    },
  };
}

/** An in-memory stand-in with the same shape, for tests and for a page without storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): SafeStorage & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    get: (k) => map.get(k),
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  };
}
