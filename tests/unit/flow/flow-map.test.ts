/*
 * Checks the flow map from geometry to drawing calls without a real canvas. layoutMap() places
 * nodes and curves, applyData() gives the curves direction, weight and speed from a flow result,
 * and paintMap() draws the scene onto a RecordingContext whose recorded calls are then compared.
 * Particle phases live on the edges and are carried through new layouts and new data, so a resize
 * or a fresh result does not restart the motion. Some groups share one layout between their tests,
 * so a test that changes edges builds its own.
 */
import { describe, expect, it } from 'vitest';
import { SYMBOLS } from '../../../src/core/catalogue';
import type { CurrencyStrength, FlowResult, PairFlow } from '../../../src/flow/flow-records';
import { advancePhases, animationAllowed, frameElapsed } from '../../../src/flow/map-animation';
import { applyData } from '../../../src/flow/map-data';
import { DIM, edgeInFocus, nodeFactor } from '../../../src/flow/map-focus';
import { hitNode } from '../../../src/flow/map-hit';
import { layoutMap, pairSortAngle, type MapPair } from '../../../src/flow/map-layout';
import { BANNERS, edgeStroke, paintMap, type MapScene } from '../../../src/flow/map-paint';
import { readMapTheme, THEME_DEFAULTS, withAlpha } from '../../../src/flow/map-theme';
import { RecordingContext } from './recording-context';

/**
 * Ten forex pairs and two metals, in catalogue order. That order matters below, because it breaks
 * ties between pairs with the same sort angle.
 */
const PAIRS: MapPair[] = SYMBOLS.filter((s) => s.group === 'Forex' || s.group === 'Metals').map((s) => ({
  symbol: s.name,
  base: s.base,
  quote: s.quote,
}));
/**
 * A quarter turn. Canvas y grows downwards, so the angle -Q points to the top of the ring and
 * growing angles run clockwise.
 */
const Q = Math.PI / 2;

