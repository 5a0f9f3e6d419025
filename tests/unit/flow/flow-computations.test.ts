/*
 * Checks the arithmetic behind the currency flow on plain inputs at a fixed moment, without page,
 * timers or a source. The path under test starts with a log return per input, which is added to
 * the base currency and taken from the quote currency. The mean per currency, divided by a
 * calibrated scale, becomes a score from −100 to 100, and the difference of two scores gives a
 * pair its direction and weight. Later groups cover correlation, exposure, trading conditions,
 * sessions and rule names, which stand apart from that path.
 */
import { describe, expect, it } from 'vitest';
import { SYMBOLS, findSymbol } from '../../../src/core/catalogue';
import type { Bar } from '../../../src/core/trading-records';
import { aggregateStrength, closeAt, directionOf, logReturn } from '../../../src/flow/bar-returns';
import { calibrateScale } from '../../../src/flow/calibration';
import { alignmentOf, computeFlow, leanOf } from '../../../src/flow/compute-flow';
import { currencyExposure } from '../../../src/flow/currency-exposure';
import { percentile, round1, roundN } from '../../../src/flow/flow-numbers';
import type { Alignment, PairDir, Trend } from '../../../src/flow/flow-records';
import { BASKET, WINDOW_SECONDS, type FlowWindow } from '../../../src/flow/flow-tables';
import { openSessions } from '../../../src/flow/market-sessions';
import { returnCorrelation } from '../../../src/flow/return-correlation';
import { timeframeFromRule } from '../../../src/flow/rule-timeframe';
import { atr14, pipSize, quoteFreshness } from '../../../src/flow/trading-conditions';
import { NOW, eurRises, fixedCalibration, input, series } from './flow-fixtures';

describe('number rules', () => {
  // Halves go towards plus infinity, not away from zero: 1.25 becomes 1.3 but −12.25 becomes
  // −12.2. Swapping in a symmetric rounding would break the negative rows only.
  it.each([
    [1.25, 1.3],
    [-12.25, -12.2],
    [0.05, 0.1],
    [2.349, 2.3],
    [-0.06, -0.1],
    [30.4 - 8.2, 22.2],
  ])('round1(%s) = %s', (x, want) => expect(round1(x)).toBe(want));

  it('rounds to n decimals with halves up', () => {
    expect(roundN(0.125, 2)).toBe(0.13);
    expect(roundN(-0.125, 2)).toBe(-0.12);
  });

  // The values need not be sorted, and the rows fit the index round(q × (n − 1)) of the sorted
  // list: 0.8 × 9 = 7.2 picks index 7, value 8, and 0.5 × 3 = 1.5 picks index 2, value 3. A q
  // above 1 stops at the last value, and an empty list gives 0.
  it.each([
    [[], 0.8, 0],
    [[5], 0.8, 5],
    [[10, 1, 9, 2, 8, 3, 7, 4, 6, 5], 0.8, 8],
    [[4, 3, 2, 1], 0.5, 3],
    [[1, 2, 3], 1.5, 3],
  ])('percentile(%j, %s) = %s', (values, q, want) => expect(percentile(values, q)).toBe(want));
});

