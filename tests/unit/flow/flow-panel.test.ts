// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../../src/core/trading-records';
import { computeFlow } from '../../../src/flow/compute-flow';
import { explanationLine } from '../../../src/flow/explanation-line';
import { ageText, signed } from '../../../src/flow/flow-format';
import { FlowModel } from '../../../src/flow/flow-model';
import { FlowPanel, panelMarkup } from '../../../src/flow/flow-panel';
import type { CurrencyStrength, FlowSignal, PairFlow } from '../../../src/flow/flow-records';
import { hoverCardMarkup, placeHoverCard } from '../../../src/flow/hover-card';
import { validityText } from '../../../src/flow/signal-row';
import { pillLook } from '../../../src/flow/status-pill';
import { FakeFlowSource, fakeDeps } from './fake-flow-source';
import { NOW, eurRises, fixedCalibration } from './flow-fixtures';

/**
 * NOW is in seconds, as computeFlow takes it; T is the same instant in milliseconds, the unit of
 * the fake clock, signal times and computedAt. Mixing the two would put every age off by a factor
 * of 1000.
 */
const T = NOW * 1000;
const MIN = 60_000;

let src: FakeFlowSource;
let model: FlowModel;

// The clock is frozen at T before each test, so an age written as T minus some minutes is exact
// until a test advances the timers. Source and model are rebuilt too, because tests write straight
// into model.state and src.
beforeEach(() => {
  vi.useFakeTimers({ now: T });
  src = new FakeFlowSource();
  model = new FlowModel(src, 'H1', fakeDeps());
});
// The fake clock is global to the process, so it is put back even when a test fails.
afterEach(() => {
  vi.useRealTimers();
});

/** The model with EUR rising on the window and the given signals. */
function withResult(signals: FlowSignal[] = []): FlowModel {
  // The result is computed here and written into the state, so the tabs can be drawn without
  // starting the model or waiting for candles. A rise of 0.006 is 60 basis points, which the cards
  // show as +60 bp.
  model.state.result = computeFlow(eurRises(0.006), 'H1', NOW, { calibration: fixedCalibration(0.01, 0.002) });
  model.state.computedAt = T;
  // Signals are keyed by symbol, so a second one for the same symbol replaces the first. Earlier
  // entries are not cleared: calling withResult() again renews the result but keeps the signals
  // already set.
  for (const s of signals) model.state.signals.set(s.symbol, s);
  return model;
}

/**
 * The overrides are spread last, so a test can also replace a default with null, as the signals
 * without a side do.
 */
const sig = (over: Partial<FlowSignal>): FlowSignal => ({
  id: 's', symbol: 'EURUSD', side: 'buy', sl: null, tp: null, at: T, source: 'signal', timeframe: 'H1', ...over,
});
/**
 * Reads markup the way a user sees it: tags vanish and entities are decoded. Neighbouring elements
 * join without a space, which is why expected strings look like "Age3 min ago".
 */
const text = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d.textContent ?? '';
};

// Zero carries no sign, and negative zero must not print as "-0". Null and NaN share the dash, so
// a missing number can't pass for a real zero. Ages round down within their unit (59,999 ms is
// still 59 s), start at 1 s even for 0 ms, and keep a decimal for hours: 5,400,000 / 3,600,000 =
// 1.5.
describe('number and age forms', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [1.5, '+1.5'],
    [22.2, '+22.2'],
    [-2, '-2'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('signed(%s) = %s', (x, want) => expect(signed(x)).toBe(want));

  it.each([
    [0, '1 s ago'],
    [500, '1 s ago'],
    [59_999, '59 s ago'],
    [60_000, '1 min ago'],
    [3_599_999, '59 min ago'],
    [3_600_000, '1 h ago'],
    [5_400_000, '1.5 h ago'],
  ])('ageText(%s) = %s', (ms, want) => expect(ageText(ms)).toBe(want));
});

