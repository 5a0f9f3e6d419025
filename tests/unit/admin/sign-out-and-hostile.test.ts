// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, deferred, mountViews, ok, SECRETS, submit, type ViewsFixture } from './views-fixture';

let f: ViewsFixture;
/**
 * One fixed instant serves as system time and as the stamp on the test data, so ages and dates
 * drawn from it don't vary between runs.
 */
const NOW = Date.parse('2025-03-10T10:00:00Z');
beforeEach(() => {
  vi.useFakeTimers();
  // The system time can be set only once the fake clock is installed.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  f?.app.dispose();
  vi.useRealTimers();
});

/**
 * Parsed as markup this would become an image with a handler; shown as text it stays readable in
 * full. The trailing name gives the tests a plain word to search for.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">Rahul';
const acc = { key: 'quaro|1', brand: 'quaro', login: '1', name: HOSTILE, email: 'r@x.example', whatsapp: '+91 98765 43210', crm: { status: 'contacted', notes: [{ t: NOW, by: '<i>Maya</i>', text: '<script>x()</script>' }] } };
const b2bLead = { id: 'l1', name: HOSTILE, country: '<b>UAE</b>', status: 'new', priority: 'P1', partnerEmail: 'p@x.example', website: 'javascript:alert(1)', tags: '<u>t</u>', notes: [], activity: [] };
/**
 * Every view gets hostile text in names, countries, tags, symbols or notes, and two links carry a
 * javascript: address. The handlers are functions, so each request gets a newly built answer.
 */
const routes = {
  '/admin/summary': () => ok({ accounts: 1, pipeline: { contacted: 1 }, days: [{ day: '<svg onload=x>', accounts: 1, trades: 1 }], byBrand: [[HOSTILE, 1]] }),
  '/admin/trades': () => ok([{ t: NOW, brand: 'quaro', login: '1', name: HOSTILE, action: 'open', symbol: '<b>EURUSD</b>' }]),
  '/admin/accounts': () => ok([acc]),
  '/admin/account': () => ok({ account: acc, trades: [] }),
  '/admin/b2b': () => ok({ summary: { total: 1, countries: [{ country: '<b>UAE</b>', total: 1 }], byTag: { '<u>t</u>': 1 } }, leads: [b2bLead], mail: { enabled: true, user: '<i>m</i>' }, agent: {}, queue: 0 }),
  '/admin/brokers': () => ok({ brokers: [{ id: 'b1', name: HOSTILE, brand: 'b1', status: 'active', apiKeyPrefix: 'bk_', whiteLabels: [{ name: HOSTILE, brand: 'b1-x', terminalUrl: 'javascript:alert(1)' }] }], totals: {} }),
  '/admin/staff': () => ok({ staff: [{ id: 's1', name: HOSTILE, email: 'e@x.example', status: 'active' }] }),
};
/** Elements a hostile text would have made, had it been read as markup. */
const injected = () => document.querySelectorAll('#dash img:not([data-hide-broken]):not([data-bm-icon]), #drawer img, #dash script, #drawer script, #dash svg i, [onerror], [onload]');

describe('outside texts are shown as text', () => {
  it.each(['#overview', '#leads', '#trades', '#analytics', '#b2b', '#brokers', '#team'])('on %s and in its drawer', async (hash) => {
    f = await mountViews({ hash, routes });
    await f.signIn(SECRETS.owner);
    const body = f.$(`[data-view-body="${hash.slice(1)}"]`);
    // textContent leaves out the tags of parsed elements, so finding the literal tag on the
    // analytics page proves that it stayed text.
    expect(body.textContent).toContain(hash === '#analytics' ? '<img src=x' : 'Rahul');
    const row = body.querySelector<HTMLElement>('[data-key], [data-bk], [data-b2b-open]');
    // A view without a row that opens the drawer skips this step and is judged on its body alone.
    if (row) {
      click(row);
      await f.flush();
      expect(f.$('#drawer').textContent).toContain('onerror');
    }
    expect(injected()).toHaveLength(0);
    // Escaping alone would not stop a javascript: address from becoming a working link, so links
    // are checked separately.
    expect(f.$$('a[href^="javascript:"]')).toEqual([]);
  });
});

describe('sign-out', () => {
  it('empties every view body, key box and drawer, so the next login on the page finds nothing of the last', async () => {
    f = await mountViews({
      hash: '#brokers',
      routes: { ...routes, '/admin/brokers': (_s, req) => (req.method === 'POST' ? ok({ broker: { name: 'N' }, apiKey: 'bk_secret_shown_once' }) : routes['/admin/brokers']()) },
    });
    await f.signIn(SECRETS.owner);
    click(f.$('[data-bk-act="add-show"]'));
    const fm = f.$<HTMLFormElement>('[data-broker-add]');
    (fm.elements.namedItem('name') as HTMLInputElement).value = 'N';
    submit(fm);
    await f.flush();
    // The key must be on the page first, or its absence after sign-out would prove nothing.
    expect(document.body.innerHTML).toContain('bk_secret_shown_once');
    // Moving on to the leads and opening a row fills a second view and the drawer, so sign-out has
    // several places to empty.
    await f.go('#leads');
    click(f.$('tr[data-key]'));
    await f.flush();
    click(f.$('#userBtn'));
    await f.flush();
    expect(f.$$('[data-view-body]').filter((b) => b.innerHTML !== '')).toEqual([]);
    expect(document.body.innerHTML).not.toContain('bk_secret_shown_once');
    expect(document.body.textContent).not.toContain('Rahul');
    expect(f.$('#drawer').hidden).toBe(true);

    // With the accounts answer held back, anything the leads view shows to the next login can only
    // be left over from the owner.
    const held = deferred();
    f.server.route('/admin/accounts', () => held.promise);
    await f.signIn(SECRETS.sales);
    expect(f.$('[data-view-body="leads"]').textContent).not.toContain('Rahul');
    held.resolve(ok([]));
    await f.flush();
    // Once the empty list arrives the view draws normally, which shows that clearing it did not
    // break it for the second login.
    expect(f.$('[data-view-body="leads"] .empty-row').textContent).toBe('No accounts match');
  });

  it('an answer that arrives after sign-out draws nothing', async () => {
    // The summary is still pending when the user signs out and resolves only afterwards, so a late
    // draw would land in a body already emptied.
    const held = deferred();
    f = await mountViews({ hash: '#overview', routes: { ...routes, '/admin/summary': () => held.promise } });
    await f.signIn(SECRETS.owner);
    click(f.$('#userBtn'));
    held.resolve(routes['/admin/summary']());
    await f.flush();
    expect(f.$('[data-view-body="overview"]').innerHTML).toBe('');
    expect(f.$('#bOnline').hidden).toBe(true);
  });
});
