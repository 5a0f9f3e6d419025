// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import { mergeBrand } from '../../../src/core/brand/load-brand';
import { startSession, MOVE_OFFER_DELAY_MS } from '../../../src/core/boot/session-start';
import { NO_BROKER_API } from '../../../src/core/boot/create-backend';
import type { StartUpRegistry } from '../../../src/core/boot/start-up-seams';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { fakeEnv } from './start-fakes';
import { DemoBackend } from '../../../src/core/demo/demo-backend';
import { ALWAYS_HERE } from '../../../src/core/demo/store/tab-lock';
import { pageTabTools } from '../../../src/core/boot/page-tab-tools';
import { FakeBrowser, settleTabs } from '../fakes/fake-tabs';

const demo: SessionRecord = { kind: 'demo', login: '51112222', name: 'Ann' };
const link: CloudLink = { userId: 'u1', email: 'ann@mail.test', access: 'a', refresh: 'r', exp: 10 };

/** A client that never reaches the network: signed in on `link`, or signed out; its logout is a spy. */
function client(linked = true) {
  const c = new CloudClient({ base: 'http://127.0.0.1:9/qapi/v1', link: linked ? link : null, onChange: () => {}, fetch: vi.fn() });
  const logout = vi.spyOn(c, 'logout').mockResolvedValue(undefined);
  // Object.assign returns the same client, now typed with the spy, so a test can both hand it to
  // startSession and change what its logout answers.
  return Object.assign(c, { logout });
}

beforeEach(() => {
  // startSession flips the hidden flags of these two elements, so each test needs them back in the
  // signed-out state: login visible, app hidden.
  document.body.innerHTML = '<section id="login"></section><main id="app" hidden></main>';
});

