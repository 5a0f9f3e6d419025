// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Deal } from '../../../src/core/trading-records';
import { pos } from '../fakes/fake-backend';
import { FakeExecutor, flush, status } from '../autopilot/fake-executor';
import { DeskBackend, deskRig, settle, textOf, type DeskRig } from './desk-rig';

// Home: the autopilot card in each of its states, the live AI trades, the demo result, the
// strip, the account cards, and the controls of the card.

let rig: DeskRig | null = null;
// `rig` is null until a test builds one, hence the optional call. A test that builds a second rig
// in this variable has to dispose the first itself.
afterEach(() => {
  rig?.dispose();
  vi.useRealTimers();
});

/**
 * No day stop or goal is stored, so defaults apply; the day stop then comes out as 3%.
 */
const ON = { on: true, risk: 1, acceptedAt: 1 };
/**
 * The comment marks a position as the AI's; those with 'QUARO Terminal' below are left out of the
 * lists and the emergency stop. `over` is spread last, so a test can replace any field.
 */
const aiPos = (over: Parameters<typeof pos>[0] = {}) => pos({ comment: 'QUARO AI · kabc', ...over });
/**
 * One number serves as id, position id and close time. Open and close price are equal, so the
 * results shown can come only from `profit`.
 */
const aiDeal = (closeTime: number, profit: number, comment = 'QUARO AI · kabc'): Deal => ({
  id: closeTime, positionId: closeTime, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1, closePrice: 1.1, openTime: 0,
  closeTime, profit, swap: 0, commission: 0, reason: 'client', sl: null, tp: null, comment,
});

describe('the autopilot card', () => {
  // Columns: name, stored state, change to the backend, pill, words. On the 10 000 balance a 3%
  // day stop is 300, so a floating −301 pauses. With a stored stop of 0, −100 does not: taken
  // literally, 0 would pause at any loss.
  it.each<[string, Record<string, unknown> | undefined, (be: DeskBackend) => void, string, string]>([
    ['off', undefined, () => {}, 'OFF', 'Autopilot off Off — turn it on and QUARO AI trades this demo'],
    ['on and scanning', ON, () => {}, 'LIVE · SCANNING', 'Autopilot ON · scanning Watching gold and major pairs for a valid setup'],
    ['on with the link down', ON, (be) => (be.aiFeed = { connected: false }), 'WAITING · SIGNALS', 'Autopilot ON · waiting Waiting for the QUARO AI signal link'],
    [
      'on past the day stop by a floating loss',
      ON,
      (be) => (be.openPositions = [aiPos({ profit: -301 })]),
      'PAUSED · LIMIT',
      'Autopilot paused Day stop reached (3%). QUARO AI resumes tomorrow.',
    ],
    [
      'on with a stored day stop of 0, which counts as unset',
      { ...ON, dayStop: 0 },
      (be) => (be.openPositions = [aiPos({ profit: -100 })]),
      'LIVE · SCANNING',
      'Autopilot ON · scanning Watching gold and major pairs for a valid setup',
    ],
  ])('%s', (_name, stored, arrange, pill, words) => {
    const be = new DeskBackend();
    // The backend is arranged before the rig is built, because the card is read straight after
    // without another redraw.
    arrange(be);
    rig = deskRig({ be, stored });
    expect(rig.text('.dk-pill')).toBe(pill);
    expect(rig.text('.dk-pilot-words h2') + ' ' + rig.text('.dk-pilot-words p')).toBe(words);
  });

  it('while on: the plan, the money it means on the balance, the pause and the emergency stop', () => {
    rig = deskRig({ stored: { on: true, risk: 2, weeklyGoal: 20, weekStop: 4 } });
    expect(rig.text('.dk-switch-text')).toBe('AI is trading QUARO Tessor · 2% per trade');
    // On a balance of 10 000 the 20% goal is 2 000 and the 2% risk is 200. The day stop of 3% is
    // the default, the week stop of 4% is the stored one.
    expect(rig.text('.dk-figs')).toBe('Weekly goal +20% · $2 000.00 Risk / trade 2% · $200.00 Day · week stop 3% · 4%');
    expect(rig.el.querySelector('.dk-switch')!.getAttribute('aria-checked')).toBe('true');
    expect(rig.text('.dk-actions')).toBe('Pause autopilot Emergency stop');
    expect(rig.text('.dk-tier')).toBe('QUARO Tessor higher risk Change ›');
  });

  it('while off: no plan, no actions, and the switch unchecked', () => {
    rig = deskRig();
    // The selector is narrowed to the autopilot card because the demo result uses `.dk-figs` too.
    expect(rig.el.querySelector('.dk-pilot .dk-figs')).toBeNull();
    expect(rig.el.querySelector('.dk-actions')).toBeNull();
    expect(rig.el.querySelector('.dk-switch')!.getAttribute('aria-checked')).toBe('false');
  });

  it('a brand without tiers names the risk class and draws no badge', () => {
    // Takes the default brand from a second rig and changes only its id, so the missing tier names
    // follow from the id.
    rig = deskRig({ stored: { on: true, risk: 0.5 }, over: { brand: { ...deskRig().services.brand, id: 'partner' } } });
    expect(rig.text('.dk-switch-text')).toBe('AI is trading Safe · 0.5% per trade');
    expect(rig.el.querySelector('.dk-tier')).toBeNull();
    expect(rig.el.querySelector('.dk-model')).toBeNull();
  });

  // The stored state says on, but on a cloud demo it must not be shown as such before the cloud
  // has answered.
  it("a cloud demo shows 'Checking' with the switch off until the cloud answers, then the cloud's halt", async () => {
    const be = new DeskBackend();
    const ex = new FakeExecutor();
    be.cloud = ex;
    be.isCloud = true;
    rig = deskRig({ be, stored: ON });
    expect(rig.text('.dk-pilot-words')).toBe('OFF Checking QUARO AI… Reading QUARO AI status from your QUARO account…');
    expect(rig.el.querySelector('.dk-switch')!.getAttribute('aria-checked')).toBe('false');
    // Reads wait in a queue until a test answers them; this is the one started when the desk was
    // built.
    ex.reads.shift()!.resolve(status('HALTED', { haltReason: 'Daily loss limit' }));
    await flush();
    expect(rig.text('.dk-pilot-words p')).toBe('Stopped on the QUARO server: Daily loss limit. Turn it on again when you are ready.');
  });
});

