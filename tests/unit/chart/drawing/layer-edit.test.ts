// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { layerRig, M15, PLOT_H, PLOT_W, type LayerRig } from './layer-rig';

// Selecting, moving and reshaping objects on the chart element in cursor mode, and keeping the
// chart (and the tap ring on it) from seeing the presses the layer takes.

/** A committed trend from (100, 100) to (300, 200), then nothing selected. */
function withTrend(r: LayerRig): void {
  // The symbol comes first because objects are kept per symbol, and stored() reads the EURUSD
  // entry unless told otherwise.
  r.layer.setSymbol('EURUSD');
  r.layer.setTool('trend');
  // With a tool armed the drag goes to the layer's canvas, not to the chart. One drag places both
  // points, so (200, 150) is the middle of the line, which most presses below aim at.
  r.dragCanvas([100, 100], [300, 200]);
  r.layer.toolbarAction('done');
}

describe('selecting and dragging', () => {
  it('a press on an object selects it and the drag moves it by time and price; the release saves it', () => {
    const r = layerRig();
    withTrend(r);
    // Each point is copied, so the baseline holds even if the drag rewrites the point objects in
    // place.
    const before = r.layer.objects[0]!.pts.map((p) => ({ ...p }));
    const changes = r.changes.n;
    // pressChart returns what dispatchEvent returns: false means a listener called preventDefault,
    // the sign that the layer took the press.
    expect(r.pressChart(200, 150)).toBe(false);
    expect(r.layer.selectedId).toBe(r.layer.objects[0]!.id);
    expect(r.surface.scrollOn()).toBe(false);
    r.movePage(250, 130);
    r.releasePage(250, 130);
    const after = r.layer.objects[0]!.pts;
    // The scales are linear at 10 px a bar and 1 px a point. Moving 50 px right is 5 bars, and
    // moving 20 px up is 20 points, or 0.0002. Both ends must shift by the same time, or the line
    // would change shape.
    expect(after[0]!.t - before[0]!.t).toBeCloseTo(5 * M15, 6);
    expect(after[0]!.p - before[0]!.p).toBeCloseTo(0.0002, 9);
    expect(after[1]!.t - before[1]!.t).toBeCloseTo(5 * M15, 6);
    expect(r.surface.scrollOn()).toBe(true);
    expect(r.stored()[0].pts).toEqual(after);
    // onChange stays silent through the select, the move and the save, so its listeners can't
    // count on it to follow a drag.
    expect(r.changes.n).toBe(changes);
  });

  it('a drag that ends where it began leaves no undo step', () => {
    const r = layerRig();
    withTrend(r);
    r.pressChart(200, 150);
    // The object really leaves its place here and comes back, so the layer has to compare the end
    // with the start; noticing that a move happened is not enough.
    r.movePage(260, 150);
    r.movePage(200, 150);
    r.releasePage(200, 150);
    // the one step left is the trend's own: undo takes the trend away
    r.layer.undo();
    expect(r.layer.count()).toBe(0);
    expect(r.layer.canUndo()).toBe(false);
  });

  it('dragging a locked object only selects it; the Delete key still deletes it', () => {
    const r = layerRig();
    withTrend(r);
    r.layer.lockAll();
    const pts = JSON.stringify(r.layer.objects[0]!.pts);
    // The lock stops the move but not the taking of the press. If the press fell through, the
    // chart would scroll under the locked object, which the userScroll check rules out.
    expect(r.pressChart(200, 150)).toBe(false);
    r.movePage(260, 100);
    r.releasePage(260, 100);
    expect(JSON.stringify(r.layer.objects[0]!.pts)).toBe(pts);
    expect(r.layer.selectedId).not.toBeNull();
    expect(r.surface.userScroll).toEqual([]);
    // key() returns defaultPrevented, so true means the layer handled the key.
    expect(r.key('Delete')).toBe(true);
    expect(r.layer.count()).toBe(0);
  });

  it('a move that would take a price to zero or below is not taken, so the object stays storable', () => {
    const r = layerRig();
    withTrend(r);
    r.pressChart(200, 150);
    // An accepted move of 10 px down comes first, so the refused one must leave the object at its
    // last good place and not at its starting point.
    r.movePage(200, 160);
    const kept = JSON.stringify(r.layer.objects[0]!.pts);
    // The pointer itself stays above zero here, at 0.0002. The line's lower end lies 50 px below
    // the grabbed point, so it would land at 0.0002 - 0.0005 = -0.0003. The check must therefore
    // cover each point of the object, not just the pointer's price.
    r.movePage(200, r.y(0) - 20);
    r.releasePage(200, r.y(0) - 20);
    expect(JSON.stringify(r.layer.objects[0]!.pts)).toBe(kept);
    expect(r.stored()[0].pts.every((p: { p: number }) => p.p > 0)).toBe(true);
  });

  it('dragging a handle moves that one point; with the magnet on it snaps', () => {
    const r = layerRig();
    withTrend(r);
    const [p0, p1] = r.layer.objects[0]!.pts.map((p) => ({ ...p }));
    // A press and release in one place selects the trend, which makes its handles available to the
    // next press.
    r.pressChart(200, 150);
    r.releasePage(200, 150);
    r.layer.toggleMagnet();
    const bar = r.bars()[40]!;
    // The handle sits at (300, 200), so this press is slightly off its centre and still grabs it.
    r.pressChart(302, 201);
    // The pointer stops 10 px below the bar's low, and the magnet pulls the point onto the bar's
    // exact time and low.
    r.movePage(r.x(40), r.y(bar.low) + 10);
    r.releasePage(r.x(40), r.y(bar.low) + 10);
    expect(r.layer.objects[0]!.pts).toEqual([p0, { t: bar.time, p: bar.low }]);
    // Guards the check above: the point did not already lie on the bar's low before the drag.
    expect(p1).not.toEqual({ t: bar.time, p: bar.low });
  });

  it('the selected object\'s handle under another object stays grabbable', () => {
    const r = layerRig();
    withTrend(r);
    r.layer.setTool('rect');
    // The box covers (300, 200), the trend's second handle, and is drawn later, so it lies on top.
    r.dragCanvas([250, 150], [350, 250]);
    const [trend, box] = r.layer.objects;
    r.layer.toolbarAction('done');
    // With nothing selected the topmost object wins, so the same spot that later grabs the trend's
    // handle picks the box here.
    r.pressChart(302, 201);
    r.releasePage(302, 201);
    expect(r.layer.selectedId).toBe(box!.id);
    // (150, 125) lies on the trend and left of the box, which starts at x = 250, so only the trend
    // can be hit.
    r.pressChart(150, 125);
    r.releasePage(150, 125);
    expect(r.layer.selectedId).toBe(trend!.id);
    r.pressChart(302, 201);
    r.movePage(400, 300);
    r.releasePage(400, 300);
    // The point lands exactly under the pointer; the 2 px and 1 px by which the press missed the
    // handle's centre are not carried along.
    expect(r.layer.objects[0]!.pts[1]).toEqual(r.layer.toPt(400, 300, false));
    expect(r.layer.objects[1]!.pts).toEqual(box!.pts);
  });

  it('a second pointer never touches a drag: its press, moves and release change nothing', () => {
    const r = layerRig();
    withTrend(r);
    r.pressChart(200, 150, { id: 1, touch: true });
    const seen: string[] = [];
    r.chartInner.addEventListener('pointerdown', () => seen.push('chart'));
    // (600, 300) is far from the trend, where a lone press would go to the chart. It is still
    // taken, because a drag by pointer 1 is under way.
    expect(r.pressChart(600, 300, { id: 2, touch: true })).toBe(false);
    r.movePage(620, 320, { id: 2 });
    r.releasePage(620, 320, { id: 2 });
    // The drag remembers which pointer began it, so the release of pointer 2 must not end it.
    expect(r.layer.drag?.pointerId).toBe(1);
    r.movePage(210, 150, { id: 1 });
    r.releasePage(210, 150, { id: 1 });
    expect(r.layer.drag).toBeNull();
    expect(seen).toEqual([]);
    expect(r.layer.objects[0]!.pts[0]!.t - r.stored()[0].pts[0].t).toBe(0);
  });

  // A drag can end in ways that bring no pointerup. Each one must run the same clean-up, or the
  // chart would stay unable to scroll.
  it.each([
    { end: 'release', finish: (r: LayerRig) => r.releasePage(250, 150) },
    { end: 'cancel', finish: (r: LayerRig) => r.pointer(document.body, 'pointercancel', 250, 150) },
    { end: 'lost capture', finish: (r: LayerRig) => r.pointer(r.chartEl, 'lostpointercapture', 250, 150) },
    { end: 'a symbol switch', finish: (r: LayerRig) => r.layer.setSymbol('GBPUSD') },
  ])('every end of a drag gives the chart its scroll and scale back: $end', ({ end, finish }) => {
    const r = layerRig();
    withTrend(r);
    const stored = JSON.stringify(r.stored());
    r.pressChart(200, 150);
    r.movePage(250, 150);
    expect(r.surface.scrollOn()).toBe(false);
    finish(r);
    expect(r.surface.scrollOn()).toBe(true);
    expect(r.layer.drag).toBeNull();
    // A late release arrives after the drag is already over and must change nothing more.
    r.releasePage(250, 150);
    // A symbol switch drops the unfinished move: EURUSD keeps its old points and nothing is
    // written under GBPUSD. The other three ends save the object where it was, 5 bars to the
    // right.
    if (end === 'a symbol switch') {
      expect(r.storage.map.has('zq.draw.GBPUSD')).toBe(false);
      expect(JSON.stringify(r.stored())).toBe(stored);
      expect(r.layer.count()).toBe(0);
    } else {
      expect(JSON.stringify(r.stored())).not.toBe(stored);
    }
  });
});

