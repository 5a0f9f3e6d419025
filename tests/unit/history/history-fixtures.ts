/*
 * Builds complete deals and order-log entries from defaults around one fixed moment, so that a
 * history test spells out just the fields it is about.
 */
import type { Deal, OrderLogEntry } from '../../../src/core/trading-records';

// Local times throughout: the periods are the trader's own days.
export const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * at counts months from 1, so this is 10 March 2026, 09:30 local time.
 */
export const NOW = at(2026, 3, 10, 9, 30);

/**
 * Overrides are spread last and win over the defaults. Without any, the deal was opened an hour
 * before NOW and closed at NOW.
 */
export function deal(over: Partial<Deal> = {}): Deal {
  return {
    id: 1,
    positionId: 1,
    symbol: 'EURUSD',
    side: 'buy',
    volume: 0.1,
    openPrice: 1.1,
    closePrice: 1.101,
    openTime: NOW - 3_600_000,
    closeTime: NOW,
    profit: 10,
    commission: 0,
    swap: 0,
    reason: 'client',
    sl: null,
    tp: null,
    ...over,
  };
}

export function entry(over: Partial<OrderLogEntry> = {}): OrderLogEntry {
  return {
    id: 1,
    symbol: 'EURUSD',
    type: 'buy',
    volume: 0.1,
    price: null,
    fillPrice: 1.1,
    time: NOW,
    doneTime: NOW,
    state: 'filled',
    entry: 'in',
    ...over,
  };
}