describe('layout', () => {
  it.each([
    [500, 500, true, 0.058, 0.11, 0.052],
    [600, 600, false, 0.05, 0.1, 0.046],
  ])('a map %s px wide is compact: %s', (w, h, compact, pairR, engineR, ccyR) => {
    // The fourth argument holds the edges of an earlier layout, whose phases are taken over. The
    // last one is the random source for new phases, fixed here so that the result repeats.
    const l = layoutMap(w, h, PAIRS, [], () => 0);
    expect(l.compact).toBe(compact);
    const m = Math.min(w, h);
    const r = (kind: string) => l.nodes.find((n) => n.kind === kind)!.r;
    expect(r('pair')).toBeCloseTo(m * pairR, 9);
    expect(r('engine')).toBeCloseTo(m * engineR, 9);
    expect(r('ccy')).toBeCloseTo(m * ccyR, 9);
  });

  it('keeps the rings inside a wide, low map', () => {
    const l = layoutMap(1000, 400, PAIRS, [], () => 0);
    // With f = 20 the three limits are 168, 148 and 468 px, so the height decides and the pairs
    // stand 148 px from the centre. A map that is wide and low must reach this second limit, or
    // the test would not cover it.
    const f = 400 * 0.05;
    for (const n of l.nodes.filter((x) => x.kind === 'pair')) {
      expect(Math.hypot(n.x - 500, n.y - 200)).toBeCloseTo(Math.min(400 * 0.42, 200 - 40 - 0.6 * f, 500 - 1.3 * f - 6), 9);
    }
  });

  it('puts a lone pair at the top of its ring, unshifted', () => {
    const l = layoutMap(600, 600, [PAIRS[0]!], [], () => 0);
    const p = l.nodes.find((n) => n.kind === 'pair')!;
    // A full ring is turned by 0.15 of a slot, as tested further down. With one pair that turn
    // must not apply, hence the exact -Q.
    expect(p.angle).toBe(-Q);
    expect(p.x).toBeCloseTo(300, 9);
    expect(p.y).toBeLessThan(300);
  });

  it('stands the currencies round the ring from USD at the top, clockwise, USD opposite CHF', () => {
    const l = layoutMap(600, 600, PAIRS, [], () => 0);
    const ccy = l.nodes.filter((n) => n.kind === 'ccy');
    expect(ccy.map((n) => n.id)).toEqual(['USD', 'EUR', 'GBP', 'JPY', 'CHF', 'AUD', 'CAD', 'NZD']);
    const [usd, eur] = ccy;
    expect(usd!.y).toBeLessThan(300);
    expect(eur!.x).toBeGreaterThan(300);
    // Eight currencies stand 45 degrees apart, so the fifth is half a turn from the first. Points
    // opposite each other about the centre (300, 300) have coordinates that add up to 600.
    const chf = ccy[4]!;
    expect(usd!.x + chf.x).toBeCloseTo(600, 9);
    expect(usd!.y + chf.y).toBeCloseTo(600, 9);
  });

  // The angle is the middle of the shorter arc between the two currencies. NZD stands at 5π/4 and
  // USD at -π/2; their plain mean 3π/8 lies on the far side, so half a turn is added and 11π/8
  // comes out. A metal has no place on the currency ring and takes the angle of its quote, or 0 if
  // that is a metal too. The 3 passed in adds 0.003 to the metal rows and nothing to the others.
  it.each([
    ['USD', 'CHF', 0],
    ['CHF', 'USD', 0],
    ['EUR', 'USD', -3 * Math.PI / 8],
    ['NZD', 'USD', 11 * Math.PI / 8],
    ['XAU', 'USD', -Q + 0.003],
    ['XAU', 'XAG', 0.003],
  ])('sorts %s%s at angle %s', (base, quote, angle) => {
    expect(pairSortAngle({ symbol: base + quote, base, quote }, 3)).toBeCloseTo(angle, 12);
  });

  it('goes round the ring by the currencies’ midpoints, the metals beside USD', () => {
    const l = layoutMap(600, 600, PAIRS, [], () => 0);
    const ring = l.nodes.filter((n) => n.kind === 'pair');
    expect(ring.map((n) => n.id)).toEqual([
      // USDJPY and EURGBP share a midpoint, as do USDCHF and EURJPY: list order decides
      'XAUUSD', 'XAGUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'EURGBP', 'USDCHF', 'EURJPY', 'GBPJPY', 'AUDUSD', 'USDCAD', 'NZDUSD',
    ]);
    // Sort angles give only the order; the places are even. Twelve pairs make slots of 30 degrees,
    // and the turn of 0.15 slot puts the first pair at -85.5 degrees.
    const slot = (2 * Math.PI) / 12;
    ring.forEach((n, k) => expect(n.angle).toBeCloseTo(-Q + k * slot + 0.15 * slot, 12));
  });

  it('draws one curve per pair and basket currency, bowed to the side, keeping particle phases over a new layout', () => {
    const l = layoutMap(600, 600, PAIRS, [], () => 0.5);
    // Ten forex pairs have two basket currencies each and the two metals have one, USD: 10 × 2 + 2
    // = 22.
    expect(l.edges).toHaveLength(22);
    expect(l.edges.filter((e) => e.pair === 'XAUUSD').map((e) => e.ccy)).toEqual(['USD']);
    for (const e of l.edges) {
      const len = Math.hypot(e.to.x - e.from.x, e.to.y - e.from.y);
      // Distance of the curve's bend point from the middle of the straight line. It is 0.28 of the
      // line's length, capped at 60 px, which is reached at about 214 px.
      const bow = Math.hypot(e.cx - (e.from.x + e.to.x) / 2, e.cy - (e.from.y + e.to.y) / 2);
      expect(bow).toBeCloseTo(Math.min(60, 0.28 * len), 9);
    }
    // Three particles start 0.33 apart, and a random value of 0.5 moves them on by 0.1 together.
    // Rounding hides the floating-point remainder.
    expect(l.edges[0]!.phases.map((p) => Math.round(p * 100) / 100)).toEqual([0.1, 0.43, 0.76]);
    // A value that no fresh layout with random 0 would give, so finding 0.9 again proves that the
    // phase came from the old edge. The last check makes sure the geometry was still computed
    // anew.
    l.edges[0]!.phases[0] = 0.9;
    const again = layoutMap(900, 700, PAIRS, l.edges, () => 0);
    expect(again.edges[0]!.phases[0]).toBe(0.9);
    expect(again.edges[0]!.from.x).not.toBe(l.edges[0]!.from.x);
  });
});

const cur = (ccy: string, momentum: number | null, over: Partial<CurrencyStrength> = {}): CurrencyStrength => ({
  ccy, raw: 0, bp: 0, score: 0, n: 1, of: 1, grade: 'weak', trend: 'flat', momentum, ...over,
});
/**
 * Neutral values fill the fields that the tests below do not vary, so a row states only direction
 * and weight.
 */
