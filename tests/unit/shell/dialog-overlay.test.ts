// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_ACCOUNTS } from '../../../src/terminal/shell/panel-seams';
import { makeShell } from './shell-fixture';

/**
 * The cast hides a null, so a button that is not found throws here and fails the test at the
 * click.
 */
const click = (el: Element | null) => (el as HTMLElement).click();

describe('the one dialog overlay', () => {
  // Only timers are faked; promises still run, which is why the tests below can await a microtask
  // while the clock stands still.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new dialog replaces the open one with a fresh card, so old handlers are gone', () => {
    const { shell, byId } = makeShell();
    const first = vi.fn();
    // The handler sits on the card, not on the button. If the second dialog reused the card, the
    // click on B would bubble up to it and call first.
    shell.modal('<button id="a">A</button>', (card) => card.addEventListener('click', first));
    const oldCard = byId('modalCard');
    shell.modal('<button id="b">B</button>');
    expect(byId('modalCard')).not.toBe(oldCard);
    click(byId('b'));
    expect(first).not.toHaveBeenCalled();
    expect(byId('modal').hidden).toBe(false);
  });

  it('sheet is a bottom sheet only in the phone layout (900 px), a dialog at 901 px', () => {
    const phone = makeShell({ width: 900 });
    phone.shell.sheet('<p>x</p>');
    expect(phone.byId('modal').classList.contains('as-sheet')).toBe(true);
    // The same overlay has just been a bottom sheet, so this also checks that opening a plain
    // dialog takes the as-sheet class off again.
    phone.shell.modal('<p>y</p>');
    expect(phone.byId('modal').classList.contains('as-sheet')).toBe(false);
    const wide = makeShell({ width: 901 });
    wide.shell.sheet('<p>x</p>');
    expect(wide.byId('modal').classList.contains('as-sheet')).toBe(false);
  });

  it('ask answers true for the confirm button and false for Cancel and a click beside the card', async () => {
    const { shell, byId } = makeShell();
    shell.bindGlobal();
    let p = shell.ask('Close all?', 'Sure', 'Close', true);
    expect(byId('modalCard').querySelector('[data-ask="yes"]')!.className).toContain('danger');
    click(byId('modalCard').querySelector('[data-ask="yes"]'));
    await expect(p).resolves.toBe(true);
    expect(byId('modal').hidden).toBe(true);

    p = shell.ask('T', 'x');
    click(byId('modalCard').querySelector('[data-ask="no"]'));
    await expect(p).resolves.toBe(false);

    p = shell.ask('T', 'x');
    // Dispatching on the overlay itself makes it the event target, as when the click lands beside
    // the card. A click on something inside the card would have another target.
    byId('modal').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect(p).resolves.toBe(false);
  });

  // Each row dismisses the question without touching its buttons. The promise has to settle in
  // each case; one left pending would stop the awaiting caller for good, and here would end as a
  // test timeout.
  it.each([
    ['Escape', (s: ReturnType<typeof makeShell>) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })) || s],
    ['the back key', (s: ReturnType<typeof makeShell>) => s.shell.back()],
    ['another dialog over it', (s: ReturnType<typeof makeShell>) => s.shell.modal('<p>other</p>')],
  ])('an ask dismissed by %s answers false, so its caller never hangs', async (_name, dismiss) => {
    const f = makeShell();
    f.shell.bindGlobal();
    const p = f.shell.ask('Title', 'Text');
    dismiss(f);
    await expect(p).resolves.toBe(false);
  });

  it('ask escapes title, text and label', () => {
    const { shell, byId } = makeShell();
    void shell.ask('<img src=x onerror=alert(1)>', '<script>alert(2)</script>', '<b>go</b>');
    const card = byId('modalCard');
    // Two checks are needed: no element may come out of the markup, and the text must still be
    // readable as typed. Dropping the tags would pass the first and fail the second.
    expect(card.querySelector('img, script, b')).toBeNull();
    expect(card.textContent).toContain('<script>alert(2)</script>');
  });

  it('a sheet that opens by itself waits until the trader closes the dialog', async () => {
    const { shell, byId } = makeShell();
    shell.sheet('<input id="working">');
    // The sheet with the input is open, so the offer is held back: the input stays in the page and
    // the offer is absent until closeModal.
    shell.services.sheetWhenFree('<p id="offer">Update</p>');
    expect(byId('working')).not.toBeNull();
    expect(byId('offer')).toBeNull();
    shell.closeModal();
    // The queued sheet opens in a microtask after the close, not inside closeModal. That gap is
    // what lets a closing handler open its own dialog first.
    await Promise.resolve();
    expect(byId('offer')).not.toBeNull();
  });

  it('a queued sheet yields to a dialog the closing handler opens itself', async () => {
    const { shell, byId } = makeShell();
    shell.sheet('<p>menu</p>');
    shell.services.sheetWhenFree('<p id="offer">Update</p>');
    shell.closeModal();
    // Opened in the same synchronous run as the close, before the queued sheet gets its turn. The
    // offer then finds the overlay taken, stays queued, and appears after the next close.
    shell.sheet('<p id="spec">Specification</p>');
    await Promise.resolve();
    expect(byId('spec')).not.toBeNull();
    expect(byId('offer')).toBeNull();
    shell.closeModal();
    await Promise.resolve();
    expect(byId('offer')).not.toBeNull();
  });
});

