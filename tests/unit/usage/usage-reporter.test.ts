/*
 * Runs the usage reporter against a fake backend, a bare event target and recorded network calls,
 * all on a fake clock. Building the reporter queues its first events and arms its timers; backend
 * and window events then add to the queue. Events leave the queue in batches, by timer, at once
 * for certain kinds, or as a beacon when the page is hidden. The tests read the waiting events
 * from the reporter and the sent ones from the recorded posts and beacons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionRecord } from '../../../src/core/session/session-record';
import { UsageReporter, type UsageReporterDeps } from '../../../src/core/usage/usage-reporter';
import { reportedAccountType } from '../../../src/core/usage/register-usage-reporter';
import { FakeBackend, pos } from '../fakes/fake-backend';

/**
 * Ends with a slash on purpose: the address expected further down has a single slash before the
 * api part.
 */
const FEED = 'https://feed.test/feed/';
/**
 * Its leverage of 200 differs from the 500 in the backend's snapshot, so a test can tell which of
 * the two an event took.
 */
const session: SessionRecord = { kind: 'demo', login: '51234567', name: 'Ann Lee', balance: 5_000, server: 'QUARO-Demo', leverage: 200, email: 'ann@mail.test', whatsapp: '+447700900123', consent: true, proof: 'pf1' };

interface Rig {
  reporter: UsageReporter;
  backend: FakeBackend;
  posts: { url: string; events: Record<string, unknown>[]; init: RequestInit }[];
  beacons: { url: string; body: Blob }[];
  win: EventTarget;
}

/**
 * The reporter works from its constructor on, so whatever a case needs, such as a failing fetch or
 * no beacon, has to be passed in here. Each call makes its own backend and event target, so two
 * rigs in one test do not hear each other.
 */
function rig(over: { session?: SessionRecord; isNew?: boolean; feed?: string; beacon?: boolean; fail?: () => boolean } = {}): Rig {
  const backend = new FakeBackend();
  const win = new EventTarget();
  const posts: Rig['posts'] = [];
  const beacons: Rig['beacons'] = [];
  const deps: UsageReporterDeps = {
    win,
    platform: 'web',
    tz: 'Europe/London',
    lang: 'en-GB',
    accountType: 'pro',
    now: () => Date.now(),
    // Called through arrows, so the timer functions are looked up at call time and are the fake
    // ones set up before each test.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    // An async function runs synchronously up to its first await, so a post is recorded as soon as
    // the reporter calls fetch, and tests can look at it without waiting.
    fetch: async (url, init) => {
      posts.push({ url: String(url), events: JSON.parse(String(init!.body)) as Record<string, unknown>[], init: init! });
      // The attempt is recorded before it fails, so the posts also include failed sends. A
      // rejected TypeError is what the real fetch gives when the network is down.
      if (over.fail?.()) throw new TypeError('Failed to fetch');
      return new Response('{}');
    },
  };
  // Leaving the property out, rather than returning false, stands for a browser that has no
  // beacons. The comma expression records the call and then reports it as accepted.
  if (over.beacon !== false) deps.sendBeacon = (url, body) => (beacons.push({ url, body }), true);
  const reporter = new UsageReporter(over.feed ?? FEED, over.session ?? session, backend, over.isNew ?? false, deps);
  return { reporter, backend, posts, beacons, win };
}

const types = (events: readonly Record<string, unknown>[]) => events.map((e) => e.type);
/**
 * Without a detail the event carries null, which is how the ai test sends a bare event.
 */
