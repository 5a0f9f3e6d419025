/*
 * Replaces the charting package with a fake that records calls, then checks which options and
 * values the surface passes on and what it makes of the answers. The call list, the attached
 * primitives and the pane flag are shared by the whole run and never cleared, so tests look up the
 * first or the latest call of a name. Order matters: the first test needs a chart that has not had
 * a series yet. Redraw listeners are called in a microtask, which tests let run by awaiting a
 * resolved promise.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The adapter's translation into the charting package's options, against a recording stand-in
// of the package (the real one needs a page with canvases; the browser test draws with it).

const calls: { fn: string; args: unknown[] }[] = [];
/**
 * Primitives of both surfaces made below end up in this one list, in the order they were attached.
 */
const primitives: { updateAllViews?: () => void }[] = [];
/** Like the package, the chart has its main pane only once a series is on it. */
let paneReady = false;
const rec = (fn: string) => (...args: unknown[]) => {
  calls.push({ fn, args });
};

// Vitest moves this call to the top of the module, but the factory runs only when the package is
// first imported. It calls rec straight away, so rec must exist by then; that is why the surface
// is loaded by a dynamic import further down and not by a static one.
vi.mock('lightweight-charts', () => {
  const priceScales: Record<string, { applyOptions: (o: unknown) => void; width: () => number }> = {};
  const series = () => ({
    setData: rec('series.setData'),
    update: rec('series.update'),
    createPriceLine: (o: unknown) => {
      calls.push({ fn: 'series.createPriceLine', args: [o] });
      return { applyOptions: rec('line.applyOptions') };
    },
    removePriceLine: rec('series.removePriceLine'),
    // A simple linear scale with its inverse below: price 1.5 lies at (2 - 1.5) * 100 = 50, and 50
    // reads back as 2 - 50 / 100 = 1.5.
    priceToCoordinate: (p: number) => (2 - p) * 100,
    coordinateToPrice: (y: number) => 2 - y / 100,
  });
  // One chart object serves every createChart call, so two surfaces share its price scales and its
  // recorded calls.
  const chart = {
    applyOptions: rec('chart.applyOptions'),
    resize: rec('chart.resize'),
    addSeries: (def: unknown, o: unknown) => {
      calls.push({ fn: 'chart.addSeries', args: [def, o] });
      paneReady = true;
      return series();
    },
    removeSeries: rec('chart.removeSeries'),
    // Each scale is created on first use and then reused. Its options are recorded under the
    // scale's id, so a test can ask for one scale by name.
    priceScale: (id: string) =>
      (priceScales[id] ??= { applyOptions: (o: unknown) => calls.push({ fn: `priceScale.${id}`, args: [o] }), width: () => 57 }),
    timeScale: () => ({
      getVisibleLogicalRange: () => ({ from: 1, to: 9 }),
      setVisibleLogicalRange: rec('timeScale.setVisibleLogicalRange'),
      subscribeVisibleLogicalRangeChange: rec('timeScale.subscribe'),
      scrollToRealTime: rec('timeScale.scrollToRealTime'),
      // like the package: whole indices only, a fraction lands on 0
      logicalToCoordinate: (i: number) => (Number.isInteger(i) ? 100 + i * 8 : 0),
      // Time 500 and x 42 are the only pair that converts; anything else gives null, as for a time
      // that has no place on the scale.
      timeToCoordinate: (t: number) => (t === 500 ? 42 : null),
      coordinateToTime: (x: number) => (x === 42 ? 500 : null),
      height: () => 26,
    }),
    // The list stays empty until addSeries has run, so a primitive cannot be attached before that.
    panes: () => (paneReady ? [{ attachPrimitive: (p: { updateAllViews?: () => void }) => void primitives.push(p) }] : []),
    takeScreenshot: () => 'canvas',
    remove: rec('chart.remove'),
  };
  return {
    createChart: (_el: unknown, o: unknown) => {
      calls.push({ fn: 'createChart', args: [o] });
      return chart;
    },
    AreaSeries: 'Area',
    BarSeries: 'Bar',
    CandlestickSeries: 'Candlestick',
    HistogramSeries: 'Histogram',
    LineSeries: 'Line',
    ColorType: { Solid: 'solid' },
    CrosshairMode: { Normal: 0, Magnet: 1, Hidden: 2 },
    LineStyle: { Solid: 0, Dotted: 1, Dashed: 2, LargeDashed: 3, SparseDotted: 4 },
  };
});

