// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import type { BrandRecord } from '../../../src/core/brand/brand-record';
import { WRONG_PASSWORD_TEXT } from '../../../src/core/signup/login-messages';
import { LoginScreen } from '../../../src/terminal/login/login-screen';
import { NOT_ENABLED_TEXT } from '../../../src/terminal/login/broker-login-form';
import { $, CLOUD, FEED, fakeLoginEnv, settle, signInAnswer, type } from './login-fakes';

/**
 * With local the form sends its code through the feed; with cloudy it asks for a WhatsApp number
 * and sends no code. The tests below pick the path by the brand they open.
 */
const local: BrandRecord = { ...DEFAULT_BRAND, id: 'sample-broker', quaroApi: '', feedUrl: FEED, server: 'TessorMarkets-Demo', demoBalances: [10_000, 25_000, 100_000] };
const cloudy: BrandRecord = { ...DEFAULT_BRAND, quaroApi: CLOUD, feedUrl: FEED };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each call resets the page and makes a new rig, so the $ lookups afterwards hit the form of this
 * brand.
 */
function open(brand: BrandRecord, opts: Parameters<typeof fakeLoginEnv>[0] = {}) {
  const rig = fakeLoginEnv(opts);
  const screen = new LoginScreen(brand, true, rig.env);
  screen.setup();
  return { ...rig, screen };
}

/**
 * The default address has capitals, while requests and records are expected to carry it in lower
 * case.
 */
function details(name = 'Ann Lee', email = 'Ann@Mail.Test', phone = '') {
  type($('#suName'), name);
  type($('#suEmail'), email);
  type($('#suPhone'), phone);
}

/**
 * requestSubmit fires the form's submit event even while its button is disabled, so a second call
 * tests the guard in the code and not just the button.
 */
const submit = (form: string) => $<HTMLFormElement>(form).requestSubmit();
const paneShown = (p: string) => !$(`[data-pane="${p}"]`).hidden;

