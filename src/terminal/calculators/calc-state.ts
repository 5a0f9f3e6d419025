import { roundTo } from '../../core/formulas';
import { pipSize } from '../../core/pip-size';
import type { AccountSnapshot, Quote, Side, SymbolSpec } from '../../core/trading-records';
import { parseDecimal } from '../ticket/parse-positive';
import { isAccountCurrency, type AccountCurrency } from './calc-formulas';

// The calculators' sheet state: the texts of its fields while it is open, and the steps that
// rewrite them (live prices, the risk and stop choices, the pips chips).

export type CalcTab = 'profit' | 'lots' | 'margin';

export const CALC_TABS: readonly { id: CalcTab; label: string }[] = [
  { id: 'profit', label: 'Profit' },
  { id: 'lots', label: 'Lot size' },
  { id: 'margin', label: 'Margin' },
];

export function isCalcTab(v: unknown): v is CalcTab {
  return CALC_TABS.some((t) => t.id === v);
}

export interface CalcState {
  tab: CalcTab;
  symbol: string;
  ccy: AccountCurrency;
  side: Side;
  lots: string;
  open: string;
  close: string;
  entry: string;
  price: string;
  balance: string;
  riskMode: 'pct' | 'amount';
  risk: string;
  slMode: 'pips' | 'price';
  sl: string;
  leverage: string;
}

/** The text fields a trader types in. */
export const TEXT_FIELDS = ['lots', 'open', 'close', 'entry', 'price', 'balance', 'risk', 'sl', 'leverage'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export function isTextField(v: unknown): v is TextField {
  return (TEXT_FIELDS as readonly unknown[]).includes(v);
}

/** A field's number; NaN for anything that is no finite number (a first comma is the decimal point). */
export function numberOf(text: string): number {
  return parseDecimal(text) ?? Number.NaN;
}

const STOP_PIPS = 50;

export function initialState(symbols: readonly SymbolSpec[], symbol: string, account: AccountSnapshot, tab: CalcTab): CalcState {
  const balance = roundTo(account.balance, 2);
  return {
    tab,
    symbol: symbols.some((s) => s.name === symbol) ? symbol : (symbols[0]?.name ?? symbol),
    ccy: isAccountCurrency(account.currency) ? account.currency : 'USD',
    side: 'buy',
    lots: '1.00',
    open: '',
    close: '',
    entry: '',
    price: '',
    balance: String(balance === 0 ? 10000 : balance),
    riskMode: 'pct',
    risk: '1',
    slMode: 'pips',
    sl: String(STOP_PIPS),
    leverage: String(account.leverage || 500),
  };
}

function priceText(spec: Pick<SymbolSpec, 'digits'>, p: number): string {
  return roundTo(p, spec.digits).toFixed(spec.digits);
}

/** The stop price 50 pips on the losing side of the entry, or "0" without an entry. */
function stopPriceFor(spec: SymbolSpec, side: Side, entry: number): string {
  if (!(entry > 0)) return '0';
  const away = STOP_PIPS * pipSize(spec);
  return priceText(spec, side === 'buy' ? entry - away : entry + away);
}

/** Prices from the live quote: a trade that starts at the spread's cost. Nothing without a quote. */
export function fillLivePrices(st: CalcState, spec: SymbolSpec | undefined, q: Quote | undefined): void {
  if (!spec || !q) return;
  const buy = st.side === 'buy';
  const entry = buy ? q.ask : q.bid;
  st.open = priceText(spec, entry);
  st.close = priceText(spec, buy ? q.bid : q.ask);
  st.entry = priceText(spec, entry);
  st.price = priceText(spec, entry);
  if (st.slMode === 'price') st.sl = stopPriceFor(spec, st.side, entry);
}

export function setRiskMode(st: CalcState, mode: CalcState['riskMode']): void {
  st.riskMode = mode;
  if (mode === 'pct') {
    st.risk = '1';
  } else {
    const b = numberOf(st.balance);
    const whole = Number.isFinite(b) ? Math.round(b / 100) : 0;
    st.risk = String(whole === 0 ? 100 : whole);
  }
}

export function setStopMode(st: CalcState, spec: SymbolSpec | undefined, mode: CalcState['slMode']): void {
  st.slMode = mode;
  st.sl = mode === 'pips' || !spec ? String(STOP_PIPS) : stopPriceFor(spec, st.side, numberOf(st.entry));
}

/** A pips chip: the close price (the open price while the close is empty) moved by n pips. */
export function movePips(st: CalcState, spec: SymbolSpec | undefined, n: number): void {
  if (!spec) return;
  const base = numberOf(st.close.trim() === '' ? st.open : st.close);
  if (!Number.isFinite(base)) return;
  st.close = priceText(spec, base + n * pipSize(spec));
}