describe('live AI trades and the demo result', () => {
  it('lists only AI positions with their loss at the stop', () => {
    const be = new DeskBackend();
    be.setQuote('EURUSD', 1.1, 1.1002);
    // The first trade is 0.1 lot, or 10 000 EUR: from 1.1 to the stop at 1.09 is 0.01, which makes
    // the −$100.00. The second has no stop, and the third is not the AI's, so the head counts 2.
    be.openPositions = [
      aiPos({ id: 7, symbol: 'EURUSD', volume: 0.1, openPrice: 1.105, price: 1.1, sl: 1.09, profit: -50 }),
      aiPos({ id: 8, symbol: 'EURUSD', side: 'sell', volume: 0.25, openPrice: 1.1, price: 1.1, sl: null, profit: 12 }),
      pos({ id: 9, comment: 'QUARO Terminal' }),
    ];
    rig = deskRig({ be, stored: ON });
    expect(rig.text('.dk-trades .dk-card-head')).toBe('Live AI trades 2 open');
    expect([...rig.el.querySelectorAll('.dk-trade')].map(textOf)).toEqual([
      'EURUSD BUY 0.10 QUARO AI · 1.10500 $−50.00 −$100.00 at stop',
      'EURUSD SELL 0.25 QUARO AI · 1.10000 $12.00 no stop',
    ]);
    expect(rig.el.querySelector('[data-row="pos-7"] .dk-trade-pl b')!.className).toBe('down');
  });

  it.each([
    [true, 'No open AI trades. QUARO AI only trades when its rules line up — some days there are none.'],
    [false, 'Turn on Autopilot to let QUARO AI trade this demo account.'],
  ])('without AI positions (on: %s)', (on, text) => {
    rig = deskRig({ stored: { on, risk: 1 } });
    expect(rig.text('.dk-trades .dk-empty')).toBe(text);
  });

  it("sums this account's closed AI trades into figures and a curve", () => {
    const be = new DeskBackend();
    // The deals are out of order on purpose, and the one-click deal must not count. By close time
    // the AI results are 100, −40 and 10: net 70, two won of three, 67%.
    be.closedDeals = [aiDeal(3, -40), aiDeal(1, 100), aiDeal(2, 5, 'One-click'), aiDeal(4, 10)];
    rig = deskRig({ be });
    expect(rig.text('.dk-result .dk-card-head')).toBe('QUARO AI on this demo 3 closed trades');
    expect(rig.text('.dk-result .dk-figs')).toBe('Net result +$70.00 Won · lost 2 · 1 Win rate 67%');
    // The curve starts at 0 and runs through 100, 60 and 70. The top value sits at y 14 and zero
    // at 110, so 60 lies at 110 − 0.6 × 96 = 52.4; the four points are spread evenly over a width
    // of 320.
    expect(rig.el.querySelector('.dk-result polyline')!.getAttribute('points')).toBe('0.0,110.0 106.7,14.0 213.3,52.4 320.0,42.8');
    be.closedDeals = [aiDeal(1, -70)];
    rig.desk.render();
    expect(rig.text('.dk-result .dk-figs')).toBe('Net result −$70.00 Won · lost 0 · 1 Win rate 0%');
    expect(rig.el.querySelector('.dk-result .dk-curve')!.classList.contains('loss')).toBe(true);
    be.closedDeals = [];
    rig.desk.render();
    expect(rig.text('.dk-result .dk-card-head')).toBe('QUARO AI on this demo no closed AI trades yet');
  });
});

