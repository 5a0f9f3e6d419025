// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudHistoryRow } from '../../../src/core/cloud/cloud-history-row';
import { Mt5Accounts } from '../../../src/terminal/desk/mt5-accounts';
import { deskRig, textOf, type DeskRig } from './desk-rig';
import { card, deferred, FakeMt5Cloud, refused } from './fake-mt5-cloud';

// The MT5 accounts on Home: the loader's overlapping runs, the positions of the first three
// connected accounts, the summary event, the error notes, the cards and the history blocks.

let rig: DeskRig | null = null;
/**
 * Details of the zq:mt5 summary events, emptied before each test.
 */
let events: unknown[] = [];
const onMt5 = (e: Event) => void events.push((e as CustomEvent).detail);
// The fake clock must be in place before a desk is opened, so that its reload timer and the ages
// of the history rows follow it.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12) });
  events = [];
  window.addEventListener('zq:mt5', onMt5);
});
// The desk is disposed while the fake clock is still installed, so timers it cancels belong to
// that clock. The rig may be null if a test failed before opening one.
afterEach(() => {
  window.removeEventListener('zq:mt5', onMt5);
  rig?.dispose();
  rig = null;
  vi.useRealTimers();
});

/**
 * Opens a desk with the MT5 part as its one given part and keeps a reference to that part, so
 * tests can call load themselves. The cast is needed because the fake carries only the MT5 side of
 * the cloud client.
 */
function open(cloud: FakeMt5Cloud) {
  let part: Mt5Accounts | null = null;
  rig = deskRig({
    parts: { mt5: (d) => (part = new Mt5Accounts(d)) },
    over: { hooks: { logout: () => {}, quaro: cloud as unknown as CloudClient } },
  });
  return { r: rig, part: part! };
}

const side = (r: DeskRig) => r.text('.dk-side');
/**
 * A closed trade opened one hour before closedAt. The net is given separately and is not worked
 * out from the prices, so tests can choose wins and losses freely.
 */
const row = (id: string, account: string, net: number, closedAt: number): CloudHistoryRow => ({
  id, tradingAccountId: account, symbol: 'XAUUSD', side: 'sell', lots: 0.2, entry: 4000, exit: 3990.5, net, openedAt: closedAt - 3_600_000, closedAt, status: 'CLOSED',
});

