// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toolbox } from '../../../src/terminal/toolbox/toolbox';
import { fakeServices } from '../fakes/fake-services';
import { FakeBackend, order, pos } from '../fakes/fake-backend';

// A long trade tab under happy-dom: nothing is laid out here, so the window is what a window's
// height would show from the top, unless a test places the list itself.

const FRAME = `<div id="tbTabs"><span id="nPos"></span><span id="nPend"></span></div><div id="tbSummary"></div><div id="closeMenu"></div><div id="tbBody"></div>`;

/**
 * Ids run from 1001, even places are GBPUSD and odd ones EURUSD, so sorting by order gives two
 * groups. Two pending orders follow the positions in each case. The first render is already done
 * on return.
 */
function setup(n: number, phone: boolean) {
  document.body.innerHTML = FRAME;
  const be = new FakeBackend();
  be.openPositions = Array.from({ length: n }, (_, i) => pos({ id: 1001 + i, symbol: i % 2 ? 'EURUSD' : 'GBPUSD', profit: i % 7 }));
  be.pending = [order({ id: 9001 }), order({ id: 9002 })];
  const asked: string[] = [];
  let frames = 0;
  const rig = fakeServices({ be, isPhone: () => phone, ask: async (_t, text) => {
      asked.push(text);
      return true;
    },
  });
  const frame = rig.services.frame;
  // Wrapped before the toolbox is built, so its frame requests are counted. The callback still
  // goes to the fake's own queue, which rig.frames() runs later.
  rig.services.frame = (fn) => {
    frames++;
    frame(fn);
  };
  const tb = new Toolbox(rig.services);
  tb.buildToolbox();
  tb.renderToolbox();
  return { be, tb, rig, asked, frames: () => frames, body: document.getElementById('tbBody')! };
}

/**
 * Group rows and spacers are left out, as they lack one of the two attributes; the result is in
 * page order.
 */
const shownIds = (body: HTMLElement) => [...body.querySelectorAll('[data-row][data-kind]')].map((e) => e.getAttribute('data-row'));

