import type { Timeframe } from '../core/timeframes';

// The timeframe a rule was built for, read from its name ("trend_H1_pullback" → H1).

const ORDER: readonly Timeframe[] = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1'];
const PATTERNS = ORDER.map((tf) => [tf, new RegExp(`_${tf}(?![A-Za-z0-9_])`)] as const);

/** The first code, in timeframe order, that follows an underscore and ends the word; none else. */
export function timeframeFromRule(rule: unknown): Timeframe | null {
  if (typeof rule !== 'string' || !rule) return null;
  for (const [tf, re] of PATTERNS) if (re.test(rule)) return tf;
  return null;
}