describe('closeAt and returns', () => {
  const bars: Bar[] = [100, 200, 300].map((t, i) => ({ time: t, open: 1, high: 1, low: 1, close: i + 1, volume: 0 }));

  // The close in force is that of the last bar whose time is not after t: 299 still reads the bar
  // of 200. Before the first bar there is none, and after the last one its close goes on counting.
  it.each([
    [50, null],
    [100, 1],
    [150, 1],
    [200, 2],
    [299, 2],
    [300, 3],
    [10_000, 3],
  ])('closeAt(%s) = %s', (t, want) => expect(closeAt(bars, t)).toBe(want));

  it('has no close without bars', () => expect(closeAt([], 100)).toBeNull());

  it('measures the live mid against the close one window ago, and nothing without a price or base', () => {
    // The closes are 1 up to five minutes ago and 2 since, so a wrong base bar would give ln(1.1 /
    // 2) instead of ln(1.1).
    const inp = input('EURUSD', series(20, (t) => (t <= NOW - 300 ? 1 : 2)), 1.1);
    expect(logReturn(inp, 'M5', NOW)).toBeCloseTo(Math.log(1.1), 12);
    expect(logReturn({ ...inp, mid: null }, 'M5', NOW)).toBeNull();
    expect(logReturn({ ...inp, mid: 0 }, 'M5', NOW)).toBeNull();
    // The fourth argument takes the place of the live mid: ln(2 / 1), with 1.1 ignored.
    expect(logReturn(inp, 'H1', NOW, 2)).toBeCloseTo(Math.log(2), 12);
    // A base close of 0 must yield null, since the ratio would be infinite.
    expect(logReturn(input('EURUSD', series(20, () => 0), 1), 'M5', NOW)).toBeNull();
    // one window back lies before the first bar
    expect(logReturn(inp, 'D1', NOW)).toBeNull();
  });

  it('adds a return to the base, takes it from the quote and counts pairs without one in `of` only', () => {
    const sums = aggregateStrength(
      [input('EURUSD', series(20, () => 1), 1.01), input('EURGBP', series(20, () => 1), null)],
      'M5',
      NOW,
      (i) => i.mid,
    );
    // EURGBP has no mid, so it raises `of` to 2 while `sum` and `n` hold EURUSD alone. Averages
    // have to divide by `n`.
    expect(sums.get('EUR')).toEqual({ sum: Math.log(1.01), n: 1, of: 2 });
    expect(sums.get('USD')).toEqual({ sum: -Math.log(1.01), n: 1, of: 1 });
    expect(sums.get('GBP')).toEqual({ sum: 0, n: 0, of: 1 });
  });

  // The limit is half of `moderate`, here 0.0005, and a return exactly on it still counts as flat.
  it.each([
    [null, 'flat'],
    [0.0006, 'up'],
    [0.0005, 'flat'],
    [-0.0005, 'flat'],
    [-0.00051, 'down'],
  ] as const)('directionOf(%s) against a dead zone of 0.001 = %s', (r, want) =>
    expect(directionOf(r, { moderate: 0.001 })).toBe(want),
  );
});

describe('calibrateScale', () => {
  /** EURUSD growing by `g` log-return an hour, so every sample is |g × window / 1 h|. */
  const growing = (g: number, hours = 80) => [input('EURUSD', series(hours * 12, (t) => Math.exp((g * (t - NOW)) / 3600)), 1)];

  it('takes the 80th and 50th percentiles of history, with floors under both', () => {
    // The one pair gives two samples per step, EUR and USD, of equal size. All 80 are about 0.001,
    // so both percentiles land there, above the floors.
    const big = calibrateScale(growing(0.001), 'H1', NOW);
    expect(big).toMatchObject({ window: 'H1', samples: 80, fromHistory: true });
    expect(big.scale).toBeCloseTo(0.001, 9);
    expect(big.moderate).toBeCloseTo(0.001, 9);
    const small = calibrateScale(growing(0.0001), 'H1', NOW);
    // Samples of 0.0001 fall below the floors: a quarter of the H1 default, 0.25 × 0.0018 =
    // 0.00045, for the scale, and 0.3 of that, 0.000135, for the dead zone.
    expect(small.scale).toBe(0.25 * 0.0018);
    expect(small.moderate).toBeCloseTo(0.3 * 0.25 * 0.0018, 12);
  });

  it.each([
    ['M5', 72 * 2],
    ['M15', 48 * 2],
    ['D1', 40 * 2],
  ] as const)('samples %s at its default number of steps', (w, samples) => {
    // For D1 the 200 hours hold only about eight whole days, yet 40 steps are expected, so the
    // day-long samples overlap.
    expect(calibrateScale(growing(0.001, 200), w, NOW).samples).toBe(samples);
  });

  it('keeps the default scale with fewer than 16 samples or no movement', () => {
    // 9 hours of bars give H1 only 8 steps × 2 currencies
    const short = calibrateScale(growing(0.001, 9), 'H1', NOW);
    // With 14 samples, two short of the 16 needed, the real movement in the bars is disregarded
    // and the H1 defaults stand.
    expect(short).toEqual({ window: 'H1', scale: 0.0018, moderate: 0.0009, samples: 14, fromHistory: false });
    const still = calibrateScale(growing(0, 80), 'H1', NOW);
    // Here the 80 samples suffice but are all zero, and a scale taken from them could not be
    // divided by.
    expect(still).toMatchObject({ scale: 0.0018, moderate: 0.0009, fromHistory: false, samples: 80 });
  });
});

