/*
 * Checks the rules for broker tiers, user limits and the health report at the values where their
 * answer changes. Most rules are tested twice over, first as a bare number or state and then
 * through the markup built on them, so that both stay in step. The health rules take the current
 * time as an argument and need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { limitBar, limitPct, revenueProgress, tierIndex, tiersMarkup } from '../../../src/admin/brokers/broker-rules';
import { healthState } from '../../../src/admin/operations/health-rules';
import { healthBody } from '../../../src/admin/operations/operations-markup';
import { createFormatters } from '../../../src/admin/formatters';

/**
 * The real formatters are used, so the expected texts also fix the thousands comma and the two
 * decimals.
 */
const { int, n2 } = createFormatters();

describe('revenue-share tiers', () => {
  // Tier 0 ends at 100 paying users and tier 1 at 1,000; a missing count is treated as 0.
  it.each([
    [0, 0],
    [100, 0],
    [101, 1],
    [1_000, 1],
    [1_001, 2],
    [undefined, 0],
  ])('%j paying users mark tier %d', (n, tier) => {
    expect(tierIndex(n)).toBe(tier);
    const html = tiersMarkup(n);
    // Captures the first bold text of the tier marked "on" and compares it with the percentage
    // belonging to that index.
    expect(html.match(/class="tier on"[^>]*><b>([^<]+)/)?.[1]).toBe(['50%', '60%', '70%'][tier]);
  });

  // The remainder is nextTierAt minus payingUsers: 101 - 40 = 61. Without a next tier the line
  // reads "top tier".
  it.each([
    [{ payingUsers: 40, nextTierAt: 101, nextPct: 60 }, '40 paying users — 61 more to reach 60% (from 101)'],
    [{ payingUsers: 1, nextTierAt: 101, nextPct: 60 }, '1 paying user — 100 more to reach 60% (from 101)'],
    [{ payingUsers: 1_500 }, '1,500 paying users — top tier'],
  ])('progress line of %j', (r, text) => expect(revenueProgress(r, int)).toBe(text));
});

describe('users vs limit bar', () => {
  // One of 25,000 is 0.004%, which is raised to 1 so the bar stays visible, and 120% is capped at
  // 100. A limit of 0 or none would mean dividing by zero, so it gives full with users and empty
  // without.
  it.each([
    ['no users', 0, 25_000, 0],
    ['one user of 25,000 still shows', 1, 25_000, 1],
    ['half', 50, 100, 50],
    ['over the limit is full', 30_000, 25_000, 100],
    ['a limit of 0 with users is full', 12, 0, 100],
    ['a missing limit with users is full', 12, undefined, 100],
    ['a missing limit without users is empty', 0, undefined, 0],
    ['junk users', 'x', 100, 0],
  ])('%s', (_w, users, limit, pct) => expect(limitPct(users, limit)).toBe(pct));

  it('draws without NaN and captions users / limit', () => {
    for (const limit of [0, undefined, null]) {
      const html = limitBar(3, limit, int);
      expect(html).not.toContain('NaN');
      expect(html).toContain('3 / 0');
    }
    expect(limitBar(1_234, 25_000, int)).toContain('1,234 / 25,000');
  });
});

describe('health report', () => {
  const now = 1_700_000_000_000;
  // checkedAt is in seconds while the clock is in milliseconds; mixing them would make fresh
  // reports look stale or the reverse.
  const secs = now / 1000;
  // A report 899 s old is current and one 901 s old is not, whatever its ok flag says. The badge
  // counts the alerts but shows at least 1 when the state is not good.
  it.each([
    ['current, ok', { checkedAt: secs - 899, ok: true, alerts: [] }, 'ALL OK', true, 0],
    ['stale even when ok', { checkedAt: secs - 901, ok: true, alerts: [] }, 'NO REPORT', false, 1],
    ['one alert', { checkedAt: secs - 10, ok: false, alerts: ['a'] }, '1 ALERT', false, 1],
    ['two alerts', { checkedAt: secs - 10, ok: false, alerts: ['a', 'b'] }, '2 ALERTS', false, 2],
    ['not ok without alerts', { checkedAt: secs - 10, ok: false }, 'ALERT', false, 1],
    ['no time at all', { ok: true }, 'NO REPORT', false, 1],
  ])('%s', (_w, report, text, good, badge) => {
    expect(healthState(report, now)).toMatchObject({ text, good, badge });
  });

  // The mirror value is text, so "false" is a non-empty string and a plain truth test would take
  // it for on.
  it.each([
    ['false', '<span class="up">OFF</span>'],
    ['true', '<span class="down">true</span>'],
  ])('mirror %s shows %s', (mirror, html) => expect(healthBody({ mirror }, { int, n2 })).toContain(html));

  it('colours the day P/L by its sign and shows each service with its state', () => {
    const html = healthBody({ pnl24h: 0, services: { feed: 'active', mail: 'failed' } }, { int, n2 });
    // Zero counts as up, not down.
    expect(html).toContain('<span class="up">0.00</span>');
    expect(html).toContain('svc svc-ok">feed · active');
    expect(html).toContain('svc svc-bad">mail · failed');
    expect(healthBody({ pnl24h: -3 }, { int, n2 })).toContain('<span class="down">-3.00</span>');
  });
});