describe('the strip and the side column', () => {
  it('shows the quoted ticker symbols twice, flashing only on a change between two Home redraws', () => {
    const be = new DeskBackend();
    // The arrow compares the price with the day open: 4000 is above 3990, 1.1 below 1.2. The
    // number is the spread in points: 0.25 at two decimals is 25, 0.00008 at five decimals is 8.
    be.setQuote('XAUUSD', 4000, 4000.25, { dayOpen: 3990 });
    be.setQuote('EURUSD', 1.1, 1.10008, { dayOpen: 1.2 });
    rig = deskRig({ be });
    // Looks the chip up again at each call, in the first of the two runs, so the classes read are
    // those of the latest redraw.
    const chip = (sym: string) => rig!.el.querySelector<HTMLElement>(`.dk-strip-run:first-child [data-sym="${sym}"]`)!;
    expect(textOf(chip('XAUUSD'))).toBe('XAUUSD Gold 4000.00 ▲ 25');
    expect(textOf(chip('EURUSD'))).toBe('EURUSD Euro 1.10000 ▼ 8');
    // Two quoted symbols in two runs. The second run is a visual repeat and is hidden from screen
    // readers.
    expect(rig.el.querySelectorAll('.dk-chip')).toHaveLength(4);
    expect(rig.el.querySelector('.dk-strip-run:last-child')!.getAttribute('aria-hidden')).toBe('true');
    expect(chip('XAUUSD').className).toBe('dk-chip');
    be.setQuote('XAUUSD', 4001, 4001.25, { dayOpen: 3990 });
    be.setQuote('EURUSD', 1.099, 1.09908, { dayOpen: 1.2 });
    rig.desk.render();
    expect([chip('XAUUSD').className, chip('EURUSD').className]).toEqual(['dk-chip flash-up', 'dk-chip flash-down']);
    // No quote changed since the last redraw, so the flash must be gone again.
    rig.desk.render();
    expect(chip('XAUUSD').className).toBe('dk-chip');
  });

  it('welcomes by first name, hides the figures on the eye, and shows the QUARO account only with a sign-in link', () => {
    rig = deskRig();
    expect(rig.text('.dk-welcome')).toBe('Welcome, Test');
    expect(rig.text('.dk-acct-line')).toBe('QUARO-Demo · ••0001 · paper account in this terminal');
    expect(rig.text('.dk-acct-bal b')).toBe('10 000.00 USD');
    expect(rig.el.querySelector('.dk-quaro')).toBeNull();
    rig.click('[data-desk="eye"]');
    expect([rig.text('.dk-acct-bal b'), rig.text('.dk-acct-eq'), rig.text('.dk-eye')]).toEqual(['••••••', 'Equity ••••', '◉']);
    // The variable is about to take a second rig, and `afterEach` would dispose only that one.
    rig.dispose();
    const quaro = { link: { email: 'trader@quaro.test' }, linked: true } as const;
    rig = deskRig({ over: { hooks: { logout: () => {}, quaro: quaro as never } } });
    expect(rig.text('.dk-quaro')).toBe('Your QUARO account trader@quaro.test QUARO AI on this demo QUARO Sandbox free demo');
  });

  it('sizes the goals on the balance', () => {
    rig = deskRig({ stored: { on: false, risk: 1.5, weeklyGoal: 15, dayStop: 2.5 } });
    // All from the balance of 10 000: 15% is 1 500 and 1.5% is 150. The monthly goal is four times
    // the weekly one, 60%.
    expect(rig.text('.dk-goals')).toBe(
      'Weekly goal +$1 500.00 +15% of balance · monthly goal +60% Risk per trade 1.5% $150.00 at the stop · day stop 2.5% · stop loss on every trade',
    );
  });
});

