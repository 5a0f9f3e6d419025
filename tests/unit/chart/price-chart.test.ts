/*
 * Drives the price chart through a rig of fakes and checks its bars, series, price lines and
 * oscillator pane. Time stands still until a test moves it: history answers are given by hand, a
 * frame flushes the drawing that quotes have queued, and a second step refreshes the indicators.
 * Most tests load bars first, then send quotes, trades or settings and read what the fake series
 * hold. Bar times are in seconds but quote times in milliseconds, hence the factors of 1000.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Quote } from '../../../src/core/trading-records';
import { InertDrawingLayer, type DrawingHost } from '../../../src/terminal/chart/drawing-seam';
import { chartRig, makeBars, type FakeSeries } from './chart-fakes';

const T10 = Date.UTC(2026, 0, 5, 10, 0, 0) / 1000; // 10:00 UTC in seconds

/**
 * The time is in milliseconds, unlike bar times. Without an ask, the quote gets one 0.0001 above
 * its bid.
 */
function quote(symbol: string, timeMs: number, bid: number, ask = bid + 0.0001): Quote {
  return { symbol, bid, ask, time: timeMs };
}

function ohlcOf(s: FakeSeries) {
  return s.data as { time: number; open: number; high: number; low: number; close: number }[];
}

describe('loading', () => {
  // Three loads are open at once and the newest is answered first. The older answers then arrive
  // late and must change nothing. Each answer has a different number of bars, 10, 20 or 30, so the
  // length tells whose bars are shown.
  it('asks for 600 bars and shows only the newest request when answers arrive out of order', async () => {
    const r = chartRig();
    const spy = vi.spyOn(r.backend, 'history');
    const m15 = r.chart.load('EURUSD', 'M15');
    const h1 = r.chart.load('EURUSD', 'H1');
    const d1 = r.chart.load('EURUSD', 'D1');
    expect(spy).toHaveBeenCalledWith('EURUSD', 'D1', 600);
    r.backend.answerHistory('EURUSD', 'D1', makeBars(T10 - 86_400 * 10, 86_400, 10));
    await d1;
    r.backend.answerHistory('EURUSD', 'H1', makeBars(T10 - 3600 * 20, 3600, 20));
    r.backend.answerHistory('EURUSD', 'M15', makeBars(T10 - 900 * 30, 900, 30));
    // Waits for the outdated loads to finish as well; otherwise the checks could run before a late
    // answer had its chance to overwrite the chart.
    await Promise.all([h1, m15]);
    expect(r.chart.tf).toBe('D1');
    expect(r.chart.getBars()).toHaveLength(10);
    expect(ohlcOf(r.chart.main as FakeSeries)).toHaveLength(10);
  });

  it('drops a late answer for an older symbol', async () => {
    const r = chartRig();
    const eur = r.chart.load('EURUSD', 'M15');
    const gbp = r.chart.load('GBPUSD', 'M15');
    r.backend.answerHistory('GBPUSD', 'M15', makeBars(T10, 900, 5, 1.3));
    await gbp;
    r.backend.answerHistory('EURUSD', 'M15', makeBars(T10, 900, 8, 1.1));
    await eur;
    expect(r.chart.barsSymbol).toBe('GBPUSD');
    expect(r.chart.getBars()).toHaveLength(5);
  });

  // Copying the list alone would not be enough: the bars inside change with live quotes, so each
  // must be a new object. Writing a close of 99 into the chart's bar must not reach the answer.
  it('keeps a copy of the answer and scrolls to the real-time end', async () => {
    const r = chartRig();
    const bars = makeBars(T10, 900, 3);
    await r.loaded('EURUSD', 'M15', bars);
    expect(r.chart.getBars()).not.toBe(bars);
    r.chart.getBars()[0]!.close = 99;
    expect(bars[0]!.close).not.toBe(99);
    expect(r.main.scrolledToEnd).toBe(1);
  });

  it('calls onBars after each load', async () => {
    const r = chartRig();
    const seen: number[] = [];
    r.chart.onBars = (b) => seen.push(b.length);
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 4));
    expect(seen).toEqual([4]);
  });
});