// A signal is valid for five minutes, with the end included: at exactly 5 min it reads "0 min
// left", and one millisecond later it has expired. The time left rounds up, so 3 min 10 s leaves 1
// min 50 s and reads "2 min left". An entry that comes from a position ignores its age, even after
// nine hours.
describe('signal validity', () => {
  it.each([
    [3 * MIN + 10_000, 'signal', '2 min left'],
    [4 * MIN + 59_000, 'signal', '1 min left'],
    [0, 'signal', '5 min left'],
    [5 * MIN, 'signal', '0 min left'],
    [5 * MIN + 1, 'signal', 'expired (shown as recent)'],
    [9 * 60 * MIN, 'position', 'open on the reference account'],
  ] as const)('%s ms after a %s: %s', (ms, source, want) => {
    // The time is set back by the same ms that is passed as the age, so signalAge and validityText
    // judge the same moment.
    const s = sig({ source, at: T - ms });
    // The valid flag comes from the model rather than the table, so each row checks the
    // five-minute border in signalAge together with the wording.
    expect(validityText(s, ms, model.signalAge(s).valid)).toBe(want);
  });

  it('draws a row with its state, fields and buttons in the Signals tab only', () => {
    // At 3 min 10 s the two roundings differ: the age goes down to 3 min and the validity up to 2
    // min. The long take profit shows that prices are rounded to the symbol's five digits,
    // 1.2345678 becoming 1.23457.
    withResult([sig({ sl: 1.1, tp: 1.2345678, note: 'stop moved', at: T - 3 * MIN - 10_000 })]);
    const tab = panelMarkup(model, 'signals');
    const t = text(tab);
    expect(t).toContain('EURUSD BUY');
    expect(t).toContain('verified entry · valid');
    expect(t).toContain('StrategyQUARO Rules');
    expect(t).toContain('Age3 min ago');
    expect(t).toContain('Validity2 min left');
    expect(t).toContain('Stop loss1.10000');
    expect(t).toContain('Take profit1.23457');
    expect(t).toContain('Updatestop moved');
    expect(tab).toContain('data-fchart="EURUSD"');
    model.state.selected = { kind: 'pair', id: 'EURUSD' };
    const card = panelMarkup(model, 'strength');
    // Splitting on a text that does not occur gives one piece, so a length of 1 means the row's
    // chart button is absent. The selected card still shows the signal's state but has a chart
    // button of its own, with another label.
    expect(card.split('Open chart</button>').length).toBe(1);
    expect(text(card)).toContain('verified entry · valid');
  });
});

describe('Signals tab', () => {
  it('lists signals newest first with the count on the tab', () => {
    // The older signal is inserted first, so insertion order alone would fail the check. XAUUSD
    // has no side and must read "SIGNAL" in place of BUY or SELL.
    withResult([sig({ symbol: 'EURUSD', at: T - 4 * MIN }), sig({ symbol: 'XAUUSD', side: null, at: T - MIN })]);
    const html = panelMarkup(model, 'signals');
    expect(text(html)).toContain('Signals 2');
    // indexOf gives -1 for a missing text, which would also be less than; the XAUUSD SIGNAL check
    // below makes sure that row is really there.
    expect(html.indexOf('XAUUSD')).toBeLessThan(html.indexOf('EURUSD'));
    expect(text(html)).toContain('XAUUSD SIGNAL');
    expect(text(html)).toContain('after that it stays as "recent"');
  });

  it.each([
    [{ connected: false }, 'QUARO AI engine not connected', 'waiting for the signal relay'],
    [{ connected: true, note: 'warming up' }, 'QUARO AI engine connected', 'warming up'],
    [{ connected: true, note: 'x', lastSignalAt: T - 2 * MIN }, 'QUARO AI engine connected', 'last signal 2 min ago'],
  ])('reads the AI link %j', (ai, head, under) => {
    // Neither a result nor a signal is set here, so the tab also has to draw its empty state
    // before anything has been computed. The third case has both a note and a last signal, and the
    // age of that signal must appear.
    model.state.ai = ai;
    const t = text(panelMarkup(model, 'signals'));
    expect(t).toContain(head);
    expect(t).toContain(under);
    expect(t).toContain('No QUARO AI signal on these instruments right now.');
    expect(t).toContain('The Flow never places, changes or closes a trade.');
  });

  it('reads "not connected" over a backend that gives no AI status', () => {
    // Nothing has been written to this model's ai state, which must read like an explicit
    // connected: false and not fail.
    expect(text(panelMarkup(new FlowModel(src, 'H1', fakeDeps()), 'signals'))).toContain('QUARO AI engine not connectedwaiting for the signal relay');
  });
});

