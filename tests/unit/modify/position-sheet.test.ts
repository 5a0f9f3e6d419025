// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../../src/core/trading-records';
import { FakeBackend, fillAtQuote, pos } from '../fakes/fake-backend';
import { modifyRig, settle } from './modify-rig';

// EURUSD at 1.10000 / 1.10010; a buy of 0.30 lots from 1.09000, 30 pips in profit.
function withPosition(over: Partial<Position> = {}, be?: FakeBackend) {
  // A backend can be passed in, which lets the cloud tests run the same sheet on another kind of
  // account.
  const r = modifyRig(be);
  const p = pos({ id: 7, side: 'buy', volume: 0.3, openPrice: 1.09, price: 1.1, profit: 300, sl: 1.08, tp: null, ...over });
  r.be.openPositions = [p];
  // The account figures are set before the sheet opens, because its first drawing already shows
  // the risk as a share of equity. They agree with each other: 10,300 − 330 = 9970.
  r.be.snapshot = { ...r.be.snapshot, margin: 330, freeMargin: 9970, equity: 10_300 };
  r.sheets.editPosition(7);
  // Only the rig's outer object is copied. The backend and the position p are the same objects the
  // sheet works with, so a test can change them while it is open.
  return { ...r, p };
}

/**
 * The helper sends single pointer events of the main button, because click() alone never produces
 * a pointerdown. They bubble, so listeners on the document or window hear them too.
 */
const pointer = (type: string, target: EventTarget) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, button: 0 }));

