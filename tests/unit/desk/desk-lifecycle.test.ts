// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSED_REASON, type ScanEntry } from '../../../src/ai/market-scan/scan-entry';
import type { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { DeskHost, DeskTabPart, Mt5Part, PilotPart } from '../../../src/terminal/desk/desk-parts';
import { pos } from '../fakes/fake-backend';
import { DeskBackend, deskRig, LOGIN, settle, textOf, type DeskRig } from './desk-rig';

// The desk over time: its timers, the parts it plugs in and when, and the redraw that patches
// only what changed.

let rig: DeskRig | null = null;
// The rig builds its desk inside the tests, so the fake clock has to be in place before that for
// the desk's intervals to be set on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposing comes before the real clock returns, so that timers set on the fake clock are
  // cleared on the fake clock. One test below disposes its rigs itself and this hook then does it
  // again, so dispose must tolerate a second call.
  rig?.dispose();
  rig = null;
  vi.useRealTimers();
});

/**
 * Only linked and link exist on this object. The cast through unknown hides that from the type
 * check, so code under test that reads another member of the client gets undefined.
 */
const signedIn = (linked = true) => ({ linked, link: linked ? { email: 'trader@quaro.test' } : null }) as unknown as CloudClient;

/**
 * Builds an MT5 part whose load counts itself in loads. The count goes up synchronously, before
 * the returned promise settles, so a test can read it straight after the event that caused the
 * load. Using satisfies keeps the mock types, which lets tests read mock.calls.
 */
function mt5Spy() {
  const part = {
    loads: 0,
    load: vi.fn(async () => void part.loads++),
    clearError: vi.fn(),
    // The section class is what a test looks for in the side column, and the button's data-mt5 is
    // the control it clicks to see the click routed back to the part.
    cardsHtml: () => '<section class="mt5-cards" data-row="mt5"><button type="button" data-mt5="x">MT5</button></section>',
    openConnect: vi.fn(),
    click: vi.fn(() => true),
  } satisfies Mt5Part & { loads: number };
  return part;
}

describe('timers', () => {
  it('redraws every second only while the page is in AI mode', () => {
    const be = new DeskBackend();
    // This quote is set before the desk is built, so the first draw shows 4000.00. The next one
    // arrives afterwards and can show only through a redraw: three seconds in terminal mode leave
    // the old price, one second in AI mode brings 4010.00.
    be.setQuote('XAUUSD', 4000, 4000.2);
    rig = deskRig({ be, aiMode: false });
    be.setQuote('XAUUSD', 4010, 4010.2);
    vi.advanceTimersByTime(3_000);
    expect(rig.text('.dk-chip-bid')).toBe('4000.00');
    // The mode changes by the body attribute alone, with no event, so the running timer has to
    // look at the attribute when it fires.
    document.body.setAttribute('data-mode', 'ai');
    vi.advanceTimersByTime(1_000);
    expect(rig.text('.dk-chip-bid')).toBe('4010.00');
  });

  it('loads the journal at start and every 10 s, whatever the mode', async () => {
    rig = deskRig({ journal: { balance: 1 }, aiMode: false });
    await settle();
    expect(rig.fetches).toEqual(['https://feed.test/feed/api/ai/journal']);
    // The async form lets promise continuations run between timers, so a load can finish before
    // the next one falls due. 30 s add three loads to the one at the start, which makes four.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rig.fetches).toHaveLength(4);
  });

  it('fetches no journal without a feed base', async () => {
    const be = new DeskBackend();
    be.feed = '';
    rig = deskRig({ be, journal: { balance: 1 } });
    // 20 s would hold the load at the start and two repeats, so an empty list rules out both.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.fetches).toEqual([]);
  });

  it('steps the scan every 4.5 s only in AI mode on Home or Live, and redraws Live when a step ends', async () => {
    const be = new DeskBackend();
    for (const s of ['XAUUSD', 'EURUSD', 'GBPUSD']) be.setQuote(s, 2, 2.0002, { live: true });
    // This replaces the gold quote from the loop with a closed one. The first scan step then has a
    // sure result, a CLOSED entry, without needing bars.
    be.setQuote('XAUUSD', 4000, 4000.4, { live: true, closed: true });
    rig = deskRig({ be, aiMode: false });
    // The advances in this test are whole multiples of 4.5 s, so they end exactly on a step. These
    // 9 s would be two steps, yet the index stays at 0 because the page is in terminal mode.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(rig.desk.scan.scanIdx).toBe(0);
    document.body.setAttribute('data-mode', 'ai');
    await vi.advanceTimersByTimeAsync(4_500);
    expect([rig.desk.scan.scanIdx, rig.desk.scan.scans[0]?.bias]).toEqual([1, 'CLOSED']);
    // The Risk tab pauses the scan without resetting it: the index is still 1 after another 9 s,
    // and the later steps carry on from there.
    rig.desk.openTab('risk');
    await vi.advanceTimersByTimeAsync(9_000);
    expect(rig.desk.scan.scanIdx).toBe(1);
    rig.desk.openTab('live');
    // Without live prices a due step is skipped, not used up. The index stays at 1, so once the
    // feed is back the next step checks EURUSD, the second symbol.
    be.feedLive = false;
    await vi.advanceTimersByTimeAsync(4_500);
    expect(rig.desk.scan.scanIdx).toBe(1);
    expect(rig.text('.dk-scan-card .dk-card-head')).toBe('Live market scan waiting for live prices');
    be.feedLive = true;
    await vi.advanceTimersByTimeAsync(4_500);
    expect(rig.desk.scan.scanAt).toBe('EURUSD');
    // No bars for EURUSD: the step records nothing, and Live shows the step's pair.
    expect(rig.text('.dk-now')).toBe('Checking EURUSD · 2.00000 — trend, momentum, spread, market open');
    // The gold entry from the first step is still the top row, since the EURUSD step added
    // nothing.
    expect(textOf(rig.el.querySelector('.dk-scan-row'))).toContain('CLOSED');
  });
});