const pf = (symbol: string, base: string, quote: string, dir: PairFlow['dir'], weight: number): PairFlow => ({
  symbol, base, quote, dir, weight, bp: 0, diff: 0, alignment: 'unknown',
  mtf: { M5: 'flat', M15: 'flat', H1: 'flat', H4: 'flat', D1: 'flat' },
});
function result(pairs: PairFlow[], currencies: CurrencyStrength[]): FlowResult {
  return {
    window: 'H1', at: 0, pairs, currencies, strongest: null, weakest: null, coverage: { used: 0, of: 0 },
    calibration: { window: 'H1', scale: 1, moderate: 1, samples: 0, fromHistory: false },
  };
}

describe('applyData', () => {
  const layout = layoutMap(600, 600, PAIRS, [], () => 0);
  const edge = (edges: ReturnType<typeof applyData>, pair: string, ccy: string) => edges.find((e) => e.pair === pair && e.ccy === ccy)!;

  // In a bull row the flow runs from USD through the pair to EUR, in a bear row the other way.
  // Speed is 0.08 plus up to 0.34 for the momentum of the strong side: 50 gives the full 0.42, and
  // -20 still adds half, so a negative momentum does not slow the particles below the base. Mixed
  // pairs keep the base speed whatever the momentum, and pairs without direction stand still.
  it.each([
    ['bull', 50, 'ccy', 'pair', 0.42],
    ['bull', -20, 'ccy', 'pair', 0.08 + 0.34 * 0.5],
    ['bull', null, 'ccy', 'pair', 0.08],
    ['bear', 50, 'pair', 'ccy', 0.42],
    ['mixed', 50, 'pair', 'pair', 0.08],
    ['none', 50, 'pair', 'pair', 0],
  ] as const)('a %s EURUSD with momentum %s: EUR edge toward %s, USD edge toward %s, speed %s', (dir, mom, eurTo, usdTo, speed) => {
    // EUR carries the momentum as base, USD as quote: the strong side's decides
    const r = result([pf('EURUSD', 'EUR', 'USD', dir, 0.6)], [cur('EUR', dir === 'bear' ? 0 : mom), cur('USD', dir === 'bear' ? mom : 0)]);
    const edges = applyData(layout.edges, r);
    expect(edge(edges, 'EURUSD', 'EUR')).toMatchObject({ toward: eurTo, dir, weight: 0.6 });
    expect(edge(edges, 'EURUSD', 'USD').toward).toBe(usdTo);
    expect(edge(edges, 'EURUSD', 'EUR').speed).toBeCloseTo(speed, 12);
    expect(edge(edges, 'EURUSD', 'USD').speed).toBeCloseTo(speed, 12);
  });

  it('gives pairs without a result row no direction and no motion, keeping the phases', () => {
    const edges = applyData(layout.edges, null);
    expect(edges.every((e) => e.dir === 'none' && e.weight === 0 && e.speed === 0)).toBe(true);
    // The very same array, not an equal one, so the particles go on from where they were after new
    // data.
    expect(edges[3]!.phases).toBe(layout.edges[3]!.phases);
  });

  it('runs a bullish metal’s particles at the base speed from USD into the pair', () => {
    // The momentum of 70 belongs to USD, the weak side here. The strong side is the metal, which
    // has no strength row, so the speed stays at 0.08.
    const edges = applyData(layout.edges, result([pf('XAUUSD', 'XAU', 'USD', 'bull', 0.3)], [cur('USD', 70)]));
    expect(edge(edges, 'XAUUSD', 'USD')).toMatchObject({ toward: 'pair', speed: 0.08 });
  });
});

describe('hit test', () => {
  const l = layoutMap(600, 600, PAIRS, [], () => 0);
  const node = (id: string) => l.nodes.find((n) => n.id === id)!;

  it('finds a pair within 1.25 r and a currency or the engine within 1.15 r', () => {
    const p = node('EURUSD');
    expect(hitNode(l.nodes, p.x + 1.24 * p.r, p.y)?.id).toBe('EURUSD');
    // Just outside the reach of EURUSD another node might still answer, so the check rules out
    // this pair and does not ask for null.
    expect(hitNode(l.nodes, p.x + 1.26 * p.r, p.y)?.id).not.toBe('EURUSD');
    const c = node('JPY');
    expect(hitNode(l.nodes, c.x, c.y + 1.14 * c.r)?.id).toBe('JPY');
    expect(hitNode(l.nodes, c.x, c.y + 1.16 * c.r)).toBeNull();
    expect(hitNode(l.nodes, 300, 300)).toMatchObject({ kind: 'engine' });
    expect(hitNode(l.nodes, 2, 2)).toBeNull();
  });

  it('takes the nearest of two reaching nodes, the earlier on a tie', () => {
    const a = { kind: 'ccy' as const, id: 'A', x: 0, y: 0, r: 10, angle: 0, label: 'A' };
    // The nodes stand 10 px apart with radius 10, so both reach the points tested. At x = 6 the
    // distances are 6 and 4 and B wins; at x = 5 both are 5 and the list order decides.
    const b = { ...a, id: 'B', x: 10 };
    expect(hitNode([a, b], 6, 0)?.id).toBe('B');
    expect(hitNode([a, b], 5, 0)?.id).toBe('A');
  });
});

