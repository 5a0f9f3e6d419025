/*
 * Checks what the AI desk tells a trader by feeding small inputs to its text and figure functions
 * and comparing the exact results, so a changed word or rounding fails here. Tables of rows carry
 * the boundaries: each row gives the input first and the expected words or numbers last. The cases
 * share no mutable state, and where stored settings are needed a fresh memory storage is filled
 * and read back through the settings loader. The last case differs in that it compares a link with
 * the addresses of the running build.
 */
import { describe, expect, it } from 'vitest';
import { modelForProfile, modelForRisk, modelOf, showsAiModels } from '../../../src/ai/desk/ai-models';
import { cardWords, type CardInput } from '../../../src/ai/desk/autopilot-card';
import { curvePoints, demoResult } from '../../../src/ai/desk/demo-result';
import { deskVoiceContext } from '../../../src/ai/desk/desk-voice-context';
import { shownLimits } from '../../../src/ai/desk/shown-limits';
import { emergencyStopToast, switchOffToast } from '../../../src/ai/desk/switch-off-texts';
import { loadSettings } from '../../../src/ai/autopilot/autopilot-settings';
import { MemoryStorage } from '../fakes/memory-storage';
import type { PushOutcome } from '../../../src/ai/autopilot/cloud-sync';
import type { Deal } from '../../../src/core/trading-records';

/**
 * Builds a flat deal with zero net whose comment counts as an AI deal. A case overrides just the
 * fields it is about; replacing the comment is how it turns the deal into one that must not be
 * counted.
 */
const deal = (over: Partial<Deal>): Deal => ({
  id: 1, positionId: 1, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1, closePrice: 1.1, openTime: 0, closeTime: 0,
  profit: 0, commission: 0, swap: 0, reason: 'client', sl: null, tp: null, comment: 'QUARO AI · k1', ...over,
});

describe('AI model tiers', () => {
  // A boolean aiModels decides over the brand id in both directions. Without one, quaro shows the
  // tiers and partner does not; the text 'yes' leaves quaro at its shown state, and a null brand
  // shows nothing.
  it.each([
    [{ id: 'quaro' }, true],
    [{ id: 'partner' }, false],
    [{ id: 'partner', aiModels: true }, true],
    [{ id: 'quaro', aiModels: false }, false],
    [{ id: 'quaro', aiModels: 'yes' }, true],
    [null, false],
  ])('brand %j shows tiers: %s', (brand, shows) => {
    expect(showsAiModels(brand)).toBe(shows);
  });

  // Codes match regardless of case and surrounding spaces, so ' SAFE ' still finds harbor.
  // Unknown, empty, undefined and numeric codes must yield no model rather than throw.
  it.each([
    ['safe', 'harbor'], [' SAFE ', 'harbor'], ['AI_GUARD', 'harbor'], ['Balanced', 'tempo'], ['ai_daily_trader', 'tempo'],
    ['growth', 'tessor'], ['AI_ACTIVE', 'tessor'], ['custom', null], ['', null], [undefined, null], [3, null],
  ])('profile %j gives %s', (code, id) => {
    // Folds a missing model into null, so the table can state "no model" as a plain value.
    expect(modelForProfile(code)?.id ?? null).toBe(id);
  });

  // The upper bounds belong to the lower tier: 0.5 is still harbor and 0.51 is tempo, 1 is still
  // tempo and 1.01 is tessor. NaN and the string '2' land on harbor, the lowest tier, so a number
  // kept as text is not read as 2.
  it.each([
    [0.25, 'harbor'], [0.5, 'harbor'], [0.51, 'tempo'], [1, 'tempo'], [1.01, 'tessor'], [3, 'tessor'], [Number.NaN, 'harbor'], ['2', 'harbor'],
  ])('risk %j gives %s', (risk, id) => {
    expect(modelForRisk(risk).id).toBe(id);
  });

  // Risk 2 alone would give tessor, so harbor in the first check proves that the preset decided.
  // With no usable preset the thresholds apply, and 0.75 falls between 0.5 and 1, hence tempo.
  it('a named preset wins over the risk; custom falls back to the risk', () => {
    expect(modelOf('safe', 2).id).toBe('harbor');
    expect(modelOf('custom', 2).id).toBe('tessor');
    expect(modelOf(undefined, 0.75).id).toBe('tempo');
  });
});