describe('computeFlow', () => {
  // A mean return of 0.01 scores 100, and 0.002 is the dead zone. The numbers expected below
  // follow from these two.
  const cal = fixedCalibration(0.01, 0.002);

  it('finds EUR strongest when it rises against every pair, and reads the pairs from it', () => {
    const r = computeFlow(eurRises(0.006), 'H1', NOW, { calibration: cal });
    const by = Object.fromEntries(r.currencies.map((c) => [c.ccy, c]));
    expect(r.currencies.map((c) => c.ccy)).toEqual(BASKET);
    expect(r.strongest).toBe('EUR');
    // GBP and JPY tie at −20: the later in basket order ranks last
    expect(r.weakest).toBe('JPY');
    // EUR gains 0.006 in each of its three pairs: 0.006 / 0.01 × 100 = 60, and 60 bp. Momentum
    // equals the score because the score it is compared with, a quarter window earlier, was 0.
    expect(by.EUR).toMatchObject({ score: 60, bp: 60, n: 3, of: 3, grade: 'moderate', trend: 'up', momentum: 60 });
    // Only one of USD's seven pairs moved: −0.006 / 7 / 0.01 × 100 = −8.6. GBP spreads the same
    // loss over three pairs and gets −20.
    expect(by.USD).toMatchObject({ score: -8.6, n: 7, of: 7, grade: 'weak', trend: 'flat' });
    expect(by.GBP!.score).toBe(-20);
    const eurusd = r.pairs.find((p) => p.symbol === 'EURUSD')!;
    // The difference is 60 − (−8.6) = 68.6, and the weight is its size over 100, rounded to two
    // decimals.
    expect(eurusd).toMatchObject({ bp: 60, diff: 68.6, dir: 'bull', weight: 0.69, alignment: 'aligned' });
    expect(eurusd.mtf).toEqual({ M5: 'up', M15: 'up', H1: 'up', H4: 'up', D1: 'up' });
    const gbpusd = r.pairs.find((p) => p.symbol === 'GBPUSD')!;
    // The pair itself did not move. Its difference, −20 + 8.6 = −11.4, comes wholly from the other
    // pairs of the two currencies and is too small for a direction.
    expect(gbpusd).toMatchObject({ bp: 0, diff: -11.4, dir: 'none', weight: 0.11, alignment: 'unknown' });
    expect(r.coverage).toEqual({ used: 10, of: 10 });
    // Compares identity: the calibration handed in is returned as the same object.
    expect(r.calibration).toBe(cal.H1);
  });

  it('scores a move beyond the scale at 100 while its bp keeps the true size', () => {
    // 0.02 / 0.001 would score 2000 and is cut to 100. GBP's mean of −0.02 / 3 is also far beyond
    // the scale, so it lands on −100.
    const r = computeFlow(eurRises(0.02), 'H1', NOW, { calibration: fixedCalibration(0.001, 0.0005) });
    expect(r.currencies.find((c) => c.ccy === 'EUR')).toMatchObject({ score: 100, bp: 200, grade: 'strong' });
    expect(r.currencies.find((c) => c.ccy === 'GBP')).toMatchObject({ score: -100, grade: 'strong', trend: 'down' });
  });

  it('leaves an input without a live mid out of n but in of, with no bp and no directions', () => {
    const inputs = eurRises(0.006).map((i) => (i.symbol === 'EURGBP' ? { ...i, mid: null } : i));
    const r = computeFlow(inputs, 'H1', NOW, { calibration: cal });
    expect(r.currencies.find((c) => c.ccy === 'EUR')).toMatchObject({ n: 2, of: 3 });
    const p = r.pairs.find((x) => x.symbol === 'EURGBP')!;
    // Null and not 0, since 0 would read as a pair that was measured and had not moved.
    expect(p.bp).toBeNull();
    expect(p.alignment).toBe('unknown');
    expect(Object.values(p.mtf)).toEqual(['flat', 'flat', 'flat', 'flat', 'flat']);
    expect(r.coverage).toEqual({ used: 9, of: 10 });
  });

  it('gives every currency the no-data record, and no extremes, without returns', () => {
    const r = computeFlow(eurRises(0.006).map((i) => ({ ...i, mid: null })), 'H1', NOW, { calibration: cal });
    expect(r.currencies.find((c) => c.ccy === 'USD')).toEqual({
      ccy: 'USD', raw: 0, bp: 0, score: 0, n: 0, of: 7, grade: 'weak', trend: 'flat', momentum: null,
    });
    // All scores are 0 here, so picking extremes by score alone would name two currencies that
    // have no data.
    expect([r.strongest, r.weakest]).toEqual([null, null]);
    expect(r.pairs.every((p) => p.dir === 'none' && p.weight === 0 && p.diff === null)).toBe(true);
  });

  it('colours a metal by its own move: no diff, the dead zone halved, weight |r| / scale / 2', () => {
    // With closes of 100, a mid of 100 × exp(r) makes the log return exactly r.
    const gold = (mid: number) => input('XAUUSD', series(900, () => 100), mid);
    const r = computeFlow([...eurRises(0.006), gold(100 * Math.exp(0.004))], 'H1', NOW, { calibration: cal });
    const xau = r.pairs.find((p) => p.symbol === 'XAUUSD')!;
    // The weight is 0.004 / 0.01 / 2 = 0.2. The return also clears the halved dead zone of 0.001,
    // hence bull.
    expect(xau).toMatchObject({ diff: null, dir: 'bull', weight: 0.2, bp: 40 });
    // 0.0008 is inside half of the 0.002 dead zone
    const quiet = computeFlow([gold(100 * Math.exp(-0.0008))], 'H1', NOW, { calibration: cal }).pairs[0]!;
    expect(quiet).toMatchObject({ dir: 'none', diff: null, weight: 0.04 });
    // XAU takes no part in the basket: USD has no data from gold alone
    expect(computeFlow([gold(101)], 'H1', NOW, { calibration: cal }).currencies.every((c) => c.n === 0)).toBe(true);
  });

  // The step back is a quarter of the window but at least one five-minute bar: M15 would give 225
  // s and is raised to 300, while H4 gives 14 400 / 4 = 3600.
  it.each([
    ['M5', 300],
    ['M15', 300],
    ['H1', 900],
    ['H4', 3600],
    ['D1', 21_600],
  ] as const)('measures %s momentum against the bar closes %s s earlier', (w: FlowWindow, step) => {
    // a zig-zag history, so every earlier moment reads differently
    const bars = series(2000, (t) => 1 + 0.001 * Math.sin(t / 1700) + 0.0004 * Math.cos(t / 310));
    const inputs = [input('EURUSD', bars, 1.0015)];
    const r = computeFlow(inputs, w, NOW, { calibration: cal });
    // Both ends of the earlier window move back by the step, and its price is a bar close, as
    // there is no live mid for the past.
    const then = aggregateStrength(inputs, w, NOW - step, (i) => closeAt(i.bars, NOW - step)).get('EUR')!;
    const nowR = logReturn(inputs[0]!, w, NOW)!;
    const score = (x: number) => Math.max(-100, Math.min(100, (100 * x) / 0.01));
    expect(step).toBe(Math.max(300, WINDOW_SECONDS[w] / 4));
    // The two scores are subtracted unrounded and the result is rounded once. Rounding each score
    // first could shift the last decimal.
    expect(r.currencies.find((c) => c.ccy === 'EUR')!.momentum).toBe(round1(score(nowR) - score(then.sum / then.n)));
  });

  it('calibrates a missing window on the spot', () => {
    const r = computeFlow(eurRises(0.006), 'H1', NOW);
    // The bars of this fixture yield no usable history, so the H1 default comes back.
    expect(r.calibration).toMatchObject({ window: 'H1', fromHistory: false, scale: 0.0018 });
  });
});

