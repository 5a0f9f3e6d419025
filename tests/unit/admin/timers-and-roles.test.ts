// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mountAdmin, resetSpies, SECRETS, type Fixture } from './app-fixture';

let f: Fixture;
// Fake timers go in before each mount, so the intervals that the app starts land on the clock the
// tests move.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The app is disposed while the fake clock is still installed, before the real timers return.
  // The optional chaining covers a first mount that failed and left f unset.
  f?.app.dispose();
  vi.useRealTimers();
});

/**
 * Returns a list, so a second view left visible by mistake fails the comparison as surely as a
 * wrong one.
 */
const visibleView = () => [...document.querySelectorAll<HTMLElement>('.view')].filter((s) => !s.hidden).map((s) => s.dataset.view);

describe('dashboard entry per role', () => {
  // In each row, loads is the full set of loader calls expected from mounting and signing in, with
  // exact counts. A loader that runs twice, or one that the role should not touch, fails the row
  // even if the page looks right.
  it.each([
    {
      role: 'owner',
      secret: SECRETS.owner,
      hash: '#',
      view: 'overview',
      title: 'Overview · QUARO Admin',
      body: '',
      badge: null,
      user: ['Admin', 'A'],
      sub: 'Terminal Admin',
      loads: { greet: 1, refreshSummary: 1, 'b2b.refreshBadge': 1, loadOtpMailbox: 1, loadHealth: 1, loadBrokers: 1, loadStaff: 1 },
    },
    {
      role: 'owner on #brokers',
      secret: SECRETS.owner,
      hash: '#brokers',
      view: 'brokers',
      title: 'Brokers · QUARO Admin',
      body: '',
      badge: null,
      user: ['Admin', 'A'],
      sub: 'Terminal Admin',
      // the route loads the brokers; the entry does not load them a second time
      loads: { greet: 1, refreshSummary: 1, 'b2b.refreshBadge': 1, loadOtpMailbox: 1, loadHealth: 1, loadBrokers: 1, loadStaff: 1 },
    },
    {
      role: 'owner on #team',
      secret: SECRETS.owner,
      hash: '#team',
      view: 'team',
      title: 'Team · sales manager · QUARO Admin',
      body: '',
      badge: null,
      user: ['Admin', 'A'],
      sub: 'Terminal Admin',
      loads: { greet: 1, refreshSummary: 1, 'b2b.refreshBadge': 1, loadOtpMailbox: 1, loadHealth: 1, loadBrokers: 1, loadStaff: 1 },
    },
    {
      role: 'owner on #bm-users',
      secret: SECRETS.owner,
      hash: '#bm-users',
      view: 'overview',
      title: 'Overview · QUARO Admin',
      body: '',
      badge: null,
      user: ['Admin', 'A'],
      sub: 'Terminal Admin',
      loads: { greet: 1, refreshSummary: 1, 'b2b.refreshBadge': 1, loadOtpMailbox: 1, loadHealth: 1, loadBrokers: 1, loadStaff: 1 },
    },
    {
      role: 'sales on #overview',
      secret: SECRETS.sales,
      hash: '#overview',
      view: 'leads',
      title: 'Leads · CRM · QUARO Admin',
      body: 'role-sales',
      badge: 'Sales manager · maya Rahman',
      user: ['maya Rahman', 'M'],
      sub: 'Terminal Admin',
      loads: { greet: 1, refreshSummary: 1, 'b2b.refreshBadge': 1 },
    },
    {
      role: 'sales on #b2b',
      secret: SECRETS.sales,
      hash: '#b2b',
      view: 'b2b',
      title: 'B2B leads · countries · QUARO Admin',
      body: 'role-sales',
      badge: 'Sales manager · maya Rahman',
      user: ['maya Rahman', 'M'],
      sub: 'Terminal Admin',
      loads: { greet: 1, refreshSummary: 1, 'b2b.load': 1 },
    },
    {
      role: 'broker on #leads',
      secret: SECRETS.broker,
      hash: '#leads',
      view: 'bm-overview',
      title: 'Overview · QUARO Broker Manager',
      body: 'role-broker',
      badge: 'Broker · Bellmoor Global',
      user: ['Bellmoor Global', 'B'],
      sub: 'Broker Manager',
      loads: { 'bm.load': 1 },
    },
  ])('$role', async (c) => {
    // The hash is in place before the sign-in, so the entry has to choose between the requested
    // view and the role's default. Sales on #overview lands on leads, for example.
    f = await mountAdmin({ hash: c.hash });
    await f.signIn(c.secret);
    expect(visibleView()).toEqual([c.view]);
    expect(document.title).toBe(c.title);
    // Cuts at " · QUARO" and not at the first dot, because a view's title may hold one itself:
    // "Team · sales manager · QUARO Admin" gives "Team · sales manager".
    expect(f.$('#crumbTitle').textContent).toBe(c.title.split(' · QUARO')[0]);
    expect(document.body.className).toBe(c.body);
    expect(f.$('#roleBadge').hidden).toBe(c.badge === null);
    if (c.badge) expect(f.$('#roleBadge').textContent).toBe(c.badge);
    expect(f.$('#roleBadge').classList.contains('role-badge-broker')).toBe(c.body === 'role-broker');
    expect([f.$('#userName').textContent, f.$('#userInitial').textContent]).toEqual(c.user);
    expect(f.$('#sideSub').textContent).toBe(c.sub);
    expect(f.$(`[data-nav="${c.view}"]`).getAttribute('aria-current')).toBe('page');
    expect(f.calls()).toEqual(c.loads);
    if (c.body === 'role-broker') expect(f.bm.load).toHaveBeenCalledWith('bm-overview');
  });

  it('routes on every hash change, and a view that the role may not open shows its default', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.sales);
    resetSpies(f);
    // The steps share one session, so each starts from the view the step before left. The part
    // after "?" does not affect the choice of view.
    for (const [hash, view] of [
      ['#b2b', 'b2b'],
      ['#brokers', 'leads'],
      ['#leads?status=new', 'leads'],
      ['#bm-users', 'leads'],
    ]) {
      location.hash = hash;
      // Sent by hand so that routing has happened by the next line, without waiting for the page's
      // own event.
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      expect(visibleView()).toEqual([view]);
    }
    // One load for four hash changes: falling back to leads must not load the B2B view again.
    expect(f.calls()).toEqual({ 'b2b.load': 1 });
  });
});

