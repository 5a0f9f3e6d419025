/*
 * Checks how an edit of a pending order is sorted into nothing to do, a change in place, a
 * replacement, or a refusal with its message. Each case lays a few changed fields over an
 * unchanged set and compares the whole answer, so the exact wording of the errors is covered too.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import type { PendingOrder } from '../../../src/core/trading-records';
import { formatPrice } from '../../../src/terminal/shell/format';
import { classifyOrderEdit, type OrderEditFields } from '../../../src/terminal/modify/order-edit';

const EURUSD = findSymbol('EURUSD')!;
const fmt = (p: number) => formatPrice(EURUSD, p);
const quote = { bid: 1.1, ask: 1.1001 };
const order: PendingOrder = { id: 7, symbol: 'EURUSD', type: 'buy_limit', volume: 0.3, price: 1.095, sl: 1.09, tp: null, time: 0 };
/**
 * Mirrors the order field by field, so a case differs from it only in what it overrides.
 */
const same: OrderEditFields = { price: 1.095, sl: 1.09, tp: null, volume: 0.3 };

describe('an edit of a working order', () => {
  // A new volume means a replacement even when the price changes as well. Differences below a
  // tenth of a point count as none: 1.0950004 is only 0.0000004 away from 1.095, against a limit
  // of 0.000001.
  it.each<[string, Partial<OrderEditFields>, ReturnType<typeof classifyOrderEdit>]>([
    ['nothing changed', {}, { kind: 'none' }],
    ['no volume typed keeps the order volume', { volume: null }, { kind: 'none' }],
    ['a move under a tenth of a point', { price: 1.0950004, sl: 1.0899996 }, { kind: 'none' }],
    ['a new price', { price: 1.094 }, { kind: 'modify' }],
    ['a target added', { tp: 1.12 }, { kind: 'modify' }],
    ['a stop removed', { sl: null }, { kind: 'modify' }],
    ['a new volume', { volume: 0.5 }, { kind: 'replace' }],
    ['a new volume with a new price', { volume: 0.1, price: 1.094 }, { kind: 'replace' }],
    ['no price', { price: null }, { kind: 'invalid', error: 'Enter an order price' }],
    ['a price above the ask', { price: 1.2 }, { kind: 'invalid', error: 'Buy Limit price must be below Ask 1.10010' }],
    ['a stop above the order price', { sl: 1.096 }, { kind: 'invalid', error: 'Invalid stop loss: must be below the price' }],
    ['a volume off the lot step', { volume: 0.305 }, { kind: 'invalid', error: 'Volume must be a multiple of 0.01 lots' }],
    // an order has no Close, so the position sheet's hint is left out
    ['a volume under the minimum', { volume: 0.004 }, { kind: 'invalid', error: 'Volume must be a multiple of 0.01 lots' }],
  ])('%s', (_name, over, want) => {
    // The overrides are spread last, so an explicit null also wins and stands for a cleared field.
    expect(classifyOrderEdit(order, EURUSD, { ...same, ...over }, quote, fmt)).toEqual(want);
  });

  it('the minimum-lot message loses its "use Close" ending', () => {
    // With the minimum raised to 0.1, a volume of 0.05 still fits the 0.01 step, so the minimum
    // message is the one that appears.
    const spec = { ...EURUSD, minLot: 0.1 };
    expect(classifyOrderEdit(order, spec, { ...same, volume: 0.05 }, quote, fmt)).toEqual({ kind: 'invalid', error: 'Minimum 0.10 lots' });
  });

  it('without a quote only the price check can speak', () => {
    // Even unchanged fields are refused here, so the missing quote is noticed before the answer
    // "none" can be given.
    expect(classifyOrderEdit(order, EURUSD, same, undefined, fmt)).toEqual({ kind: 'invalid', error: 'No price for this symbol yet' });
  });
});
