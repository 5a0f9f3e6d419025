import type { KeyValue } from '../../core/session/key-value';

// The key of this device's copy of a demo account at the feed server. The pilot requests carry
// no other credential, so it must be unguessable: 24 bytes of the platform's cryptographic
// random source, never `Math.random`.

export const KEY_BYTES = 24;
const KEY_FORM = /^[0-9a-f]{48}$/;

export function deviceKeyName(login: string): string {
  return `zq.pilot.${login}`;
}

export function newDeviceKey(randomBytes: (n: number) => Uint8Array): string {
  return Array.from(randomBytes(KEY_BYTES), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stored key of the login, else a new one (stored when the storage takes it). */
export function deviceKey(storage: KeyValue, login: string, randomBytes: (n: number) => Uint8Array): string {
  let stored: string | null = null;
  try {
    stored = storage.getItem(deviceKeyName(login));
  } catch {
    /* a new key below */
  }
  if (stored && KEY_FORM.test(stored)) return stored;
  const key = newDeviceKey(randomBytes);
  try {
    storage.setItem(deviceKeyName(login), key);
  } catch {
    /* a new one at the next start */
  }
  return key;
}
