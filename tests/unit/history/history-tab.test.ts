// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudHistoryRow } from '../../../src/core/cloud/cloud-history-row';
import { HistoryTab } from '../../../src/terminal/history/history-tab';
import { Toolbox } from '../../../src/terminal/toolbox/toolbox';
import { FakeBackend } from '../fakes/fake-backend';
import { fakeServices } from '../fakes/fake-services';
import { BASE, FakeCloud } from '../cloud/fake-cloud';
import { deal, entry } from './history-fixtures';
import { QuaroHistory } from '../../../src/terminal/history/quaro-history';

const FRAME = `
  <div id="tbTabs"><button data-tb="trade">Trade</button><button data-tb="history">History</button></div>
  <div id="tbSummary"></div><div id="closeMenu"></div>
  <div id="tbBody"></div>`;

/**
 * Takes the month from 1 and subtracts one for Date, which counts from 0: at(2026, 3, 10, 9, 30)
 * is 10 March 2026, 09:30. The time is local, so midnight falls the same way in whatever zone the
 * tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const NOW = at(2026, 3, 10, 9, 30);

/**
 * Builds a toolbox with a history tab over a fake backend and returns the handles a test drives it
 * with: a test lays rows into be, then calls show. The fake clock has to stand at NOW first,
 * because the default custom dates are counted from it.
 */
