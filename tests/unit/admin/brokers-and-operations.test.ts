// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, deferred, mountViews, ok, SECRETS, submit, type Route, type ViewsFixture } from './views-fixture';

let f: ViewsFixture;
const NOW = Date.parse('2025-03-10T10:00:00Z');
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  f?.app.dispose();
  vi.useRealTimers();
});

/**
 * The id doubles as the brand and as the key under byBrand, so the usage figures match the broker.
 * Extra keys replace top-level parts whole, nested defaults included.
 */
const broker = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Broker ${id}`,
  brand: id,
  status: 'active',
  apiKeyPrefix: `bk_${id}`,
  limits: { usersPerBrand: 25_000, whiteLabelsMax: 2 },
  usage: { users: 1, demo: 1, real: 0, byBrand: { [id]: { users: 1, demo: 1, real: 0, onlineNow: 0 } } },
  whiteLabels: [],
  revenueShare: { pct: 50, payingUsers: 0, nextTierAt: 101, nextPct: 60 },
  ...extra,
});
/**
 * Signs in with the owner's secret, which the /admin routes in these tests go with.
 */
const mount = async (hash: string, routes: Record<string, Route>) => {
  f = await mountViews({ hash, routes });
  await f.signIn(SECRETS.owner);
};
const form = (sel: string) => f.$<HTMLFormElement>(sel);
/**
 * A boolean goes to the checked state and a string to the value. Setting them from code fires no
 * input event, so the forms must read their fields on submit.
 */
const set = (fm: HTMLFormElement, name: string, value: string | boolean) => {
  const el = fm.elements.namedItem(name) as HTMLInputElement;
  if (typeof value === 'boolean') el.checked = value;
  else el.value = value;
};

describe('brokers', () => {
  it('creates one broker on a double click, leaves an empty id and brand out, and shows its key once', async () => {
    const created = deferred();
    // The route reads this variable on each request, so replacing the list changes what the next
    // load returns.
    let list = [broker('a')];
    await mount('#brokers', {
      '/admin/brokers': (_s, req) => (req.method === 'POST' ? created.promise : ok({ brokers: list, totals: { brokers: list.length } })),
    });
    click(f.$('[data-bk-act="add-show"]'));
    const fm = form('[data-broker-add]');
    set(fm, 'name', 'New Broker');
    set(fm, 'voice', true);
    submit(fm);
    submit(fm);
    await f.flush();
    const posts = f.sentTo('/admin/brokers').filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // The untouched id and brand are absent, not sent as empty strings, while the contact fields
    // are sent even when blank.
    expect(posts[0]!.body).toEqual({ name: 'New Broker', addons: ['voice'], contact: { name: '', email: '', whatsapp: '' } });
    // The list grows before the creation is answered, so the reload that follows finds two brokers
    // for the count and the badge.
    list = [...list, broker('new-broker')];
    created.resolve(ok({ broker: { name: 'New Broker' }, apiKey: 'bk_secret_123' }));
    await f.flush();
    expect(fm.hidden).toBe(true);
    expect(f.$('[data-brokers="keybox"] .secret-title').textContent).toBe('API key for New Broker');
    expect(f.$('[data-brokers="keybox"] .secret-value').textContent).toBe('bk_secret_123');
    expect(f.$('[data-brokers="count"]').textContent).toBe('2 brokers');
    expect(f.$('#bBrokers').textContent).toBe('2');
  });

  it('rotates once on a double click, shows the new key in the drawer and updates the prefix at once', async () => {
    const rotated = deferred();
    await mount('#brokers', {
      '/admin/brokers': () => ok({ brokers: [broker('a')], totals: {} }),
      '/admin/brokers/a/key': () => rotated.promise,
    });
    click(f.$('tr[data-bk="a"]'));
    const btn = f.$('[data-broker-rotate="a"]');
    click(btn);
    click(btn);
    await f.flush();
    // The question names the broker and warns that the old key stops at once. The confirm mock
    // lets the rotation go ahead, and the request count shows that the second click starts no
    // other.
    expect(f.confirm).toHaveBeenCalledWith('Rotate the API key of Broker a? The current key stops working immediately.');
    expect(f.sentTo('/admin/brokers/a/key')).toHaveLength(1);
    rotated.resolve(ok({ apiKey: 'bk_fresh_999', apiKeyPrefix: 'bk_fresh_9' }));
    await f.flush();
    expect(f.$('#drawer [data-broker-keybox] .secret-value').textContent).toBe('bk_fresh_999');
    // The list route still returns the old prefix bk_a, so the new one can only come from the
    // rotation's own answer.
    expect(f.$('tr[data-bk="a"] code').textContent).toBe('bk_fresh_9…');
  });

  it('disables "Add white-label" at the maximum, and a reload redraws only the broker the drawer still holds', async () => {
    let names = { a: 'Broker a', b: 'Broker b' };
    let hold: ReturnType<typeof deferred> | undefined;
    const list = () => ok({ brokers: [broker('a', { name: names.a, whiteLabels: [{ name: 'X' }, { name: 'Y' }] }), broker('b', { name: names.b })], totals: {} });
    // While hold is set, list requests wait on it; otherwise they are answered from the current
    // names. The test can thus stretch a single reload.
    await mount('#brokers', {
      '/admin/brokers': () => (hold ? hold.promise : list()),
      '/admin/brokers/a': () => ok({}),
    });
    click(f.$('tr[data-bk="a"]'));
    // Broker a has two white-labels and the builder's maximum is 2.
    expect(f.$<HTMLButtonElement>('[data-broker-wl="a"] button').disabled).toBe(true);
    names = { ...names, a: 'Renamed' };
    submit(form('[data-broker-edit="a"]'));
    await f.flush();
    expect(f.$('.dr-title').textContent).toBe('Renamed');
    // The drawer was redrawn with the new name, and the message has to survive that redraw.
    expect(f.$('[data-broker-edit-msg]').textContent).toBe('Saved.');
    hold = deferred();
    submit(form('[data-broker-edit="a"]'));
    await f.flush();
    // The drawer moves to broker b while the reload caused by saving a is still waiting.
    click(f.$('tr[data-bk="b"]'));
    names = { ...names, a: 'Renamed again' };
    // hold is cleared before the waiting request is released, so requests made afterwards do not
    // hang. list() runs only now and therefore carries "Renamed again".
    const pending = hold;
    hold = undefined;
    pending.resolve(list());
    await f.flush();
    // The late answer changes a, but the drawer holds b and must keep showing it.
    expect(f.$('.dr-title').textContent).toBe('Broker b');
  });
});

describe('operations', () => {
  it('fills the health view and its badge; a report that is not ok without alerts reads ALERT', async () => {
    await mount('#system', {
      '/admin/health': () => ok({ checkedAt: NOW / 1000 - 120, ok: false, alerts: [], services: { '<b>relay</b>': 'failed' }, mirror: 'false' }),
    });
    expect(f.$('[data-health="chip"]').textContent).toBe('ALERT');
    expect(f.$('[data-health="checked"]').textContent).toBe('Checked 2m ago');
    expect(f.$('#bHealth').textContent).toBe('1');
    expect(f.$('[data-health="body"] .svc-bad').textContent).toBe('<b>relay</b> · failed');
    expect(f.$('[data-health="body"] b')).toBeNull();
  });

  it('a missing report says it is starting and leaves the badge alone', async () => {
    await mount('#system', { '/admin/health': () => ok({ missing: true }) });
    expect(f.$('[data-health="chip"]').textContent).toBe('starting');
    expect(f.$('[data-health="body"]').textContent).toBe('The health agent writes its first report within 5 minutes.');
    // No report yet is not an alarm, so the badge stays hidden instead of counting 1.
    expect(f.$('#bHealth').hidden).toBe(true);
  });

  it('shows "!" on Settings while the sign-up mailbox is off, and its words', async () => {
    await mount('#overview', { '/admin/smtp': () => ok({ enabled: false, user: '', host: 'mail.example' }) });
    // The badge appears while the overview is open, so the mailbox state is loaded without
    // visiting Settings.
    expect(f.$('#bMail').textContent).toBe('!');
    await f.go('#settings');
    expect(f.$('[data-otp="info"]').textContent).toContain('Create the mailbox in mail.example (Emails)');
    // The server sent an empty user, so the form suggests an address of its own.
    expect(f.$<HTMLInputElement>('[data-otp-form] [name="user"]').value).toBe('otp@quaro.example');
  });

  it('keeps the mailbox password out of every answer and empties it after a good save', async () => {
    await mount('#settings', { '/admin/smtp': (_s, req) => ok(req.method === 'POST' ? {} : { enabled: true, user: 'otp@x.example', host: 'h' }) });
    const fm = form('[data-otp-form]');
    set(fm, 'pass', 's3cret');
    submit(fm);
    await f.flush();
    // The user was never typed: it comes from the loaded settings and is sent along with the new
    // password.
    expect(f.sentTo('/admin/smtp').find((r) => r.method === 'POST')!.body).toEqual({ user: 'otp@x.example', pass: 's3cret' });
    expect((fm.elements.namedItem('pass') as HTMLInputElement).value).toBe('');
    expect(f.$('[data-otp-msg]').textContent).toBe('Saved — email login works.');
    expect(f.storage.dump()).not.toEqual(expect.objectContaining({ pass: expect.anything() }));
    // Searching the serialised dump finds the password under whatever key or nesting it was
    // stored, where the check before it looks only for a field named pass.
    expect(JSON.stringify(f.storage.dump())).not.toContain('s3cret');
  });

  it('counts the team, badges the active logins, pauses, and rotates a token once', async () => {
    let staff = [
      { id: 's1', name: 'Maya Rahman', email: 'm@x.example', status: 'active', tokenPrefix: 'qsm_aaaa' },
      { id: 's2', name: 'Ali Khan', email: 'a@x.example', status: 'active', tokenPrefix: 'qsm_bbbb' },
      { id: 's3', name: 'Omar', email: 'o@x.example', status: 'paused', tokenPrefix: 'qsm_cccc' },
    ];
    const rotated = deferred();
    await mount('#team', {
      '/admin/staff': () => ok({ staff }),
      '/admin/staff/s1': (_s, req) => {
        // Applies the status from the request to the list, so the reload after pausing shows the
        // new state and the badge can drop from 2 to 1.
        staff = staff.map((s) => (s.id === 's1' ? { ...s, status: (req.body as { status: string }).status } : s));
        return ok({});
      },
      '/admin/staff/s3/token': () => rotated.promise,
    });
    expect(f.$('[data-staff="count"]').textContent).toBe('3 logins');
    // The label counts all three logins, the badge only the two active ones, as Omar is paused.
    expect(f.$('#bTeam').textContent).toBe('2');
    click(f.$('[data-staff-toggle="s1"]'));
    await f.flush();
    expect(f.sentTo('/admin/staff/s1')[0]).toMatchObject({ method: 'PATCH', body: { status: 'paused' } });
    expect(f.$('#bTeam').textContent).toBe('1');
    click(f.$('[data-staff-rotate="s3"]'));
    // The button is looked up afresh for the second click, in case the first one redrew the row.
    // The open promise keeps the first rotation running, so only one request may be sent.
    click(f.$('[data-staff-rotate="s3"]'));
    await f.flush();
    expect(f.sentTo('/admin/staff/s3/token')).toHaveLength(1);
    // Omar is still paused here; a paused login can get a new token all the same.
    rotated.resolve(ok({ staff: { name: 'Omar' }, token: 'qsm_new_token' }));
    await f.flush();
    expect(f.$('[data-staff="keybox"] .secret-title').textContent).toBe('New login token for Omar');
    expect(f.$('[data-staff="keybox"] .secret-extra b').textContent).toBe('Admin token');
  });
});
