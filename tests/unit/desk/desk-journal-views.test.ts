// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { deskRig, settle, textOf, type DeskRig } from './desk-rig';

// The journal's two places, Home's journal column and the Live tab, over a table of journals as
// the feed may send them: none, a full one, a thin one, one with fields of the wrong type.

let rig: DeskRig | null = null;
afterEach(() => rig?.dispose());

/**
 * Months count from 0 in `Date.UTC`, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 5, 14, 0);
/**
 * Entry `i` lies `i` minutes after `T0`, so a higher number in the text means a newer entry.
 */
const ev = (i: number, kind = 'entry') => ({ kind, text: `event ${i}`, symbol: 'EURUSD', t: T0 + i * 60_000 });

/**
 * Thirty events are more than either list shows (25 and 12). One position has a stop and no
 * target, the other the reverse, and 'ZZZ' is a symbol whose prices come out with two decimals:
 * 7.123 as 7.12.
 */
const FULL = {
  startedAt: Date.UTC(2026, 8, 25, 12),
  start: 25_000,
  riskPct: 0.5,
  balance: 25_625.4,
  netPct: 2.5,
  trades: 4,
  winRate: 75,
  curve: [{ b: 25_000 }, { b: 25_300 }, { b: 25_625.4 }],
  open: [
    { id: 'p1', symbol: 'EURUSD', side: 'buy', lots: 0.2, open: 1.1, sl: 1.09, tp: null, profit: 12.5, t: T0, rule: 'r' },
    { id: 'p2', symbol: 'ZZZ', side: 'sell', lots: 1, open: 7.123, sl: null, tp: 6.5, profit: -3, t: T0, rule: '' },
  ],
  events: Array.from({ length: 30 }, (_, i) => ev(i)),
  signals: { connected: true, lastSignalAt: T0 + 29 * 60_000 },
};

/**
 * `settle()` comes before `openTab`, so the journal has been fetched when the Live tab is drawn.
 * The rig is also kept in the shared variable for `afterEach`.
 */
async function openLive(journal: unknown, status = 200): Promise<DeskRig> {
  rig = deskRig({ journal, journalStatus: status });
  await settle();
  rig.desk.openTab('live');
  return rig;
}

