/*
 * Pins the small lookup functions of the autopilot to fixed tables: the comment tag a rule leaves
 * on an entry, the presets, the weekly goal and class of a risk, and how stored settings are read.
 * The cases call each function directly and share no state; the settings cases build a fresh
 * in-memory storage for themselves. A changed hash, cut-off or default shows up here as a changed
 * row.
 */
import { describe, expect, it } from 'vitest';
import { aiCommentPlain, aiCommentTag } from '../../../src/ai/autopilot/ai-comment-tag';
import { AI_PRESETS, weeklyGoalFor } from '../../../src/ai/autopilot/presets';
import { riskClassFor } from '../../../src/ai/autopilot/risk-classes';
import { loadSettings } from '../../../src/ai/autopilot/autopilot-settings';
import { MemoryStorage } from '../fakes/memory-storage';

describe('the AI comment of an entry', () => {
  // The empty rule must give the tag of 'signal', the same fallback word the plain form shows.
  it.each([
    ['', 'QUARO AI · kzxnn3'],
    ['signal', 'QUARO AI · kzxnn3'],
    ['abc', 'QUARO AI · k375fu'],
    ['a', 'QUARO AI · k3t1g'],
  ])('rule %j carries %j', (rule, tag) => {
    expect(aiCommentTag(rule)).toBe(tag);
  });

  it('hashes the first UTF-16 unit of a character outside the basic plane, once per character', () => {
    // "😀" is one code point of two units; taking both would give another hash.
    expect(aiCommentTag('😀')).toBe(aiCommentTag(String.fromCharCode(0xd83d)));
  });

  it('the plain form names the rule', () => {
    expect(aiCommentPlain('M15 fade')).toBe('QUARO AI · M15 fade');
    expect(aiCommentPlain('')).toBe('QUARO AI · signal');
  });
});

describe('presets, weekly goals and risk classes', () => {
  it('the presets stand in the desk\'s order with balanced as the best choice', () => {
    expect(AI_PRESETS.map((p) => [p.id, p.risk, p.weekStop, p.weeklyGoal, p.best])).toEqual([
      ['safe', 0.5, 2, 5, false],
      ['balanced', 1, 5, 10, true],
      ['growth', 2, 5, 20, false],
    ]);
  });

  // The goal is ten times the risk, rounded to a whole number: 0.25 gives 2.5 and so 3.
  it.each([
    [0.5, 5],
    [1, 10],
    [2, 20],
    [1.5, 15],
    [3, 30],
    [0.25, 3],
  ])('risk %d %% has a weekly goal of %d %%', (risk, goal) => {
    expect(weeklyGoalFor(risk)).toBe(goal);
  });

  // Upper bounds are inclusive: 0.5 is still Safe while 0.51 is already Balanced.
  it.each([
    [0.1, 'Safe'],
    [0.5, 'Safe'],
    [0.51, 'Balanced'],
    [1, 'Balanced'],
    [2, 'Growth'],
    [3, 'High risk'],
    [7, 'High risk'],
  ])('risk %d %% is %s', (risk, name) => {
    expect(riskClassFor(risk)).toBe(name);
  });
});

describe('loading the stored settings', () => {
  it.each([
    ['nothing stored', null, { on: false, risk: 1 }],
    ['text that is not JSON', '{on', { on: false, risk: 1 }],
    ['an array', '[true]', { on: false, risk: 1 }],
    ['a record: merged over the defaults, unknown fields kept', '{"on":true,"dayStop":2,"future":"x"}', { on: true, risk: 1, dayStop: 2, future: 'x' }],
    ['a switch and risk of the wrong type count as missing', '{"on":"true","risk":"5"}', { on: false, risk: 1 }],
  ])('%s', (_l, stored, want) => {
    const storage = new MemoryStorage();
    // The key ends in the login, and null leaves it unset, which is not the same case as storing
    // bad text.
    if (stored !== null) storage.setItem('zq.ai.50000001', stored);
    expect(loadSettings(storage, '50000001')).toEqual(want);
  });

  it('storage that refuses reads gives the defaults', () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    expect(loadSettings(storage, '1')).toEqual({ on: false, risk: 1 });
  });
});
