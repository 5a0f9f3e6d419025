/*
 * Turns bars and live mids into one flow result. The window's calibration is settled first,
 * because scores and weights are measured against its scale. Basket currencies are then scored
 * from their average returns, and instruments are read last, since a pair with two scored
 * currencies leans by their score difference. An instrument without both scores leans by its own
 * return alone.
 */
import { aggregateStrength, closeAt, directionOf, logReturn, type StrengthSum } from './bar-returns';
import { calibrateScale } from './calibration';
import type {
  Alignment,
  CalibrationTable,
  CurrencyStrength,
  FlowInput,
  FlowResult,
  PairDir,
  PairFlow,
  Trend,
  WindowCalibration,
} from './flow-records';
import { ALIGN_WINDOWS, BASKET, FLOW_WINDOWS, WINDOW_SECONDS, inBasket, type FlowWindow } from './flow-tables';
import { clamp, round1, roundN } from './flow-numbers';

// One measurement of the whole flow: every basket currency's strength over the window, and every
// instrument's lean, timeframe directions and alignment.

/** Strength differences inside this band give no direction. */
const NEUTRAL_BAND = 25;

/** Steps of an on-the-spot calibration of a window missing from the table. */
const SPOT_STEPS = 24;

/** The read over the alignment windows, flat ones left out. */
export function alignmentOf(mtf: Readonly<Record<FlowWindow, Trend>>): Alignment {
  let up = 0;
  let down = 0;
  for (const w of ALIGN_WINDOWS) {
    if (mtf[w] === 'up') up++;
    else if (mtf[w] === 'down') down++;
  }
  // A single directional window has nothing to agree with, so it takes at least two.
  if (up + down < 2) return 'unknown';
  if (up === 0 || down === 0) return 'aligned';
  // Three up and one down is "mostly"; two against one, or two against two, is "conflict".
  return Math.max(up, down) >= 3 ? 'mostly' : 'conflict';
}

/**
 * The lean of a basket pair from its strength difference: none inside the neutral band; "mixed"
 * when its own move, its timeframes or its H1 direction disagree; else bull or bear.
 */
export function leanOf(diff: number, own: Trend, alignment: Alignment, h1: Trend): PairDir {
  if (Math.abs(diff) < NEUTRAL_BAND) return 'none';
  const d: Trend = diff > 0 ? 'up' : 'down';
  // Flat readings never count as disagreement. A difference of 40 with a flat own move but H1 down
  // still gives "mixed".
  const disagrees = (own !== 'flat' && own !== d) || alignment === 'conflict' || (h1 !== 'flat' && h1 !== d);
  return disagrees ? 'mixed' : diff > 0 ? 'bull' : 'bear';
}

function noData(ccy: string, of: number): CurrencyStrength {
  return { ccy, raw: 0, bp: 0, score: 0, n: 0, of, grade: 'weak', trend: 'flat', momentum: null };
}

/**
 * `now` must be in epoch seconds, like the bar times it is compared with, not the milliseconds
 * used by quotes.
 */
