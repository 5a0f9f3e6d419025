// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toolbox } from '../../../src/terminal/toolbox/toolbox';
import { fakeServices } from '../fakes/fake-services';
import { FakeBackend, pos } from '../fakes/fake-backend';

/**
 * Builds the page containers and a toolbox over two positions, then paints once directly. Sheets
 * are captured as markup instead of being shown, and vibrate is a mock placed on an object that
 * inherits from window.
 */
function setup() {
  document.body.innerHTML = `<div id="tbTabs"></div><div id="nPos"></div><div id="nPend"></div><div id="tbSummary"></div><div id="tbBody"></div>`;
  const be = new FakeBackend();
  be.openPositions = [pos({ id: 1 }), pos({ id: 2 })];
  const sheets: string[] = [];
  const vibrate = vi.fn();
  const { services } = fakeServices({
    be,
    sheet: (m) => {
      sheets.push(m);
      return null;
    },
    win: Object.create(window, { navigator: { value: { vibrate } } }),
    isPhone: () => true,
  });
  const tb = new Toolbox(services);
  tb.buildToolbox();
  tb.renderToolbox();
  // An event only asks for a repaint, so the scheduler decides when it happens. The drag cases
  // depend on that delay.
  be.on('positions', () => tb.scheduleToolbox());
  return { be, tb, sheets, vibrate };
}

/**
 * Looked up anew on each call, because a repaint may have replaced the element.
 */
const row = (id: number) => document.querySelector<HTMLElement>(`.tb-phone [data-row="${id}"]`)!;

/**
 * The events bubble, so handlers on an ancestor see them too. With y left at its default, a series
 * of moves is purely horizontal.
 */
function pointer(type: string, target: Element, x: number, y = 100) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'mouse', pointerId: 1, button: 0, clientX: x, clientY: y }),
  );
}

describe('row gestures on the page', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('a held press opens the row sheet, vibrates and holds back the click that follows', () => {
    const { tb, sheets, vibrate } = setup();
    const target = row(1).querySelector('.row-sub')!;
    pointer('pointerdown', target, 200);
    // One millisecond short of the threshold nothing may open; the next step reaches 480 ms and
    // opens the sheet.
    vi.advanceTimersByTime(479);
    expect(sheets).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toContain('Close position');
    expect(vibrate).toHaveBeenCalledWith(18);
    // A press that became a long press must not go on counting as a drag, since a drag holds back
    // repaints.
    expect(tb.dragging).toBe(false);
    pointer('pointerup', target, 200);
    // Stands for the click a browser sends after the lift. It must be swallowed, so the row is not
    // added to `open`.
    (target as HTMLElement).click();
    expect(tb.open.has(1)).toBe(false);
  });

  it.each([
    ['finger', 'touch'],
    ['mouse', 'pointer'],
  ] as const)('the lift after a long press (%s) does not close the sheet that opened under it', (_, input) => {
    const { sheets } = setup();
    // The row sheet's backdrop: a click on it closes the sheet.
    const backdrop = document.createElement('div');
    let closes = 0;
    backdrop.addEventListener('click', () => closes++);
    document.body.appendChild(backdrop);
    const target = row(1).querySelector('.row-sub')!;
    // A touchend lists no touches, because the finger has already left the surface.
    const touch = (type: string, el: Element) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [{ clientX: 200, clientY: 100 } as Touch] }));
    if (input === 'touch') touch('touchstart', target);
    else pointer('pointerdown', target, 200);
    vi.advanceTimersByTime(480);
    expect(sheets).toHaveLength(1);
    if (input === 'touch') touch('touchend', target);
    else pointer('pointerup', target, 200);
    // The sheet opened under the finger, so the click after the lift lands on the backdrop, where
    // it must not count as a tap.
    backdrop.click();
    expect(closes).toBe(0);
    // The next tap is the trader's own and reaches the backdrop.
    if (input === 'touch') touch('touchstart', backdrop);
    else pointer('pointerdown', backdrop, 200);
    // The new press ends the holding back. If it lasted longer, the trader's first real tap on the
    // backdrop would be lost.
    backdrop.click();
    expect(closes).toBe(1);
  });

  it('a long press whose lift never clicks holds back nothing once a key is pressed', () => {
    setup();
    const button = document.createElement('button');
    let presses = 0;
    button.addEventListener('click', () => presses++);
    document.body.appendChild(button);
    pointer('pointerdown', row(1).querySelector('.row-sub')!, 200);
    vi.advanceTimersByTime(480);
    // No lift and no click came after the long press, so the holding back is still waiting. The
    // key press has to end it, or the click of a button operated by keyboard would be swallowed.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    button.click();
    expect(presses).toBe(1);
  });

  it('a slow drag to −150 px leaves the row slid open with its actions; repaints wait for the drag', () => {
    const { be, tb } = setup();
    const target = row(1).querySelector('.row-sub')!;
    pointer('pointerdown', target, 300);
    const before = tb.renders;
    // Fifteen steps of 10 px take the pointer from 300 to 150 in 1.5 s, well under the 5 s limit
    // on deferring. The event at the third step leaves more than a second in which a repaint would
    // have run without the drag.
    for (let i = 1; i <= 15; i++) {
      vi.advanceTimersByTime(100);
      pointer('pointermove', target, 300 - i * 10);
      if (i === 3) be.events.emit('positions', be.openPositions);
    }
    expect(row(1).querySelector('.row-acts')).not.toBeNull();
    expect(row(1).querySelector<HTMLElement>('.row-main')!.style.transform).toBe('translateX(-150px)');
    // the repaint asked for mid-drag has not moved the row under the pointer
    expect(tb.renders).toBe(before);
    pointer('pointerup', target, 150);
    expect(tb.swiped).toBe(1);
    expect(row(1).classList.contains('slid')).toBe(true);
    // The inline transform serves only while the pointer moves. After the lift the `slid` class
    // marks the open row, and a leftover inline value would override a stylesheet's normal
    // transform.
    expect(row(1).querySelector<HTMLElement>('.row-main')!.style.transform).toBe('');
    expect(row(1).querySelector('[data-action="close"]')).not.toBeNull();
  });

  it('a drag held past 5 s no longer defers the repaint', () => {
    const { be, tb } = setup();
    const target = row(2).querySelector('.row-sub')!;
    pointer('pointerdown', target, 300);
    // The 20 px move starts the drag before the repaint is asked for, and no lift follows, so only
    // the time limit can end it.
    pointer('pointermove', target, 280);
    be.events.emit('positions', be.openPositions);
    const before = tb.renders;
    vi.advanceTimersByTime(4_900);
    expect(tb.renders).toBe(before);
    // This brings the total to 5,300 ms. The waiting repaint runs exactly once, and the drag is
    // dropped with it.
    vi.advanceTimersByTime(400);
    expect(tb.renders).toBe(before + 1);
    expect(tb.dragging).toBe(false);
  });

  it('a right click on a row opens its sheet instead of the system menu', () => {
    const { sheets } = setup();
    const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    row(2).dispatchEvent(ev);
    // Preventing the default action is what keeps the browser's own context menu from appearing
    // over the sheet.
    expect(ev.defaultPrevented).toBe(true);
    expect(sheets).toHaveLength(1);
  });
});