describe('the position sheet', () => {
  it('opens on the position with its live parts filled', () => {
    const r = withPosition();
    expect(r.text('.mod-pill')).toBe('BUY 0.30');
    expect(r.text('.mod-head-main .muted')).toBe('#7 · open 1.09000');
    expect(r.text('[data-out="head"] .pl')).toBe('+300.00');
    expect(r.text('[data-out="head"] .muted')).toBe('now 1.10000');
    expect(['volume', 'sl', 'tp'].map((f) => r.field(f).value)).toEqual(['0.30', '1.08000', '']);
    // The distance is measured from the entry: 1.09 to 1.08 is 100 pips, and on 0.3 lots that is
    // 300. The minus is the typographic sign, not a hyphen.
    expect(r.text('[data-out="sl-info"]')).toBe('−100.0 pips · −300.00');
    expect(r.text('[data-out="tp-info"]')).toBe('no target');
    // 300 of 10,300 equity is 2.91%, shown with one decimal.
    expect(r.text('[data-out="risk"] b')).toBe('300.00 · 2.9% of equity');
    // The number on a chip is the volume that would remain, not the part closed. Closing a quarter
    // of 0.30 leaves 0.225, which shows as 0.22 on the 0.01 lot step.
    expect([...r.card().querySelectorAll('[data-out="vol-chips"] .chip')].map((c) => c.textContent)).toEqual([
      'Close ½ 0.15',
      'Close ¼ 0.22',
      'Keep 0.30',
      '+50% 0.45',
      '×2 0.60',
    ]);
    expect(r.q('[data-out="vol-chips"] .chip.on')!.textContent).toBe('Keep 0.30');
    const save = r.q<HTMLButtonElement>('[data-pact="save"]')!;
    expect([save.textContent, save.disabled]).toEqual(['No changes', true]);
    expect(r.card().getAttribute('aria-label')).toBe('Modify position #7');
  });

  it('previews at every keystroke: hint, preview rows, save label, and the bad card of an error', () => {
    const r = withPosition();
    // 0.5 − 0.3 gives 0.20 lots to add. They are priced at the ask 1.10010, while the part closed
    // further down is priced at the bid 1.10000.
    r.type('volume', '0.5');
    expect(r.text('[data-out="vol-hint"]')).toBe('+0.20 as a new ticket');
    expect(r.text('.mod-what')).toBe('New BUY 0.20 at ~1.10010 · checked by the QUARO risk check');
    expect(r.q<HTMLButtonElement>('[data-pact="save"]')!.textContent).toBe('Buy 0.20 more');
    expect(r.q('[data-pact="save"]')!.classList.contains('adding')).toBe(true);
    r.type('volume', '0.1');
    expect(r.text('[data-out="vol-hint"]')).toBe('close 0.20 · keep 0.10');
    expect(r.text('.mod-what')).toBe('Close 0.20 lots now at 1.10000 · 0.10 stay open');
    // 1.1005 is above the bid, so only the stop's card is marked. The save button stays disabled
    // and names the problem in place of the action.
    r.type('sl', '1.1005');
    expect(r.text('[data-out="err"]')).toBe('Invalid stop loss: must be below the price');
    expect(r.q('[data-card="sl"]')!.classList.contains('bad')).toBe(true);
    expect(r.q('[data-card="tp"]')!.classList.contains('bad')).toBe(false);
    const save = r.q<HTMLButtonElement>('[data-pact="save"]')!;
    expect([save.textContent, save.disabled]).toEqual(['Fix the highlighted field', true]);
    // The stop is valid again and differs from the opening 1.08, so the label now covers both the
    // close and the stops.
    r.type('sl', '1.095');
    expect(r.q<HTMLButtonElement>('[data-pact="save"]')!.textContent).toBe('Close 0.20 lots + stops');
  });

  it('follows the quotes of its symbol while open, and stops listening once the sheet is gone', async () => {
    const r = withPosition();
    // The position is changed in place first. The quote of another symbol must then leave the old
    // figure on screen, and only a EURUSD quote brings the new one in.
    r.be.openPositions[0]!.price = 1.105;
    r.be.openPositions[0]!.profit = 450;
    r.be.push({ symbol: 'GBPUSD', bid: 1.3 });
    expect(r.text('[data-out="head"] .pl')).toBe('+300.00');
    r.be.push({ symbol: 'EURUSD', bid: 1.105, ask: 1.1051 });
    expect(r.text('[data-out="head"] .pl')).toBe('+450.00');
    expect(r.text('[data-out="head"] .muted')).toBe('now 1.10500');
    expect(r.be.events.has('quote')).toBe(true);
    r.services.closeModal();
    // The wait lets a clean-up that runs just after the close finish. A listener left behind would
    // keep updating a sheet that is no longer there.
    await settle();
    expect(r.be.events.has('quote')).toBe(false);
  });

  it('chips write levels from the closing price; break-even from the entry; ✕ clears', () => {
    const r = withPosition();
    // This chip writes 20 pips under the bid: 1.10000 − 0.00200 = 1.09800. The zero chip ignores
    // the market and takes the entry 1.09, and the target chip below adds 50 pips to the bid.
    r.click('[data-slchip="2"]');
    expect(r.field('sl').value).toBe('1.09800');
    r.click('[data-slchip="0"]');
    expect(r.field('sl').value).toBe('1.09000');
    r.click('[data-tpchip="1"]');
    expect(r.field('tp').value).toBe('1.10500');
    r.click('[data-clear="sl"]');
    expect(r.field('sl').value).toBe('');
    expect(r.text('[data-out="sl-info"]')).toBe('no stop — the whole position is at risk');
    expect(r.text('[data-out="risk"] b')).toBe('No stop — unlimited');
    // A volume chip carries the resulting lots as its value, so 0.15 goes into the field as it is
    // and the matching chip lights up.
    r.click('[data-volchip="0.15"]');
    expect(r.field('volume').value).toBe('0.15');
    expect(r.q('[data-out="vol-chips"] .chip.on')!.textContent).toBe('Close ½ 0.15');
  });

  it('the pip chips wait for a quote; break-even does not', () => {
    const r = modifyRig();
    // The quotes are removed before the sheet opens. The first chip in page order is break-even,
    // which needs only the entry price, so it alone stays enabled.
    r.be.quotes.clear();
    r.be.openPositions = [pos({ id: 8, openPrice: 1.09 })];
    r.sheets.editPosition(8);
    const disabled = [...r.card().querySelectorAll<HTMLButtonElement>('[data-slchip],[data-tpchip]')].map((b) => b.disabled);
    expect(disabled).toEqual([false, true, true, true, true, true, true]);
  });

  it('a carried error stays through quotes until the next edit', () => {
    const r = withPosition();
    // Opening again with carried fields keeps the texts as typed: 1.085 is not rewritten to five
    // digits.
    r.sheets.editPosition(7, { fields: { volume: '0.50', sl: '1.085', tp: '' }, error: 'S/L 1.08500 · T/P — — then: Not enough money' });
    expect(r.field('volume').value).toBe('0.50');
    expect(r.field('sl').value).toBe('1.085');
    // A quote refreshes the live parts. If it also recomputed the error line, the refusal would
    // vanish before the user could read it.
    r.be.push({ symbol: 'EURUSD', bid: 1.1002, ask: 1.1003 });
    expect(r.text('[data-out="err"]')).toBe('S/L 1.08500 · T/P — — then: Not enough money');
    r.type('volume', '0.4');
    expect(r.text('[data-out="err"]')).toBe('');
  });

  it('save: stops then added lots; a refusal of the lots reopens with both and keeps the typed texts', async () => {
    const r = withPosition();
    // Only the market order is refused, so the stops have already moved by the time the lots fail.
    r.be.marketAnswer = () => ({ ok: false, error: 'Not enough money' });
    r.type('sl', '1.085');
    r.type('tp', '1.12');
    r.type('volume', '0.5');
    r.submit();
    await settle();
    expect(r.be.calls.map((c) => c.name)).toEqual(['modifyPosition', 'marketOrder']);
    // The toast gives the refusal alone, while the reopened sheet also names the step that went
    // through.
    expect(r.toasts).toEqual([['Not saved: Not enough money', true, undefined]]);
    expect(r.text('[data-out="err"]')).toBe('S/L 1.08500 · T/P 1.12000 — then: Not enough money');
    expect(['volume', 'sl', 'tp'].map((f) => r.field(f).value)).toEqual(['0.5', '1.085', '1.12']);
    // The toolbox is refreshed in spite of the refusal, as the moved stops have to show there.
    expect(r.scheduleToolbox).toHaveBeenCalled();
  });

  it('save that goes through toasts the steps, in the side colour when lots were added', async () => {
    const r = withPosition();
    r.be.marketAnswer = fillAtQuote(r.be);
    r.type('volume', '0.4');
    r.submit();
    await settle();
    // 0.4 − 0.3 adds 0.10 lots at the ask. The third entry is the side that colours the toast, and
    // it was undefined in the order sheet's toasts, where no lots were added to a position.
    expect(r.toasts).toEqual([['#7 added 0.10 lots at 1.10010 — #1001', false, 'buy']]);
    expect(r.card().children).toHaveLength(0);
    // The position's untouched stop 1.08 goes with the new ticket.
    expect(r.be.marketCalls[0]).toMatchObject({ volume: 0.1, sl: 1.08, tp: null, comment: 'QUARO Terminal' });
  });

  it('an error in the preview is refused at save with its cue, nothing sent', () => {
    const r = withPosition();
    r.type('volume', '0.305');
    // The refusal happens within the submit itself, so the checks can follow without settle().
    r.submit();
    expect(r.cues).toEqual(['Volume must be a multiple of 0.01 lots']);
    expect(r.be.calls).toEqual([]);
  });

  it('Close position asks with the live figures and closes as the toolbox does', async () => {
    const r = withPosition();
    r.click('[data-pact="close"]');
    await settle();
    expect(r.asked).toEqual([['Close #7?', 'BUY 0.3 EURUSD at market · P/L now 300.00']]);
    // The sheet asks first and then hands the id over. The closing is done by the function the rig
    // supplies, so no second way of closing exists here.
    expect(r.closePos).toHaveBeenCalledWith(7);
  });

  it('New order buttons open the ticket on the symbol with that kind and the position volume', () => {
    const r = withPosition();
    // The sheet has to close before the ticket can be used. The ticket then gets the symbol, the
    // kind and the position's 0.3 lots in three separate calls.
    r.click('[data-newkind="sell_stop"]');
    expect(r.card().children).toHaveLength(0);
    expect(r.openTicket).toHaveBeenCalledWith('EURUSD');
    expect(r.ticket.setKind).toHaveBeenCalledWith('sell_stop');
    expect(r.ticket.setVolume).toHaveBeenCalledWith(0.3);
  });
});

