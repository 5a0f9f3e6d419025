/*
 * Words are chosen by case from one pair's measurement: a pair without a strength difference gets
 * a sentence on why, the rest get the known facts joined by dots. Nothing is stored or changed.
 */
import type { CurrencyStrength, PairFlow } from './flow-records';
import { signed } from './flow-format';
import { inBasket } from './flow-tables';

// Why a pair reads as it does, in one line under its direction.

export function explanationLine(p: PairFlow, currencies: readonly CurrencyStrength[]): string {
  if (p.diff === null) {
    if (inBasket(p.base)) return `No strength difference yet: ${p.base} or ${p.quote} has incomplete data on this window.`;
    const bracket = p.bp === null ? '' : ` (${signed(p.bp)} bp)`;
    return `${p.base} is not a basket currency: the colour comes from ${p.base}${p.quote}'s own move over the window${bracket}, not from a strength score.`;
  }
  // A currency that is absent or has n at 0 appears by its code alone, giving for instance EUR +3
  // vs USD.
  const score = (ccy: string) => {
    const c = currencies.find((x) => x.ccy === ccy);
    return c && c.n > 0 ? ` ${signed(c.score)}` : '';
  };
  const parts = [`${p.base}${score(p.base)} vs ${p.quote}${score(p.quote)}`];
  if (p.bp !== null) parts.push(`pair moved ${signed(p.bp)} bp over the window`);
  // One cause is given: conflicting timeframes take precedence over the pair's own move.
  if (p.dir === 'mixed') {
    parts.push(
      p.alignment === 'conflict' ? 'caution: timeframes disagree' : "caution: the pair's own move or H1 disagrees with the strength difference",
    );
  }
  if (p.dir === 'none') parts.push('difference inside the neutral band');
  if (p.alignment === 'aligned') parts.push('M5–H4 aligned');
  return `${parts.join(' · ')}.`;
}