describe('focus and dimming', () => {
  const pairOf = (s: string) => PAIRS.find((p) => p.symbol === s);
  // A focused currency keeps the pairs that contain it, but not their other currencies. A focused
  // pair keeps its own two currencies and dims other pairs even if they share one, as EURJPY does.
  // Focus on the engine dims no more than no focus at all.
  it.each([
    [{ kind: 'ccy', id: 'EUR' }, 'ccy', 'EUR', 1],
    [{ kind: 'ccy', id: 'EUR' }, 'ccy', 'GBP', DIM],
    [{ kind: 'ccy', id: 'EUR' }, 'pair', 'EURUSD', 1],
    [{ kind: 'ccy', id: 'EUR' }, 'pair', 'GBPUSD', DIM],
    [{ kind: 'ccy', id: 'EUR' }, 'engine', 'engine', 1],
    [{ kind: 'pair', id: 'EURUSD' }, 'ccy', 'USD', 1],
    [{ kind: 'pair', id: 'EURUSD' }, 'ccy', 'JPY', DIM],
    [{ kind: 'pair', id: 'EURUSD' }, 'pair', 'EURJPY', DIM],
    [{ kind: 'engine', id: 'engine' }, 'pair', 'EURJPY', 1],
    [null, 'ccy', 'JPY', 1],
  ] as const)('with focus %j a %s %s has factor %s', (focus, kind, id, want) => {
    expect(nodeFactor({ kind, id }, focus, pairOf)).toBe(want);
  });

  it('fades the lines of other currencies to 0.18 of their strength, and further while not live', () => {
    const eur = { kind: 'ccy' as const, id: 'EUR' };
    // With EUR in focus the pair EURUSD stays bright but its USD line fades, because a currency
    // focus goes by the line's own currency end. A pair focus keeps both lines.
    expect(edgeInFocus({ pair: 'EURUSD', ccy: 'USD' }, eur)).toBe(false);
    expect(edgeInFocus({ pair: 'EURUSD', ccy: 'EUR' }, eur)).toBe(true);
    expect(edgeInFocus({ pair: 'EURUSD', ccy: 'USD' }, { kind: 'pair', id: 'EURUSD' })).toBe(true);
    expect(edgeInFocus({ pair: 'GBPUSD', ccy: 'USD' }, { kind: 'engine', id: 'engine' })).toBe(true);
    const e = { dir: 'bull' as const, weight: 0.5 };
    // The second argument says whether the line is in focus, the third whether data is live. Out
    // of focus the alpha falls from 0.575 to 0.1035, while not live to about 0.316. Without a
    // direction the weight is ignored, so 0.9 still gives a thin, faint line.
    expect(edgeStroke(e, true, true)).toEqual({ alpha: 0.575, width: 2.5 });
    expect(edgeStroke(e, false, true).alpha).toBeCloseTo(0.575 * 0.18, 12);
    expect(edgeStroke(e, true, false).alpha).toBeCloseTo(0.575 * 0.55, 12);
    expect(edgeStroke({ dir: 'none', weight: 0.9 }, true, true)).toEqual({ alpha: 0.18, width: 1 });
  });
});

describe('colours', () => {
  // Only six hex digits, with or without the hash sign, can be given an alpha. Other forms come
  // back unchanged and so lose the fade, short hex included.
  it.each([
    ['#00c85a', 0.5, 'rgba(0,200,90,0.5)'],
    ['00C85A', 0.25, 'rgba(0,200,90,0.25)'],
    ['#0c5', 0.5, '#0c5'],
    ['rgb(1, 2, 3)', 0.5, 'rgb(1, 2, 3)'],
    ['color-mix(in srgb, red 50%, blue)', 0.1, 'color-mix(in srgb, red 50%, blue)'],
  ])('%s at %s → %s', (c, a, want) => expect(withAlpha(c, a)).toBe(want));

  it('reads the theme variables, keeping the defaults for empty ones', () => {
    const t = readMapTheme((n) => (n === '--up' ? ' #112233 ' : ''), true);
    expect(t).toEqual({ ...THEME_DEFAULTS, up: '#112233', light: true });
  });
});

