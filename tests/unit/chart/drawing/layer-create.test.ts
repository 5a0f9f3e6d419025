// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageDrawingDeps } from '../../../../src/terminal/chart/drawing/drawing-layer-factory';
import { layerRig, M15, T0, TestStorage } from './layer-rig';

// Creating objects with the armed tool: taps, drags, three-point tools, the brush, text and
// marks, the magnet, and pointers that must not interfere.

describe('creating with a two-point tool', () => {
  it('a tap places the first point, the mouse stretches the line, a second tap commits, selects it and returns to the cursor', () => {
    // The symbol is set before the tool is armed, as throughout these tests, since objects are
    // stored per symbol.
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('trend');
    expect(r.view.canvas.classList.contains('armed')).toBe(true);
    r.tapCanvas(100, 100);
    // Counts the points fixed so far. The draft already holds a second point as a preview, which
    // is why pts[1] can follow the mouse below while count() stays 0.
    expect(r.layer.draft?.placed).toBe(1);
    expect(r.layer.count()).toBe(0);

    r.pointer(r.view.canvas, 'pointermove', 200, 150);
    expect(r.layer.draft!.obj.pts[1]).toEqual(r.layer.toPt(200, 150));

    r.tapCanvas(300, 200);
    expect(r.layer.count()).toBe(1);
    const obj = r.layer.objects[0]!;
    // The rig's scale gives 10 px to a bar, so x = 100 is bar 10 and x = 300 bar 30. Prices fall
    // by 0.001 per 100 px: y = 100 is 1.101 and y = 200 is 1.1.
    expect(obj.pts[0]!.t).toBeCloseTo(T0 + 10 * M15, 6);
    expect(obj.pts[0]!.p).toBeCloseTo(1.101, 9);
    expect(obj.pts[1]!.t).toBeCloseTo(T0 + 30 * M15, 6);
    expect(obj.pts[1]!.p).toBeCloseTo(1.1, 9);
    // A commit does several things at once: the tool is disarmed, the new object is selected, its
    // toolbar appears, the list is written to storage and an undo step exists. A change to the
    // commit path has to keep all of them.
    expect(r.layer.tool).toBe('cursor');
    expect(r.view.canvas.classList.contains('armed')).toBe(false);
    expect(r.layer.selectedId).toBe(obj.id);
    expect(r.view.toolbar.hidden).toBe(false);
    expect(r.stored()).toEqual([obj]);
    expect(r.layer.canUndo()).toBe(true);
  });

  // Small movement between press and release is tolerated as an unsteady tap: after 5 px only the
  // first point is placed and the line waits for a second tap. From 9 px on, the release itself is
  // the second point.
  it.each([
    { name: 'a drag of 5 px counts as a tap', to: [105, 100] as [number, number], committed: false },
    { name: 'a drag of 9 px commits the line in one go', to: [109, 100] as [number, number], committed: true },
    { name: 'a long drag commits from the press to the release', to: [300, 250] as [number, number], committed: true },
  ])('$name', ({ to, committed }) => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('trend');
    r.dragCanvas([100, 100], to);
    expect(r.layer.count()).toBe(committed ? 1 : 0);
    if (committed) expect(r.layer.objects[0]!.pts[1]).toEqual(r.layer.toPt(to[0], to[1]));
    else expect(r.layer.draft?.placed).toBe(1);
  });

  it('a touch drag works the same: two taps make a line', () => {
    const r = layerRig({ coarse: true });
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('ray');
    // Each touch gets its own pointer id, as in a browser, so the draft must carry over from one
    // pointer to the next.
    r.tapCanvas(100, 100, { id: 11, touch: true });
    r.tapCanvas(200, 120, { id: 12, touch: true });
    expect(r.layer.objects.map((o) => o.kind)).toEqual(['ray']);
  });
});

