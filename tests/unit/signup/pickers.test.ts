// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BUILT_IN_BROKERS } from '../../../src/core/brand/built-in-brokers';
import { brokerListOf, fetchBrokerList } from '../../../src/core/brand/fetch-broker-list';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import { demoLimitStatus } from '../../../src/core/session/demo-log';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { accountPickerModel, type AccountPickerModel } from '../../../src/core/signup/account-picker-model';
import { accountPickerHtml, formatGrouped } from '../../../src/terminal/login/account-picker-markup';
import { badgeHtml, badgeRowHtml } from '../../../src/terminal/login/badges';
import { filterBrokers } from '../../../src/terminal/login/broker-picker';
import { brandAddress, shownServer } from '../../../src/terminal/login/broker-chooser';

const link = (userId: string): CloudLink => ({ userId, email: `${userId}@mail.test`, name: `User ${userId}`, access: 'a', refresh: 'r', exp: 1 });
/**
 * No demos are logged, so the full ten are left. `max` is added beside the status because the
 * button text names it.
 */
const limit = { ...demoLimitStatus([], Date.UTC(2026, 0, 15)), max: 10 };
/**
 * Keyed by login. A login missing here yields undefined, which the model has to accept as an
 * unknown balance.
 */
const balances: Record<string, number> = { '51000001': 9_000.5, '700100': 12_345.678 };
const opts = { balanceOf: (r: SessionRecord) => balances[r.login], limit };

