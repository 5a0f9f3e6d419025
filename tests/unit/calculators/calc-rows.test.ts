/*
 * Checks the trading calculators at two levels: the formulas for rates, profit, lot size and
 * margin, and the labelled rows that are made from them for display. A calculator state holds the
 * fields as typed text; calcResult turns it, with a symbol spec and a rate look-up, into a main
 * value, lines and notes, or a single warning. The rates are a fixed table, so the expected
 * amounts can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import type { Quote, SymbolSpec } from '../../../src/core/trading-records';
import { calcMargin, calcProfit, lotSizeForRisk, quoteToAccountRate } from '../../../src/terminal/calculators/calc-formulas';
import { calcResult, type CalcResult } from '../../../src/terminal/calculators/calc-results';
import { initialState, type CalcState } from '../../../src/terminal/calculators/calc-state';
import { formatAmount } from '../../../src/terminal/calculators/format-amount';
import { symbolNote } from '../../../src/terminal/calculators/calc-view';

/**
 * The assertion holds for names in the catalogue; a misspelt one would give undefined and fail
 * later, inside a formula.
 */
const spec = (name: string): SymbolSpec => findSymbol(name)!;
/**
 * Bid and ask are equal, so the mid is exactly the number in the table. A symbol not listed gives
 * undefined, as a missing quote would.
 */
const quotes = (table: Record<string, number>) => (symbol: string): Quote | undefined =>
  table[symbol] === undefined ? undefined : { symbol, bid: table[symbol]!, ask: table[symbol]!, time: 0 };
/**
 * There is no CHF pair here on purpose of the fallback case, where the rate becomes 1.
 */
const RATES = quotes({ EURUSD: 1.101, GBPUSD: 1.25, USDJPY: 150, AUDUSD: 0.65 });

/**
 * Starts from the calculator's own initial state, so a case relies on its defaults for what it
 * leaves out, such as 1 lot, a buy, 1 % risk and a 50 pip stop. The balance of 10,000 makes that
 * risk 100 USD.
 */
function state(over: Partial<CalcState>): CalcState {
  const account = { login: '1', name: '', server: '', currency: 'USD' as const, leverage: 500, balance: 10_000, equity: 0, margin: 0, freeMargin: 0, marginLevel: null, profit: 0, deposit: 0, mode: 'demo' as const };
  return { ...initialState([spec('EURUSD')], 'EURUSD', account, 'profit'), ...over };
}

/** The result as the sheet reads it: label and value pairs. */
function rows(r: CalcResult): string[][] {
  // A warning stands alone: the other rows are not looked at once there is one.
  if (r.warning) return [['!', r.warning]];
  // Notes come last and are marked '!' like a warning, so a table row shows them in the same form.
  return [...(r.main ? [[r.main.label, r.main.value]] : []), ...r.lines.map((l) => [l.label, l.value]), ...r.notes.map((n) => ['!', n])];
}

describe('quote currency to account currency', () => {
  // The rate turns one unit of the quote currency into the account currency. EURGBP is quoted in
  // GBP, so GBPUSD gives 1.25 directly; XAUUSD is quoted in USD and AUDUSD runs the other way, so
  // AUD needs 1 / 0.65, about 1.538.
  it.each([
    ['EURUSD in USD', 'EURUSD', 1.101, 'USD', 1],
    ['EURUSD in EUR: through the price', 'EURUSD', 1.101, 'EUR', 1 / 1.101],
    ['USDJPY in USD: over the price', 'USDJPY', 150, 'USD', 1 / 150],
    ['EURGBP in USD: the GBPUSD mid', 'EURGBP', 0.85, 'USD', 1.25],
    ['EURGBP in GBP', 'EURGBP', 0.85, 'GBP', 1],
    ['XAUUSD in AUD: over the AUDUSD mid', 'XAUUSD', 4000, 'AUD', 1 / 0.65],
    ['XAUUSD in CHF without a CHF rate: 1', 'XAUUSD', 4000, 'CHF', 1],
  ])('%s', (_n, symbol, price, ccy, rate) => {
    expect(quoteToAccountRate(spec(symbol), price, ccy, RATES)).toBeCloseTo(rate, 10);
  });
});