describe('the loader', () => {
  // Two loads overlap: the one begun on opening is held back, and a later one answers first with
  // ACTIVE. When the older answer then arrives with NONE it must be dropped, or the card would
  // fall back to "not set up".
  it('shows "Loading…" until the first answer, then the cards; only the newest answer applies', async () => {
    const cloud = new FakeMt5Cloud();
    const first = deferred<ReturnType<typeof card>[]>();
    cloud.cards = () => first.promise;
    const { r, part } = open(cloud);
    expect(side(r)).toContain('Your MT5 accounts QUARO AI Loading…');
    cloud.cards = [card({ autopilot: 'ACTIVE' })];
    await part.load();
    expect(textOf(r.el.querySelector('.m5-pilot'))).toContain('ON');
    first.resolve([card({ autopilot: 'NONE' })]);
    // Moving the clock by zero lets the settled promise's callbacks run without firing the 30 s
    // reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(textOf(r.el.querySelector('.m5-pilot'))).not.toContain('not set up');
  });

  // Account b is skipped as not connected, and e is the fourth connected one, so positions are
  // asked for a, c and d. The summary still counts all five: a and d are real, all but b are
  // connected, and only a has an active autopilot.
  it('loads the open positions of the first three connected accounts only, then raises the summary', async () => {
    const cloud = new FakeMt5Cloud();
    cloud.cards = [
      card({ id: 'a', kind: 'REAL', autopilot: 'ACTIVE' }),
      card({ id: 'b', kind: 'DEMO', connected: false }),
      card({ id: 'c', kind: 'DEMO' }),
      card({ id: 'd', kind: 'REAL' }),
      card({ id: 'e', kind: 'DEMO' }),
    ];
    // The positions call for c fails, which must not stop the other accounts or the summary; its
    // card then reads as having no open positions.
    cloud.positions = async (id) => (id === 'c' ? Promise.reject(new Error('timeout')) : [{ symbol: 'EURUSD', type: 'POSITION_TYPE_SELL', volume: 0.3, openPrice: 1.1, profit: -1234.5 }]);
    open(cloud);
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.calls.filter((c) => c.name === 'mt5Positions').map((c) => c.args[0])).toEqual(['a', 'c', 'd']);
    expect(events).toEqual([{ n: 5, real: 2, connected: 4, autopilot: 1 }]);
    const cards = [...rig!.el.querySelectorAll('.m5-card')];
    expect(textOf(cards[0]!.querySelector('.m5-positions'))).toBe('Open positions (1) EURUSD SELL 0.30 open 1.10000 −1,234.50');
    expect(textOf(cards[2]!)).toContain('No open positions · updated —');
  });

  // One load on opening, one at 30 s and one at 60 s make three.
  it('reloads every 30 s while signed in', async () => {
    const cloud = new FakeMt5Cloud();
    open(cloud);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cloud.names().filter((n) => n === 'mt5')).toHaveLength(3);
  });

  // Goes through three states: an empty list, a failure on top of it, and a failure after a card
  // was shown. The note has to appear in both failures, and in the last one the card stays beside
  // it, so a short outage does not empty the screen.
  it.each([
    ['a 401', refused('Unauthorized', 401), 'Signed out of QUARO — log in again'],
    ['any other failure', new TypeError('Failed to fetch'), 'MT5 accounts unavailable right now'],
  ])('on %s shows its note; the last list stays', async (_name, failure, note) => {
    const cloud = new FakeMt5Cloud();
    const { r, part } = open(cloud);
    await vi.advanceTimersByTimeAsync(0);
    expect(side(r)).toContain('Your MT5 account not connected Connect your real or demo MT5 account');
    cloud.cards = failure;
    await part.load();
    expect(side(r)).toContain(`not connected ${note} Connect MT5 account ›`);
    cloud.cards = [card()];
    await part.load();
    cloud.cards = failure;
    await part.load();
    expect(r.el.querySelectorAll('.m5-card')).toHaveLength(1);
    expect(r.text('.m5-err')).toBe(note);
  });

  // The empty call list matters as much as the missing card: without a sign-in the loader must not
  // ask the cloud at all.
  it('shows nothing when not signed in', () => {
    const cloud = new FakeMt5Cloud();
    cloud.linked = false;
    const { r } = open(cloud);
    expect(r.el.querySelector('.m5-card')).toBeNull();
    expect(cloud.calls).toEqual([]);
  });
});

