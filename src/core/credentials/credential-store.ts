// Credentials (cloud tokens, broker tokens) never sit inside the stored account records: the
// records hold a reference ("cred:<id>") and the secret lives here. Inside a shell that offers
// protected storage the secrets go there; the page keeps a synchronous in-memory copy so the
// session store can stay synchronous. On the web the secrets live in plain page storage.

export const CRED_PREFIX = 'cred:';
const KEY_PREFIX = 'zq.cred.';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & {
  readonly length: number;
  key(index: number): string | null;
};

/** The platform's protected credential storage, when a shell offers one. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface CredentialStore {
  /** Keeps a secret and returns the reference to store in its place (empty stays empty). */
  put(secret: string): string;
  /** The secret behind a reference; a value that is not a reference is returned as it is. */
  resolve(value: string): string;
  /** Drops every kept secret whose reference is not in the set. */
  retainOnly(refs: ReadonlySet<string>): void;
}

export function isCredentialRef(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(CRED_PREFIX);
}

/** A 106-bit string hash: equal secrets share one reference, so no copy is ever kept twice. */
function secretId(secret: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < secret.length; i++) {
    const c = secret.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(36) + (h1 >>> 0).toString(36) + secret.length.toString(36);
}

abstract class CachedStore implements CredentialStore {
  protected cache = new Map<string, string>();

  put(secret: string): string {
    if (!secret) return '';
    const id = secretId(secret);
    if (this.cache.get(id) !== secret) {
      this.cache.set(id, secret);
      this.write(id, secret);
    }
    return CRED_PREFIX + id;
  }

  resolve(value: string): string {
    if (!isCredentialRef(value)) return value;
    // A reference whose secret is gone resolves to nothing: the record then simply has no token.
    return this.read(value.slice(CRED_PREFIX.length)) ?? '';
  }

  retainOnly(refs: ReadonlySet<string>): void {
    for (const id of this.ids()) {
      if (!refs.has(CRED_PREFIX + id)) {
        this.cache.delete(id);
        this.erase(id);
      }
    }
  }

  protected read(id: string): string | undefined {
    return this.cache.get(id);
  }
  protected ids(): string[] {
    return [...this.cache.keys()];
  }
  protected abstract write(id: string, secret: string): void;
  protected abstract erase(id: string): void;
}

/** The web's store: plain page storage, under `zq.cred.<id>`. */
export class PlainCredentialStore extends CachedStore {
  constructor(private readonly storage: KeyValueStorage | null) {
    super();
  }
  protected override read(id: string): string | undefined {
    const hit = this.cache.get(id);
    if (hit !== undefined) return hit;
    try {
      const v = this.storage?.getItem(KEY_PREFIX + id);
      if (v) this.cache.set(id, v);
      return v ?? undefined;
    } catch {
      return undefined;
    }
  }
  protected override ids(): string[] {
    const out = new Set(this.cache.keys());
    try {
      const s = this.storage;
      if (s) {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k?.startsWith(KEY_PREFIX)) out.add(k.slice(KEY_PREFIX.length));
        }
      }
    } catch {
      /* storage unreadable: only the cache is swept */
    }
    return [...out];
  }
  protected write(id: string, secret: string): void {
    try {
      this.storage?.setItem(KEY_PREFIX + id, secret);
    } catch {
      /* a full or refused storage keeps the secret for this page only */
    }
  }
  protected erase(id: string): void {
    try {
      this.storage?.removeItem(KEY_PREFIX + id);
    } catch {
      /* nothing to do */
    }
  }
}

/**
 * The shell's protected storage behind an in-memory copy. `load` must finish before the first
 * synchronous read (the boot awaits it); writes reach the protected storage in the background.
 */
export class ProtectedCredentialStore extends CachedStore {
  constructor(private readonly backing: ProtectedStorage) {
    super();
  }
  async load(): Promise<void> {
    try {
      const keys = (await this.backing.keys()).filter((k) => k.startsWith(KEY_PREFIX));
      for (const k of keys) {
        const v = await this.backing.get(k);
        if (v) this.cache.set(k.slice(KEY_PREFIX.length), v);
      }
    } catch {
      /* an unreadable store leaves the records without tokens: the trader signs in again */
    }
  }
  protected write(id: string, secret: string): void {
    this.backing.set(KEY_PREFIX + id, secret).catch(() => {});
  }
  protected erase(id: string): void {
    this.backing.remove(KEY_PREFIX + id).catch(() => {});
  }
}

function pageStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let current: CredentialStore | null = null;

/** The page's credential store (plain page storage until a shell's protected one is installed). */
export function credentialStore(): CredentialStore {
  current ??= new PlainCredentialStore(pageStorage());
  return current;
}

/** Installs the credential store of this page; the boot calls it before reading the session. */
export function useCredentialStore(store: CredentialStore): void {
  current = store;
}