describe('account picker model', () => {
  const mine: SessionRecord = { kind: 'demo', login: '51000001', name: 'Local mine', brand: 'quaro', quaro: link('u1'), server: 'QUARO-Demo' };
  const cloudMine: SessionRecord = { kind: 'demo', login: '700100', name: 'Cloud mine', quaro: link('u1'), cloud: { tradingAccountId: 't', accountNumber: '700100' }, server: 'QUARO-Cloud' };
  const otherUser: SessionRecord = { kind: 'demo', login: '51000002', name: 'Other user', quaro: link('u2') };
  const noLink: SessionRecord = { kind: 'demo', login: '51000003', name: 'No link' };
  const otherBrand: SessionRecord = { kind: 'demo', login: '51000004', name: 'Bellmoor', brand: 'bellmoor', quaro: link('u1') };
  const real: SessionRecord = { kind: 'quaro', login: '880001', name: 'Real' };
  // The order matters: the `idx` values expected below are positions in this array, so `cloudMine`
  // is 2 and `real` is 5. Inserting a record shifts them all.
  const stored = [mine, otherUser, cloudMine, noLink, otherBrand, real];
  const rows = (m: AccountPickerModel, k: 'demos' | 'others') => m[k].map((r) => `${r.login}${r.active ? '*' : ''}@${r.idx}`);

  it('a signed-in user sees only their demos of the brand, active first, then cloud; a local demo without link is among the others', () => {
    const m = accountPickerModel(mine, stored, 'quaro', { ...opts, activeBalance: 8_000 });
    expect(rows(m, 'demos')).toEqual(['51000001*@0', '700100@2']);
    // The Bellmoor demo has the same user's link but another brand, and that alone puts it among
    // the others.
    expect(rows(m, 'others')).toEqual(['51000002@1', '51000003@3', '51000004@4', '880001@5']);
    expect(m.demos.map((r) => r.note)).toEqual(['Demo on this device', 'QUARO Cloud demo · QUARO AI 24/7']);
    // The active row shows the live `activeBalance` of 8,000 instead of the 9,000.5 that
    // `balanceOf` would give. The other row's balance stays unrounded, since rounding is left to
    // the markup.
    expect(m.demos.map((r) => r.balance)).toEqual([8_000, 12_345.678]);
    expect(m.others.at(-1)).toMatchObject({ real: true, note: 'Real account' });
    expect(m.profile).toEqual({ name: 'User u1', email: 'u1@mail.test', signedIn: true });
  });

  it('nobody signed in: the demos without a link are the trader\'s; a session not stored comes first as idx -1', () => {
    const session: SessionRecord = { kind: 'demo', login: '59999999', name: 'Fresh', email: 'f@mail.test' };
    const m = accountPickerModel(session, stored, 'quaro', opts);
    // The session has no place in the stored list, hence -1. Without a link the rule turns round:
    // the demo without a link now belongs to the trader, and the linked ones do not.
    expect(rows(m, 'demos')).toEqual(['59999999*@-1', '51000003@3']);
    expect(m.profile).toEqual({ name: 'Fresh', email: 'f@mail.test', signedIn: false });
  });

  it('a real session is taken off the others; a stripped link is not signed in', () => {
    // The link still has its user id but no tokens. Being signed in therefore depends on usable
    // tokens, not on a link being present.
    const m = accountPickerModel({ ...real, quaro: { ...link('u9'), access: '', refresh: '' } }, stored, 'quaro', opts);
    expect(rows(m, 'others')).not.toContain('880001*@5');
    expect(m.profile.signedIn).toBe(false);
    expect(accountPickerModel(null, [], 'quaro', opts).profile).toEqual({ name: 'Trader', email: '', signedIn: false });
  });

  it('markup: rows, the active tag, balances, the limit and every action with its data', () => {
    const m = accountPickerModel(mine, stored, 'quaro', { ...opts, activeBalance: 8_000 });
    const doc = new DOMParser().parseFromString(accountPickerHtml(m, { logo: 'l.png', brandName: 'QUARO', canMt5: true, logout: true, cloudReset: false, models: true }), 'text/html');
    const active = doc.querySelector('.ap-row.on')!;
    // The active row has no index attribute, so it offers no account to switch to. The other rows
    // carry theirs, as the next lookup by position 2 shows.
    expect(active.hasAttribute('data-idx')).toBe(false);
    expect(active.textContent).toContain('Active');
    // 12,345.678 is grouped and rounded to two decimals only here.
    expect(doc.querySelector('[data-idx="2"]')!.textContent).toContain('12,345.68 USD');
    // Compares the actions in document order. `cloudReset` is false in these options, so no reset
    // action may appear between the others.
    expect([...doc.querySelectorAll('[data-ap]')].map((b) => b.getAttribute('data-ap'))).toEqual(['new', 'mt5', 'brokers', 'logout']);
    expect(doc.querySelector('[data-ap="new"]')!.textContent).toContain('Virtual money · 10 of 10 left this month');
    expect(doc.querySelectorAll('.ap-model')).toHaveLength(5);
    expect(doc.querySelector('.ap-profile')!.textContent).toContain('u1@mail.test · QUARO account');
  });

  it('markup at the limit: the button says until when and is marked disabled, yet stays clickable', () => {
    const now = new Date(2026, 0, 20).getTime();
    // Ten entries at the same instant on 20 January use up the month, so the next demo is possible
    // from 1 February. Duplicates count one by one.
    const full = { ...demoLimitStatus(Array.from({ length: 10 }, () => now), now), max: 10 };
    const m = accountPickerModel(null, [], 'quaro', { ...opts, limit: full });
    const doc = new DOMParser().parseFromString(accountPickerHtml(m, { logo: '', brandName: '', canMt5: false, logout: false, cloudReset: false, models: false }), 'text/html');
    const btn = doc.querySelector<HTMLButtonElement>('[data-ap="new"]')!;
    expect(btn.textContent).toContain('Limit reached (10 a month) · more from 1 Feb');
    // Only the ARIA state says disabled. A button with the real `disabled` attribute gets no click
    // events, so it could not react when pressed at the limit.
    expect(btn.getAttribute('aria-disabled')).toBe('true');
    expect(btn.disabled).toBe(false);
    expect(doc.querySelector('.ap-empty')!.textContent).toBe('No demo account yet.');
    expect(doc.querySelector('.ap-profile')!.textContent).toContain('Not signed in to a QUARO account');
  });

  it('names stay text', () => {
    const m = accountPickerModel({ kind: 'demo', login: '1', name: '<img src=x onerror=alert(1)>' }, [], 'quaro', opts);
    // The name lands in text and the logo in an attribute, which break in different ways: one
    // through a tag, the other through a closing quote. Both values must come out escaped.
    const html = accountPickerHtml(m, { logo: '"><script>', brandName: '', canMt5: false, logout: false, cloudReset: true, models: false });
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('"><script>');
  });

  // Rounding happens before grouping, so 999.999 carries over to 1,000.00 and gains a separator.
  // The minus sign stays in front of the grouped digits, and half a cent rounds up.
  it.each([
    [1234567.891, '1,234,567.89'],
    [0.005, '0.01'],
    [-1234.5, '-1,234.50'],
    [999.999, '1,000.00'],
  ])('formatGrouped(%d) is %s', (n, text) => {
    expect(formatGrouped(n)).toBe(text);
  });
});

