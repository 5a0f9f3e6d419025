import type { Bar } from '../core/trading-records';
import { clamp, roundN } from './flow-numbers';

// How closely two instruments move together: Pearson's r of their matched bar-to-bar log-returns.

const MIN_RETURNS = 20;

/**
 * Spread below this share of the series' typical size counts as none: returns that are "equal"
 * rarely are in floating point, and a near-zero spread would give a meaningless r.
 */
const FLAT_TOLERANCE = 1e-9;

function flat(xs: readonly number[], mean: number, sd: number): boolean {
  let scale = Math.abs(mean);
  for (const x of xs) scale = Math.max(scale, Math.abs(x));
  return sd <= FLAT_TOLERANCE * scale || sd === 0;
}

/** r from −1 to 1 with two decimals over the last `count` matched returns; none with too few or a flat series. */
export function returnCorrelation(barsA: readonly Bar[], barsB: readonly Bar[], count = 288): number | null {
  const closeB = new Map<number, number>();
  for (const b of barsB) closeB.set(b.time, b.close);
  const xs: number[] = [];
  const ys: number[] = [];
  let prevA: number | null = null;
  let prevB: number | null = null;
  for (const a of barsA) {
    const b = closeB.get(a.time);
    if (b === undefined) continue;
    if (prevA !== null && prevB !== null && prevA > 0 && prevB > 0 && a.close > 0 && b > 0) {
      xs.push(Math.log(a.close / prevA));
      ys.push(Math.log(b / prevB));
    }
    prevA = a.close;
    prevB = b;
  }
  const x = xs.slice(-count);
  const y = ys.slice(-count);
  const n = x.length;
  if (n < MIN_RETURNS) return null;
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    mx += x[i]!;
    my += y[i]!;
  }
  mx /= n;
  my /= n;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    const dx = x[i]! - mx;
    const dy = y[i]! - my;
    sxx += dx * dx;
    syy += dy * dy;
    sxy += dx * dy;
  }
  if (flat(x, mx, Math.sqrt(sxx / n)) || flat(y, my, Math.sqrt(syy / n))) return null;
  return roundN(clamp(sxy / Math.sqrt(sxx * syy), -1, 1), 2);
}