describe('demo form without a cloud: the feed\'s e-mail code', () => {
  it('"Continue" sends one code however often it is tapped, then asks for it', async () => {
    const r = open(local);
    r.net.on('POST /feed/api/otp/send', () => ({ body: { mode: 'email' } }));
    details();
    // Holding the network keeps the first request open, so the second submit falls into the time
    // it is still sending.
    r.net.hold = true;
    submit('#lgDemo');
    submit('#lgDemo');
    await settle();
    expect($<HTMLButtonElement>('#suContinue')).toMatchObject({ disabled: true, textContent: 'Sending…' });
    r.net.hold = false;
    r.net.release();
    await settle();
    expect(r.net.count('POST /feed/api/otp/send')).toBe(1);
    // The body is JSON under text/plain, a type that browsers send to another origin without a
    // preflight request.
    expect(r.net.calls[r.net.calls.length - 1]).toMatchObject({ headers: { 'content-type': 'text/plain' }, body: { email: 'ann@mail.test', brand: local.name } });
    expect($('#suCodeBox').hidden).toBe(false);
    expect($('#suCodeText').textContent).toBe('We sent a 6-digit code to ann@mail.test');
    expect($<HTMLButtonElement>('#suContinue')).toMatchObject({ disabled: false, textContent: 'Verify' });
  });

  it('"Verify" checks one code at a time; a refusal shows its words, a good code goes on to step 2 with the proof', async () => {
    const r = open(local);
    r.net.on('POST /feed/api/otp/send', () => ({ body: { mode: 'email' } }));
    // The first check is refused and later ones are accepted, so the count tells the two rounds
    // apart.
    let verifies = 0;
    r.net.on('POST /feed/api/otp/verify', () => (++verifies === 1 ? { status: 400, body: { error: 'The code is not correct' } } : { body: { proof: 'pf-1' } }));
    details();
    submit('#lgDemo');
    await settle();
    // Two digits are stopped in the form at once: the message is there without a settle, and no
    // verify request goes out, as the count of 2 below confirms.
    type($('#suCode'), '12');
    submit('#lgDemo');
    expect($('#suMsg').textContent).toBe('Enter the 6-digit code');
    // The space is taken out before the length check and the request, which carries 123456.
    type($('#suCode'), '123 456');
    submit('#lgDemo');
    await settle();
    expect([$('#suMsg').textContent, $('#suContinue').textContent, paneShown('account')]).toEqual(['The code is not correct', 'Verify', false]);
    r.net.hold = true;
    submit('#lgDemo');
    submit('#lgDemo');
    expect($('#suContinue').textContent).toBe('Checking…');
    r.net.hold = false;
    r.net.release();
    await settle();
    // One request for the refused code and one for the double tap.
    expect(r.net.count('POST /feed/api/otp/verify')).toBe(2);
    expect(r.net.calls.at(-1)!.body).toEqual({ email: 'ann@mail.test', code: '123456' });
    expect(paneShown('account')).toBe(true);
    expect(r.screen.state.proof).toBe('pf-1');

    // Step 2: one tap opens one demo, with everything the form gathered.
    $('[data-bal="25000"]').click();
    $('[data-type="raw"]').click();
    $<HTMLButtonElement>('#suOpen').click();
    // Nothing is awaited between the two clicks, so the second has to be stopped by what the first
    // did at once; a second commit would mean a second demo.
    $<HTMLButtonElement>('#suOpen').click();
    expect(r.commits).toHaveLength(1);
    expect(r.commits[0]).toEqual({
      isNew: true,
      record: expect.objectContaining({ kind: 'demo', name: 'Ann Lee', email: 'ann@mail.test', proof: 'pf-1', balance: 25_000, accountType: 'raw', server: 'TessorMarkets-Demo', brand: 'sample-broker', leverage: local.leverage }),
    });
    expect($<HTMLButtonElement>('#suOpen').disabled).toBe(true);
  });

  it('"Send again" runs once at a time and says a new code went out', async () => {
    const r = open(local);
    r.net.on('POST /feed/api/otp/send', () => ({ body: { mode: 'email' } }));
    details();
    submit('#lgDemo');
    await settle();
    r.net.hold = true;
    $('#suResend').click();
    $('#suResend').click();
    r.net.hold = false;
    r.net.release();
    await settle();
    // One from "Continue" and one from the two taps on "Send again".
    expect(r.net.count('POST /feed/api/otp/send')).toBe(2);
    expect($('#suMsg').textContent).toBe('New code sent.');
  });

  // A message of null means the form goes on to step 2 without a proof. The same network error
  // ends in two ways: offline the trader may go on, online the form stops and shows the error.
  // Mode off is no failure and lets the form go on even online.
  it.each([
    ['a network failure while offline goes on without a proof', () => new TypeError('Failed to fetch'), false, null],
    ['a network failure online stops with its own words', () => new TypeError('Failed to fetch'), true, 'Failed to fetch'],
    ['a refusal online stops with the reply\'s error', () => ({ status: 502, body: { error: 'Mail server is down' } }), true, 'Mail server is down'],
    ['a refusal without words', () => ({ status: 500, body: {} }), true, 'Could not send the code'],
    ['a mailbox that is off goes on without a proof', () => ({ body: { mode: 'off' } }), true, null],
  ])('%s', async (_n, answer, online, message) => {
    const r = open(local, { online: () => online });
    r.net.on('POST /feed/api/otp/send', answer);
    details();
    submit('#lgDemo');
    await settle();
    if (message === null) {
      expect(paneShown('account')).toBe(true);
      expect(r.screen.state.proof).toBeUndefined();
    } else {
      // The button reads "Continue" again, so the trader can try once more.
      expect([paneShown('account'), $('#suMsg').textContent, $('#suContinue').textContent]).toEqual([false, message, 'Continue']);
    }
  });

  it('stops at the first failing check before any request', () => {
    const r = open(local);
    // The e-mail is wrong as well, yet just the name is reported, as the checks stop at the first
    // failure. The filter on otp below keeps other requests out of the comparison.
    details('A', 'bad', '12');
    submit('#lgDemo');
    expect($('#suMsg').textContent).toBe('Enter your name');
    expect(r.net.calls.filter((c) => c.path.includes('otp'))).toEqual([]);
  });
});