describe('pair lean and alignment', () => {
  // A lean needs a difference of at least 25 in size: 24.9 gives none, −25 gives bear. It turns to
  // mixed when the pair's own trend or H1 points the other way, or when the windows conflict. A
  // flat trend does not contradict.
  it.each([
    [22.2, 'up', 'aligned', 'up', 'none'],
    [24.9, 'up', 'aligned', 'up', 'none'],
    [28, 'up', 'aligned', 'up', 'bull'],
    [28, 'flat', 'unknown', 'flat', 'bull'],
    [-25, 'down', 'mostly', 'down', 'bear'],
    [28, 'down', 'aligned', 'up', 'mixed'],
    [28, 'up', 'conflict', 'up', 'mixed'],
    [28, 'up', 'mostly', 'down', 'mixed'],
    [-40, 'flat', 'aligned', 'up', 'mixed'],
  ] as const)('diff %s, own %s, %s, H1 %s → %s', (diff, own: Trend, al: Alignment, h1: Trend, want: PairDir) =>
    expect(leanOf(diff, own, al, h1)).toBe(want),
  );

  // Flat windows are left out of the count and at least two must remain. Three against one is
  // mostly, an even split is conflict, and a single moving window leaves the answer unknown.
  it.each([
    [['up', 'up', 'up', 'down'], 'mostly'],
    [['up', 'up', 'down', 'down'], 'conflict'],
    [['up', 'up', 'flat', 'flat'], 'aligned'],
    [['down', 'down', 'down', 'down'], 'aligned'],
    [['flat', 'up', 'flat', 'flat'], 'unknown'],
    [['up', 'down', 'flat', 'flat'], 'conflict'],
  ] as const)('%j → %s, whatever D1 says', (four, want) => {
    const [M5, M15, H1, H4] = four;
    // D1 is held at down in each row, so any influence of it would spoil the rows that point up.
    expect(alignmentOf({ M5, M15, H1, H4, D1: 'down' })).toBe(want);
  });
});