describe('animation', () => {
  // The one combination that allows animation. Each further row spoils a single condition, so a
  // check that was dropped shows up by name.
  const ok = { shown: true, reducedMotion: false, verdict: 'live' as const, pageVisible: true, hasSpace: true };
  it.each([
    ['all conditions', {}, true],
    ['hidden view', { shown: false }, false],
    ['reduced motion', { reducedMotion: true }, false],
    ['delayed data', { verdict: 'delayed' as const }, false],
    ['closed market', { verdict: 'closed' as const }, false],
    ['hidden page', { pageVisible: false }, false],
    ['no space', { hasSpace: false }, false],
  ])('%s → %s', (_n, over, want) => expect(animationAllowed({ ...ok, ...over })).toBe(want));

  // There is no earlier frame on the first call, so no time has passed. A long pause is cut to 0.1
  // s, which keeps particles from jumping, and a clock running backwards counts as 0.
  it.each([
    [null, 1000, 0],
    [1000, 1016, 0.016],
    [1000, 1500, 0.1],
    [1000, 990, 0],
  ])('elapsed from %s to %s ms is %s s', (last, now, want) => expect(frameElapsed(last, now)).toBeCloseTo(want, 12));

  it('moves the phases of moving edges on, wrapping at 1', () => {
    const l = layoutMap(600, 600, PAIRS.slice(0, 1), [], () => 0);
    const [a, b] = l.edges;
    a!.speed = 0.42;
    advancePhases(l.edges, 0.1);
    // 0.42 per second over 0.1 s moves each phase by 0.042. The second edge has not been given a
    // speed and stays put.
    expect(a!.phases.map((p) => Math.round(p * 1000) / 1000)).toEqual([0.042, 0.372, 0.702]);
    expect(b!.phases).toEqual([0, 0.33, 0.66]);
    advancePhases(l.edges, 0.1 * 10);
    // One more second takes the last phase from 0.702 to 1.122, which wraps to 0.122.
    expect(a!.phases[2]).toBeCloseTo(0.122, 9);
  });
});

