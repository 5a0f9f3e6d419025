// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { makeBars } from '../chart-fakes';
import { HEIGHT, layerRig, M15, PLOT_H, PLOT_W, T0, TestStorage, WIDTH, type LayerRig } from './layer-rig';

// Objects per symbol in device storage that may refuse, the stored colour and magnet, and the
// repaint loop: when it paints, what it paints, and that a bad object costs only itself.

const trendEntry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'trend',
  pts: [{ t: T0 + 10 * M15, p: 1.101 }, { t: T0 + 30 * M15, p: 1.1 }],
  color: '#4EA8FF',
  width: 1,
  style: 0,
  ...extra,
});

/**
 * The caller sets the symbol first. Unlike a finished edit, this leaves the trend selected, so a
 * colour action that follows recolours it.
 */
function drawTrend(r: LayerRig): void {
  r.layer.setTool('trend');
  r.dragCanvas([100, 100], [300, 200]);
}

describe('storage per symbol', () => {
  it('switching from EURUSD to GBPUSD and back restores the EURUSD objects and leaves no undo step', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    drawTrend(r);
    const eur = JSON.stringify(r.layer.objects);
    const changes = r.changes.n;
    // The switch empties the list, the selection and the toolbar together; a selection left behind
    // would point at an object of the other symbol.
    r.layer.setSymbol('GBPUSD');
    expect(r.layer.count()).toBe(0);
    expect(r.layer.selectedId).toBeNull();
    expect(r.view.toolbar.hidden).toBe(true);
    r.layer.setSymbol('EURUSD');
    expect(JSON.stringify(r.layer.objects)).toBe(eur);
    // The undo history does not outlive a switch, even on the way back to the same symbol, so undo
    // can't apply a step to a list it wasn't made for.
    expect(r.layer.canUndo()).toBe(false);
    // One notification for each of the two switches.
    expect(r.changes.n).toBe(changes + 2);
  });

  it('keeps the magnet, the current colour and the hidden state across symbols, and drops the draft', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    drawTrend(r);
    r.layer.toolbarAction('colour', '#C27CFF');
    r.layer.toggleMagnet();
    r.layer.setTool('channel');
    // A single tap leaves the channel unfinished, which gives the switch a draft to drop.
    r.tapCanvas(100, 100);
    r.layer.setSymbol('GBPUSD');
    expect(r.layer.draft).toBeNull();
    // Hiding comes after the channel tool was armed, since arming a tool shows the objects again
    // and would undo it.
    r.layer.toggleHidden();
    r.layer.setSymbol('USDJPY');
    expect([r.layer.magnet, r.layer.hidden, r.layer.colour]).toEqual([true, true, '#C27CFF']);
  });

  it('storage that throws on read gives an empty list and the defaults', () => {
    const storage = new TestStorage();
    // All three entries are valid and differ from the defaults, so the defaults seen below can
    // only come from the failed reads.
    storage.map.set('zq.draw.color', '#C27CFF');
    storage.map.set('zq.draw.magnet', '1');
    storage.map.set('zq.draw.EURUSD', JSON.stringify([trendEntry('a')]));
    // Set before the rig is built, so that no read can succeed, whether made at build time or on
    // setSymbol.
    storage.failRead = true;
    const r = layerRig({ storage });
    r.layer.setSymbol('EURUSD');
    expect([r.layer.count(), r.layer.magnet, r.layer.colour]).toEqual([0, false, '#4EA8FF']);
  });

  it('storage that throws on write keeps the objects in memory', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    // From here the trend, the magnet and the colour each meet a refused write. None of the errors
    // may escape to the caller, and the state in memory must still change.
    r.storage.failWrite = true;
    drawTrend(r);
    r.layer.toggleMagnet();
    r.layer.toolbarAction('colour', '#F5B300');
    expect(r.layer.count()).toBe(1);
    expect(r.layer.objects[0]!.color).toBe('#F5B300');
    expect(r.layer.magnet).toBe(true);
  });

  it.each([
    { stored: '#C27CFF', colour: '#C27CFF' },
    { stored: 'C27CFF', colour: '#4EA8FF' },
    { stored: '#c27cf', colour: '#4EA8FF' },
    { stored: 'rgb(1, 2, 3)', colour: '#4EA8FF' },
  ])('a stored current colour $stored gives new objects $colour', ({ stored, colour }) => {
    const storage = new TestStorage();
    // Only a hash followed by six hex digits is accepted. The refused cases lack the hash, have
    // five digits, or use another notation, and each falls back to the default colour.
    storage.map.set('zq.draw.color', stored);
    const r = layerRig({ storage });
    r.layer.setSymbol('EURUSD');
    drawTrend(r);
    expect(r.layer.objects[0]!.color).toBe(colour);
  });

  it('a damaged stored entry costs only itself; the rest load and paint', () => {
    const storage = new TestStorage();
    // Three entries: a good one, one whose only point has no usable time or price, and a good one
    // that repeats the id of the first.
    storage.map.set('zq.draw.EURUSD', JSON.stringify([trendEntry('a'), { kind: 'trend', pts: [{ t: 'x' }] }, trendEntry('a', { color: '#FF4D5E' })]));
    const r = layerRig({ storage });
    r.layer.setSymbol('EURUSD');
    expect(r.layer.objects.map((o) => o.color)).toEqual(['#4EA8FF', '#FF4D5E']);
    // The repeated id does not cost the third entry its place: it is kept under an id of its own,
    // because selection goes by id and two equal ones could not be told apart.
    expect(new Set(r.layer.objects.map((o) => o.id)).size).toBe(2);
    r.frame();
    // A plain trend is one stroke in its own colour, so the stroke list shows both what was
    // painted and in which order.
    expect(r.painted('stroke').map((c) => c.args[0])).toEqual(['#4EA8FF', '#FF4D5E']);
  });
});