describe('calculator rows', () => {
  // The EUR profit is converted at the close: 100 / 1.101 = 90.83, where the open would give
  // 90.91. Lots are risk over stop value: 100 / (50 × 10) = 0.20. A risk of 0.20 gives 0.0004
  // lots, raised to 0.01, which then risks 5.00; 75,000 gives 150, cut to 100, which risks 50,000.
  // The risk row is worked from the final lots, not the asked amount. "1,5" shows that a decimal
  // comma is accepted.
  it.each<[string, Partial<CalcState>, string[][]]>([
    [
      'EURUSD, buy 1 lot 1.10000 → 1.10100 in USD',
      { tab: 'profit', open: '1.10000', close: '1.10100' },
      [['Profit / loss', '100.00 USD'], ['Pips moved', '+10'], ['Pip value (1 lot)', '10.00 USD'], ['Pip value per 1 lot', '10.00 USD']],
    ],
    [
      'the same trade in a EUR account',
      { tab: 'profit', ccy: 'EUR', open: '1.10000', close: '1.10100' },
      [['Profit / loss', '90.83 EUR'], ['In USD', '100.00 USD'], ['Pips moved', '+10'], ['Pip value (1 lot)', '9.08 EUR'], ['Pip value per 1 lot', '9.08 EUR']],
    ],
    [
      'a sell of "1,5" lots that lost 50 pips',
      { tab: 'profit', side: 'sell', lots: '1,5', open: '1.10000', close: '1.10500' },
      [['Profit / loss', '−750.00 USD'], ['Pips moved', '-50'], ['Pip value (1.5 lots)', '15.00 USD'], ['Pip value per 1 lot', '10.00 USD']],
    ],
    ['profit without a close price', { tab: 'profit', open: '1.1', close: '' }, [['!', 'Enter lots, open price and close price.']]],
    [
      'lots for 1 % of 10,000 USD at 50 pips',
      { tab: 'lots', entry: '1.10000' },
      [['Lot size', '0.20 lots'], ['Risk amount', '100.00 USD'], ['Risk at 0.20 lots', '100.00 USD (1.00%)'], ['Stop distance', '50 pips'], ['Pip value per 1 lot', '10.00 USD']],
    ],
    [
      'a risk below the minimum lot',
      { tab: 'lots', entry: '1.10000', riskMode: 'amount', risk: '0.2' },
      [
        ['Lot size', '0.01 lots'], ['Risk amount', '0.20 USD'], ['Risk at 0.01 lots', '5.00 USD (0.05%)'], ['Stop distance', '50 pips'], ['Pip value per 1 lot', '10.00 USD'],
        ['!', 'Your risk is smaller than the minimum 0.01 lots — at the minimum you would risk 5.00 USD.'],
      ],
    ],
    [
      'a risk above the maximum lot',
      { tab: 'lots', entry: '1.10000', riskMode: 'amount', risk: '75000' },
      [
        ['Lot size', '100.00 lots'], ['Risk amount', '75,000.00 USD'], ['Risk at 100.00 lots', '50,000.00 USD (500.00%)'], ['Stop distance', '50 pips'], ['Pip value per 1 lot', '10.00 USD'],
        ['!', 'Capped at the maximum 100 lots for EURUSD.'],
      ],
    ],
    ['a buy stop at the entry', { tab: 'lots', slMode: 'price', sl: '1.10000', entry: '1.10000' }, [['!', 'For a buy the stop loss must be below the entry price.']]],
    ['a sell stop under the entry', { tab: 'lots', side: 'sell', slMode: 'price', sl: '1.09000', entry: '1.10000' }, [['!', 'For a sell the stop loss must be above the entry price.']]],
    [
      'a stop price 25 pips under a buy',
      { tab: 'lots', slMode: 'price', sl: '1.09750', entry: '1.10000' },
      [['Lot size', '0.40 lots'], ['Risk amount', '100.00 USD'], ['Risk at 0.40 lots', '100.00 USD (1.00%)'], ['Stop distance', '25 pips'], ['Pip value per 1 lot', '10.00 USD']],
    ],
    ['lots without a balance', { tab: 'lots', balance: '', entry: '1.1' }, [['!', 'Enter balance, risk, stop loss and entry price.']]],
    ['margin without a leverage', { tab: 'margin', price: '1.1', leverage: '0' }, [['!', 'Enter lots, price and leverage.']]],
  ])('%s', (_n, over, expected) => {
    expect(rows(calcResult(state(over), spec('EURUSD'), RATES, false))).toEqual(expected);
  });

  it('margin for XAUUSD, 1 lot at 2000 with leverage 500 in USD, capped at the metals leverage', () => {
    // One lot is 100 units, so the position is worth 100 × 2000 = 200,000, and at 1:200 the margin
    // is 1,000. At the 500 asked for it would be 400.
    const r = calcResult(state({ tab: 'margin', symbol: 'XAUUSD', price: '2000', leverage: '500' }), spec('XAUUSD'), RATES, false);
    expect(rows(r)).toEqual([
      ['Margin required', '1,000.00 USD'],
      ['Position value', '200,000.00 USD'],
      ['Leverage used', '1:200'],
      ['!', 'Metals use at most 1:200 on this terminal.'],
    ]);
    // Half a lot is 50,000 × 1.1 = 55,000, over 100 gives 550. The leverage is used as asked, so
    // no note follows.
    expect(rows(calcResult(state({ tab: 'margin', lots: '0.5', price: '1.1', leverage: '100' }), spec('EURUSD'), RATES, false))).toEqual([
      ['Margin required', '550.00 USD'],
      ['Position value', '55,000.00 USD'],
      ['Leverage used', '1:100'],
    ]);
  });

  it('offers the lots to the order ticket only with a place to send them and lots above zero', () => {
    const lots = state({ tab: 'lots', entry: '1.10000' });
    expect(calcResult(lots, spec('EURUSD'), RATES, true).useLots).toBe(0.2);
    expect(calcResult(lots, spec('EURUSD'), RATES, false).useLots).toBeUndefined();
    // The tiny risk is raised to the minimum lot before the offer is made, so the ticket gets 0.01
    // and not 0.
    expect(calcResult(state({ tab: 'lots', entry: '1.1', riskMode: 'amount', risk: '0.000000001' }), spec('EURUSD'), RATES, true).useLots).toBe(0.01);
  });
});

