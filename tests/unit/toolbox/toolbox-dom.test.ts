// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toolbox } from '../../../src/terminal/toolbox/toolbox';
import type { JournalEntry } from '../../../src/core/trading-records';
import { fakeServices } from '../fakes/fake-services';
import { MemoryStorage } from '../fakes/memory-storage';
import { acctCard } from '../../../src/terminal/toolbox/summary-cards';
import { FakeBackend, order, pos } from '../fakes/fake-backend';

/**
 * The counters, the Close menu and the body start empty, so whatever the tests find in them was
 * put there by the toolbox.
 */
const FRAME = `
  <div id="toolbox">
    <div id="tbTabs">
      <button data-tb="trade">Trade <span id="nPos"></span></button>
      <button data-tb="pending">Pending <span id="nPend"></span></button>
      <button data-tb="history">History</button>
      <button data-tb="journal">Journal</button>
    </div>
    <div id="tbSummary"></div>
    <div class="dd"><button id="closeAllBtn">Close ▾</button><div id="closeMenu"></div></div>
    <div id="tbBody"></div>
  </div>`;

/**
 * Builds the page first, then the toolbox on top of fake services, and hands back the arrays and
 * maps that the fakes write to. Nothing is painted for a test's own data until it calls
 * renderToolbox, switches tab or lets a scheduled repaint run.
 */
function setup(opts: { answer?: boolean; storage?: Map<string, string>; phone?: boolean } = {}) {
  document.body.innerHTML = FRAME;
  const be = new FakeBackend();
  const storage = new MemoryStorage();
  if (opts.storage) storage.map = opts.storage;
  // Taken after the swap above, so it is the map in use: a test can read here what the toolbox has
  // stored.
  const store = storage.map;
  const toasts: Array<[string, boolean]> = [];
  const sheets: string[] = [];
  const journal: JournalEntry[] = [];
  // An object rather than a plain boolean, because isPhone reads it at each call and a test can
  // change the layout halfway through.
  const phone = { on: opts.phone ?? true };
  const { services: h } = fakeServices({
    be,
    storage,
    journal,
    toast: (t, e = false) => void toasts.push([t, e]),
    ask: async () => opts.answer ?? true,
    // The card is never attached to the document; tests read the recorded markup, while onOpen
    // still gets a real element to wire up.
    sheet: (markup, onOpen) => {
      sheets.push(markup);
      const card = document.createElement('div');
      card.innerHTML = markup;
      onOpen?.(card);
      return card;
    },
    closeModal: vi.fn(),
    openTicket: vi.fn(),
    selectSymbol: vi.fn(async () => {}),
    setView: vi.fn(),
    setMode: vi.fn(),
    isPhone: () => phone.on,
  });
  const tb = new Toolbox(h);
  tb.buildToolbox();
  // Backend events go through the scheduler, not straight to renderToolbox. The tests that count
  // repaints after a burst depend on this wiring.
  be.on('positions', () => tb.scheduleToolbox());
  be.on('orders', () => tb.scheduleToolbox());
  return { be, tb, h, journal, phone, toasts, sheets, store, body: document.getElementById('tbBody')! };
}

const rowEl = (body: HTMLElement, id: number, where = '.tb-phone') =>
  body.querySelector<HTMLElement>(`${where} [data-row="${id}"]`);