describe('startSession', () => {
  it('fills the brand, saves the session first in the list and shows the terminal', async () => {
    const { env, store } = fakeEnv();
    await startSession(DEFAULT_BRAND, demo, false, env);
    // The session passed in carries no brand; 'quaro' is filled in from DEFAULT_BRAND before the
    // record is saved.
    expect(store.readSession()).toMatchObject({ login: '51112222', brand: 'quaro' });
    expect(store.storedAccounts()[0]!.login).toBe('51112222');
    expect(document.getElementById('login')!.hidden).toBe(true);
    expect(document.getElementById('app')!.hidden).toBe(false);
  });

  it('a failed connect removes the session (keeping the account), alerts the reason and reloads', async () => {
    const usage = vi.fn();
    const { env, store, order } = fakeEnv({ connectError: new Error('Invalid password'), seams: { startUsageReporter: usage } });
    await startSession(DEFAULT_BRAND, demo, false, env);
    // The shell's init runs before the failure is handled, and the reload comes last, after the
    // user has been told the reason.
    expect(order).toEqual(['init', 'alert Login failed: Invalid password', 'reload']);
    expect(store.readSession()).toBeNull();
    // Dropping the session and dropping the account are separate steps: after the reload nothing
    // is signed in, but the account can still be picked from the list.
    expect(store.storedAccounts()).toHaveLength(1);
    expect(usage).not.toHaveBeenCalled();
  });

  it('a rejection without a message alerts the value itself', async () => {
    // A plain string has no message property, so the alert must fall back to the rejected value
    // itself rather than print "undefined".
    const { env, order } = fakeEnv({ connectError: 'socket closed' });
    await startSession(DEFAULT_BRAND, demo, false, env);
    expect(order).toContain('alert Login failed: socket closed');
  });

  it('a broker account on a brand without broker API fails the connect instead of opening a demo', async () => {
    const { env, order, backends } = fakeEnv();
    await startSession(DEFAULT_BRAND, { kind: 'quaro', login: '777', name: 'Real', token: 't' }, false, env);
    // backends is filled by env.makeDemo alone, so a length of 0 proves that no demo engine was
    // made for the real account. The shell's init still runs, and the missing broker API surfaces
    // as a failed connect.
    expect(backends).toHaveLength(0);
    expect(order).toEqual(['init', `alert Login failed: ${NO_BROKER_API}`, 'reload']);
  });

  it('after a good connect: usage reporter, and the move offer 2.5 s later for a main local demo', async () => {
    const usage = vi.fn();
    const offer = vi.fn();
    const c = client(false);
    const seams: StartUpRegistry = { startUsageReporter: usage, moveDemoToCloudOffer: offer, createCloudClient: () => c };
    const { env, timers, backends } = fakeEnv({ seams });
    // The third argument is true here and is expected back as the last argument of the usage
    // reporter.
    await startSession(DEFAULT_BRAND, demo, true, env);
    expect(usage).toHaveBeenCalledWith('http://127.0.0.1:8787/feed', expect.objectContaining({ login: '51112222' }), backends[0], true);
    // env.setTimeout records the callback without running it, so the delay is checked as a number
    // and the offer is then fired by hand, with no waiting.
    expect(timers.map((t) => t.ms)).toEqual([MOVE_OFFER_DELAY_MS]);
    timers[0]!.fn();
    expect(offer).toHaveBeenCalledWith(DEFAULT_BRAND, expect.objectContaining({ login: '51112222' }), backends[0], c);
  });

  // Each row breaks one condition for the offer: the session is an extra one, it is a cloud demo
  // already, the brand has no cloud address, or the brand has cloud demos switched off.
  it.each([
    { name: 'an extra demo', session: { ...demo, extra: true }, brand: DEFAULT_BRAND },
    { name: 'a cloud demo', session: { ...demo, cloud: { tradingAccountId: 't' } }, brand: DEFAULT_BRAND },
    { name: 'a partner without cloud base', session: demo, brand: mergeBrand({ id: 'bellmoor' }) },
    { name: 'a brand without cloud demos', session: demo, brand: { ...DEFAULT_BRAND, cloudDemo: false } },
  ])('no move offer for $name', async ({ session, brand }) => {
    // The offer function is supplied, so an empty timer list cannot be put down to a missing seam.
    const { env, timers } = fakeEnv({ seams: { moveDemoToCloudOffer: vi.fn() } });
    await startSession(brand, session, false, env);
    expect(timers).toHaveLength(0);
  });

  it('no move offer when the user already has a cloud demo of this brand on the device', async () => {
    const { env, timers, store } = fakeEnv();
    // The saved account ZQ1 and the session started next hold the same link, so both belong to
    // user u1; ZQ1 is the one that already has a cloud account.
    store.saveSession({ ...demo, login: 'ZQ1', quaro: link, cloud: { tradingAccountId: 't' } });
    await startSession(DEFAULT_BRAND, { ...demo, quaro: link }, false, env);
    expect(timers).toHaveLength(0);
  });

  it('a signed-in cloud demo: executor, recheck after connect and once on the first venue-bound', async () => {
    const recheck = vi.fn();
    // An empty object is enough for an executor, because the test checks only that one reaches the
    // engine's options and never trades through it.
    const exec = vi.fn(() => ({}) as never);
    const c = client(true);
    const { env, backends, shells } = fakeEnv({
      seams: { createCloudClient: () => c, createCloudExecutor: exec, recheckCloudDemo: recheck },
    });
    const session = { ...demo, quaro: link, cloud: { tradingAccountId: 'ta' } };
    await startSession(DEFAULT_BRAND, session, false, env);
    expect(backends[0]!.options.cloud).toBeDefined();
    expect(shells[0]!.hooks).toMatchObject({ cloudReset: true, quaro: c });
    // The first recheck comes from the connect itself. The two events that follow raise the count
    // from 1 to 2, not 3, so the venue-bound listener must act once.
    expect(recheck).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new CustomEvent('zq:venue-bound'));
    window.dispatchEvent(new CustomEvent('zq:venue-bound'));
    expect(recheck).toHaveBeenCalledTimes(2);
    // Index 3 is the fourth argument, which is true on the recheck raised by the event.
    expect(recheck.mock.calls[1]![3]).toBe(true);
  });

  it('a demo with a cloud client answers need-account by linking', async () => {
    const linkOn = vi.fn();
    const c = client(false);
    const { env } = fakeEnv({ seams: { createCloudClient: () => c, linkOnNeedAccount: linkOn } });
    await startSession(DEFAULT_BRAND, demo, false, env);
    // The event's detail, 'ai', must arrive unchanged as the last argument of linkOnNeedAccount.
    window.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'ai' }));
    expect(linkOn).toHaveBeenCalledWith(DEFAULT_BRAND, expect.objectContaining({ login: demo.login }), c, 'ai');
  });

  it('the cloud client gets the cloud base, the link and a change callback into the store', async () => {
    // Captures what startSession passes to createCloudClient, so the test can later call onChange
    // and peek as the client would.
    let init: Parameters<NonNullable<StartUpRegistry['createCloudClient']>>[0] | undefined;
    const { env, store } = fakeEnv({
      search: '?qapi=' + encodeURIComponent('http://127.0.0.1:9/qapi/v1/'),
      seams: { createCloudClient: (i) => ((init = i), client(false)) },
    });
    await startSession(DEFAULT_BRAND, { ...demo, quaro: link }, false, env);
    // The address came from the page's query, encoded and with a slash at its end; it is decoded
    // and the final slash dropped, so '/qapi/v1/' becomes '/qapi/v1'.
    expect(init!.base).toBe('http://127.0.0.1:9/qapi/v1');
    expect(init!.link).toEqual(link);
    // Plays a token renewal: exp goes from 10 to 99. The stored session must take the new link,
    // and peek must answer 99 too, not the link handed over at creation, or the client would go on
    // with an outdated one.
    init!.onChange({ ...link, exp: 99, refresh: 'r2' });
    expect(store.readSession()!.quaro!.exp).toBe(99);
    expect(init!.peek()!.exp).toBe(99);
  });

  it('log-out: disconnect, drop the session, strip the user, sign the client out, then reload', async () => {
    const c = client(true);
    const { env, store, shells, backends } = fakeEnv({ seams: { createCloudClient: () => c } });
    await startSession(DEFAULT_BRAND, { ...demo, quaro: link }, false, env);
    // The shell receives logout as a hook; calling it directly replaces a click by the user.
    shells[0]!.hooks.logout();
    expect(backends[0]!.disconnect).toHaveBeenCalled();
    expect(store.readSession()).toBeNull();
    // The account stays in the list with its access token blanked, so logging out leaves no usable
    // access token on the device.
    expect(store.storedAccounts()[0]!.quaro!.access).toBe('');
    expect(c.logout).toHaveBeenCalled();
    // The hook is not awaited and the reload follows the asynchronous sign-out, so the test has to
    // poll for it.
    await vi.waitFor(() => expect(env.reload).toHaveBeenCalled());
  });

  it('log-out still reloads when the cloud refuses the sign-out', async () => {
    const c = client(true);
    // Overrides the resolved value set in client(), so the sign-out fails and the reload must come
    // all the same.
    c.logout.mockRejectedValue(new Error('HTTP 503'));
    const { env, shells } = fakeEnv({ seams: { createCloudClient: () => c } });
    await startSession(DEFAULT_BRAND, { ...demo, quaro: link }, false, env);
    shells[0]!.hooks.logout();
    await vi.waitFor(() => expect(env.reload).toHaveBeenCalledTimes(1));
  });

  it('a shell whose init fails is reported and the connect still settles', async () => {
    const { env, order } = fakeEnv();
    // A shell that cannot start goes to env.report and not down the path of a failed connect:
    // there is no reload, and startSession still resolves.
    env.makeShell = () => ({ init: async () => Promise.reject(new Error('paint')) });
    await startSession(DEFAULT_BRAND, demo, false, env);
    expect(env.report).toHaveBeenCalled();
    expect(order).not.toContain('reload');
  });
});

