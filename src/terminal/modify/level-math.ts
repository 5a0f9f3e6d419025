import { closePriceFor, profitUsd, roundTo, type QuoteOf } from '../../core/formulas';
import type { Quote, Side, SymbolSpec } from '../../core/trading-records';

// The stop and target arithmetic of the position sheet. Chips and nudges measure from the price
// the position would close at now (a buy's bid, a sell's ask), not from its entry.

type Spec = Pick<SymbolSpec, 'digits' | 'contractSize' | 'base' | 'quote'>;
type Bidask = Pick<Quote, 'bid' | 'ask'>;

export type StopKind = 'sl' | 'tp';

/** A stop loss the given pips beyond the closing price, on the losing side. */
export function slFromPips(spec: Pick<SymbolSpec, 'digits'>, side: Side, quote: Bidask, pips: number, pip: number): number {
  const c = closePriceFor(side, quote);
  return roundTo(side === 'buy' ? c - pips * pip : c + pips * pip, spec.digits);
}

/** A take profit the given pips beyond the closing price, on the winning side. */
export function tpFromPips(spec: Pick<SymbolSpec, 'digits'>, side: Side, quote: Bidask, pips: number, pip: number): number {
  const c = closePriceFor(side, quote);
  return roundTo(side === 'buy' ? c + pips * pip : c - pips * pip, spec.digits);
}

export const NUDGE_START_PIPS = 10;

/**
 * One nudge of a stop or target field: a filled level moves one pip the way pressed; an empty one
 * starts 10 pips from the closing price on its own side, whichever way was pressed (none without
 * a quote).
 */
export function nudgeLevel(
  spec: Pick<SymbolSpec, 'digits'>,
  side: Side,
  which: StopKind,
  current: number | null,
  direction: 1 | -1,
  quote: Bidask | null | undefined,
  pip: number,
): number | null {
  if (current !== null) return roundTo(current + direction * pip, spec.digits);
  if (!quote) return null;
  return which === 'sl' ? slFromPips(spec, side, quote, NUDGE_START_PIPS, pip) : tpFromPips(spec, side, quote, NUDGE_START_PIPS, pip);
}

export interface LevelInfo {
  pips: number;
  money: number;
}

/** How far a level lies from the entry, in pips in the position's favour, and what it pays there. */
export function levelInfo(
  spec: Spec,
  side: Side,
  lots: number,
  openPrice: number,
  level: number | null,
  pip: number,
  quotes: QuoteOf,
): LevelInfo | null {
  if (level === null) return null;
  const pips = roundTo((side === 'buy' ? level - openPrice : openPrice - level) / pip, 1);
  return { pips, money: roundTo(profitUsd(spec, side, lots, openPrice, level, quotes), 2) };
}
