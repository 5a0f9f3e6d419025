import { findSymbol } from '../../core/catalogue';
import { isAiComment } from '../../core/comment-tags';
import { checkStops, roundTo } from '../../core/formulas';
import type { Position, SymbolSpec } from '../../core/trading-records';
import { sameLevel } from '../modify/same-level';

// The stop planner of the bulk sheet: which positions the trader picked and the stop loss and
// take profit each of them would get, or why one is left alone. A pure function of the open
// positions and the sheet's choices.

export type BulkScope = 'all' | 'profit' | 'loss' | 'symbol' | 'ai';

export const BULK_SCOPES: readonly BulkScope[] = ['all', 'profit', 'loss', 'symbol', 'ai'];

export function isBulkScope(v: unknown): v is BulkScope {
  return typeof v === 'string' && (BULK_SCOPES as readonly string[]).includes(v);
}

export type StopBase = 'entry' | 'current';

export interface BulkChoices {
  scope: BulkScope;
  /** The symbol of the "symbol" scope. */
  symbol: string;
  /** Stop distance in pips; 0 keeps the stops. */
  slPips: number;
  slFrom: StopBase;
  /** Target distance in pips from the open price; 0 keeps the targets. */
  tpPips: number;
  /** Move the stop to the open price instead. */
  breakEven: boolean;
}

export interface BulkChange {
  id: number;
  symbol: string;
  sl: number | null;
  tp: number | null;
  fromSl: number | null;
  fromTp: number | null;
}

export interface BulkSkip {
  id: number;
  symbol: string;
  reason: string;
}

export interface BulkPlan {
  changes: BulkChange[];
  skipped: BulkSkip[];
  selected: Position[];
}

export function filterPositionsByScope(positions: readonly Position[], c: Pick<BulkChoices, 'scope' | 'symbol'>): Position[] {
  switch (c.scope) {
    case 'profit':
      return positions.filter((p) => p.profit > 0);
    case 'loss':
      return positions.filter((p) => p.profit < 0);
    case 'symbol':
      return positions.filter((p) => p.symbol === c.symbol);
    case 'ai':
      return positions.filter((p) => isAiComment(p.comment));
    default:
      return positions.slice();
  }
}

export type SpecLookup = (symbol: string) => SymbolSpec | undefined;

/**
 * The new levels of every position in scope. A level that is not wanted stays as the position
 * has it; levels that come out the same as the old ones (by the symbol's digits) are no change.
 * `specOf` defaults to the catalogue; the sheet passes the terminal's look-up, which also knows
 * a broker's own symbols.
 */
export function planBulkStops(
  positions: readonly Position[],
  choices: BulkChoices,
  pipOf: (spec: SymbolSpec) => number,
  specOf: SpecLookup = findSymbol,
): BulkPlan {
  const selected = filterPositionsByScope(positions, choices);
  const wantSl = choices.breakEven || choices.slPips > 0;
  const wantTp = choices.tpPips > 0;
  const changes: BulkChange[] = [];
  const skipped: BulkSkip[] = [];
  if (!wantSl && !wantTp) return { changes, skipped, selected };
  for (const p of selected) {
    const spec = specOf(p.symbol);
    if (!spec) {
      skipped.push({ id: p.id, symbol: p.symbol, reason: 'unknown symbol' });
      continue;
    }
    const d = p.side === 'buy' ? 1 : -1;
    const pip = pipOf(spec);
    const digits = spec.digits;
    let sl = p.sl;
    if (choices.breakEven) sl = roundTo(p.openPrice, digits);
    else if (wantSl) sl = roundTo((choices.slFrom === 'current' ? p.price : p.openPrice) - d * choices.slPips * pip, digits);
    const tp = wantTp ? roundTo(p.openPrice + d * choices.tpPips * pip, digits) : p.tp;
    const refused = checkStops(p.side, p.price, sl, tp);
    if (refused) {
      skipped.push({ id: p.id, symbol: p.symbol, reason: refused });
      continue;
    }
    if (sameLevel(sl, p.sl, digits) && sameLevel(tp, p.tp, digits)) continue;
    changes.push({ id: p.id, symbol: p.symbol, sl, tp, fromSl: p.sl, fromTp: p.tp });
  }
  return { changes, skipped, selected };
}
