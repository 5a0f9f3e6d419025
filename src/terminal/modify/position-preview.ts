import { checkStops, closePriceFor, openPriceFor, profitUsd, roundTo, type QuoteOf } from '../../core/formulas';
import type { AccountSnapshot, Position, Quote, Side, SymbolSpec } from '../../core/trading-records';
import { classifyVolumeChange, type VolumeChange } from './volume-change';

// What a position edit would leave behind, computed afresh at every keystroke and quote: the
// margin after adding or closing lots, the group of tickets on the symbol and the money at risk
// at the stop.

export interface PositionPreview {
  change: VolumeChange;
  addMargin: number;
  freedMargin: number;
  freeMarginAfter: number;
  /** Percent; none without margin. */
  marginLevelAfter: number | null;
  /** The price added lots would open at; none without a quote. */
  addPrice: number | null;
  groupVolume: number;
  groupAvgPrice: number;
  groupTickets: number;
  /** None without a stop. */
  riskAtSl: number | null;
  /** Percent of equity; none without a stop or without equity. */
  riskPct: number | null;
  error: string | null;
}

export interface PreviewInputs {
  spec: SymbolSpec;
  position: Position;
  /** Every open position (the group is looked up among them). */
  positions: readonly Position[];
  target: number | null;
  sl: number | null;
  tp: number | null;
  quote: Pick<Quote, 'bid' | 'ask'> | null | undefined;
  account: Pick<AccountSnapshot, 'margin' | 'freeMargin' | 'equity'>;
  marginFor(symbol: string, lots: number): number;
  quotes: QuoteOf;
}

/** The stops checked against the price the position would close at; passes without a quote. */
export function checkStopsAtMarket(side: Side, quote: Pick<Quote, 'bid' | 'ask'> | null | undefined, sl: number | null, tp: number | null): string | null {
  return quote ? checkStops(side, closePriceFor(side, quote), sl, tp) : null;
}

export function previewPositionEdit(i: PreviewInputs): PositionPreview {
  const p = i.position;
  const change = classifyVolumeChange(i.spec, p.volume, i.target);
  const a = change.kind === 'add' ? change.volume : 0;
  const r = change.kind === 'reduce' ? change.volume : 0;
  const addPrice = i.quote ? openPriceFor(p.side, i.quote) : null;
  const addMargin = a > 0 ? roundTo(i.marginFor(p.symbol, a), 2) : 0;
  const freedMargin = r > 0 ? roundTo(Math.min(i.account.margin, i.marginFor(p.symbol, r)), 2) : 0;
  const marginAfter = Math.max(0, i.account.margin + addMargin - freedMargin);
  const freeMarginAfter = roundTo(i.account.freeMargin - addMargin + freedMargin, 2);
  const marginLevelAfter = marginAfter > 0 ? (i.account.equity / marginAfter) * 100 : null;

  // The group: this position (less what closes) and its siblings of the same symbol and side,
  // plus the added lots, which count in the average only at a known price.
  const members = i.positions.filter((x) => x.symbol === p.symbol && x.side === p.side && x.id !== p.id);
  let volume = a;
  let weighted = 0;
  let weight = 0;
  for (const m of [...members, p]) {
    const v = m.id === p.id ? m.volume - r : m.volume;
    volume += v;
    weighted += v * m.openPrice;
    weight += v;
  }
  if (a > 0 && addPrice !== null) {
    weighted += a * addPrice;
    weight += a;
  }
  const groupTickets = members.length + 1 + (a > 0 ? 1 : 0);

  let riskAtSl: number | null = null;
  let riskPct: number | null = null;
  if (i.sl !== null) {
    let loss = -profitUsd(i.spec, p.side, p.volume - r, p.openPrice, i.sl, i.quotes);
    if (a > 0 && addPrice !== null) loss -= profitUsd(i.spec, p.side, a, addPrice, i.sl, i.quotes);
    riskAtSl = roundTo(Math.max(0, loss), 2);
    riskPct = i.account.equity > 0 ? (riskAtSl / i.account.equity) * 100 : null;
  }

  return {
    change,
    addMargin,
    freedMargin,
    freeMarginAfter,
    marginLevelAfter,
    addPrice,
    groupVolume: roundTo(volume, 2),
    groupAvgPrice: weight > 0 ? weighted / weight : 0,
    groupTickets,
    riskAtSl,
    riskPct,
    error: previewError(i, change, a, addMargin),
  };
}

function previewError(i: PreviewInputs, change: VolumeChange, added: number, addMargin: number): string | null {
  if (change.kind === 'invalid') return change.error;
  const stops = checkStopsAtMarket(i.position.side, i.quote, i.sl, i.tp);
  if (stops) return stops;
  if (added > 0 && !i.quote) return 'No price for this symbol yet';
  if (added > 0 && addMargin > i.account.freeMargin) {
    return `Not enough free margin to add ${added.toFixed(2)} lots (needs ${addMargin.toFixed(2)}, free ${i.account.freeMargin.toFixed(2)})`;
  }
  return null;
}

export type RiskLevel = 'none' | 'ok' | 'warn' | 'high';

export function riskLevel(pct: number | null | undefined): RiskLevel {
  if (pct === null || pct === undefined) return 'none';
  if (pct <= 1) return 'ok';
  if (pct <= 3) return 'warn';
  return 'high';
}

/** The save button's words for what a save would send. */
export function saveLabel(change: VolumeChange, stopsChanged: boolean, side: Side): string {
  const parts: string[] = [];
  if (change.kind === 'add') parts.push(`${side === 'buy' ? 'Buy' : 'Sell'} ${change.volume.toFixed(2)} more`);
  else if (change.kind === 'reduce') parts.push(`Close ${change.volume.toFixed(2)} lots`);
  if (stopsChanged) parts.push(parts.length ? 'stops' : 'Save S/L · T/P');
  return parts.length ? parts.join(' + ') : 'No changes';
}