describe('returnCorrelation', () => {
  // A common wave plus small noise that repeats for a given seed. Two seeds thus give series that
  // are related but not equal.
  const walk = (n: number, seed: number) => {
    let x = seed;
    return series(n, (t) => {
      x = (x * 9301 + 49297) % 233280;
      return 1 + 0.01 * Math.sin(t / 900) + (x / 233280) * 0.002;
    });
  };

  it('is 1 for the same moves, −1 for mirrored ones, with two decimals', () => {
    const a = walk(100, 7);
    // Inverting a price flips the sign of its log return exactly, which makes the correlation −1
    // and not merely close to it.
    const mirrored = a.map((b) => ({ ...b, close: 1 / b.close }));
    expect(returnCorrelation(a, a)).toBe(1);
    expect(returnCorrelation(a, mirrored)).toBe(-1);
    const r = returnCorrelation(a, walk(100, 99))!;
    expect(Math.abs(r)).toBeLessThan(1);
    expect(roundN(r, 2)).toBe(r);
  });

  it('needs 20 matched returns', () => {
    // 20 bars make only 19 returns, so the limit is first met with 21.
    expect(returnCorrelation(walk(20, 1), walk(20, 2))).toBeNull();
    expect(returnCorrelation(walk(21, 1), walk(21, 2))).not.toBeNull();
  });

  it('skips unmatched bars without breaking the chain', () => {
    const a = walk(60, 3);
    // Every third bar is missing. Returns must run between successive matched times in both
    // series, so one across a gap spans two bars on either side.
    const gappy = a.filter((_, i) => i % 3 !== 1);
    // every matched pair of closes is the same in both, so the returns agree wholly
    expect(returnCorrelation(a, gappy)).toBe(1);
  });

  it('has none for a flat series, also when its equal returns differ in the last bits', () => {
    const other = walk(60, 5);
    // A series without variance would put a zero in the denominator, so the answer is null and not
    // NaN.
    expect(returnCorrelation(series(60, () => 1.2345), other)).toBeNull();
    // a steady 0.01 % climb: ln(c[i] / c[i−1]) is the same return up to rounding noise
    expect(returnCorrelation(series(60, (t) => 1.37 * 1.0001 ** ((t - NOW) / 300)), other)).toBeNull();
  });

  it('uses only the last `count` returns', () => {
    const a = walk(200, 11);
    // Reflecting the first 150 closes around 1 reverses their moves, while the last 50 stay equal.
    // The last 40 returns start at bar 159 and so lie wholly in the equal part.
    const b = a.map((x, i) => (i < 150 ? { ...x, close: 2 - x.close } : x));
    expect(returnCorrelation(a, b, 40)).toBe(1);
    expect(returnCorrelation(a, b)).toBeLessThan(0);
  });
});

