// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { layerRig, M15, type LayerRig } from './layer-rig';

// The selected object's toolbar, its names, its changes and the undo steps they leave; keys.

function drawTrend(r: LayerRig, from: [number, number] = [100, 100], to: [number, number] = [300, 200]): void {
  // The tool is armed before the drag, since the drag draws with whichever tool is set. With the
  // default ends (100,100) and (300,200) the line's midpoint is (200,150), which is the spot later
  // tests press to grab it.
  r.layer.setTool('trend');
  r.dragCanvas(from, to);
}

/**
 * Leaves one trend line on the layer, still selected so its toolbar buttons can be clicked, with
 * its drawing as the single undo step. Tests that count steps or undo back to nothing rely on that
 * starting point. The symbol is set before drawing.
 */
function rigWithTrend(opts: Parameters<typeof layerRig>[0] = {}): LayerRig {
  const r = layerRig(opts);
  r.layer.setSymbol('EURUSD');
  drawTrend(r);
  return r;
}

/**
 * Throws on a missing button so that a renamed or absent one fails the test at once, instead of
 * the click being skipped and a later assertion failing for an unclear reason.
 */
const click = (b: HTMLElement | null) => {
  if (!b) throw new Error('no such button');
  b.click();
};

describe('toolbar names', () => {
  it('carries each button\'s name as label and title, and follows the lock', () => {
    const r = rigWithTrend();
    // The buttons are read in document order, so the list below pins their order on the toolbar as
    // well as their names.
    const names = [...r.view.toolbar.querySelectorAll('button')].map((b) => [b.getAttribute('aria-label'), b.getAttribute('title')]);
    expect(names.every(([label, title]) => label === title)).toBe(true);
    expect(names.map(([n]) => n)).toEqual([
      'Delete', 'Lock', 'Line width', 'Line style', 'Duplicate',
      'Colour #4EA8FF', 'Colour #F5B300', 'Colour #00D26A', 'Colour #FF4D5E', 'Colour #C27CFF', 'Colour #FF7A45', 'Colour #8A93A6',
      'Done',
    ]);
    expect(r.view.toolbar.querySelector('.dt-label')!.textContent).toBe('Trend line');
    expect(r.view.toolbar.querySelector('.dt-dot.on')!.getAttribute('data-colour')).toBe('#4EA8FF');
    click(r.button('Lock'));
    // Buttons are looked up by their current name. Locking renames this one, so the old name must
    // find nothing and the new name must find a highlighted button.
    expect(r.button('Lock')).toBeNull();
    expect(r.button('Unlock')!.classList.contains('on')).toBe(true);
  });

  it('offers "Edit text" for a text object only, and the hint\'s "Cancel" arms the cursor', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('text');
    expect(r.button('Cancel')).not.toBeNull();
    // The answer is queued before the tap because placing a text object asks for its text straight
    // away.
    r.prompt.mockReturnValueOnce('Note');
    r.tapCanvas(100, 100);
    expect(r.button('Edit text')).not.toBeNull();
    r.layer.setTool('hline');
    click(r.button('Cancel'));
    expect(r.layer.tool).toBe('cursor');
    expect(r.view.hint.hidden).toBe(true);
  });
});

