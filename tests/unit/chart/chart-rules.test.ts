/*
 * Pins down the small pure rules behind the chart page, mostly as tables of inputs and expected
 * results. The helpers are called directly with plain values, so no page or chart is set up.
 * TapGesture is the one stateful subject: it judges a release by the presses and moves fed to it
 * before, so its tests give events in time order and start with a fresh instance. Times are passed
 * in as numbers, which keeps the limits exact and the tests independent of a clock.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import { marketFlowEnabled } from '../../../src/terminal/chart/market-flow-switch';
import { ringLayout, arcPlaces } from '../../../src/terminal/chart/tap-ring-layout';
import { TapGesture } from '../../../src/terminal/chart/tap-gesture';
import { screenshotName } from '../../../src/terminal/chart/screenshot-name';
import { withAlpha } from '../../../src/terminal/chart/colour-alpha';
import { chartDigits, chartPip, oscFormatter } from '../../../src/terminal/chart/symbol-meta';
import { anyStudyOn, defaultIndicators, mergeIndicators } from '../../../src/terminal/chart/indicator-set';
import { legendMarkup } from '../../../src/terminal/chart/legend-markup';
import { barStartOf } from '../../../src/terminal/chart/live-bar';

describe('Market Flow switch', () => {
  // The rows fix the precedence. A flow of 0 or 1 in the query decides alone, so '?flow=0' beats a
  // brand and a build that are both on. Without a usable query value, either the brand flag or the
  // build text can switch it on. The text is matched as "true" with case and outer spaces ignored,
  // so ' true ' counts and 'yes' does not. A value such as flow=2 is passed over, not read as on.
  it.each([
    ['?flow=0', true, 'true', false],
    ['?flow=1', false, undefined, true],
    ['', true, undefined, true],
    ['', false, 'TRUE', true],
    ['', false, 'yes', false],
    ['', false, undefined, false],
    ['?flow=2', false, ' true ', true],
    ['?brand=x&flow=0', false, 'true', false],
  ] as const)('query %j, brand %s, build %j → %s', (query, brandFlag, build, on) => {
    expect(marketFlowEnabled({ marketFlow: brandFlag }, query, build)).toBe(on);
  });

  it('treats a missing brand as off', () => {
    expect(marketFlowEnabled(null, '', undefined)).toBe(false);
  });
});

describe('tap ring layout', () => {
  const box = { width: 400, height: 300 };
  // The third case lies between the two limits and shows the size following the shorter side: a
  // height of 204 gives 180, which is 24 less. The other two boxes run into the limits of 200 and
  // 160.
  it('sizes the ring between 160 and 200 px', () => {
    expect(ringLayout({ width: 1000, height: 800 }, { x: 500, y: 400 }).size).toBe(200);
    expect(ringLayout({ width: 150, height: 150 }, { x: 75, y: 75 }).size).toBe(160);
    expect(ringLayout({ width: 400, height: 204 }, { x: 200, y: 100 }).size).toBe(180);
  });

  it('holds the centre r + 4 px inside every edge', () => {
    // The tap is 10 px from the left edge and 5 px from the bottom, so both coordinates have to be
    // pushed inwards. The later tap in the middle has room on all sides and must stay exactly
    // where it was.
    const L = ringLayout(box, { x: 10, y: 295 });
    expect(L.cx).toBe(L.r + 4);
    expect(L.cy).toBe(box.height - L.r - 4);
    const mid = ringLayout(box, { x: 200, y: 150 });
    expect([mid.cx, mid.cy]).toEqual([200, 150]);
  });

  it('puts the timeframes on the upper arc and the tools on the lower one', () => {
    const L = ringLayout(box, { x: 200, y: 150 });
    // Seven items share the 160° from 170 down to 10, so the step is 160 / 6 ≈ 26.67° and the
    // second item sits at 143.33, rounded to 143.
    expect(L.upper.map((p) => Math.round(p.angle))).toEqual([170, 143, 117, 90, 63, 37, 10]);
    expect(L.lower[0]!.angle).toBe(200);
    expect(L.lower[6]!.angle).toBe(340);
    // Places are relative to the ring's own box, whose centre is (r, r). Screen y grows downwards,
    // so the upper arc has y below r.
    expect(L.upper.every((p) => p.y < L.r)).toBe(true);
    expect(L.lower.every((p) => p.y > L.r)).toBe(true);
    // the item at 90° sits straight above the centre, r − 27 away
    expect(L.upper[3]!.x).toBeCloseTo(L.r);
    expect(L.upper[3]!.y).toBeCloseTo(27);
  });

  it('places one item at the arc start', () => {
    // With one item there is no gap to divide the arc by, so the start angle is used as it is. At
    // 0° that gives x = 100 + (100 − 27) = 173 on the height of the centre.
    expect(arcPlaces(100, 0, 90, 1)).toEqual([{ x: 173, y: 100, angle: 0 }]);
  });
});

describe('tap gesture', () => {
  const touch = (id: number, x: number, y: number, t: number) => ({ id, x, y, t, touch: true });
  const mouse = (x: number, y: number, t: number) => ({ id: 1, x, y, t, touch: false });

  it('takes a short, still touch as a tap, also a second one', () => {
    // One instance serves both taps, so the second also proves that the first release left no
    // state behind that would block it. The first touch moves by (2, 1), about 2.2 px, which still
    // counts as still.
    const g = new TapGesture();
    g.pointerDown(touch(1, 10, 10, 0));
    expect(g.pointerUp(touch(1, 12, 11, 100), false, false)).toBe(true);
    g.pointerDown(touch(2, 10, 10, 1000));
    expect(g.pointerUp(touch(2, 10, 10, 1100), false, false)).toBe(true);
  });

  it('never takes a two-finger pinch as a tap', () => {
    const g = new TapGesture();
    g.pointerDown(touch(1, 10, 10, 0));
    g.pointerDown(touch(2, 50, 50, 10));
    expect(g.pointerUp(touch(1, 10, 10, 80), false, false)).toBe(false);
    // By this release just one finger is left and it was short and still, so the gesture has to
    // remember that two were down together.
    expect(g.pointerUp(touch(2, 50, 50, 90), false, false)).toBe(false);
  });

  it('ignores a tap 300 ms after a pan, not one 500 ms after', () => {
    const g = new TapGesture();
    g.pointerDown(touch(1, 10, 10, 0));
    // The 30 px move makes this a pan that ends at 100 ms. The next tap ends at 400, still inside
    // the quiet time after the pan, while the one released at 900 is accepted.
    g.pointerMove(touch(1, 40, 10, 50));
    expect(g.pointerUp(touch(1, 40, 10, 100), false, false)).toBe(false);
    g.pointerDown(touch(1, 10, 10, 350));
    expect(g.pointerUp(touch(1, 10, 10, 400), false, false)).toBe(false);
    g.pointerDown(touch(1, 10, 10, 800));
    expect(g.pointerUp(touch(1, 10, 10, 900), false, false)).toBe(true);
  });

  // Each row breaks a single condition and keeps the others: 7 px of travel, 351 ms of holding, or
  // the cancelled flag. A failure therefore points to one rule.
  it.each([
    ['a release more than 6 px away', touch(1, 17, 10, 100), false, false],
    ['a long press', touch(1, 10, 10, 351), false, false],
    ['a cancel', touch(1, 10, 10, 100), true, false],
  ] as const)('does not take %s as a tap', (_name, up, cancelled, phone) => {
    const g = new TapGesture();
    g.pointerDown(touch(1, 10, 10, 0));
    expect(g.pointerUp(up, cancelled, phone)).toBe(false);
  });

  // The last argument of pointerUp is the phone layout flag. The same short, still click is
  // refused without it and accepted with it, so the flag alone makes the difference.
  it('takes a mouse click only in the phone layout', () => {
    const g = new TapGesture();
    g.pointerDown(mouse(5, 5, 0));
    expect(g.pointerUp(mouse(5, 5, 50), false, false)).toBe(false);
    g.pointerDown(mouse(5, 5, 1000));
    expect(g.pointerUp(mouse(5, 5, 1050), false, true)).toBe(true);
  });
});

describe('small chart helpers', () => {
  it('names a screenshot by symbol, timeframe and time', () => {
    expect(screenshotName('EURUSD', 'H1', 1767225600000)).toBe('EURUSD_H1_1767225600000.png');
  });

  // The alpha is two hex digits. A six-digit colour gets them appended, a three-digit one is first
  // doubled to six, and for rgb() they become a fraction: 0x99 is 153, and 153 / 255 = 0.600. A
  // colour name cannot carry an alpha this way and comes back unchanged.
  it.each([
    ['#00d26a', '40', '#00d26a40'],
    ['#0a6', '55', '#00aa6655'],
    ['rgb(0, 210, 106)', '99', 'rgba(0, 210, 106, 0.600)'],
    ['red', '40', 'red'],
  ])('withAlpha(%j, %j) = %j', (c, a, out) => {
    expect(withAlpha(c, a)).toBe(out);
  });

  it('gives digits and pips from the catalogue, else 5 and 0.0001', () => {
    expect([chartDigits('USDJPY'), chartPip('USDJPY')]).toEqual([3, expect.closeTo(0.01)]);
    expect(chartPip('XAUUSD')).toBeCloseTo(0.1);
    expect(chartPip('US30')).toBeCloseTo(0.1);
    expect([chartDigits('FOO'), chartPip('FOO')]).toEqual([5, 0.0001]);
    // A symbol list passed as second argument is searched too, so FOO now has digits of its own
    // instead of the fallback 5. Spreading a real entry keeps its remaining fields filled.
    const listed = [{ ...findSymbol('EURUSD')!, name: 'FOO', digits: 3 }];
    expect(chartDigits('FOO', listed)).toBe(3);
  });

  it('formats oscillator values with max(2, digits) decimals below 10', () => {
    const f = oscFormatter(5);
    // Below 10 in size the symbol's five digits are kept, also for negative values; 55.5 is past
    // that and gets two. With one digit the lower bound of two applies, hence 3.14.
    expect([f(0.000123), f(-0.5), f(55.5)]).toEqual(['0.00012', '-0.50000', '55.50']);
    expect(oscFormatter(1)(3.14159)).toBe('3.14');
  });

  it('rounds a quote time down to its bar start', () => {
    // The quote time is in milliseconds, the bar length and the result in seconds. 36,899.999 s /
    // 900 is just under 41, so the start is 40 × 900 = 36,000; one millisecond later the next bar
    // begins.
    expect(barStartOf(36_899_999, 900)).toBe(36_000);
    expect(barStartOf(36_900_000, 900)).toBe(36_900);
  });

  it('merges stored indicators key by key and ignores junk', () => {
    // A stored value is taken only if it has the right type: bb 'yes' and volume null leave the
    // defaults in place, and the unknown key is dropped. An unknown oscillator name ends as
    // 'none', and a stored value that is no object gives the plain defaults.
    const m = mergeIndicators(defaultIndicators(), { ema20: false, psar: true, osc: 'rsi', bb: 'yes', volume: null, extra: 1 });
    expect(m).toEqual({ ema20: false, ema50: true, ema200: false, bb: false, volume: true, osc: 'rsi', psar: true });
    expect(mergeIndicators(defaultIndicators(), { osc: 'wave' }).osc).toBe('none');
    expect(mergeIndicators(defaultIndicators(), 'garbage')).toEqual(defaultIndicators());
  });

  it('marks the phone indicator tool for studies, not for volume alone', () => {
    expect(anyStudyOn({ volume: true, osc: 'none' })).toBe(false);
    expect(anyStudyOn({ osc: 'atr' })).toBe(true);
    expect(anyStudyOn({ psar: true, osc: 'none' })).toBe(true);
  });

  it('writes the legend with each study and escapes the symbol', () => {
    // The symbol goes into markup, so its angle brackets must come out as entities. Studies
    // missing from the set, such as ema50, count as off and get no entry.
    const html = legendMarkup('<X>', 'H4', { ema20: true, sma50: true, bb: true, psar: true, osc: 'stoch' });
    expect(html).toContain('<b>&lt;X&gt; · H4</b>');
    expect(html).toContain('<span style="color:#F5B300">EMA20</span>');
    expect(html).toContain('<span style="color:#FF7A45">SMA50</span>');
    expect(html).toContain('<span>BB(20,2)</span>');
    expect(html).toContain('<span style="color:#2EC4B6">SAR</span>');
    expect(html).toContain('Stoch(5,3,3)');
    expect(html).not.toContain('EMA50');
  });
});