describe('demo form with a cloud', () => {
  it('requires the WhatsApp number, then closes, shows step 2 and opens again 1,400 ms later', async () => {
    const r = open(cloudy);
    details('Ann Lee', 'ann@mail.test', '');
    submit('#lgDemo');
    expect($('#suMsg').textContent).toBe('Enter your WhatsApp number');
    // Typed with a space and without a country code, the number is stored as +44 followed by its
    // digits; the rig's time zone is Europe/London.
    type($('#suPhone'), '7700 900123');
    submit('#lgDemo');
    expect($('#login').hidden).toBe(true);
    expect(paneShown('account')).toBe(true);
    expect($('#lgTitle').textContent).toBe('Create your free demo account');
    expect(r.screen.state).toMatchObject({ whatsapp: '+447700900123', email: 'ann@mail.test', consent: true });
    // Tests both sides of the limit: still hidden after 1,399 ms, shown with one more.
    await vi.advanceTimersByTimeAsync(1_399);
    expect($('#login').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect($('#login').hidden).toBe(false);
    expect(r.net.calls.filter((c) => c.path.includes('otp'))).toEqual([]);
  });
});

describe('the sheet', () => {
  it('is titled after the reason while the details step shows; ✕, "Look around first" and a click beside it close it', () => {
    const r = open(local);
    r.screen.close();
    r.screen.openFor('ai');
    expect([$('#login').hidden, $('#lgTitle').textContent]).toEqual([false, 'Create a free account to see QUARO AI work']);
    // The sheet is opened again for each way of closing it. A click on #login itself stands for
    // one beside the card, since its target is the section and not something inside it.
    for (const close of ['#loginClose', '#lgLater', '#login']) {
      r.screen.open();
      $(close).click();
      expect($('#login').hidden).toBe(true);
    }
    // Past the details step openFor leaves the title alone, so the words for ai are still there
    // although trade was asked for.
    r.screen.signUp.showStep('account');
    r.screen.openFor('trade');
    expect($('#lgTitle').textContent).toBe('Create a free account to see QUARO AI work');
  });

  it('tabs switch the forms, by click and by arrow key', () => {
    open(local);
    $('#lgTabLogin').click();
    expect([$('#lgDemo').hidden, $('#lgLogin').hidden, $('#lgTabLogin').getAttribute('aria-selected')]).toEqual([true, false, 'true']);
    // From the log-in tab the left arrow leads back to the demo tab; the key event bubbles so that
    // a handler on a parent element hears it too.
    $('#lgTabLogin').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect($('#lgDemo').hidden).toBe(false);
  });
});

describe('cloud log-in', () => {
  // The address has blanks around it and capitals; the log-in request is expected to carry it
  // trimmed and in lower case.
  function loginTab(r: ReturnType<typeof open>) {
    $('#lgTabLogin').click();
    type($('#liEmail'), ' Trader@Quaro.Test ');
    return r;
  }

  it('a refused password: one request per tap, the advice, and the big code button', async () => {
    const r = loginTab(open(cloudy));
    r.net.on('POST /qapi/v1/auth/login', () => ({ status: 401, body: { code: 'INVALID_CREDENTIALS', message: 'Invalid email or password' } }));
    // An empty password is stopped before the network, so it is not part of the count of 1 below.
    submit('#lgLogin');
    expect($('#liMsg').textContent).toBe('Enter your password');
    type($('#liPass'), 'old-password');
    r.net.hold = true;
    submit('#lgLogin');
    submit('#lgLogin');
    expect($('#liSubmit').textContent).toBe('Logging in…');
    r.net.hold = false;
    r.net.release();
    await settle();
    expect(r.net.count('POST /qapi/v1/auth/login')).toBe(1);
    expect(r.net.calls.find((c) => c.path.endsWith('/auth/login'))!.body).toEqual({ email: 'trader@quaro.test', password: 'old-password' });
    // The cloud's own message is replaced by the terminal's advice, and the code button is made
    // big as the other way in.
    expect($('#liMsg').textContent).toBe(WRONG_PASSWORD_TEXT);
    expect($('#liSubmit').textContent).toBe('Log in');
    expect($('#liToggle').classList.contains('big')).toBe(true);
    expect($<HTMLAnchorElement>('#liForgot')).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
    expect($<HTMLAnchorElement>('#liForgot').href).toMatch(/\/forgot-password$/);
  });

  it('by code: the toggle relabels, a code is asked for, and a sign-in without any account opens step 2 with the name', async () => {
    const r = loginTab(open(cloudy));
    // No source yields an account: the list is empty, the connections are refused with 403 and the
    // feed has no demo. The 403 must not end the sign-in, as step 2 still has to open.
    r.net
      .on('POST /qapi/v1/auth/otp/request', () => ({ status: 204 }))
      .on('POST /qapi/v1/auth/otp/verify', (c) => signInAnswer((c.body as { email: string }).email, 'Kim Park'))
      .on('GET /qapi/v1/accounts', () => ({ body: { accounts: [] } }))
      .on('GET /qapi/v1/brokers/metaapi/connections', () => ({ status: 403, body: {} }))
      .on('GET /feed/api/demo/mine', () => ({ body: { account: null } }));
    $('#liToggle').click();
    expect([$('#liPassRow').hidden, $('#liSubmit').textContent, $('#liToggle').textContent]).toEqual([true, 'Send sign-in code', 'Use my password instead']);
    submit('#lgLogin');
    await settle();
    expect([$('#liCodeBox').hidden, $('#liCodeText').textContent, $('#liSubmit').textContent]).toEqual([false, 'We e-mailed a 6-digit sign-in code to trader@quaro.test', 'Log in with the code']);
    type($('#liCode'), '654321');
    submit('#lgLogin');
    submit('#lgLogin');
    await settle();
    expect(r.net.count('POST /qapi/v1/auth/otp/verify')).toBe(1);
    // The feed is asked with the access token from the sign-in just made.
    expect(r.net.calls.find((c) => c.path.endsWith('/demo/mine'))!.headers.authorization).toBe('Bearer acc');
    expect(r.commits).toEqual([]);
    expect([$('#lgDemo').hidden, paneShown('account'), $('#lgTitle').textContent, $<HTMLInputElement>('#suName').value]).toEqual([false, true, 'Welcome back — open your demo', 'Kim Park']);
    // Signed in: step 2 no longer goes back to the details.
    expect($('#suBack').hidden).toBe(true);
  });

  it('"Send a new code" clears the field and says so; a used code reads as the trader\'s words', async () => {
    const r = loginTab(open(cloudy));
    r.net
      .on('POST /qapi/v1/auth/otp/request', () => ({ status: 204 }))
      .on('POST /qapi/v1/auth/otp/verify', () => ({ status: 401, body: { message: 'This code has expired or was used — request a new code' } }));
    $('#liToggle').click();
    submit('#lgLogin');
    await settle();
    type($('#liCode'), '111111');
    submit('#lgLogin');
    await settle();
    // The reply says "request a new code"; the form puts it in terms of its own button.
    expect($('#liMsg').textContent).toContain('Tap "Send a new code"');
    $('#liResend').click();
    await settle();
    expect([$<HTMLInputElement>('#liCode').value, $('#liMsg').textContent]).toEqual(['', 'New code sent — use the newest e-mail.']);
  });
});

describe('broker log-in (no cloud base)', () => {
  it('with an API base: the broker\'s refusal, one request per tap, then the account', async () => {
    const r = open({ ...local, apiBase: 'http://broker.test/broker' });
    $('#lgTabLogin').click();
    expect([$('#liEmailLabel').textContent, $('#liHint').textContent, $('#liToggle').hidden]).toEqual(['Login', `Use your ${local.company} trading account.`, true]);
    let n = 0;
    r.net.on('POST /broker/auth/login', () => (++n === 1 ? { status: 401, body: { error: 'Invalid login or password' } } : { body: { token: 'bt_1', name: 'Bell Trader' } }));
    type($('#liEmail'), '880001');
    type($('#liPass'), 'nope');
    submit('#lgLogin');
    await settle();
    expect($('#liMsg').textContent).toBe('Invalid login or password');
    type($('#liPass'), 'bellmoor-2026');
    r.net.hold = true;
    submit('#lgLogin');
    submit('#lgLogin');
    r.net.hold = false;
    r.net.release();
    await settle();
    expect(r.net.count('POST /broker/auth/login')).toBe(2);
    // The record holds the token and not the password, and the password field is emptied once the
    // log-in succeeds.
    expect(r.commits).toEqual([{ isNew: false, record: { kind: 'quaro', login: '880001', name: 'Bell Trader', token: 'bt_1', brand: 'sample-broker' } }]);
    expect($<HTMLInputElement>('#liPass').value).toBe('');
  });

  // Just a web address is opened. A javascript: address would run as code in the page, so it is
  // treated like none at all, with the same hint.
  it.each([
    ['a portal page opens in the page', 'https://portal.example/login', 'https://portal.example/login', null],
    ['a portal address that is no web page is never opened', 'javascript:alert(1)', null, NOT_ENABLED_TEXT],
    ['neither: says real accounts are not enabled', undefined, null, NOT_ENABLED_TEXT],
  ])('%s', (_n, loginUrl, opened, hint) => {
    // The key is left out altogether when there is no address, rather than set to undefined.
    const r = open({ ...local, ...(loginUrl ? { loginUrl } : {}) });
    $('#lgTabLogin').click();
    submit('#lgLogin');
    if (opened) {
      expect(r.env.navigate).toHaveBeenCalledWith(opened);
      expect([$('#liEmailRow').hidden, $('#liPassRow').hidden, $('#liForgot').hidden, $('#liSubmit').textContent]).toEqual([true, true, true, `Log in to ${local.company} ›`]);
    } else {
      expect(r.env.navigate).not.toHaveBeenCalled();
      expect($('#liHint').textContent).toBe(hint);
    }
  });
});