describe('Strength tab', () => {
  it('shows the loading share, or the error, before the first result', () => {
    model.state.loadedPct = 42;
    expect(text(panelMarkup(model, 'strength'))).toContain('Loading candles… 42%');
    // The percentage stays at 42 while the error is set, so this checks that the error is shown
    // although loading has not finished.
    model.state.error = 'Flow could not start: no <symbols>';
    const html = panelMarkup(model, 'strength');
    // Both forms matter: unescaped, the word in angle brackets would be parsed as an element and
    // disappear from the text, while the raw markup below shows how it was escaped.
    expect(text(html)).toContain('Flow could not start: no <symbols>');
    expect(html).toContain('no &lt;symbols&gt;');
  });

  it('ranks the currencies, caps the bars at half and says how the scale was made', () => {
    withResult();
    model.state.selected = { kind: 'ccy', id: 'EUR' };
    // A currency without complete pairs has n at 0. It must read "no data" and not look like a
    // neutral score of 0, and JPY must remain the last selectable row.
    model.state.result!.currencies = model.state.result!.currencies.map((c) => (c.ccy === 'NZD' ? { ...c, n: 0, score: 0 } : c));
    const html = panelMarkup(model, 'strength');
    const t = text(html);
    expect(t).toContain('StrongestEUR');
    expect(t).toContain('WeakestJPY');
    expect(t).toContain('Coverage10/10');
    const rows = [...html.matchAll(/data-fsel="ccy:(\w+)"/g)].map((m) => m[1]);
    expect(rows[0]).toBe('EUR');
    expect(rows.at(-1)).toBe('JPY');
    expect(html).toMatch(/class="f-ccy up on" data-fsel="ccy:EUR"/);
    expect(html).toContain('style="width:50%"');
    expect(t).toContain('+60▲ moderate · mom +60');
    expect(t).toContain('—no data');
    expect(t).toContain('(calibrated on 99 history samples)');
    // Only the shape of the time is matched, so the test does not depend on the time zone it runs
    // in. The end anchor also requires this to be the last text of the panel.
    expect(t).toMatch(/Updated \d\d:\d\d\.$/);
    // Only fromHistory changes; the sample count stays, so the wording has to follow the flag and
    // not the presence of samples.
    model.state.result!.calibration = { ...model.state.result!.calibration, fromHistory: false };
    expect(text(panelMarkup(model, 'strength'))).toContain('(default scale, history still loading)');
  });
});

describe('Context tab', () => {
  // Exposure is worked out from symbol, side and volume, so the prices and the profit are fixed
  // fillers.
  const position = (symbol: string, side: 'buy' | 'sell', volume: number): Position => ({
    id: 1, symbol, side, volume, openPrice: 1, openTime: 0, sl: null, tp: null, price: 1, profit: 0, swap: 0, commission: 0,
  });

  it('reads movers, the pair in view and the account’s exposure', () => {
    withResult();
    // Buying EURUSD adds 1 lot of EUR and takes 1 of USD; buying 0.5 EURGBP adds 0.5 EUR, hence
    // EUR long 1.5 lots in 2 positions. The BTCUSD sale counts among the 3 open positions but not
    // towards currency exposure: its 1 lot would otherwise bring USD back to 0 instead of short 1.
    src.openPositions = [position('EURUSD', 'buy', 1), position('EURGBP', 'buy', 0.5), position('BTCUSD', 'sell', 1)];
    const t = text(panelMarkup(model, 'context'));
    expect(t).toContain('GainingEUR +60');
    // The weakening list is read from the bottom of the ranking upwards, so JPY, the last row of
    // the Strength tab, comes first.
    expect(t).toContain('WeakeningJPY -20GBP -20');
    expect(t).toContain('EUR +60 Δ H1');
    // the first pair with a direction is in view
    expect(t).toContain('Multi-timeframe · EURUSD');
    expect(t).toContain('ReadAligned');
    expect(t).toContain('Broker trading conditions · EURUSD');
    // No quote has been pushed in this test, so the conditions must fall back to dashes and "no
    // quote".
    expect(t).toContain('Bid / Ask— / —');
    expect(t).toContain('Quote freshnessno quote');
    expect(t).toContain('Open positions3');
    expect(t).toContain('SessionSydney + Tokyo');
    expect(t).toContain('EUR long 1.5 lots · 2 pos');
    expect(t).toContain('USD short 1 lots');
    expect(t).toContain('Overlapping exposure: EUR appears in more than one open position — correlated risk.');
  });

  it('follows the selected pair and says when nothing is exposed', () => {
    withResult();
    // An explicit selection takes the place of the default pair, which is EURUSD for the same data
    // in the test above.
    model.state.selected = { kind: 'pair', id: 'GBPUSD' };
    const t = text(panelMarkup(model, 'context'));
    expect(t).toContain('Multi-timeframe · GBPUSD');
    expect(t).toContain('Read—');
    expect(t).toContain('No currency exposure from open positions.');
    expect(t).not.toContain('Overlapping exposure');
  });
});

