// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { makeShell, setWidth } from './shell-fixture';

// The ticket sheet and the menu are modal dialogs only while they stand over the page.

const marks = (id: string) => {
  // An attribute that is absent reads as null, so toEqual on this record checks missing marks as
  // strictly as present ones. The name prefers aria-labelledby, which yields the id of the title
  // element ('tradeTitle'), and falls back to aria-label, which yields the label itself ('Menu').
  const el = document.getElementById(id)!;
  return {
    role: el.getAttribute('role'),
    modal: el.getAttribute('aria-modal'),
    name: el.getAttribute('aria-labelledby') ?? el.getAttribute('aria-label'),
    inert: el.hasAttribute('inert'),
  };
};

/** Lets the class watcher see what changed. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Both constants hold just the role and modal part of a marks record. Each case spreads one and
 * adds its own name and inert, so the two states stay spelled the same in every test.
 */
const DIALOG = { role: 'dialog', modal: 'true' };
const NONE = { role: null, modal: null };

describe('overlay panels as dialogs', () => {
  // The four rows pair each panel with a narrow and a wide page. The ticket is a dialog at 390 px
  // and unmarked at 1280 px, while the menu is a dialog at both widths.
  it.each([
    ['ticket sheet on a phone', 390, 'sheet-ticket', 'trade', { ...DIALOG, name: 'tradeTitle', inert: false }],
    ['ticket class at 1280 px (an inline panel)', 1280, 'sheet-ticket', 'trade', { ...NONE, name: null, inert: false }],
    ['menu on a phone', 390, 'drawer-open', 'drawer', { ...DIALOG, name: 'Menu', inert: false }],
    ['menu at 1280 px (it slides over the page there too)', 1280, 'drawer-open', 'drawer', { ...DIALOG, name: 'Menu', inert: false }],
  ])('%s', async (_name, width, cls, id, want) => {
    const { shell } = makeShell({ width });
    shell.bindGlobal();
    // The class is set on the body by hand instead of through a shell method, so the marks must
    // follow the class itself. bindGlobal has to run first, and the marks are read after settle
    // because the watcher reacts later than the class change.
    document.body.classList.add(cls);
    await settle();
    expect(marks(id)).toEqual(want);
    if (want.name === 'tradeTitle') expect(document.getElementById('tradeTitle')!.textContent).toBe('New Order');
  });

  it('closed, the ticket carries no dialog marks and the menu is out of reach; a class removed by anyone unmarks', async () => {
    const { shell } = makeShell({ width: 390 });
    shell.bindGlobal();
    expect(marks('trade')).toEqual({ ...NONE, name: null, inert: false });
    // A closed menu keeps its label but is inert, so nothing in it can be focused. The closed
    // ticket is not inert and has no name.
    expect(marks('drawer')).toEqual({ ...NONE, name: 'Menu', inert: true });
    shell.openDrawer();
    document.body.classList.add('sheet-ticket');
    await settle();
    expect(marks('drawer').modal).toBe('true');
    expect(marks('trade').modal).toBe('true');
    // Emptying className drops both classes at once without going through the shell, and both
    // panels must still return to their closed marks.
    document.body.className = '';
    await settle();
    expect(marks('drawer')).toEqual({ ...NONE, name: 'Menu', inert: true });
    expect(marks('trade')).toEqual({ ...NONE, name: null, inert: false });
  });

  it('an open ticket sheet follows the width: an inline panel past 900 px, a dialog again below', async () => {
    const { shell } = makeShell({ width: 900 });
    shell.bindGlobal();
    document.body.classList.add('sheet-ticket');
    await settle();
    expect(marks('trade').modal).toBe('true');
    // The limit belongs to the sheet side: 900 gives a dialog, 901 an inline panel. There is no
    // settle after the resize event, so its handler has to update the marks before dispatchEvent
    // returns. The class stays on the body throughout.
    setWidth(901);
    window.dispatchEvent(new Event('resize'));
    expect(marks('trade').modal).toBeNull();
    setWidth(900);
    window.dispatchEvent(new Event('resize'));
    expect(marks('trade').modal).toBe('true');
  });

  it.each([
    ['the menu alone closes', false, false],
    ['a dialog over the menu closes first, the menu stays', true, true],
  ])('Escape: %s', async (_name, dialogOver, menuStays) => {
    const { shell, byId } = makeShell({ width: 390 });
    shell.bindGlobal();
    shell.openDrawer();
    // With the modal open over the menu, one Escape must hide the modal and leave drawer-open in
    // place. In the other row no modal was opened, so the same key takes the class away.
    if (dialogOver) shell.modal('<h3>Calculators</h3><button>x</button>');
    await settle();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(byId('modal').hidden).toBe(true);
    expect(document.body.classList.contains('drawer-open')).toBe(menuStays);
  });

  it('the menu takes the focus when it opens and gives it back to its button when it closes', async () => {
    const { shell, byId } = makeShell({ width: 390 });
    // No init runs here to show a screen, so the test unhides the terminal itself.
    byId('app').hidden = false;
    shell.buildDrawer();
    shell.bindGlobal();
    // A scripted click does not move the focus, so the button is focused first. That makes it the
    // element the menu has to give the focus back to.
    byId('menuBtn').focus();
    byId('menuBtn').click();
    await settle();
    expect(byId('drawer').contains(document.activeElement)).toBe(true);
    // A row pressed inside the open menu keeps the focus through the menu's repaint.
    const sound = byId('drawer').querySelector<HTMLElement>('[data-dr="sound"]')!;
    // The check after the click compares the element itself, so a repaint that built a new row,
    // even an identical one, would fail.
    sound.focus();
    sound.click();
    expect(document.activeElement).toBe(sound);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(document.activeElement).toBe(byId('menuBtn'));
  });
});
