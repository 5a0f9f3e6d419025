/*
 * Drives the market scan with a faked feed, clock and read function, so no real data or network is
 * involved. A step takes the next pair, fetches its quote and perhaps its bars, hands the bars to
 * the read function and puts the result at the front of the scan list. The first group checks what
 * a step records and what it skips, and the second uses fake timers for the time limit and the
 * loop that repeats steps. The last group turns a list of such entries into one state word per
 * pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketScan, SCAN_STEP_LIMIT_MS, type ScanSource } from '../../../src/ai/market-scan/market-scan';
import { pairState } from '../../../src/ai/market-scan/pair-state';
import { SCAN_PAIRS, type ScanEntry } from '../../../src/ai/market-scan/scan-entry';
import { startScanLoop } from '../../../src/ai/market-scan/scan-loop';
import type { QuickRead } from '../../../src/ai/quick-read/quick-read-score';
import type { Bar, Quote } from '../../../src/core/trading-records';

/**
 * Flat candles spaced 900 seconds apart, which is the fifteen-minute step of the M15 bars the scan
 * asks for.
 */
const bar = (i: number, close = 1): Bar => ({ time: i * 900, open: close, high: close, low: close, close, volume: 1 });
/**
 * Passing extra replaces the default as a whole, so { closed: true } also drops the live flag, and
 * {} gives a quote with neither flag, which the scan treats as simulated.
 */
const quote = (symbol: string, bid: number, ask: number, extra: Partial<Quote> = { live: true }): Quote => ({ symbol, bid, ask, time: 0, ...extra });
const READ: QuickRead = { bias: 'BUY', confidence: 74, entry: 1, sl: 0.9, tp: 1.2, reasons: ['a', 'b', 'c'] };

/**
 * A quotes override replaces the whole table, so a symbol it leaves out has no quote at all. The
 * history function is wrapped in a spy even when overridden, which lets tests count the bar
 * requests.
 */
function source(over: Partial<ScanSource> & { live?: boolean; quotes?: Record<string, Quote> } = {}) {
  const quotes = over.quotes ?? {
    XAUUSD: quote('XAUUSD', 4172.0, 4172.25),
    EURUSD: quote('EURUSD', 1.12, 1.12008),
    GBPUSD: quote('GBPUSD', 1.3274, 1.32751),
    USDJPY: quote('USDJPY', 158.02, 158.032),
    XAGUSD: quote('XAGUSD', 57.6, 57.63),
    BTCUSD: quote('BTCUSD', 82400, 82415),
  };
  const history = vi.fn(over.history ?? (async () => Array.from({ length: 160 }, (_, i) => bar(i))));
  const src = {
    feedLive: over.live ?? true,
    quote: (s: string) => quotes[s],
    history,
  };
  return src;
}

/**
 * The clock hands out 1000, 1001 and so on, one value per reading, so an expected entry time can
 * be written as an exact number.
 */
function scanOf(src: ScanSource, read: (bars: Bar[]) => QuickRead | null = () => READ, onEnd = () => {}) {
  let t = 1000;
  return new MarketScan(src, onEnd, { now: () => t++, read });
}

