// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BulkSheet } from '../../../src/terminal/bulk/bulk-sheet';
import { NO_TOOLBOX } from '../../../src/terminal/shell/panel-seams';
import type { Position } from '../../../src/core/trading-records';
import { FakeBackend, pos } from '../fakes/fake-backend';
import { fakeServices } from '../fakes/fake-services';

/**
 * Builds a sheet on fake services and a fake backend, and records toasts and confirmation
 * questions as plain arrays. The page is emptied first so that a card from an earlier test cannot
 * be found. The confirmation is answered yes unless the test passes answer: false.
 */
function bulkRig(positions: Position[], opts: { answer?: boolean; symbol?: string } = {}) {
  document.body.innerHTML = '';
  const be = new FakeBackend();
  be.openPositions = positions;
  const toasts: [string, boolean][] = [];
  const asked: [string, string, string | undefined][] = [];
  const scheduleToolbox = vi.fn();
  const rig = fakeServices(
    {
      be,
      // A still clock: a slice of work never runs out on its own, so on a busy machine the calls
      // do not wait for a real timer's turn that the microtask settling below does not reach.
      // The slicing itself has its own test with a clock it moves.
      now: () => 1_700_000_000_000,
      symbol: opts.symbol ?? 'EURUSD',
      // The second value is the error flag; left out, it is recorded as false, so expectations can
      // compare whole pairs.
      toast: (t, e = false) => void toasts.push([t, e]),
      ask: async (title, text, label) => {
        asked.push([title, text, label]);
        return opts.answer ?? true;
      },
    },
    { toolbox: { ...NO_TOOLBOX, scheduleToolbox } },
  );
  const sheet = new BulkSheet(rig.services);
  // Looked up anew at each call and not kept, as the sheet may redraw between two steps. Before
  // the sheet has opened there is no card, which is why the empty-book test asks the document
  // directly.
  const card = () => document.getElementById('modalCard')!;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => card().querySelector<T>(sel);
  return {
    ...rig,
    be,
    sheet,
    toasts,
    asked,
    scheduleToolbox,
    card,
    q,
    text: (sel: string) => q(sel)?.textContent ?? null,
    lines: () => [...card().querySelectorAll('.blk-lines li')].map((li) => li.textContent),
    click(sel: string) {
      q(sel)!.click();
    },
    // Imitates one edit: focus, new text, then an input event. Setting value from a script fires
    // no event of its own, and the event bubbles so that a listener on an ancestor hears it too.
    type(name: 'sl' | 'tp', text: string) {
      const f = q<HTMLInputElement>(`[data-pips="${name}"]`)!;
      f.focus();
      f.value = text;
      f.dispatchEvent(new Event('input', { bubbles: true }));
    },
  };
}