describe('a cloud demo position', () => {
  // Only the cloud flag differs from the usual fake, so what these tests see beyond the local
  // rules comes from that flag.
  class CloudFake extends FakeBackend {
    readonly isCloud = true;
  }

  // The first row starts with a stop and clears it; the other two start without one. The message
  // depends on that starting state, not only on what was edited.
  it.each([
    ['removing the stop', { sl: 1.08 }, (r: ReturnType<typeof withPosition>) => r.click('[data-clear="sl"]'), "This position's size was approved on a stop, so the stop cannot be removed. Move it, or close the position."],
    [
      'a new target without a stop',
      { sl: null },
      (r: ReturnType<typeof withPosition>) => r.type('tp', '1.12'),
      'This position has no stop loss. Set a stop loss to modify it (the QUARO risk check measures every change against the stop).',
    ],
    [
      'adding lots without a stop',
      { sl: null },
      (r: ReturnType<typeof withPosition>) => r.type('volume', '0.5'),
      'This position has no stop loss. Set a stop loss to modify it (the QUARO risk check measures every change against the stop).',
    ],
  ])('refuses %s before any call', (_name, over, edit, want) => {
    const r = withPosition(over, new CloudFake());
    edit(r);
    r.submit();
    // The sheet refuses on its own before anything reaches the backend, so no half-done save is
    // possible.
    expect(r.be.calls).toEqual([]);
    expect(r.text('[data-out="err"]')).toBe(want);
    expect(r.cues).toEqual([want]);
  });

  it('shows the stop rule for a position with a stop, and lets a partial close without a stop through', async () => {
    const r = withPosition({ sl: 1.08 }, new CloudFake());
    expect(r.text('.mod-note')).toMatch(/^QUARO risk rule: move the stop tighter/);
    // Without a stop there is no note about moving it. A partial close still goes through, as it
    // needs no stop: from 0.30 down to 0.10 sends a close of 0.2.
    const bare = withPosition({ sl: null }, new CloudFake());
    expect(bare.q('.mod-note')).toBeNull();
    bare.type('volume', '0.1');
    bare.submit();
    await settle();
    expect(bare.be.closeCalls).toEqual([{ id: 7, volume: 0.2 }]);
  });

  it('a local demo may remove a stop', async () => {
    // The same click as in the first cloud row, now on the plain fake: the stop is removed and
    // both levels are sent as null.
    const r = withPosition({ sl: 1.08 });
    r.click('[data-clear="sl"]');
    r.submit();
    await settle();
    expect(r.be.calls).toEqual([{ name: 'modifyPosition', args: [7, null, null] }]);
  });
});