describe('toolbar changes', () => {
  it('line width steps 1, 2, 3, 4 and back to 1; line style solid, dashed, dotted and back; each one undo step', () => {
    const r = rigWithTrend();
    const widths: string[] = [];
    const styles: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The button is looked up again for the click and for the reading, so the test does not
      // depend on the same element surviving a change.
      click(r.button('Line width'));
      widths.push(r.button('Line width')!.textContent!);
    }
    for (let i = 0; i < 3; i++) {
      click(r.button('Line style'));
      styles.push(r.button('Line style')!.textContent!);
    }
    expect(widths).toEqual(['2px', '3px', '4px', '1px']);
    expect(styles).toEqual(['╍', '┉', '━']);
    expect(r.stored()[0]).toMatchObject({ width: 1, style: 0 });
    // Seven steps lie above the drawing: four widths, then three styles. This undo takes back the
    // last style change (2 to 0), so style 2 returns.
    r.layer.undo();
    expect(r.layer.objects[0]!.style).toBe(2);
    // Five more undos take back the styles 1 to 2 and 0 to 1, then the widths 4 to 1, 3 to 4 and 2
    // to 3. That leaves width 2 with style 0, one step short of the freshly drawn line.
    for (let i = 0; i < 5; i++) r.layer.undo();
    expect(r.layer.objects[0]).toMatchObject({ width: 2, style: 0 });
  });

  it('a colour restyles the object, becomes the current colour for new objects and is stored', () => {
    const r = rigWithTrend();
    click(r.button('Colour #FF7A45'));
    expect(r.layer.objects[0]!.color).toBe('#FF7A45');
    expect(r.storage.map.get('zq.draw.color')).toBe('#FF7A45');
    expect(r.view.toolbar.querySelector('.dt-dot.on')!.getAttribute('data-colour')).toBe('#FF7A45');
    drawTrend(r, [400, 100], [500, 100]);
    expect(r.layer.objects[1]!.color).toBe('#FF7A45');
    // The first undo removes the second line and the next one takes back the recolouring, so the
    // first line has its starting colour again.
    r.layer.undo();
    r.layer.undo();
    expect(r.layer.objects[0]!.color).toBe('#4EA8FF');
  });

  it.each([
    { tf: 'H1', seconds: 3600, shift: 5 * 3600 },
    { tf: 'M5', seconds: 300, shift: 25 * 60 },
  ])('"Duplicate" on $tf puts an unlocked copy with a new id $shift s later and selects it', ({ seconds, shift }) => {
    // The shift is five bars of the loaded timeframe: 5 × 3600 = 18000 s on H1 and 5 × 300 = 1500
    // s on M5.
    const r = layerRig({ tf: seconds });
    r.layer.setSymbol('EURUSD');
    drawTrend(r);
    // The original is locked first. Without that, the check for an unlocked copy would pass even
    // if the lock were copied along.
    click(r.button('Lock'));
    const orig = r.layer.objects[0]!;
    click(r.button('Duplicate'));
    const copy = r.layer.objects[1]!;
    expect(copy.id).not.toBe(orig.id);
    expect(copy.locked).toBeUndefined();
    // Taking the shift off every copied time must give the original times exactly, while the
    // prices are compared unshifted.
    expect(copy.pts.map((p) => p.t - shift)).toEqual(orig.pts.map((p) => p.t));
    expect(copy.pts.map((p) => p.p)).toEqual(orig.pts.map((p) => p.p));
    expect(r.layer.selectedId).toBe(copy.id);
    expect(r.stored()).toHaveLength(2);
  });

  it('"Done" deselects and hides the toolbar', () => {
    const r = rigWithTrend();
    click(r.button('Done'));
    expect(r.layer.selectedId).toBeNull();
    expect(r.view.toolbar.hidden).toBe(true);
  });

  it.each([
    { name: 'a cancel changes nothing and leaves no step', answer: null, text: 'Old', steps: 1 },
    { name: 'an empty answer keeps the old text', answer: '', text: 'Old', steps: 2 },
    { name: 'a new text is cut to 120 characters', answer: 'z'.repeat(121), text: 'z'.repeat(120), steps: 2 },
  ])('editing text: $name', ({ answer, text, steps }) => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    r.layer.setTool('text');
    // Two answers are queued in order: the first is used when the tap places the text, the second
    // when "Edit text" is clicked.
    r.prompt.mockReturnValueOnce('Old').mockReturnValueOnce(answer);
    r.tapCanvas(100, 100);
    click(r.button('Edit text'));
    expect(r.prompt).toHaveBeenLastCalledWith('Text', 'Old');
    expect(r.layer.objects[0]!.text).toBe(text);
    let undos = 0;
    // Undoing until nothing is left counts the whole history. Placing the text is one step; a null
    // answer adds none, while an empty answer adds a second one even though the text stays "Old".
    while (r.layer.canUndo()) {
      r.layer.undo();
      undos++;
    }
    expect(undos).toBe(steps);
  });
});