describe('one tab at a time on a stored demo', () => {
  it('a local demo shares its account with the other tabs before the shell is built', async () => {
    const { env, storage } = fakeEnv();
    const web = new FakeBrowser();
    env.tabs = web.tools('t1', { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) });
    const built: DemoBackend[] = [];
    // The real DemoBackend is needed here because FakeDemo has no ownership. Its socket and fetch
    // both fail, which keeps the engine off the network.
    env.makeDemo = (options) => {
      const be = new DemoBackend(options, { storage, openSocket: () => { throw new Error('offline'); }, fetch: (() => Promise.reject(new Error('offline'))) as never });
      built.push(be);
      return be;
    };
    let seenAtShell: unknown = null;
    env.makeShell = (_b, backend) => {
      // Read at the moment the shell is built: if sharing began any later, this would still be
      // ALWAYS_HERE and the shell would start with the wrong owner.
      seenAtShell = backend instanceof DemoBackend ? backend.ownership : null;
      return { init: async () => {} };
    };
    await startSession(DEFAULT_BRAND, demo, false, env);
    // Ownership is settled between tabs asynchronously, so the holder is read after the fake
    // browser has come to rest.
    await settleTabs();
    expect(seenAtShell).not.toBe(ALWAYS_HERE);
    expect(built[0]!.ownership.holder).toBe('here');
    built[0]!.disconnect();
  });

  it('another engine, or a page without the tools, shares nothing', async () => {
    const { env, backends } = fakeEnv();
    // With no tab tools and a FakeDemo as engine, the start must simply go through without
    // sharing.
    env.tabs = null;
    await startSession(DEFAULT_BRAND, demo, false, env);
    expect(backends).toHaveLength(1);
  });
});