describe('market scan step', () => {
  it('does nothing while the feed is not live', async () => {
    const src = source({ live: false });
    const scan = scanOf(src);
    await scan.scanNext();
    // The index stays put here, so the round resumes at the same pair once the feed is live.
    expect(scan.scanIdx).toBe(0);
    expect(scan.scanAt).toBeNull();
    expect(src.history).not.toHaveBeenCalled();
  });

  it('walks the six pairs round robin and records each read with its spread', async () => {
    const src = source();
    const scan = scanOf(src);
    // Seven steps over six pairs show the wrap: the seventh uses index 6, which comes back to
    // XAUUSD, while scanIdx itself keeps counting to 7.
    for (let i = 0; i < 7; i++) await scan.scanNext();
    expect(src.history.mock.calls.map((c) => c[0])).toEqual([...SCAN_PAIRS, 'XAUUSD']);
    expect(src.history.mock.calls[0]!.slice(1)).toEqual(['M15', 160]);
    expect(scan.scanIdx).toBe(7);
    expect(scan.scanAt).toBe('XAUUSD');
    // Newest first. Spreads are whole points scaled by symbol: 0.25 on XAUUSD gives 25, 0.00008 on
    // EURUSD gives 8 and 0.012 on USDJPY gives 12.
    expect(scan.scans.map((e) => [e.sym, e.spread])).toEqual([
      ['XAUUSD', 25], ['BTCUSD', 1500], ['XAGUSD', 30], ['USDJPY', 12], ['GBPUSD', 11], ['EURUSD', 8], ['XAUUSD', 25],
    ]);
    expect(scan.scans[0]).toMatchObject({ bias: 'BUY', conf: 74, reasons: ['a', 'b', 'c'] });
    expect(scan.scanBusy).toBe(false);
  });

  it('records a closed market without asking for bars', async () => {
    // The spread is still worked out from the frozen prices, so the entry carries 25 although no
    // read took place and the confidence is 0.
    const src = source({ quotes: { XAUUSD: quote('XAUUSD', 4172, 4172.25, { closed: true }) } });
    const scan = scanOf(src);
    await scan.scanNext();
    expect(scan.scans).toEqual([
      { t: 1000, sym: 'XAUUSD', bias: 'CLOSED', conf: 0, reasons: ['Market closed — prices frozen at the last real level'], spread: 25 },
    ]);
    expect(src.history).not.toHaveBeenCalled();
  });

  it('records nothing for a simulated quote or a missing one, but the round moves on', async () => {
    // XAUUSD has a quote without the live flag and EURUSD has none, so two steps cover both cases.
    // The index must advance on each, or one bad pair would hold up the round.
    const src = source({ quotes: { XAUUSD: quote('XAUUSD', 4172, 4172.25, {}) } });
    const scan = scanOf(src);
    await scan.scanNext();
    await scan.scanNext();
    expect(scan.scans).toEqual([]);
    expect(scan.scanIdx).toBe(2);
    expect(scan.scanAt).toBe('EURUSD');
  });

  it('reads a copy whose last close is the live mid and leaves the engine bars alone', async () => {
    const engineBars = Array.from({ length: 60 }, (_, i) => bar(i, 4000));
    const src = source({ history: async () => engineBars });
    const seen: Bar[][] = [];
    // The comma expression keeps the bars the scan passed in and then returns the usual read.
    const scan = scanOf(src, (bars) => (seen.push(bars), READ));
    await scan.scanNext();
    // The mid is (4172 + 4172.25) / 2 = 4172.125. Only the last close changes, and the source
    // array must keep its 4000, because writing the mid into it would alter bars the engine owns.
    expect(seen[0]!.at(-1)!.close).toBeCloseTo(4172.125, 9);
    expect(seen[0]!.at(-2)!.close).toBe(4000);
    expect(engineBars.at(-1)!.close).toBe(4000);
    expect(seen[0]).not.toBe(engineBars);
  });

  it('records nothing when the read gives none or the bars fail, and always ends the step', async () => {
    // Each scan pushes its own number when its step ends, so [1, 2, 3] proves the end callback ran
    // once per step, also after a rejected request and a throwing read.
    const ends: number[] = [];
    const noRead = scanOf(source(), () => null, () => ends.push(1));
    await noRead.scanNext();
    expect(noRead.scans).toEqual([]);
    const failing = scanOf(source({ history: async () => { throw new Error('HTTP 500'); } }), () => READ, () => ends.push(2));
    await failing.scanNext();
    expect(failing.scans).toEqual([]);
    expect(failing.scanBusy).toBe(false);
    const throwingRead = scanOf(source(), () => { throw new Error('bad bars'); }, () => ends.push(3));
    await throwingRead.scanNext();
    expect(throwingRead.scanBusy).toBe(false);
    expect(ends).toEqual([1, 2, 3]);
  });

  it('never overlaps steps: a tick while one waits is lost', async () => {
    let release!: (bars: Bar[]) => void;
    // The promise stays open until the test calls release, which holds the first step in its busy
    // state.
    const src = source({ history: () => new Promise<Bar[]>((r) => (release = r)) });
    const scan = scanOf(src);
    const first = scan.scanNext();
    expect(scan.scanBusy).toBe(true);
    // This call returns at once without queueing, so the index stays at the 1 set by the first
    // step.
    await scan.scanNext();
    expect(scan.scanIdx).toBe(1);
    release(Array.from({ length: 60 }, (_, i) => bar(i)));
    await first;
    expect(scan.scans).toHaveLength(1);
    expect(scan.scanBusy).toBe(false);
  });

  it('keeps the newest 14 entries', () => {
    const scan = scanOf(source());
    // Entries 0 to 5 fall off the old end, leaving 19 down to 6, which makes 14.
    for (let i = 0; i < 20; i++) scan.pushScan({ t: i, sym: 'EURUSD', bias: 'WAIT', conf: 50, reasons: [], spread: 1 });
    expect(scan.scans.map((e) => e.t)).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
  });
});