describe('live last bar', () => {
  // The first quote comes in the last millisecond of the 10:00 bar, 899.999 seconds in, and still
  // belongs to it; one millisecond later a new bar opens. The bid sets the price and each quote
  // adds 1 to the volume, so 7 becomes 8. Bars are announced when one is opened, not when the last
  // one grows.
  it('on M15 grows the 10:00 bar at 10:14:59 and opens a 10:15 bar at 10:15:00', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', [{ time: T10, open: 1.1, high: 1.101, low: 1.099, close: 1.1, volume: 7 }]);
    // The listener is set after the load, so the load's own call is not counted.
    const newBars: number[] = [];
    r.chart.onBars = (b) => newBars.push(b.length);
    r.chart.onQuote(quote('EURUSD', (T10 + 899) * 1000 + 999, 1.102));
    expect(r.chart.getBars()).toEqual([{ time: T10, open: 1.1, high: 1.102, low: 1.099, close: 1.102, volume: 8 }]);
    expect(newBars).toEqual([]);
    r.chart.onQuote(quote('EURUSD', (T10 + 900) * 1000, 1.098));
    expect(r.chart.getBars()[1]).toEqual({ time: T10 + 900, open: 1.098, high: 1.098, low: 1.098, close: 1.098, volume: 1 });
    expect(newBars).toEqual([2]);
  });

  // The chart's symbol changes as soon as a load starts, but the old bars stay until the answer
  // comes. Quotes must be matched against the symbol of those bars, or a price of 1.35 would be
  // written into EURUSD bars.
  it('takes quotes only of the symbol whose bars are on the chart while another load is in flight', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 2, 1.1));
    void r.chart.load('GBPUSD', 'M15');
    expect(r.chart.symbol).toBe('GBPUSD');
    // Compares by content, since quotes change bars in place and a kept reference would change
    // along with them.
    const before = JSON.stringify(r.chart.getBars());
    r.chart.onQuote(quote('GBPUSD', (T10 + 905) * 1000, 1.35));
    expect(JSON.stringify(r.chart.getBars())).toBe(before);
    r.chart.onQuote(quote('EURUSD', (T10 + 905) * 1000, 1.2));
    expect(r.chart.getBars()[1]!.close).toBe(1.2);
  });

  it('grows the bars on their own timeframe while a timeframe change is in flight', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 2));
    // This load is never answered, so H1 is wanted while the M15 bars are still on the chart.
    void r.chart.load('EURUSD', 'H1');
    // 10:30 is inside the H1 10:00 bar, but the bars on the chart are M15: it opens a 10:30 M15 bar
    r.chart.onQuote(quote('EURUSD', (T10 + 1800) * 1000, 1.2));
    expect(r.chart.getBars().map((b) => b.time)).toEqual([T10, T10 + 900, T10 + 1800]);
  });

  // Five quotes fall in the third bar, which opened at 10:30. Only the last prices count for
  // drawing: bid 1.11 + 4 * 0.0001 = 1.1104 and ask 1.1106. The volume counts all five, ending at
  // 15.
  it('draws many quotes in one animation frame: last points, volume bar and one Ask line', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 3));
    const main = r.chart.main as FakeSeries;
    const vol = r.chart.vol as FakeSeries;
    const t = (T10 + 1800 + 10) * 1000;
    for (let i = 0; i < 5; i++) r.chart.onQuote(quote('EURUSD', t + i, 1.11 + i * 0.0001, 1.1102 + i * 0.0001));
    // The first quote queues a frame and the other four join it; nothing reaches the series until
    // that frame runs.
    expect(r.framesQueued()).toBe(1);
    expect(main.updates).toHaveLength(0);
    r.frame();
    expect(main.updates).toHaveLength(1);
    expect(main.updates[0]).toMatchObject({ time: T10 + 1800, close: 1.1104 });
    expect(vol.updates[0]).toMatchObject({ time: T10 + 1800, value: 15 });
    const ask = main.liveLines().filter((l) => l.spec.title === 'Ask');
    expect(ask).toHaveLength(1);
    expect(ask[0]!.spec).toMatchObject({ price: 1.1106, colour: r.theme.down, style: 'dotted', axisLabel: true, width: 1 });
    r.chart.onQuote(quote('EURUSD', t + 100, 1.12, 1.1203));
    r.frame();
    expect(main.liveLines().filter((l) => l.spec.title === 'Ask')).toHaveLength(1);
    // The line object found earlier now holds the new price, so the Ask line was moved and not
    // replaced.
    expect(ask[0]!.spec.price).toBe(1.1203);
  });

  // Two quotes open the 10:02 and 10:03 bars before any frame runs. Sending just the last bar
  // would leave 10:02 out of the series, and the package accepts updates only in time order.
  it('sends every bar opened within one frame to the series, oldest first', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M1', makeBars(T10, 60, 2));
    r.chart.onQuote(quote('EURUSD', (T10 + 120) * 1000, 1.2));
    r.chart.onQuote(quote('EURUSD', (T10 + 180) * 1000, 1.3));
    r.frame();
    const main = r.chart.main as FakeSeries;
    expect(main.updates.map((p) => p.time)).toEqual([T10 + 120, T10 + 180]);
  });

  // The price is redrawn with the next frame, but the indicators are only marked as dirty and
  // rebuilt on the next second. Until then the list of indicator lines must be the very same one.
  it('uses closes for line charts and marks the indicators for the next second', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 60));
    r.chart.setType('line');
    const linesBefore = r.chart.lines;
    r.chart.onQuote(quote('EURUSD', (T10 + 59 * 900) * 1000, 1.25));
    r.frame();
    expect((r.chart.main as FakeSeries).updates[0]).toEqual({ time: T10 + 59 * 900, value: 1.25 });
    expect(r.chart.dirty).toBe(true);
    expect(r.chart.lines).toBe(linesBefore);
    r.second();
    expect(r.chart.dirty).toBe(false);
    expect(r.chart.lines).not.toBe(linesBefore);
    // The old indicator series must be removed from the chart as well, or they would pile up with
    // every refresh.
    expect(linesBefore.every((s) => (s as FakeSeries).removed)).toBe(true);
  });

  it('ignores quotes before any bars are loaded', () => {
    const r = chartRig();
    r.chart.onQuote(quote('EURUSD', T10 * 1000, 1.1));
    // With no bars there is nothing to grow, so not even a frame may be queued.
    expect(r.framesQueued()).toBe(0);
  });
});

