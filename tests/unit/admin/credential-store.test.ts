/*
 * Checks how the admin credential store keeps one secret: directly in page storage when there is
 * no vault, or in the vault with only a reference left in storage. The store tests pair an
 * in-memory storage with a Map-backed or failing vault and inspect both sides afterwards, because
 * what lands on which side is the contract. The host tests feed hand-made window objects to the
 * vault lookup, and the last one runs a second credential store on the same backing. The safe
 * storage test covers the layer underneath, whose calls must not throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { asVault, createCredentialStore, type CredentialVault } from '../../../src/admin/credential-store';
import { createMemoryStorage, createSafeStorage } from '../../../src/admin/safe-storage';
import { hostVault } from '../../../src/admin/host-vault';
import { ProtectedCredentialStore, type ProtectedStorage } from '../../../src/core/credentials/credential-store';

/**
 * Exposes the Map beside the vault operations, so a test can see what is stored without going
 * through get. The void operators make set and remove resolve to undefined instead of the Map's
 * own return values.
 */
function memoryVault(): CredentialVault & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: vi.fn(async (ref: string) => data.get(ref)),
    set: vi.fn(async (ref: string, secret: string) => void data.set(ref, secret)),
    remove: vi.fn(async (ref: string) => void data.delete(ref)),
  };
}

