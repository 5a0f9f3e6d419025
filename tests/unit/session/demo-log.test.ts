/*
 * Checks the log of demo creation times and the monthly limit counted from it. Recording an entry
 * also prunes old ones, per user or per device. The limit status is worked out purely from a list
 * of times and a given now, so the tests choose dates at month edges.
 */
import { describe, expect, it } from 'vitest';
import { demoLimitStatus, readDemoLog, recordNewDemo, DEMO_MONTHLY_LIMIT } from '../../../src/core/session/demo-log';
import { demoLogUser } from '../../../src/core/session/session-store';
import { MemoryStorage } from '../fakes/memory-storage';

const DAY = 24 * 3600 * 1000;

describe('demo log', () => {
  it('keeps an entry 94 days old and drops one 95 days old', () => {
    const s = new MemoryStorage();
    const now = Date.UTC(2026, 5, 15);
    // The cut-off is exact: 95 full days is already too old. The text item shows that entries
    // which are not numbers are dropped too.
    s.setItem('zq.demoLog.u1', JSON.stringify([now - 95 * DAY, now - 94 * DAY, 'junk']));
    recordNewDemo(s, 'u1', now);
    expect(readDemoLog(s, 'u1')).toEqual([now - 94 * DAY, now]);
  });

  it('without a user the device log is used', () => {
    const s = new MemoryStorage();
    recordNewDemo(s, '', 1000);
    expect(s.getItem('zq.demoLog.device')).toBe('[1000]');
    expect(readDemoLog(s, 'someone')).toEqual([]);
    expect(demoLogUser({ kind: 'demo', login: '1', name: '', quaro: { userId: 'u9' } as never })).toBe('u9');
    expect(demoLogUser(null)).toBe('');
  });

  it('unreadable logs read as empty and refused writes do not throw', () => {
    const s = new MemoryStorage();
    s.setItem('zq.demoLog.device', '{oops');
    expect(readDemoLog(s, '')).toEqual([]);
    s.failWrites = true;
    expect(() => recordNewDemo(s, '', 1)).not.toThrow();
  });
});

describe('demoLimitStatus (local calendar month)', () => {
  // Months count from 0 and times are local, so at(2026, 1, 28) is noon on 28 February.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime();

  it('on the last day of a month counts only that month', () => {
    // The January entry is left out, while midnight on 1 February and the entry equal to now both
    // count, giving 3 used and 10 - 3 = 7 left.
    const log = [at(2026, 0, 31, 9), at(2026, 1, 1, 0), at(2026, 1, 27), at(2026, 1, 28, 23)];
    const s = demoLimitStatus(log, at(2026, 1, 28, 23));
    expect(s).toEqual({ ok: true, used: 3, left: 7, resetsAt: new Date(2026, 2, 1).getTime() });
  });

  it('on the first day of the next month used is 0 and the reset lies a month ahead', () => {
    const log = Array.from({ length: 10 }, (_, i) => at(2026, 1, 1 + i));
    expect(demoLimitStatus(log, at(2026, 1, 20))).toMatchObject({ ok: false, used: 10, left: 0 });
    expect(demoLimitStatus(log, at(2026, 2, 1, 0))).toEqual({ ok: true, used: 0, left: 10, resetsAt: new Date(2026, 3, 1).getTime() });
  });

  it('left never goes below 0; December resets in January', () => {
    // Twelve entries against ten allowed would give -2 without the lower bound.
    const log = Array.from({ length: 12 }, () => at(2026, 11, 5));
    const s = demoLimitStatus(log, at(2026, 11, 31), DEMO_MONTHLY_LIMIT);
    expect(s.left).toBe(0);
    expect(s.resetsAt).toBe(new Date(2027, 0, 1).getTime());
  });
});
