import { normalizeLots, profitUsd, type QuoteOf } from '../../core/formulas';
import type { ManualTradeCount, Quote, SymbolSpec } from '../../core/trading-records';

export interface CalcInputs {
  spec: SymbolSpec;
  quote: Pick<Quote, 'bid' | 'ask'>;
  quoteOf: QuoteOf;
  pip: number;
  /** The volume field's number, null when it holds none. */
  volume: number | null;
  /** The typed order price of a pending kind; null for market or when none is typed. */
  price: number | null;
  sl: number | null;
  tp: number | null;
  margin: (lots: number) => number;
  equity: number;
  freeMargin: number;
  manual: ManualTradeCount | null;
}

export interface CalcFigures {
  lots: number;
  margin: number;
  pipValue: number;
  risk: number | null;
  /** Risk at the stop as a percentage of equity (equity 0 counts as 1). */
  riskPct: number | null;
  reward: number | null;
  freeMargin: number;
  manual: ManualTradeCount | null;
}

/**
 * The live figures of the ticket. Risk and reward are measured as a buy from the reference:
 * the side never changes these amounts, only the distance counts.
 */
export function ticketCalc(i: CalcInputs): CalcFigures {
  const lots = normalizeLots(i.spec, i.volume ?? i.spec.minLot);
  const pipValue = Math.abs(profitUsd(i.spec, 'buy', lots, i.quote.ask, i.quote.ask + i.pip, i.quoteOf));
  const ref = i.price ?? i.quote.ask;
  const risk = i.sl === null ? null : Math.abs(profitUsd(i.spec, 'buy', lots, ref, i.sl, i.quoteOf));
  const reward = i.tp === null ? null : Math.abs(profitUsd(i.spec, 'buy', lots, ref, i.tp, i.quoteOf));
  const riskPct = risk === null ? null : (risk / (i.equity || 1)) * 100;
  return {
    lots,
    margin: i.margin(lots),
    pipValue,
    risk,
    riskPct,
    reward,
    freeMargin: i.freeMargin,
    manual: i.manual && i.manual.limit !== 0 ? i.manual : null,
  };
}