describe('calculator formulas at their edges', () => {
  it('a raw size of 0.004 lots takes the minimum; 150 lots the maximum; no stop gives 0 lots', () => {
    const base = { spec: spec('EURUSD'), balance: 10_000, ccy: 'USD', rates: RATES, price: 1.1 };
    // One lot risks 50 × 10 = 500, so 2 / 500 = 0.004 lots. rawLots keeps the size before the
    // limits, and the flags tell which limit was applied.
    expect(lotSizeForRisk({ ...base, riskAmount: 2, slPips: 50 })).toMatchObject({ lots: 0.01, rawLots: 0.004, belowMin: true, aboveMax: false });
    expect(lotSizeForRisk({ ...base, riskAmount: 75_000, slPips: 50 })).toMatchObject({ lots: 100, rawLots: 150, belowMin: false, aboveMax: true });
    // Without a stop there is nothing to divide the risk by. The 0 lots are not raised to the
    // minimum, and belowMin stays false.
    expect(lotSizeForRisk({ ...base, riskPct: 1 })).toMatchObject({ lots: 0, rawLots: 0, slPips: 0, belowMin: false });
  });

  it('a lot count just under a step, by floating point, still rounds down to it', () => {
    // 0.07 / 0.01 is 7.000000000000001; 0.29 × 100 is 28.999999999999996
    const r = lotSizeForRisk({ spec: spec('EURUSD'), balance: 10_000, ccy: 'USD', rates: RATES, price: 1.1, riskAmount: 145, slPips: 50 });
    // The size is 145 / (50 × 10) = 0.29; a plain floor to the step would make it 0.28.
    expect(r.lots).toBe(0.29);
  });

  it('the profit rate is taken at the open price while the close is 0, and nothing finite becomes 0', () => {
    // A pip on one lot is 100,000 × 0.01 = 1,000 JPY, and over the open price of 150 that is 6.67
    // USD. Using the close of 0 would mean dividing by it.
    expect(calcProfit({ spec: spec('USDJPY'), side: 'buy', lots: 1, open: 150, close: 0, ccy: 'USD', rates: RATES }).pipValuePerLot).toBe(6.67);
    // Lots that are not a number give amounts of 0, so no NaN reaches the display, while the
    // leverage is still reported.
    expect(calcMargin({ spec: spec('EURUSD'), lots: Number.NaN, price: 1.1, leverage: 100, ccy: 'EUR', rates: RATES })).toEqual({ margin: 0, notional: 0, leverageUsed: 100 });
  });

  // A tiny loss rounds to zero and loses its sign. JPY gets two decimals like the rest.
  it.each([
    [-1234.5, 'USD', '−1,234.50 USD'],
    [1234567.891, 'JPY', '1,234,567.89 JPY'],
    [-0.001, 'EUR', '0.00 EUR'],
    [0, 'GBP', '0.00 GBP'],
  ])('formatAmount(%d, %s) = %s', (amount, ccy, text) => {
    expect(formatAmount(amount, ccy)).toBe(text);
  });

  // A currency pair names its base currency as the unit of the lot, while gold and the index say
  // "units".
  it.each([
    ['EURUSD', '1 pip on EURUSD = 0.0001 · 1 lot = 100,000 EUR'],
    ['USDJPY', '1 pip on USDJPY = 0.01 · 1 lot = 100,000 USD'],
    ['XAUUSD', '1 pip on XAUUSD = 0.1 · 1 lot = 100 units'],
    ['US30', '1 pip on US30 = 0.1 · 1 lot = 1 units'],
  ])('the symbol note of %s', (name, note) => {
    expect(symbolNote(spec(name))).toBe(note);
  });
});
