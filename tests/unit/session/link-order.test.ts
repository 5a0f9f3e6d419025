/*
 * Checks the pure rules for choosing between copies of a user's sign-in link and for removing its
 * tokens. The link with the later exp wins, provided it belongs to the user asked for.
 */
import { describe, expect, it } from 'vitest';
import { fresherLink, freshestLink, hasTokens, spreadLink, stripLink } from '../../../src/core/session/link-order';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import type { SessionRecord } from '../../../src/core/session/session-record';

/**
 * The refresh token follows exp by default, so links with different times also carry different
 * tokens.
 */
const L = (exp: number, refresh = 'r' + exp, userId = 'u'): CloudLink => ({ userId, email: 'e', access: 'a', refresh, exp });

describe('link order', () => {
  it('fresherLink keeps the first on a tie and treats a missing exp as 0', () => {
    const a = L(5, 'a');
    // Comparing by identity proves which of two equally fresh links came back.
    expect(fresherLink(a, L(5, 'b'))).toBe(a);
    expect(fresherLink(a, L(6))!.exp).toBe(6);
    expect(fresherLink(null, a)).toBe(a);
    expect(fresherLink(undefined, undefined)).toBeNull();
    expect(fresherLink({ ...a, exp: undefined as never }, L(1))!.exp).toBe(1);
  });

  it("freshestLink ignores another user's current link and other users' entries", () => {
    // The entry of user v has the latest exp, 99, so it would win if the user were not checked.
    const list = [{ login: '1', quaro: L(3) }, { login: '2', quaro: L(99, 'x', 'v') }] as SessionRecord[];
    expect(freshestLink('u', L(50, 'z', 'v'), list)!.exp).toBe(3);
    expect(freshestLink('u', L(7), list)!.exp).toBe(7);
    expect(freshestLink('w', null, list)).toBeNull();
  });

  it('stripLink keeps who, drops the credentials', () => {
    expect(stripLink(L(9))).toEqual({ userId: 'u', email: 'e', access: '', refresh: '', exp: 0 });
    expect(hasTokens(stripLink(L(9)))).toBe(false);
  });

  it('spreadLink without a new link and without an old one strips every link with tokens', () => {
    const list = [{ login: '1', quaro: L(3) }, { login: '2', quaro: stripLink(L(3)) }, { login: '3' }] as SessionRecord[];
    const out = spreadLink(list, 'u', null);
    expect(out[0]!.quaro!.access).toBe('');
    // Entries with nothing to strip come back as the same objects, not as copies.
    expect(out[1]).toBe(list[1]);
    expect(out[2]).toBe(list[2]);
  });
});
