// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import type { BrandRecord } from '../../../src/core/brand/brand-record';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { emailCodeSheet } from '../../../src/terminal/login/email-code-sheet';
import { dismissTopSheet } from '../../../src/terminal/login/sheet-card';
import { linkOnNeedAccount, TALK_TITLE } from '../../../src/terminal/login/link-on-need-account';
import { moveDemoToCloudOffer } from '../../../src/terminal/login/move-offer';
import { newDemoSheet } from '../../../src/terminal/login/new-demo-sheet';
import { cloudDemoResetSheet, RESET_UNAVAILABLE_TEXT } from '../../../src/terminal/login/cloud-reset-sheet';
import { FakeBackend, pos } from '../fakes/fake-backend';
import { $, CLOUD, fakeLoginEnv, settle, signInAnswer, type } from './login-fakes';

/**
 * The brand's cloud address is the same CLOUD base that the test clients use, so calls made
 * through either one land on the fake net's routes.
 */
const brand: BrandRecord = { ...DEFAULT_BRAND, quaroApi: CLOUD };
/**
 * The expiry is worked out once at import, before any fake clock is installed, and lies 3,600,000
 * ms (one hour) ahead, so the link still counts as current while the tests run.
 */
const link: CloudLink = { userId: 'u-1', email: 'ann@mail.test', access: 'acc', refresh: 'ref', exp: Date.now() + 3_600_000 };

// Faking the timers also fakes Date, which lets a test pin the day or step through the 4 s retries
// without waiting.
beforeEach(() => vi.useFakeTimers());
// Going back to real timers also drops a date pinned with setSystemTime, so the limit test's day
// does not leak into the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Adds the two routes of a sign-in that succeeds: the request answers 204 with no body, and the
 * verify signs in whichever address the sheet posted. The same rig is returned, so the call can
 * wrap fakeLoginEnv().
 */
function codeCloud(r: ReturnType<typeof fakeLoginEnv>) {
  r.net.on('POST /qapi/v1/auth/otp/request', () => ({ status: 204 })).on('POST /qapi/v1/auth/otp/verify', (c) => signInAnswer((c.body as { email: string }).email));
  return r;
}

/**
 * Looks the sheet up afresh on each call and gives null once it has left the page, which is how
 * the tests check that a sheet closed.
 */
const sheetOf = (kind: string) => document.querySelector<HTMLElement>(`.sc-sheet[data-sc="${kind}"]`);
/**
 * Works only while the sheet is open, because a missing sheet throws here. Take a reference
 * beforehand if an element is needed after closing.
 */
const inSheet = <T extends HTMLElement = HTMLElement>(kind: string, f: string) => sheetOf(kind)!.querySelector<T>(`[data-f="${f}"]`)!;