describe('the page\'s tab tools', () => {
  const locks = { request: vi.fn(async () => undefined) };
  class Channel {
    /**
     * pageTabTools builds its channel internally, so instances are collected here for the test to
     * reach.
     */
    static made: Channel[] = [];
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    sent: unknown[] = [];
    constructor(readonly name: string) {
      Channel.made.push(this);
    }
    postMessage(m: unknown) {
      this.sent.push(m);
    }
    close() {}
  }
  const win = (nav: { locks?: typeof locks }) => ({ navigator: nav, setTimeout: (fn: () => void, ms: number) => Number(setTimeout(fn, ms)), clearTimeout: () => {} });

  it.each([
    ['inside the phone or desktop shell', true, { locks }, Channel],
    ['without Web Locks', false, {}, Channel],
    ['without BroadcastChannel', false, { locks }, null],
  ])('none %s', (_c, oneWindow, nav, channel) => {
    // One requirement fails per row, and a single failure is enough for null: more than one window
    // must be possible, and both Web Locks and BroadcastChannel must exist.
    expect(pageTabTools(win(nav), oneWindow, channel as unknown as typeof BroadcastChannel | null)).toBeNull();
  });

  it('in a browser: the locks, a channel that posts and hears, and an id per tab', () => {
    const tools = pageTabTools(win({ locks }), false, Channel as unknown as typeof BroadcastChannel)!;
    const heard: unknown[] = [];
    const ch = tools.channel('zq-demo-1');
    ch.listen((m) => heard.push(m));
    ch.post({ t: 'take' });
    // Plays a message from another tab. The listener gets the bare data, { t: 'owned' }, without
    // the event around it.
    Channel.made[0]!.onmessage!({ data: { t: 'owned' } });
    expect([Channel.made[0]!.name, Channel.made[0]!.sent, heard]).toEqual(['zq-demo-1', [{ t: 'take' }], [{ t: 'owned' }]]);
    void tools.locks.request('zq-demo-1', { ifAvailable: true }, () => undefined);
    expect(locks.request).toHaveBeenCalledWith('zq-demo-1', { ifAvailable: true }, expect.any(Function));
    // Two calls give two ids, so a tab has to ask once and keep the answer.
    expect(tools.tabId()).not.toBe(tools.tabId());
  });
});
