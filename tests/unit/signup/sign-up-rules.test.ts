/*
 * Checks the pure helpers behind the sign-up and sign-in forms against tables of inputs and
 * expected answers. The first group covers what a person types: name, email, phone, time zone and
 * code. The second maps server messages to the words shown on the form, and the third covers the
 * demo balances on offer. The helpers take plain values and return plain values, with the random
 * source passed in, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_PATTERN,
  codeDigits,
  detailsProblem,
  dialCodeForZone,
  nameFromEmail,
  newDemoLogin,
  signUpSheetText,
  whatsappNumber,
} from '../../../src/core/signup/sign-up-rules';
import { CODE_USED_TEXT, WRONG_CODE_TEXT, WRONG_PASSWORD_TEXT, loginMessage } from '../../../src/core/signup/login-messages';
import { balanceLabel, defaultBalance, resetBalances, brandBalances } from '../../../src/core/signup/balance-choices';

describe('sign-up form rules', () => {
  // The part before the @ is split at dots, underscores, hyphens and plus signs, and digits are
  // dropped. One-letter pieces are skipped and at most three words are kept: jo.e.van.der.berg
  // loses "e" and then "berg". When nothing is left, as for a1 or x_y.z, the answer is the
  // fallback "Demo Trader". Text without an @ is used whole.
  it.each([
    ['john.smith_77@mail.test', 'John Smith'],
    ['a1@mail.test', 'Demo Trader'],
    ['MARY-ann+promo@x.io', 'Mary Ann Promo'],
    ['jo.e.van.der.berg@x.io', 'Jo Van Der'],
    ['x_y.z@x.io', 'Demo Trader'],
    ['no-at-sign', 'No At Sign'],
  ])('nameFromEmail(%s) is %s', (email, name) => {
    expect(nameFromEmail(email)).toBe(name);
  });

  // The last label needs at least two letters, so mail.co passes and mail.c fails. A space or a
  // second @ fails the whole address.
  it.each([
    ['ann@mail.co', true],
    ['ann@mail.c', false],
    ['ann@mail', false],
    ['an n@mail.com', false],
    ['ann@@mail.com', false],
    ['@mail.com', false],
    ['ann@sub.mail.org', true],
  ])('EMAIL_PATTERN on %s: %s', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });

  // Names and emails are judged without their outer spaces, so " Al " counts as two letters. An
  // empty phone is a problem only when cloud is true, but a phone that was typed is checked either
  // way. Only its digits count: 98765-4 has six and fails, 98765 43 has seven and passes, and
  // fourteen are too many.
  it.each([
    // The checks run in order: the first that fails speaks.
    [{ name: 'A', email: 'bad', phone: '123', cloud: true }, 'Enter your name'],
    [{ name: ' Al ', email: 'al@mail.c', phone: '123', cloud: true }, 'Enter a valid email'],
    [{ name: 'Al', email: ' AL@Mail.CO ', phone: '', cloud: true }, 'Enter your WhatsApp number'],
    [{ name: 'Al', email: 'al@mail.co', phone: '', cloud: false }, null],
    [{ name: 'Al', email: 'al@mail.co', phone: '98765-4', cloud: false }, 'Check the WhatsApp number'],
    [{ name: 'Al', email: 'al@mail.co', phone: '98765 43', cloud: true }, null],
    [{ name: 'Al', email: 'al@mail.co', phone: '12345678901234', cloud: true }, 'Check the WhatsApp number'],
  ])('Continue with %o says %s', (input, problem) => {
    expect(detailsProblem(input)).toBe(problem);
  });

  it('keeps the number as the dial code and its digits, or nothing', () => {
    expect(whatsappNumber('+44', '7700 900-123')).toBe('+447700900123');
    // Text without a single digit gives undefined, not a bare "+44" that would look like a number.
    expect(whatsappNumber('+44', ' - ')).toBeUndefined();
  });

  // Both spellings of the Indian zone must match, since platforms report either one. A zone
  // outside the table, or none at all, falls back to +91, which is why New York gets it too.
  it.each([
    ['Asia/Kolkata', '+91'],
    ['Asia/Calcutta', '+91'],
    ['Asia/Dubai', '+971'],
    ['Europe/London', '+44'],
    ['America/New_York', '+91'],
    [undefined, '+91'],
  ])('the dial code for %s is %s', (zone, dial) => {
    expect(dialCodeForZone(zone)).toBe(dial);
  });

  it('titles the sheet after the reason', () => {
    expect(signUpSheetText('trade').title).toBe('Create a free account to trade');
    expect(signUpSheetText('ai').title).toBe('Create a free account to see QUARO AI work');
    // An unlisted reason falls back to the same text as no reason.
    expect(signUpSheetText('talk')).toEqual(signUpSheetText());
    expect(signUpSheetText().subtitle).toBe('Trade live prices with virtual money. Takes 30 seconds, no card needed.');
  });

  it('reads a typed code as its first six digits', () => {
    expect(codeDigits('12 34-56')).toBe('123456');
    expect(codeDigits('1234567')).toBe('123456');
  });

  it('makes eight-digit demo logins from 50,000,000 up', () => {
    expect(newDemoLogin(() => 0)).toBe('50000000');
    // The random source stays below 1, so this is close to its top. With rounding down, a span of
    // 9,999,999 gives 9,999,998 here, and the login keeps its eight digits.
    expect(newDemoLogin(() => 0.999999999)).toBe('59999998');
  });
});

describe('sign-in messages', () => {
  // Matching ignores case, and a message that fits no known pattern is passed through unchanged.
  it.each([
    ['This code has expired or was used — request a new code', CODE_USED_TEXT],
    ['The code is not correct', WRONG_CODE_TEXT],
    ['Code INCORRECT', WRONG_CODE_TEXT],
    ['Invalid email or password', WRONG_PASSWORD_TEXT],
    ['Too many attempts', 'Too many attempts'],
  ])('%s reads as the trader\'s words', (message, shown) => {
    expect(loginMessage(message)).toBe(shown);
  });

  it('the wrong-password advice names both ways out', () => {
    expect(WRONG_PASSWORD_TEXT).toContain('"Email me a sign-in code"');
    expect(WRONG_PASSWORD_TEXT).toContain('"Forgot password?"');
    expect(CODE_USED_TEXT).toBe('That code is expired or was already used. Tap "Send a new code" and enter the newest one from your e-mail.');
  });
});

describe('balance choices', () => {
  it.each([
    [500, '$500'],
    [1_000, '$1K'],
    [10_000, '$10K'],
    [2_500, '$2.5K'],
    [100_000, '$100K'],
  ])('%d reads %s', (n, label) => {
    expect(balanceLabel(n)).toBe(label);
  });

  it('chooses 10,000 when offered, else the first', () => {
    expect(defaultBalance([1_000, 10_000, 50_000])).toBe(10_000);
    expect(defaultBalance([25_000, 100_000])).toBe(25_000);
    // An empty offer still yields a usable amount.
    expect(defaultBalance([])).toBe(10_000);
  });

  it('a reset between 5,000 and 50,000 offers the brand balances in that range', () => {
    const brand = [1_000, 5_000, 10_000, 50_000, 100_000];
    const fits = resetBalances(brand, 5_000, 50_000);
    // Both limits are inclusive: 5,000 and 50,000 stay, while 1,000 and 100,000 go.
    expect(fits).toEqual([5_000, 10_000, 50_000]);
    expect(defaultBalance(fits)).toBe(10_000);
  });

  it('takes only positive numbers from a brand file', () => {
    // The string '5000' is dropped rather than converted, and zero does not count as positive.
    expect(brandBalances([10_000, '5000', -1, null, 0, 25_000])).toEqual([10_000, 25_000]);
    expect(brandBalances('x')).toEqual([]);
  });
});