describe('e-mail code sheet', () => {
  it('sends the code, and a code typed with spaces sends itself once six digits stand', async () => {
    const r = codeCloud(fakeLoginEnv());
    // The promise stays pending until the sheet ends, so it is kept and awaited last; awaiting it
    // here would hang the test. The mixed-case address must come out in lower case in the message,
    // the request body and the link.
    const ending = emailCodeSheet(brand, 'Ann@Mail.Test', 'Why we ask', undefined, r.env);
    expect(sheetOf('code')!.querySelector('.sc-title')!.textContent).toBe('Confirm your e-mail');
    expect(document.body.classList.contains('sc-sheet-open')).toBe(true);
    inSheet<HTMLFormElement>('code', 'main').closest('form')!.requestSubmit();
    await settle();
    expect([inSheet('code', 'codeRow').hidden, inSheet('code', 'main').textContent, inSheet('code', 'msg').textContent]).toEqual([false, 'Confirm', 'Code sent to ann@mail.test']);
    const code = inSheet<HTMLInputElement>('code', 'code');
    type(code, '12 34');
    // Spaces are stripped as the code is typed, and four digits are too few to send anything.
    expect(code.value).toBe('1234');
    type(code, '12 34-56');
    await settle();
    // Nobody pressed "Confirm": '12 34-56' cleans up to 123456, and the sixth digit alone triggers
    // the one verify call. A count of 2 would mean the partial code was sent too.
    expect(r.net.count('POST /qapi/v1/auth/otp/verify')).toBe(1);
    expect(r.net.calls.at(-1)!.body).toEqual({ email: 'ann@mail.test', code: '123456' });
    expect(await ending).toMatchObject({ userId: 'u-1', email: 'ann@mail.test' });
    expect(sheetOf('code')).toBeNull();
    expect(document.body.classList.contains('sc-sheet-open')).toBe(false);
  });

  it('only one at a time; "Not now" and a click beside it end with nothing', async () => {
    const r = codeCloud(fakeLoginEnv());
    const first = emailCodeSheet(brand, '', 's', undefined, r.env);
    // While one sheet is open, a second call resolves to null at once and leaves the first sheet
    // and its promise untouched.
    expect(await emailCodeSheet(brand, '', 's', undefined, r.env)).toBeNull();
    expect(document.querySelectorAll('.sc-sheet')).toHaveLength(1);
    inSheet('code', 'later').click();
    expect(await first).toBeNull();
    const second = emailCodeSheet(brand, '', 's', undefined, r.env);
    // The click lands on the outer sheet element itself and not on anything inside it, which is
    // what a click beside the card amounts to.
    sheetOf('code')!.click();
    expect(await second).toBeNull();
    // The back key ends it the same way, and answers whether there was one.
    const third = emailCodeSheet(brand, '', 's', undefined, r.env);
    expect(dismissTopSheet()).toBe(true);
    expect(await third).toBeNull();
    expect(dismissTopSheet()).toBe(false);
  });

  it('a refused code shows the failure and the button reads "Confirm" again', async () => {
    const r = fakeLoginEnv();
    r.net.on('POST /qapi/v1/auth/otp/request', () => ({ status: 204 })).on('POST /qapi/v1/auth/otp/verify', () => ({ status: 401, body: { message: 'The code is not correct' } }));
    // This promise is not awaited because a refusal does not end the sheet; it stays pending until
    // "later" is clicked at the end.
    void emailCodeSheet(brand, 'ann@mail.test', 's', undefined, r.env);
    inSheet<HTMLFormElement>('code', 'main').closest('form')!.requestSubmit();
    await settle();
    // Six digits send themselves here as well, so the 401 arrives without a second submit.
    type(inSheet('code', 'code'), '000000');
    await settle();
    // The server's own message is shown, and the button must be enabled again so that another code
    // can be tried.
    expect([inSheet('code', 'msg').textContent, inSheet('code', 'main').textContent, inSheet<HTMLButtonElement>('code', 'main').disabled]).toEqual(['The code is not correct', 'Confirm', false]);
    inSheet('code', 'later').click();
  });
});

describe('linking on request', () => {
  const session: SessionRecord = { kind: 'demo', login: '51234567', name: 'Ann' };

  // Starts with a client that has no link and records two separate effects: link changes reported
  // by the client, and the reasons carried by the window event. The listener sits on window, which
  // outlives a test, so each user of the rig must call off().
  function rig() {
    const r = codeCloud(fakeLoginEnv());
    const changes: (CloudLink | null)[] = [];
    const client = new CloudClient({ base: CLOUD, link: null, onChange: (l) => changes.push(l), fetch: r.net.fetch });
    const linked: unknown[] = [];
    const onLinked = (e: Event) => linked.push((e as CustomEvent).detail);
    window.addEventListener('zq:quaro-linked', onLinked);
    return { ...r, client, changes, linked, off: () => window.removeEventListener('zq:quaro-linked', onLinked) };
  }

  it('"talk": one sheet however often it is asked; once signed in the client holds the link and the reason goes out', async () => {
    const r = rig();
    // Linking writes the e-mail into the session it is given, so a copy is passed. The next test
    // needs the shared session to have no e-mail.
    const s = { ...session };
    const asking = linkOnNeedAccount(brand, s, r.client, 'talk', r.env);
    // The second request finds a sheet already open, so it adds none, and its reason 'ai' never
    // goes out: only 'talk' is in the list below.
    void linkOnNeedAccount(brand, s, r.client, 'ai', r.env);
    expect(document.querySelectorAll('.sc-sheet')).toHaveLength(1);
    expect(sheetOf('code')!.querySelector('.sc-title')!.textContent).toBe(TALK_TITLE);
    type(inSheet('code', 'email'), 'ann@mail.test');
    inSheet<HTMLFormElement>('code', 'main').closest('form')!.requestSubmit();
    await settle();
    type(inSheet('code', 'code'), '123456');
    await asking;
    expect(r.client.link).toMatchObject({ userId: 'u-1' });
    expect(r.changes).toHaveLength(1);
    expect(s.email).toBe('ann@mail.test');
    expect(r.linked).toEqual(['talk']);
    // Signed in now: the next request is answered at once, with its own reason.
    await linkOnNeedAccount(brand, s, r.client, undefined, r.env);
    // A request without a reason still sends the event, with null as its detail.
    expect(r.linked).toEqual(['talk', null]);
    expect(sheetOf('code')).toBeNull();
    r.off();
  });

  it('offers the session\'s e-mail, else its stored link\'s', () => {
    const r = rig();
    // The session passed in has neither an e-mail nor a link, so the prefilled address can only
    // come from this saved record.
    r.store.saveSession({ ...session, quaro: { ...link, email: 'stored@mail.test', access: '', refresh: '' } });
    void linkOnNeedAccount(brand, session, r.client, 'ai', r.env);
    expect(inSheet<HTMLInputElement>('code', 'email').value).toBe('stored@mail.test');
    inSheet('code', 'later').click();
    r.off();
  });
});

