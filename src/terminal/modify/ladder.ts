import { roundTo } from '../../core/formulas';

// The position sheet's ladder: stop, entry, current price and target placed along one bar.

export interface LadderPercents {
  sl: number | null;
  open: number | null;
  now: number | null;
  tp: number | null;
}

type Level = number | null | undefined;

const has = (v: Level): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Each level's place in percent of the bar: the range of the levels given, widened by 8 % of its
 * width on each side (a range of 0 by 0.05 % of the entry, else by 1), rounded to one decimal.
 */
export function ladderPercents(open: Level, now: Level, sl: Level, tp: Level): LadderPercents {
  const values = [open, now, sl, tp].filter(has);
  if (values.length === 0) return { sl: null, open: null, now: null, tp: null };
  const min = Math.min(...values);
  const max = Math.max(...values);
  const width = max - min;
  const pad = width > 0 ? width * 0.08 : has(open) && open !== 0 ? Math.abs(open) * 0.0005 : 1;
  const lo = min - pad;
  const span = max + pad - lo;
  const at = (v: Level) => (has(v) ? roundTo(((v - lo) / span) * 100, 1) : null);
  return { sl: at(sl), open: at(open), now: at(now), tp: at(tp) };
}

/** Marks closer than this (in percentage points) would print over each other. */
export const CLOSE_MARKS = 13;

export interface LadderLabels {
  /** The Now label goes above the bar. */
  nowAbove: boolean;
  /** The Entry label is shown. */
  showEntry: boolean;
}

export function ladderLabels(p: LadderPercents): LadderLabels {
  const close = (a: number | null, b: number | null) => a !== null && b !== null && Math.abs(a - b) < CLOSE_MARKS;
  const nearStops = close(p.now, p.sl) || close(p.now, p.tp);
  return { nowAbove: !nearStops, showEntry: !(nearStops && close(p.now, p.open)) };
}