describe('broker list and pickers', () => {
  // Makes a new Response on every call, because a response body can be read only once.
  const answer = (body: string, status = 200) => async () => new Response(body, { status });

  // The second column serves only as the reason in the test's title. An entry without servers is
  // unusable, and when no entry is left the built-in list takes over instead of an empty picker.
  it.each([
    ['{}', 'not a list'],
    ['[null]', 'no usable entry'],
    ['[{"id":"x","name":"X","brand":"x"}]', 'an entry without servers'],
    ['not json', 'unreadable'],
  ])('%s (%s) gives the built-in list', async (body) => {
    expect(await fetchBrokerList(answer(body))).toEqual(BUILT_IN_BROKERS);
  });

  it('a failed request gives the built-in list; a good file replaces it', async () => {
    expect(await fetchBrokerList(async () => Promise.reject(new TypeError('offline')))).toEqual(BUILT_IN_BROKERS);
    // The body would parse, but the 404 status or the empty list already rules it out as a
    // replacement.
    expect(await fetchBrokerList(answer('[]', 404))).toEqual(BUILT_IN_BROKERS);
    // Mixes good and bad parts to show that cleaning works piece by piece. The nameless server,
    // the numeric badge and the bare second broker are dropped, a server without a type becomes a
    // demo one, and missing company and logo become empty strings. One usable entry is enough to
    // replace the built-in list.
    const file = [{ id: 'a', name: 'A', brand: 'a', servers: [{ name: 'A-Live', type: 'live' }, { name: 'A-Demo' }, {}], badges: ['trusted', 3] }, { id: 'b' }];
    expect(await fetchBrokerList(answer(JSON.stringify(file)))).toEqual([
      { id: 'a', name: 'A', company: '', logo: '', brand: 'a', servers: [{ name: 'A-Live', type: 'live' }, { name: 'A-Demo', type: 'demo' }], badges: ['trusted'] },
    ]);
    expect(brokerListOf(file)).toHaveLength(1);
  });

  // The search text is trimmed and its case ignored. "tessor" finds the broker whose id is
  // sample-broker, so more than the id is searched. An empty text keeps the full list in its
  // order.
  it.each([
    ['trade', ['bellmoor']],
    ['  TESSOR ', ['sample-broker']],
    ['limited', ['bellmoor']],
    ['', ['quaro', 'bellmoor', 'sample-broker']],
    ['nothing', []],
  ])('searching %j keeps %j', (text, ids) => {
    expect(filterBrokers(BUILT_IN_BROKERS, text).map((b) => b.id)).toEqual(ids);
  });

  it('shows the remembered server while the broker lists it, else its first demo server', () => {
    // Relies on Bellmoor being second in the built-in list, the same order the empty search
    // expects above.
    const bellmoor = BUILT_IN_BROKERS[1]!;
    expect(shownServer(bellmoor, 'BellmoorGlobal-Trade')?.name).toBe('BellmoorGlobal-Trade');
    // A remembered name the broker no longer lists is treated like no memory at all. The fallback
    // is a demo server, so a stale name does not lead to a live one.
    expect(shownServer(bellmoor, 'Gone-Server')?.name).toBe('BellmoorGlobal-Demo');
    expect(shownServer(bellmoor, null)?.name).toBe('BellmoorGlobal-Demo');
  });

  it('another brand opens at its own path; the operator\'s without a query', () => {
    expect(brandAddress('/app/', 'bellmoor')).toBe('/app/?brand=bellmoor');
    expect(brandAddress('/', 'quaro')).toBe('/');
  });

  it('badges: labels and looks, unknown keys in the sample look, an empty row for none', () => {
    // `map` also passes the index and the array to `badgeHtml`, so a second parameter added to
    // that function would receive the index here.
    const doc = new DOMParser().parseFromString(['demo', 'real', 'live', 'premium', 'trusted', 'official', 'sample', '<b>new</b>'].map(badgeHtml).join(''), 'text/html');
    // Removing the common class prefix leaves just the look. "real" and "live" share one look, and
    // the unknown key comes back as literal text, which shows that its tags were escaped.
    expect([...doc.querySelectorAll('.bdg')].map((b) => [b.textContent, b.className.replace('bdg bdg-', '')])).toEqual([
      ['Demo', 'demo'],
      ['Real', 'live'],
      ['Live', 'live'],
      ['Premium', 'premium'],
      ['Trusted broker', 'seal'],
      ['Official', 'seal'],
      ['Sample', 'sample'],
      ['<b>new</b>', 'sample'],
    ]);
    // Trusted and Official are the two badges with the seal look, and each has an icon.
    expect(doc.querySelectorAll('.bdg-seal svg')).toHaveLength(2);
    expect(badgeRowHtml([])).toBe('');
  });
});