describe('press and hold', () => {
  // A fake clock lets the repeat times be checked to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // After the press the steps come at 450 ms and then every 70 ms, eight of them up to 940. With
  // the press that is nine, so 1.08000 + 9 × 0.00010 = 1.08090.
  it('holding + on a filled stop for one second moves it 9 pips: at the press and at 450, 520, … 940 ms', () => {
    const r = withPosition();
    const plus = r.q('[data-hold="sl"][data-dir="1"]')!;
    pointer('pointerdown', plus);
    expect(r.field('sl').value).toBe('1.08010');
    // Stopping one millisecond short and then adding it pins the first repeat to exactly 450 ms.
    vi.advanceTimersByTime(449);
    expect(r.field('sl').value).toBe('1.08010');
    vi.advanceTimersByTime(1);
    expect(r.field('sl').value).toBe('1.08020');
    vi.advanceTimersByTime(550);
    pointer('pointerup', plus);
    // A browser sends a click with detail 1 after a real press. It must not count as a tenth step,
    // since the press has already moved the value.
    plus.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(r.field('sl').value).toBe('1.08090');
    vi.advanceTimersByTime(500);
    expect(r.field('sl').value).toBe('1.08090');
  });

  // Each row ends the hold in a different way. The pointerleave goes straight to the button
  // because that event does not bubble.
  it.each<[string, (r: ReturnType<typeof withPosition>, btn: HTMLElement) => void]>([
    ['a release anywhere on the page', () => pointer('pointerup', document.body)],
    ['a cancelled pointer', () => pointer('pointercancel', window)],
    ['the pointer leaving the button', (_r, btn) => btn.dispatchEvent(new PointerEvent('pointerleave', { bubbles: false }))],
    [
      'the page hiding',
      () => {
        // The property is put on the document itself, over the inherited one, and made
        // configurable so that the test can delete it again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page losing focus', () => window.dispatchEvent(new Event('blur'))],
  ])('ends on %s', (_name, end) => {
    const r = withPosition();
    const minus = r.q('[data-hold="volume"][data-dir="-1"]')!;
    pointer('pointerdown', minus);
    vi.advanceTimersByTime(450);
    // Two steps so far, one at the press and one at 450 ms: 0.30, 0.29, 0.28.
    expect(r.field('volume').value).toBe('0.28');
    end(r, minus);
    // A repeat still running would take 14 more steps in this second.
    vi.advanceTimersByTime(1000);
    expect(r.field('volume').value).toBe('0.28');
    // Deleting the override brings the real visibility back for later tests. Rows that never set
    // it are not affected.
    delete (document as { visibilityState?: string }).visibilityState;
  });

  it.each<[string, (r: ReturnType<typeof withPosition>) => void]>([
    ['is drawn again', (r) => r.sheets.editPosition(7)],
    ['closes', (r) => r.services.closeModal()],
    ['gives way to another dialog', (r) => r.services.sheet('<p>other</p>')],
  ])('ends when the sheet %s', async (_name, away) => {
    const r = withPosition();
    // The old input is kept because drawing again or closing takes it off the page. A timer still
    // running would show up in its value.
    const old = r.field('tp');
    pointer('pointerdown', r.q('[data-hold="tp"][data-dir="1"]')!);
    // An empty target has no value to step from, so the first press starts at the closing price
    // and lands 10 pips above it.
    expect(old.value).toBe('1.10100');
    away(r);
    // Advancing by zero with the async call lets pending promise callbacks run, so the sheet can
    // notice it is gone before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(1000);
    expect(old.value).toBe('1.10100');
  });

  it('a key press on a stepper steps once', () => {
    const r = withPosition();
    // click() sends no pointerdown and has detail 0, just as a key press does. Here the click
    // itself has to make the step, and no repeat may start.
    r.q('[data-hold="volume"][data-dir="1"]')!.click();
    vi.advanceTimersByTime(1000);
    expect(r.field('volume').value).toBe('0.31');
  });
});