const dispatch = (r: Rig, name: string, detail?: unknown) => r.win.dispatchEvent(new CustomEvent(name, { detail }));

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time lets a test compare an event's time with Date.now() exactly, as the clock
  // moves only when a test advances it.
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('usage reporter: what a start queues', () => {
  it('a new account reports account_open, then session, with the common fields first', () => {
    const r = rig({ isNew: true });
    // Changed after the reporter was built. The waiting session event still says 500, so its
    // values were taken when it was queued, not when it is read or sent.
    r.backend.snapshot = { ...r.backend.snapshot, leverage: 300 };
    const [open, start] = r.reporter.pending;
    expect(types(r.reporter.pending)).toEqual(['account_open', 'session']);
    expect(open).toEqual({
      login: '51234567', brand: 'quaro', server: 'QUARO-Demo', kind: 'demo', platform: 'web', tz: 'Europe/London', lang: 'en-GB', accountType: 'pro',
      type: 'account_open', name: 'Ann Lee', deposit: 5_000, leverage: 200, email: 'ann@mail.test', whatsapp: '+447700900123', consent: true, proof: 'pf1',
      t: Date.now(),
    });
    // toEqual ignores the order of keys, so the order of the common fields needs its own check.
    expect(Object.keys(open!).slice(0, 8)).toEqual(['login', 'brand', 'server', 'kind', 'platform', 'tz', 'lang', 'accountType']);
    // The session's leverage comes from the engine's snapshot, not the record.
    expect(start).toMatchObject({ type: 'session', name: 'Ann Lee', leverage: 500 });
  });

  // Each case gives the fields that must be there and the ones that must be missing. In the
  // second, the brand comes from the record, where the plain session reports the default one.
  it.each([
    ['a device-local demo without link', session, {}, ['quaroUserId', 'quaroEmail', 'cloud', 'cloudAccount']],
    [
      'a cloud demo with its link',
      { ...session, brand: 'bellmoor', quaro: { userId: 'u1', email: 'c@mail.test', access: 'a', refresh: 'r', exp: 1 }, cloud: { tradingAccountId: 't1', accountNumber: '700100' } },
      { brand: 'bellmoor', quaroUserId: 'u1', quaroEmail: 'c@mail.test', cloud: true, cloudAccount: '700100' },
      [],
    ],
  ])('%s', (_name, s, has, lacks) => {
    const [e] = rig({ session: s as SessionRecord }).reporter.pending;
    expect(e).toMatchObject(has);
    // toMatchObject accepts extra keys, so the absent ones are checked by name.
    for (const k of lacks) expect(e).not.toHaveProperty(k);
  });

  // The link's e-mail is used because the record's own is undefined; the first test shows the
  // record's address being used when it has one.
  it('an account opened elsewhere reports no account_open; the e-mail falls back to the link', () => {
    expect(types(rig().reporter.pending)).toEqual(['session']);
    const linked = { ...session, email: undefined, quaro: { userId: 'u1', email: 'link@mail.test', access: 'a', refresh: 'r', exp: 1 } };
    expect(rig({ session: linked, isNew: true }).reporter.pending[0]).toMatchObject({ type: 'account_open', email: 'link@mail.test' });
  });

  it('with no feed base it queues nothing, arms no timer and hears no event', () => {
    const r = rig({ feed: '' });
    expect(r.reporter.pending).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    r.backend.emit('trade', { kind: 'open', profit: 0 });
    dispatch(r, 'zq:ai', { on: true });
    // Two minutes would hold 24 of the 5 s sends as well as the pings, so a timer armed after the
    // count above would show here.
    vi.advanceTimersByTime(120_000);
    expect(r.reporter.pending).toEqual([]);
    expect(r.posts).toEqual([]);
  });
});