describe('timers', () => {
  // Counts the loader calls within a time span. The spies are reset first, so the loads made at
  // sign-in do not add to the timer calls.
  const over = async (ms: number) => {
    resetSpies(f);
    await vi.advanceTimersByTimeAsync(ms);
    return f.calls();
  };

  // Two minutes show the periods: 12 summary refreshes are one per 10 s, 2 health loads one per 60
  // s, and 8 broker refreshes one per 15 s.
  it.each([
    [SECRETS.owner, { refreshSummary: 12, loadHealth: 2 }],
    [SECRETS.sales, { refreshSummary: 12 }],
    [SECRETS.broker, { 'bm.refresh': 8 }],
  ])('%s runs only its own timers', async (secret, expected) => {
    f = await mountAdmin();
    await f.signIn(secret);
    expect(await over(120_000)).toEqual(expected);
  });

  it('after sign-out no timer runs; signing in as another role starts only its timers', async () => {
    f = await mountAdmin();
    await f.signIn(SECRETS.owner);
    click(f.$('#userBtn'));
    expect(f.onGate()).toBe(true);
    await vi.advanceTimersByTimeAsync(50); // the field's focus
    // The count covers every pending fake timer, which is why the focus delay above has to run out
    // first.
    expect(vi.getTimerCount()).toBe(0);
    expect(await over(300_000)).toEqual({});

    await f.signIn(SECRETS.broker);
    // At one call per 15 s, 60 s give 4. A summary refresh here would mean that an owner timer
    // survived the sign-out.
    expect(await over(60_000)).toEqual({ 'bm.refresh': 4 });

    f.app.signOut();
    await f.signIn(SECRETS.sales);
    expect(await over(60_000)).toEqual({ refreshSummary: 6 });
  });

  it('signing out while the server is still answering who-am-I starts no timers', async () => {
    // With a stored secret the dashboard shows before the role is known, and hold keeps the
    // server's answer back until release().
    f = await mountAdmin({ stored: SECRETS.owner, hold: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.onDash()).toBe(true);
    f.app.signOut();
    // The answer now arrives for a session that has ended, and must not start timers or bring the
    // dashboard back.
    f.release();
    await vi.advanceTimersByTimeAsync(50);
    expect(f.onGate()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(await over(60_000)).toEqual({});
  });

  it('a sales login paused mid-session returns to the gate with the server words', async () => {
    // The summary loader makes a real request through ctx.api here, so that a refusal passes
    // through the app's own handling.
    f = await mountAdmin({ summary: (ctx) => ctx.api('/admin/summary') });
    f.server.route('/admin/summary', (secret) =>
      secret === SECRETS.sales ? { status: 200, body: { accounts: 1 } } : { status: 401 },
    );
    await f.signIn(SECRETS.sales);
    expect(f.onDash()).toBe(true);
    f.server.route('/admin/summary', () => ({ status: 403, body: { error: 'Paused by the owner' } }));
    // Ten seconds reach the next summary refresh, the first request to meet the 403.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.onGate()).toBe(true);
    expect(f.$('#gateErr').textContent).toBe('Paused by the owner');
    // The stored login has to go as well, or the next start would try the paused secret again.
    expect(f.storage.get('zq.admin')).toBeUndefined();
    expect(await over(60_000)).toEqual({});
  });
});

describe('refresh button', () => {
  it.each([
    [SECRETS.owner, { refreshSummary: 1, loadHealth: 1 }],
    // the owner's health report is refused to sales, and that refusal would read as a paused login
    [SECRETS.sales, { refreshSummary: 1 }],
    [SECRETS.broker, { 'bm.refresh': 1 }],
  ])('%s runs only the loaders its role may call', async (secret, expected) => {
    f = await mountAdmin();
    await f.signIn(secret);
    // Clears the calls made during sign-in, so that the counts below belong to the button alone.
    resetSpies(f);
    click(f.$('#refreshBtn'));
    await f.flush();
    expect(f.calls()).toEqual(expected);
  });
});