describe('the chart under the layer', () => {
  /** Listeners where the chart component and the tap ring listen: inside and on the chart element. */
  function spies(r: LayerRig) {
    const seen: string[] = [];
    const types = ['pointerdown', 'pointerup', 'mousedown', 'mousemove', 'mouseup', 'touchstart', 'touchend', 'click'];
    // The listeners run in the bubble phase, the inner element first, so an event that gets
    // through is recorded as chart and then ring. To keep both from seeing it, the layer has to
    // stop the event before it reaches chartInner.
    for (const t of types) {
      r.chartInner.addEventListener(t, () => seen.push(`chart:${t}`));
      r.chartEl.addEventListener(t, () => seen.push(`ring:${t}`));
    }
    const fire = (type: string) => r.chartInner.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    return { seen, fire };
  }

  it('a press the layer takes for an object never reaches the chart nor the tap ring, until just after its release', () => {
    const r = layerRig();
    withTrend(r);
    const { seen, fire } = spies(r);
    // One touch brings a whole train of touch, mouse and click events. All of them must be held
    // back, or the chart and the ring would act on a press that belongs to the object.
    r.pressChart(200, 150, { touch: true });
    fire('touchstart');
    fire('mousedown');
    r.pointer(r.chartInner, 'pointerup', 200, 150, { touch: true });
    fire('touchend');
    fire('click');
    expect(seen).toEqual([]);
    // the chart's crosshair follows the very next move, even before the release's tail is over
    fire('mousemove');
    expect(seen).toEqual(['chart:mousemove', 'ring:mousemove']);
    // Running the timers ends the tail after the release; from then on a click belongs to the
    // chart again.
    r.timers();
    fire('click');
    expect(seen.slice(2)).toEqual(['chart:click', 'ring:click']);
  });

  it('a tap that misses every object still reaches the chart and the ring, and deselects', () => {
    const r = layerRig();
    withTrend(r);
    r.pressChart(200, 150);
    r.releasePage(200, 150);
    // Ends the tail of the selecting tap, so the tap below is judged on its own.
    r.timers();
    const { seen } = spies(r);
    r.pressChart(600, 300, { touch: true });
    r.pointer(r.chartInner, 'pointerup', 600, 300, { touch: true });
    expect(seen).toEqual(['chart:pointerdown', 'ring:pointerdown', 'chart:pointerup', 'ring:pointerup']);
    expect(r.layer.selectedId).toBeNull();
    expect(r.view.toolbar.hidden).toBe(true);
  });

  it.each([
    { name: 'the price scale', x: PLOT_W + 5, y: 150 },
    { name: 'the time scale', x: 300, y: PLOT_H + 5 },
  ])('presses on $name go to the chart', ({ x, y }) => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('hline');
    // The horizontal line would run on under the price scale at y = 150 and the vertical one under
    // the time scale at x = 300. Each press below would therefore hit a line if the hit test did
    // not stop at the plot's edge.
    r.tapCanvas(300, 150);
    r.layer.setTool('vline');
    r.tapCanvas(300, 150);
    r.layer.toolbarAction('done');
    const { seen } = spies(r);
    r.pressChart(x, y);
    expect(seen).toContain('chart:pointerdown');
    expect(r.layer.selectedId).toBeNull();
  });

  it('hidden objects and an armed tool leave every chart press to the chart', () => {
    const r = layerRig();
    withTrend(r);
    r.layer.toggleHidden();
    const { seen } = spies(r);
    // This is the press that takes the trend while it is shown.
    r.pressChart(200, 150);
    expect(seen).toEqual(['chart:pointerdown', 'ring:pointerdown']);
  });

  it('a mouse over an object shows the hand pointer, within 7 px and left of the price scale', () => {
    const r = layerRig();
    withTrend(r);
    // The line drops 1 px for every 2 px across, so 6 px below it is about 5.4 px away measured
    // square to the line, and the 8 px tried next is about 7.2 px, just past the limit.
    r.pointer(r.chartInner, 'pointermove', 200, 156);
    expect(r.chartEl.classList.contains('draw-hover')).toBe(true);
    r.pointer(r.chartInner, 'pointermove', 200, 158);
    expect(r.chartEl.classList.contains('draw-hover')).toBe(false);
    // Brings the hand back, so the next check sees it being removed.
    r.pointer(r.chartInner, 'pointermove', 200, 156);
    // with a button down the chart pans: no hand, and no hit test on every move
    r.chartInner.dispatchEvent(new PointerEvent('pointermove', { clientX: 200, clientY: 150, buttons: 1, pointerType: 'mouse', bubbles: true }));
    expect(r.chartEl.classList.contains('draw-hover')).toBe(false);
  });

  it('a double click on the chart edits the selected text', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('text');
    // The two answers are used in order: the first names the new text, the second replaces it on
    // the double click.
    r.prompt.mockReturnValueOnce('Old').mockReturnValueOnce('New');
    r.tapCanvas(100, 100);
    const e = new MouseEvent('dblclick', { bubbles: true, cancelable: true });
    r.chartInner.dispatchEvent(e);
    // The prompt is offered the present text as its starting value.
    expect(r.prompt).toHaveBeenLastCalledWith('Text', 'Old');
    expect(r.layer.objects[0]!.text).toBe('New');
    expect(e.defaultPrevented).toBe(true);
  });
});