describe('deleting and undoing', () => {
  it.each([
    { how: 'the toolbar', remove: (r: LayerRig) => click(r.button('Delete')), prevented: false },
    { how: 'the Delete key', remove: (r: LayerRig) => expect(r.key('Delete')).toBe(true), prevented: true },
    { how: 'the Backspace key', remove: (r: LayerRig) => expect(r.key('Backspace')).toBe(true), prevented: true },
  ])('a delete by $how is an undo step of its own: Ctrl+Z brings the object back and keeps the change before', ({ remove }) => {
    const r = rigWithTrend();
    // The width goes from 1 to 2 before the delete. If both changes shared one step, the undo
    // would bring the line back with width 1 instead of 2.
    click(r.button('Line width'));
    remove(r);
    expect(r.layer.count()).toBe(0);
    expect(r.stored()).toEqual([]);
    expect(r.key('z', { ctrlKey: true })).toBe(true);
    expect(r.layer.count()).toBe(1);
    expect(r.layer.objects[0]!.width).toBe(2);
  });

  it('Delete without a selection and keys typed into a field are left alone', () => {
    const r = rigWithTrend();
    // "done" drops the selection but keeps the object, so Delete has nothing to act on and must
    // report false.
    r.layer.toolbarAction('done');
    expect(r.key('Delete')).toBe(false);
    expect(r.layer.count()).toBe(1);
    // A press and release on the line's midpoint selects it again. Backspace and Ctrl+Z would now
    // both have something to act on, so only the field as target can explain why nothing happens.
    r.pressChart(200, 150);
    r.releasePage(200, 150);
    const field = document.getElementById('field')!;
    expect(r.key('Backspace', { target: field })).toBe(false);
    expect(r.key('z', { ctrlKey: true, target: field })).toBe(false);
    expect(r.layer.count()).toBe(1);
  });

  it.each([
    { keys: { ctrlKey: true }, key: 'z' },
    { keys: { ctrlKey: true }, key: 'Z' },
    { keys: { metaKey: true }, key: 'z' },
  ])('$key with $keys undoes, and the strip hears of it', ({ keys, key }) => {
    const r = rigWithTrend();
    // The counter is read after the setup, since drawing may already have raised it, and only a
    // rise is required, not an exact number.
    const before = r.changes.n;
    expect(r.key(key, keys)).toBe(true);
    expect(r.layer.count()).toBe(0);
    expect(r.changes.n).toBeGreaterThan(before);
    expect(r.stored()).toEqual([]);
  });

  it('after 51 changes, 50 undos bring back the state after the first change and the 51st does nothing', () => {
    // change 1 draws the trend; 50 more restyle it
    const r = rigWithTrend();
    // A JSON string cannot change when the objects are later altered in place, so it is a
    // dependable snapshot to compare with.
    const afterFirst = JSON.stringify(r.layer.objects);
    // Even passes change the style and odd ones the width, 25 times each. Styles repeat every 3
    // clicks and widths every 4, and 25 leaves a remainder of 1 for both, so the line ends at
    // style 1 and width 2, different from where it began.
    for (let i = 0; i < 50; i++) click(r.button(i % 2 ? 'Line width' : 'Line style'));
    expect(JSON.stringify(r.layer.objects)).not.toBe(afterFirst);
    // The history holds 50 steps, so the 51st change pushed out the oldest one, the drawing
    // itself. That is why the line is still there when the undos run out.
    for (let i = 0; i < 50; i++) r.layer.undo();
    expect(JSON.stringify(r.layer.objects)).toBe(afterFirst);
    expect(r.layer.canUndo()).toBe(false);
    r.layer.undo();
    expect(JSON.stringify(r.layer.objects)).toBe(afterFirst);
  });

  it('undo steps are deep copies: the drag after a step never alters it', () => {
    const r = rigWithTrend();
    const before = JSON.stringify(r.layer.objects);
    r.pressChart(200, 150);
    // Two moves belong to one drag, and a single undo must return to the state before the first of
    // them.
    r.movePage(260, 180);
    r.movePage(280, 190);
    r.releasePage(280, 190);
    expect(JSON.stringify(r.layer.objects)).not.toBe(before);
    r.layer.undo();
    expect(JSON.stringify(r.layer.objects)).toBe(before);
  });

  it('undo during a drag stops the drag and takes back its change', () => {
    const r = rigWithTrend();
    const before = JSON.stringify(r.layer.objects);
    r.pressChart(200, 150);
    r.movePage(260, 180);
    r.key('z', { ctrlKey: true });
    expect(r.layer.drag).toBeNull();
    expect(r.surface.scrollOn()).toBe(true);
    // The pointer is still down when the undo comes, so more moves and a release follow. They must
    // find no drag to continue, or the line would shift again after being restored.
    r.movePage(300, 220);
    r.releasePage(300, 220);
    expect(JSON.stringify(r.layer.objects)).toBe(before);
  });

  it('lock all and clear are one undo step each; lock all unlocks when all are locked', () => {
    const r = rigWithTrend();
    drawTrend(r, [400, 100], [500, 150]);
    expect(r.layer.allLocked()).toBe(false);
    expect(r.layer.lockAll()).toBe(true);
    expect(r.layer.allLocked()).toBe(true);
    expect(r.layer.lockAll()).toBe(false);
    // Unlocking must remove the key altogether; a leftover locked: false would fail here.
    expect(r.layer.objects.some((o) => 'locked' in o)).toBe(false);
    r.layer.clear();
    expect([r.layer.count(), r.stored().length]).toEqual([0, 0]);
    r.layer.undo();
    expect(r.layer.count()).toBe(2);
    // The first undo brought back both lines unlocked. This one takes back the unlocking, so both
    // are locked again.
    r.layer.undo();
    expect(r.layer.allLocked()).toBe(true);
  });

  it('with no objects, lock all and clear change nothing', () => {
    const r = layerRig();
    r.layer.setSymbol('EURUSD');
    expect(r.layer.lockAll()).toBe(false);
    r.layer.clear();
    // Neither call may leave a step behind, because an undo that changes nothing would look broken
    // to the user.
    expect(r.layer.canUndo()).toBe(false);
  });
});

describe('duplicate timing on the loaded timeframe', () => {
  it('uses the timeframe as it is now', () => {
    const r = rigWithTrend();
    // The timeframe changes after the line is drawn. Five bars of 4 × 900 s are 18000 s, which is
    // the 20 × M15 expected below.
    r.setBars(r.bars(), 4 * M15);
    click(r.button('Duplicate'));
    expect(r.layer.objects[1]!.pts[0]!.t - r.layer.objects[0]!.pts[0]!.t).toBe(20 * M15);
  });
});