describe("the autopilot card's words", () => {
  // An autopilot that is on, linked and not paused; with no override it reads as scanning. Every
  // row changes this state, so a new field needs its neutral value here.
  const base: CardInput = { checking: false, on: true, paused: null, linkUp: true, serverStatus: '', haltReason: '' };
  // The rows also fix precedence: checking shows OFF even though on is true, and a pause wins over
  // a lost link.
  it.each<[string, Partial<CardInput>, string, string, string]>([
    ['checking', { checking: true, on: true }, 'off', 'OFF', 'Checking QUARO AI…'],
    ['off', { on: false }, 'off', 'OFF', 'Autopilot off'],
    ['paused by a limit', { paused: 'Day stop reached (3%). QUARO AI resumes tomorrow.' }, 'wait', 'PAUSED · LIMIT', 'Autopilot paused'],
    ['paused beats link down', { paused: 'x', linkUp: false }, 'wait', 'PAUSED · LIMIT', 'Autopilot paused'],
    ['link down', { linkUp: false }, 'wait', 'WAITING · SIGNALS', 'Autopilot ON · waiting'],
    ['scanning', {}, 'on', 'LIVE · SCANNING', 'Autopilot ON · scanning'],
  ])('%s', (_name, over, state, pill, title) => {
    const w = cardWords({ ...base, ...over });
    expect([w.state, w.pill, w.title]).toEqual([state, pill, title]);
  });

  it('the guard message is the paused line', () => {
    expect(cardWords({ ...base, paused: 'Week stop reached (5%). QUARO AI resumes next week.' }).line).toBe(
      'Week stop reached (5%). QUARO AI resumes next week.',
    );
  });

  // The halt reason is joined after a colon, and an empty reason must drop the colon too. The
  // second check keeps the same halt but sets checking, which has to win because the status is
  // still being read.
  it.each([
    ['Daily loss limit', 'Stopped on the QUARO server: Daily loss limit. Turn it on again when you are ready.'],
    ['', 'Stopped on the QUARO server. Turn it on again when you are ready.'],
  ])('a halt by the cloud (reason %j) replaces the line, but not while checking', (reason, line) => {
    expect(cardWords({ ...base, on: false, serverStatus: 'HALTED', haltReason: reason }).line).toBe(line);
    expect(cardWords({ ...base, checking: true, serverStatus: 'HALTED', haltReason: reason }).line).toBe(
      'Reading QUARO AI status from your QUARO account…',
    );
  });
});

describe('the demo result', () => {
  // The nets by close time are 50, then -20 - 1 - 1 = -22, then 0.5 - 0.5 = 0, which total 28. The
  // curve therefore starts at 1000 - 28 = 972 and runs 1022, 1000, 1000, ending on the balance. A
  // net of exactly zero adds a point but no win. The input is out of order on purpose, to prove
  // the sorting.
  it('counts only AI deals, by close time, nets with swap and commission, and draws the curve up to the balance', () => {
    const r = demoResult(
      [
        deal({ closeTime: 30, profit: -20, swap: -1, commission: -1 }),
        deal({ closeTime: 10, profit: 50 }),
        deal({ closeTime: 20, profit: 5, comment: 'QUARO Terminal' }),
        deal({ closeTime: 40, profit: 0.5, commission: -0.5 }),
      ],
      1_000,
    );
    expect(r).toEqual({ n: 3, total: 28, wins: 1, curve: [972, 1022, 1000, 1000] });
  });

  it('has no curve without AI deals', () => {
    expect(demoResult([deal({ comment: 'One-click' })], 500)).toEqual({ n: 0, total: 0, wins: 0, curve: [] });
  });

  // X runs from 0 to 320 in even steps, while y puts the lowest value at 110 and the highest at
  // 14. 125 lies halfway between 100 and 150, so it lands at 110 - 48 = 62. Equal values have no
  // range to divide by and stay at 110; a single point gives an empty string, since it makes no
  // line.
  it('spreads the points over the box, one decimal when rounded, a flat curve on the base line', () => {
    expect(curvePoints([100, 150, 125], true)).toBe('0.0,110.0 160.0,14.0 320.0,62.0');
    expect(curvePoints([7, 7], true)).toBe('0.0,110.0 320.0,110.0');
    expect(curvePoints([0, 1, 2], false)).toBe('0,110 160,62 320,14');
    expect(curvePoints([5], true)).toBe('');
  });
});