describe('the Live tab over a table of journals', () => {
  // The record maps a selector to its text, and null means that nothing may match it. The 500 row
  // sends a full journal, so the status alone must discard it. In the last row even '5000' and '3'
  // are not converted: the note falls back to $10,000 and the growth to a dash.
  it.each<[string, unknown, number, Record<string, string | null>]>([
    [
      'no journal (the feed refused)',
      null,
      200,
      {
        '.dk-ref .dk-count': null,
        '.dk-ref .dk-figs': 'Balance — Growth — Trades · win rate —',
        '.dk-ref .dk-empty': 'The growth curve starts with the first closed QUARO AI trade.',
        '.dk-ref .dk-note': 'Follows every live QUARO AI signal on $10,000 virtual with 1% risk per trade, 24/7 — wins and losses, nothing removed.',
        '.dk-radar .dk-pill': 'WAITING FOR SIGNAL LINK',
        '.dk-radar h2': 'QUARO AI live journal',
        '.dk-activity .dk-empty':
          'Signals, entries, stop moves and results will appear here in real time once the QUARO AI signal link is on.',
        '.dk-open': null,
        '.dk-last': null,
      },
    ],
    [
      'a 500',
      FULL,
      500,
      { '.dk-ref .dk-figs': 'Balance — Growth — Trades · win rate —', '.dk-radar .dk-pill': 'WAITING FOR SIGNAL LINK' },
    ],
    ['a body that is no JSON', '<html>Bad gateway</html>', 200, { '.dk-ref .dk-figs': 'Balance — Growth — Trades · win rate —' }],
    [
      'a full journal',
      FULL,
      200,
      {
        '.dk-ref .dk-count': 'since 25 Sep 2026',
        '.dk-ref .dk-figs': 'Balance 25 625.40 Growth +2.5% Trades · win rate 4 · 75%',
        '.dk-ref .dk-empty': null,
        '.dk-ref .dk-note': 'Follows every live QUARO AI signal on $25,000 virtual with 0.5% risk per trade, 24/7 — wins and losses, nothing removed.',
        '.dk-radar .dk-pill': 'QUARO AI · LIVE',
        '.dk-radar h2': 'QUARO AI is working',
        '.dk-open .dk-card-head': 'Open right now 2',
        '.dk-open li:first-child': 'EURUSD BUY 0.20 QUARO AI · 1.10000 · SL 1.09000 12.50',
        '.dk-open li:last-child': 'ZZZ SELL 1.00 QUARO AI · 7.12 · TP 6.50 −3.00',
        '.dk-activity .dk-card-head': 'Activity ● live',
      },
    ],
    [
      'one curve point and no win rate',
      { ...FULL, curve: [{ b: 25_000 }], winRate: null, events: [], open: [] },
      200,
      {
        '.dk-ref .dk-empty': 'The growth curve starts with the first closed QUARO AI trade.',
        '.dk-ref .dk-figs': 'Balance 25 625.40 Growth +2.5% Trades · win rate 4',
        '.dk-activity .dk-empty': 'No signal yet today. QUARO AI only trades when its tested rules line up.',
        '.dk-open': null,
      },
    ],
    [
      'fields of the wrong type',
      { startedAt: 'soon', start: '5000', netPct: '3', trades: 'four', balance: null, events: 'many', open: {}, curve: 'up', signals: 'on' },
      200,
      {
        '.dk-ref .dk-count': null,
        '.dk-ref .dk-figs': 'Balance — Growth — Trades · win rate —',
        '.dk-ref .dk-note': 'Follows every live QUARO AI signal on $10,000 virtual with 1% risk per trade, 24/7 — wins and losses, nothing removed.',
        '.dk-radar .dk-pill': 'WAITING FOR SIGNAL LINK',
        '.dk-open': null,
      },
    ],
  ])('%s', async (_name, journal, status, expected) => {
    const r = await openLive(journal, status);
    for (const [selector, text] of Object.entries(expected)) {
      // The selector is passed as the message too, so a failure names which part of the tab is
      // wrong.
      if (text === null) expect(r.el.querySelector(selector), selector).toBeNull();
      else expect(r.text(selector), selector).toBe(text);
    }
  });

  it('draws the curve unrounded in the colour of the growth, and a loss in the loss colour', async () => {
    let r = await openLive(FULL);
    // The lowest balance sits at y 110 and the highest at 14. The middle one is 300 of 625.4 up
    // the range, near 63.95. The expected text repeats the calculation, because the digits are
    // left unrounded.
    expect(r.el.querySelector('.dk-ref polyline')!.getAttribute('points')).toBe(`0,110 160,${110 - ((25_300 - 25_000) / (25_625.4 - 25_000)) * 96} 320,14`);
    expect(r.el.querySelector('.dk-ref .dk-curve')!.classList.contains('win')).toBe(true);
    expect(r.el.querySelector('.dk-ref .dk-figs b.up')?.textContent).toBe('+2.5%');
    r.dispose();
    // The curve still rises here, so the loss colour must come from `netPct` and not from the
    // points.
    r = await openLive({ ...FULL, netPct: -1.5 });
    expect(r.el.querySelector('.dk-ref .dk-curve')!.classList.contains('loss')).toBe(true);
    expect(r.el.querySelector('.dk-ref .dk-figs b.down')?.textContent).toBe('-1.5%');
  });

  it('lists the 25 newest entries in Activity, newest first, whatever order the service kept', async () => {
    // `reverse()` works in place, so a copy is turned round to leave the shared `FULL` as it is.
    // Both orders must give 29 down to 5.
    for (const events of [FULL.events, [...FULL.events].reverse()]) {
      const r = await openLive({ ...FULL, events });
      const texts = [...r.el.querySelectorAll('.dk-activity .dk-ev-text')].map((e) => e.textContent);
      expect(texts).toEqual(Array.from({ length: 25 }, (_, i) => `event ${29 - i}`));
      r.dispose();
    }
  });

  it('tells "Last signal" from the journal and marks every kind', async () => {
    const r = await openLive({ ...FULL, events: [ev(1, 'entry'), ev(2, 'protect'), ev(3, 'win'), ev(4, 'loss'), ev(5, 'partial')] });
    const d = new Date(T0 + 29 * 60_000);
    // Built from local hours and minutes, like the text on the page, so the test holds in any time
    // zone.
    const hhmm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(r.text('.dk-last')).toBe(`Last signal ${String(d.getDate()).padStart(2, '0')} Mar, ${hhmm}`);
    const marks = [...r.el.querySelectorAll('.dk-activity .dk-mark')];
    // Newest first, so the marks run from partial back to entry. The title stands in for a mark
    // without text; the fourth mark, for protect, holds an svg.
    expect(marks.map((m) => m.textContent || m.getAttribute('title'))).toEqual(['•', '✕', '✓', '⛨', '↗']);
    expect(marks[3]!.querySelector('svg')).not.toBeNull();
  });

  it('moves the watched pair on by one redraw in three', async () => {
    const r = await openLive(FULL);
    r.be.setQuote('EURUSD', 1.10123, 1.10133);
    const seen: string[] = [];
    // EURUSD fills the second to fourth redraw and GBPUSD begins with the fifth. Only EURUSD has a
    // quote, so only its name is followed by a price.
    for (let i = 0; i < 6; i++) {
      r.desk.render();
      seen.push(r.text('.dk-radar-words p').split(' · ')[0]!);
    }
    // openTab drew the first of XAUUSD's three redraws.
    const eur = 'Watching EURUSD 1.10123';
    expect(seen).toEqual(['Watching XAUUSD', eur, eur, eur, 'Watching GBPUSD', 'Watching GBPUSD']);
  });

  it('"See my autopilot" while on, else the invitation; both open Home', async () => {
    rig = deskRig({ journal: FULL, stored: { on: true, risk: 1 } });
    await settle();
    rig.desk.openTab('live');
    expect(rig.text('.dk-cta')).toBe('See my autopilot');
    rig.click('.dk-cta');
    expect(rig.desk.tab).toBe('home');
    rig.dispose();
    // This rig has no stored autopilot, and the label is read without waiting for the journal: it
    // depends on whether the autopilot is on.
    rig = deskRig({ journal: FULL });
    rig.desk.openTab('live');
    expect(rig.text('.dk-cta')).toBe('Let QUARO AI trade my demo');
  });
});