describe('market scan time limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up on a bar request that never settles, and ignores its late answer', async () => {
    let late!: (bars: Bar[]) => void;
    const calls: string[] = [];
    const src = source({
      history: (sym) => {
        calls.push(sym);
        return sym === 'XAUUSD' ? new Promise<Bar[]>((r) => (late = r)) : Promise.resolve(Array.from({ length: 60 }, (_, i) => bar(i)));
      },
    });
    const scan = new MarketScan(src, () => {}, { now: () => 5, read: () => READ });
    const stuck = scan.scanNext();
    // One millisecond before the limit the step must still be waiting; the next one ends it. The
    // async form also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(SCAN_STEP_LIMIT_MS - 1);
    expect(scan.scanBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await stuck;
    expect(scan.scanBusy).toBe(false);
    await scan.scanNext();
    expect(calls).toEqual(['XAUUSD', 'EURUSD']);
    // The answer arrives after its step was given up and another pair was read. Advancing by 0 ms
    // lets its callbacks run, so a wrongly recorded XAUUSD entry would show up in the list.
    late(Array.from({ length: 60 }, (_, i) => bar(i)));
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.scans.map((e) => e.sym)).toEqual(['EURUSD']);
  });

  it('the loop steps every 4.5 s only while active, and stops for good', async () => {
    const scanNext = vi.fn(async () => {});
    let active = false;
    // The active check is a function, so the running loop sees the later change of the flag. The
    // first period passes while inactive, and the next three give exactly three steps.
    const stop = startScanLoop({ scanNext }, () => active);
    await vi.advanceTimersByTimeAsync(4500);
    expect(scanNext).not.toHaveBeenCalled();
    active = true;
    await vi.advanceTimersByTimeAsync(4500 * 3);
    expect(scanNext).toHaveBeenCalledTimes(3);
    stop();
    // A second stop must be harmless. The ten further periods then bring no call.
    stop();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(scanNext).toHaveBeenCalledTimes(3);
  });
});

describe('pair state word', () => {
  const e = (sym: string, bias: ScanEntry['bias']): ScanEntry => ({ t: 0, sym, bias, conf: 60, reasons: [], spread: 1 });
  // Newest first, so EURUSD is bearish from its SELL and the older BUY is ignored. XAUUSD has no
  // entry and falls back to watching, while a closed quote outranks the BUY stored for USDJPY.
  const scans = [e('EURUSD', 'SELL'), e('GBPUSD', 'WAIT'), e('EURUSD', 'BUY'), e('XAGUSD', 'CLOSED'), e('USDJPY', 'BUY')];
  it.each([
    ['EURUSD', {}, 'bearish'],
    ['GBPUSD', {}, 'waiting'],
    ['USDJPY', {}, 'bullish'],
    ['XAGUSD', {}, 'closed'],
    ['XAUUSD', {}, 'watching'],
    ['XAUUSD', undefined, 'watching'],
    ['USDJPY', { closed: true }, 'closed'],
  ] as const)('%s with quote %j is %s', (sym, q, want) => {
    expect(pairState(sym, q, scans)).toBe(want);
  });
});
