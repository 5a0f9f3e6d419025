/*
 * Pins the rules that decide when a lead is due, online, locked or in need of a note, along with
 * the small text helpers around them. The rules are plain functions: the current time, the hour
 * and the sales flag are passed in as arguments, so no fake clock or page is needed. The tables
 * concentrate on the edges, where a changed comparison would show first. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { greeting, isDateDue, isLocked, isOnline, leadStatus, needsNoteFirst, salesDateBounds, splitKey, welcomeText } from '../../../src/admin/leads/lead-rules';
import type { PipelineStatus } from '../../../src/admin/leads/lead-records';

const at = (iso: string) => Date.parse(iso);

describe('trader lead rules', () => {
  // A date falls due at midnight UTC one day ahead of it: 12 March is not due at 23:59:59 on the
  // 10th but is at 00:00:00 on the 11th. Missing or unreadable dates are never due.
  it.each([
    ['tomorrow, just after midnight today', '2025-03-11', '2025-03-10T00:00:01Z', true],
    ['tomorrow, late today', '2025-03-11', '2025-03-10T23:59:59Z', true],
    ['the day after tomorrow, late today', '2025-03-12', '2025-03-10T23:59:59Z', false],
    ['the day after tomorrow, at the next midnight', '2025-03-12', '2025-03-11T00:00:00Z', true],
    ['a date in the past', '2025-01-02', '2025-03-10T12:00:00Z', true],
    ['no date', undefined, '2025-03-10T12:00:00Z', false],
    ['not a date', 'next week', '2025-03-10T12:00:00Z', false],
  ])('due: %s', (_w, date, now, due) => expect(isDateDue(date, at(now))).toBe(due));

  // The limit itself is outside: 149,999 ms would still count as online, 150,000 ms does not.
  it.each([
    [149_000, true],
    [150_000, false],
    [151_000, false],
  ])('seen %d ms ago is online: %s', (ago, on) => expect(isOnline(1_000_000_000 - ago, 1_000_000_000)).toBe(on));

  it('a lead without a CRM record is new', () => {
    expect(leadStatus({}).label).toBe('New');
    expect(leadStatus({ crm: { status: 'bogus' } }).id).toBe('new');
  });

  it("bounds a sales manager's follow-up from today to 30 days ahead (UTC)", () => {
    // The late hour shows that the UTC day counts, not a local one. From 10 March, 21 days reach
    // the 31st and 9 more give 9 April.
    expect(salesDateBounds(at('2025-03-10T23:30:00Z'))).toEqual({ min: '2025-03-10', max: '2025-04-09' });
  });

  // A note is demanded only from sales, only when the status changes, and not for a move to
  // converted. A note of blanks counts as none.
  it.each<[boolean, PipelineStatus, PipelineStatus, string, boolean]>([
    [true, 'new', 'contacted', '', true],
    [true, 'new', 'interested', '   ', true],
    [true, 'contacted', 'not_interested', '', true],
    [true, 'new', 'contacted', 'Called, wants a demo', false],
    [true, 'contacted', 'contacted', '', false],
    [true, 'interested', 'converted', '', false],
    [false, 'new', 'contacted', '', false],
  ])('sales %s moving %s → %s with note %j needs a note first: %s', (sales, from, to, note, needs) => {
    expect(needsNoteFirst(sales, from, to, note)).toBe(needs);
  });

  it('locks a converted lead for sales only', () => {
    const converted = { crm: { status: 'converted' } };
    expect(isLocked(true, converted)).toBe(true);
    expect(isLocked(false, converted)).toBe(false);
    expect(isLocked(true, { crm: { status: 'interested' } })).toBe(false);
  });

  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
  ])('hour %d greets %s', (h, text) => expect(greeting(h)).toBe(text));

  it('splits the account key at its first bar', () => {
    // Later bars stay part of the login.
    expect(splitKey('bellmoor|12|3')).toEqual({ brand: 'bellmoor', login: '12|3' });
  });

  it('welcomes by the first word of the name, else "there"', () => {
    expect(welcomeText('  Priya Sharma ')).toMatch(/^Hi Priya, this is the QUARO AI team/);
    expect(welcomeText(undefined)).toMatch(/^Hi there,/);
  });
});
