/*
 * Checks the small rules the order ticket is built from, each as a plain function with no page or
 * backend. The field readers turn typed text into numbers or null, and the volume stepper moves a
 * lot size within the limits of its symbol. The pending rules tie an order type to its side, to
 * the bid or ask it is measured against and to the message shown when a price or stop breaks them.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import type { SymbolSpec } from '../../../src/core/trading-records';
import { parseDecimal, parsePositive } from '../../../src/terminal/ticket/parse-positive';
import { pipSize } from '../../../src/core/pip-size';
import { stepVolume } from '../../../src/terminal/ticket/volume-stepper';
import {
  checkPendingOrder,
  defaultPendingPrice,
  pendingRuleText,
  sideOfType,
} from '../../../src/terminal/ticket/pending-kinds';

const spec = (name: string): SymbolSpec => findSymbol(name)!;
const fmt5 = (p: number) => p.toFixed(5);
/**
 * The spread is 17 pips, wide enough that a rule using the bid in place of the ask gives a visibly
 * different number.
 */
const q = { bid: 1.12, ask: 1.1217 };

// One comma may stand for the decimal point, but 1,2,3 is refused and not cut short. Signs,
// exponents and prefixes are refused too, although Number would read 1e3 as 1000 and 0x10 as 16.
describe('field readers', () => {
  it.each([
    ['1.5', 1.5],
    [' 0,5 ', 0.5],
    ['1,2,3', null],
    ['0', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['.5', 0.5],
    ['2.', 2],
    ['+1', null],
    ['1e3', null],
    ['0x10', null],
    ['0b1', null],
    ['١٫١', null],
    ['1 000', null],
  ])('parsePositive(%j) = %j', (text, want) => {
    expect(parsePositive(text)).toBe(want);
  });

  it('reads a volume typed with a decimal comma as the same lots as with a point; a sign is no plain decimal', () => {
    expect(parseDecimal('0,5')).toBe(0.5);
    expect(parseDecimal('0.5')).toBe(0.5);
    // Zero is a readable decimal here, while parsePositive turns it into null.
    expect(parseDecimal('0')).toBe(0);
    expect(parseDecimal('-1')).toBeNull();
  });
});

describe('pip size', () => {
  it.each([
    ['EURUSD', 0.0001],
    ['USDJPY', 0.01],
    ['XAUUSD', 0.1],
    ['XAGUSD', 0.01],
    ['BTCUSD', 0.01],
    ['US30', 0.1],
  ])('%s pip is %d', (name, pip) => {
    // The precision of 12 digits matters: with the default of two, 0.0001 and 0.001 would count as
    // equal.
    expect(pipSize(spec(name))).toBeCloseTo(pip, 12);
  });
});

describe('volume stepper', () => {
  it.each([
    ['EURUSD', '1.00', -1, '0.90'],
    ['EURUSD', '1.00', 1, '1.10'],
    ['EURUSD', '0.99', 1, '1.00'],
    ['EURUSD', '0.10', -1, '0.09'],
    ['EURUSD', '0.01', -1, '0.01'],
    ['EURUSD', '', 1, '0.01'],
    ['EURUSD', 'x', -1, '0.01'],
    ['EURUSD', '0,5', 1, '0.51'],
    ['EURUSD', '100.00', 1, '100.00'],
    ['US30', '0.10', 1, '0.20'],
    ['US30', '1.00', 1, '2.00'],
    ['US30', '0.10', -1, '0.10'],
  ] as const)('%s %s step %d → %s', (name, text, step, want) => {
    expect(stepVolume(spec(name), text, step)).toBe(want);
  });
});

describe('pending rules', () => {
  it('sides of the types', () => {
    expect(sideOfType('buy_limit')).toBe('buy');
    expect(sideOfType('buy_stop')).toBe('buy');
    expect(sideOfType('sell_limit')).toBe('sell');
    expect(sideOfType('sell_stop')).toBe('sell');
  });

  it('rule text with and without a quote', () => {
    expect(pendingRuleText('buy_limit', q, fmt5)).toBe('Buy Limit price must be below Ask 1.12170');
    expect(pendingRuleText('sell_limit', q, fmt5)).toBe('Sell Limit price must be above Bid 1.12000');
    expect(pendingRuleText('buy_stop', null, fmt5)).toBe('Buy Stop price must be above Ask');
  });

  // The checks run in order: the price, then the quote, then the side of the market, then the stop
  // and last the target, and the first failure is reported. Equality fails too. Stops are measured
  // from the order price, not the market: a sell stop at 1.118 accepts a stop loss of 1.119
  // although the bid is 1.12.
  it.each([
    ['buy_limit', null, null, null, q, 'Enter an order price'],
    ['buy_limit', 0, null, null, q, 'Enter an order price'],
    ['buy_limit', 1.11, null, null, null, 'No price for this symbol yet'],
    ['buy_limit', 1.1217, null, null, q, 'Buy Limit price must be below Ask 1.12170'],
    ['buy_limit', 1.13, null, null, q, 'Buy Limit price must be below Ask 1.12170'],
    ['buy_limit', 1.12, null, null, q, null],
    ['buy_stop', 1.1217, null, null, q, 'Buy Stop price must be above Ask 1.12170'],
    ['buy_stop', 1.123, null, null, q, null],
    ['sell_limit', 1.12, null, null, q, 'Sell Limit price must be above Bid 1.12000'],
    ['sell_limit', 1.121, null, null, q, null],
    ['sell_stop', 1.12, null, null, q, 'Sell Stop price must be below Bid 1.12000'],
    ['sell_stop', 1.118, null, null, q, null],
    ['buy_limit', 1.11, 1.11, null, q, 'Invalid stop loss: must be below the price'],
    ['buy_limit', 1.11, 1.109, 1.11, q, 'Invalid take profit: must be above the price'],
    ['buy_limit', 1.11, 1.12, 1.10, q, 'Invalid stop loss: must be below the price'],
    ['sell_stop', 1.118, 1.117, null, q, 'Invalid stop loss: must be above the price'],
    ['sell_stop', 1.118, 1.119, 1.119, q, 'Invalid take profit: must be below the price'],
    ['sell_stop', 1.118, 1.119, 1.116, q, null],
  ] as const)('checkPendingOrder(%s, %j, sl %j, tp %j)', (type, price, sl, tp, quote, want) => {
    expect(checkPendingOrder(type, price, sl, tp, quote, fmt5)).toBe(want);
  });

  it.each([
    ['buy_limit', 1.1207],
    ['buy_stop', 1.1227],
    ['sell_limit', 1.121],
    ['sell_stop', 1.119],
  ] as const)('default price of %s is 10 pips beyond its reference', (type, want) => {
    // Buy kinds start from the ask and sell kinds from the bid: a buy limit gets 1.1217 - 0.0010 =
    // 1.1207, a sell limit 1.12 + 0.0010 = 1.121.
    expect(defaultPendingPrice(type, q, 0.0001)).toBeCloseTo(want, 10);
  });
});