describe('creating with a three-point tool', () => {
  it('a drag gives the first two points, a tap the third; the hint names that third tap', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('channel');
    expect(r.view.hint.textContent).toContain('then tap a third');
    r.dragCanvas([100, 100], [300, 150]);
    expect(r.layer.draft?.placed).toBe(2);
    // Two points are fixed, yet the array has three: the last one is the preview that follows the
    // pointer until the closing tap. The tap lands at y = 260, not at the hovered 250, so the
    // stored point must come from the tap.
    expect(r.layer.draft!.obj.pts).toHaveLength(3);
    r.pointer(r.view.canvas, 'pointermove', 200, 250);
    r.tapCanvas(200, 260);
    expect(r.layer.count()).toBe(1);
    expect(r.layer.objects[0]!.pts[2]).toEqual(r.layer.toPt(200, 260));
  });

  it('three taps place the three points', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('triangle');
    r.tapCanvas(100, 100);
    r.tapCanvas(200, 100);
    expect(r.layer.count()).toBe(0);
    r.tapCanvas(150, 30);
    // The three heights go through the same series conversion the layer is expected to use, which
    // also checks that the points are kept in the order of the taps.
    expect(r.layer.objects[0]!.pts.map((p) => p.p)).toEqual([100, 100, 30].map((y) => r.series.coordinateToPrice(y)));
  });

  it('Escape while a channel waits for its third point drops it', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('channel');
    r.dragCanvas([100, 100], [300, 150]);
    // Escape has to clear the draft, the armed tool and the hint together. The two points already
    // placed are dropped, not saved as an unfinished channel.
    expect(r.key('Escape')).toBe(false);
    expect(r.layer.draft).toBeNull();
    expect(r.layer.tool).toBe('cursor');
    expect(r.layer.count()).toBe(0);
    expect(r.view.hint.hidden).toBe(true);
  });
});

describe('brush, text and marks', () => {
  it('a brush stroke of 1,000 recorded points is stored as 334 (every third)', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('brush');
    // The press and 999 moves make 1,000 points. Keeping the indices 0, 3, … 999 leaves 333 + 1 =
    // 334, with both ends of the stroke among them.
    r.dragCanvas([10, 100], [709, 200], { steps: 999 });
    expect(r.layer.count()).toBe(1);
    expect(r.stored()[0].pts).toHaveLength(334);
    expect(r.layer.objects[0]!.width).toBe(2);
  });

  it('a brush press without a move leaves nothing, and the brush stays armed', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('brush');
    // One point is no stroke, so the draft is thrown away. The tool stays armed, and the user can
    // start again without picking the brush a second time.
    r.tapCanvas(100, 100);
    expect(r.layer.count()).toBe(0);
    expect(r.layer.draft).toBeNull();
    expect(r.layer.tool).toBe('brush');
  });

  it.each([
    { name: 'a text is kept', answer: 'Support', text: 'Support' },
    { name: 'a long text is cut to 120 characters', answer: 'y'.repeat(150), text: 'y'.repeat(120) },
    { name: 'a cancel drops it', answer: null, text: null },
    { name: 'an empty answer drops it', answer: '', text: null },
  ])('text through the prompt: $name', ({ answer, text }) => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('text');
    // The answer has to be queued before the tap, because the prompt is opened while the tap is
    // being handled. The tool returns to the cursor in all four rows, also when nothing is kept.
    r.prompt.mockReturnValueOnce(answer);
    r.tapCanvas(100, 100);
    expect(r.prompt).toHaveBeenCalledWith('Text', '');
    expect(r.layer.tool).toBe('cursor');
    expect(r.layer.objects.map((o) => o.text)).toEqual(text === null ? [] : [text]);
  });

  it.each([
    { kind: 'up', colour: '#00D26A' },
    { kind: 'down', colour: '#FF4D5E' },
  ])('a $kind mark is coloured $colour whatever the current colour', ({ kind, colour }) => {
    const r = layerRig();
    r.storage.map.set('zq.draw.color', '#C27CFF');
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('trend');
    r.tapCanvas(10, 10);
    r.tapCanvas(50, 50);
    r.layer.setTool(kind);
    r.tapCanvas(100, 100);
    // In order of creation: the trend takes the layer's current colour, while the mark drawn after
    // it gets the fixed colour of its kind.
    expect(r.layer.objects.map((o) => o.color)).toEqual(['#4EA8FF', colour]);
  });
});

describe('the magnet', () => {
  // Index of the candle under test. The tap is placed 0.3 of a bar to its right, so a snap has to
  // correct the time as well as the price.
  const i = 40;
  it.each([
    { name: '20 px above a candle\'s high lands exactly on the high and on its time', dy: 20, snaps: true },
    { name: '35 px away it does not snap', dy: 35, snaps: false },
  ])('$name', ({ dy, snaps }) => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    // The toggle returns the new state and stores it at once, so the setting outlives the layer.
    expect(r.layer.toggleMagnet()).toBe(true);
    expect(r.storage.map.get('zq.draw.magnet')).toBe('1');
    const bar = r.bars()[i]!;
    const x = r.x(i + 0.3);
    // Pixels grow downwards, so subtracting puts the tap above the high. 20 px is within the
    // magnet's reach and 35 px is not.
    const y = r.y(bar.high) - dy;
    r.layer.setTool('hline');
    r.tapCanvas(x, y);
    const p = r.layer.objects[0]!.pts[0]!;
    // A snapped point must equal the candle's own values exactly, without a rounding margin. In
    // the other case the raw position is kept, including the fraction of a bar: T0 + 40.3 bars.
    if (snaps) expect(p).toEqual({ t: bar.time, p: bar.high });
    else {
      expect(p.p).toBeCloseTo(r.series.coordinateToPrice(y)!, 12);
      expect(p.t).toBeCloseTo(T0 + (i + 0.3) * M15, 6);
    }
  });
});

