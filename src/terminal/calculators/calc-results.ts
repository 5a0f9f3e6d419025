/*
 * Reads the field texts of the open tab, checks them, runs the matching calculation and words its
 * answer for display. Each tab follows the same path: numberOf turns text into a number, anything
 * not positive ends in a warning, and the rest goes to the formulas and then to formatAmount. The
 * checks have to come first, because the formulas accept bad input and answer with zeros or
 * fallbacks. Nothing here changes the state.
 */
import { roundTo, type QuoteOf } from '../../core/formulas';
import type { SymbolSpec } from '../../core/trading-records';
import { calcMargin, calcProfit, lotSizeForRisk } from './calc-formulas';
import { numberOf, type CalcState } from './calc-state';
import { formatAmount } from './format-amount';

// What each calculator shows for the fields as they stand: a warning, or the large line, the
// lines under it and any notes; recomputed at every keystroke.

export interface ResultLine {
  label: string;
  value: string;
  /** "up", "down" or none. */
  tone?: 'up' | 'down';
}

/**
 * Lines and notes are present even beside a warning, as empty arrays, so a reader can map over
 * them without a check.
 */
export interface CalcResult {
  /** The fields cannot be computed: only this shows. */
  warning?: string;
  main?: ResultLine;
  lines: ResultLine[];
  notes: string[];
  /** Lots the "Use … lots in the order ticket" button carries; none without the button. */
  useLots?: number;
}

/**
 * Unreadable text arrives as NaN, which fails this test just as zero and negative numbers do.
 */
const positive = (n: number): boolean => Number.isFinite(n) && n > 0;
const toneOf = (n: number): ResultLine['tone'] => (n > 0 ? 'up' : n < 0 ? 'down' : undefined);
const lotsText = (lots: number): string => lots.toFixed(2);

function profitResult(st: CalcState, spec: SymbolSpec, rates: QuoteOf): CalcResult {
  const lots = numberOf(st.lots);
  const open = numberOf(st.open);
  const close = numberOf(st.close);
  if (!positive(lots) || !positive(open) || !positive(close)) return { warning: 'Enter lots, open price and close price.', lines: [], notes: [] };
  const r = calcProfit({ spec, side: st.side, lots, open, close, ccy: st.ccy, rates });
  const lines: ResultLine[] = [];
  // When both currencies are the same this line would repeat the main figure, so it is left out.
  if (r.quoteCcy !== st.ccy) lines.push({ label: `In ${r.quoteCcy}`, value: formatAmount(r.plQuote, r.quoteCcy) });
  // A negative number brings its own minus sign; the plus has to be added.
  lines.push({ label: 'Pips moved', value: `${r.pips > 0 ? '+' : ''}${r.pips}` });
  lines.push({ label: `Pip value (${lots} ${lots === 1 ? 'lot' : 'lots'})`, value: formatAmount(r.pipValue, st.ccy) });
  lines.push({ label: 'Pip value per 1 lot', value: formatAmount(r.pipValuePerLot, st.ccy) });
  // The tone follows the rounded amount, so a loss of 0.004 shows as zero and gets no colour.
  const tone = toneOf(r.plAccount);
  return { main: { label: 'Profit / loss', value: formatAmount(r.plAccount, st.ccy), ...(tone ? { tone } : {}) }, lines, notes: [] };
}

function lotsResult(st: CalcState, spec: SymbolSpec, rates: QuoteOf, canUse: boolean): CalcResult {
  const balance = numberOf(st.balance);
  const risk = numberOf(st.risk);
  const sl = numberOf(st.sl);
  const entry = numberOf(st.entry);
  // The entry price is required even for a stop in pips, since the currency conversion may need
  // it.
  if (![balance, risk, sl, entry].every(positive)) return { warning: 'Enter balance, risk, stop loss and entry price.', lines: [], notes: [] };
  if (st.slMode === 'price') {
    // lotSizeForRisk takes the absolute distance, so a buy at 1.1000 with its stop at 1.1050 would
    // be sized as an ordinary 50 pip risk. A stop equal to the entry is refused too, having no
    // distance to size by.
    const wrong = st.side === 'buy' ? sl >= entry : sl <= entry;
    if (wrong) {
      const where = st.side === 'buy' ? 'below' : 'above';
      return { warning: `For a ${st.side} the stop loss must be ${where} the entry price.`, lines: [], notes: [] };
    }
  }
  // Just the chosen risk and stop members are passed, because the formula prefers an amount over a
  // percentage and pips over a price.
  const r = lotSizeForRisk({
    spec,
    balance,
    ccy: st.ccy,
    rates,
    price: entry,
    ...(st.riskMode === 'pct' ? { riskPct: risk } : { riskAmount: risk }),
    ...(st.slMode === 'pips' ? { slPips: sl } : { slPrice: sl }),
  });
  // The share is taken from the risk at the final lots, not from the risk asked for, so it can
  // differ from the typed percentage after rounding to a step or a limit. The balance is known to
  // be positive here.
  const share = roundTo((r.actualRisk / balance) * 100, 2).toFixed(2);
  const notes: string[] = [];
  if (r.belowMin) notes.push(`Your risk is smaller than the minimum ${spec.minLot} lots — at the minimum you would risk ${formatAmount(r.actualRisk, st.ccy)}.`);
  if (r.aboveMax) notes.push(`Capped at the maximum ${spec.maxLot} lots for ${spec.name}.`);
  return {
    main: { label: 'Lot size', value: `${lotsText(r.lots)} lots` },
    lines: [
      { label: 'Risk amount', value: formatAmount(r.riskMoney, st.ccy), tone: 'down' },
      { label: `Risk at ${lotsText(r.lots)} lots`, value: `${formatAmount(r.actualRisk, st.ccy)} (${share}%)`, tone: 'down' },
      { label: 'Stop distance', value: `${r.slPips} pips` },
      { label: 'Pip value per 1 lot', value: formatAmount(r.pipValuePerLot, st.ccy) },
    ],
    notes,
    ...(canUse && r.lots > 0 ? { useLots: r.lots } : {}),
  };
}

function marginResult(st: CalcState, spec: SymbolSpec, rates: QuoteOf): CalcResult {
  const lots = numberOf(st.lots);
  const price = numberOf(st.price);
  const leverage = numberOf(st.leverage);
  if (![lots, price, leverage].every(positive)) return { warning: 'Enter lots, price and leverage.', lines: [], notes: [] };
  const r = calcMargin({ spec, lots, price, leverage, ccy: st.ccy, rates });
  // The note appears when the leverage applied is lower than the one typed: with 500 typed and 100
  // applied, it names 1:100.
  return {
    main: { label: 'Margin required', value: formatAmount(r.margin, st.ccy) },
    lines: [
      { label: 'Position value', value: formatAmount(r.notional, st.ccy) },
      { label: 'Leverage used', value: `1:${r.leverageUsed}` },
    ],
    notes: r.leverageUsed < leverage ? [`${spec.group} use at most 1:${r.leverageUsed} on this terminal.`] : [],
  };
}

/** The result of the open tab; `canUse` when the sheet can hand lots to the order ticket. */
export function calcResult(st: CalcState, spec: SymbolSpec | undefined, rates: QuoteOf, canUse: boolean): CalcResult {
  // The symbol may be absent from the list, and the calculations below all need its spec.
  if (!spec) return { warning: 'Pick a symbol.', lines: [], notes: [] };
  if (st.tab === 'profit') return profitResult(st, spec, rates);
  if (st.tab === 'lots') return lotsResult(st, spec, rates, canUse);
  return marginResult(st, spec, rates);
}
