// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  bigPriceHtml,
  formatDuration,
  formatMoney,
  formatPrice,
  formatUtcClock,
  menuIcon,
  MENU_ICONS,
  morphHtml,
  sideOfType,
  signClass,
  timeTag,
} from '../../../src/terminal/shell/screen-helpers';

describe('money and numbers', () => {
  // The sign and the grouping follow the rounded value: -0.004 rounds to zero and loses its minus,
  // and 999.995 rounds up to a fourth digit and gains a group. Negative amounts use the minus sign
  // U+2212, not a hyphen.
  it.each([
    [1234567.891, '1 234 567.89'],
    [-1234.5, '\u22121 234.50'],
    [-0.004, '0.00'],
    [0, '0.00'],
    [999.995, '1 000.00'],
  ])('formatMoney(%s) = %s', (v, text) => expect(formatMoney(v)).toBe(text));

  it('signClass and sideOfType', () => {
    // Zero gets an empty class, so a flat result is coloured neither up nor down.
    expect([signClass(2), signClass(-1), signClass(0)]).toEqual(['up', 'down', '']);
    expect([sideOfType('buy_stop'), sideOfType('sell_limit')]).toEqual(['buy', 'sell']);
  });

  // At most two units are shown and the smaller one is dropped: 90 000 000 ms is 25 hours, hence
  // 1d 1h. Minutes and seconds after a larger unit are padded to two digits, hours after days are
  // not, and a negative span reads as 0s.
  it.each([
    [59_400, '59s'],
    [61_000, '1m 01s'],
    [3_600_000, '1h 00m'],
    [90_000_000, '1d 1h'],
    [-5, '0s'],
  ])('formatDuration(%s) = %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('prices', () => {
  it('formatPrice: digits of the spec, 5 without one, a dash for nothing', () => {
    expect(formatPrice({ digits: 2 }, 4172.345)).toBe('4172.35');
    // Without a spec the price is padded to 5 digits, so 1.2 becomes 1.20000. Null and NaN both
    // give the dash instead of the text "NaN".
    expect(formatPrice(undefined, 1.2)).toBe('1.20000');
    expect(formatPrice({ digits: 2 }, null)).toBe('—');
    expect(formatPrice({ digits: 2 }, Number.NaN)).toBe('—');
  });

  // With 5 or 3 digits the last digit goes into the sup and the two before it are the pip. With 2
  // digits both decimals are the pip and there is no sup. With 1 digit the pip takes the point
  // along, as in .3.
  it.each([
    [5, 1.23456, '1.23<b class="pip">45</b><sup>6</sup>'],
    [2, 4172.35, '4172.<b class="pip">35</b>'],
    [3, 57.612, '57.<b class="pip">61</b><sup>2</sup>'],
    [1, 52465.3, '52465<b class="pip">.3</b>'],
  ])('bigPriceHtml digits %s of %s', (digits, price, html) => {
    expect(bigPriceHtml({ digits }, price)).toBe(html);
  });
});

describe('times', () => {
  it('the header clock is UTC', () => {
    // Months count from 0, so 2 is March. Building the moment with Date.UTC keeps the expected
    // text the same in any time zone of the machine.
    expect(formatUtcClock(Date.UTC(2026, 2, 5, 4, 7, 9))).toBe('04:07:09 UTC');
  });

  it('timeTag: Today, day and month, year only when not the current one', () => {
    // These dates are built from local fields, unlike the clock test, because the tag shows local
    // time. Against 10 June 2026, the same day reads Today, 5 March 2026 drops the year and 5
    // March 2025 keeps it.
    const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
    expect(timeTag(new Date(2026, 5, 10, 9, 5, 1).getTime(), now)).toContain('<b>09:05:01</b> Today');
    expect(timeTag(new Date(2026, 2, 5, 9, 0, 0).getTime(), now)).toContain(' 5 Mar</time>');
    expect(timeTag(new Date(2025, 2, 5, 9, 0, 0).getTime(), now)).toContain(' 5 Mar 2025</time>');
  });
});

describe('icons', () => {
  it('menuIcon falls back to the spark', () => {
    expect(menuIcon('nope')).toBe(MENU_ICONS.spark);
    expect(menuIcon(undefined)).toBe(MENU_ICONS.spark);
    // 'toString' exists on every plain object by inheritance, so a bare lookup would return a
    // function instead of an icon. The fallback has to cover such names too.
    expect(menuIcon('toString')).toBe(MENU_ICONS.spark);
    expect(menuIcon('calc')).not.toBe(MENU_ICONS.spark);
  });
});

describe('morphHtml', () => {
  it('keeps matching elements (and their state) and replaces keyed rows that differ', () => {
    const host = document.createElement('div');
    host.innerHTML = '<div data-row="1"><input value="a"></div><div data-row="2">two</div><p>x</p>';
    const input = host.querySelector('input')!;
    const second = host.children[1]!;
    // Row 1 has the same key on both sides, so its element and the input inside survive and only
    // the class is added. Row 2 meets row 3 in the same place, and the different key forces a new
    // element. The paragraph has no counterpart and goes, which leaves two children.
    morphHtml(host, '<div data-row="1" class="open"><input value="a"></div><div data-row="3">three</div>');
    expect(host.querySelector('input')).toBe(input);
    expect(host.children[0]!.className).toBe('open');
    expect(host.children[1]).not.toBe(second);
    expect(host.children[1]!.textContent).toBe('three');
    expect(host.children.length).toBe(2);
  });

  it('updates text in place and drops removed attributes', () => {
    const host = document.createElement('div');
    host.innerHTML = '<span title="t" class="a">old</span>';
    const span = host.firstElementChild!;
    // An unkeyed span of the same tag is reused. Its text and class are rewritten and title is
    // removed, since attributes absent from the new markup must not linger.
    morphHtml(host, '<span class="b">new</span>');
    expect(host.firstElementChild).toBe(span);
    expect(span.getAttribute('title')).toBeNull();
    expect(span.outerHTML).toBe('<span class="b">new</span>');
  });
});