describe('drawing layer', () => {
  // The host hands out functions, not values, because every rebuild replaces the main series. A
  // layer that held on to the first series would go on drawing against a removed one.
  it('is lent the chart surface and the main series, read afresh after every rebuild', async () => {
    let host: DrawingHost | null = null;
    // Stores the host given to the layer factory and still returns a layer that does nothing.
    const r = chartRig({ drawingLayer: (h) => ((host = h), new InertDrawingLayer()) });
    expect(host!.chart()).toBe(r.main);
    // The surface exists from the start, but the main series only after the first load, so a layer
    // must cope with null here.
    expect(host!.series()).toBeNull();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 5));
    const first = host!.series();
    expect(first).toBe(r.main.live()[0]);
    r.chart.setType('line');
    expect(host!.series()).not.toBe(first);
    expect(host!.series()).toBe(r.chart.main);
    expect([host!.digits(), host!.tfSeconds(), host!.bars()]).toEqual([5, 900, r.chart.bars]);
    expect(host!.pip()).toBeCloseTo(0.0001, 12);
  });
});

describe('trade lines', () => {
  // A EURUSD buy with both stops set; each test replaces only the fields it is about.
  const pos = (over: Partial<import('../../../src/core/trading-records').Position> = {}) => ({
    id: 1001, symbol: 'EURUSD', side: 'buy' as const, volume: 0.1, openPrice: 1.1, openTime: 0,
    sl: 1.09, tp: 1.12, price: 1.1, profit: 0, swap: 0, commission: 0, ...over,
  });

  // Each position gives a line for its open price, then one for each stop that is set; null stops
  // draw nothing. A pending order gives only its own price line: order 7 has a stop loss and a
  // take profit, yet neither appears. Trades in other symbols are skipped.
  it('draws the open price, stops and pending orders of the chart symbol only', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 3));
    r.chart.setTrades(
      [pos(), pos({ id: 1002, side: 'sell', sl: null, tp: null, openPrice: 1.105, volume: 2 }), pos({ id: 1003, symbol: 'GBPUSD' })],
      [
        { id: 7, symbol: 'EURUSD', type: 'buy_stop', volume: 0.5, price: 1.2, sl: 1.1, tp: 1.3, time: 0 },
        { id: 8, symbol: 'USDJPY', type: 'sell_limit', volume: 1, price: 150, sl: null, tp: null, time: 0 },
      ],
    );
    const lines = (r.chart.main as FakeSeries).liveLines().map((l) => l.spec);
    expect(lines.map((l) => [l.title, l.price, l.style])).toEqual([
      ['#1001 buy 0.1', 1.1, 'dashed'],
      ['SL #1001', 1.09, 'sparseDotted'],
      ['TP #1001', 1.12, 'sparseDotted'],
      ['#1002 sell 2', 1.105, 'dashed'],
      ['#7 buy stop 0.5', 1.2, 'largeDashed'],
    ]);
    // A buy takes the up colour and a sell the down colour; a stop loss is always down and a take
    // profit up, whatever the side. Pending orders have a fixed colour of their own.
    expect(lines.map((l) => l.colour)).toEqual([r.theme.up, r.theme.down, r.theme.up, r.theme.down, '#F5B300']);
    expect(lines.every((l) => l.width === 1 && l.axisLabel)).toBe(true);
  });

  // Price and profit change with nearly every quote, so they must not cause a redraw. A moved take
  // profit must: the old lines are all removed and a new set is drawn.
  it('redraws when a take profit changes, not on a mere price move', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 3));
    const main = r.chart.main as FakeSeries;
    r.chart.setTrades([pos()], []);
    const first = main.liveLines();
    r.chart.setTrades([pos({ price: 1.2, profit: 50 })], []);
    expect(main.liveLines()).toEqual(first);
    expect(main.priceLines).toHaveLength(3);
    r.chart.setTrades([pos({ tp: 1.13 })], []);
    expect(first.every((l) => l.removed)).toBe(true);
    expect(main.liveLines().find((l) => l.spec.title === 'TP #1001')!.spec.price).toBe(1.13);
  });

  // A new main series starts without trade lines. The signature of the last drawn trades must be
  // emptied with it, or the same positions would count as unchanged and their lines would never
  // come back.
  it('are forgotten by a rebuild and come back with the next setTrades', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 3));
    r.chart.setTrades([pos()], []);
    r.chart.setType('bars');
    expect(r.chart.tradeSig).toBe('');
    r.chart.setTrades([pos()], []);
    expect((r.chart.main as FakeSeries).liveLines()).toHaveLength(3);
  });
});

