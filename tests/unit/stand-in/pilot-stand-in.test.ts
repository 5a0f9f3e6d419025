import { webcrypto } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutopilotState } from '../../../src/ai/autopilot/autopilot-state';
import { PilotLink } from '../../../src/ai/pilot/pilot-link';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { makeRig } from '../demo/engine-rig';
import { MemoryStorage } from '../fakes/memory-storage';

// A device's demo account handed to the stand-in pilot and back, over real HTTP: the stand-in
// runs the project's own engine and autopilot on the handed-off state and trades the signal the
// test pushes; the claim brings the trade home.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({});
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.services.pilot.script.reset();
  // The same prices as on the device's rig, so both engines see one market.
  standIn.services.feed.setQuote('EURUSD', 1.1, 1.1001, { dayOpen: 1.1 });
});

const post = async (path: string, body: string) => {
  const res = await fetch(`${standIn.origin}/feed/pilot/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  // The body stays text because one case answers with something that is not JSON; callers parse it
  // where they need to.
  return { status: res.status, body: await res.text() };
};

/**
 * Builds the device side: its own engine, autopilot and link to the server. Hide and show call the
 * registered visibility handlers directly, as the platform would when the app goes to the
 * background and returns.
 */
function device(login: string) {
  const rig = makeRig({ options: { login } });
  rig.price('EURUSD', 1.1, 1.1001);
  const storage = new MemoryStorage();
  // Written before the autopilot is built on this storage, so that the switch is already on with
  // risk 1.
  storage.setItem(`zq.ai.${login}`, JSON.stringify({ on: true, risk: 1 }));
  const ap = new AutopilotState(rig.be, login, { storage, onVisible: () => () => {} });
  const toasts: string[] = [];
  const visibility: ((v: boolean) => void)[] = [];
  const link = new PilotLink(`${standIn.origin}/feed`, rig.be, ap, { notify: (t) => void toasts.push(t), brand: 'quaro' }, {
    fetch: (url, init) => fetch(url, init),
    storage,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    // No timer runs, so beats come only from the steps of the test.
    every: () => {},
    onVisibility: (fn) => void visibility.push(fn),
    onPageHide: () => {},
    tzOffset: () => 0,
    owns: () => true,
  });
  return { rig, ap, link, toasts, hide: () => visibility.forEach((f) => f(false)), show: () => visibility.forEach((f) => f(true)) };
}

describe('the stand-in pilot', () => {
  it('runs a handed-off account on the feed\'s signals and hands the trades back on the claim', async () => {
    const d = device('50990001');
    const pilot = standIn.services.pilot;
    d.link.start();
    // The claim made at the start has to finish before hiding, otherwise it could overlap with the
    // handover.
    await d.link.claiming;
    d.hide();
    await vi.waitFor(() => expect(pilot.running('50990001')).toBe(true));
    // The server may be running the account before its answer reaches the device, so the device's
    // own flags are awaited separately.
    await vi.waitFor(() => expect([d.link.away, d.ap.away]).toEqual([true, true]));
    // A buy with its stop below the quote of 1.1 / 1.1001 and its target above it.
    const signal = { id: 'sig-1', kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.095, tp: 1.11, rule: 'trend_H1_pullback', at: Date.now() };
    standIn.services.feed.signal(signal);
    await vi.waitFor(() => expect(pilot.account('50990001')!.run!.be.positions()).toHaveLength(1));
    // The device leaves the signal to the server.
    await d.ap.handle(signal);
    // Had the device traded the signal too, the account would hold the trade twice after the
    // claim.
    expect(d.rig.be.positions()).toHaveLength(0);

    d.show();
    await vi.waitFor(() => expect(d.rig.be.positions()).toHaveLength(1));
    expect(d.rig.be.positions()[0]!.comment).toMatch(/^QUARO AI · k/);
    expect(d.toasts).toEqual(['While the app was closed QUARO AI kept working: 1 trade opened.']);
    expect(pilot.running('50990001')).toBe(false);
    expect([d.link.away, d.ap.away]).toEqual([false, false]);
    const beat = pilot.requests.find((r) => r.path === 'beat')!;
    // The size is counted in UTF-8 bytes, which differs from the string length once a character
    // falls outside ASCII.
    expect(beat.bytes).toBe(Buffer.byteLength(beat.body));
    // The first beat already carries the full state, so the server can take over without asking
    // for it.
    expect(pilot.bodies('beat')[0]).toMatchObject({ login: '50990001', away: true, state: { balance: 10_000 } });
  });

  // The steps build on each other and must keep their order, since each answer depends on what the
  // server kept from the beats before.
  it('asks for the state it lacks, keeps an away beat of an autopilot that is off on the device, and answers a present beat of a running account with a claim', async () => {
    const key = 'a'.repeat(48);
    const state = { balance: 10_000, seq: 1000, positions: [], orders: [], deals: [], deposit: 10_000, orderLog: [] };
    // The extra fields are spread last, so a step can replace the default ai setting or add the
    // state.
    const beat = (extra: object) => post('beat', JSON.stringify({ login: '50990002', key, opt: {}, ai: { on: true, risk: 1 }, tz: 0, sig: '1000000|||0', ...extra }));
    expect(JSON.parse((await beat({ away: false })).body)).toEqual({ need: 'state' });
    // With the autopilot off the account is not run, but the state is kept.
    expect(JSON.parse((await beat({ away: true, ai: { on: false, risk: 1 }, state })).body)).toEqual({});
    // No state is sent this time: the server starts from the one kept in the step before.
    expect(JSON.parse((await beat({ away: true })).body)).toEqual({ mode: 'server' });
    expect(JSON.parse((await beat({ away: false })).body)).toEqual({ claim: true });
    const back = JSON.parse((await post('claim', JSON.stringify({ login: '50990002', key }))).body);
    // No signal came while the server ran the account, so it returns unchanged and with an empty
    // trade list.
    expect(back).toMatchObject({ changed: false, trades: [], ai: { on: true }, state: { balance: 10_000 } });
    // The first claim took the account away, so a second finds nothing to hand back and carries no
    // state.
    expect(JSON.parse((await post('claim', JSON.stringify({ login: '50990002', key }))).body)).toEqual({ changed: false });
  });

  // The empty array is valid JSON but has neither login nor key, so parsing alone is not enough to
  // accept a body.
  it.each([
    ['not JSON', '{"login":'],
    ['no key', JSON.stringify({ login: '50990003' })],
    ['a short key', JSON.stringify({ login: '50990003', key: 'abc' })],
    ['an array', '[]'],
  ])('answers a body that is %s with 400 and goes on', async (_name, body) => {
    expect((await post('beat', body)).status).toBe(400);
    expect((await post('claim', body)).status).toBe(400);
    // The same login with a key of full length is accepted afterwards, so the refused bodies left
    // nothing behind that blocks it.
    expect((await post('claim', JSON.stringify({ login: '50990003', key: 'b'.repeat(48) }))).status).toBe(200);
  });

  it('sends scripted replies in place of its own: an error, a reply that is not JSON', async () => {
    const pilot = standIn.services.pilot;
    // Replies are used up in the order given, one per beat. An object body is sent as JSON, and a
    // text reply without a status goes out as 200.
    pilot.script.reply('beat', { status: 503, body: { error: 'pilot busy' } }, { text: '<html>gateway</html>' });
    const body = JSON.stringify({ login: '50990004', key: 'c'.repeat(48), away: true, ai: { on: true, risk: 1 } });
    expect(await post('beat', body)).toEqual({ status: 503, body: '{"error":"pilot busy"}' });
    expect(await post('beat', body)).toEqual({ status: 200, body: '<html>gateway</html>' });
    // The scripted answer replaces the handling of the beat, so no run begins although the
    // autopilot is on and the device is away.
    expect(pilot.running('50990004')).toBe(false);
  });
});