describe('repaint', () => {
  function painted(r: LayerRig): LayerRig {
    r.layer.setSymbol('EURUSD');
    drawTrend(r);
    // Deselecting first keeps handles out of the later paint counts. The frame then uses up the
    // pending repaint, and the reset leaves an idle chart with an empty record.
    r.layer.toolbarAction('done');
    r.frame();
    r.resetPaint();
    return r;
  }

  it('an idle chart repaints nothing; a scroll, a vertical zoom, new bars or an edit repaint once', () => {
    const r = painted(layerRig());
    r.frame();
    r.frame();
    // Each repaint clears the canvas once, so clearRect calls count repaints.
    expect(r.painted('clearRect')).toHaveLength(0);
    // Two frames follow each change: the first may repaint, and the second must not, which shows
    // that the change was noted and not seen as new again.
    const once = (change: () => void) => {
      r.resetPaint();
      change();
      r.frame();
      r.frame();
      return r.painted('clearRect').length;
    };
    expect(once(() => r.surface.scrollTo({ from: 5, to: 105 }))).toBe(1);
    // The scale is changed directly on the fake, with no event and no call to the layer. The loop
    // has to notice it by comparing the chart's state from frame to frame; the bars below work the
    // same way.
    expect(once(() => (r.series.pxPerPrice *= 2))).toBe(1);
    expect(once(() => r.setBars(makeBars(T0, M15, 101)))).toBe(1);
    // a timeframe switch with as many bars as before still moves every object
    expect(once(() => r.setBars(makeBars(T0, 4 * M15, 101), 4 * M15))).toBe(1);
    // The magnet affects only where points land, and the next two changes find nothing selected,
    // so none of the three alters the picture.
    expect(once(() => r.layer.toggleMagnet())).toBe(0);
    expect(once(() => r.layer.toolbarAction('done'))).toBe(0);
    expect(once(() => {
      r.pressChart(100 - 50, 100);
    })).toBe(0);
    expect(once(() => r.layer.setTool('hline'))).toBe(1);
  });

  it('with a resize observer the chart box is read again only after a resize, which repaints at the new size', () => {
    const r = painted(layerRig({ observeSizes: true }));
    const reads = r.boxReads.n;
    r.frame();
    r.frame();
    expect(r.boxReads.n).toBe(reads);
    // The width changes without a report from the observer, so the frame must go on with the size
    // it already knows and repaint nothing.
    r.setWidth(500);
    r.frame();
    expect(r.painted('clearRect')).toHaveLength(0);
    r.resize();
    r.frame();
    // One report costs one read, however many frames follow; reading the box on each frame could
    // force a layout every time.
    expect(r.boxReads.n).toBe(reads + 1);
    expect(r.painted('clearRect')).toHaveLength(1);
    expect(r.view.canvas.style.width).toBe('500px');
    // After disposal neither a resize report nor a frame still in the queue may read the box.
    r.dispose();
    r.resize();
    r.frame();
    expect(r.boxReads.n).toBe(reads + 1);
  });

  it('paints nothing without a series or while the chart element has no width', () => {
    const r = painted(layerRig());
    r.layer.invalidate();
    // This rig has no resize observer, so the frame itself finds the width of zero.
    r.setWidth(0);
    r.frame();
    // The width is restored before the series goes, so that only the missing series can hold back
    // the second paint.
    r.setWidth(WIDTH);
    r.hideSeries();
    r.layer.invalidate();
    r.frame();
    expect(r.painted('clearRect')).toHaveLength(0);
  });

  it('lays the canvas over the chart element at the device pixel ratio and clips to the plot', () => {
    const r = painted(layerRig());
    r.layer.invalidate();
    r.frame();
    const c = r.view.canvas;
    // The rig's pixel ratio is 2: the canvas keeps its CSS size of 800 by 400 but holds 1600 by
    // 800 pixels.
    expect([c.style.width, c.style.height, c.width, c.height]).toEqual([`${WIDTH}px`, `${HEIGHT}px`, WIDTH * 2, HEIGHT * 2]);
    // The transform scales by the same ratio, so painting code can work in CSS pixels. The clip
    // rectangle is therefore 740 by 372, the element less the 60 px price scale and the 28 px time
    // scale.
    expect(r.painted('setTransform')[0]!.args).toEqual([2, 0, 0, 2, 0, 0]);
    expect(r.painted('rect')[0]!.args).toEqual([0, 0, PLOT_W, PLOT_H]);
    expect(r.painted('clip')).toHaveLength(1);
  });

  it('paints the selected object with its handles, and the draft with its handles after every object', () => {
    const r = painted(layerRig());
    r.pressChart(200, 150);
    r.releasePage(200, 150);
    r.frame();
    // Each handle is one arc, and a trend has a handle at either end.
    expect(r.painted('arc')).toHaveLength(2);
    r.resetPaint();
    r.layer.setTool('rect');
    r.tapCanvas(400, 100);
    r.frame();
    // Two arcs again and not four: the trend no longer shows its handles once the rectangle is
    // being drawn.
    expect(r.painted('arc')).toHaveLength(2);
    expect(r.painted('stroke').map((c) => c.args[0]).slice(0, 1)).toEqual(['#4EA8FF']);
  });

  it('hidden objects paint nothing, and arming a tool shows them again', () => {
    const r = painted(layerRig());
    expect(r.layer.toggleHidden()).toBe(true);
    r.frame();
    expect(r.painted('stroke')).toHaveLength(0);
    // A new object would be invisible if the layer stayed hidden, so arming a tool ends the
    // hiding.
    r.layer.setTool('trend');
    expect(r.layer.hidden).toBe(false);
    r.frame();
    expect(r.painted('stroke')).toHaveLength(1);
  });

  it('an object that fails to paint is skipped and the rest still paint', () => {
    const storage = new TestStorage();
    storage.map.set(
      'zq.draw.EURUSD',
      JSON.stringify([trendEntry('a'), { kind: 'text', pts: [{ t: T0, p: 1.1 }], text: 'boom' }, trendEntry('b', { color: '#FF4D5E' })]),
    );
    const r = layerRig({ storage });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    r.layer.setSymbol('EURUSD');
    r.frame();
    expect(r.painted('stroke').map((c) => c.args[0])).toEqual(['#4EA8FF', '#FF4D5E']);
    // The clip is still undone exactly once; left in place, it would carry over into the next
    // paint.
    expect(r.painted('restore')).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('the loop arms the next frame before it paints, so a failing frame never stops it', () => {
    const r = painted(layerRig());
    r.layer.invalidate();
    const boom = () => {
      throw new Error('chart gone');
    };
    // The override stays for the rest of the test, so any later attempt to paint would throw as
    // well.
    r.surface.visibleRange = boom;
    expect(() => r.frame()).toThrow('chart gone');
    // The failed frame has already left the queue, so the one waiting was requested before the
    // error.
    expect(r.framesQueued()).toBe(1);
    r.dispose();
    // The queued frame still runs after disposal, but it must neither paint, which would throw
    // here, nor request another.
    r.frame();
    expect(r.framesQueued()).toBe(0);
  });

  it('the toolbar and the hint stand over the plot\'s width, above the time scale', () => {
    const r = painted(layerRig());
    r.layer.setTool('trend');
    r.frame();
    const s = r.view.hint.style;
    // The bar stands 8 px above the time scale, at 372 - 8 = 364 px from the top.
    expect([s.left, s.width, s.top]).toEqual(['0px', `${PLOT_W}px`, `${PLOT_H - 8}px`]);
  });
});

describe('painting only what the plot shows', () => {
  it('paints a ray up to just past the plot edge and leaves out an object wholly off the plot', () => {
    const storage = new TestStorage();
    const ray = trendEntry('r', { kind: 'ray', style: 1, pts: [{ t: T0 + 10 * M15, p: 1.101 }, { t: T0 + 20 * M15, p: 1.1008 }] });
    // This trend ends 50 bars before the first bar, 500 px to its left, so no part of it reaches
    // the plot.
    const gone = trendEntry('g', { pts: [{ t: T0 - 60 * M15, p: 1.101 }, { t: T0 - 50 * M15, p: 1.1 }] });
    storage.map.set('zq.draw.EURUSD', JSON.stringify([ray, gone]));
    const r = layerRig({ storage });
    r.layer.setSymbol('EURUSD');
    r.frame();
    expect(r.painted('stroke')).toHaveLength(1);
    // With the other trend left out, the first moveTo and lineTo belong to the ray.
    const [start, end] = [r.painted('moveTo')[0]!.args, r.painted('lineTo')[0]!.args] as number[][];
    expect(start).toEqual([r.x(10), r.y(1.101)]);
    expect(end![0]).toBeGreaterThan(PLOT_W);
    // The ray has no end of its own. It is cut within 20 px of the plot's edge, so its painted
    // length stays bounded while the cut remains out of sight.
    expect(end![0]).toBeLessThan(PLOT_W + 20);
  });
});
