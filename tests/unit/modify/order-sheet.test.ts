// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { order } from '../fakes/fake-backend';
import { modifyRig, settle } from './modify-rig';

/**
 * The order has to be in the fake's pending list before editOrder(40) runs, since an id the list
 * lacks opens nothing. Overrides are spread last, so a test can replace a default or blank it with
 * undefined.
 */
function withOrder(over = {}) {
  const r = modifyRig();
  r.be.pending = [order({ id: 40, type: 'buy_limit', volume: 0.3, price: 1.095, sl: 1.09, tp: null, comment: 'QUARO AI · k1', ...over })];
  r.sheets.editOrder(40);
  return r;
}

describe('the order sheet', () => {
  it('opens filled from the order, with the rule line, and Modify waits for a change', () => {
    const r = withOrder();
    expect(r.text('.sheet-title')).toBe('Modify order #40');
    expect(r.text('.sheet-sub')).toBe('BUY LIMIT 0.30 EURUSD at 1.09500');
    expect(['price', 'volume', 'sl', 'tp'].map((f) => r.field(f).value)).toEqual(['1.09500', '0.30', '1.09000', '']);
    expect(r.text('[data-out="rule"]')).toBe('Buy Limit price must be below Ask 1.10010');
    expect(r.q<HTMLButtonElement>('[data-oact="modify"]')!.disabled).toBe(true);
    // a move under a tenth of a point is still no change
    r.type('price', '1.0950004');
    // 1.0950004 lies 0.0000004 from the order's 1.095, while a tenth of a five-digit point is
    // 0.000001, so the button stays off.
    expect(r.q<HTMLButtonElement>('[data-oact="modify"]')!.disabled).toBe(true);
    // A decimal comma is accepted as well: 1,094 counts as a changed price.
    r.type('price', '1,094');
    expect(r.q<HTMLButtonElement>('[data-oact="modify"]')!.disabled).toBe(false);
  });

  it('nothing for an order that is gone', () => {
    const r = modifyRig();
    r.sheets.editOrder(99);
    // No card is built at all here. A sheet that was opened and then closed leaves an empty card
    // behind instead, which is why the other tests count its children.
    expect(document.getElementById('modalCard')).toBeNull();
  });

  it('a new price modifies the order in place', async () => {
    const r = withOrder();
    r.type('price', '1.094');
    r.type('tp', '1.12');
    r.submit();
    const btn = r.q<HTMLButtonElement>('[data-oact="modify"]')!;
    // Read before settle(), so the busy state has to be set in the submit itself. It keeps a
    // second press from sending the change twice while the answer is awaited.
    expect([btn.disabled, btn.textContent]).toEqual([true, 'Modifying…']);
    await settle();
    // The arguments are id, price, stop and target. The untouched stop 1.09 is sent along, and no
    // volume is passed, which is why a new lot size takes another route in the next test.
    expect(r.be.calls).toEqual([{ name: 'modifyOrder', args: [40, 1.094, 1.09, 1.12] }]);
    expect(r.toasts).toEqual([['Order #40 modified', false, undefined]]);
    expect(r.card().children).toHaveLength(0);
    expect(r.scheduleToolbox).toHaveBeenCalled();
  });

  it('a new volume replaces the order: placed first with its comment, then the old one cancelled', async () => {
    const r = withOrder();
    // One step at this size is 0.01 lots: 0.30 becomes 0.31.
    r.click('[data-ostep="1"]');
    expect(r.field('volume').value).toBe('0.31');
    expect(r.text('[data-out="rule"]')).toBe(
      'Buy Limit price must be below Ask 1.10010 · new lot size: the order is replaced (new order placed, then this one cancelled)',
    );
    r.submit();
    await settle();
    // The order of the two calls matters: with the placement first, a refused placement still
    // leaves the old order standing.
    expect(r.be.calls.map((c) => c.name)).toEqual(['pendingOrder', 'cancelOrder']);
    expect(r.be.pendingCalls[0]).toEqual({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.31, price: 1.095, sl: 1.09, tp: null, comment: 'QUARO AI · k1' });
    expect(r.toasts).toEqual([['Order #40 replaced · 0.31 lots', false, undefined]]);
  });

  it('a replaced order without a comment of its own is tagged as a terminal order', async () => {
    // The undefined overwrites the default comment in the spread, so the sheet has no text to
    // carry over and falls back to its own tag.
    const r = withOrder({ comment: undefined });
    r.type('volume', '0.5');
    r.submit();
    await settle();
    expect(r.be.pendingCalls[0]!.comment).toBe('QUARO Terminal');
  });

  it('a replace whose cancel is refused closes with the error: the new order is never offered again', async () => {
    const r = withOrder();
    // Only the cancel is replaced, so the placement before it still succeeds. The stub logs its
    // own call because the fake's method, which would have done so, no longer runs.
    r.be.cancelOrder = async (id) => {
      r.be.calls.push({ name: 'cancelOrder', args: [id] });
      return { ok: false, error: 'Market closed' };
    };
    r.type('volume', '0.5');
    r.submit();
    await settle();
    // The sheet must not reopen here: a second submit would place another 0.5 lots beside the
    // order that already went through.
    expect(r.card().children).toHaveLength(0);
    expect(r.toasts).toEqual([
      ['New order placed, but the old order #40 could not be cancelled (Market closed) — cancel it by hand', true, undefined],
    ]);
    expect(r.be.pendingCalls).toHaveLength(1);
  });

  it('a refusal while the order stands reopens with the typed texts, the carried error and its cue', async () => {
    const r = withOrder();
    // The refusal leaves order 40 in the pending list, and that decides between reopening the
    // sheet and closing it with a toast, as a later test shows.
    r.be.tradeAnswer = { ok: false, error: 'Invalid price for Buy Limit' };
    r.type('price', '1.0931');
    r.type('sl', '1.08');
    r.submit();
    await settle();
    expect(r.field('price').value).toBe('1.0931');
    expect(r.field('sl').value).toBe('1.08');
    expect(r.text('[data-out="err"]')).toBe('Could not modify: Invalid price for Buy Limit');
    expect(r.cues).toEqual(['Could not modify: Invalid price for Buy Limit']);
    // The refusal is told once, in the sheet with its cue. A toast would repeat it.
    expect(r.toasts).toEqual([]);
    // the carried error stays through a quote-free refresh and goes with the next edit
    r.click('[data-ostep="-1"]');
    // The step down from 0.30 lots counts as an edit. The price 1.0931 is still below the ask, so
    // no error of its own takes the place of the cleared one.
    expect(r.text('[data-out="err"]')).toBe('');
  });

  it('a refusal after the order is gone closes the sheet with the error as a toast', async () => {
    const r = withOrder();
    // The order vanishes during the call, as if it had been filled or cancelled meanwhile. With
    // nothing left to edit, the error can only be shown outside the sheet.
    r.be.modifyOrder = async () => {
      r.be.pending = [];
      return { ok: false, error: 'Order not found' };
    };
    r.type('price', '1.0931');
    r.submit();
    await settle();
    expect(r.card().children).toHaveLength(0);
    expect(r.toasts).toEqual([['Could not modify: Order not found', true, undefined]]);
  });

  it('an invalid edit submitted shows its message with the error cue and sends nothing', () => {
    const r = withOrder();
    // 1.2 is above the ask 1.10010, so the message is there from typing on. The submit adds only
    // the sound cue.
    r.type('price', '1.2');
    expect(r.text('[data-out="err"]')).toBe('Buy Limit price must be below Ask 1.10010');
    r.submit();
    expect(r.cues).toEqual(['Buy Limit price must be below Ask 1.10010']);
    expect(r.be.calls).toEqual([]);
  });

  it('Cancel order cancels, or shows the refusal in the sheet with its cue', async () => {
    const r = withOrder();
    r.click('[data-oact="cancel"]');
    await settle();
    expect(r.toasts).toEqual([['Order #40 cancelled', false, undefined]]);
    expect(r.be.pending).toEqual([]);

    // A fresh rig puts order 40 back on the list, as the cancel above has taken it off.
    const again = withOrder();
    again.be.tradeAnswer = { ok: false, error: 'Trade server busy' };
    again.click('[data-oact="cancel"]');
    await settle();
    expect(again.text('[data-out="err"]')).toBe('Could not cancel: Trade server busy');
    expect(again.cues).toEqual(['Could not cancel: Trade server busy']);
  });

  it('the volume steppers start from the order volume when the field is empty', () => {
    // From 1.05 one step down is 0.05 lots, against 0.01 at 0.30 in the test above. Landing on
    // 1.00 therefore proves that the empty field counted as the order's 1.05 and not as zero.
    const r = withOrder({ volume: 1.05 });
    r.type('volume', '');
    r.click('[data-ostep="-1"]');
    expect(r.field('volume').value).toBe('1.00');
  });

  it('every dynamic text is escaped', () => {
    const r = modifyRig();
    // The marked-up name needs an entry in the symbol list and a quote like any other symbol, so
    // the first entry is copied with only its name changed.
    r.be.list = [...r.be.list, { ...r.be.list[0]!, name: '<b>X' }];
    r.be.setQuote('<b>X', 1, 1.0001);
    r.be.pending = [order({ id: 41, symbol: '<b>X', price: 0.99 })];
    r.sheets.editOrder(41);
    // Both checks are needed: no b element was created, and the name still shows with its angle
    // brackets as plain text.
    expect(r.card().querySelector('b')).toBeNull();
    expect(r.text('.sheet-sub')).toContain('<b>X');
  });
});