describe('pointers that must not interfere', () => {
  it('a second finger while the first is down places nothing', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('trend');
    r.pointer(r.view.canvas, 'pointerdown', 100, 100, { id: 1, touch: true });
    r.pointer(r.view.canvas, 'pointerdown', 300, 300, { id: 2, touch: true });
    r.pointer(r.view.canvas, 'pointermove', 320, 320, { id: 2, touch: true });
    r.pointer(r.view.canvas, 'pointerup', 320, 320, { id: 2, touch: true });
    // The draft's second point starts as a copy of the first. Both are still at (100, 100), so
    // neither the move nor the release of finger 2 has touched the draft.
    expect(r.layer.draft!.obj.pts).toEqual([r.layer.toPt(100, 100), r.layer.toPt(100, 100)]);
    // The first finger never moved, so its release counts as a tap and leaves the line waiting for
    // a second point.
    r.pointer(r.view.canvas, 'pointerup', 100, 100, { id: 1, touch: true });
    expect(r.layer.count()).toBe(0);
  });

  it('a cancelled pointer only forgets the press: its release places nothing', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('trend');
    r.pointer(r.view.canvas, 'pointerdown', 100, 100);
    r.pointer(r.view.canvas, 'pointercancel', 100, 100);
    // Without the cancel this release would end a long drag and commit the line. The first point
    // stays placed, so the user can still finish with another tap.
    r.pointer(r.view.canvas, 'pointerup', 300, 300);
    expect(r.layer.count()).toBe(0);
    expect(r.layer.draft?.placed).toBe(1);
  });

  it('a point the chart cannot place is not created', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    // Covers two ways a pixel can lack a chart position: a hidden series before the first tap, and
    // no bars at all before the second. A horizontal line needs a single tap, so a count of 0
    // shows that neither was accepted, and no draft may be left over.
    r.hideSeries();
    r.layer.setTool('hline');
    r.tapCanvas(100, 100);
    r.setBars([]);
    r.tapCanvas(100, 100);
    expect(r.layer.count()).toBe(0);
    expect(r.layer.draft).toBeNull();
  });

  it('presses on the canvas never reach the chart, and a finger drawing never scrolls the page', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('trend');
    const seen: string[] = [];
    // The listeners tell the two paths apart: the press may bubble up to the surrounding page but
    // must not pass through the chart element, which could otherwise start panning under the
    // drawing.
    r.chartEl.addEventListener('pointerdown', () => seen.push('chart'));
    r.wrap.addEventListener('pointerdown', () => seen.push('page'));
    expect(r.pointer(r.view.canvas, 'pointerdown', 100, 100)).toBe(false);
    // It has to be cancelable, otherwise preventDefault has no effect and defaultPrevented would
    // stay false whatever the layer does.
    const touch = new Event('touchmove', { bubbles: true, cancelable: true });
    r.view.canvas.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(seen).toEqual(['page']);
  });
});

describe('the page\'s prompt', () => {
  // The layer should only ever see a text or null. An undefined answer and a thrown error are
  // therefore both turned into null, which the text tool treats as a cancel; an uncaught error
  // would break out of the pointer handling instead.
  it.each([
    { name: 'an answer', prompt: () => 'Hi', out: 'Hi' },
    { name: 'a cancel', prompt: () => null, out: null },
    { name: 'a web view answering nothing', prompt: () => undefined, out: null },
    { name: 'a web view refusing prompts', prompt: () => { throw new Error('not supported'); }, out: null },
  ])('$name reads as $out', ({ prompt, out }) => {
    const win = { prompt, devicePixelRatio: 1 };
    // Only the prompt is exercised, so the frame and timeout functions are idle stubs that return
    // 0.
    const deps = pageDrawingDeps({ win, doc: document, storage: new TestStorage(), requestFrame: () => 0, setTimeout: () => 0 }, () => {});
    expect(deps.prompt('Text', '')).toBe(out);
  });
});
