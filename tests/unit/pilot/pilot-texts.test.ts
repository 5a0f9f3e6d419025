/*
 * Pins the exact output of three helpers used around the pilot link: the signature that tells
 * whether an account changed, the sentence shown after a return, and the key kept for each login.
 * The signature decides whether a beat carries the state, so a value that moves with every price
 * would make the state go out again and again.
 */
import { describe, expect, it } from 'vitest';
import { awaySummary, WATCHED_TEXT } from '../../../src/ai/pilot/away-summary';
import { deviceKey, deviceKeyName } from '../../../src/ai/pilot/device-key';
import { stateSignature } from '../../../src/ai/pilot/state-signature';
import { MemoryStorage } from '../fakes/memory-storage';
import { pos, order } from '../fakes/fake-backend';
import { account } from './pilot-rig';

describe('stateSignature', () => {
  // A position reads id:volume:sl:tp, with a null level left blank, and the last field counts the
  // deals. A balance of 99.999 is 9999.9 cents and rounds to 10000. Sorting is by text, so 1003
  // comes before 999.
  it.each([
    ['no state', null, ''],
    ['the worked example', account({ balance: 10_250.5, positions: [pos({ id: 1003, volume: 0.1, sl: 1.05, tp: null })], deals: Array(4).fill({}) }), '1025050|1003:0.1:1.05:||4'],
    [
      'positions and orders sorted as text, both levels',
      account({ balance: 99.999, positions: [pos({ id: 999, volume: 1, sl: 2, tp: 3 }), pos({ id: 1003, volume: 0.25, sl: null, tp: 1.2 })], orders: [order({ id: 999 }), order({ id: 1010 })] }),
      '10000|1003:0.25::1.2,999:1:2:3|1010,999|0',
    ],
  ])('%s', (_name, state, expected) => {
    expect(stateSignature(state)).toBe(expected);
  });

  it('ignores prices and profits, which move every tick', () => {
    const a = account({ positions: [pos({ id: 1001, price: 1.1, profit: 5 })] });
    const b = account({ positions: [pos({ id: 1001, price: 1.2, profit: -40 })] });
    expect(stateSignature(a)).toBe(stateSignature(b));
  });
});

describe('awaySummary', () => {
  // Opens and fills count as opened; close, tp, sl and stopout count as closed. The profit '5' is
  // a string and counts as 0, so the third row sums 10 + 0 + 0 + 2.25. -0.125 is -12.5 cents and
  // rounds up to -12. The bare string 'open' is no trade entry and is skipped.
  it.each([
    ['the worked example', [{ kind: 'open', profit: 0 }, { kind: 'fill', profit: 0 }, { kind: 'sl', profit: -12.5 }], 'While the app was closed QUARO AI kept working: 2 trades opened, 1 closed (-12.50 USD).'],
    ['one open alone', [{ kind: 'open', profit: 0 }], 'While the app was closed QUARO AI kept working: 1 trade opened.'],
    ['closes of every kind, a missing or odd profit counted 0', [{ kind: 'close', profit: 10 }, { kind: 'tp', profit: '5' }, { kind: 'stopout' }, { kind: 'sl', profit: 2.25 }], 'While the app was closed QUARO AI kept working: 4 closed (+12.25 USD).'],
    ['a half cent rounds upwards', [{ kind: 'close', profit: -0.125 }], 'While the app was closed QUARO AI kept working: 1 closed (-0.12 USD).'],
    ['a break-even close carries the plus', [{ kind: 'close', profit: 0 }], 'While the app was closed QUARO AI kept working: 1 closed (+0.00 USD).'],
    ['only other kinds', [{ kind: 'modify', profit: 0 }, { kind: 'pending', profit: 0 }, 'open', null], WATCHED_TEXT],
  ])('%s', (_name, trades, expected) => {
    expect(awaySummary(trades)).toBe(expected);
  });
});

describe('the device key', () => {
  // Byte i is i × 11, so the first three are 0, 11 and 22, or 000b16 in hex. The leading zeros
  // must be kept for the key to reach 48 digits.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i * 11);

  it('is 48 hex digits from 24 random bytes, made once and kept', () => {
    const storage = new MemoryStorage();
    const key = deviceKey(storage, '50000001', bytes);
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect(key.slice(0, 6)).toBe('000b16');
    // This source would give a key of 48 f digits, so getting the first key back shows that the
    // stored one was used.
    expect(deviceKey(storage, '50000001', () => new Uint8Array(24).fill(255))).toBe(key);
    expect(storage.getItem(deviceKeyName('50000001'))).toBe(key);
  });

  it('replaces a stored value that is no key, and still answers one when the storage fails', () => {
    const storage = new MemoryStorage();
    storage.setItem('zq.pilot.1', 'not-a-key');
    expect(deviceKey(storage, '1', bytes)).toMatch(/^[0-9a-f]{48}$/);
    // Both reading and writing throw, so the key can be neither found nor kept, yet the caller
    // still gets a valid one.
    const broken = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('blocked'); }, removeItem: () => {} };
    expect(deviceKey(broken, '1', bytes)).toMatch(/^[0-9a-f]{48}$/);
  });
});
