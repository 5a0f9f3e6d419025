/*
 * Turns a spec, prices and a quote look-up into profit, lot size and margin figures in an account
 * currency. The three calculations share no state. Profit and lot size convert through
 * quoteToAccountRate, while margin starts from a USD figure and converts that. Arithmetic runs on
 * unrounded numbers and rounding comes last, so one rounded figure is not built on another.
 */
import { effectiveLeverage, marginUsd, roundTo, usdRate, type QuoteOf } from '../../core/formulas';
import { pipSize } from '../../core/pip-size';
import type { Side, SymbolSpec } from '../../core/trading-records';

// The calculators' answers: profit of a move, lots for a risk, margin of a position, each in an
// account currency. Pure functions over the symbol's spec and the quote look-up.

export const ACCOUNT_CURRENCIES = ['USD', 'EUR', 'GBP', 'JPY', 'AUD', 'CAD', 'CHF', 'NZD'] as const;
export type AccountCurrency = (typeof ACCOUNT_CURRENCIES)[number];

export function isAccountCurrency(v: unknown): v is AccountCurrency {
  return (ACCOUNT_CURRENCIES as readonly unknown[]).includes(v);
}

type Spec = Pick<SymbolSpec, 'digits' | 'group' | 'contractSize' | 'base' | 'quote' | 'minLot' | 'lotStep' | 'maxLot'>;

/** Anything not finite counts as 0; then two decimals, halves up. */
export function round2(x: number): number {
  return roundTo(Number.isFinite(x) ? x : 0, 2);
}

function round1(x: number): number {
  return roundTo(Number.isFinite(x) ? x : 0, 1);
}

/** The value in `ccy` of one unit of the symbol's quote currency. */
export function quoteToAccountRate(spec: Pick<SymbolSpec, 'base' | 'quote'>, price: number, ccy: string, rates: QuoteOf): number {
  // Conversion goes through USD: u is the USD value of one quote unit, then it is divided by the
  // USD value of the account currency. For USDJPY at 150 and an account in EUR worth 1.10 USD, u
  // is 1 / 150 = 0.00667 and the result about 0.00606.
  if (spec.quote === ccy) return 1;
  let u: number;
  if (spec.quote === 'USD') u = 1;
  else if (spec.base === 'USD' && price > 0) u = 1 / price;
  else u = usdRate(spec.quote, rates);
  if (ccy === 'USD') return u;
  if (spec.base === ccy && spec.quote === 'USD' && price > 0) return u / price;
  const r = usdRate(ccy, rates);
  // Without a usable rate for the account currency the USD value is returned unconverted, which
  // also avoids a division by zero.
  return r > 0 ? u / r : u;
}

export interface ProfitInput {
  spec: Spec;
  side: Side;
  lots: number;
  open: number;
  close: number;
  ccy: string;
  rates: QuoteOf;
}

export interface ProfitResult {
  pips: number;
  plQuote: number;
  plAccount: number;
  pipValue: number;
  pipValuePerLot: number;
  quoteCcy: string;
}

export function calcProfit(i: ProfitInput): ProfitResult {
  const pip = pipSize(i.spec);
  const d = i.side === 'buy' ? i.close - i.open : i.open - i.close;
  // The conversion uses the closing price, as that is when the result is realised; a close of 0
  // falls back to the open.
  const rate = quoteToAccountRate(i.spec, i.close === 0 ? i.open : i.close, i.ccy, i.rates);
  // A buy of 1 lot of 100,000 from 1.1000 to 1.1050 gives 0.005 * 100,000 = 500 in the quote
  // currency.
  const raw = d * i.lots * i.spec.contractSize;
  return {
    pips: round1(d / pip),
    plQuote: round2(raw),
    plAccount: round2(raw * rate),
    pipValue: round2(pip * i.lots * i.spec.contractSize * rate),
    pipValuePerLot: round2(pip * i.spec.contractSize * rate),
    quoteCcy: i.spec.quote,
  };
}

export interface LotSizeInput {
  spec: Spec;
  balance: number;
  ccy: string;
  rates: QuoteOf;
  price: number;
  riskPct?: number;
  riskAmount?: number;
  slPips?: number;
  slPrice?: number;
}

export interface LotSizeResult {
  lots: number;
  rawLots: number;
  riskMoney: number;
  actualRisk: number;
  slPips: number;
  pipValuePerLot: number;
  lossPerLot: number;
  belowMin: boolean;
  aboveMax: boolean;
}

export function lotSizeForRisk(i: LotSizeInput): LotSizeResult {
  const pip = pipSize(i.spec);
  const amount = i.riskAmount ?? 0;
  // A positive amount wins over the percentage, and a negative result becomes 0. A balance of
  // 10,000 at 1 percent risks 100.
  const riskMoney = Math.max(0, amount > 0 ? amount : (i.balance * (i.riskPct ?? 0)) / 100);
  const slPips = i.slPips ?? 0;
  const slPrice = i.slPrice ?? 0;
  // Pips win over a stop price. With neither, the distance is 0, which leads to 0 lots below.
  const distance = slPips > 0 ? slPips * pip : slPrice > 0 ? Math.abs(i.price - slPrice) : 0;
  const rate = quoteToAccountRate(i.spec, i.price, i.ccy, i.rates);
  const lossPerLot = distance * i.spec.contractSize * rate;
  const rawLots = lossPerLot > 0 && Number.isFinite(lossPerLot) ? riskMoney / lossPerLot : 0;
  // Rounds down to a whole step so the risk is not exceeded. The 1e-9 absorbs binary error: 0.3 /
  // 0.1 gives 2.9999999999999996, which would otherwise floor to 2.
  let lots = round2(Math.floor(rawLots / i.spec.lotStep + 1e-9) * i.spec.lotStep);
  let belowMin = false;
  let aboveMax = false;
  // Must come before the minimum check, or an empty risk or stop would be raised to the minimum
  // lot.
  if (!(rawLots > 0)) {
    lots = 0;
  } else if (lots < i.spec.minLot) {
    lots = i.spec.minLot;
    belowMin = true;
  } else if (lots > i.spec.maxLot) {
    lots = i.spec.maxLot;
    aboveMax = true;
  }
  return {
    lots,
    rawLots: roundTo(Number.isFinite(rawLots) ? rawLots : 0, 4),
    riskMoney: round2(riskMoney),
    actualRisk: round2(lots * lossPerLot),
    slPips: round1(distance / pip),
    pipValuePerLot: round2(pip * i.spec.contractSize * rate),
    lossPerLot: round2(lossPerLot),
    belowMin,
    aboveMax,
  };
}

export interface MarginInput {
  spec: Spec;
  lots: number;
  price: number;
  leverage: number;
  ccy: string;
  rates: QuoteOf;
}

export interface MarginResult {
  margin: number;
  notional: number;
  leverageUsed: number;
}

export function calcMargin(i: MarginInput): MarginResult {
  const usd = marginUsd(i.spec, i.lots, i.price, i.leverage, i.rates);
  const r = i.ccy === 'USD' ? 1 : usdRate(i.ccy, i.rates);
  // A missing rate, given as 0, leaves the figures in USD.
  const to = i.ccy === 'USD' || r === 0 ? 1 : 1 / r;
  const eff = effectiveLeverage(i.spec.group, i.leverage);
  return { margin: round2(usd * to), notional: round2(usd * eff * to), leverageUsed: eff };
}