/**
 * Lets chains of already resolved promises run on by giving them twenty microtask turns. It does
 * not wait for timers, so code that waits on a real one would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// EURUSD buys from 1.10000 at 1.10250 (in profit), one sell (in loss), a GBPUSD AI buy.
const book = () => [
  pos({ id: 1, side: 'buy', openPrice: 1.1, price: 1.1025, profit: 25 }),
  pos({ id: 2, side: 'sell', openPrice: 1.1, price: 1.1025, profit: -25 }),
  pos({ id: 3, side: 'buy', openPrice: 1.1, price: 1.1025, profit: 25 }),
  pos({ id: 4, symbol: 'GBPUSD', side: 'buy', openPrice: 1.3, price: 1.31, profit: 100, comment: 'QUARO AI · k9' }),
];

describe('the bulk actions sheet', () => {
  it('does not open without positions', () => {
    const r = bulkRig([]);
    // Stopping here means a toast with the error flag and no card in the page.
    r.sheet.bulkSheet();
    expect(r.toasts).toEqual([['No open positions', true]]);
    expect(document.getElementById('modalCard')).toBeNull();
  });

  it('shows the selection, the scope counts, the hint, and what can be pressed', () => {
    const r = bulkRig(book());
    r.sheet.bulkSheet('profit');
    // Two EURUSD buys at 25 and the GBPUSD buy at 100 make 150.00; the losing sell is outside the
    // scope.
    expect(r.text('.sheet-sub')).toBe('3 of 4 open positions selected · P/L 150.00');
    expect([...r.card().querySelectorAll('[data-scope]')].map((b) => [b.textContent, b.classList.contains('on')])).toEqual([
      ['All (4)', false],
      ['In profit (3)', true],
      ['In loss (1)', false],
      ['EURUSD (3)', false],
      ['QUARO AI (1)', false],
    ]);
    expect(r.text('.blk-hint')).toBe('Enter pips (or Break-even) to preview the new stops, or just close the selected positions.');
    expect([r.text('[data-bact="close"]'), r.q<HTMLButtonElement>('[data-bact="close"]')!.disabled]).toEqual(['Close 3', false]);
    // Nothing to change yet, so Apply is off, while Close needs just a selection and stays on.
    expect([r.text('[data-bact="apply"]'), r.q<HTMLButtonElement>('[data-bact="apply"]')!.disabled]).toEqual(['Apply to 0', true]);
    r.click('[data-scope="loss"]');
    expect(r.text('.sheet-sub')).toBe('1 of 4 open positions selected · P/L −25.00');
    expect(r.q('.sheet-sub b')!.className).toBe('down');
  });

  it('speaks of one open position in the singular', () => {
    const r = bulkRig([pos({ id: 1 })]);
    r.sheet.bulkSheet();
    expect(r.text('.sheet-sub')).toBe('1 of 1 open position selected · P/L 0.00');
  });

  it('previews at every keystroke, keeping the focus and the caret at the end of the field', () => {
    const r = bulkRig(book());
    r.sheet.bulkSheet('symbol');
    // Two steps, as typing 20 would give them: a redraw after the "2" must not cost the field its
    // focus or its text.
    r.type('sl', '2');
    r.type('sl', '20');
    const field = r.q<HTMLInputElement>('[data-pips="sl"]')!;
    expect(document.activeElement).toBe(field);
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['20', 2, 2]);
    // the sell, 25 pips down, would get its stop under the price
    expect(r.lines()).toEqual([
      '#1 EURUSD: SL — → 1.09800',
      '#3 EURUSD: SL — → 1.09800',
      '#2 EURUSD: skipped — invalid stop loss: must be above the price',
    ]);
    expect(r.text('[data-bact="apply"]')).toBe('Apply to 2');
    // The stop typed before stays in force, so a line now shows both levels: 1.1 + 50 × 0.0001 =
    // 1.105.
    r.type('tp', '50');
    expect(r.lines()[0]).toBe('#1 EURUSD: SL — → 1.09800 · TP — → 1.10500');
    // 0 or nothing keeps: the hint is back and Apply waits, while the field keeps what was typed
    r.type('sl', '0');
    // The text stays "0" although it counts as no stop; blanking it would get in the way of
    // someone typing on.
    expect(r.q<HTMLInputElement>('[data-pips="sl"]')!.value).toBe('0');
    r.type('tp', '');
    expect(r.text('.blk-hint')).not.toBeNull();
    expect(r.q<HTMLButtonElement>('[data-bact="apply"]')!.disabled).toBe(true);
  });

  it('chips, break-even and the base redraw the sheet with their choice', () => {
    const r = bulkRig(book());
    r.sheet.bulkSheet('symbol');
    // Break-even sets the stop by itself, so the pip field is disabled while it is on.
    r.click('[data-be]');
    expect(r.q<HTMLInputElement>('[data-pips="sl"]')!.disabled).toBe(true);
    expect(r.lines()).toEqual(['#1 EURUSD: SL — → 1.10000', '#3 EURUSD: SL — → 1.10000', '#2 EURUSD: skipped — invalid stop loss: must be above the price']);
    // Choosing a distance switches break-even off, as the two are rival ways to set the same stop.
    r.click('[data-slchip="10"]');
    expect(r.q('[data-be]')!.classList.contains('on')).toBe(false);
    expect(r.q('[data-slchip="10"]')!.classList.contains('on')).toBe(true);
    expect(r.q<HTMLInputElement>('[data-pips="sl"]')!.value).toBe('10');
    // From the current price the same 10 pips give 1.1025 − 0.001 = 1.1015, where the entry would
    // give 1.099.
    r.click('[data-from="current"]');
    expect(r.text('.blk-unit')).toBe('pips from current price');
    expect(r.lines()[0]).toBe('#1 EURUSD: SL — → 1.10150');
    r.click('[data-tpchip="100"]');
    expect(r.q<HTMLInputElement>('[data-pips="tp"]')!.value).toBe('100');
  });

  it('lists six changes and four skips at most', () => {
    // Seven changes and five skips are one over each limit, so both cuts show in a single list.
    const gains = Array.from({ length: 7 }, (_, i) => pos({ id: 100 + i, side: 'buy', openPrice: 1.1, price: 1.1025, profit: 1 }));
    const losers = Array.from({ length: 5 }, (_, i) => pos({ id: 200 + i, side: 'sell', openPrice: 1.1, price: 1.1025, profit: -1 }));
    const r = bulkRig([...gains, ...losers]);
    r.sheet.bulkSheet();
    r.click('[data-be]');
    const lines = r.lines();
    expect(lines.slice(0, 6)).toEqual(gains.slice(0, 6).map((p) => `#${p.id} EURUSD: SL — → 1.10000`));
    // The changes left out are counted in a line of their own; the skips are cut at four without
    // one, as the next check shows.
    expect(lines[6]).toBe('… and 1 more');
    expect(lines.slice(7)).toEqual(losers.slice(0, 4).map((p) => `#${p.id} EURUSD: skipped — invalid stop loss: must be above the price`));
    // The limit is for display: the button still counts all seven changes.
    expect(r.text('[data-bact="apply"]')).toBe('Apply to 7');
  });

  it.each<[string, number[], number, string, boolean]>([
    ['every close through', [], 3, '3 positions closed', false],
    ['one close refused', [2], 3, '2 of 3 positions closed · 1 refused', true],
    ['every close refused', [1, 2, 3], 3, '0 of 3 positions closed · 3 refused', true],
    ['a single one', [], 1, '1 position closed', false],
  ])('Close: %s', async (_name, refused, n, want, error) => {
    const r = bulkRig(book().slice(0, n));
    // The fake backend refuses these ids. A refusal does not end the run, so the calls checked
    // below include the refused positions as well.
    for (const id of refused) r.be.refuse.add(id);
    r.sheet.bulkSheet();
    r.click('[data-bact="close"]');
    await settle();
    expect(r.asked).toEqual([[`Close ${n} ${n === 1 ? 'position' : 'positions'}?`, 'They will be closed at market price.', 'Close']]);
    // The calls follow the list order. toEqual treats an undefined property as absent, so a volume
    // passed as undefined would pass here too.
    expect(r.be.closeCalls).toEqual(book().slice(0, n).map((p) => ({ id: p.id })));
    expect(r.toasts).toEqual([[want, error]]);
    expect(r.scheduleToolbox).toHaveBeenCalled();
  });

  it('Close takes the selection afresh and sends nothing when the trader says no', async () => {
    const r = bulkRig(book(), { answer: false });
    r.sheet.bulkSheet('profit');
    // One selected position goes away while the sheet is open. The question then speaks of 2 and
    // not of the 3 first shown, so the selection is read again at the press.
    r.be.openPositions = r.be.openPositions.filter((p) => p.id !== 1);
    r.click('[data-bact="close"]');
    await settle();
    expect(r.asked[0]![0]).toBe('Close 2 positions?');
    expect(r.be.closeCalls).toEqual([]);
    // The card is empty even after a no: declining does not bring the sheet back.
    expect(r.card().children).toHaveLength(0);
  });

  it('Apply sends each change in turn and tells the skipped and the last refusal', async () => {
    const r = bulkRig(book());
    r.sheet.bulkSheet('symbol');
    r.click('[data-be]');
    let n = 0;
    // Replaces the fake's method to refuse the second call alone, still recording each call so
    // that the order and the arguments can be checked.
    r.be.modifyPosition = async (id, sl, tp) => {
      r.be.calls.push({ name: 'modifyPosition', args: [id, sl, tp] });
      return ++n === 2 ? { ok: false, error: 'Trade server busy' } : { ok: true };
    };
    r.click('[data-bact="apply"]');
    await settle();
    // The sell is missing because its break-even stop was skipped in the plan, so no request is
    // made for it.
    expect(r.be.calls).toEqual([
      { name: 'modifyPosition', args: [1, 1.1, null] },
      { name: 'modifyPosition', args: [3, 1.1, null] },
    ]);
    // One buy went through, the sell was skipped and the other buy was refused. A refusal sets the
    // error flag even though part of the work succeeded.
    expect(r.toasts).toEqual([['1 position modified · 1 skipped · Trade server busy', true]]);
  });

  it('Apply without refusals reads as a plain success', async () => {
    const r = bulkRig(book());
    r.sheet.bulkSheet('symbol');
    // A target 50 pips from entry is valid on both sides: 1.105 for the buys and 1.095 for the
    // sell, around a price of 1.1025. So nothing is skipped.
    r.type('tp', '50');
    r.click('[data-bact="apply"]');
    await settle();
    expect(r.toasts).toEqual([['3 positions modified', false]]);
  });

  it('many closes give the page a turn whenever a slice of work is used up', async () => {
    const many = Array.from({ length: 6 }, (_, i) => pos({ id: 300 + i }));
    const r = bulkRig(many);
    let t = 0;
    const turns: (() => void)[] = [];
    r.services.now = () => t;
    // The continuation is queued instead of timed, so the test decides when the page's turn is
    // over. The returned cancel function does nothing.
    r.services.after = (_ms, fn) => {
      turns.push(fn);
      return () => {};
    };
    // A second sheet, built once the clock and the timer are replaced, so that it cannot hold on
    // to the earlier ones.
    const sheet = new BulkSheet(r.services);
    // The original is bound before it is replaced; the replacement calls it, and looking it up
    // later would make it call itself.
    const close = r.be.closePosition.bind(r.be);
    // every close takes 5 ms of the page's time
    r.be.closePosition = async (id, v) => {
      t += 5;
      return close(id, v);
    };
    sheet.bulkSheet();
    r.click('[data-bact="close"]');
    const counts: number[] = [];
    await settle();
    // Each round notes how many closes were done when the sheet gave way, then lets it go on.
    while (turns.length) {
      counts.push(r.be.closeCalls.length);
      turns.shift()!();
      await settle();
    }
    // At 5 ms a close, the sheet gives way after two closes and again after four. After the sixth
    // there is no work left and so no further turn.
    expect(counts).toEqual([2, 4]);
    expect(r.toasts).toEqual([['6 positions closed', false]]);
  });

  it('every dynamic text is escaped', () => {
    // The markup is both the position's symbol and the current symbol, so it reaches the scope
    // button as well as the preview line.
    const r = bulkRig([pos({ id: 1, symbol: '<i>X' })], { symbol: '<i>X' });
    r.sheet.bulkSheet();
    r.click('[data-be]');
    // An i element in the card would mean the symbol had been parsed as HTML; the line below shows
    // it arriving as plain text.
    expect(r.card().querySelector('i')).toBeNull();
    expect(r.lines()).toEqual(['#1 <i>X: skipped — unknown symbol']);
  });
});