describe('the scan cards', () => {
  // Opens Live on a hand-made scan list. The clock is fixed at the given time, so the age of an
  // entry is exactly that time minus its t. The entries and the pair being checked are written
  // before openTab, because opening the tab is what draws them. BTCUSD gets a second, closed quote
  // over the one from the loop.
  function withEntries(entries: ScanEntry[], at: number) {
    const be = new DeskBackend();
    for (const s of ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'XAGUSD', 'BTCUSD']) be.setQuote(s, 100, 100.01, { dayOpen: 100 });
    be.setQuote('BTCUSD', 100, 100.01, { closed: true });
    rig = deskRig({ be, over: { now: () => at } });
    rig.desk.scan.scans = entries;
    rig.desk.scan.scanAt = 'GBPUSD';
    rig.desk.openTab('live');
    return rig;
  }

  it('words every verdict, marks fresh entries, and gives a closed market no meter or tags', () => {
    const t = 1_800_000_000_000;
    const r = withEntries(
      [
        { t: t - 1_000, sym: 'EURUSD', bias: 'BUY', conf: 74, reasons: ['Trend up: EMA20 above EMA50'], spread: 2 },
        { t: t - 2_000, sym: 'XAUUSD', bias: 'SELL', conf: 3, reasons: [], spread: 25 },
        { t: t - 3_000, sym: 'USDJPY', bias: 'WAIT', conf: 62, reasons: ['RSI 75 overbought'], spread: 12 },
        { t: t - 4_000, sym: 'BTCUSD', bias: 'CLOSED', conf: 0, reasons: [CLOSED_REASON], spread: 1_500 },
      ],
      t,
    );
    const rows = [...r.el.querySelectorAll('.dk-scan-row')];
    // The confidence is printed for the two directions only; WAIT has 62 here and its verdict
    // leaves it out.
    expect(rows.map((e) => textOf(e.querySelector('.dk-verdict')))).toEqual(['▲ BULLISH 74%', '▼ BEARISH 3%', 'NO SETUP', 'CLOSED']);
    // An entry 1 s old is marked fresh and one 2 s old is not.
    expect(rows.map((e) => e.classList.contains('fresh'))).toEqual([true, false, false, false]);
    // The sentence follows from the bias alone: the EMA and RSI reasons of the entries do not turn
    // up in it.
    expect(rows.map((e) => textOf(e.querySelector('p')))).toEqual([
      "Bullish read. QUARO AI's tested rules and risk gates decide before any entry.",
      "Bearish read. QUARO AI's tested rules and risk gates decide before any entry.",
      'No setup — waits for trend and momentum to agree.',
      'Market closed — QUARO AI never trades a closed market.',
    ]);
    // The bar has a least width: confidence 3 is drawn 6% wide although its verdict says 3%, while
    // 74 and 62 are drawn as they are. The closed row has no bar element, hence the null.
    expect(rows.map((e) => e.querySelector<HTMLElement>('.dk-meter-bar i')?.style.width ?? null)).toEqual(['74%', '6%', '62%', null]);
    expect(rows[3]!.querySelector('.dk-tags')).toBeNull();
    expect(rows.map((e) => e.getAttribute('data-row'))).toEqual([`scan-${t - 1_000}`, `scan-${t - 2_000}`, `scan-${t - 3_000}`, `scan-${t - 4_000}`]);
  });

  // EURUSD has two entries and the first in the list, the SELL, decides its word. BTCUSD has a BUY
  // entry, but its closed quote outranks that. Pairs without an entry read as watching.
  it("gives every pair its state word, a closed quote first, and marks the pair being checked", () => {
    const r = withEntries(
      [
        { t: 3, sym: 'EURUSD', bias: 'SELL', conf: 70, reasons: [], spread: 1 },
        { t: 2, sym: 'EURUSD', bias: 'BUY', conf: 70, reasons: [], spread: 1 },
        { t: 1, sym: 'BTCUSD', bias: 'BUY', conf: 70, reasons: [], spread: 1 },
        { t: 0, sym: 'XAGUSD', bias: 'WAIT', conf: 50, reasons: [], spread: 1 },
      ],
      10,
    );
    const pairs = [...r.el.querySelectorAll('.dk-pairs-card .dk-pair')];
    expect(pairs.map((p) => [p.getAttribute('data-sym'), textOf(p.querySelector('.dk-state'))])).toEqual([
      ['XAUUSD', 'watching'],
      ['EURUSD', 'bearish'],
      ['GBPUSD', 'watching'],
      ['USDJPY', 'watching'],
      ['XAGUSD', 'waiting'],
      ['BTCUSD', 'closed'],
    ]);
    // GBPUSD is the pair withEntries put into scanAt; the mark does not depend on the pair having
    // an entry.
    expect(pairs.filter((p) => p.classList.contains('now')).map((p) => p.getAttribute('data-sym'))).toEqual(['GBPUSD']);
  });
});

