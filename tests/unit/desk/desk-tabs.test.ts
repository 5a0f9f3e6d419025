// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Deal } from '../../../src/core/trading-records';
import { PerfTab } from '../../../src/terminal/desk/perf-tab';
import { RiskTab } from '../../../src/terminal/desk/risk-tab';
import { StartGuide } from '../../../src/terminal/desk/start-guide';
import { FakeExecutor, flush, status } from '../autopilot/fake-executor';
import { DeskBackend, deskRig, LOGIN, settle, textOf, type DeskRig } from './desk-rig';

// The Risk tab, the start guide and the Performance tab on the desk in happy-dom.

let rig: DeskRig | null = null;
// The guide's check, the 60 s confirmation and the hand-over to the terminal are all timed, and
// the tests step through them to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  rig?.dispose();
  rig = null;
  vi.useRealTimers();
});

/**
 * The real tabs and guide, in place of the rig's defaults and its guide spy. Typing d as never
 * lets it be passed to whichever host type a constructor takes.
 */
const parts = { risk: (d: never) => new RiskTab(d), guide: (d: never) => new StartGuide(d), perf: (d: never) => new PerfTab(d) };

/**
 * Opens a desk with the real parts, where parts given by a test win over them, and stores the rig
 * for the cleanup hook.
 */
function open(opts: Parameters<typeof deskRig>[0] = {}) {
  rig = deskRig({ ...opts, parts: { ...parts, ...opts.parts } });
  return rig;
}

/**
 * Reads back what is saved for the login. With nothing saved it gives null despite the declared
 * type, and a test below relies on that to show that no record was written.
 */
const stored = (r: DeskRig) => JSON.parse(r.storage.getItem(`zq.ai.${LOGIN}`) ?? 'null') as Record<string, unknown>;
/**
 * Looked up anew at each call, since the rig rewrites the page for each desk. That page holds only
 * the desk section, so the guide element has to come from the code under test.
 */
const guideEl = () => document.getElementById('guide')!;
const guideText = () => textOf(guideEl());
/**
 * The assertion hides a missing element: a click on it throws, whereas textOf given null returns
 * an empty text.
 */
const g = (sel: string) => guideEl().querySelector<HTMLElement>(sel)!;

/**
 * Setting value from code fires no event, so the input event is sent by hand, and it bubbles to
 * reach the desk's listener. The key is the slider's data-k.
 */