describe('usage reporter: events and sends', () => {
  it('sends to <feed>/api/events as a text/plain keep-alive POST every 5 s; pings at 5 s, then every 60 s', async () => {
    const r = rig();
    vi.advanceTimersByTime(5_000);
    expect(r.posts).toHaveLength(1);
    const p = r.posts[0]!;
    expect(p.url).toBe('https://feed.test/feed/api/events');
    expect(p.init).toMatchObject({ method: 'POST', keepalive: true, headers: { 'content-type': 'text/plain' } });
    // The 5 s send and the first ping fall due together: the ping goes with the next send.
    const all = () => r.posts.flatMap((x) => x.events);
    vi.advanceTimersByTime(5_000);
    expect(types(all())).toEqual(['session', 'ping']);
    // This brings the clock to 59 s, just before the second ping can be due. The 6 s that follow
    // reach 65 s, enough for it to be queued and picked up by a send.
    vi.advanceTimersByTime(49_000);
    expect(types(all())).toEqual(['session', 'ping']);
    vi.advanceTimersByTime(6_000);
    expect(types(all())).toEqual(['session', 'ping', 'ping']);
    expect(all()[1]).toMatchObject({ balance: 10_000, equity: 10_000, leverage: 500, open: 0 });
    // The field stays out until a zq:mt5 event has supplied a summary.
    expect(all()[1]).not.toHaveProperty('mt5');
  });

  it('trades are queued, except modify and error; a close carries its profit', () => {
    const r = rig();
    r.backend.emit('trade', { kind: 'open', profit: 0, symbol: 'EURUSD', side: 'buy', volume: 0.1, price: 1.1, id: 1001 });
    r.backend.emit('trade', { kind: 'modify', profit: 0, id: 1001 });
    r.backend.emit('trade', { kind: 'error', profit: 0 });
    r.backend.emit('trade', { kind: 'close', profit: -12.5, symbol: 'EURUSD', side: 'buy', volume: 0.1, price: 1.0987, id: 1001 });
    r.backend.emit('trade', { kind: 'cancel', profit: 0, id: 7 });
    const trades = r.reporter.pending.filter((e) => e.type === 'trade');
    expect(trades.map((e) => e.action)).toEqual(['open', 'close', 'cancel']);
    // The trade's kind goes out as action and its id as pos; the name kind already holds the
    // account kind in the common fields.
    expect(trades[1]).toMatchObject({ action: 'close', profit: -12.5, pos: 1001, symbol: 'EURUSD', side: 'buy', volume: 0.1, price: 1.0987 });
    // The cancel event came without a symbol, so the key is left out as well.
    expect(trades[2]).not.toHaveProperty('symbol');
  });

  it('limit and ai go out at once; zq:mt5 adds a ping at once and every later ping carries its summary', () => {
    const r = rig();
    r.backend.emit('limit', { kind: 'manual_daily', used: 10, limit: 10, symbol: 'XAUUSD', resetsAt: 0 });
    // An immediate send takes what is already waiting too, so the session event goes along. The
    // later posts then hold just their own event.
    expect(types(r.posts[0]!.events)).toEqual(['session', 'limit']);
    // The kind of limit is sent as limit, and the number that the backend calls limit is sent as
    // cap.
    expect(r.posts[0]!.events[1]).toMatchObject({ limit: 'manual_daily', used: 10, cap: 10, symbol: 'XAUUSD' });
    dispatch(r, 'zq:ai', { on: true, risk: 0.5, terms: '2026-10-v1', preset: 'safe' });
    dispatch(r, 'zq:ai');
    expect(r.posts[1]!.events).toEqual([expect.objectContaining({ type: 'ai', on: true, risk: 0.5, terms: '2026-10-v1' })]);
    // An event without detail counts as switched off, and no risk is made up for it.
    expect(r.posts[2]!.events[0]).toMatchObject({ type: 'ai', on: false });
    expect(r.posts[2]!.events[0]).not.toHaveProperty('risk');
    const summary = { n: 1, real: 1, connected: 1, autopilot: 0 };
    r.backend.openPositions = [pos(), pos()];
    dispatch(r, 'zq:mt5', summary);
    expect(r.posts[3]!.events).toEqual([expect.objectContaining({ type: 'ping', open: 2, mt5: summary })]);
    vi.advanceTimersByTime(60_000);
    const pings = r.posts.flatMap((p) => p.events).filter((e) => e.type === 'ping');
    // No new zq:mt5 event came in the meantime, so the timed ping must have used the remembered
    // summary.
    expect(pings.at(-1)).toMatchObject({ mt5: summary });
  });

  it('250 events queued offline keep the newest 200; each send takes the oldest 50, a failed one loses its 50', async () => {
    let offline = true;
    const r = rig({ fail: () => offline });
    // With the session event this makes 251. The cap of 200 drops the 51 oldest, which are the
    // session and trades 0 to 49, so trade 50 is now first.
    for (let i = 0; i < 250; i++) r.backend.emit('trade', { kind: 'open', profit: 0, id: i });
    expect(r.reporter.pending).toHaveLength(200);
    expect(r.reporter.pending[0]!.pos).toBe(50);
    // At 5 s the first ping joins the full queue (trade 50 drops out), then the send takes
    // trades 51..100 and fails: they are gone.
    await vi.advanceTimersByTimeAsync(5_000);
    offline = false;
    // Clears the record of the failed attempt, so that just the next send is counted below.
    r.posts.length = 0;
    vi.advanceTimersByTime(5_000);
    const sent = r.posts.flatMap((p) => p.events).filter((e) => e.type === 'trade');
    expect(sent).toHaveLength(50);
    expect(sent.map((e) => e.pos)).toEqual(Array.from({ length: 50 }, (_, i) => 101 + i));
  });

  it('page hide sends the oldest 50 as a text/plain beacon; without beacons it posts', async () => {
    const r = rig();
    for (let i = 0; i < 60; i++) r.backend.emit('trade', { kind: 'open', profit: 0, id: i });
    dispatch(r, 'pagehide');
    expect(r.beacons).toHaveLength(1);
    expect(r.beacons[0]!.url).toBe('https://feed.test/feed/api/events');
    expect(r.beacons[0]!.body.type).toBe('text/plain');
    const events = JSON.parse(await r.beacons[0]!.body.text()) as unknown[];
    expect(events).toHaveLength(50);
    // 60 trades and the session event make 61, and 61 − 50 = 11 stay in the queue.
    expect(r.reporter.pending).toHaveLength(11);
    const plain = rig({ beacon: false });
    dispatch(plain, 'pagehide');
    expect(plain.posts).toHaveLength(1);
  });
});

describe('reported account type', () => {
  it('is the demo engine\'s type id, "real" for another engine', () => {
    // The method is added to the fake by hand to give the demo engine a type id to report. The
    // second backend has its kind changed and gets the fixed answer instead.
    const demo = Object.assign(new FakeBackend(), { accountTypeId: () => 'raw' });
    expect(reportedAccountType(demo)).toBe('raw');
    const broker = new FakeBackend();
    broker.kind = 'quaro';
    expect(reportedAccountType(broker)).toBe('real');
  });
});
