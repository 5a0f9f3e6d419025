/*
 * Covers two stores that swap a secret for a reference and back. The plain one works directly on
 * page storage. The protected one answers from memory, so it must be loaded once from its
 * asynchronous backing before old references resolve.
 */
import { describe, expect, it } from 'vitest';
import {
  PlainCredentialStore,
  ProtectedCredentialStore,
  type ProtectedStorage,
} from '../../../src/core/credentials/credential-store';
import { MemoryStorage } from '../fakes/memory-storage';

/**
 * A map behind the asynchronous interface, left open so that tests can see what was written.
 */
class FakeProtected implements ProtectedStorage {
  map = new Map<string, string>();
  async get(k: string) {
    return this.map.get(k) ?? null;
  }
  async set(k: string, v: string) {
    this.map.set(k, v);
  }
  async remove(k: string) {
    this.map.delete(k);
  }
  async keys() {
    return [...this.map.keys()];
  }
}

describe('credential store', () => {
  it('equal secrets share one reference; empty stays empty; plain values pass through', () => {
    const c = new PlainCredentialStore(new MemoryStorage());
    const ref = c.put('s3cret');
    expect(ref).toMatch(/^cred:/);
    expect(c.put('s3cret')).toBe(ref);
    expect(c.put('other')).not.toBe(ref);
    expect(c.put('')).toBe('');
    expect(c.resolve(ref)).toBe('s3cret');
    // A value without the cred: prefix is taken as the secret itself, whereas an unknown reference
    // yields an empty string.
    expect(c.resolve('legacy-token')).toBe('legacy-token');
    expect(c.resolve('cred:missing')).toBe('');
  });

  it('on the web the secrets live in page storage and survive a new page', () => {
    const s = new MemoryStorage();
    // A new store on the same storage plays the part of a reloaded page.
    const ref = new PlainCredentialStore(s).put('tok');
    expect(new PlainCredentialStore(s).resolve(ref)).toBe('tok');
    new PlainCredentialStore(s).retainOnly(new Set());
    expect(new PlainCredentialStore(s).resolve(ref)).toBe('');
  });

  it('protected storage: reads are synchronous after the load; writes reach the shell', async () => {
    const backing = new FakeProtected();
    const first = new ProtectedCredentialStore(backing);
    const ref = first.put('phone-token');
    // put returns before the backing write is confirmed, so the test yields one turn before
    // looking.
    await Promise.resolve();
    expect([...backing.map.values()]).toEqual(['phone-token']);
    const next = new ProtectedCredentialStore(backing);
    expect(next.resolve(ref)).toBe('');
    await next.load();
    expect(next.resolve(ref)).toBe('phone-token');
    next.retainOnly(new Set());
    await Promise.resolve();
    expect(backing.map.size).toBe(0);
  });
});