function slide(r: DeskRig, key: string, value: number) {
  const input = r.el.querySelector<HTMLInputElement>(`[data-k="${key}"]`)!;
  input.value = String(value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A cloud demo whose cloud has answered its first read (the switch is usable). */
async function cloudDemo(first = 'DISABLED') {
  // The cloud members are set before the desk is built, because building it is what issues the
  // first read. That read stays open until it is answered here, and flush lets the desk take the
  // answer in.
  const be = new DeskBackend();
  const exec = new FakeExecutor();
  be.isCloud = true;
  be.cloud = exec;
  const r = open({ be });
  exec.reads[0]!.resolve(status(first));
  await flush();
  return { r, exec };
}

describe('the Risk tab', () => {
  it('draws the draft: summary, presets, limits and banking, with the money on the balance', () => {
    // The record has no day stop, so the 3% in the summary is a default. Money is the percentage
    // of the 10 000.00 balance: 20% a week gives 2 000.00, and the month is four times that, 80%
    // or 8 000.00.
    const r = open({ stored: { on: false, risk: 2, preset: 'growth', weekStop: 5, weeklyGoal: 20 } });
    r.desk.openTab('risk');
    expect(r.text('.rk-summary')).toBe(
      'QUARO Tessor higher risk Weekly goal +20% +2 000.00 USD on 10 000.00 USD Monthly goal +80% +8 000.00 USD Risk per trade 2% Day stop 3% · Week stop 5% · stop loss on every trade',
    );
    expect([...r.el.querySelectorAll('.rk-preset')].map((b) => [b.getAttribute('data-preset'), b.getAttribute('aria-pressed')])).toEqual([
      ['safe', 'false'], ['balanced', 'false'], ['growth', 'true'], ['custom', 'false'],
    ]);
    expect(r.text('[data-preset="balanced"]')).toBe(
      'BEST CHOICE QUARO Tempo balanced Balanced · moderate position sizes Balanced Weekly goal +10% +1 000.00 USD Monthly goal +40% +4 000.00 USD Risk 1% per trade · week stop 5%',
    );
    expect(r.text('[data-preset="custom"]')).toBe('Custom Your own goal Weekly goal 2% – 40%, risk 0.25% – 3% per trade, your own day and week stop');
    expect(r.text('.rk-chips')).toBe('WEEKLY GOAL +20% MONTHLY GOAL +80% RISK 2%/TRADE DAY STOP 3% WEEK STOP 5%');
    expect(r.text('.rk-lock')).toBe('Bank the weekly goal Once the weekly goal (+2 000.00) is reached, QUARO AI banks it and stops new trades for the week.');
    // The sliders exist only while Custom is chosen.
    expect(r.el.querySelector('.rk-custom')).toBeNull();
    expect(r.el.querySelector('.dk-ladder li.on')!.textContent).toContain('QUARO Tessor');
  });

  it('leaves out every tier where the brand shows none', () => {
    // The brand is copied from a default rig with only its id changed, so the id alone makes the
    // difference. That inner rig is built first, as an argument, and open then rewrites the page,
    // so the desk under test is the one on it.
    const r = open({ over: { brand: { ...deskRig().services.brand, id: 'bellmoor' } } });
    r.desk.openTab('risk');
    expect(r.el.querySelector('.dk-model, .dk-ladder')).toBeNull();
    expect(r.text('.rk-mt5')).toContain('Works with MetaTrader 5');
  });

  it('Growth sets its values; Custom afterwards keeps them and shows the sliders, which move the draft only', () => {
    const r = open();
    r.desk.openTab('risk');
    r.click('[data-preset="growth"]');
    r.click('[data-preset="custom"]');
    expect(r.text('[data-row="slider-weeklyGoal"]')).toBe('Weekly goal +20%');
    // The value is read as an attribute, which is what the markup was drawn with, not as the
    // input's live property.
    expect([...r.el.querySelectorAll<HTMLInputElement>('.rk-slider input')].map((i) => [i.dataset.k, i.min, i.max, i.step, i.getAttribute('value')])).toEqual([
      ['weeklyGoal', '2', '40', '1', '20'], ['risk', '0.25', '3', '0.25', '2'], ['dayStop', '1', '10', '0.5', '3'], ['weekStop', '1', '20', '1', '5'],
    ]);
    // Only the week stop moves. The goal and risk set by Growth stay, so the money is still 2
    // 000.00 a week and 2% of 10 000.00, which is 200.00 per trade.
    slide(r, 'weekStop', 7);
    expect(r.text('[data-row="slider-weekStop"]')).toBe('Week stop 7%');
    expect(r.text('.rk-custom .dk-figs')).toBe('Weekly goal +2 000.00 Monthly goal +8 000.00 Risk per trade 2% · 200.00');
    expect(r.text('[data-preset="custom"]')).toContain('Your own goal and limits · runs as QUARO Tessor');
    // No record was stored at the start and Apply was not pressed, so storage must still be empty
    // for this login.
    expect(stored(r)).toBeNull();
  });

  it('forgets unapplied edits when the tab is opened again', () => {
    const r = open({ stored: { on: false, risk: 1 } });
    r.desk.openTab('risk');
    r.click('[data-preset="custom"]');
    slide(r, 'risk', 2.5);
    r.click('[data-desk="lock"]');
    r.desk.openTab('home');
    // Leaving and coming back builds the draft from the stored record again. That record names no
    // preset, and its risk of 1 shows as Balanced.
    r.desk.openTab('risk');
    expect(r.text('.rk-risk-line')).toBe('Risk per trade 1%');
    expect(r.el.querySelector('.rk-lock')!.getAttribute('aria-checked')).toBe('false');
    expect(r.el.querySelector('[data-preset="balanced"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('Apply stores the draft without touching the switch, and confirms the stored values for 60 s', async () => {
    const r = open({ stored: { on: false, risk: 1 } });
    r.desk.openTab('risk');
    r.click('[data-preset="custom"]');
    slide(r, 'weekStop', 7);
    r.click('[data-desk="lock"]');
    r.click('[data-desk="saverisk"]');
    await settle();
    // The goal of 10 and the day stop of 3 were neither stored before nor edited here; Apply
    // writes the whole draft, defaults included. The switch keeps its stored false.
    expect(stored(r)).toMatchObject({ on: false, preset: 'custom', risk: 1, dayStop: 3, weekStop: 7, weeklyGoal: 10, lockProfit: true });
    expect(r.toasts).toEqual([{ text: 'Applied to your demo: weekly goal +10% · 1% per trade · day stop 3% · week stop 7%', error: false }]);
    expect(r.cues).toEqual(['modify']);
    expect(r.text('.rk-applied')).toBe(
      '✓ Applied to your demo autopilot Weekly goal +10% · risk 1% per trade · day stop 3% · week stop 7% — on this QUARO Terminal demo (virtual money). Turn on Autopilot ›',
    );
    // With the autopilot off, this link leads to the guide's first step instead of switching it on
    // directly.
    r.click('.rk-applied [data-desk="toggle"]');
    expect([guideEl().hidden, guideText()]).toEqual([false, expect.stringContaining('Is this your demo account?')]);
    // Settling passes no time on the fake clock, so this is exactly 60 s after Apply, and the
    // confirmation must be gone at that moment and not one tick later.
    vi.advanceTimersByTime(60_000);
    expect(r.el.querySelector('.rk-applied')).toBeNull();
  });

  it('confirms a plan the autopilot already runs with', async () => {
    // With the switch already on, the confirmation states that it runs with the plan, where the
    // test above got a link to turn it on.
    const r = open({ stored: { on: true, risk: 1, acceptedAt: 1 } });
    r.desk.openTab('risk');
    r.click('[data-desk="saverisk"]');
    await settle();
    expect(r.text('.rk-applied .rk-on')).toBe('Autopilot is ON with this plan.');
  });

  it('on a cloud demo Apply waits for the cloud: a refusal is an error toast and no confirmation', async () => {
    const { r, exec } = await cloudDemo();
    r.desk.openTab('risk');
    r.click('[data-preset="growth"]');
    r.click('[data-desk="saverisk"]');
    await flush();
    // The push is out but unanswered, so neither success nor failure may be reported yet.
    expect(r.toasts).toEqual([]);
    // The cloud answers the push normally, but with a riskError. The refusal therefore has to be
    // read from the status; waiting for a rejected promise would miss it.
    exec.pushes[0]!.resolve(status('DISABLED', { riskError: 'risk above the account limit' }));
    await settle();
    expect(r.toasts).toEqual([{ text: 'Risk setting not saved: risk above the account limit', error: true }]);
    expect(r.el.querySelector('.rk-applied')).toBeNull();
    r.click('[data-desk="saverisk"]');
    await flush();
    // The optional call lets the test go on whether or not the second Apply sent a push.
    exec.pushes[1]?.resolve(status('DISABLED'));
    await settle();
    // Nothing the cloud keeps changed the second time: taken at once.
    expect(r.toasts.at(-1)).toEqual({ text: 'Applied to your demo: weekly goal +20% · 2% per trade · day stop 3% · week stop 5%', error: false });
  });
});

describe('the start guide', () => {
  it('opens at a step over the page, its close control the one the back key presses', () => {
    const r = open({ stored: { on: false, risk: 0 } });
    r.desk.openGuide(0);
    expect(guideEl().hidden).toBe(false);
    expect(document.body.classList.contains('guide-open')).toBe(true);
    expect(guideEl().getAttribute('role')).toBe('dialog');
    expect(guideText()).toBe('✕ ✦ Is this your demo account? Test Trader 50000001 · QUARO-Demo 10 000.00 USD Virtual money only. Yes, use this account');
    // Closing has to undo both marks of opening, the hidden flag and the class on the body.
    g('[data-close]').click();
    expect([guideEl().hidden, document.body.classList.contains('guide-open')]).toEqual([true, false]);
  });

  it('runs the check, then Continue; going back to it replays the check', () => {
    const r = open();
    r.desk.openGuide(0);
    g('[data-g="1"]').click();
    // A function, so the button is looked up again at each use and a redraw cannot leave the test
    // holding an old element.
    const cont = () => g('[data-g="2"]') as HTMLButtonElement;
    expect(cont().disabled).toBe(true);
    vi.advanceTimersByTime(500);
    expect(guideEl().querySelectorAll('.gd-checks li.done')).toHaveLength(1);
    // The first line is done after 500 ms and the other three follow 650 ms apart, so the check
    // ends at 500 + 3 × 650 = 2 450 ms. This stops at 2 449, with Continue still locked, and the
    // next millisecond unlocks it.
    vi.advanceTimersByTime(650 * 3 - 1);
    expect(cont().disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(cont().disabled).toBe(false);
    expect(r.cues).toEqual(['tick', 'tick', 'tick', 'tick', 'connect']);
    expect(textOf(g('.gd-checks'))).toBe('✓ Live market prices ✓ Balance 10 000.00 checked ✓ Gold and major pairs ready ✓ QUARO AI signals connected');
    cont().click();
    // Returning locks Continue again, and the full 2 450 ms have to pass once more; the finished
    // result is not kept.
    g('[data-g="back"]').click();
    expect(cont().disabled).toBe(true);
    vi.advanceTimersByTime(500 + 650 * 3);
    expect(cont().disabled).toBe(false);
  });

  it('a check left for another step ends its chain', () => {
    const r = open();
    r.desk.openGuide(1);
    vi.advanceTimersByTime(500);
    g('[data-g="back"]').click();
    // The rest of the check would need 1 950 ms, so 5 s are ample for a chain still running to
    // play more ticks.
    vi.advanceTimersByTime(5_000);
    expect(r.cues).toEqual(['tick']);
  });

  it('shows the goal and money of the chosen risk, and the tier and class it falls in', () => {
    const r = open({ stored: { on: false, risk: 1.5 } });
    r.desk.openGuide(2);
    expect(textOf(g('.gd-risk'))).toBe('1.5% Growth');
    // In this case the weekly goal is ten times the risk and the monthly goal four times the
    // weekly: 1.5% gives 15% and 60%. On 10 000.00 that is 1 500.00 a week and 150.00 per trade.
    expect(textOf(g('.gd-figs'))).toBe('Weekly goal +15% · $1 500.00 Monthly goal +60% Risk per trade 1.5% · $150.00');
    const range = g('.gd-range') as HTMLInputElement;
    // Moving the slider must change the figure, the class and the tier together: 0.5 falls into
    // Safe.
    range.value = '0.5';
    range.dispatchEvent(new Event('input', { bubbles: true }));
    expect(textOf(g('.gd-risk'))).toBe('0.5% Safe');
    expect(textOf(g('.gd-tier'))).toBe('QUARO Harbor lower risk Lower risk · smaller position sizes');
    expect(g('.gd-classes li.on').textContent).toBe('Safe');
  });

  it('needs both ticks to start', () => {
    const r = open();
    r.desk.openGuide(3);
    const tick = g('[data-tick="demo"]') as HTMLInputElement;
    tick.click();
    // The button can be pressed with one tick missing, since a disabled one would swallow the
    // click and no reason would appear.
    g('[data-g="start"]').click();
    expect(textOf(g('.gd-err'))).toBe('Tick both boxes to start');
    expect(r.desk.ap.state.on).toBe(false);
  });

  it('starts, shows the done screen, and 2.2 s later hands the trader to the terminal', async () => {
    // A custom plan whose goal and week stop differ from the defaults, to show that starting
    // through the guide keeps the applied plan and only adds the missing day stop and the accepted
    // terms.
    const r = open({ stored: { on: false, risk: 1, preset: 'custom', weeklyGoal: 15, weekStop: 7 } });
    r.desk.openGuide(3);
    expect(textOf(g('[data-row="tick-terms"]'))).toBe('I accept the terms and risk disclosure , and 1% risk per trade, with a stop loss on every trade.');
    for (const a of guideEl().querySelectorAll('a')) expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    (g('[data-tick="demo"]') as HTMLInputElement).click();
    (g('[data-tick="terms"]') as HTMLInputElement).click();
    g('[data-g="start"]').click();
    await settle();
    expect(stored(r)).toMatchObject({ on: true, risk: 1, preset: 'custom', weeklyGoal: 15, weekStop: 7, dayStop: 3, terms: '2026-10-v1' });
    expect(guideText()).toBe('✓ QUARO AI is ON QUARO Tempo · 1% risk. Taking you to the terminal…');
    // The done screen has no close control; it goes away by its own timer.
    expect(guideEl().querySelector('[data-close]')).toBeNull();
    expect(r.cues).toEqual(['tp']);
    vi.advanceTimersByTime(2_200);
    // The rig records the requested mode in modes and leaves the body attribute alone, so the
    // request is checked there.
    expect([guideEl().hidden, r.modes, r.toasts]).toEqual([true, ['terminal'], [{ text: 'QUARO AI is watching the markets for you', error: false }]]);
  });

  it('on a cloud demo waits for the cloud and stays on the terms with the reason when it keeps the autopilot off', async () => {
    const { r, exec } = await cloudDemo();
    r.desk.openGuide(3);
    (g('[data-tick="demo"]') as HTMLInputElement).click();
    (g('[data-tick="terms"]') as HTMLInputElement).click();
    g('[data-g="start"]').click();
    await flush();
    // Start is locked while the cloud's answer is pending, so a second click cannot send another
    // push.
    expect((g('[data-g="start"]') as HTMLButtonElement).disabled).toBe(true);
    exec.pushes[0]!.resolve(status('HALTED', { haltReason: 'weekly loss limit' }));
    await settle();
    expect(textOf(g('.gd-err'))).toBe('QUARO AI did not start — the QUARO server kept the autopilot off: weekly loss limit. Try again in a moment.');
    expect(guideText()).not.toContain('QUARO AI is ON');
    expect(r.desk.ap.state.on).toBe(false);
    // The boxes are not ticked again before this retry or the next, yet both send a push, so the
    // ticks have to survive a failed start.
    g('[data-g="start"]').click();
    await flush();
    exec.pushes[1]!.reject(new Error('Could not reach QUARO'));
    await flush();
    // The push was rejected, so the newest cloud read is answered with DISABLED before the reason
    // is expected on the page.
    exec.reads.at(-1)!.resolve(status('DISABLED'));
    await settle();
    expect(textOf(g('.gd-err'))).toBe('QUARO AI did not start: Could not reach QUARO');
    g('[data-g="start"]').click();
    await flush();
    exec.pushes[2]!.resolve(status('ACTIVE'));
    await settle();
    expect(guideText()).toContain('QUARO AI is ON');
  });
});

describe('the Performance tab', () => {
  const NOW = Date.UTC(2026, 4, 20, 12);
  let seq = 0;
  // Builds a closed deal that opened two hours and closed one hour before NOW. The id is raised
  // first and positionId then reads the same number, so the two match. Fields in over win because
  // they are spread last; changing the comment there is how a test makes a deal a manual one.
  const deal = (profit: number, over: Partial<Deal> = {}): Deal => ({
    id: ++seq, positionId: seq, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1, closePrice: 1.101, openTime: NOW - 7_200_000,
    closeTime: NOW - 3_600_000, profit, swap: 0, commission: 0, reason: 'tp', sl: null, tp: null, comment: 'QUARO AI · k1', ...over,
  });
  // Sets the deals before the desk is built and fixes its clock at NOW, so that periods and
  // calendar do not depend on the day of the run.
  const perf = (deals: Deal[]) => {
    const be = new DeskBackend();
    be.closedDeals = deals;
    const r = open({ be, over: { now: () => NOW } });
    r.desk.openTab('perf');
    return r;
  };

  it('with no deals: the dashes, the empty chart and no detail cards', () => {
    // There is one deal, but its comment marks it as manual, so the default view of AI trades
    // counts none.
    const r = perf([deal(5, { comment: 'QUARO Terminal' })]);
    expect(r.text('.pf-top')).toBe('Net P&L 0.00 Closed trades 0 Win rate — Profit factor — Expectancy / trade — Max drawdown 0.00');
    expect(r.text('[data-row="pf-chart"] .dk-empty')).toBe('No closed trades in this period yet.');
    expect(r.el.querySelector('[data-row="pf-behind"]')).toBeNull();
    expect(r.el.querySelectorAll('.pf-day')).toHaveLength(35);
  });

  it('All trades adds the manual ones to every figure, the calendar and the lists; the choices redraw', () => {
    const r = perf([deal(10), deal(-4, { comment: 'QUARO Terminal', symbol: 'XAUUSD', reason: 'sl' })]);
    // With a win and no loss the profit factor has nothing to divide by and shows as ∞.
    expect(r.text('.pf-top')).toBe('Net P&L 10.00 Closed trades 1 Win rate 100% Profit factor ∞ Expectancy / trade 10.00 Max drawdown 0.00');
    r.click('[data-ai="0"]');
    // 10 − 4 gives 6.00, 10 / 4 gives 2.50, and 6.00 over two trades gives 3.00. The drawdown is
    // the fall from the peak of 10 to 6.
    expect(r.text('.pf-top')).toBe('Net P&L 6.00 Closed trades 2 Win rate 50% Profit factor 2.50 Expectancy / trade 3.00 Max drawdown −4.00');
    expect(r.text('[data-row="pf-sym"]')).toBe('By instrument EURUSD 1 trades 10.00 XAUUSD 1 trades −4.00');
    expect(r.el.querySelectorAll('.pf-deal')).toHaveLength(2);
    // The gold deal comes second in the array and first in the list, so the list runs from the
    // last deal back.
    expect(textOf(r.el.querySelector('.pf-deal'))).toMatch(/^XAUUSD SELL|^XAUUSD BUY/);
    // Both deals close on the same day, so the calendar cell carries their sum.
    expect(r.el.querySelector('.pf-day.win')?.getAttribute('title')).toMatch(/: 6\.00$/);
    r.click('[data-chart="trade"]');
    expect(r.el.querySelectorAll('.pf-chart rect')).toHaveLength(2);
    r.click('[data-period="1"]');
    expect(r.el.querySelector('[data-period="1"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('words a closed trade, its reason and prices, and the numbers behind it', () => {
    const r = perf([deal(12.5, { symbol: 'XAUUSD', openPrice: 4000, closePrice: 4012.5, commission: -0.5 }), deal(-3, { reason: 'sl', side: 'sell' }), deal(0, { reason: 'client' })]);
    // The open and close times are replaced by T, so the comparison does not hang on how the clock
    // is printed.
    const rows = [...r.el.querySelectorAll('.pf-deal')].map((e) => textOf(e).replace(/\d\d [A-Z][a-z]{2}, \d\d:\d\d → \d\d:\d\d/, 'T'));
    // Amounts are net of costs: 12.50 with a commission of −0.50 shows as 12.00. Prices take the
    // digits of the symbol, five for EURUSD and two for gold.
    expect(rows).toEqual(['EURUSD BUY 0.10 T · Closed 0.00 1.10000 → 1.10100', 'EURUSD SELL 0.10 T · Stop loss −3.00 1.10000 → 1.10100', 'XAUUSD BUY 0.10 T · Take profit 12.00 4000.00 → 4012.50']);
    // The deal that ended at zero lengthens the losing streak to two, but the win and loss counts,
    // 1 / 1, leave it out.
    expect(r.text('[data-row="pf-streaks"]')).toBe('Streaks Longest winning streak 1 trades Longest losing streak 2 trades Current streak 2 losses Win / loss 1 / 1');
    // Gross is before costs, 12.50 − 3 + 0 = 9.50, while the average and best win use the net
    // 12.00. The zero deal does not pull the average loss down from −3.00.
    expect(r.text('[data-row="pf-behind"]')).toBe(
      'The numbers behind it Gross P&L 9.50 Commission paid 0.50 Swap paid 0.00 Average win 12.00 Average loss −3.00 Best trade 12.00 Worst trade −3.00 Average hold 1.0 h',
    );
    expect(r.text('[data-row="pf-dir"]')).toBe('By direction SELL 1 trades −3.00 BUY 2 trades 12.00');
  });
});