function setup(opts: { phone?: boolean; quaro?: CloudClient } = {}) {
  document.body.innerHTML = FRAME;
  const be = new FakeBackend();
  const toasts: [string, boolean][] = [];
  const phone = { on: opts.phone ?? false };
  const { services: s, frames } = fakeServices({
    be,
    toast: (t, e = false) => void toasts.push([t, e]),
    isPhone: () => phone.on,
    hooks: { logout: () => {}, ...(opts.quaro ? { quaro: opts.quaro } : {}) },
  });
  // Toolbox gets nothing but the services, so it can reach the history tab only through s.screens,
  // where it is entered before buildToolbox runs.
  const history = new HistoryTab(s);
  s.screens.history = history;
  const tb = new Toolbox(s);
  s.screens.toolbox = tb;
  tb.buildToolbox();
  const body = document.getElementById('tbBody')!;
  const show = () => tb.setTb('history');
  // Searches the whole document and not just #tbBody, so it reaches the period sheet too, and
  // throws on a missing element so that a test stops there instead of going on without the click.
  const click = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no ${selector}`);
    el.click();
  };
  // Reads one column of the drawn POSITIONS rows. A row carries its deal's id negated (deal 9 is
  // data-row "-9"), so the leading minus picks the trade rows and passes over the spacers; column
  // 1 holds the position id, not the deal id.
  const deskCells = (col: number) => [...body.querySelectorAll('tbody tr[data-row^="-"]')].map((tr) => tr.children[col]!.textContent);
  return { be, s, history, tb, body, toasts, phone, frames, show, click, deskCells };
}

describe('history tab', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('periods from the sheet narrow the rows; a custom day reads MM.DD – MM.DD; a backward one is refused and changes nothing', () => {
    const t = setup();
    t.be.closedDeals = [
      deal({ id: 3, positionId: 33, closeTime: at(2026, 3, 10, 8) }),
      deal({ id: 2, positionId: 22, closeTime: at(2026, 3, 9, 23, 59) }),
      deal({ id: 1, positionId: 11, closeTime: at(2026, 3, 1, 12) }),
    ];
    t.show();
    expect(t.deskCells(1)).toEqual(['33', '22', '11']);

    // Today starts at midnight: 08:00 on the 10th stays and 23:59 on the 9th goes, though it is
    // less than ten hours old.
    t.click('[data-histperiod]');
    t.click('#modalCard [data-period="today"]');
    expect(t.deskCells(1)).toEqual(['33']);
    expect(t.body.querySelector('[data-histperiod]')!.classList.contains('on')).toBe(true);
    t.click('[data-histperiod]');
    t.click('#modalCard [data-period="week"]');
    expect(t.deskCells(1)).toEqual(['33', '22']);

    // Opens the sheet anew for each range and sets the inputs without firing an event, so the
    // apply button has to read their values at the click.
    const custom = (from: string, to: string) => {
      t.click('[data-histperiod]');
      document.querySelector<HTMLInputElement>('#modalCard [data-histfrom]')!.value = from;
      document.querySelector<HTMLInputElement>('#modalCard [data-histto]')!.value = to;
      t.click('#modalCard [data-histapply]');
    };
    custom('2026-03-01', '2026-03-01');
    expect(t.deskCells(1)).toEqual(['11']);
    expect(t.body.querySelector('[data-histperiod]')!.textContent).toBe('03.01 – 03.01');

    // The refused range leaves the last good one in place: the period, both dates and the rows are
    // still those of 1 March.
    custom('2026-03-05', '2026-03-01');
    expect(t.toasts).toEqual([['Pick a From date before the To date', true]]);
    expect([t.history.histPeriod, t.history.histFrom, t.history.histTo]).toEqual(['custom', '2026-03-01', '2026-03-01']);
    expect(t.deskCells(1)).toEqual(['11']);
  });

  // Thirty days back from 10 March 2026 crosses a February of 28 days: ten days lead to 28
  // February, twenty more to 8 February.
  it('the custom dates start as 30 days ago and today', () => {
    const { history } = setup();
    expect([history.histFrom, history.histTo]).toEqual(['2026-02-08', '2026-03-10']);
  });

  it('the AI button: counts the AI deals in range, filters, and hides in ORDERS and without AI deals unless lit', () => {
    const t = setup();
    // A deal counts as an AI deal by its comment: "QUARO AI · k1" does, "QUARO Terminal" does not.
    // Deal 1 closed 40 days ago, so it counts under the whole history but not within a month.
    t.be.closedDeals = [
      deal({ id: 3, positionId: 3, comment: 'QUARO Terminal' }),
      deal({ id: 2, positionId: 2, comment: 'QUARO AI · k1' }),
      deal({ id: 1, positionId: 1, comment: 'QUARO AI · k2', closeTime: NOW - 40 * 86_400_000 }),
    ];
    t.show();
    expect(t.body.querySelector('[data-histai]')!.textContent).toBe('✦ AI 2');
    t.click('[data-histai]');
    expect(t.deskCells(1)).toEqual(['2', '1']);
    expect(t.body.querySelector('[data-histai]')!.getAttribute('aria-pressed')).toBe('true');
    t.click('[data-hist="orders"]');
    expect(t.body.querySelector('[data-histai]')).toBeNull();
    t.click('[data-hist="positions"]');
    // The filter outlived the trip to ORDERS, so this click switches it off. That matters further
    // down, where an unlit button has to vanish once no AI deal is left.
    t.click('[data-histai]');
    // within the last month only the AI deal of 40 days ago is gone
    t.click('[data-histperiod]');
    t.click('#modalCard [data-period="month"]');
    expect(t.body.querySelector('[data-histai]')!.textContent).toBe('✦ AI 1');
    t.be.closedDeals = [deal({ id: 3, comment: 'QUARO Terminal' })];
    t.tb.renderToolbox();
    expect(t.body.querySelector('[data-histai]')).toBeNull();
    // With no AI deal there is no button to click, so the field is set directly. A lit filter
    // keeps its button even at a count of 0, or the control that switches it off would be gone.
    t.history.histFilter = 'ai';
    t.tb.renderToolbox();
    expect(t.body.querySelector('[data-histai]')!.textContent).toBe('✦ AI 0');
  });

  it('a position closed in two parts shows two rows with one ticket; the symbol select lists every symbol and filters', () => {
    const t = setup();
    t.be.closedDeals = [
      deal({ id: 21, positionId: 7, volume: 0.05, closeTime: NOW - 1000 }),
      deal({ id: 20, positionId: 7, volume: 0.05, closeTime: NOW - 2000 }),
      deal({ id: 19, positionId: 6, symbol: 'XAUUSD', closeTime: NOW - 3000 }),
    ];
    // GBPUSD occurs just in the order log, so the select must gather its symbols from the closed
    // deals and the log together; it lists each once, in alphabetical order.
    t.be.log = [entry({ id: 50, symbol: 'GBPUSD' })];
    t.show();
    expect(t.deskCells(1)).toEqual(['7', '7', '6']);
    const sel = t.body.querySelector<HTMLSelectElement>('[data-histsym]')!;
    expect([...sel.options].map((o) => o.textContent)).toEqual(['All symbols', 'EURUSD', 'GBPUSD', 'XAUUSD']);
    sel.value = 'XAUUSD';
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    expect(t.deskCells(1)).toEqual(['6']);
  });

  it('the desktop tables: positions, orders and deals columns, and "No history yet" without rows', () => {
    const t = setup();
    t.show();
    expect(t.body.querySelector('td.empty')!.textContent).toBe('No history yet');
    // A stop of 0 means no stop and reads as a dash. The profit gets a true minus sign (−) and two
    // decimals, and the reason sl goes in brackets before the comment, which loses its part from "
    // · k7" on.
    t.be.closedDeals = [
      deal({ id: 9, positionId: 4, side: 'buy', volume: 0.3, openPrice: 1.1, closePrice: 1.102, sl: 0, tp: 1.105, profit: -2.5, reason: 'sl', comment: 'QUARO AI · k7' }),
    ];
    t.be.log = [entry({ id: 40, type: 'sell_limit', price: 1.2, fillPrice: null, state: 'cancelled' }), entry({ id: 41, price: null, fillPrice: 1.1 })];
    t.tb.renderToolbox();
    const row = [...t.body.querySelectorAll('tbody tr[data-row]:not(.hist-pad)')].find((r) => r.getAttribute('data-row') === '-9')!;
    expect([...row.children].map((c) => c.textContent).slice(1)).toEqual([
      '4', 'EURUSD', 'buy', '0.3', '1.10000', '—', '1.10500', expect.any(String), '1.10200', '0.00', '0.00', '−2.50', '[sl] QUARO AI',
    ]);
    t.click('[data-hist="orders"]');
    const orders = [...t.body.querySelectorAll('tbody tr[data-row]:not(.hist-pad)')].map((r) => [...r.children].slice(3).map((c) => c.textContent));
    expect(orders).toEqual([
      ['sell limit', '0.1 / 0.1', '1.20000', '—', expect.any(String), 'CANCELLED'],
      ['buy', '0.1 / 0.1', 'market', '1.10000', expect.any(String), 'FILLED'],
    ]);
    expect(t.body.querySelector('.hist-card')!.textContent).toContain('Filled:1');
    t.click('[data-hist="deals"]');
    const lines = [...t.body.querySelectorAll('tbody tr[data-row]:not(.hist-pad)')].map((r) => [...r.children].slice(1).map((c) => c.textContent));
    // One closed deal gives two lines. The out line has the deal id 9, the close price, the profit
    // and the opposite side, as selling is what closes a buy; the in line has the position id 4,
    // the open price and no profit.
    expect(lines).toEqual([
      ['9', 'EURUSD', 'sell', 'out', '0.3', '1.10200', '−2.50'],
      ['4', 'EURUSD', 'buy', 'in', '0.3', '1.10000', ''],
    ]);
  });

  it('phone rows open on a tap with their details; an order row shows the stops of the deal it made', () => {
    const t = setup({ phone: true });
    // 3,725,000 ms are 1 hour, 2 minutes and 5 seconds; the seconds are dropped and the minutes
    // padded, which gives "1h 02m".
    t.be.closedDeals = [deal({ id: 9, positionId: 4, openTime: NOW - 3_725_000, closeTime: NOW, sl: 1.09, tp: null, comment: '' })];
    // The stop of 1.09 is set on the deal, yet the order's details are expected to show it along
    // with position 4, so the tab has to pair the two. The order's doneTime equals the deal's
    // closeTime.
    t.be.log = [entry({ id: 41, entry: 'out', price: null, fillPrice: 1.101, doneTime: NOW })];
    t.show();
    const row = t.body.querySelector<HTMLElement>('[data-row="-9"]')!;
    expect(row.querySelector('.row-details')).toBeNull();
    row.querySelector<HTMLElement>('.hrow-line')!.click();
    // The row is looked up again because a tap rebuilds the tab, after which the element held in
    // row may no longer be in the page.
    const details = t.body.querySelector('[data-row="-9"] .row-details')!.textContent!;
    expect(details).toContain('#4');
    expect(details).toContain('held 1h 02m');
    expect(details).toContain('S / L: 1.09000');
    expect(details).toContain('T / P: —');
    expect(details).toContain('Comment: Manual trade');
    expect(t.tb.open.has(-9)).toBe(true);

    t.click('[data-hist="orders"]');
    // An order row is keyed by its id plus a billion, negated, here -1000000041; the two lines of
    // a deal use two and three billion. Rows of different views thus share no key as long as ids
    // stay below a billion.
    const order = t.body.querySelector<HTMLElement>(`[data-row="${-(1_000_000_000 + 41)}"]`)!;
    expect(order.classList.contains('exit')).toBe(true);
    expect(order.textContent).toContain('0.1 / 0.1 at 1.10100');
    order.querySelector<HTMLElement>('.hrow-line')!.click();
    const od = t.body.querySelector(`[data-row="${-(1_000_000_000 + 41)}"] .row-details`)!.textContent!;
    expect(od).toContain('S / L: 1.09000');
    expect(od).toContain('Position: 4');

    t.click('[data-hist="deals"]');
    const ids = [...t.body.querySelectorAll('.hist-list > [data-row]:not(.hist-pad)')].map((r) => Number(r.getAttribute('data-row')));
    expect(ids).toEqual([-(2_000_000_000 + 9), -(3_000_000_000 + 9)]);
  });

  // The AI filter has its own text, while a chosen symbol and a chosen period share one. The
  // fields are set before the first show, so the first draw already uses them.
  it.each([
    ['the AI filter on', { histFilter: 'ai' as const }, 'No QUARO AI trades yet — turn on Autopilot in the QUARO AI tab'],
    ['a symbol chosen', { histSym: 'XAUUSD' }, 'No history for this symbol / period'],
    ['a period chosen', { histPeriod: 'today' as const }, 'No history for this symbol / period'],
    ['nothing chosen', {}, 'No history yet'],
  ])('an empty phone list with %s reads its line', (_n, fields, text) => {
    const t = setup({ phone: true });
    Object.assign(t.history, fields);
    t.show();
    expect(t.body.querySelector('.hist-list .empty')!.textContent).toBe(text);
  });

  it('a tick does not rebuild the tab; a new deal, the balance, an expanded row or a minute of a relative period does', () => {
    const t = setup({ phone: true });
    t.be.closedDeals = [deal({ id: 2, closeTime: NOW - 60_000 }), deal({ id: 1, closeTime: NOW - 120_000 })];
    t.show();
    const builds = () => t.history.builds;
    const first = builds();
    const node = t.body.querySelector('[data-row="-2"]');
    t.be.events.emit('positions', []);
    vi.advanceTimersByTime(300);
    t.tb.renderToolbox();
    expect(builds()).toBe(first);
    expect(t.body.querySelector('[data-row="-2"]')).toBe(node);

    // the account lists grow in place, as the demo engine keeps them
    t.be.closedDeals.unshift(deal({ id: 3, closeTime: NOW }));
    t.tb.renderToolbox();
    expect(builds()).toBe(first + 1);
    t.be.snapshot = { ...t.be.snapshot, balance: 10_010 };
    t.tb.renderToolbox();
    expect(builds()).toBe(first + 2);
    t.body.querySelector<HTMLElement>('[data-row="-3"] .hrow-line')!.click();
    expect(builds()).toBe(first + 3);

    // "All" is the same list all day; "Last week" moves with the minute
    vi.advanceTimersByTime(60_000);
    t.tb.renderToolbox();
    expect(builds()).toBe(first + 3);
    t.history.histPeriod = 'week';
    t.tb.renderToolbox();
    const week = builds();
    // The clock stands at 09:31:00.3 here. Thirty seconds later it is still 09:31 and nothing is
    // rebuilt; 31 more make it 09:32:01.3, and the new minute causes the single build.
    vi.advanceTimersByTime(30_000);
    t.tb.renderToolbox();
    vi.advanceTimersByTime(31_000);
    t.tb.renderToolbox();
    expect(builds()).toBe(week + 1);
  });

  it('draws thousands of rows as a window with spacers that keep the full height, and moves it on scroll', () => {
    const t = setup();
    t.be.closedDeals = Array.from({ length: 5000 }, (_, i) => deal({ id: 5000 - i, positionId: 5000 - i, closeTime: NOW - i * 1000 }));
    t.show();
    const drawn = () => t.body.querySelectorAll('tbody tr[data-row^="-"]');
    const pads = () => [...t.body.querySelectorAll<HTMLElement>('.hist-pad td')].map((td) => parseFloat(td.style.height));
    expect(drawn().length).toBeLessThan(200);
    expect(drawn()[0]!.getAttribute('data-row')).toBe('-5000');
    const [before, after] = pads();
    expect(before).toBe(0);
    // Each row is 26 px high, so spacers and drawn rows have to add up to 130,000 px; otherwise
    // the scroll range would change as the window moves.
    expect(before! + after! + drawn().length * 26).toBe(5000 * 26);

    // 2600 rows of 26 px put row 2600, whose id is 2400, at the top of the view.
    t.body.scrollTop = 2600 * 26;
    t.body.dispatchEvent(new Event('scroll'));
    t.frames();
    const ids = [...drawn()].map((r) => -Number(r.getAttribute('data-row')));
    expect(ids).toContain(5000 - 2600);
    expect(pads()[0]! + pads()[1]! + drawn().length * 26).toBe(5000 * 26);

    // another view starts at the top again
    t.click('[data-hist="deals"]');
    expect(t.body.scrollTop).toBe(0);
    expect(pads()[0]).toBe(0);
  });
});

describe('history tab: the QUARO AI view', () => {
  // setImmediate is not in the list and stays real, because settle waits on it; faked, it would
  // not fire by itself and the cloud tests would hang.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const iso = (ms: number) => new Date(ms).toISOString();
  // Makes a client whose position reads are answered by the given function. reads fills up as the
  // test goes on, so its length tells how many requests have gone out so far.
  function cloudWith(answer: (status: string) => { status: number; body?: unknown }) {
    const cloud = new FakeCloud();
    const reads: string[] = [];
    cloud.route('GET /execution/positions', (req) => {
      const status = new URL(req.url).searchParams.get('status') ?? '';
      reads.push(status);
      return answer(status);
    });
    const client = new CloudClient({ base: BASE, link: cloud.link(NOW + 3_600_000), onChange: () => {}, fetch: cloud.fetch, now: () => Date.now() });
    return { client, reads };
  }
  // The timers are fake; replies and their continuations run on the real event loop.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
  };

  it('shows the sub-tab for a signed-in client, loads once a minute, lists open and closed trades newest first', async () => {
    let fail = false;
    const { client, reads } = cloudWith((status) => {
      if (fail) return { status: 401, body: {} };
      return status === 'OPEN'
        ? { status: 200, body: { positions: [{ id: 'o1', symbol: 'USDJPY', side: 'SELL', openedQuantity: 0.1, averageEntryPrice: 158.2, openedAt: iso(NOW - 1000) }] } }
        : {
            status: 200,
            body: {
              positions: [
                { id: 'c1', symbol: 'EURUSD', side: 'BUY', openedQuantity: 0.2, averageEntryPrice: 1.1, averageClosePrice: 1.102, realizedNetPnl: 40, openedAt: iso(NOW - 9e6), closedAt: iso(NOW - 8e6) },
                { id: 'c2', symbol: 'WTF', side: 'BUY', openedQuantity: 1, averageEntryPrice: 5, averageClosePrice: 4, realizedNetPnl: -12, openedAt: iso(NOW - 7e6), closedAt: iso(NOW - 6e6) },
              ],
            },
          };
    });
    const t = setup({ quaro: client });
    t.show();
    t.click('[data-hist="quaro"]');
    expect(t.body.textContent).toContain('Loading your QUARO AI trades…');
    expect(t.body.querySelector('[data-histsym]')).toBeNull();
    await settle();
    // One load asks for open and closed trades; sorting keeps the test free of the order in which
    // the two requests go out.
    expect(reads.sort()).toEqual(['CLOSED', 'OPEN']);
    const rows = [...t.body.querySelectorAll('tbody tr[data-row]:not(.hist-pad)')].map((r) => [...r.children].slice(1).map((c) => c.textContent));
    // The cloud sends c1 before c2, but c2 closed later and comes first. The open trade stands
    // above both, with a dash for its exit, "open" for its closing time and no profit. Prices get
    // 3, 2 and 5 decimals by symbol.
    expect(rows).toEqual([
      ['USDJPY', 'sell', '0.1', '158.200', '—', 'open', '', 'QUARO AI · MT5'],
      ['WTF', 'buy', '1', '5.00', '4.00', expect.any(String), '−12.00', 'QUARO AI · MT5'],
      ['EURUSD', 'buy', '0.2', '1.10000', '1.10200', expect.any(String), '40.00', 'QUARO AI · MT5'],
    ]);
    const card = t.body.querySelector('.hist-card')!.textContent!;
    expect(card).toContain('QUARO AI net:28.00');
    expect(card).toContain('Won / lost:1 / 1');
    expect(card).toContain('Open:1');

    // a second pick within the minute reads nothing
    t.click('[data-hist="positions"]');
    t.click('[data-hist="quaro"]');
    await settle();
    expect(reads).toHaveLength(2);

    // 61 seconds are past the minute, so the next pick reads again and meets the 401. The three
    // rows of the last good load have to stay, with the failure told in the note.
    vi.advanceTimersByTime(61_000);
    fail = true;
    t.click('[data-hist="positions"]');
    t.click('[data-hist="quaro"]');
    await settle();
    expect(t.body.querySelector('.hist-note')!.textContent).toMatch(/nothing removed\. · Signed out of QUARO — log in again$/);
    expect(t.body.querySelectorAll('tbody tr[data-row]:not(.hist-pad)')).toHaveLength(3);
  });

  it('any other failure reads "QUARO history unavailable right now"; a phone shows the summary, then the rows', async () => {
    const { client } = cloudWith(() => ({ status: 503, body: { message: 'down' } }));
    const t = setup({ quaro: client, phone: true });
    t.show();
    t.click('[data-hist="quaro"]');
    await settle();
    expect(t.body.querySelector('.hist-note')!.textContent).toMatch(/ · QUARO history unavailable right now$/);
    expect(t.body.querySelector('.hist-list .empty')!.textContent).toBe('No QUARO AI trades on your accounts yet');
  });

  it('without a signed-in client there is no QUARO AI sub-tab and nothing is read', () => {
    const t = setup();
    t.show();
    expect(t.body.querySelector('[data-hist="quaro"]')).toBeNull();
    expect([...t.body.querySelectorAll('[role="tab"]')].map((b) => b.textContent)).toEqual(['POSITIONS', 'ORDERS', 'DEALS']);
  });
});

describe('loading the AI trades', () => {
  it('one read at a time: a second load while one runs reads nothing, and the end is told once', async () => {
    const held: (() => void)[] = [];
    const release = () => held.splice(0).forEach((r) => r());
    const reads: string[] = [];
    const source = {
      linked: true,
      history: (status: string) => {
        reads.push(status);
        return new Promise<CloudHistoryRow[]>((r) => held.push(() => r([])));
      },
    };
    const done = vi.fn();
    const q = new QuaroHistory(() => source, () => 1000, done);
    // Not awaited: its two reads, open and closed, hang until release. The second load has to
    // return at once, since awaiting one that joined the first would hang the test.
    const first = q.load();
    await q.load();
    expect([reads.length, q.zqHistBusy]).toEqual([2, true]);
    release();
    await first;
    expect([q.zqHistBusy, q.zqHist, done.mock.calls.length]).toEqual([false, { open: [], closed: [], at: 1000, err: '' }, 1]);
  });
});