describe('series and indicators', () => {
  it('builds the main pane with the attribution logo and the oscillator without it, under a hidden time scale', () => {
    // An oscillator height of 0, as a hidden pane reports, still gives a pane 120 high.
    const r = chartRig({ oscHeight: 0 });
    expect(r.main.init).toMatchObject({ width: 800, height: 400, logo: true, timeScale: true });
    expect(r.osc.init).toMatchObject({ width: 800, height: 120, logo: false, timeScale: false });
  });

  // The change of type forces a rebuild while USDJPY is loading. The bars are still EURUSD, so
  // prices keep 5 digits; they turn to 3 only when the USDJPY answer is in.
  it('formats prices with the digits of the symbol whose bars are shown while another symbol loads', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 3));
    const jpy = r.chart.load('USDJPY', 'M15');
    r.chart.setType('line');
    expect(r.main.formatter(1.1)).toBe('1.10000');
    r.backend.answerHistory('USDJPY', 'M15', makeBars(T10, 900, 3, 150));
    await jpy;
    expect(r.main.formatter(150.1)).toBe('150.100');
  });

  it('builds the series of each chart type in the theme colours', async () => {
    const r = chartRig();
    await r.loaded('USDJPY', 'M15', makeBars(T10, 900, 3, 150));
    expect(r.chart.main!).toMatchObject({ spec: { kind: 'candles', up: r.theme.up, down: r.theme.down, minMove: 0.001, priceLineStyle: 'dotted', priceLineColour: r.theme.muted } });
    expect(r.main.formatter(150.12345)).toBe('150.123');
    r.chart.setType('area');
    // The two digits added to the accent colour are its opacity in hex, so the fill fades from
    // about a third at the top to almost nothing at the bottom.
    expect((r.chart.main as FakeSeries).spec).toMatchObject({ kind: 'area', line: r.theme.accent, width: 2, top: r.theme.accent + '55', bottom: r.theme.accent + '05' });
    expect((r.chart.main as FakeSeries).data[0]).toEqual({ time: T10, value: r.chart.getBars()[0]!.close });
    r.chart.setType('bars');
    expect((r.chart.main as FakeSeries).spec.kind).toBe('bars');
  });

  it('formats an unknown symbol with 5 digits', async () => {
    const r = chartRig();
    await r.loaded('ZZZ', 'M15', makeBars(T10, 900, 3));
    expect(r.main.formatter(1.234567)).toBe('1.23457');
  });

  // Direction is close against open within the same bar: 1.5 over 1 is up, 1.2 under 1.5 is down.
  // The added 40 is a hex opacity of one quarter.
  it('colours the volume bars by direction and removes them when volume is turned off', async () => {
    const r = chartRig();
    const bars = [
      { time: T10, open: 1, high: 2, low: 0.5, close: 1.5, volume: 3 },
      { time: T10 + 900, open: 1.5, high: 1.6, low: 1, close: 1.2, volume: 4 },
    ];
    await r.loaded('EURUSD', 'M15', bars);
    const vol = r.chart.vol as FakeSeries;
    expect(vol.spec).toMatchObject({ kind: 'histogram', scaleId: 'vol', margins: { top: 0.85, bottom: 0 }, lastValue: false, priceLine: false });
    expect(vol.data).toEqual([
      { time: T10, value: 3, colour: r.theme.up + '40' },
      { time: T10 + 900, value: 4, colour: r.theme.down + '40' },
    ]);
    // Turning volume off must remove the series from the chart and also clear the chart's
    // reference, as later quotes would otherwise update a removed series.
    r.chart.setIndicators({ volume: false });
    expect(vol.removed).toBe(true);
    expect(r.chart.vol).toBeNull();
    expect(r.main.live().some((s) => s.spec.kind === 'histogram')).toBe(false);
  });

  it('draws the enabled overlays in their order and colours', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 250));
    // The settings given are merged into the current ones: four are switched on here, but eight
    // lines come out. Two were on already, bb adds three, and the others add one each. The 250
    // bars are enough for a 200-bar average to have values.
    r.chart.setIndicators({ ema200: true, bb: true, sma50: true, psar: true });
    const overlays = r.chart.lines.map((s) => (s as FakeSeries).spec);
    expect(overlays.map((s) => s.kind === 'line' && [s.colour, s.width, s.style ?? 'solid', !!s.pointsOnly])).toEqual([
      ['#F5B300', 1, 'solid', false],
      ['#4EA8FF', 1, 'solid', false],
      ['#C27CFF', 2, 'solid', false],
      ['#8a93a6', 1, 'dashed', false],
      ['#8a93a6', 1, 'dashed', false],
      ['#8a93a688', 1, 'solid', false],
      ['#FF7A45', 1, 'solid', false],
      ['#2EC4B6', 1, 'solid', true],
    ]);
    expect(overlays.every((s) => s.lastValue === false && s.priceLine === false && s.crosshairMarker === false)).toBe(true);
  });

  // Both panes are lined up by bar index, so the oscillator needs one point for every bar, even
  // where it has no value. RSI over 14 bars leaves the first 14 points empty; leaving them out
  // would shift the curve 14 bars against the prices.
  it('shows the oscillator pane with padded data, guide lines, the same bars and aligned scales', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 40));
    expect(r.hasOsc()).toBe(false);
    r.main.naturalScaleWidth = 52;
    r.osc.naturalScaleWidth = 40;
    r.main.range = { from: 5, to: 35 };
    r.chart.setIndicators({ osc: 'rsi' });
    expect(r.hasOsc()).toBe(true);
    const rsi = r.osc.live()[0]!;
    expect(rsi.data).toHaveLength(40);
    expect(rsi.data.slice(0, 14).every((p) => !('value' in p))).toBe(true);
    expect(rsi.priceLines.map((l) => [l.spec.price, l.spec.style, l.spec.axisLabel])).toEqual([[70, 'dashed', false], [30, 'dashed', false]]);
    // The visible range is copied when the pane is shown, without waiting for the next scroll.
    expect(r.osc.range).toEqual({ from: 5, to: 35 });
    r.frame();
    // The price scales measure 52 and 40 wide. The wider one becomes the minimum for both, so the
    // plot areas end at the same x.
    expect([r.main.minScaleWidth, r.osc.minScaleWidth, r.chart.scaleW]).toEqual([52, 52, 52]);
    r.main.scrollTo({ from: 10, to: 38 });
    expect(r.osc.range).toEqual({ from: 10, to: 38 });
    r.chart.setIndicators({ osc: 'none' });
    expect(r.hasOsc()).toBe(false);
    // Hiding the pane sets the minimum widths back to 0, so the main scale is free to take its own
    // width again.
    expect([r.main.minScaleWidth, r.osc.minScaleWidth, r.chart.scaleW]).toEqual([0, 0, 0]);
    expect(r.osc.live()).toHaveLength(0);
  });

  // Each series must have 60 points, one per bar, so lines with different warm-up lengths stay
  // aligned within the pane.
  it.each([
    ['macd', 3],
    ['stoch', 2],
    ['atr', 1],
  ] as const)('draws the %s oscillator as %i series', async (osc, n) => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 60));
    r.chart.setIndicators({ osc });
    expect(r.osc.live()).toHaveLength(n);
    expect(r.osc.live().every((s) => s.data.length === 60)).toBe(true);
  });

  it('colours the MACD histogram by sign', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 80));
    r.chart.setIndicators({ osc: 'macd' });
    const hist = r.osc.live().find((s) => s.spec.kind === 'histogram')!;
    const coloured = hist.data.filter((p) => 'value' in p) as { value: number; colour: string }[];
    // Guards the loop below, which would pass without checking anything if every point were empty.
    // A value of exactly 0 counts as up.
    expect(coloured.length).toBeGreaterThan(0);
    for (const p of coloured) expect(p.colour).toBe((p.value >= 0 ? r.theme.up : r.theme.down) + '99');
  });

  // The theme is changed in place and has no effect until retheme is called. The grid colour goes
  // to both panes, while the new up colour shows in the series spec, which is fixed when a series
  // is built.
  it('re-reads the theme colours on retheme and rebuilds', async () => {
    const r = chartRig();
    await r.loaded('EURUSD', 'M15', makeBars(T10, 900, 3));
    r.theme.up = '#118811';
    r.theme.grid = '#ddeeff';
    r.chart.retheme();
    expect(r.main.colours.grid).toBe('#ddeeff');
    expect(r.osc.colours.grid).toBe('#ddeeff');
    expect((r.chart.main as FakeSeries).spec).toMatchObject({ up: '#118811' });
  });

  // Works before any load, as the crosshair belongs to the panes and not to a series.
  it('switches the crosshair on both panes', () => {
    const r = chartRig();
    r.chart.setCrosshair(false);
    expect([r.chart.crosshairOn, r.main.crosshair, r.osc.crosshair]).toEqual([false, false, false]);
  });
});