describe('selected cards', () => {
  it('shows a currency’s tiles and its pairs, or says it has no data', () => {
    withResult();
    model.state.selected = { kind: 'ccy', id: 'EUR' };
    const html = panelMarkup(model, 'strength');
    const t = text(html);
    expect(t).toContain('EUREuro');
    expect(t).toContain('Strength · H1+60');
    expect(t).toContain('Mean move+60 bp');
    expect(t).toContain('Coverage3/3 pairs');
    expect(html).toContain('data-fsel="pair:EURJPY"');
    expect(html).toContain('data-fclear="1" aria-label="Close"');
    // Only n is cleared and the score of 60 remains, which shows that n alone decides whether the
    // card has data.
    model.state.result!.currencies = model.state.result!.currencies.map((c) => (c.ccy === 'EUR' ? { ...c, n: 0 } : c));
    expect(text(panelMarkup(model, 'strength'))).toContain('No complete data for this currency yet.');
  });

  it('shows a pair’s direction, explanation, timeframes, conditions and chart button', () => {
    model.start();
    // The model is started before the push so that the quote can reach it. An ask 0.0001 above the
    // bid is 10 points of 0.00001, or 1 pip, and the clock has not moved since, hence "live · 0
    // s".
    src.push('EURUSD', 1.1, { ask: 1.1001 });
    withResult();
    model.state.selected = { kind: 'pair', id: 'EURUSD' };
    const t = text(panelMarkup(model, 'strength'));
    expect(t).toContain('EURUSDEuro vs US Dollar');
    // The direction figure is base minus quote: 60 - (-8.6) = 68.6.
    expect(t).toContain('Bullish · +68.6');
    expect(t).toContain('strength difference EUR − USD · H1');
    expect(t).toContain('EUR +60 vs USD -8.6 · pair moved +60 bp over the window · M5–H4 aligned.');
    expect(t).toContain('TimeframesAligned');
    expect(t).toContain('Bid / Ask1.10000 / 1.10010');
    expect(t).toContain('Spread10 pts · 1 pips');
    expect(t).toContain('Quotelive · 0 s');
    expect(t).toContain('Open EURUSD chart →');
    model.stop();
  });

  it('escapes every text that comes from the backend or the feed', () => {
    // The model is built after the specs change and assigned to the shared variable, because
    // withResult and the markup calls below work on that one.
    src.specs = src.specs.map((s) => (s.name === 'EURUSD' ? { ...s, description: '<img src=x onerror=alert(1)>' } : s));
    model = new FlowModel(src, 'H1', fakeDeps());
    withResult([sig({ note: '<script>x</script>' })]);
    model.state.ai = { connected: true, note: '"><b>hi</b>' };
    model.state.selected = { kind: 'pair', id: 'EURUSD' };
    // The two tabs cover different inputs: the pair card shows the description from the specs,
    // while the Signals tab shows the signal's note and the AI link's note.
    for (const tab of ['strength', 'signals'] as const) {
      const html = panelMarkup(model, tab);
      expect(html).not.toMatch(/<img|<script|<b>hi/);
    }
    // Without this positive check the loop above would also pass if the description were not drawn
    // at all.
    expect(panelMarkup(model, 'strength')).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('explanation line', () => {
  // The cast leaves out the remaining fields of CurrencyStrength, so a currency made here fits
  // only code that reads ccy, score and n.
  const cur = (ccy: string, score: number, n = 1) => ({ ccy, score, n }) as CurrencyStrength;
  // The base case is 40 = 30 - (-10) with alignment "mostly", which adds no remark about
  // timeframes. Cases that override diff or dir keep the same scores, so the line must take the
  // verdict from the pair and not work it out again.
  const pair = (over: Partial<PairFlow>): PairFlow => ({
    symbol: 'EURUSD', base: 'EUR', quote: 'USD', bp: 12.5, diff: 40, dir: 'bull', weight: 0.4, alignment: 'mostly',
    mtf: { M5: 'up', M15: 'up', H1: 'up', H4: 'down', D1: 'flat' }, ...over,
  });
  // Scores are looked up in this list by currency. One case drops USD from it, and the line must
  // then name USD without a number. XAU is absent as well, but gets its own sentence because it
  // lies outside the basket.
  const all = [cur('EUR', 30), cur('USD', -10)];
  it.each([
    [pair({}), all, 'EUR +30 vs USD -10 · pair moved +12.5 bp over the window.'],
    [pair({ alignment: 'aligned' }), all, 'EUR +30 vs USD -10 · pair moved +12.5 bp over the window · M5–H4 aligned.'],
    [pair({ dir: 'mixed', alignment: 'conflict', bp: null }), all, 'EUR +30 vs USD -10 · caution: timeframes disagree.'],
    [pair({ dir: 'mixed' }), all, "EUR +30 vs USD -10 · pair moved +12.5 bp over the window · caution: the pair's own move or H1 disagrees with the strength difference."],
    [pair({ dir: 'none', diff: 12 }), all, 'EUR +30 vs USD -10 · pair moved +12.5 bp over the window · difference inside the neutral band.'],
    [pair({}), [cur('EUR', 30)], 'EUR +30 vs USD · pair moved +12.5 bp over the window.'],
    [pair({ diff: null }), all, 'No strength difference yet: EUR or USD has incomplete data on this window.'],
    [pair({ symbol: 'XAUUSD', base: 'XAU', diff: null, bp: -8 }), all, "XAU is not a basket currency: the colour comes from XAUUSD's own move over the window (-8 bp), not from a strength score."],
    [pair({ symbol: 'XAUUSD', base: 'XAU', diff: null, bp: null }), all, "XAU is not a basket currency: the colour comes from XAUUSD's own move over the window, not from a strength score."],
  ])('%#', (p, cs, want) => expect(explanationLine(p, cs)).toBe(want));
});

// An error outranks every live state, even with live quotes and all data loaded. The loading share
// appears only while quotes are live and below 100. The tooltip gives the error if there is one,
// and otherwise the feed's text.
describe('status pill', () => {
  const feed = { connected: true, text: 'Live · QUARO-Demo' };
  it.each([
    [{ error: 'Flow analysis failed: x', live: 'live', loadedPct: 100 }, 'Flow error · terminal unaffected', 'down', 'Flow analysis failed: x'],
    [{ error: null, live: 'live', loadedPct: 58 }, 'LIVE · loading 58%', 'up', 'Live · QUARO-Demo'],
    [{ error: null, live: 'live', loadedPct: 100 }, 'LIVE · quotes fresh', 'up', 'Live · QUARO-Demo'],
    [{ error: null, live: 'closed', loadedPct: 100 }, 'MARKET CLOSED', 'warn', 'Live · QUARO-Demo'],
    [{ error: null, live: 'delayed', loadedPct: 100 }, 'DELAYED', 'warn', 'Live · QUARO-Demo'],
    [{ error: null, live: 'stale', loadedPct: 100 }, 'DISCONNECTED', 'warn', 'Live · QUARO-Demo'],
    [{ error: null, live: 'none', loadedPct: 0 }, 'WAITING FOR DATA', 'warn', 'Live · QUARO-Demo'],
  ] as const)('%j → %s', (s, text, tone, tooltip) => {
    expect(pillLook({ ...s, feed })).toMatchObject({ text, tone, tooltip });
  });
});

describe('hover card', () => {
  it('reads a currency with and without data, and a pair with its quote and signal', () => {
    // EURUSD gets a sell signal although its flow is bullish, so the card has to show the two
    // independently.
    withResult([sig({ symbol: 'EURUSD', side: 'sell' }), sig({ symbol: 'EURJPY', side: null })]);
    expect(text(hoverCardMarkup(model, { kind: 'ccy', id: 'EUR' })!)).toBe('EUR+60 · moderatemomentum +60 · 3/3 pairs');
    model.state.result!.currencies = model.state.result!.currencies.map((c) => (c.ccy === 'CAD' ? { ...c, n: 0 } : c));
    expect(text(hoverCardMarkup(model, { kind: 'ccy', id: 'CAD' })!)).toBe('CADno data yet');
    model.start();
    src.push('EURUSD', 1.1, { ask: 1.10012 });
    // Recomputing brings CAD's data back but leaves the signals from the start of the test, so
    // QUARO SELL is still expected below.
    withResult();
    expect(text(hoverCardMarkup(model, { kind: 'pair', id: 'EURUSD' })!)).toBe('EURUSDBullish +68.61.10000 / 1.10012 · QUARO SELLclick for details');
    expect(text(hoverCardMarkup(model, { kind: 'pair', id: 'EURJPY' })!)).toContain('no quote · QUARO signal');
    // Null tells the caller that there is no card to show, both for the engine node and when
    // nothing is hovered.
    expect(hoverCardMarkup(model, { kind: 'engine', id: 'engine' })).toBeNull();
    expect(hoverCardMarkup(model, null)).toBeNull();
    model.stop();
  });

  // The card is centred on the node, 300 - 100 / 2 = 250, and kept 6 px inside the stage: at most
  // 400 - 100 - 6 = 294. In a stage of 60 that maximum is negative and the left margin wins. It
  // sits 10 px above the node, 200 - 20 - 80 - 10 = 90; at y 60 that would be -50, so it goes
  // below, 60 + 20 + 10 = 90.
  it.each([
    [{ x: 300, y: 200, r: 20 }, 400, { left: 250, top: 90 }],
    [{ x: 300, y: 60, r: 20 }, 400, { left: 250, top: 90 }],
    [{ x: 10, y: 200, r: 20 }, 400, { left: 6, top: 90 }],
    [{ x: 395, y: 200, r: 20 }, 400, { left: 294, top: 90 }],
    [{ x: 50, y: 200, r: 20 }, 60, { left: 6, top: 90 }],
  ])('places the card for node %j in a stage %s wide at %j', (node, stageW, want) => {
    expect(placeHoverCard(node, { w: 100, h: 80 }, stageW)).toEqual(want);
  });
});

describe('FlowPanel', () => {
  function panel() {
    document.body.innerHTML = '<aside id="p"></aside>';
    const host = document.getElementById('p')!;
    const charts: string[] = [];
    withResult([sig({})]);
    // The panel receives its timers from outside. These wrappers pass on the global ones, which
    // are fake here, so advancing the clock drives the redraw delay.
    const p = new FlowPanel(host, model, { openChart: (s) => charts.push(s) }, {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    return { p, host, charts };
  }

  it('renders once per 120 ms of activity and writes only changed markup', async () => {
    const { p, host } = panel();
    p.render();
    const first = host.firstElementChild;
    p.render();
    // Writing the markup again would create new elements, so finding the very same node proves
    // that the second render left the DOM alone. That matters for focus and scroll position.
    expect(host.firstElementChild).toBe(first);
    model.start();
    // Start, hover and select happen at the same fake instant, so one delay covers them: nothing
    // is drawn at 119 ms, and at 120 ms the card shows the final selection.
    model.hover({ kind: 'ccy', id: 'EUR' });
    model.select({ kind: 'ccy', id: 'USD' });
    await vi.advanceTimersByTimeAsync(119);
    expect(host.querySelector('.f-card')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.querySelector('.f-card')?.textContent).toContain('US Dollar');
    model.stop();
  });

  it('acts on the nearest data attribute: tab at once, selection, chart, clear', () => {
    const { p, host, charts } = panel();
    p.render();
    // The click lands on the badge inside the tab button, so the handler has to walk up to the
    // nearest element with a data attribute. No timer is advanced before the checks, which means a
    // tab change may not wait for the 120 ms delay.
    (host.querySelector('[data-ftab="signals"] .f-badge') as HTMLElement).click();
    expect(p.tab).toBe('signals');
    expect(host.querySelector('[data-ftab="signals"]')!.className).toContain('on');
    (host.querySelector('.fs-row [data-fchart]') as HTMLElement).click();
    expect(charts).toEqual(['EURUSD']);
    (host.querySelector('.fs-row [data-fsel]') as HTMLElement).click();
    expect(model.state.selected).toEqual({ kind: 'pair', id: 'EURUSD' });
    // Selecting only schedules a redraw, and the clock stands still here, so render() is called by
    // hand to put the card's close button into the DOM before it is clicked.
    p.render();
    (host.querySelector('[data-fclear]') as HTMLElement).click();
    expect(model.state.selected).toBeNull();
  });
});