describe('the dialog card for assistive technology', () => {
  // Looks the card up at each call, because a new dialog brings a new card and a kept reference
  // would point at the old one.
  const card = (byId: (id: string) => HTMLElement) => byId('modalCard');

  it('a new dialog carries only its own name, never the one the last dialog gave the card', () => {
    const { shell, byId } = makeShell();
    shell.modal('<p>no heading</p>', (c) => c.setAttribute('aria-label', 'Positions'));
    expect(card(byId).getAttribute('aria-label')).toBe('Positions');
    shell.modal('<h3 class="sheet-title">Calculators</h3><button>x</button>');
    const fresh = card(byId);
    expect(fresh.hasAttribute('aria-label')).toBe(false);
    // The name comes from the heading through its id, so the check follows aria-labelledby to the
    // element and reads the text there.
    expect(byId(fresh.getAttribute('aria-labelledby')!).textContent).toBe('Calculators');
    shell.modal('<p>nameless</p>');
    // The full attribute list is compared, sorted so that order does not matter. A leftover
    // aria-label or aria-labelledby from either earlier dialog would show up as an extra name.
    expect([...card(byId).attributes].map((a) => a.name).sort()).toEqual(['aria-modal', 'class', 'id', 'role', 'tabindex']);
  });

  it('takes the focus when it opens, keeps Tab inside, and gives the focus back when it closes', async () => {
    const { shell, byId } = makeShell();
    const doc = document;
    shell.bindGlobal();
    const opener = doc.createElement('button');
    doc.body.appendChild(opener);
    opener.focus();
    shell.modal('<h3>Sure?</h3><button id="one">One</button><button id="two">Two</button>');
    // The card receives the focus a microtask after modal() returns, so the check has to wait one
    // turn.
    await Promise.resolve();
    expect(doc.activeElement).toBe(card(byId));
    byId('two').focus();
    // A dispatched keydown moves no focus by itself, so the change must come from the shell's
    // handler. Tab on the last button wraps to the first, and Shift+Tab on the first wraps back to
    // the last.
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(doc.activeElement).toBe(byId('one'));
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }));
    expect(doc.activeElement).toBe(byId('two'));
    shell.closeModal();
    await Promise.resolve();
    expect(doc.activeElement).toBe(opener);
  });

  it('leaves the focus in a field the dialog focused itself', async () => {
    const { shell } = makeShell();
    const doc = document;
    shell.bindGlobal();
    // The callback focuses the field while modal() is still running, ahead of the microtask that
    // would focus the card. That later step must notice the focus is already inside and leave it.
    shell.modal('<h3>Code</h3><input id="code">', (c) => c.querySelector<HTMLInputElement>('#code')!.focus());
    await Promise.resolve();
    expect(doc.activeElement?.id).toBe('code');
  });
});

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades at 2.8 s, is gone at 3.2 s, shows text as text, and colours its edge', () => {
    const { shell, byId } = makeShell();
    shell.toast('<b>hi</b>', false, 'buy');
    const t = byId('toasts').lastElementChild as HTMLElement;
    expect(t.className).toBe('toast buy');
    expect(t.textContent).toBe('<b>hi</b>');
    // The steps add up to the two limits: 2799 ms is still visible, 1 ms more reaches 2800 and
    // sets the out class, and 400 ms more reaches 3200, when the element is removed.
    vi.advanceTimersByTime(2799);
    expect(t.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(400);
    expect(t.isConnected).toBe(false);
    shell.toast('bad', true);
    expect(byId('toasts').lastElementChild!.className).toBe('toast err');
  });

  it('timers that have fired are let go, so a long session of toasts holds nothing', () => {
    const { shell, byId } = makeShell();
    // The shell may already own other things at this point, so the counts are compared with this
    // starting size and not with zero.
    const held = shell.owned.size;
    for (let i = 0; i < 50; i++) shell.toast(`t${i}`);
    // Each toast holds two timers, one for the fade and one for the removal, so 50 toasts add 100
    // entries.
    expect(shell.owned.size).toBe(held + 100);
    vi.advanceTimersByTime(3200);
    expect(byId('toasts').children.length).toBe(0);
    expect(shell.owned.size).toBe(held);
    // A cancelled timer never fires.
    const fn = vi.fn();
    // after() returns its own cancel function, called here at once. Cancelling must also release
    // the entry, which the size check at the end confirms.
    shell.services.after(100, fn)();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    expect(shell.owned.size).toBe(held);
  });

  it('an error sound plays at most once per 800 ms, counting trade sounds', () => {
    const forError = vi.fn();
    const forTrade = vi.fn();
    const { shell, be } = makeShell({ seams: { sounds: { enabled: true, setEnabled() {}, play() {}, forTrade, forError } } });
    be.emit('trade', { kind: 'open', profit: 0, symbol: 'EURUSD' });
    expect(forTrade).toHaveBeenCalledWith('open', 0);
    // The trade sound played at 0 ms. At 500 ms the error toast is inside the 800 ms gap and stays
    // silent; 301 ms later, at 801 ms, the next one is heard.
    vi.advanceTimersByTime(500);
    shell.toast('Refused', true);
    expect(forError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(301);
    shell.toast('Refused', true);
    expect(forError).toHaveBeenCalledTimes(1);
    // Arrives at the same moment as the error sound just played, so forTrade stays at its one call
    // from the opening trade.
    be.emit('trade', { kind: 'error', profit: 0 });
    expect(forTrade).toHaveBeenCalledTimes(1);
  });

  it('with a newer version known, an error toast offers the update 1.8 s later, without pushing a dialog away', async () => {
    let pending = true;
    // Refers to shell, which is declared further down. This works because the function runs from a
    // timer, after makeShell has returned. Clearing pending makes updatePending answer false once
    // the offer has been made.
    const updateSheet = vi.fn((note?: string) => {
      pending = false;
      shell.services.sheetWhenFree(`<p id="upd">${note}</p>`);
    });
    const { shell } = makeShell({ seams: { accounts: { ...NO_ACCOUNTS, updatePending: () => pending, updateSheet } } });
    shell.sheet('<input id="busy">');
    shell.toast('Order failed', true);
    // Two failures in the same moment must lead to one offer, not two, when the 1800 ms are over.
    shell.toast('Order failed again', true);
    vi.advanceTimersByTime(1800);
    expect(updateSheet).toHaveBeenCalledTimes(1);
    expect(updateSheet).toHaveBeenCalledWith('A newer version may already fix this.');
    // The offer went through sheetWhenFree, so the sheet the trader is working in remains, and the
    // update appears once it is closed.
    expect(document.getElementById('busy')).not.toBeNull();
    shell.closeModal();
    await Promise.resolve();
    expect(document.getElementById('upd')).not.toBeNull();
  });
});