describe('limits as the desk shows them', () => {
  // Missing, zero, textual and null limits end up as 3, 5 and 10, while usable numbers such as 2.5
  // pass through. The stored object goes through JSON and the loader, so the row tests both steps
  // together.
  it.each([
    [{ on: false, risk: 1 }, { risk: 1, dayStop: 3, weekStop: 5, weeklyGoal: 10 }],
    [{ on: true, risk: 2, dayStop: 0, weekStop: 7, weeklyGoal: 20 }, { risk: 2, dayStop: 3, weekStop: 7, weeklyGoal: 20 }],
    [{ on: true, risk: 0.5, dayStop: 2.5, weekStop: 'x', weeklyGoal: null }, { risk: 0.5, dayStop: 2.5, weekStop: 5, weeklyGoal: 10 }],
  ])('stored %j', (stored, shown) => {
    const storage = new MemoryStorage();
    storage.setItem('zq.ai.1', JSON.stringify(stored));
    expect(shownLimits(loadSettings(storage, '1'))).toEqual(shown);
  });

  // Preset custom leaves the tier to the risk, and 1.5 is above 1, hence Tessor. The second call
  // keeps the settings on but unsynced, so autopilotOn must still be false.
  it("the voice call's context says on only when synced, and names the tier only for brands that show tiers", () => {
    const settings = { on: true, risk: 1.5, preset: 'custom', weekStop: 4 };
    expect(deskVoiceContext({ settings, synced: true, models: true, aiOpenTrades: 2, signalLink: true })).toEqual({
      autopilotOn: true, riskPctPerTrade: 1.5, preset: 'custom', dayStopPct: 3, weekStopPct: 4, weeklyGoalPct: 10,
      model: 'QUARO Tessor', aiOpenTrades: 2, signalLink: true,
    });
    const quiet = deskVoiceContext({ settings, synced: false, models: false, aiOpenTrades: 0, signalLink: false });
    expect([quiet.autopilotOn, quiet.model]).toEqual([false, null]);
  });
});

describe('what switching off tells the trader', () => {
  // The status text defaults from the first argument, so an answer that is on carries ACTIVE, the
  // word the warning shows in brackets.
  const answered = (on: boolean, s = on ? 'ACTIVE' : 'DISABLED'): PushOutcome => ({ kind: 'answered', status: { on, status: s } });
  it.each<[string, PushOutcome, 'pause' | 'off', string | null, boolean]>([
    ['local pause', { kind: 'local' }, 'pause', 'Autopilot paused. Open AI trades keep their stop loss and take profit.', false],
    ['local off', { kind: 'local' }, 'off', 'Autopilot off. Open AI trades keep their stop loss and take profit.', false],
    ['the cloud switched off', answered(false), 'off', 'Autopilot off. Open AI trades keep their stop loss and take profit.', false],
    ['the cloud kept it on', answered(true), 'pause', 'QUARO AI is still on — the QUARO server kept the autopilot running (ACTIVE)', true],
    ['the push failed', { kind: 'failed', error: 'HTTP 503' }, 'off', 'QUARO AI is still on — HTTP 503', true],
    ['a later change overtook it', { kind: 'overtaken' }, 'off', null, false],
  ])('%s', (_name, outcome, how, text, error) => {
    const t = switchOffToast(how, outcome);
    expect(t?.text ?? null).toBe(text);
    // An overtaken change gives no toast at all, so there is no error flag to compare for that
    // row.
    if (t) expect(t.error).toBe(error);
  });

  // The count picks "trade" or "trades", and the refused part appears only above zero. A failed
  // switch-off drops "autopilot off" from the text, because the autopilot still runs. The toast
  // carries the error flag even when everything worked.
  it.each<[number, number, PushOutcome, string]>([
    [0, 0, { kind: 'local' }, 'Emergency stop: autopilot off, 0 AI trades closed'],
    [1, 0, { kind: 'local' }, 'Emergency stop: autopilot off, 1 AI trade closed'],
    [2, 1, answered(false), 'Emergency stop: autopilot off, 2 AI trades closed · 1 refused'],
    [1, 0, { kind: 'failed', error: 'Could not reach QUARO' }, 'Emergency stop: 1 AI trade closed — QUARO AI is still on — Could not reach QUARO'],
  ])('emergency stop with %i closed and %i refused', (closed, refused, switched, text) => {
    expect(emergencyStopToast({ closed, refused, switched, errors: [] })).toEqual({ text, error: true });
  });
});

describe('maker links of the desk', () => {
  // "Open the QUARO app" and "Manage in QUARO app ›" lead to the QUARO web app, which is not the
  // download page's AI web app for MT5 accounts; the tests build the two at different addresses.
  it('opens the QUARO web app of the build', async () => {
    const { makerLinks } = await import('../../../src/terminal/desk/maker-links');
    expect(makerLinks().app).toBe(__QUARO_DEPLOYMENT__.webApp);
    expect(makerLinks().app).not.toBe(__QUARO_DEPLOYMENT__.downloadPage.aiWebApp);
  });
});