describe('new demo sheet', () => {
  it('over the limit offers only "OK" with the day it opens again', () => {
    const r = fakeLoginEnv();
    // Months count from zero, so 4 is May and the next month opens on 1 June. The date must be set
    // before the loop, since each record is stamped with Date.now().
    vi.setSystemTime(new Date(2026, 4, 20));
    // Ten records use up the whole monthly allowance, the same ten that the local demo test sees
    // as "10 of 10 left".
    for (let i = 0; i < 10; i++) r.store.recordNewDemo('', Date.now());
    newDemoSheet(brand, { kind: 'demo', login: '5', name: 'A' }, null, r.env);
    expect(sheetOf('new-demo')!.textContent).toContain('You can open more demo accounts from 1 June. Your current accounts keep working.');
    expect(sheetOf('new-demo')!.querySelectorAll('button')).toHaveLength(1);
    inSheet('new-demo', 'ok').click();
    expect(sheetOf('new-demo')).toBeNull();
  });

  it('a local demo: one tap opens one, with the chosen balance, type and leverage; a second sheet never opens over it', () => {
    const r = fakeLoginEnv();
    const s: SessionRecord = { kind: 'demo', login: '5', name: 'Ann', whatsapp: '+91987654321' };
    newDemoSheet(brand, s, null, r.env);
    newDemoSheet(brand, s, null, r.env);
    expect(document.querySelectorAll('.sc-sheet')).toHaveLength(1);
    expect(sheetOf('new-demo')!.textContent).toContain('virtual money · 10 of 10 left this month');
    sheetOf('new-demo')!.querySelector<HTMLElement>('[data-bal="50000"]')!.click();
    sheetOf('new-demo')!.querySelector<HTMLElement>('[data-type="pro"]')!.click();
    // No change event is fired, so the leverage has to be read from the select when the main
    // button is pressed.
    inSheet<HTMLSelectElement>('new-demo', 'lev').value = '200';
    const main = inSheet<HTMLButtonElement>('new-demo', 'main');
    main.click();
    // A second click straight after the first must not open another account, hence the single
    // commit below.
    main.click();
    expect(r.commits).toHaveLength(1);
    // The chip's text value "50000" arrives as a number, while the name and the WhatsApp number
    // are carried over from the current session.
    expect(r.commits[0]!.record).toMatchObject({ name: 'Ann', balance: 50_000, accountType: 'pro', leverage: 200, extra: true, whatsapp: '+91987654321' });
  });

  it('a signed-in cloud demo gets the reset sheet instead; without an answer it alerts', async () => {
    const r = fakeLoginEnv();
    r.net.on('GET /qapi/v1/accounts/practice/reset', () => ({ status: 503 }));
    const client = new CloudClient({ base: CLOUD, link, onChange: () => {}, fetch: r.net.fetch });
    // The cloud account on the session together with the client's link leads to the reset sheet.
    // Its limits request gets a 503 here, so there is no range to offer and the alert takes the
    // sheet's place.
    newDemoSheet(brand, { kind: 'demo', login: '700100', name: 'C', cloud: { tradingAccountId: 't' }, quaro: link }, client, r.env);
    await settle();
    expect(r.env.alert).toHaveBeenCalledWith(RESET_UNAVAILABLE_TEXT);
  });

  it('reset: the brand balances in the allowed range, 10,000 chosen; the session keeps the new balance', async () => {
    const r = fakeLoginEnv();
    r.net.on('GET /qapi/v1/accounts/practice/reset', () => ({ body: { data: { min: 5_000, max: 50_000, remaining: 3, limit: 5 } } })).on('POST /qapi/v1/accounts/practice/reset', () => ({ body: {} }));
    const client = new CloudClient({ base: CLOUD, link, onChange: () => {}, fetch: r.net.fetch });
    const s: SessionRecord = { kind: 'demo', login: '700100', name: 'C', balance: 1, cloud: { tradingAccountId: 't-1' } };
    // The session must be in the store first, because the new balance is read back from there
    // after the reset.
    r.store.saveSession(s);
    await cloudDemoResetSheet(brand, s, client, r.env);
    const chips = [...sheetOf('cloud-reset')!.querySelectorAll<HTMLElement>('[data-bal]')];
    // Both ends of the range are allowed: 5,000 equals the minimum and 50,000 the maximum. The
    // chosen 10,000 does not come from the session, whose balance is 1.
    expect(chips.map((c) => [c.dataset.bal, c.getAttribute('aria-checked')])).toEqual([
      ['5000', 'false'],
      ['10000', 'true'],
      ['50000', 'false'],
    ]);
    expect(sheetOf('cloud-reset')!.textContent).toContain('virtual money · 3 of 5 left this month');
    inSheet('cloud-reset', 'main').click();
    await settle();
    // The account id comes from the session's cloud record, and the balance is sent as a number.
    expect(r.net.calls.at(-1)!.body).toEqual({ tradingAccountId: 't-1', balance: 10_000 });
    expect(r.store.readSession()?.balance).toBe(10_000);
    expect(r.env.reload).toHaveBeenCalledOnce();
  });
});