describe('credential store', () => {
  it('without a vault keeps the secret under zq.admin', async () => {
    const storage = createMemoryStorage();
    const store = createCredentialStore(storage);
    expect(store.protected).toBe(false);
    expect(await store.load()).toBeUndefined();
    await store.save('tok_1');
    expect(storage.dump()).toEqual({ 'zq.admin': 'tok_1' });
    expect(await store.load()).toBe('tok_1');
    await store.clear();
    expect(storage.dump()).toEqual({});
  });

  it('with a vault keeps only a reference in local storage', async () => {
    const storage = createMemoryStorage();
    const vault = memoryVault();
    const store = createCredentialStore(storage, vault);
    expect(store.protected).toBe(true);
    await store.save('tok_secret');
    // Searches the whole dump rather than one key, so a copy of the secret under some other key
    // would fail too.
    expect(JSON.stringify(storage.dump())).not.toContain('tok_secret');
    expect(storage.get('zq.admin')).toBe('vault:zq.admin');
    expect(await store.load()).toBe('tok_secret');
    await store.clear();
    expect(storage.dump()).toEqual({});
    expect(vault.data.size).toBe(0);
  });

  it('with a vault, a secret left in the clear is dropped rather than trusted', async () => {
    const storage = createMemoryStorage({ 'zq.admin': 'old_plain' });
    const store = createCredentialStore(storage, memoryVault());
    // Loading does the clean-up itself. The stored value is not the reference "vault:zq.admin", so
    // the answer is undefined and the entry is gone without a call to clear.
    expect(await store.load()).toBeUndefined();
    expect(storage.dump()).toEqual({});
  });

  it('a vault that fails leaves no stale reference and no secret in the clear', async () => {
    // Starting from a well-formed reference means that the first load has a reason to ask the
    // vault, which then rejects.
    const storage = createMemoryStorage({ 'zq.admin': 'vault:zq.admin' });
    const broken: CredentialVault = {
      get: async () => {
        throw new Error('locked');
      },
      set: async () => {
        throw new Error('locked');
      },
      remove: async () => {
        throw new Error('locked');
      },
    };
    const store = createCredentialStore(storage, broken);
    expect(await store.load()).toBeUndefined();
    await store.save('tok');
    // After the failed save neither the old reference nor "tok" may remain. Falling back to plain
    // storage would show up here as an entry.
    expect(storage.dump()).toEqual({});
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it('runs its operations in order, so a sign-out never lands after the next save', async () => {
    const storage = createMemoryStorage();
    const vault = memoryVault();
    // Needs the definite assignment mark because the function is only assigned once remove is
    // called and its promise executor runs.
    let releaseRemove!: () => void;
    // Postpones the deletion itself, not just the answer: the Map is emptied at release time. If
    // the second save had run in the meantime, "second" would be wiped and the final load would
    // return undefined.
    vault.remove = vi.fn(() => new Promise<void>((r) => (releaseRemove = () => (vault.data.clear(), r()))));
    const store = createCredentialStore(storage, vault);
    await store.save('first');
    const clearing = store.clear();
    const saving = store.save('second');
    // Gives the queued clear a turn to reach remove. Until then releaseRemove is unassigned and
    // calling it would throw.
    await Promise.resolve();
    releaseRemove();
    await Promise.all([clearing, saving]);
    expect(await store.load()).toBe('second');
  });

  it('counts a host object as a vault only when it has the three operations', () => {
    expect(asVault(undefined)).toBeUndefined();
    expect(asVault({ get() {}, set() {} })).toBeUndefined();
    expect(asVault('vault')).toBeUndefined();
    const v = { get() {}, set() {}, remove() {} };
    // Compares identity, so the accepted host object must come back itself and not as a wrapper.
    expect(asVault(v)).toBe(v);
  });
});

describe('host shell vault', () => {
  // Unlike memoryVault, a missing key reads as null here, and keys lists the stored names.
  const shellStore = (): ProtectedStorage & { data: Map<string, string> } => {
    const data = new Map<string, string>();
    return {
      data,
      get: async (k) => data.get(k) ?? null,
      set: async (k, v) => void data.set(k, v),
      remove: async (k) => void data.delete(k),
      keys: async () => [...data.keys()],
    };
  };

  // Each row breaks a different condition. The web row has a plug-in that would load properly, so
  // the platform alone rules it out.
  it.each([
    ['no host', {}],
    ['a host that is the plain web', { QuaroPhone: { platform: 'web', loadPlugin: async () => shellStore() } }],
    ['a host without plug-ins', { QuaroPhone: { platform: 'android' } }],
    ['a plug-in that fails to load', { QuaroPhone: { platform: 'android', loadPlugin: async () => Promise.reject(new Error('x')) } }],
    ['a plug-in without remove', { QuaroPhone: { platform: 'android', loadPlugin: async () => ({ get() {}, set() {} }) } }],
  ])('%s offers no vault', async (_what, win) => {
    expect(await hostVault(win)).toBeUndefined();
  });

  it("takes the phone shell's protected storage, which the terminal page shares, without either page losing its secrets", async () => {
    const backing = shellStore();
    const loadPlugin = vi.fn(async () => backing);
    const vault = await hostVault({ QuaroPhone: { platform: 'android', loadPlugin } });
    expect(loadPlugin).toHaveBeenCalledWith('protectedStorage');
    expect(vault).toBe(backing);

    const storage = createMemoryStorage();
    await createCredentialStore(storage, vault).save('qadm_owner');
    const terminal = new ProtectedCredentialStore(backing);
    await terminal.load();
    const ref = terminal.put('cloud-token');
    // The empty set means that no reference is kept, which is the harshest clean-up the terminal
    // store can do on the shared backing.
    terminal.retainOnly(new Set()); // the terminal drops every credential it no longer refers to
    await Promise.resolve();
    expect(terminal.resolve(ref)).toBe('');
    // The admin secret sits in the same backing as the dropped token, so this load proves that the
    // terminal's clean-up leaves entries it did not make.
    expect(await createCredentialStore(storage, vault).load()).toBe('qadm_owner');
  });
});

describe('safe storage', () => {
  it('answers defaults when storage throws', () => {
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    // Covers two points of failure: storage that opens but throws on each call, and an opener that
    // throws before there is any storage object.
    for (const open of [() => throwing, () => { throw new Error('no storage'); }]) {
      const s = createSafeStorage(open as () => Storage);
      expect(s.get('zq.admin')).toBeUndefined();
      expect(() => s.set('zq.admin', 'x')).not.toThrow();
      expect(() => s.remove('zq.admin')).not.toThrow();
    }
  });
});
