// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepDialogFocus } from '../../../src/terminal/shell/dialog-focus';
import { Disposer } from '../../../src/terminal/shell/disposer';

// The page-wide focus watcher, over dialogs opened and closed the ways the terminal does: a
// sheet appended to the body, a panel marked modal by a class watcher, one dialog over another.

const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * The watcher that page() starts is handed this owner. Disposing it after each test and putting a
 * new one in its place means that the next page() registers with an owner that has not been
 * disposed.
 */
let owner = new Disposer();
afterEach(() => {
  owner.dispose();
  owner = new Disposer();
});

/**
 * Rewrites the whole body before starting the watcher, so no dialog appended by an earlier test is
 * still there. The section begins as a plain panel without role or aria-modal; modal() turns it
 * into a dialog later.
 */
function page(): { opener: HTMLButtonElement } {
  document.body.innerHTML =
    '<button id="opener">Open</button>' +
    '<section id="sheet"><h2>New Order</h2><button id="calcBtn">Calculators</button><input id="vol"></section>';
  keepDialogFocus(document, owner);
  return { opener: document.getElementById('opener') as HTMLButtonElement };
}

function dialog(id: string): HTMLElement {
  const d = document.createElement('div');
  d.id = id;
  d.setAttribute('role', 'dialog');
  d.setAttribute('aria-modal', 'true');
  d.innerHTML = '<button class="close">Close</button>';
  document.body.append(d);
  return d;
}

/**
 * Both attributes change in one synchronous run on an element that stays in the page, so this kind
 * of dialog opens and closes without any node being added or removed.
 */
const modal = (el: HTMLElement, on: boolean) => {
  if (on) {
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
  } else {
    el.removeAttribute('role');
    el.removeAttribute('aria-modal');
  }
};

describe('the focus follows the dialog in front and goes back where it came from', () => {
  it('a dialog over a sheet gives the focus back to the sheet button that opened it, the sheet to the page', async () => {
    const { opener } = page();
    const sheet = document.getElementById('sheet')!;
    opener.focus();
    modal(sheet, true);
    await settle();
    expect(document.activeElement).toBe(sheet);
    // Moving the focus inside the sheet before the second dialog opens makes this button the
    // return point for that dialog, while the opener stays the return point for the sheet.
    document.getElementById('calcBtn')!.focus();
    const calc = dialog('calc');
    await settle();
    expect(document.activeElement).toBe(calc);
    calc.remove();
    await settle();
    expect(document.activeElement?.id).toBe('calcBtn');
    modal(sheet, false);
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog that takes another one\'s place gives the focus back to the first one\'s opener', async () => {
    const { opener } = page();
    opener.focus();
    const first = dialog('first');
    await settle();
    // Removal and append happen with no settle between them, so the focus has not gone back to the
    // opener when the second dialog appears. The return point has to pass from the first dialog to
    // the second.
    first.remove();
    const second = dialog('second');
    await settle();
    expect(document.activeElement).toBe(second);
    second.remove();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog opened with nothing focused still hands a dialog above it its own return point', async () => {
    page();
    const first = dialog('first');
    await settle();
    // Nothing was focused when the first dialog opened, so it has no useful return point itself.
    // The second one must still remember this button.
    first.querySelector<HTMLElement>('.close')!.focus();
    const second = dialog('second');
    await settle();
    second.remove();
    await settle();
    expect(document.activeElement).toBe(first.querySelector('.close'));
  });

  it('a field the closing code focused keeps the focus', async () => {
    const { opener } = page();
    opener.focus();
    const d = dialog('d');
    await settle();
    const vol = document.getElementById('vol')!;
    d.remove();
    // The field takes the focus after the removal but before the watcher has had its turn, so
    // returning to the opener at settle would steal it.
    vol.focus();
    await settle();
    expect(document.activeElement).toBe(vol);
  });
});
