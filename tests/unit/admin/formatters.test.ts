/*
 * Pins the text the admin page shows for ages, numbers, dates, labels and avatars, along with the
 * escaping of markup. Most cases are tables of input and exact output, picked at rounding edges,
 * missing values and names that could collide with built-in object properties. The time-dependent
 * formatters share one instance with a fixed clock and time zone, so results do not vary with the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { agoText, createFormatters } from '../../../src/admin/formatters';
import { esc } from '../../../src/admin/escape-html';
import { brandLabel, lookClass, platformLabel } from '../../../src/admin/labels';
import { AVATAR_COLOURS, avatar, avatarColour, avatarHash, initials } from '../../../src/admin/avatar';

const fmt = createFormatters({ now: () => 1_700_000_000_000, timeZone: 'UTC' });

describe('ago', () => {
  // Rounding happens before the unit is chosen. 59,600 ms rounds to 60 seconds and so reads 1m,
  // and 3,570,000 ms is 59.5 minutes, which rounds to 60 and so reads 1h.
  it.each([
    [0, '0s ago'],
    [59_400, '59s ago'],
    [59_600, '1m ago'],
    [89_000, '1m ago'],
    [90 * 60_000, '2h ago'],
    // rounded into the next unit: never "60m ago" or "24h ago"
    [3_570_000, '1h ago'],
    [3_599_600, '1h ago'],
    [86_399_000, '1d ago'],
    [23.6 * 3_600_000, '1d ago'],
    [2.5 * 86_400_000, '3d ago'],
    // a time ahead of the device clock is no negative age
    [-5_000, '0s ago'],
    [-3_600_000, '0s ago'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(agoText(elapsed)).toBe(text);
    // Runs the same case through the fixed clock: the time passed in is now minus the elapsed
    // span, so a negative span lies in the future.
    expect(fmt.ago(1_700_000_000_000 - elapsed)).toBe(text);
  });

  it('never shows 60 of a unit across a fine sweep', () => {
    // The 499 ms offset keeps each sample just below the point where it would round up to the next
    // second. Steps of 7 seconds over three days give about 37,000 samples.
    for (let s = 0; s < 3 * 86_400; s += 7) expect(agoText(s * 1000 + 499)).not.toMatch(/^(60[sm]|24h) ago$/);
  });

  it('treats a missing time as now', () => {
    expect(agoText(NaN)).toBe('0s ago');
  });
});

describe('numbers and money', () => {
  // Rounding -0.2 gives negative zero in JavaScript, which must still print as a plain 0.
  it.each([
    [1234567, '1,234,567'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    [12.6, '13'],
    [-0.2, '0'],
    ['2500', '2,500'],
  ])('int(%s) = %s', (n, text) => expect(fmt.int(n)).toBe(text));

  // A missing amount shows a dash here, while int shows 0, so "unknown" and "zero" stay distinct.
  // -0.001 rounds to zero and must lose its sign.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-12.345, '-12.35'],
    [-0.001, '0.00'],
    [undefined, '—'],
    [NaN, '—'],
  ])('n2(%s) = %s', (n, text) => expect(fmt.n2(n)).toBe(text));

  it.each([
    [1499.6, '$1,500'],
    [299, '$299'],
    [undefined, '$0'],
  ])('money(%s) = %s', (n, text) => expect(fmt.money(n)).toBe(text));
});

describe('dates', () => {
  // Months count from zero in Date.UTC, so 2 is March.
  const t = Date.UTC(2024, 2, 5, 9, 7, 30);
  it('when: en-GB two-digit day, short month, 24-hour time', () => {
    expect(fmt.when(t)).toBe('05 Mar, 09:07');
    expect(fmt.when(Date.UTC(2024, 11, 31, 23, 59))).toBe('31 Dec, 23:59');
    expect(fmt.when(undefined)).toBe('');
  });
  it('isoDay is the UTC calendar date', () => {
    // The two times are one minute apart on either side of UTC midnight, so a local-time
    // calculation would slip a day in many zones.
    expect(fmt.isoDay(Date.UTC(2024, 0, 1, 23, 59))).toBe('2024-01-01');
    expect(fmt.isoDay(Date.UTC(2024, 0, 2, 0, 0))).toBe('2024-01-02');
  });
  it('clock is hh:mm on the 24-hour clock', () => {
    expect(fmt.clock(Date.UTC(2024, 0, 1, 0, 5))).toBe('00:05');
    expect(fmt.clock(Date.UTC(2024, 0, 1, 17, 45))).toBe('17:45');
  });
  it('waLink keeps only the digits', () => {
    expect(fmt.waLink('+971 (50) 123-4567')).toBe('https://wa.me/971501234567');
    expect(fmt.waLink(undefined)).toBe('https://wa.me/');
  });
});

describe('esc', () => {
  it('escapes the five markup characters and empties a missing value', () => {
    // The ampersand has to be handled first or in a single pass. Otherwise the "&" of a fresh
    // "&lt;" would be escaped again into "&amp;lt;".
    expect(esc(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
    expect(esc(undefined)).toBe('');
    expect(esc(null)).toBe('');
    expect(esc(0)).toBe('0');
  });
});

describe('label tables', () => {
  // Every plain object inherits toString and constructor, so a bare table lookup would return a
  // function for those ids. They must come back as ordinary unknown ids.
  it.each([
    ['android', 'Android app'],
    ['web', 'Web (desktop)'],
    ['mobile-web', 'Web (phone)'],
    ['windows', 'Windows app'],
    ['ios', 'ios'],
    ['toString', 'toString'],
    [undefined, ''],
    ['', ''],
  ])('platform %s → %s', (id, label) => expect(platformLabel(id)).toBe(label));

  it.each([
    ['quaro', 'QUARO AI'],
    ['bellmoor', 'Bellmoor Global'],
    ['sample-broker', 'Tessor (sample)'],
    ['acme', 'acme'],
    ['constructor', 'constructor'],
  ])('brand %s → %s', (id, label) => expect(brandLabel(id)).toBe(label));

  it('maps the status looks to chip classes, unknown ones to the muted look', () => {
    expect(lookClass('converted')).toBe('chip look-converted');
    expect(lookClass('not_interested')).toBe('chip look-not-interested');
    expect(lookClass('bogus')).toBe('chip look-not-interested');
  });
});

describe('avatar', () => {
  // At most two words count, so "Jean Luc Picard" gives JL. Without a name, the last two
  // characters of the fallback are used in upper case: 50012345 gives 45.
  it.each([
    ['maya rahman', undefined, 'MR'],
    ['  Jean  Luc Picard ', undefined, 'JL'],
    ['Ølaf', undefined, 'Ø'],
    ['', '50012345', '45'],
    [undefined, 'ab12cd', 'CD'],
    [undefined, undefined, '?'],
  ])('initials of %s (fallback %s) = %s', (name, fb, text) => expect(initials(name, fb)).toBe(text));

  it('hashes by 31 modulo 2^32 over the code units', () => {
    expect(avatarHash('')).toBe(0);
    expect(avatarHash('a')).toBe(97);
    // Each step is the previous hash times 31 plus the code unit, so "ab" is 97 * 31 + 98 = 3105.
    expect(avatarHash('ab')).toBe(97 * 31 + 98);
    // long names wrap modulo 2^32 instead of losing precision
    let h = 0;
    const long = 'Zyxwvutsrqponmlkjihgfedcba'.repeat(4);
    // BigInt is exact at any size, which makes this an independent reference for the 104-character
    // name.
    for (const c of long) h = Number((BigInt(h) * 31n + BigInt(c.charCodeAt(0))) % 4294967296n);
    expect(avatarHash(long)).toBe(h);
  });

  it('picks the colour by the name, else the fallback, else "?"', () => {
    // 3105 % 8 is 1, so "ab" takes the second colour. The literal 8 ties this test to the length
    // of the palette.
    expect(avatarColour('ab')).toBe(AVATAR_COLOURS[(97 * 31 + 98) % 8]);
    expect(avatarColour('', 'ab')).toBe(avatarColour('ab'));
    expect(avatarColour()).toBe(AVATAR_COLOURS['?'.charCodeAt(0) % 8]);
    expect(avatarColour('Maya Rahman')).toBe(avatarColour('Maya Rahman'));
  });

  it('escapes the name in its markup', () => {
    // The single initial of this name is "<" itself, so even one displayed letter needs escaping.
    const html = avatar('<b>x', undefined, 'av big');
    expect(html).toContain('&lt;');
    expect(html).toContain('class="av big"');
    expect(html).not.toContain('<b>');
  });
});