describe('toolbox DOM', () => {
  // The clock is faked along with the timers, so advancing timers also moves Date.now(), which the
  // swipe test needs for its 350 ms limit.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_100_000 }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Each case names the layout's container, the part of the row to tap and whether that tap
  // unfolds the row. Row 2 lies between two others, so the patch has to match rows by id and leave
  // the neighbours alone.
  it.each([
    ['phone cards', true, '.tb-phone', '.row-sub', true],
    // Desktop rows have no details to unfold.
    ['desktop table', false, '.tb-desk', '.sym', false],
  ])('%s patch rows in place: a tapped row keeps its element and its look', (_n, phone, where, part, unfolds) => {
    const { be, tb, body } = setup({ phone });
    be.openPositions = [pos({ id: 1 }), pos({ id: 2, symbol: 'GBPUSD' }), pos({ id: 3, symbol: 'XAUUSD' })];
    tb.renderToolbox();
    const before = rowEl(body, 2, where)!;
    before.querySelector<HTMLElement>(part)!.click();
    expect(before.classList.contains('open')).toBe(unfolds);
    be.openPositions[1]!.price = 1.3333;
    be.openPositions[1]!.profit = 42;
    tb.renderToolbox();
    const after = rowEl(body, 2, where)!;
    // Identity, not equality: a rebuilt row could look the same and would still have lost its
    // element state.
    expect(after).toBe(before);
    expect(after.classList.contains('open')).toBe(unfolds);
    expect(after.querySelector('.pl')!.textContent).toBe('42.00');
    // a row gone from the list goes from the page
    be.openPositions.splice(2, 1);
    tb.renderToolbox();
    expect(rowEl(body, 3, where)).toBeNull();
  });

  it.each([
    ['trade', true, '.tb-phone', '.tb-desk'],
    ['trade', false, '.tb-desk', '.tb-phone'],
    ['pending', true, '.tb-phone', '.tb-desk'],
    ['pending', false, '.tb-desk', '.tb-phone'],
  ])('the %s tab builds only the layout in use (phone %s), and crossing the width repaints', (tab, phone, shown, absent) => {
    const { be, tb, body, phone: layout } = setup({ phone });
    be.openPositions = [pos({ id: 1 })];
    be.pending = [order({ id: 9 })];
    tb.setTb(tab);
    expect([body.querySelector(shown) !== null, body.querySelector(absent) !== null]).toEqual([true, false]);
    // No render call follows the flip. The resize event alone has to notice that the layout in use
    // has changed and repaint.
    layout.on = !phone;
    window.dispatchEvent(new Event('resize'));
    expect([body.querySelector(shown) !== null, body.querySelector(absent) !== null]).toEqual([false, true]);
  });

  it('another tab replaces the content whole; the counters count positions plus orders and orders', () => {
    const { be, tb, body } = setup();
    be.openPositions = [pos({ id: 1 })];
    be.pending = [order({ id: 9 })];
    tb.renderToolbox();
    // One position plus one order gives 2 here, while the pending counter takes the order alone.
    expect(document.getElementById('nPos')!.textContent).toBe('2');
    expect(document.getElementById('nPend')!.textContent).toBe('1');
    const first = body.firstElementChild;
    tb.setTb('journal');
    expect(body.textContent).toContain('No messages');
    tb.setTb('trade');
    // A repaint of the same tab patches in place, but going to the journal and back must build new
    // elements.
    expect(body.firstElementChild).not.toBe(first);
    expect(document.querySelector('[data-tb="trade"]')!.classList.contains('on')).toBe(true);
  });

  it('a close-all burst of position events costs one repaint', async () => {
    const { be, tb } = setup();
    be.openPositions = Array.from({ length: 20 }, (_, i) => pos({ id: 100 + i, profit: i }));
    tb.renderToolbox();
    // Earlier renders are already in the counter, so the tests compare the difference and not the
    // total.
    const start = tb.renders;
    await tb.closeAll('all');
    vi.advanceTimersByTime(2_000);
    // Shows that the 20 positions really were closed; without it, a close-all that did nothing
    // could leave the repaint count as the sole evidence.
    expect(be.openPositions).toHaveLength(0);
    expect(tb.renders - start).toBe(1);
  });

  it('many events within 250 ms give one repaint', () => {
    const { be, tb } = setup();
    be.openPositions = [pos({ id: 1 })];
    const start = tb.renders;
    // The clock stands still during the loop, so all 30 events fall into one waiting period, and
    // the 260 ms below passes its end once.
    for (let i = 0; i < 30; i++) be.events.emit('positions', be.openPositions);
    vi.advanceTimersByTime(260);
    expect(tb.renders - start).toBe(1);
  });

  it('a slid row: the first tap only slides it back; a tap within 350 ms of a swipe is ignored', () => {
    const { be, tb, body } = setup();
    be.openPositions = [pos({ id: 1 }), pos({ id: 2 })];
    // Set before the render, as a finished swipe would leave it, so that row 1 is painted in its
    // slid position.
    tb.swiped = 1;
    tb.renderToolbox();
    expect(rowEl(body, 1)!.classList.contains('slid')).toBe(true);
    rowEl(body, 2)!.querySelector<HTMLElement>('.row-sub')!.click();
    expect(tb.swiped).toBeNull();
    // The tap landed on row 2, yet it was spent on sliding row 1 back and must not unfold row 2 as
    // well.
    expect(tb.open.has(2)).toBe(false);
    expect(rowEl(body, 1)!.classList.contains('slid')).toBe(false);

    tb.justSwiped = Date.now();
    vi.advanceTimersByTime(300);
    rowEl(body, 2)!.querySelector<HTMLElement>('.row-sub')!.click();
    expect(tb.open.has(2)).toBe(false);
    // 300 + 60 = 360 ms since the swipe, just past the 350 ms limit, so the same tap now counts.
    vi.advanceTimersByTime(60);
    rowEl(body, 2)!.querySelector<HTMLElement>('.row-sub')!.click();
    expect(tb.open.has(2)).toBe(true);
  });

  it('pressing Close twice quickly sends one close', async () => {
    const { be, tb, body } = setup({ phone: false });
    be.openPositions = [pos({ id: 1, profit: 1 })];
    tb.renderToolbox();
    const btn = body.querySelector<HTMLElement>('.tb-desk [data-action="close"][data-id="1"]')!;
    // Both clicks come in the same turn, before any awaited step of the first close can finish, so
    // the second has to be stopped by a mark set synchronously.
    btn.click();
    btn.click();
    await vi.runAllTimersAsync();
    expect(be.closeCalls).toEqual([{ id: 1 }]);
  });

  it('groups three EURUSD buys under one header when sorted by order, none when sorted by time', () => {
    const { be, tb, body, store, phone } = setup();
    // The sell with id 3 sits between the buys: tickets 1, 2 and 4 still form one group, and the
    // single sell gets no header of its own.
    be.openPositions = [pos({ id: 1 }), pos({ id: 2 }), pos({ id: 3, side: 'sell' }), pos({ id: 4 })];
    tb.renderToolbox();
    expect(body.querySelectorAll('.tb-phone .grp-head')).toHaveLength(1);
    expect(body.querySelector('.tb-phone .grp-head')!.textContent).toContain('EURUSD buy 0.3 · 3 tickets');
    phone.on = false;
    tb.renderToolbox();
    expect(body.querySelectorAll('.tb-desk .grp-row')).toHaveLength(1);
    // Clicking a column head stores the new sort and repaints by itself. The stored text has the
    // same key and shape that the constructor reads back.
    body.querySelector<HTMLElement>('.tb-desk th[data-sort="time"]')!.click();
    expect(store.get('zq.posSort')).toBe('{"key":"time","asc":true}');
    expect(body.querySelectorAll('.grp-head, .grp-row')).toHaveLength(0);
    expect(body.querySelector('.tb-desk th[data-sort="time"]')!.textContent).toBe('Time ↑');
  });

  it('the Close menu runs the filtered close-all and the row sheet offers Close by only with an opposite', () => {
    const { be, tb, sheets, toasts } = setup();
    be.openPositions = [pos({ id: 1, profit: 2 }), pos({ id: 2, profit: -2 })];
    tb.renderToolbox();
    const menu = document.getElementById('closeMenu')!;
    expect([...menu.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Close all positions',
      'Close profitable',
      'Close losing',
      'Bulk: close / move SL & TP…',
    ]);
    tb.rowActions(1);
    expect(sheets.at(-1)).not.toContain('Close by');
    // The two tickets so far are on the same side; this sell is the first opposite of ticket 1,
    // and the sheet is built anew at each rowActions call.
    be.openPositions.push(pos({ id: 3, side: 'sell' }));
    tb.rowActions(1);
    expect(sheets.at(-1)).toContain('Close by');
    menu.querySelector<HTMLElement>('[data-closeall="loss"]')!.click();
    // The test function is not async, so the promise must be returned; otherwise the test would
    // end before the checks run. Of the positions, the one at −2 is the loss that gets closed.
    return vi.runAllTimersAsync().then(() => {
      expect(be.closeAllCalls).toEqual(['loss']);
      expect(toasts.at(-1)).toEqual(['1 position closed', false]);
    });
  });

  it('the Journal tab shows the shell\'s lines newest first, as text, styled by level', () => {
    const { tb, journal: lines, body } = setup();
    tb.setTb('journal');
    expect(body.textContent).toContain('No messages');
    // the shell puts each line at the front
    lines.unshift({ time: 1, level: 'info', text: 'first' });
    // The lines are added to the array already handed to the services, so the toolbox sees them at
    // the next render. The markup in this one has to come out as literal characters.
    lines.unshift({ time: 2, level: 'error', text: '<b>x</b>' });
    tb.renderToolbox();
    expect([...body.querySelectorAll('.jl .jx')].map((e) => e.textContent)).toEqual(['<b>x</b>', 'first']);
    expect(body.querySelector('.jl-error .jx')!.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
  });

  // The map has to be in place before the constructor runs; no render is needed for the sort to be
  // set.
  it('reads the stored sort at construction', () => {
    const { tb } = setup({ storage: new Map([['zq.posSort', '{"key":"profit","asc":false}']]) });
    expect(tb.posSort).toEqual({ key: 'profit', asc: false });
  });
});

describe('account card', () => {
  // Returns the text and classes of the card's last line, which is the margin level. The trim
  // drops a space left over when no colour class is added.
  const acct = (marginLevel: number | null) => {
    document.body.innerHTML = acctCard({
      login: '1', name: 'n', server: 's', currency: 'USD', leverage: 100, balance: 1, equity: 1, margin: 1,
      freeMargin: 0, marginLevel, profit: 0, deposit: 1, mode: 'demo',
    });
    const last = [...document.querySelectorAll('.dot-line')].at(-1)!;
    return [last.querySelector('.dv')!.textContent, last.querySelector('.dv')!.className.trim()];
  };
  // The edge is tight at the top: 299.99 is still a warning and 300 has no colour. Without a level
  // there is a dash and no colour, not a zero shown as a loss.
  it.each([
    [149, '149.00', 'dv down'],
    [299.99, '299.99', 'dv warn'],
    [300, '300.00', 'dv'],
    [null, '—', 'dv'],
  ])('margin level %s', (level, text, cls) => {
    expect(acct(level)).toEqual([text, cls]);
  });
});