describe("Home's journal column", () => {
  it("lists the 12 newest entries newest first, with the backend's link", async () => {
    rig = deskRig({ journal: FULL });
    await settle();
    rig.desk.render();
    const texts = [...rig.el.querySelectorAll('.dk-feed .dk-ev-text')].map(textOf);
    // Twelve of the thirty entries, 29 down to 18.
    expect(texts).toEqual(Array.from({ length: 12 }, (_, i) => `EURUSD event ${29 - i}`));
    expect(rig.text('.dk-feed .dk-card-head')).toBe('QUARO AI · live journal ● live');
    // The journal still says its signals are connected, so "link pending" must come from the
    // backend's own link state.
    rig.be.aiFeed = { connected: false };
    rig.desk.render();
    expect(rig.text('.dk-feed .dk-card-head')).toBe('QUARO AI · live journal link pending');
  });

  it('shows its empty text without a journal, and a new watched pair every 4 s by the clock', async () => {
    let now = 0;
    // The clock is a function over `now`, so changing the variable moves the time for the next
    // redraw.
    rig = deskRig({ journal: null, over: { now: () => now } });
    rig.be.setQuote('EURUSD', 1.1, 1.1002);
    await settle();
    const checking: string[] = [];
    for (const t of [0, 3_999, 4_000, 8_000, 20_000]) {
      now = t;
      rig.desk.render();
      checking.push(rig.text('.dk-checking'));
    }
    // The pair follows the time divided by 4,000 and rounded down: 3,999 is still the first, 4,000
    // the second, 8,000 the third. At 20,000 the count is 5 and the first pair returns, which fits
    // a round of five pairs.
    expect(checking).toEqual(['Checking XAUUSD', 'Checking XAUUSD', 'Checking EURUSD · 1.10000', 'Checking GBPUSD', 'Checking XAUUSD']);
    expect(rig.text('.dk-feed .dk-empty')).toBe(
      'Every signal QUARO AI takes — entries, protection moves, wins and losses — shows here as it happens.',
    );
  });

  it('lists only the watched pairs that have a quote, with their change since the day open', () => {
    rig = deskRig();
    // 4000 against a day open of 4100 is −100 / 4100, or 2.44% down; 1.3 against 1.29 is 0.78% up.
    rig.be.setQuote('XAUUSD', 4000, 4000.3, { dayOpen: 4100 });
    rig.be.setQuote('GBPUSD', 1.3, 1.3001, { dayOpen: 1.29 });
    // No day open is given, and the change shows as 0.00%. EURUSD gets no quote at all and is
    // therefore missing from the list.
    rig.be.setQuote('USDJPY', 150, 150.01);
    rig.desk.render();
    expect([...rig.el.querySelectorAll('.dk-watch .dk-pair')].map(textOf)).toEqual([
      'XAUUSD Gold 4000.00 ▼ 2.44%',
      'GBPUSD Pound 1.30000 ▲ 0.78%',
      'USDJPY Yen 150.000 ▲ 0.00%',
    ]);
  });
});
