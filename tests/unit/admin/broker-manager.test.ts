// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, deferred, mountViews, ok, SECRETS, submit, typeInto, type Route, type ViewsFixture } from './views-fixture';

let f: ViewsFixture;
/**
 * 10:00 UTC, used both as the device clock and as the server's "now", so a test that needs them to
 * differ moves one of them itself.
 */
const NOW = Date.parse('2025-03-10T10:00:00Z');
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // The app is disposed while the fake timers are still installed, before the real ones return.
  // The optional call covers a first mount that failed before f was set.
  f?.app.dispose();
  vi.useRealTimers();
});

/**
 * Extra keys replace whole top-level parts: passing broker or limits drops every default inside
 * it, so a test that changes one field must spread the rest back in.
 */
const me = (extra: Record<string, unknown> = {}) => ({
  broker: {
    id: 'bellmoor',
    name: 'Bellmoor Global',
    brand: 'bellmoor',
    status: 'active',
    apiKeyPrefix: 'bk_bellmoo',
    terminalUrl: 'https://app.quaro.example/?brand=bellmoor',
    whiteLabels: [{ name: 'Mumbai Desk', brand: 'bellmoor-mumbai', terminalUrl: 'https://app.quaro.example/?brand=bellmoor-mumbai', status: 'active' }],
  },
  usage: { users: 3, onlineNow: 1, byBrand: {} },
  limits: { usersPerBrand: 100, whiteLabelsMax: 2, whiteLabelsUsed: 1 },
  prices: { whiteLabel: 299, currency: 'USD', period: 'month' },
  plan: { name: 'Suite', price: 1499, period: 'month' },
  now: NOW,
  ...extra,
});
/**
 * The hash is set before signing in, so the first load after sign-in already serves the view named
 * there.
 */
const mount = async (hash: string, routes: Record<string, Route>) => {
  f = await mountViews({ hash, routes });
  await f.signIn(SECRETS.broker);
};

describe('the broker manager load', () => {
  it('runs one at a time; a view opened meanwhile is filled by the next refresh', async () => {
    const first = deferred();
    let calls = 0;
    // Only the first call hangs on the deferred promise; later calls are answered at once, so the
    // counter shows whether a second load was started.
    await mount('#bm-overview', {
      '/broker/me': () => (++calls === 1 ? first.promise : ok(me())),
      '/broker/accounts': () => ok({ accounts: [{ login: '1', name: 'Joy', brand: 'bellmoor', kind: 'demo' }], now: NOW }),
    });
    await f.go('#bm-users');
    expect(calls).toBe(1);
    first.resolve(ok(me()));
    await f.flush();
    // The load was started for the overview, so its answer leaves the newly opened users view
    // empty. That view is filled by the refresh 15 seconds later.
    expect(f.$('[data-view-body="bm-users"]').innerHTML).toBe('');
    await f.flush(15_000);
    expect(f.$('[data-bmu="count"]').textContent).toBe('1 of 1');
  });

  it('gives up on a hung load after 20 s, so the next refresh runs, and draws nothing of the late answer', async () => {
    const hung = deferred();
    let calls = 0;
    await mount('#bm-overview', { '/broker/me': () => (++calls === 1 ? hung.promise : ok(me())) });
    // One millisecond before the limit the status is unchanged; the next one completes 20,000 ms
    // and ends the wait.
    await f.flush(19_999);
    expect(f.$('#statusText').textContent).toBe('Live');
    await f.flush(1);
    expect(f.$('#statusText').textContent).toBe('Offline — timed out');
    click(f.$('#refreshBtn'));
    await f.flush();
    // Two calls in all: the hung one and the click. The periodic refresh that fell due at 15 s
    // sent nothing, because the first load was still running.
    expect(calls).toBe(2);
    expect(f.$('[data-bm="name"]').textContent).toBe('Bellmoor Global');
    expect(f.$('#statusText').textContent).toBe('Live · 10:00');
    // The answer of the abandoned load carries another name, so drawing it would be visible. It
    // must not overwrite the newer data.
    hung.resolve(ok(me({ broker: { name: 'Stale Name', brand: 'bellmoor' } })));
    await f.flush();
    expect(f.$('[data-bm="name"]').textContent).toBe('Bellmoor Global');
  });

  it('tests online against the server’s clock, not the device’s', async () => {
    vi.setSystemTime(NOW + 10 * 60_000); // the device runs ten minutes ahead
    await mount('#bm-users', {
      '/broker/me': () => ok(me()),
      '/broker/accounts': () =>
        ok({
          accounts: [
            { login: '1', name: 'Near', brand: 'bellmoor', kind: 'demo', lastSeen: NOW - 149_000 },
            { login: '2', name: 'Far', brand: 'bellmoor', kind: 'demo', lastSeen: NOW - 151_000 },
          ],
          now: NOW,
        }),
    });
    const seen = f.$$('[data-bmu="table"] tbody tr').map((r) => r.children[4]!.textContent);
    expect(seen[0]).toBe('● online');
    expect(seen[1]).not.toBe('● online');
  });
});

