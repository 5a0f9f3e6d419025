import type { SafeStorage } from './safe-storage';

// The sign-in secret is a credential. Where the host shell offers protected credential storage
// (a vault), the secret lives there and `zq.admin` holds only a reference to it; a plain browser
// offers no such store to a page, so there the secret itself sits under `zq.admin`.
export const SECRET_KEY = 'zq.admin';
// The protected store is the one the shell also gives the terminal page, which sweeps the names
// under "zq.cred." as its own: the admin secret's name stays outside them.
const VAULT_REF = 'vault:zq.admin';

/** Protected storage offered by a host shell (see host-vault.ts). */
export interface CredentialVault {
  get(ref: string): Promise<string | null | undefined>;
  set(ref: string, secret: string): Promise<void>;
  remove(ref: string): Promise<void>;
}

export interface CredentialStore {
  /** The stored secret, or undefined when none is stored or it cannot be read. */
  load(): Promise<string | undefined>;
  save(secret: string): Promise<void>;
  clear(): Promise<void>;
  /** True when the secret goes to the shell's protected storage. */
  readonly protected: boolean;
}

/** A vault only counts when it has the three operations; anything else is ignored. */
export function asVault(candidate: unknown): CredentialVault | undefined {
  if (!candidate || typeof candidate !== 'object') return undefined;
  const v = candidate as Partial<CredentialVault>;
  return typeof v.get === 'function' && typeof v.set === 'function' && typeof v.remove === 'function'
    ? (v as CredentialVault)
    : undefined;
}

export function createCredentialStore(storage: SafeStorage, vault?: CredentialVault): CredentialStore {
  return queued(plainOrVault(storage, vault));
}

// Operations run one after another, so a sign-out's removal can never land after the next
// sign-in's save.
function queued(store: CredentialStore): CredentialStore {
  let chain: Promise<unknown> = Promise.resolve();
  const after = <T>(op: () => Promise<T>): Promise<T> => {
    const next = chain.then(op, op);
    chain = next.catch(() => undefined);
    return next;
  };
  return {
    protected: store.protected,
    load: () => after(() => store.load()),
    save: (secret) => after(() => store.save(secret)),
    clear: () => after(() => store.clear()),
  };
}

function plainOrVault(storage: SafeStorage, vault?: CredentialVault): CredentialStore {
  if (!vault) {
    return {
      protected: false,
      load: async () => storage.get(SECRET_KEY) || undefined,
      save: async (secret) => storage.set(SECRET_KEY, secret),
      clear: async () => storage.remove(SECRET_KEY),
    };
  }
  return {
    protected: true,
    async load() {
      // Anything but our reference (say a secret left in the clear by an older page) is not
      // trusted as a credential: it is dropped and the gate asks again.
      const stored = storage.get(SECRET_KEY);
      if (stored !== VAULT_REF) {
        if (stored !== undefined) storage.remove(SECRET_KEY);
        return undefined;
      }
      try {
        return (await vault.get(VAULT_REF)) || undefined;
      } catch {
        return undefined;
      }
    },
    async save(secret) {
      try {
        await vault.set(VAULT_REF, secret);
        storage.set(SECRET_KEY, VAULT_REF);
      } catch {
        // The vault refused: the secret stays in memory for this page only.
        storage.remove(SECRET_KEY);
      }
    },
    async clear() {
      storage.remove(SECRET_KEY);
      try {
        await vault.remove(VAULT_REF);
      } catch {
        /* the reference is gone, which is what decides the next start */
      }
    },
  };
}