describe('painting', () => {
  const layout = layoutMap(600, 600, PAIRS, [], () => 0);
  const theme = { ...THEME_DEFAULTS, light: false };
  // One bullish pair and two currency rows are enough here; the remaining pairs have no direction.
  // Tests override single fields, so the defaults must stay live, unfocused and not animated.
  const scene = (over: Partial<MapScene> = {}): MapScene => ({
    layout,
    edges: applyData(layout.edges, result([pf('EURUSD', 'EUR', 'USD', 'bull', 0.5)], [cur('EUR', 40, { score: 60.4, trend: 'up' }), cur('GBP', 0, { score: -20.2, trend: 'down' })])),
    ratio: 2,
    theme,
    verdict: 'live',
    animated: false,
    clock: 0,
    focus: null,
    pairOf: (s) => PAIRS.find((p) => p.symbol === s),
    currencies: new Map([['EUR', cur('EUR', 40, { score: 60.4, trend: 'up' })], ['GBP', cur('GBP', 0, { score: -20.2, trend: 'down' })]]),
    signals: new Map(),
    ...over,
  });
  const paint = (over: Partial<MapScene> = {}) => {
    const ctx = new RecordingContext();
    paintMap(ctx, scene(over));
    return ctx;
  };

  it('scales by the pixel ratio and clears the map first', () => {
    const ctx = paint();
    // The order matters: once the transform is set, clearing 600 × 600 map units covers the full
    // 1200 × 1200 device pixels.
    expect(ctx.ops[0]).toMatchObject({ op: 'setTransform', args: [2, 0, 0, 2, 0, 0] });
    expect(ctx.ops[1]).toMatchObject({ op: 'clearRect', args: [0, 0, 600, 600] });
  });

  it('labels the engine and the currencies with their whole signed scores', () => {
    const texts = paint().texts().map((t) => t.text);
    expect(texts).toEqual(expect.arrayContaining(['QUARO AI', 'LIVE FOREX', 'INTELLIGENCE', 'EUR', '+60', 'GBP', '-20', 'EURUSD']));
    // Six currencies have no strength row. They must show no score, since +0 would look like a
    // measured value.
    expect(texts).not.toContain('+0');
  });

  it('draws particles only in animated live frames', () => {
    // Other parts of the map may draw arcs too, so the frame without animation serves as the
    // baseline and only the difference is judged.
    const still = paint().count('arc');
    const animated = paint({ animated: true }).count('arc');
    // EURUSD's two edges at weight 0.5: three particles each, core and glow plus the trail dots on the curve
    expect(animated - still).toBeGreaterThanOrEqual(2 * 3 * 2);
    expect(paint({ animated: true, verdict: 'delayed' }).count('arc')).toBe(still);
  });

  it.each(['closed', 'delayed', 'stale', 'none'] as const)('shows the %s banner while not live', (verdict) => {
    expect(paint({ verdict }).texts().map((t) => t.text)).toContain(BANNERS[verdict]);
  });

  it('shows no banner while live', () => {
    const texts = paint().texts().map((t) => t.text);
    expect(Object.values(BANNERS).some((b) => texts.includes(b))).toBe(false);
  });

  it('dims what hovering EUR does not touch', () => {
    const texts = paint({ focus: { kind: 'ccy', id: 'EUR' } }).texts();
    const alpha = (t: string) => texts.find((x) => x.text === t)!.alpha;
    expect([alpha('EUR'), alpha('EURUSD'), alpha('EURGBP'), alpha('QUARO AI')]).toEqual([1, 1, 1, 1]);
    // USD is dimmed although EURUSD is not: brightness does not spread from a pair in focus to its
    // other currency.
    expect([alpha('GBP'), alpha('USD'), alpha('USDJPY'), alpha('XAUUSD')]).toEqual([DIM, DIM, DIM, DIM]);
  });

  it('rings and tags a signal: solid for a valid one, dashed and "recent" after', () => {
    const sig = (valid: boolean, side: 'buy' | 'sell' | null) => paint({ signals: new Map([['EURUSD', { side, valid }]]) });
    const valid = sig(true, 'buy');
    expect(valid.texts().map((t) => t.text)).toContain('BUY');
    // Colour and width together pick out the ring. The bull lines of EURUSD at weight 0.5 are 2.5
    // wide and do not match.
    const ring = valid.ops.filter((o) => o.op === 'stroke' && o.strokeStyle === theme.up && o.lineWidth === 2);
    expect(ring.length).toBeGreaterThan(0);
    expect(ring.every((o) => o.dash.length === 0)).toBe(true);
    const old = sig(false, 'sell');
    expect(old.texts().map((t) => t.text)).toContain('SELL · recent');
    expect(old.ops.some((o) => o.op === 'stroke' && o.strokeStyle === theme.down && o.lineWidth === 1 && o.dash.join() === '4,4')).toBe(true);
    expect(sig(true, null).texts().map((t) => t.text)).toContain('SIGNAL');
  });

  it('throbs a valid ring only in animated live frames', () => {
    const ringAt = (over: Partial<MapScene>) => {
      const ctx = paint({ signals: new Map([['EURUSD', { side: 'buy', valid: true }]]), ...over });
      // The start points of the drawn paths serve as a fingerprint of the frame. If the ring
      // changes size they move, so equal strings mean that the clock had no effect.
      return ctx.ops.filter((o) => o.op === 'moveTo').map((o) => o.args.join()).join('|');
    };
    expect(ringAt({ clock: 0 })).toBe(ringAt({ clock: 0.7 }));
    expect(ringAt({ clock: 0, animated: true })).not.toBe(ringAt({ clock: 0.7, animated: true }));
  });

  it('paints a colour given in another form at full opacity wherever the map would fade it', () => {
    // Focus on GBP puts the EURUSD lines out of focus, so they would normally fade. An rgb()
    // colour cannot take an alpha and has to arrive unchanged.
    const ctx = paint({ theme: { ...theme, up: 'rgb(0, 200, 90)' }, focus: { kind: 'ccy', id: 'GBP' } });
    const ups = ctx.ops.filter((o) => o.op === 'stroke' && String(o.strokeStyle).includes('0, 200, 90'));
    expect(ups.length).toBeGreaterThan(0);
    expect(ups.every((o) => o.strokeStyle === 'rgb(0, 200, 90)')).toBe(true);
  });
});