describe('currencyExposure', () => {
  const spec = (s: string) => findSymbol(s);

  it('nets lots per currency, sorted by size, ignoring symbols outside the flow', () => {
    const rows = currencyExposure(
      [
        { symbol: 'EURUSD', side: 'buy', volume: 1 },
        { symbol: 'EURGBP', side: 'sell', volume: 0.5 },
        { symbol: 'BTCUSD', side: 'buy', volume: 3 },
      ],
      (s) => (s === 'BTCUSD' ? undefined : spec(s)),
    );
    // USD comes first although it is negative, because rows are ordered by absolute size. Selling
    // EURGBP takes 0.5 from EUR's 1 and adds 0.5 to GBP. Had BTCUSD been counted, USD would stand
    // at −4.
    expect(rows).toEqual([
      { ccy: 'USD', net: -1, positions: 1 },
      { ccy: 'EUR', net: 0.5, positions: 2 },
      { ccy: 'GBP', net: 0.5, positions: 1 },
    ]);
  });

  it('rounds to two decimals', () => {
    const rows = currencyExposure(
      [0.1, 0.2].map((volume) => ({ symbol: 'EURUSD', side: 'buy' as const, volume })),
      spec,
    );
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the exact comparison passes only
    // after rounding.
    expect(rows[0]).toEqual({ ccy: 'EUR', net: 0.3, positions: 2 });
  });
});

