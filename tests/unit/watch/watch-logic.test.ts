/*
 * Checks the calculations behind the watch list and the ticket's spread line directly, without a
 * shell, a page or timers. Plain quotes and catalogue symbols go in, and texts, orders, classes or
 * scroll offsets come out. The tables concentrate on edges: missing or unusable day opens, ties,
 * equal bids and rows larger than the view. No test keeps state for another, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { SYMBOLS, findSymbol } from '../../../src/core/catalogue';
import type { Quote } from '../../../src/core/trading-records';
import { dayChange, formatChange } from '../../../src/terminal/watch/day-change';
import { groupsOf, symbolMatches } from '../../../src/terminal/watch/watch-filter';
import { watchOrder } from '../../../src/terminal/watch/watch-order';
import { tickOf } from '../../../src/terminal/watch/watch-row';
import { revealOffset } from '../../../src/terminal/watch/reveal-row';
import { spreadPoints } from '../../../src/core/spread-points';
import { spreadLine } from '../../../src/terminal/ticket/ticket-quote';

/**
 * The ask equals the bid, as only the bid and the day open matter to the ordering tests.
 */
const q = (symbol: string, bid: number, dayOpen?: number): Quote => ({ symbol, bid, ask: bid, time: 0, dayOpen });

describe('day change', () => {
  // A fall of 0.001 % rounds to zero and must read +0.00%, not -0.00%. A day open that is missing,
  // zero, negative or NaN gives a dash.
  it.each([
    [{ bid: 1.0025, dayOpen: 1 }, '+0.25%'],
    [{ bid: 0.999, dayOpen: 1 }, '-0.10%'],
    [{ bid: 1, dayOpen: 1 }, '+0.00%'],
    [{ bid: 0.99999, dayOpen: 1 }, '+0.00%'],
    [{ bid: 1, dayOpen: 0 }, '—'],
    [{ bid: 1, dayOpen: undefined }, '—'],
    [{ bid: 1, dayOpen: Number.NaN }, '—'],
    [{ bid: 1, dayOpen: -3 }, '—'],
  ])('%o shows %s (never NaN% or Infinity%)', (quote, text) => {
    expect(formatChange(dayChange(quote))).toBe(text);
  });
});

describe('filter', () => {
  const xau = findSymbol('XAUUSD')!;
  // Search texts are given here already in capitals and trimmed. An empty one matches everything
  // the chip allows.
  it.each([
    ['Metals', 'AU', 'XAUUSD', true],
    ['Metals', 'AU', 'AUDUSD', false],
    ['All', 'GOLD', 'XAUUSD', true],
    ['All', '', 'USOIL', true],
    ['Forex', '', 'XAUUSD', false],
    ['All', 'ZZZ', 'EURUSD', false],
  ])('chip %s, search %s: %s shown %s', (group, search, name, shown) => {
    expect(symbolMatches(findSymbol(name)!, group, search)).toBe(shown);
  });
  it('groups in the order of first appearance', () => {
    expect(groupsOf(SYMBOLS)).toEqual(['All', 'Forex', 'Metals', 'Crypto', 'Indices', 'Energy']);
    // The space counts: the search is one phrase found in the description, not separate words.
    expect(symbolMatches(xau, 'All', 'GOLD VS')).toBe(true);
  });
});

describe('order', () => {
  it('Top movers: +1.2 % above +0.3 %, both above unquoted ones, -0.5 % last; ties keep backend order', () => {
    // XAUUSD has a quote but a day open of 0, so it ranks with the unquoted symbols.
    const quotes = new Map<string, Quote>([
      ['USOIL', q('USOIL', 101.2, 100)],
      ['GBPUSD', q('GBPUSD', 100.3, 100)],
      ['EURUSD', q('EURUSD', 99.5, 100)],
      ['XAUUSD', q('XAUUSD', 1, 0)],
    ]);
    const order = watchOrder(SYMBOLS, 'change', (s) => quotes.get(s));
    // USDJPY is the first symbol in backend order without a change figure, so it follows the two
    // risers.
    expect(order.slice(0, 3)).toEqual(['USOIL', 'GBPUSD', 'USDJPY']);
    expect(order.at(-1)).toBe('EURUSD');
    expect(order.indexOf('XAUUSD')).toBeLessThan(order.indexOf('XAGUSD'));
  });
  it('name sorts by plain character order; unknown orders keep the backend order', () => {
    expect(watchOrder(SYMBOLS, 'name', () => undefined).slice(0, 3)).toEqual(['AUDUSD', 'BTCUSD', 'ETHUSD']);
    expect(watchOrder(SYMBOLS, 'weird', () => undefined)).toEqual(SYMBOLS.map((s) => s.name));
  });
});

describe('ticks, spreads and the ticket line', () => {
  it('tick by the bid of the last painting', () => {
    // An equal bid gives null, just like a first one; keeping the earlier colour is left to the
    // caller.
    expect([tickOf(undefined, 1), tickOf(1, 2), tickOf(2, 2), tickOf(2, 1)]).toEqual([null, 'tick-up', null, 'tick-down']);
  });
  it('EURUSD 1.12345 / 1.12353 is 8 points', () => {
    // Subtracting such decimals can leave a tiny remainder, while `toBe` asks for exactly 8.
    expect(spreadPoints(findSymbol('EURUSD')!, { bid: 1.12345, ask: 1.12353 })).toBe(8);
  });
  it.each([
    [{ closed: true, live: true }, 'Spread 8 pts · market closed'],
    [{ live: true }, 'Spread 8 pts · live market price'],
    [{}, 'Spread 8 pts · demo price'],
  ])('spread line %o', (flags, text) => expect(spreadLine(8, flags)).toBe(text));
});

describe('revealing the current row', () => {
  // A list 300 px tall scrolled to 400: rows from 400 to 700 show.
  const view = { scrollTop: 400, height: 300 };
  // Below the view the offset is the row's bottom less the list height: 900 + 40 - 300 = 640. For
  // the 320 px row that would give 920 and cut off its top, so its top wins at 900.
  it.each([
    ['whole in view: no scroll', { top: 500, height: 40 }, 400],
    ['above: its top at the top edge', { top: 120, height: 40 }, 120],
    ['cut at the top edge: its top at the top edge', { top: 380, height: 40 }, 380],
    ['below: its bottom at the bottom edge', { top: 900, height: 40 }, 640],
    ['cut at the bottom edge: its bottom at the bottom edge', { top: 680, height: 40 }, 420],
    ['taller than the list: its top at the top edge', { top: 900, height: 320 }, 900],
    ['the first row of a list scrolled down', { top: 0, height: 40 }, 0],
  ])('%s', (_, row, want) => {
    expect(revealOffset(view, row)).toBe(want);
  });
});