describe('broker views', () => {
  it('trade rows open nothing: a broker key may not read the owner’s trader records', async () => {
    await mount('#bm-trades', {
      '/broker/me': () => ok(me()),
      '/broker/trades': () => ok({ trades: [{ t: NOW, brand: 'bellmoor', login: '7', name: 'Joy', action: 'open', side: 'buy', symbol: 'EURUSD' }] }),
    });
    // Rows carry no key to open, and clicking one must neither ask for the account record nor
    // leave the dashboard.
    expect(f.$$('[data-view-body="bm-trades"] [data-key]')).toEqual([]);
    click(f.$('[data-bmt="table"] tbody tr'));
    await f.flush();
    expect(f.sentTo('/admin/account')).toEqual([]);
    expect(f.$('#dash').hidden).toBe(false);
  });

  it('the API page names the key’s place, never the key', async () => {
    await mount('#bm-api', { '/broker/me': () => ok(me()) });
    expect(f.$('[data-view-body="bm-api"] .code-line').textContent).toBe(
      'curl -H "Authorization: Bearer <your broker key>" https://admin.quaro.example/api/broker/me',
    );
    // The serialised page includes attributes as well as visible text, so a key placed in a data
    // attribute would be found too.
    expect(document.documentElement.outerHTML).not.toContain(SECRETS.broker);
  });

  it('exports the filtered users as the brand’s file', async () => {
    await mount('#bm-users', {
      '/broker/me': () => ok(me()),
      '/broker/accounts': () =>
        ok({ accounts: [{ login: '1', name: 'Joy', brand: 'bellmoor', kind: 'real' }, { login: '2', name: 'Sam', brand: 'bellmoor-mumbai', kind: 'demo' }], now: NOW }),
    });
    click(f.$('[data-bmu-kind="real"]'));
    // The counts on the filter buttons are taken over the whole list, not the filtered one: with
    // "real" chosen, the demo account is still counted here and under its brand.
    expect(f.$('[data-bmu-kind="demo"]').textContent).toBe('Demo 1');
    expect(f.$('[data-bmu-brand="bellmoor-mumbai"]').textContent).toBe('Mumbai Desk 1');
    click(f.$('[data-bmu-export]'));
    const [blob, name] = f.saveFile.mock.calls[0]!;
    expect(name).toBe('bellmoor-terminal-users.csv');
    expect((blob as Blob).type).toBe('text/csv;charset=utf-8');
    // Only the header and the one real account are left. A line break at the end of the file would
    // add a third, empty entry.
    expect((await (blob as Blob).text()).split('\n').map((l) => l.split(',')[0])).toEqual(['login', '1']);
  });

  it('search reads as the user types, without a request', async () => {
    await mount('#bm-users', {
      '/broker/me': () => ok(me()),
      '/broker/accounts': () => ok({ accounts: [{ login: '1', name: 'Joy', brand: 'bellmoor', kind: 'demo' }, { login: '2', brand: 'bellmoor', kind: 'demo' }], now: NOW }),
    });
    const before = f.sentTo('/broker/accounts').length;
    typeInto(f.$<HTMLInputElement>('[data-bmu-search]'), 'JOY');
    expect(f.$('[data-bmu="count"]').textContent).toBe('1 of 2');
    expect(f.sentTo('/broker/accounts').length).toBe(before);
  });

  it('creates one partner on a double click and shows its link; "Create partner" is off once all places are used', async () => {
    // The request stays open until the test resolves it, so the second submit arrives while the
    // first is still under way and must be ignored.
    const made = deferred();
    let used = 1;
    await mount('#bm-whitelabels', {
      '/broker/me': () => ok(me({ limits: { usersPerBrand: 100, whiteLabelsMax: 2, whiteLabelsUsed: used } })),
      '/broker/whitelabels': () => made.promise,
    });
    const show = f.$<HTMLButtonElement>('[data-bmw-act="show"]');
    expect(show.disabled).toBe(false);
    click(show);
    const fm = f.$<HTMLFormElement>('[data-bmw-form]');
    // The field is fetched through elements because name on a form is also a property of the form
    // itself.
    (fm.elements.namedItem('name') as HTMLInputElement).value = 'Gulf Desk';
    submit(fm);
    submit(fm);
    await f.flush();
    expect(f.sentTo('/broker/whitelabels')).toHaveLength(1);
    // Raised before the answer is released, so a reload that follows the creation already reports
    // 2 of 2 places used.
    used = 2;
    made.resolve(ok({ whiteLabel: { name: 'Gulf Desk', brand: 'bellmoor-gulf-desk', terminalUrl: 'https://app.quaro.example/?brand=bellmoor-gulf-desk' }, whiteLabelsUsed: 2, whiteLabelsMax: 2 }));
    await f.flush();
    expect(f.$('[data-bmw="result"] .card-title').textContent).toBe('Gulf Desk is ready');
    expect(f.$('[data-bmw="result"]').textContent).toContain('Brand id bellmoor-gulf-desk · 2 / 2 partners used.');
    // The button is looked up again, since the earlier reference may belong to markup that has
    // been redrawn.
    expect(f.$<HTMLButtonElement>('[data-bmw-act="show"]').disabled).toBe(true);
  });

  it('server addresses become links only when they are web addresses', async () => {
    await mount('#bm-overview', {
      '/broker/me': () => ok(me({ broker: { ...me().broker, terminalUrl: 'javascript:alert(1)' }, downloadPage: 'data:text/html,x' })),
    });
    const links = f.$$('[data-view-body="bm-overview"] a').map((a) => a.getAttribute('href'));
    // Anchors without an href count as empty text here. The label "Open terminal" has to remain
    // even though its address is refused.
    expect(links.some((h) => /^(javascript|data):/i.test(h ?? ''))).toBe(false);
    expect(f.$('[data-bm="links"]').textContent).toContain('Open terminal');
  });

  it('a brand icon that fails shows the initials and stays so over a refresh', async () => {
    await mount('#bm-overview', { '/broker/me': () => ok(me()) });
    const img = f.$<HTMLImageElement>('[data-bm-icon]');
    expect(img.getAttribute('src')).toBe('../brands/bellmoor/icon.png');
    // An Event made this way does not bubble, so the app must hear it on the image itself or in
    // the capture phase.
    img.dispatchEvent(new Event('error'));
    expect(f.$('[data-bm="icon"] .av').textContent).toBe('BG');
    await f.flush(15_000);
    // The refresh draws the same broker again; the failure has to be remembered, or the broken
    // image would come back every 15 seconds.
    expect(f.$('[data-bm-icon]')).toBeNull();
    expect(f.$('[data-bm="icon"] .av').textContent).toBe('BG');
  });
});