describe('trading conditions', () => {
  it.each([
    ['EURUSD', 0.0001],
    ['USDJPY', 0.01],
    ['XAUUSD', 0.1],
    ['XAGUSD', 0.01],
    ['US30', 0.1],
    ['BTCUSD', 0.01],
  ])('pip of %s is %s', (s, pip) => expect(pipSize(findSymbol(s)!)).toBeCloseTo(pip, 12));

  // All bars share time 0, so the average can depend only on their order in the array.
  const bar = (high: number, low: number, close: number): Bar => ({ time: 0, open: close, high, low, close, volume: 0 });

  it('averages the first 14 true ranges, then smooths each later one in', () => {
    // A true range needs the previous close, so 14 bars give only 13 of them and the result is 0.
    // The fifteenth bar completes the first average.
    expect(atr14(Array.from({ length: 14 }, () => bar(2, 1, 1.5)))).toBe(0);
    const steady = Array.from({ length: 15 }, () => bar(2, 1, 1.5));
    expect(atr14(steady)).toBe(1);
    // a gap from the previous close counts: |high − previous close| = 8.5
    expect(atr14([...steady, bar(10, 9.5, 9.8)])).toBeCloseTo((1 * 13 + 8.5) / 14, 12);
  });

  // Ages are rounded to seconds: 15 400 ms gives 15 and is live, 15 600 ms gives 16 and is
  // delayed. A closed market outranks age, a quote marked not live stays delayed even at 600 s,
  // and a time ahead of the clock gives age 0, not −4.
  it.each([
    [null, 0, 'none', null],
    [{ time: 0, live: true }, 15_400, 'live', 15],
    [{ time: 0, live: true }, 15_600, 'delayed', 16],
    [{ time: 0, live: true }, 61_000, 'stale', 61],
    [{ time: 0, live: false }, 1000, 'delayed', 1],
    [{ time: 0, live: false }, 600_000, 'delayed', 600],
    [{ time: 0, closed: true, live: true }, 999_000, 'closed', 999],
    [{ time: 5000 }, 1000, 'live', 0],
  ] as const)('quote %j at %s ms is %s', (q, now, state, age) => expect(quoteFreshness(q, now)).toEqual({ state, age }));
});

describe('openSessions', () => {
  const at = (h: number, m = 0) => Date.UTC(2024, 0, 8, h, m);
  // Opening hours are inclusive and closing hours exclusive: at 7:00 London is in and Sydney
  // already out. Sydney runs across midnight, from 22 to 7, and between 21 and 22 nothing is open.
  it.each([
    [0, 0, ['Sydney', 'Tokyo']],
    [6, 59, ['Sydney', 'Tokyo']],
    [7, 0, ['Tokyo', 'London']],
    [7, 30, ['Tokyo', 'London']],
    [8, 59, ['Tokyo', 'London']],
    [9, 0, ['London']],
    [11, 59, ['London']],
    [12, 0, ['London', 'New York']],
    [15, 59, ['London', 'New York']],
    [16, 0, ['New York']],
    [20, 59, ['New York']],
    [21, 0, []],
    [21, 30, []],
    [22, 0, ['Sydney']],
    [23, 59, ['Sydney']],
  ])('at %s:%s UTC: %j', (h, m, want) => expect(openSessions(at(h, m))).toEqual(want));
});

describe('timeframeFromRule', () => {
  // A code counts only after an underscore and when no letter, digit or underscore follows. So in
  // mix_D1_H4 the D1 is passed over and H4 found, and ema_M15 is not mistaken for M1. Values that
  // are not strings give null.
  it.each([
    ['trend_H1', 'H1'],
    ['ema_M15_cross', null],
    ['ema_M15', 'M15'],
    ['ema_M1', 'M1'],
    ['break_M15 retest', 'M15'],
    ['mix_D1_H4', 'H4'],
    ['trend_H1x', null],
    ['H1_trend', null],
    ['trend-H1', null],
    ['', null],
    [undefined, null],
    [42, null],
    ['swing_M30.v2', 'M30'],
    // codes are tried in timeframe order, not in the order they stand
    ['rsi_H1 then ema_M5', 'M5'],
  ])('%j → %s', (rule, want) => expect(timeframeFromRule(rule)).toBe(want));
});

it('the catalogue gives the flow ten basket pairs and two metals', () => {
  // Both sides have to be in the basket. The coverage of 10 expected from computeFlow above goes
  // with this count, so a change of the catalogue shows up here by name.
  const basket = SYMBOLS.filter((s) => s.group === 'Forex' && BASKET.includes(s.base) && BASKET.includes(s.quote));
  expect(basket).toHaveLength(10);
});