describe('move offer', () => {
  const session: SessionRecord = { kind: 'demo', login: '51234567', name: 'Ann' };

  it('waits while another sheet is open, trying again every 4 s; "Later" counts the ask', async () => {
    const r = fakeLoginEnv();
    const backend = new FakeBackend();
    // The equity of 10,250.5 must show as "10,250.50 USD" in the offer, and the one open position
    // below brings in the sentence about closing trades.
    backend.snapshot = { ...backend.snapshot, equity: 10_250.5 };
    backend.openPositions = [pos()];
    $('#modal').hidden = false;
    moveDemoToCloudOffer(brand, session, backend, null, r.env);
    // The modal is still open at the first retry, so nothing shows at 0 s or 4 s; once it is
    // hidden, the retry at 8 s opens the offer.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(sheetOf('move')).toBeNull();
    $('#modal').hidden = true;
    await vi.advanceTimersByTimeAsync(4_000);
    const offer = sheetOf('move')!;
    expect(offer.textContent).toContain('Open demo trades are closed at the current price, then your 10,250.50 USD continues on the new account.');
    inSheet('move', 'later').click();
    expect(sheetOf('move')).toBeNull();
    // The count is stored under the session's login, so each account keeps its own.
    expect(r.storage.getItem('zq.cloudAskN.51234567')).toBe('1');
    // Asked within the week: not again.
    moveDemoToCloudOffer(brand, session, backend, null, r.env);
    // With no modal in the way an offer opens within the call itself, as the next test shows, so
    // its absence here comes from the recorded ask and not from a pending retry.
    expect(sheetOf('move')).toBeNull();
  });

  it('"Move" without a sign-in asks for the code; a sheet ended without a link restores the offer', async () => {
    const r = codeCloud(fakeLoginEnv());
    moveDemoToCloudOffer(brand, { ...session, email: 'ann@mail.test' }, new FakeBackend(), null, r.env);
    const main = inSheet<HTMLButtonElement>('move', 'main');
    main.click();
    await settle();
    // The offer is only hidden while the code sheet is up, not removed, so the same button can be
    // brought back if the sign-in is given up.
    expect([sheetOf('move')!.hidden, inSheet<HTMLInputElement>('code', 'email').value, main.textContent, main.disabled]).toEqual([true, 'ann@mail.test', 'Moving…', true]);
    inSheet('code', 'later').click();
    await settle();
    expect([sheetOf('move')!.hidden, main.textContent, main.disabled]).toEqual([false, 'Move my demo to QUARO Cloud', false]);
  });
});