const { createLwSurface } = await import('../../../src/terminal/chart/lw-chart-surface');

/**
 * Searches a reversed copy, leaving the shared list in order. It throws if nothing was recorded
 * under the name, which fails the test.
 */
function last(fn: string) {
  return [...calls].reverse().find((c) => c.fn === fn)!.args;
}

describe('chart surface over the charting package', () => {
  // Created while the tests are being collected, so its createChart and applyOptions calls are
  // already recorded when the first test starts.
  const s = createLwSurface({} as HTMLElement, { width: 640, height: 380, colours: { text: '#aaa', grid: '#222' }, logo: false, timeScale: false });

  // Has to stay the first test: it relies on an empty primitive list and on a chart without a
  // pane, and the pane flag is never set back.
  it('hooks a redraw listener that came before the first series once a series brings the pane', async () => {
    const heard = vi.fn();
    s.onRedraw(heard);
    expect(primitives).toHaveLength(0);
    s.addSeries({ kind: 'line', colour: '#fff', width: 1 });
    // A second listener must share the primitive already attached instead of adding another.
    s.onRedraw(() => {});
    expect(primitives).toHaveLength(1);
    primitives[0]!.updateAllViews?.();
    // The listener is called in a microtask, so the test has to yield once before counting.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('creates the chart with fixed size, theme colours and the time scale options', () => {
    const o = calls.find((c) => c.fn === 'createChart')!.args[0] as Record<string, any>;
    expect(o).toMatchObject({
      width: 640,
      height: 380,
      autoSize: false,
      layout: { textColor: '#aaa', fontFamily: 'Inter, system-ui, sans-serif', fontSize: 11, background: { color: 'transparent' } },
      grid: { vertLines: { color: '#222' }, horzLines: { color: '#222' } },
      rightPriceScale: { borderColor: '#222' },
      crosshair: { mode: 0 },
      timeScale: { visible: false, timeVisible: true, secondsVisible: false, rightOffset: 8, barSpacing: 8, borderColor: '#222' },
      handleScale: { axisPressedMouseMove: true },
    });
    expect(last('chart.applyOptions')[0]).toEqual({ layout: { attributionLogo: false } });
  });

  it('maps series kinds and their options', () => {
    // Points without a line are still a line series, with the line hidden and the point markers
    // shown.
    s.addSeries({ kind: 'line', colour: '#2EC4B6', width: 1, pointsOnly: { radius: 1.6 }, lastValue: false, priceLine: false, crosshairMarker: false });
    expect(last('chart.addSeries')).toEqual([
      'Line',
      { lastValueVisible: false, priceLineVisible: false, color: '#2EC4B6', lineWidth: 1, lineStyle: 0, crosshairMarkerVisible: false, lineVisible: false, pointMarkersVisible: true, pointMarkersRadius: 1.6 },
    ]);
    s.addSeries({ kind: 'candles', up: 'U', down: 'D', minMove: 0.001, precision: 3, priceLineColour: 'M', priceLineStyle: 'dotted' });
    expect(last('chart.addSeries')[1]).toMatchObject({
      upColor: 'U', downColor: 'D', wickUpColor: 'U', borderDownColor: 'D', priceLineColor: 'M', priceLineStyle: 1,
      priceFormat: { type: 'price', minMove: 0.001, precision: 3 },
    });
    // The margins belong to the price scale, not to the series, so they must show up in a separate
    // call on scale vol.
    s.addSeries({ kind: 'histogram', scaleId: 'vol', margins: { top: 0.85, bottom: 0 }, volume: true });
    expect(last('chart.addSeries')).toEqual(['Histogram', { priceScaleId: 'vol', priceFormat: { type: 'volume' } }]);
    expect(last('priceScale.vol')).toEqual([{ scaleMargins: { top: 0.85, bottom: 0 } }]);
    s.addSeries({ kind: 'bars', up: 'U', down: 'D' });
    expect(last('chart.addSeries')).toEqual(['Bar', { upColor: 'U', downColor: 'D', thinBars: false }]);
  });

  it('turns point colours into the package field and price lines into its own', () => {
    const h = s.addSeries({ kind: 'histogram' });
    // The second point has only a time. It must pass through without a value, which the package
    // treats as a gap.
    h.setData([{ time: 10, value: 2, colour: '#fff' }, { time: 11 }]);
    expect(last('series.setData')).toEqual([[{ time: 10, value: 2, color: '#fff' }, { time: 11 }]]);
    const line = h.addPriceLine({ price: 1.2, colour: '#f00', width: 1, style: 'sparseDotted', title: 'SL #1', axisLabel: true });
    expect(last('series.createPriceLine')).toEqual([{ price: 1.2, color: '#f00', lineWidth: 1, lineStyle: 4, title: 'SL #1', axisLabelVisible: true }]);
    // Moving sends just the new price to the existing line, leaving its other options alone.
    line.move(1.3);
    expect(last('line.applyOptions')).toEqual([{ price: 1.3 }]);
  });

  it('switches the crosshair and the scale width, and reads the scale and range', () => {
    // Off is the package's hidden mode, 2, where the chart started in normal mode, 0.
    s.setCrosshair(false);
    expect(last('chart.applyOptions')).toEqual([{ crosshair: { mode: 2 } }]);
    s.setMinScaleWidth(61);
    expect(last('chart.applyOptions')).toEqual([{ rightPriceScale: { minimumWidth: 61 } }]);
    expect(s.scaleWidth()).toBe(57);
    expect(s.visibleRange()).toEqual({ from: 1, to: 9 });
  });
});

