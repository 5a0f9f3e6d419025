// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectWizard, SHEET_ID } from '../../../src/terminal/desk/connect-wizard';
import { fakeServices } from '../fakes/fake-services';
import { MemoryStorage } from '../fakes/memory-storage';
import { textOf } from './desk-rig';
import { FakeMt5Cloud, refused } from './fake-mt5-cloud';

// The MT5 connect wizard over a scripted cloud: the account step's checks, the connect, the
// status poll and its 6-minute stop, and the start of the autopilot on the chosen package.

beforeEach(() => {
  // The search delay, the 5 s poll and the 6-minute stop run on fake time, so a test must advance
  // the clock to see them.
  vi.useFakeTimers();
  // Vitest keeps one document for the tests of a file, so a sheet left open by one test would
  // answer the selectors of the next.
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock, so the
 * poll times counted in the tests stay exact.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Builds a fresh wizard with its own cloud, storage, toasts and cues. Tests script the returned
 * cloud before the step that reads it, for instance before `open()` or before the click on
 * connect.
 */
function wizard() {
  const cloud = new FakeMt5Cloud();
  const toasts: string[] = [];
  const storage = new MemoryStorage();
  const { services } = fakeServices({ toast: (t) => void toasts.push(t), storage });
  const cues: string[] = [];
  const done = vi.fn();
  const needAccount = vi.fn();
  const w = new ConnectWizard(services, { quaro: cloud, play: (c) => void cues.push(c), onDone: done, needAccount, models: true });
  // Looks below the sheet's id anew at every call: it returns null once the sheet is gone, and
  // does not hold on to an element that a redraw has replaced.
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(`#${SHEET_ID} ${sel}`);
  const type = (field: string, value: string) => {
    const input = q<HTMLInputElement>(`[data-cw-field="${field}"]`)!;
    input.value = value;
    // Setting `value` from a script fires no event, so the input event is sent by hand. It
    // bubbles, so a listener on an ancestor of the field hears it too.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const click = async (sel: string) => {
    q(sel)!.click();
    await flush();
  };
  // `err` is a function because the error text changes during a test; a plain string would freeze
  // it at the moment the rig was built.
  return { w, cloud, toasts, cues, done, needAccount, storage, q, type, click, err: () => textOf(q('.cw-err')) };
}

/**
 * Fills valid fields and presses connect. Where it ends depends on `connectAnswer`: the default
 * leaves the wizard configuring, "CONNECTED" takes it on to the set-up, and an error leaves it at
 * the account step.
 */
async function toConfiguring(r: ReturnType<typeof wizard>) {
  await r.w.open();
  r.type('server', 'Bellmoor-Live');
  r.type('login', '5123456');
  r.type('password', 's3cret');
  await r.click('[data-cw="connect"]');
}

describe('opening', () => {
  it('asks for a sign-in instead when not signed in', async () => {
    const r = wizard();
    // Changed after the wizard was built, so the test passes only if the sign-in is looked up when
    // the sheet opens.
    r.cloud.linked = false;
    await r.w.open();
    expect([r.needAccount.mock.calls.length, document.getElementById(SHEET_ID)]).toEqual([1, null]);
  });

  it('says so when direct connect is not offered, and keeps the form', async () => {
    const r = wizard();
    r.cloud.available = false;
    await r.w.open();
    // The notice goes into the same error line as the field checks, and the connect button stays
    // in the form.
    expect(r.err()).toBe('Direct MT5 connect is not switched on for this deployment yet. Use the QUARO app to connect for now.');
    expect(r.q('[data-cw="connect"]')).not.toBeNull();
    expect(document.body.classList.contains('fr-sheet-open')).toBe(true);
    expect(r.q('[role="dialog"]')!.getAttribute('aria-modal')).toBe('true');
  });
});

describe('the account step', () => {
  // The columns after the name are server, login, password, expected error, and whether the typed
  // password stays. '12' is refused as a login while '123' in the last row gets as far as the
  // password check, so three digits are enough.
  it.each([
    ['no server', '', '123', 'pw', 'Enter your broker server name', false],
    ['no login', 'Bellmoor-Live', '', 'pw', 'Enter your MT5 login (account number)', false],
    ['a login of two digits', 'Bellmoor-Live', '12', 'pw', 'The MT5 login is your account number (digits only) — not your e-mail. Find it in your MT5 app under Accounts.', true],
    ['no password', 'Bellmoor-Live', '123', '', 'Enter your MT5 password', false],
  ])('refuses %s, keeping the typed fields only where it says', async (_name, server, login, password, error, kept) => {
    const r = wizard();
    await r.w.open();
    r.type('server', server);
    r.type('login', login);
    r.type('password', password);
    await r.click('[data-cw="connect"]');
    expect(r.err()).toBe(error);
    // The server text survives each refusal, but the password is emptied except in the row of the
    // two-digit login.
    expect(r.q<HTMLInputElement>('[data-cw-field="password"]')!.value).toBe(kept ? password : '');
    expect(r.q<HTMLInputElement>('[data-cw-field="server"]')!.value).toBe(server);
    // These checks run before the cloud is asked, so a refused form must leave no connect among
    // the recorded calls.
    expect(r.cloud.names()).not.toContain('mt5Connect');
  });

  it('keeps only digits in the login as it is typed, and a click on a control clears the error', async () => {
    const r = wizard();
    await r.w.open();
    // The space and the hyphen are dropped: '12 345-678' becomes '12345678'.
    r.type('login', '12 345-678');
    expect(r.q<HTMLInputElement>('[data-cw-field="login"]')!.value).toBe('12345678');
    // Server and password are both empty here, and the error names the server, so that check comes
    // first.
    await r.click('[data-cw="connect"]');
    expect(r.err()).toBe('Enter your broker server name');
    await r.click('[data-kind="DEMO"]');
    expect(r.err()).toBe('');
    expect(r.q('[data-kind="DEMO"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('searches servers as the trader types; a chip fills the field and moves on to the login', async () => {
    const r = wizard();
    // Matches a part of the name in any case: 'Bell' finds both servers, 'Nowhere' finds none and
    // brings up the hint instead of chips.
    r.cloud.servers = async (q) => ['Bellmoor-Demo', 'Bellmoor-Live'].filter((s) => s.toLowerCase().includes(q.toLowerCase()));
    await r.w.open();
    r.type('server', 'Bell');
    // The search runs some time after the last input. 350 ms is long enough for it to have been
    // sent and answered; the exact delay is not pinned.
    await vi.advanceTimersByTimeAsync(350);
    expect(textOf(r.q('.cw-chips'))).toBe('Bellmoor-Demo Bellmoor-Live');
    await r.click('[data-name="Bellmoor-Live"]');
    expect(r.q<HTMLInputElement>('[data-cw-field="server"]')!.value).toBe('Bellmoor-Live');
    // The login field is looked up after the click, so this holds even if choosing a chip redraws
    // the form.
    expect(document.activeElement).toBe(r.q('[data-cw-field="login"]'));
    r.type('server', 'Nowhere');
    await vi.advanceTimersByTimeAsync(350);
    expect(textOf(r.q('.cw-chips'))).toBe('No server found with that name — type it exactly as your MT5 app shows it.');
  });

  it('closing cancels a pending server search', async () => {
    const r = wizard();
    await r.w.open();
    r.type('server', 'Bell');
    // Closes while the search is still waiting for its delay. The whole call list is compared
    // below, so a search sent after the close would show up beside the availability read.
    r.w.close();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.cloud.names()).toEqual(['mt5Available']);
    expect(document.getElementById(SHEET_ID)).toBeNull();
  });

  it('sends the password once, in the connect body, and keeps it nowhere', async () => {
    const r = wizard();
    await r.w.open();
    const field = r.q<HTMLInputElement>('[data-cw-field="password"]')!;
    // The missing `value` attribute matters because attributes are part of `innerHTML`, while text
    // typed into the live `value` property is not.
    expect([field.type, field.getAttribute('autocomplete'), field.hasAttribute('value')]).toEqual(['password', 'new-password', false]);
    r.type('server', 'Bellmoor-Live');
    r.type('login', '5123456');
    r.type('password', 's3cret');
    await r.click('[data-cw="connect"]');
    // The arguments are compared whole, so an extra field would fail. 'REAL' is the account type
    // when no kind was clicked.
    expect(r.cloud.calls.find((c) => c.name === 'mt5Connect')!.args).toEqual([{ serverName: 'Bellmoor-Live', login: '5123456', password: 's3cret', accountType: 'REAL' }]);
    // Looks through the wizard's own string fields after the connect; the lines below do the same
    // for the page and the storage.
    expect(Object.values(r.w).filter((v) => typeof v === 'string' && v.includes('s3cret'))).toEqual([]);
    expect(document.body.innerHTML).not.toContain('s3cret');
    expect(r.q('[data-cw-field="password"]')).toBeNull();
    // Walks the storage by index, so a copy under an unexpected key would be found as well.
    for (let i = 0; i < r.storage.length; i++) expect(r.storage.getItem(r.storage.key(i)!)).not.toContain('s3cret');
  });

  it('shows the cloud\'s refusal of the connect, or our words for another failure, with the fields kept', async () => {
    // The first failure is an answer from the cloud, whose message is shown as it is. The second
    // is a network error, whose technical text is replaced by the wizard's own words.
    for (const [failure, text] of [[refused('MT5 server Nowhere not found'), 'MT5 server Nowhere not found'], [new TypeError('Failed to fetch'), 'Could not connect. Check the server name, login and trading password.']] as const) {
      const r = wizard();
      r.cloud.connectAnswer = failure;
      await toConfiguring(r);
      expect(r.err()).toBe(text);
      // Unlike most refusals of the form checks, a failed connect leaves the password in place,
      // and the button is enabled so the trader can try again.
      expect(r.q<HTMLInputElement>('[data-cw-field="password"]')!.value).toBe('s3cret');
      expect((r.q('[data-cw="connect"]') as HTMLButtonElement).disabled).toBe(false);
      // The sheet of this round is still open, and `beforeEach` does not run between rounds of a
      // loop; without this the next round's selectors could find the old sheet.
      document.body.innerHTML = '';
    }
  });
});

describe('configuring', () => {
  it('polls every 5 s, moves its progress on, and goes to the set-up on "CONNECTED"', async () => {
    const r = wizard();
    r.cloud.statuses = [{ status: 'DEPLOYING', tradingAccountId: null, message: null }, { status: 'DEPLOYING', tradingAccountId: null, message: null }, { status: 'CONNECTED', tradingAccountId: 'T9', message: null }];
    await toConfiguring(r);
    expect(textOf(r.q('.cw-pill'))).toBe('CONFIGURING');
    expect(r.cues).toEqual(['connect']);
    // Three reads 5 s apart fit into 19,999 ms, and the third one answers "CONNECTED".
    await vi.advanceTimersByTimeAsync(20_000 - 1);
    expect(r.cloud.names().filter((n) => n === 'mt5Status')).toHaveLength(3);
    expect(textOf(r.q('.cw-pill'))).toBe('CONNECTED ✓');
    expect(r.w.tradingAccountId).toBe('T9');
    expect(r.cues).toEqual(['connect', 'tp']);
    // Another minute adds no read, so reaching "CONNECTED" must end the poll.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.cloud.names().filter((n) => n === 'mt5Status')).toHaveLength(3);
  });

  it('goes straight to the set-up when the connect answers "CONNECTED"', async () => {
    const r = wizard();
    r.cloud.connectAnswer = { id: 'c1', status: 'CONNECTED', tradingAccountId: 'T1' };
    await toConfiguring(r);
    expect(textOf(r.q('.cw-pill'))).toBe('CONNECTED ✓');
  });

  // Both statuses end the poll as failures. The cloud's message is shown when there is one,
  // otherwise the fixed sentence about the broker.
  it.each([
    ['FAILED with a message', { status: 'FAILED', tradingAccountId: null, message: 'Invalid account' }, 'Invalid account'],
    ['DISCONNECTED without one', { status: 'DISCONNECTED', tradingAccountId: null, message: null }, 'The broker refused the connection. Check the server name, login and trading password.'],
  ])('returns to the account step on %s', async (_name, answer, text) => {
    const r = wizard();
    r.cloud.statuses = [answer];
    await toConfiguring(r);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([textOf(r.q('.cw-pill')), r.err()]).toEqual(['MT5 ACCOUNT', text]);
  });

  it('stops after 6 minutes of a status that never ends, failing reads and one that hangs included', async () => {
    const r = wizard();
    // The error in the middle stands for one failed read; it must neither end the poll nor show as
    // a refusal.
    r.cloud.statuses = [{ status: 'CONNECTING', tradingAccountId: null, message: null }, new Error('503'), { status: 'CONNECTING', tradingAccountId: null, message: null }];
    await toConfiguring(r);
    await vi.advanceTimersByTimeAsync(300_000);
    // From 5 minutes on, a read returns a promise that never settles, so the stop must not depend
    // on a read coming back.
    r.cloud.statuses = [() => new Promise(() => {})];
    // 300 s + 60 s is exactly 6 minutes, and the wizard is still configuring; the stop shows
    // within the next 5 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(textOf(r.q('.cw-pill'))).toBe('CONFIGURING');
    await vi.advanceTimersByTimeAsync(5_000);
    expect([textOf(r.q('.cw-pill')), r.err()]).toEqual([
      'MT5 ACCOUNT',
      'The broker link is taking longer than usual. Your account stays saved — check Home in a few minutes or try again.',
    ]);
    // The count is taken after the stop, and a further minute must leave it unchanged.
    const reads = r.cloud.names().filter((n) => n === 'mt5Status').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.cloud.names().filter((n) => n === 'mt5Status')).toHaveLength(reads);
  });

  it('keeps the sheet open on a backdrop click while configuring, closes it on one elsewhere', async () => {
    const r = wizard();
    await toConfiguring(r);
    // A click on the sheet's root element itself counts as the backdrop. It is ignored while the
    // connect is under way.
    document.getElementById(SHEET_ID)!.click();
    expect(document.getElementById(SHEET_ID)).not.toBeNull();
    // Moves the wizard on without a poll, so the same click can be tried outside the configuring
    // step.
    r.w.connected();
    document.getElementById(SHEET_ID)!.click();
    expect(document.getElementById(SHEET_ID)).toBeNull();
  });
});

describe('the set-up', () => {
  async function toSetup(r = wizard()) {
    // "CONNECTED" skips the poll, and the null trading account forces the start to look the
    // account up with a status read.
    r.cloud.connectAnswer = { id: 'c1', status: 'CONNECTED', tradingAccountId: null };
    await toConfiguring(r);
    return r;
  }
  const tick = async (r: ReturnType<typeof wizard>) => {
    r.q<HTMLInputElement>('[data-cw-tick]')!.click();
    await flush();
  };

  it('needs the box ticked', async () => {
    const r = await toSetup();
    await r.click('[data-cw="start"]');
    expect(r.err()).toBe('Tick the box to start');
    expect(r.cloud.names()).not.toContain('mt5Autopilot');
  });

  it('saves the chosen package on the link\'s trading account, read from the status when the connect gave none, then starts', async () => {
    const r = await toSetup();
    r.cloud.statuses = [{ status: 'CONNECTED', tradingAccountId: 'T7', message: null }];
    expect(textOf(r.q('[data-pkg="AI_DAILY_TRADER"]'))).toBe('BEST CHOICE QUARO Tempo balanced Balanced 1% per trade The QUARO default. Steady, with every stop in place.');
    // A package other than the one marked as best choice, so the saved value must come from the
    // click.
    await r.click('[data-pkg="AI_ACTIVE"]');
    await tick(r);
    await r.click('[data-cw="start"]');
    // The order is the rule here: find the trading account, save the package on it, and only then
    // start. 'c1' is the link's id from the connect answer, 'T7' the account from the status read.
    expect(r.cloud.calls.filter((c) => c.name !== 'mt5Available' && c.name !== 'mt5Connect')).toEqual([
      { name: 'mt5Status', args: ['c1'] },
      { name: 'setRiskPackage', args: ['T7', 'AI_ACTIVE'] },
      { name: 'mt5Autopilot', args: ['c1'] },
    ]);
    expect(textOf(r.q('.cw-body'))).toContain('QUARO AI is ON');
    expect(r.done).toHaveBeenCalledTimes(1);
    // `onDone` was called once when the autopilot started; leaving through this button calls it a
    // second time and removes the sheet.
    await r.click('[data-cw="see"]');
    expect([r.done.mock.calls.length, document.getElementById(SHEET_ID)]).toEqual([2, null]);
  });

  // Each `arrange` runs once the set-up is showing. The first row stops at the missing account,
  // the second at the refused package, and neither may reach the autopilot call.
  it.each([
    ['no trading account even after a status read', (c: FakeMt5Cloud) => (c.statuses = [{ status: 'CONNECTED', tradingAccountId: null, message: null }]), 'QUARO has not linked a trading account to this MT5 connection yet, so the autopilot was not started. Try again in a moment.'],
    ['a refused risk package', (c: FakeMt5Cloud) => ((c.statuses = [{ status: 'CONNECTED', tradingAccountId: 'T7', message: null }]), (c.riskAnswer = refused('package not allowed'))), 'Your risk package was not saved, so the autopilot was not started: package not allowed'],
  ])('never starts an autopilot on a package the trader did not choose: %s', async (_name, arrange, text) => {
    const r = await toSetup();
    arrange(r.cloud);
    await tick(r);
    await r.click('[data-cw="start"]');
    expect(r.err()).toBe(text);
    expect(r.cloud.names()).not.toContain('mt5Autopilot');
    // The button is enabled again, so the start can be repeated after the error.
    expect((r.q('[data-cw="start"]') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a refused autopilot', async () => {
    const r = await toSetup();
    r.cloud.statuses = [{ status: 'CONNECTED', tradingAccountId: 'T7', message: null }];
    // Account and package succeed here, so the refusal comes from the last call of the start.
    r.cloud.autopilotAnswer = refused('The MT5 account is not connected yet', 409);
    await tick(r);
    await r.click('[data-cw="start"]');
    expect(r.err()).toBe('The MT5 account is not connected yet');
    expect(textOf(r.q('.cw-body'))).not.toContain('QUARO AI is ON');
  });

  it('"Later" keeps the account connected and says how to start', async () => {
    const r = await toSetup();
    await r.click('[data-cw="later"]');
    expect([r.done.mock.calls.length, r.toasts, document.getElementById(SHEET_ID)]).toEqual([1, ['MT5 account connected. Turn Autopilot on any time from Home.'], null]);
  });

  it('opens again at the account step with the last server text', async () => {
    const r = await toSetup();
    // The same wizard object is opened twice: the step goes back to the beginning, while the
    // server text is kept.
    r.w.close();
    await r.w.open();
    expect(textOf(r.q('.cw-pill'))).toBe('MT5 ACCOUNT');
    expect(r.q<HTMLInputElement>('[data-cw-field="server"]')!.value).toBe('Bellmoor-Live');
  });
});
