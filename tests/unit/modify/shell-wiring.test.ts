// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BulkSheet } from '../../../src/terminal/bulk/bulk-sheet';
import { ModifySheets } from '../../../src/terminal/modify/modify-sheets';
import { silentSounds } from '../../../src/terminal/shell/panel-seams';
import { TERMINAL_PANELS } from '../../../src/terminal/terminal-panels';
import { order, pos } from '../fakes/fake-backend';
import { makeShell } from '../shell/shell-fixture';

// The sheets inside a whole shell: reached from the toolbox and through the shell's members,
// and their own error cues counted with the toasts' sounds.

function shellWithSheets() {
  // The sound spy replaces one function of an otherwise silent set and is handed back with the
  // fixture, so cues from the sheets and from toasts land in the same count.
  const forError = vi.fn();
  const sounds = { ...silentSounds(), forError };
  const fx = makeShell({
    screens: {
      ...TERMINAL_PANELS,
      chart: undefined,
      // The factories come after the spread of the usual panels, so they win over entries of the
      // same name.
      modify: (s) => new ModifySheets(s),
      bulk: (s) => new BulkSheet(s),
      sounds: () => sounds,
    },
  });
  // The quote has to be there before a test calls init() and opens a sheet, since the price rule
  // is checked against it.
  fx.be.setQuote('EURUSD', 1.1, 1.1001);
  return { ...fx, forError };
}

describe('the sheets in the shell', () => {
  // The fake clock also freezes Date, which makes the exact comparison with the last sound's time
  // possible.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a refusal the sheet plays itself counts as the last sound: the toast of it right after is silent', async () => {
    const { shell, be, byId, forError } = shellWithSheets();
    // The order is listed before init(), so the shell has it from the start.
    be.pending = [order({ id: 40, price: 1.095 })];
    await shell.init();
    shell.editOrder(40);
    const price = byId('modalCard').querySelector<HTMLInputElement>('[data-f="price"]')!;
    price.value = '1.2';
    // Setting value from code fires no event, so the input event the sheet listens for is sent by
    // hand.
    price.dispatchEvent(new Event('input', { bubbles: true }));
    byId('modalCard').querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(forError).toHaveBeenCalledTimes(1);
    // The sheet plays its own cue but must still stamp the shell's last sound time, or the toast
    // that follows would sound a second time.
    expect(shell.lastSnd).toBe(Date.now());
    vi.advanceTimersByTime(500);
    shell.toast('Buy Limit price must be below Ask 1.10010', true);
    expect(forError).toHaveBeenCalledTimes(1);
    // The second toast comes 500 + 900 = 1400 ms after the cue and is heard again, while the one
    // at 500 ms was not. The quiet time ends somewhere between the two.
    vi.advanceTimersByTime(900);
    shell.toast('Order failed', true);
    expect(forError).toHaveBeenCalledTimes(2);
  });

  it('the toolbox rows and the shell members open the sheets', async () => {
    const { shell, be, byId } = shellWithSheets();
    be.openPositions = [pos({ id: 7 })];
    be.pending = [order({ id: 40 })];
    await shell.init();
    // The double click lands on a cell and bubbles up, as it would from a real pointer.
    byId('tbBody').querySelector<HTMLElement>('tr[data-row="40"] td')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(byId('modalCard').querySelector('.sheet-title')!.textContent).toBe('Modify order #40');
    // The sheets are opened one over the other without closing in between, so each has to replace
    // the whole content of the shared card.
    byId('tbBody').querySelector<HTMLElement>('[data-action="edit"][data-id="7"]')!.click();
    expect(byId('modalCard').getAttribute('aria-label')).toBe('Modify position #7');
    byId('closeMenu').querySelector<HTMLElement>('[data-bulk]')!.click();
    expect(byId('modalCard').querySelector('.sheet-title')!.textContent).toBe('Bulk actions');
    shell.editPosition(7);
    expect(byId('modalCard').querySelector('.mod-pos')).not.toBeNull();
    shell.bulkSheet('loss');
    expect(byId('modalCard').querySelector('[data-scope="loss"]')!.classList.contains('on')).toBe(true);
  });

  it("a sheet's name on the dialog goes with it, and stays when the sheet is drawn again", async () => {
    const { shell, be, byId } = shellWithSheets();
    be.openPositions = [pos({ id: 7 })];
    await shell.init();
    shell.editPosition(7);
    shell.editPosition(7, { fields: { volume: '0.2' }, error: 'x' });
    // The first drawing's clean-up gets its chance to run here. It must not take away the name
    // that the second drawing has set on the same card.
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('modalCard').getAttribute('aria-label')).toBe('Modify position #7');
    shell.closeModal();
    await vi.advanceTimersByTimeAsync(0);
    // The question is left unanswered on purpose, as only the open dialog is looked at.
    void shell.ask('Close #7?', 'text');
    expect(byId('modalCard').hasAttribute('aria-label')).toBe(false);
    shell.bulkSheet();
    // Here the question replaces the bulk sheet without a close in between, and the sheet's name
    // has to go in that case too.
    void shell.ask('Close 1 position?', 'They will be closed at market price.');
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('modalCard').hasAttribute('aria-label')).toBe(false);
  });

  it("a New order button leaves the ticket on the position's symbol, kind and volume", async () => {
    const { shell, be, byId } = shellWithSheets();
    be.setQuote('GBPUSD', 1.3, 1.3002);
    // A second symbol and the odd volume 0.37 make sure that the ticket's values come from the
    // position and not from its defaults.
    be.openPositions = [pos({ id: 7, symbol: 'GBPUSD', volume: 0.37 })];
    await shell.init();
    shell.editPosition(7);
    byId('modalCard').querySelector<HTMLElement>('[data-newkind="sell_limit"]')!.click();
    expect([shell.symbol, shell.kind, byId<HTMLInputElement>('tVol').value]).toEqual(['GBPUSD', 'sell_limit', '0.37']);
    // The limit price is filled in 10 pips above the bid of 1.30000, on the side where a sell
    // limit has to be.
    expect(byId<HTMLInputElement>('tPrice').value).toBe('1.30100');
    expect(byId('modalCard').children).toHaveLength(0);
  });
});
