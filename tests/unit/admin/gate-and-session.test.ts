// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { click, mountAdmin, SECRETS, type Fixture } from './app-fixture';

/**
 * Each test assigns its own mounted app here, so the teardown below can reach it whichever way the
 * test ends.
 */
let f: Fixture;
// The fake clock goes in before a test mounts the app, so the timers the app starts belong to it
// and move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The optional call covers a first test that fails before its mount has assigned anything.
  // Disposal comes before the real clock returns, so timers the app clears are still looked up in
  // the clock that made them.
  f?.app.dispose();
  vi.useRealTimers();
});

describe('gate', () => {
  it('shows the gate without a stored secret and puts the cursor in the field 50 ms later', async () => {
    f = await mountAdmin();
    expect(f.onGate()).toBe(true);
    expect(f.server.sent).toHaveLength(0);
    expect(document.activeElement).not.toBe(f.$('#gateSecret'));
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement).toBe(f.$('#gateSecret'));
  });

  it('trims the secret and stores it only after a good answer', async () => {
    f = await mountAdmin();
    // The spaces and the tab around the secret must be gone both from storage and from the
    // Authorization header.
    await f.signIn(`   ${SECRETS.owner}\t `);
    expect(f.storage.get('zq.admin')).toBe(SECRETS.owner);
    expect(f.$<HTMLInputElement>('#gateSecret').value).toBe('');
    expect(f.onDash()).toBe(true);
    // once at the gate, once more on entering the dashboard; always the trimmed secret
    expect(f.server.to('/admin/me').map((r) => r.auth)).toEqual([`Bearer ${SECRETS.owner}`, `Bearer ${SECRETS.owner}`]);
  });

  it.each([
    ['a wrong secret', 'nope', 'Wrong token or broker key.'],
    ['a paused sales login', SECRETS.salesPaused, 'This sales login is paused'],
    ['a paused broker without words', SECRETS.brokerPaused, 'This login is paused — contact QUARO.'],
  ])('%s stays at the gate with its words, stores nothing and shakes the form', async (_what, secret, words) => {
    f = await mountAdmin();
    await f.signIn(secret);
    expect(f.onGate()).toBe(true);
    expect(f.$('#gateErr').textContent).toBe(words);
    expect(f.storage.get('zq.admin')).toBeUndefined();
    expect(f.$('#gateForm').classList.contains('shake')).toBe(true);
    expect(f.$<HTMLButtonElement>('#gateBtn').disabled).toBe(false);
    // The message must not echo what was typed, since it stays readable on the page.
    expect(f.$('#gateErr').textContent).not.toContain(secret === 'nope' ? 'nope' : secret);
  });

  it('an unreachable server at the gate stores nothing', async () => {
    f = await mountAdmin();
    f.server.setDown(true);
    await f.signIn(SECRETS.owner);
    expect(f.onGate()).toBe(true);
    expect(f.$('#gateErr').textContent).toBe('Server unreachable — try again in a moment.');
    expect(f.storage.get('zq.admin')).toBeUndefined();
  });

  it('marks the button busy while asking and clears the last error', async () => {
    f = await mountAdmin();
    await f.signIn('nope');
    // Holding the reply keeps the request pending, so the busy state can be checked before any
    // answer ends it.
    const release = f.server.holdReplies();
    f.$<HTMLInputElement>('#gateSecret').value = SECRETS.owner;
    f.$('#gateForm').dispatchEvent(new Event('submit', { cancelable: true }));
    // No await stands between the submit and this check, so the button has to be disabled
    // synchronously in the handler.
    expect(f.$<HTMLButtonElement>('#gateBtn').disabled).toBe(true);
    expect(f.$('#gateErr').textContent).toBe('');
    // a second submit while busy sends nothing more
    f.$('#gateForm').dispatchEvent(new Event('submit', { cancelable: true }));
    release();
    await f.flush();
    // One request came from the refused try, one from the owner's submit and one from entering the
    // dashboard. A second submit that got through would make it four.
    expect(f.server.to('/admin/me')).toHaveLength(3);
    expect(f.onDash()).toBe(true);
  });

  it('the eye button switches the field between hidden and plain text', async () => {
    f = await mountAdmin();
    const field = f.$<HTMLInputElement>('#gateSecret');
    expect([field.type, field.autocomplete, field.required, field.getAttribute('spellcheck')]).toEqual(['password', 'current-password', true, 'false']);
    click(f.$('#gateEye'));
    expect(field.type).toBe('text');
    click(f.$('#gateEye'));
    expect(field.type).toBe('password');
  });
});

describe('stored secret at start', () => {
  it.each([
    ['unreachable', (srv: Fixture['server']) => srv.setDown(true)],
    ['failing with 500', (srv: Fixture['server']) => srv.route('/admin/me', () => ({ status: 500 }))],
  ])('a server %s opens the owner frame as "Admin" and keeps the secret', async (_what, breakIt) => {
    // The stored secret belongs to a sales login, yet the owner frame is expected: without an
    // answer from the server the page can't know the role, and the secret must survive for a later
    // try.
    f = await mountAdmin({ stored: SECRETS.sales, hash: '#trades', server: breakIt });
    expect(f.onDash()).toBe(true);
    expect(f.app.identity()).toEqual({ role: 'owner', name: 'Admin' });
    expect(document.body.className).toBe('');
    expect(f.$('#userName').textContent).toBe('Admin');
    expect(f.$('#roleBadge').hidden).toBe(true);
    expect(f.$('#view-trades').hidden).toBe(false);
    expect(f.storage.get('zq.admin')).toBe(SECRETS.sales);
    // the owner's timers run and the frame stays while the server keeps failing
    await vi.advanceTimersByTimeAsync(60_000);
    // Seven fits one refresh on opening plus one every 10 seconds over the 60 seconds advanced.
    expect(f.hooks.refreshSummary).toHaveBeenCalledTimes(7);
    expect(f.onDash()).toBe(true);
  });

  it.each([
    [SECRETS.salesPaused, 'This sales login is paused'],
    ['no-longer-valid', 'Wrong token or broker key.'],
  ])('a stored secret the server refuses (%s) returns to the gate with its words', async (secret, words) => {
    f = await mountAdmin({ stored: secret });
    expect(f.onGate()).toBe(true);
    expect(f.$('#gateErr').textContent).toBe(words);
    expect(f.storage.get('zq.admin')).toBeUndefined();
    // A dashboard refresh timer left running behind the gate would raise this count.
    expect(vi.getTimerCount()).toBe(1); // only the 50 ms focus of the field
  });

  it('an owner frame opened on a dead server returns to the gate once a request answers 401', async () => {
    // The summary hook sends a request through the app's own api, so a 401 there reaches the
    // session handling.
    f = await mountAdmin({ stored: SECRETS.owner, summary: (ctx) => ctx.api('/admin/summary') });
    expect(f.onDash()).toBe(true);
    f.server.forget(SECRETS.owner);
    f.server.route('/admin/summary', () => ({ status: 401 }));
    // Ten seconds bring the next summary refresh, the first request to meet the 401.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.onGate()).toBe(true);
    // Unlike a refusal at start, a session that ends this way leaves no words at the gate.
    expect(f.$('#gateErr').textContent).toBe('');
    expect(f.storage.get('zq.admin')).toBeUndefined();
  });
});