describe('a long trade tab', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_100_000 }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('desktop: a window of rows, spacers for the rest, and the table\'s whole size for a screen reader', () => {
    const { body } = setup(300, false);
    const rows = body.querySelectorAll('tbody[data-vlist] tr[data-row]');
    expect(rows.length).toBeGreaterThan(10);
    // Fewer than half of the list may be in the page. The limits are loose because the exact
    // number depends on the window height and the row heights.
    expect(rows.length).toBeLessThan(150);
    // the head, two group rows, 300 positions and 2 orders
    expect(body.querySelector('table')!.getAttribute('aria-rowcount')).toBe('305');
    expect(body.querySelector('thead tr')!.getAttribute('aria-rowindex')).toBe('1');
    // positions sorted by id (grouped by symbol and side): the row index is the place in the whole list
    const idx = [...rows].map((r) => Number(r.getAttribute('aria-rowindex')));
    // The head holds index 1, so the list begins at 2 and has to run on without holes: 2, 3, 4 and
    // so on.
    expect(idx).toEqual(idx.map((_, i) => i + 2));
    const gap = body.querySelector('tbody[data-vlist] > tr.vw-gap')!;
    expect(gap.getAttribute('aria-hidden')).toBe('true');
    expect(gap.querySelector('td')!.getAttribute('colspan')).toBe('12');
    expect(gap.querySelector('td')!.getAttribute('style')).toMatch(/^height:\d+(\.\d+)?px$/);
    expect(body.classList.contains('tb-windowed')).toBe(true);
  });

  it('desktop: the columns are sized for the longest text of the whole list, not only of the rows shown', () => {
    const { be, tb, body } = setup(300, false);
    be.openPositions[290]!.profit = -12_345.67;
    tb.renderToolbox();
    // Confirms that the long amount belongs to a row outside the window; otherwise the sizer check
    // below would prove nothing.
    expect(shownIds(body)).not.toContain('1291');
    const sizer = body.querySelector('tbody.vw-sizer')!;
    expect(sizer.getAttribute('aria-hidden')).toBe('true');
    expect(sizer.textContent).toContain('−12 345.67');
    // The sizer copies texts only. A row id or a button in it would be found by row lookups and by
    // clicks as if it were a real row.
    expect(sizer.querySelector('[data-row],button')).toBeNull();
  });

  // 145 positions + 2 group rows + 2 orders = 149 stay below the limit; one more position makes
  // 150 and reaches it. The table head does not count.
  it.each([
    // rows: the positions, their two group rows and two orders
    ['149 rows are drawn whole as before', 145, false],
    ['150 rows are windowed', 146, true],
  ])('%s', (_name, n, windowed) => {
    const { body } = setup(n, false);
    expect(body.querySelectorAll('.vw-gap, .vw-sizer').length > 0).toBe(windowed);
    expect(body.querySelector('table')!.hasAttribute('aria-rowcount')).toBe(windowed);
    expect(body.querySelector('[data-vlist]') !== null).toBe(windowed);
  });

  it('phone: the position cards are windowed, the order cards after them stand in a spacer until scrolled to', () => {
    const { body } = setup(300, true);
    const cards = body.querySelectorAll('[data-vlist="pos"] > [data-row]');
    expect(cards.length).toBeGreaterThan(5);
    expect(cards.length).toBeLessThan(100);
    expect(body.querySelector('[data-vlist="pos"] > .vw-gap')!.getAttribute('aria-hidden')).toBe('true');
    expect(body.textContent).toContain('Orders');
    expect(body.querySelectorAll('[data-vlist="ord"] > [data-row]')).toHaveLength(0);
    // One spacer stands for the whole order list, since no order card splits it in two.
    expect(body.querySelectorAll('[data-vlist="ord"] > .vw-gap')).toHaveLength(1);
  });

  it('sorting, close-all and the counters take the whole list, not the rows shown', async () => {
    const { be, tb, body, asked } = setup(300, false);
    be.openPositions[280]!.profit = -999;
    body.querySelector<HTMLElement>('th[data-sort="profit"]')!.click();
    // Position 1281 was far down the list before. It can come first only if the sort runs before
    // the window is cut; the first click sorts upwards, so the lowest profit leads.
    expect(shownIds(body)[0]).toBe('1281');
    expect(document.getElementById('nPos')!.textContent).toBe('302');
    await tb.closeAll('all');
    // The question counts the 300 positions, while the tab counter above also includes the two
    // orders.
    expect(asked).toEqual(['300 positions will be closed at market price.']);
  });

  it('scrolling repaints once a frame at most, and the focused row keeps its element wherever the window goes', () => {
    const { tb, rig, body, frames } = setup(300, false);
    const focused = body.querySelector<HTMLElement>('tr[data-row="1003"]')!;
    focused.focus();
    // Scrolled 4,000 px down.
    body.scrollTop = 4_000;
    const before = tb.renders;
    // Nothing is laid out here, so setting scrollTop is followed by events sent by hand. Five of
    // them must share one frame request, and the repaint waits until that frame is run.
    for (let i = 0; i < 5; i++) body.dispatchEvent(new Event('scroll'));
    expect(frames()).toBe(1);
    rig.frames();
    expect(tb.renders - before).toBe(1);
    const shown = shownIds(body).map(Number);
    // the rows near 4,000 px down, and the focused one, kept where it was
    expect(shown.some((id) => id > 1100)).toBe(true);
    // The same element, not a copy: replacing or moving it out of the page would drop the focus.
    expect(body.querySelector('tr[data-row="1003"]')).toBe(focused);
    expect(document.activeElement).toBe(focused);
    // 1005 is a near neighbour of the focused row in the same group, so its absence shows that a
    // single row is kept, not the old window around it.
    expect(shown).not.toContain(1005);
  });
});