describe("the card's controls", () => {
  it('the switch turns an autopilot that is on off at once, with the cue and the toast', async () => {
    rig = deskRig({ stored: ON });
    const changes: unknown[] = [];
    // `window` outlives the test, so the listener removes itself after the first event.
    window.addEventListener('zq:ai', (e) => changes.push((e as CustomEvent).detail), { once: true });
    rig.click('[data-desk="toggle"]');
    await settle();
    expect(rig.desk.ap.state.on).toBe(false);
    expect(rig.cues).toEqual(['cancel']);
    expect(rig.toasts).toEqual([{ text: 'Autopilot off. Open AI trades keep their stop loss and take profit.', error: false }]);
    // The event carries the state after the switch, with `on` already false and the risk
    // unchanged.
    expect(changes).toEqual([expect.objectContaining({ on: false, risk: 1 })]);
    expect(rig.el.querySelector('.dk-switch')!.getAttribute('aria-checked')).toBe('false');
  });

  // Without `acceptedAt` the guide starts at step 0; with it, at step 3. In both cases the
  // autopilot stays off until the guide is done with.
  it.each([
    [{ on: false, risk: 1 }, 0],
    [{ on: false, risk: 1, acceptedAt: 1_700_000_000_000 }, 3],
  ])('the switch of an autopilot that is off opens the guide (%j at step %i) and switches nothing', (stored, step) => {
    rig = deskRig({ stored });
    rig.click('[data-desk="toggle"]');
    expect(rig.guide.openGuide).toHaveBeenCalledWith(step);
    expect(rig.desk.ap.state.on).toBe(false);
  });

  it('pause switches off with its own words', async () => {
    rig = deskRig({ stored: ON });
    rig.click('[data-desk="pause"]');
    await settle();
    // The same switching off as with the toggle; only the first words of the toast differ.
    expect(rig.toasts).toEqual([{ text: 'Autopilot paused. Open AI trades keep their stop loss and take profit.', error: false }]);
    expect(rig.desk.ap.state.on).toBe(false);
  });

  it('the emergency stop plays at once, closes only AI trades and counts the refusals', async () => {
    const be = new DeskBackend();
    be.openPositions = [aiPos({ id: 1 }), aiPos({ id: 2 }), pos({ id: 3, comment: 'QUARO Terminal' }), aiPos({ id: 4 })];
    // The backend will refuse to close position 2, so the stop has to carry on past a failure to
    // reach position 4.
    be.refuse.add(2);
    rig = deskRig({ be, stored: ON });
    rig.click('[data-desk="estop"]');
    // Checked before `settle()`: the sound must not wait for the closes, while the toast needs
    // their results.
    expect(rig.cues).toEqual(['stopout']);
    expect(rig.toasts).toEqual([]);
    await settle();
    expect(be.closeCalls.map((c) => c.id)).toEqual([1, 2, 4]);
    // Three closes were tried, two succeeded and one was refused. The refused position 2 and the
    // trader's own position 3 stay open.
    expect(rig.toasts).toEqual([{ text: 'Emergency stop: autopilot off, 2 AI trades closed · 1 refused', error: true }]);
    expect(be.openPositions.map((p) => p.id)).toEqual([2, 3]);
  });

  it('the emergency stop without AI positions says 0', async () => {
    rig = deskRig({ stored: ON });
    rig.click('[data-desk="estop"]');
    await settle();
    // Shown as an error even when nothing had to be closed, like the other toast of the emergency
    // stop.
    expect(rig.toasts).toEqual([{ text: 'Emergency stop: autopilot off, 0 AI trades closed', error: true }]);
  });

  describe('on a cloud demo', () => {
    // Leaves the first status read unanswered in `ex.reads`, so a test decides what the cloud says
    // and when.
    async function cloudDesk(stored: Record<string, unknown> = ON) {
      const be = new DeskBackend();
      const ex = new FakeExecutor();
      be.cloud = ex;
      be.isCloud = true;
      rig = deskRig({ be, stored });
      return { be, ex, r: rig };
    }

    it('before the first answer the switch only reads the cloud again', async () => {
      const { ex, r } = await cloudDesk();
      r.click('[data-desk="toggle"]');
      expect(r.toasts).toEqual([{ text: 'Checking QUARO AI on your account — one moment', error: false }]);
      // One read from building the desk and one from the click. With the cloud's state unknown,
      // nothing is pushed and the guide stays shut.
      expect(ex.reads).toHaveLength(2);
      expect(ex.pushes).toHaveLength(0);
      expect(r.guide.openGuide).not.toHaveBeenCalled();
    });

    it.each<[string, () => unknown, string, boolean]>([
      ['the cloud switched off', () => status('DISABLED'), 'Autopilot paused. Open AI trades keep their stop loss and take profit.', false],
      ['the cloud kept it running', () => status('ACTIVE'), 'QUARO AI is still on — the QUARO server kept the autopilot running (ACTIVE)', true],
    ])('pause waits for the answer: %s', async (_name, answer, text, error) => {
      const { ex, r } = await cloudDesk();
      // Ends the checking phase; without this answer the pause would meet a desk that does not yet
      // know the cloud's state.
      ex.reads.shift()!.resolve(status('ACTIVE'));
      await flush();
      r.click('[data-desk="pause"]');
      expect(r.cues).toEqual(['cancel']);
      // The cue has played but no toast is there yet: what to say depends on the answer to the
      // push, as the second row shows, where the cloud stays ACTIVE.
      expect(r.toasts).toEqual([]);
      ex.pushes.shift()!.resolve(answer() as never);
      await settle();
      expect(r.toasts).toEqual([{ text, error }]);
    });

    it('a failed push is an error toast and its message stays on the card', async () => {
      const { ex, r } = await cloudDesk();
      ex.reads.shift()!.resolve(status('ACTIVE'));
      await flush();
      r.click('[data-desk="toggle"]');
      ex.pushes.shift()!.reject(new Error('HTTP 503'));
      // Lets the rejection be handled first, because the follow-up read answered on the next line
      // is queued only then.
      await flush();
      ex.reads.shift()!.resolve(status('ACTIVE'));
      await settle();
      expect(r.toasts).toEqual([{ text: 'QUARO AI is still on — HTTP 503', error: true }]);
      // The later ACTIVE read puts the pill back to live but must not wipe the message of the
      // failed push.
      expect(r.text('.dk-err')).toBe('HTTP 503');
      expect(r.text('.dk-pill')).toBe('LIVE · SCANNING');
    });
  });

  it('a chip shows its symbol on the terminal chart', () => {
    const be = new DeskBackend();
    be.setQuote('XAUUSD', 4000, 4000.25);
    rig = deskRig({ be });
    const charts: unknown[] = [];
    // The chart learns its symbol through this window event, and the desk switches to the terminal
    // as well.
    window.addEventListener('zq:chart', (e) => charts.push((e as CustomEvent).detail), { once: true });
    rig.click('.dk-strip-run [data-sym="XAUUSD"]');
    expect(rig.modes).toEqual(['terminal']);
    expect(charts).toEqual(['XAUUSD']);
  });

  it('the talk button raises zq:talk and "Change ›" opens the Risk tab', () => {
    rig = deskRig({ stored: ON });
    const talk = vi.fn();
    window.addEventListener('zq:talk', talk, { once: true });
    rig.click('.dk-pilot [data-desk="talk"]');
    expect(talk).toHaveBeenCalledTimes(1);
    rig.click('.dk-tier [data-tab="risk"]');
    expect(rig.desk.tab).toBe('risk');
    expect(rig.el.querySelector('.dk-tabs [data-tab="risk"]')!.getAttribute('aria-selected')).toBe('true');
  });
});