export function computeFlow(
  inputs: readonly FlowInput[],
  window: FlowWindow,
  now: number,
  opts: { calibration?: CalibrationTable } = {},
): FlowResult {
  const table = opts.calibration ?? {};
  const cal = table[window] ?? calibrateScale(inputs, window, now);
  const spot = new Map<FlowWindow, WindowCalibration>();
  const calOf = (w: FlowWindow): WindowCalibration => {
    // The requested window keeps `cal`, so pair directions and currency scores share one
    // calibration. Windows missing from the table are measured once and cached in `spot` for all
    // the instruments.
    const given = w === window ? cal : table[w];
    if (given) return given;
    let c = spot.get(w);
    if (!c) {
      c = calibrateScale(inputs, w, now, SPOT_STEPS);
      spot.set(w, c);
    }
    return c;
  };

  // Both sides must be in the basket; otherwise an outside instrument's return would shift the
  // average of its one basket currency.
  const basket = inputs.filter((i) => inBasket(i.base) && inBasket(i.quote));
  const nowSums = aggregateStrength(basket, window, now, (i) => i.mid);
  // Momentum looks back a quarter of the window but at least 300 seconds: 900 for a 3600-second
  // window, 300 for a 300-second one.
  const stepBack = Math.max(300, WINDOW_SECONDS[window] / 4);
  const earlier = now - stepBack;
  const thenSums = aggregateStrength(basket, window, earlier, (i) => closeAt(i.bars, earlier));
  // An average return equal to the scale scores 100 and half of it 50; larger moves are capped.
  const score = (x: number) => clamp((100 * x) / cal.scale, -100, 100);

  const currencies = BASKET.map((ccy) => currencyStrength(ccy, nowSums.get(ccy), thenSums.get(ccy), cal, score));
  const byCcy = new Map(currencies.map((c) => [c.ccy, c]));
  // `filter` makes a copy, so sorting leaves `currencies` in basket order. Currencies without a
  // return are dropped, or their score of 0 could rank as strongest or weakest.
  const ranked = currencies.filter((c) => c.n > 0).sort((a, b) => b.score - a.score);

  let used = 0;
  const pairs: PairFlow[] = inputs.map((input) => {
    const r = logReturn(input, window, now);
    if (r !== null) used++;
    const mtf = {} as Record<FlowWindow, Trend>;
    for (const q of FLOW_WINDOWS) mtf[q] = directionOf(logReturn(input, q, now), calOf(q));
    const alignment = alignmentOf(mtf);
    const b = byCcy.get(input.base);
    const qc = byCcy.get(input.quote);
    let diff: number | null = null;
    let dir: PairDir = 'none';
    let weight = 0;
    // Scores of 60 and -20 differ by 80 and weigh 0.8; any difference of 100 or more weighs 1.
    if (b && qc && b.n > 0 && qc.n > 0) {
      diff = round1(b.score - qc.score);
      weight = clamp(Math.abs(diff) / 100, 0, 1);
      dir = leanOf(diff, directionOf(r, cal), alignment, mtf.H1);
    } else if (r !== null) {
      const own = directionOf(r, cal);
      dir = own === 'up' ? 'bull' : own === 'down' ? 'bear' : 'none';
      // A return as large as the scale weighs 0.5, and twice the scale or more weighs 1.
      weight = clamp(Math.abs(r) / cal.scale / 2, 0, 1);
    }
    return {
      symbol: input.symbol,
      base: input.base,
      quote: input.quote,
      bp: r === null ? null : round1(r * 10_000),
      diff,
      dir,
      weight: roundN(weight, 2),
      mtf,
      alignment,
    };
  });

  return {
    window,
    at: now,
    currencies,
    pairs,
    strongest: ranked[0]?.ccy ?? null,
    weakest: ranked.at(-1)?.ccy ?? null,
    calibration: cal,
    coverage: { used, of: inputs.length },
  };
}

function currencyStrength(
  ccy: string,
  now: StrengthSum | undefined,
  then: StrengthSum | undefined,
  cal: WindowCalibration,
  score: (x: number) => number,
): CurrencyStrength {
  // `of` survives even without returns, so the result still tells how many pairs hold the
  // currency.
  if (!now || now.n === 0) return noData(ccy, now?.of ?? 0);
  const w = now.sum / now.n;
  const abs = Math.abs(w);
  // Momentum subtracts two capped scores, so a currency beyond the scale at both times shows 0.
  return {
    ccy,
    raw: w,
    bp: round1(w * 10_000),
    score: round1(score(w)),
    n: now.n,
    of: now.of,
    grade: abs >= cal.scale ? 'strong' : abs >= cal.moderate ? 'moderate' : 'weak',
    trend: abs < cal.moderate ? 'flat' : w > 0 ? 'up' : 'down',
    momentum: then && then.n > 0 ? round1(score(w) - score(then.sum / then.n)) : null,
  };
}