describe('the parts', () => {
  it('builds the pilot link only for a local demo with a feed base and a login other than guest, and tells it of every change', async () => {
    const made: DeskHost[] = [];
    const pilot: PilotPart = { start: vi.fn(), changed: vi.fn() };
    // The comma expression notes the host and then returns the shared spy, so the length of made
    // is the number of times the factory was called.
    const parts = { pilot: (h: DeskHost) => (made.push(h), pilot) };
    rig = deskRig({ parts });
    expect(made).toHaveLength(1);
    expect(made[0]!.feedUrl).toBe('https://feed.test/feed');
    expect(pilot.start).toHaveBeenCalledTimes(1);
    await rig.desk.ap.save({ risk: 2 });
    expect(pilot.changed).toHaveBeenCalledTimes(1);
    rig.dispose();

    // Each of these three backends breaks just one of the conditions, so a lost check shows up as
    // an extra entry in made.
    const noFeed = new DeskBackend();
    noFeed.feed = '';
    const cloud = new DeskBackend();
    cloud.isCloud = true;
    const guest = new DeskBackend();
    guest.snapshot = { ...guest.snapshot, login: 'guest' };
    for (const be of [noFeed, cloud, guest]) {
      rig = deskRig({ be, parts });
      rig.dispose();
    }
    expect(made).toHaveLength(1);
  });

  it('hands the Risk and Performance controls to their tabs, and their sliders to the Risk tab', () => {
    // Clicks are kept as the outerHTML of the element handed over, which shows whether the part
    // got the control itself or something inside it.
    const tab = (markup: string): DeskTabPart & { clicks: string[] } => {
      const clicks: string[] = [];
      return { clicks, html: () => markup, click: (el) => void clicks.push(el.outerHTML), input: vi.fn(), opened: vi.fn() };
    };
    const risk = tab('<button type="button" data-preset="growth"><b>Growth</b></button><button type="button" data-desk="saverisk">Apply</button><input data-k="risk" type="range">');
    const perf = tab('<button type="button" data-period="90">90 days</button><button type="button" data-ai="0">All trades</button>');
    rig = deskRig({ parts: { risk: () => risk, perf: () => perf } });
    rig.desk.openTab('risk');
    expect(risk.opened).toHaveBeenCalledTimes(1);
    // The click lands on the inner b element, but the part is expected to receive the enclosing
    // button.
    rig.click('[data-preset] b');
    rig.click('[data-desk="saverisk"]');
    // The event has to bubble, as the desk listens above the input and passes the element on.
    rig.el.querySelector('[data-k]')!.dispatchEvent(new Event('input', { bubbles: true }));
    expect(risk.clicks).toEqual(['<button type="button" data-preset="growth"><b>Growth</b></button>', '<button type="button" data-desk="saverisk">Apply</button>']);
    expect(risk.input).toHaveBeenCalledWith(rig.el.querySelector('[data-k]'));
    rig.desk.openTab('perf');
    rig.click('[data-ai]');
    expect(perf.clicks).toEqual(['<button type="button" data-ai="0">All trades</button>']);
  });

  it("starts the MT5 loader once when signed in, every 30 s; a new sign-in clears its note and reloads at once", async () => {
    const mt5 = mt5Spy();
    rig = deskRig({ parts: { mt5: () => mt5 }, over: { hooks: { logout: () => {}, quaro: signedIn() } } });
    expect(mt5.loads).toBe(1);
    expect(rig.el.querySelector('.dk-side .mt5-cards')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(mt5.loads).toBe(3);
    window.dispatchEvent(new CustomEvent('zq:quaro-linked', { detail: 'ai' }));
    // Read with no wait in between, so the reload must start within the event itself.
    expect([mt5.loads, mt5.clearError.mock.calls.length]).toEqual([4, 1]);
    // One more load in 30 s, from 4 to 5, shows that the sign-in did not start a second interval
    // beside the first.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mt5.loads).toBe(5);
    rig.click('.mt5-cards [data-mt5]');
    expect(mt5.click).toHaveBeenCalledTimes(1);
  });

  it('loads no MT5 accounts while signed out, and starts on the first sign-in', async () => {
    const mt5 = mt5Spy();
    // The test keeps this object and flips linked later, so the desk has to read the flag again at
    // the event. The first event comes while it is still false and must start nothing, neither a
    // load nor an interval.
    const client = { linked: false, link: null };
    rig = deskRig({ parts: { mt5: () => mt5 }, over: { hooks: { logout: () => {}, quaro: client as unknown as CloudClient } } });
    window.dispatchEvent(new CustomEvent('zq:quaro-linked'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(mt5.loads).toBe(0);
    client.linked = true;
    window.dispatchEvent(new CustomEvent('zq:quaro-linked'));
    // One load at the sign-in and one 30 s later make the two.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mt5.loads).toBe(2);
  });
});

describe('the redraw', () => {
  // Counts the nodes added and removed anywhere under the element. Changes to attributes or to the
  // data of an existing text node are not observed, so patching in place counts as zero.
  function watchNodes(el: HTMLElement) {
    const added: Node[] = [];
    const removed: Node[] = [];
    const obs = new MutationObserver((records) => {
      for (const r of records) {
        added.push(...r.addedNodes);
        removed.push(...r.removedNodes);
      }
    });
    obs.observe(el, { childList: true, subtree: true });
    return {
      async counts() {
        // Mutation records are delivered in a microtask, not during the render, so the totals are
        // read only after yielding once.
        await Promise.resolve();
        const c = { added: added.length, removed: removed.length };
        obs.disconnect();
        return c;
      },
    };
  }

  it.each(['home', 'live'])('a repeat of %s without a change replaces no node', async (tab) => {
    const be = new DeskBackend();
    for (const s of ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'XAGUSD', 'BTCUSD', 'US30']) be.setQuote(s, 10, 10.01, { dayOpen: 9 });
    be.openPositions = [1, 2].map((id) => pos({ id, price: 10, openPrice: 10, sl: 9, profit: 1, comment: 'QUARO AI · k1' }));
    // The clock stands still so that no time-based text can differ between two renders.
    rig = deskRig({ be, stored: { on: true, risk: 1 }, journal: { events: [{ kind: 'entry', text: 'x', symbol: 'EURUSD', t: 1 }], open: [], curve: [{ b: 1 }, { b: 2 }] }, over: { now: () => 1_000 } });
    // The journal must have arrived before watching starts, or its first drawing would count as a
    // change.
    await settle();
    rig.desk.openTab(tab);
    rig.desk.render();
    const watch = watchNodes(rig.el);
    rig.desk.render();
    expect(await watch.counts()).toEqual({ added: 0, removed: 0 });
  });

  it('a quote change patches the strip in place: the chip stays the same element', () => {
    const be = new DeskBackend();
    be.setQuote('XAUUSD', 4000, 4000.2);
    rig = deskRig({ be });
    // Holding the element itself lets the test check identity, and then read the new price from
    // the old node.
    const before = rig.el.querySelector('.dk-chip');
    be.setQuote('XAUUSD', 4001, 4001.2);
    rig.desk.render();
    expect(rig.el.querySelector('.dk-chip')).toBe(before);
    expect(textOf(before)).toContain('4001.00');
  });

  it('redraws on every AI link status of the engine', () => {
    const be = new DeskBackend();
    rig = deskRig({ be, stored: { on: true, risk: 1 } });
    be.aiFeed = { connected: false };
    // There is no render call and no timer advance after this, so the new pill text can come only
    // from the event.
    be.emit('aiStatus', be.aiFeed);
    expect(rig.text('.dk-pill')).toBe('WAITING · SIGNALS');
  });

  it('reads the stored record of the login of the engine', () => {
    rig = deskRig({ stored: { on: true, risk: 0.5 } });
    expect(rig.desk.ap.key()).toBe(`zq.ai.${LOGIN}`);
    expect(rig.desk.ap.state.risk).toBe(0.5);
  });
});