describe('chart surface conversions for the drawing layer', () => {
  let s: ReturnType<typeof createLwSurface>;
  // Created in beforeAll and not during collection, so that its calls are recorded after the tests
  // above, which read the latest call of a name.
  beforeAll(() => {
    s = createLwSurface({} as HTMLElement, { width: 640, height: 380, colours: { text: '#aaa', grid: '#222' }, logo: true, timeScale: true });
  });

  // The fake puts whole index i at 100 + i * 8 and any fraction at 0, so the surface must work out
  // fractions from whole bars: 2.5 lies midway between 116 and 124, at 120. The fake time scale
  // has no conversion from x to an index, so the way back must also come from whole bar positions.
  it.each([
    { logical: 3, x: 124 },
    { logical: 2.5, x: 120 },
    { logical: -1.25, x: 90 },
    { logical: 612.75, x: 100 + 612.75 * 8 },
  ])('places logical $logical between whole bars and reads it back', ({ logical, x }) => {
    expect(s.logicalToCoordinate(logical)).toBeCloseTo(x, 9);
    expect(s.coordinateToLogical(x)).toBeCloseTo(logical, 9);
  });

  it('passes times, prices and the time scale height through', () => {
    expect([s.timeToCoordinate(500), s.timeToCoordinate(501), s.coordinateToTime(42)]).toEqual([42, null, 500]);
    const series = s.addSeries({ kind: 'line', colour: '#fff', width: 1 });
    expect([series.priceToCoordinate(1.5), series.coordinateToPrice(50)]).toEqual([50, 1.5]);
    expect(s.timeScaleHeight()).toBe(26);
  });

  it("turns the trader's scroll and scale off and back on", () => {
    s.setUserScroll(false);
    expect(last('chart.applyOptions')).toEqual([{ handleScroll: false, handleScale: false }]);
    s.setUserScroll(true);
    expect(last('chart.applyOptions')).toEqual([{ handleScroll: true, handleScale: true }]);
  });

  it('calls each redraw listener once after the redraws of one paint, until it unsubscribes', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA = s.onRedraw(a);
    s.onRedraw(b);
    // Stands for the package updating its views; calling it twice in a row imitates two redraws
    // within one paint.
    const redraw = () => primitives.forEach((p) => p.updateAllViews?.());
    redraw();
    redraw();
    // Nothing may be called synchronously; both redraws are gathered into one later call.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 0]);
    await Promise.resolve();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    offA();
    redraw();
    await Promise.resolve();
    // After unsubscribing, the first listener stays at one call while the second goes on counting.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });
});
