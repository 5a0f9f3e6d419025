/*
 * Pins the CSV cell rules, the broker users export built on them, and the filter and count
 * functions that work on the same user list. The three sample users are shared by the export,
 * filter and count tests and run from complete to nearly empty, so changing one of them shifts
 * expectations in several places. Expected lines are written out in full, which makes column order
 * part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvText, isoTimeCell } from '../../../src/admin/csv';
import { filterUsers, kindCounts, usersCsv, usersFileName, USERS_CSV_HEADER } from '../../../src/admin/broker-manager/bm-rules';
import type { BrokerUser } from '../../../src/admin/broker-manager/bm-records';

describe('CSV cells', () => {
  // Text starting with =, +, - or @ gets a leading apostrophe so that a spreadsheet does not run
  // it, and quoting comes after that. The HYPERLINK row therefore has its apostrophe inside the
  // outer quotes. Real numbers skip the guard: -12.5 stays as it is, while the string "-2+3" is
  // prefixed.
  it.each([
    ['plain text', 'Priya', 'Priya'],
    ['a comma', 'Sharma, Priya', '"Sharma, Priya"'],
    ['a double quote', 'Priya "PJ" S', '"Priya ""PJ"" S"'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a leading plus', '+91 98765', "'+91 98765"],
    ['a leading minus', '-2+3', "'-2+3"],
    ['a leading at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['an equals sign later on', 'a=b', 'a=b'],
    ['a negative number stays a number', -12.5, '-12.5'],
    ['zero', 0, '0'],
    ['no number', Number.NaN, ''],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_w, v, out) => expect(csvCell(v)).toBe(out));

  it('joins lines by one line feed, with none after the last', () => {
    expect(csvText([['a', 1], ['b', 2]])).toBe('a,1\nb,2');
  });

  // A Date holds at most 8.64e15 milliseconds either side of the epoch. One more makes it invalid,
  // and toISOString would throw on it, so the cell has to be empty instead.
  it.each([
    [Date.UTC(2025, 2, 10, 8, 5, 3, 7), '2025-03-10T08:05:03.007Z'],
    [undefined, ''],
    ['', ''],
    ['soon', ''],
    [8.64e15 + 1, ''],
    [Number.NaN, ''],
  ])('time %j is the cell %j', (t, out) => expect(isoTimeCell(t)).toBe(out));
});

describe('broker users', () => {
  // JSON.parse returns any, which lets wrongly typed values past the compiler: a lastSeen of
  // "never" and a numeric login, 703.
  const users: BrokerUser[] = [
    { login: '701', name: 'Priya, "PJ" Sharma', email: 'p@x.example', brand: 'bellmoor', kind: 'real', createdAt: Date.UTC(2025, 0, 2), lastSeen: JSON.parse('"never"'), balance: 1200.5, equity: -3, trades: 4, pnl: -12.25, ai: { on: true, risk: 1 }, mt5: { n: 2, real: 1, connected: 1, autopilot: 1 }, platform: 'android', tz: 'Asia/Kolkata' },
    { login: '702', name: '=cmd|calc', brand: 'bellmoor-mumbai-desk', kind: 'demo', ai: { on: false } },
    { login: JSON.parse('703'), kind: 'demo', brand: 'bellmoor' },
  ];

  it('writes the users file: header, values, formula-safe names, empty cells for missing or unusable values', () => {
    // Splitting on line feeds is enough here because no field of the sample users contains one.
    const lines = usersCsv(users).split('\n');
    expect(lines[0]).toBe(USERS_CSV_HEADER.join(','));
    expect(USERS_CSV_HEADER).toHaveLength(19);
    // The unusable lastSeen "never" leaves the empty cell after the creation time. The run
    // "on,1,2,1,1" is the AI state and risk followed by the four mt5 numbers.
    expect(lines[1]).toBe('701,"Priya, ""PJ"" Sharma",p@x.example,,bellmoor,real,2025-01-02T00:00:00.000Z,,1200.5,-3,4,-12.25,on,1,2,1,1,android,Asia/Kolkata');
    // An ai record that is switched off reads "paused", whereas the third user has no ai record
    // and gets an empty cell.
    expect(lines[2]).toBe("702,'=cmd|calc,,,bellmoor-mumbai-desk,demo,,,,,,,paused,,,,,,");
    expect(lines[3]).toBe('703,,,,bellmoor,demo,,,,,,,,,,,,,');
    expect(lines).toHaveLength(4);
  });

  // Dots and slashes are dropped from the brand, so "../../etc/x" shrinks to "etcx" and cannot
  // form a path. A missing brand becomes "broker".
  it.each([
    ['bellmoor', 'bellmoor-terminal-users.csv'],
    [undefined, 'broker-terminal-users.csv'],
    ['../../etc/x', 'etcx-terminal-users.csv'],
  ])('file name for brand %j', (brand, name) => expect(usersFileName(brand)).toBe(name));

  // The query is trimmed and ignores case. It also matches the numeric login 703, which is
  // returned as a number. Searching "undefined" finds nobody, so missing fields must not be turned
  // into text before matching.
  it.each([
    [{ kind: '' as const, brand: '', q: '' }, ['701', '702', 703]],
    [{ kind: 'real' as const, brand: '', q: '' }, ['701']],
    [{ kind: 'ai' as const, brand: '', q: '' }, ['701']],
    [{ kind: 'mt5' as const, brand: '', q: '' }, ['701']],
    [{ kind: '' as const, brand: 'bellmoor-mumbai-desk', q: '' }, ['702']],
    [{ kind: '' as const, brand: '', q: '  PRIYA ' }, ['701']],
    [{ kind: '' as const, brand: '', q: '703' }, [703]],
    [{ kind: '' as const, brand: '', q: 'undefined' }, []],
  ])('filters %j', (f, logins) => expect(filterUsers(users, f).map((u) => u.login)).toEqual(logins));

  it('counts each kind over all users', () => {
    // Kinds overlap, so the counts do not add up to the total: user 701 counts as real, ai and
    // mt5. User 702 has an ai record but it is off, so ai stays at 1.
    expect(kindCounts(users)).toEqual({ '': 3, demo: 2, real: 1, ai: 1, mt5: 1 });
  });
});
