/*
 * Checks how stored autopilot settings become the draft of the Risk tab, how presets and sliders
 * change that draft, and how a start through the guide turns a chosen risk into settings to store.
 * Every case spreads its own fields over one minimal base, so a field that is absent counts as
 * never stored. The guide cases then test which stored values survive and which follow the risk.
 */
import { describe, expect, it } from 'vitest';
import { choosePreset, draftFrom, guideRiskFrom, guideStart, setDraftField } from '../../../src/ai/desk/risk-draft';
import type { AutopilotSettings } from '../../../src/ai/autopilot/autopilot-settings';

const base: AutopilotSettings = { on: false, risk: 1 };

describe('the Risk tab draft', () => {
  // A known stored preset wins even when its risk differs. Otherwise the risk picks the preset:
  // 0.5 is safe, 1 balanced, 2 growth, and another value such as 1.5 is custom and keeps its own
  // numbers.
  it.each<[string, Partial<AutopilotSettings>, object]>([
    ['nothing stored: the balanced preset and the shown defaults', {}, { preset: 'balanced', risk: 1, dayStop: 3, weekStop: 5, weeklyGoal: 10, lockProfit: false }],
    ['a stored preset stands, whatever its risk', { preset: 'growth', risk: 0.25 }, { preset: 'growth', risk: 0.25 }],
    ['no preset: the one whose risk it is', { risk: 0.5 }, { preset: 'safe' }],
    ['no preset and no preset of that risk: custom', { risk: 1.5, weekStop: 7, weeklyGoal: 12, dayStop: 2.5, lockProfit: true }, { preset: 'custom', risk: 1.5, weekStop: 7, weeklyGoal: 12, dayStop: 2.5, lockProfit: true }],
    ['a preset of another version counts as none', { preset: 'turbo', risk: 2 }, { preset: 'growth' }],
  ])('%s', (_name, stored, expected) => {
    expect(draftFrom({ ...base, ...stored })).toMatchObject(expected);
  });

  it('a preset brings its risk, week stop, weekly goal and the shared day stop; custom afterwards keeps them', () => {
    const start = draftFrom({ ...base, risk: 1.5, dayStop: 6, weekStop: 9, weeklyGoal: 30, lockProfit: true });
    const growth = choosePreset(start, 'growth');
    // Every limit set above is replaced, while lockProfit is not part of a preset and stays.
    expect(growth).toEqual({ preset: 'growth', risk: 2, weekStop: 5, weeklyGoal: 20, dayStop: 3, lockProfit: true });
    expect(choosePreset(growth, 'custom')).toEqual({ ...growth, preset: 'custom' });
    // toBe asks for the same object, so an unknown preset name must return the draft untouched and
    // not a copy.
    expect(choosePreset(growth, 'nonsense')).toBe(growth);
  });

  // Values outside a slider's range are held at its nearer end: 9 becomes 3 and -1 becomes 1. NaN
  // has no nearer end; it yields 3, the day stop the draft already had.
  it.each([
    ['risk', 0.75, 0.75],
    ['risk', 9, 3],
    ['weekStop', -1, 1],
    ['dayStop', Number.NaN, 3],
  ])('a slider %s of %s holds the draft at %s', (key, value, expected) => {
    const d = draftFrom(base);
    expect(setDraftField(d, key, value)[key as 'risk']).toBe(expected);
  });
});

describe('a start through the guide', () => {
  const NOW = 1_800_000_000_000;

  // The weekly goal is ten times the risk: 0.5 gives 5, 1.5 gives 15. Stored stops outrank those
  // of the preset. With the risk unmoved at 1, the custom plan keeps its goal of 15 instead of
  // falling back to balanced and 10.
  it.each<[string, Partial<AutopilotSettings>, number, Partial<AutopilotSettings>]>([
    ['at 1.5: custom, goal 15, and week stop 5 when none was stored', {}, 1.5, { risk: 1.5, preset: 'custom', weeklyGoal: 15, weekStop: 5, dayStop: 3 }],
    ['at 2: growth and goal 20', {}, 2, { preset: 'growth', weeklyGoal: 20, weekStop: 5 }],
    ["at 0.5 with no week stop stored: the preset's", {}, 0.5, { preset: 'safe', weeklyGoal: 5, weekStop: 2 }],
    ['the stored day and week stops stand', { dayStop: 4.5, weekStop: 9 }, 2, { dayStop: 4.5, weekStop: 9 }],
    [
      'the risk left as stored keeps a custom plan applied before',
      { risk: 1, preset: 'custom', weeklyGoal: 15, weekStop: 7 },
      1,
      { risk: 1, preset: 'custom', weeklyGoal: 15, weekStop: 7 },
    ],
    ['a moved risk takes its own preset and goal', { risk: 1, preset: 'custom', weeklyGoal: 15 }, 2, { preset: 'growth', weeklyGoal: 20 }],
  ])('%s', (_name, stored, r, expected) => {
    expect(guideStart({ ...base, ...stored }, r, NOW)).toMatchObject({ on: true, acceptedAt: NOW, terms: '2026-10-v1', ...expected });
  });

  it('a second start keeps the first start time and refreshes the acceptance', () => {
    const first = guideStart(base, 1, NOW);
    // Feeds the first result back as stored settings, switched off, 5 seconds later.
    const second = guideStart({ ...base, ...first, on: false } as AutopilotSettings, 1, NOW + 5_000);
    expect([second.startedAt, second.acceptedAt]).toEqual([NOW, NOW + 5_000]);
  });

  // A stored risk of 0 is no usable start, so the guide opens at 1 as it does for the base.
  it.each([[{}, 1], [{ risk: 0 }, 1], [{ risk: 2.5 }, 2.5]])('the guide opens at the stored risk: %o gives %s', (stored, r) => {
    expect(guideRiskFrom({ ...base, ...stored })).toBe(r);
  });
});