describe('the cards', () => {
  // The broker and the note contain markup that must come out as visible text, which is why the
  // img lookup has to find nothing. Codes are shown in lower case with spaces, so PAUSED_OBJECTIVE
  // reads "paused objective". Null figures become a dash, a null leverage drops its "1:500" piece,
  // and a stale account is still connected but "syncing".
  it('words an account: kind, broker and login, link state, figures, autopilot and its note, all escaped', async () => {
    const cloud = new FakeMt5Cloud();
    cloud.cards = [
      card({ broker: '<img src=x onerror=alert(1)>', login: '51***6', floating: -45.5, note: 'Paused by <b>broker</b>', autopilot: 'PAUSED_OBJECTIVE', openPositions: 2, lastSnapshotAt: '2026-06-01T10:05:00Z' }),
      card({ id: 'c2', kind: 'DEMO', connected: false, status: 'EXPIRED_DEMO', balance: null, equity: null, floating: null, leverage: null, tradingAccountId: null }),
      card({ id: 'c3', stale: true, autopilot: 'NONE' }),
    ];
    const { r } = open(cloud);
    await vi.advanceTimersByTimeAsync(0);
    const [a, b, c] = [...r.el.querySelectorAll('.m5-card')].map((e) => textOf(e));
    expect(r.el.querySelector('.m5-card img')).toBeNull();
    expect(a).toContain('Your MT5 account REAL <img src=x onerror=alert(1)> · 51***6 Bellmoor-Live · 1:500 · synced by QUARO AI (MetaApi) ● connected');
    expect(a).toContain('Balance 12,345.50 USD Equity 12,300.00 USD Floating −45.50 USD');
    expect(a).toContain('QUARO AI autopilot Paused by <b>broker</b> paused objective');
    expect(b).toContain('Bellmoor-Live · synced by QUARO AI (MetaApi) expired demo Balance — Equity — Floating —');
    expect(c).toContain('connected · syncing');
    expect(c).toContain('not set up');
    expect(r.el.querySelector('.m5-card.real .dk-link')!.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // h2 closed 40 days ago, so it is outside the 30-day net of 12.50 but inside the all-time 12.5 -
  // 3 = 9.50 and the won and lost counts. No card has the account PRACTICE, so h3 brings up the
  // separate history card, which counts all three trades.
  it("adds each account's history block, and a history card for closed trades of an account no card carries", async () => {
    const cloud = new FakeMt5Cloud();
    // Read from the fake clock, so the age of each row is exact.
    const now = Date.now();
    cloud.cards = [card({ tradingAccountId: 'T1' })];
    cloud.historyRows = [row('h1', 'T1', 12.5, now - 86_400_000), row('h2', 'T1', -3, now - 40 * 86_400_000), row('h3', 'PRACTICE', 7, now - 3_600_000)];
    const { r } = open(cloud);
    await vi.advanceTimersByTimeAsync(0);
    const own = textOf(r.el.querySelector('.m5-card .m5-hist'));
    // Day and hours are matched by their shape, while prices and nets are matched exactly.
    expect(own).toMatch(/^QUARO AI history on this account Closed trades 2 Won · lost 1 · 1 Net P\/L \(30 d\) 12\.50 XAUUSD SELL 0\.20 \d\d [A-Z][a-z]{2}, \d\d:\d\d → \d\d:\d\d · 4000\.00 → 3990\.50 12\.50/);
    expect(own).toContain('All-time net 9.50 · every closed QUARO AI trade, wins and losses. Full statements in the QUARO app.');
    expect(r.text('.m5-hist-card')).toMatch(/^Your QUARO AI history your QUARO accounts Closed trades \(all your accounts\) Closed trades 3/);
  });

  it('with no account linked, offers the connect, which opens the wizard', async () => {
    const cloud = new FakeMt5Cloud();
    const { r } = open(cloud);
    await vi.advanceTimersByTimeAsync(0);
    r.click('.m5-card [data-desk="connect"]');
    await vi.advanceTimersByTimeAsync(0);
    // The wizard's sheet is looked up in the document and not within the desk's own element.
    expect(document.querySelector('#cwSheet [role="dialog"]')).not.toBeNull();
  });

  // The request is remembered across the sign-in. A link event with the detail 'talk' must not
  // open the wizard, while one without a detail does.
  it('asks for a sign-in first, and opens the wizard once it is given', async () => {
    const cloud = new FakeMt5Cloud();
    cloud.linked = false;
    const asked: unknown[] = [];
    const onNeed = (e: Event) => void asked.push((e as CustomEvent).detail);
    window.addEventListener('zq:need-account', onNeed);
    try {
      const { r } = open(cloud);
      r.desk.openConnect();
      expect([asked, document.getElementById('cwSheet')]).toEqual([[null], null]);
      // Set before the events, so the desk finds a signed-in cloud when they arrive.
      cloud.linked = true;
      window.dispatchEvent(new CustomEvent('zq:quaro-linked', { detail: 'talk' }));
      expect(document.getElementById('cwSheet')).toBeNull();
      window.dispatchEvent(new CustomEvent('zq:quaro-linked'));
      expect(document.getElementById('cwSheet')).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the window for later
      // tests.
      window.removeEventListener('zq:need-account', onNeed);
    }
  });
});
