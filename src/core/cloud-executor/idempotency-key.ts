/** What a key is made from; the platform's by default. */
export interface KeySource {
  randomUUID?: () => string;
  now: () => number;
  random: () => number;
}

function platformUuid(): (() => string) | undefined {
  const c = globalThis.crypto;
  return c && typeof c.randomUUID === 'function' ? () => c.randomUUID() : undefined;
}

/**
 * A fresh `idempotency-key` for one write: a random UUID, else "zq-", the time in ms, "-" and
 * random base-36 digits. One key per operation: a retry of the same write (after a 401) sends
 * the same key, so the cloud acts on it once.
 */
export function randomKey(src: Partial<KeySource> = {}): string {
  const uuid = 'randomUUID' in src ? src.randomUUID : platformUuid();
  if (uuid) {
    try {
      const k = uuid();
      if (k) return k;
    } catch {
      /* no secure context: fall back below */
    }
  }
  const now = src.now ?? (() => Date.now());
  const random = src.random ?? Math.random;
  const digits = (random().toString(36).slice(2) + random().toString(36).slice(2)).slice(0, 16) || '0';
  return `zq-${now()}-${digits}`;
}
