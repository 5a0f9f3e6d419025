/*
 * Drives the real link with hand-fired timer, visibility and page-hide events, then reads back the
 * requests sent, the accounts adopted and the away flags. Tests queue replies per path, fire an
 * event and await settle, because the link does its work in promise continuations. Unless a test
 * passes start false, the rig has already begun a start-up claim, which is why most request lists
 * open with one. The feed records a request before holding it, so a list of paths also shows
 * requests that are still unanswered.
 */
import { describe, expect, it } from 'vitest';
import { KEEPALIVE_MAX } from '../../../src/ai/pilot/pilot-wire';
import { pos } from '../fakes/fake-backend';
import { account, pilotRig, settle } from './pilot-rig';

// The hand-off over a fake feed: which beats go out and with what, how replies steer the link,
// and the claims, including the race between a hand-off still on its way and the return.

type Rig = ReturnType<typeof pilotRig>;

/** A trade on the device: the account's signature changes. */
const trade = (r: Rig) => r.be.state.positions.push(pos({ id: 2000 + r.be.state.positions.length }));

describe('beats', () => {
  type Step = 'tick' | 'changed' | 'trade' | 'off' | 'on' | 'hide' | 'pagehide';
  // The beats lists are exact, so they also pin the steps that send nothing. In the third row the
  // off step only changes the autopilot's field; the beat that tells the server comes from the
  // changed call after it.
  const cases: { name: string; on: boolean; steps: Step[]; beats: { away: boolean; state: boolean; on: boolean }[] }[] = [
    { name: 'a demo whose autopilot was never on sends none', on: false, steps: ['tick', 'changed', 'hide', 'pagehide', 'tick'], beats: [] },
    { name: 'the first beat goes out when it is switched on, with the state', on: false, steps: ['tick', 'on', 'changed'], beats: [{ away: false, state: true, on: true }] },
    { name: 'after it is switched off the next beat still goes, telling the server', on: true, steps: ['changed', 'off', 'changed', 'tick'], beats: [{ away: false, state: true, on: true }, { away: false, state: false, on: false }, { away: false, state: false, on: false }] },
    { name: 'an unchanged account beats without state; after a trade the state goes again', on: true, steps: ['tick', 'tick', 'trade', 'tick'], beats: [{ away: false, state: true, on: true }, { away: false, state: false, on: true }, { away: false, state: true, on: true }] },
    { name: 'hiding and then closing the page hands off once', on: true, steps: ['hide', 'pagehide'], beats: [{ away: true, state: true, on: true }] },
  ];

  it.each(cases)('$name', async ({ on, steps, beats }) => {
    const r = pilotRig({ on });
    // The take-over answer must not count for a beat sent from a visible page. If it did, later
    // ticks in these rows would try to claim the account back instead of beating.
    r.feed.reply('/pilot/beat', { body: { mode: 'server' } });
    for (const step of steps) {
      if (step === 'tick') r.tick();
      else if (step === 'changed') r.link.changed();
      else if (step === 'trade') trade(r);
      else if (step === 'off' || step === 'on') r.ap.state = { ...r.ap.state, on: step === 'on' };
      else if (step === 'hide') r.hide();
      else r.pageHide();
      // Each step is fully answered before the next one, so in the last row the page closes after
      // the hand-off has been accepted, not during it.
      await settle();
    }
    // The body was parsed from JSON, where an undefined field disappears, so testing for the key
    // tells whether the state really went out.
    expect(r.feed.beats().map((b) => ({ away: b.body.away, state: 'state' in b.body, on: (b.body.ai as { on: boolean }).on }))).toEqual(beats);
  });

  it('carries the login, key, brand, options, settings, time zone and signature', async () => {
    const r = pilotRig();
    r.link.changed();
    await settle();
    const body = r.feed.beats()[0]!.body;
    // The signature holds the balance in cents, the positions, the orders and the number of deals.
    // 10,000.00 becomes 1000000, and an empty account leaves both lists blank and the count at 0.
    expect(body).toMatchObject({ login: '50000001', key: r.link.key, brand: 'quaro', tz: -330, away: false, sig: '1000000|||0', ai: { on: true, risk: 1 } });
    expect(body.opt).toEqual({ name: 'Test Trader', server: 'QUARO-Demo', balance: 10_000, leverage: 100, accountType: 'standard' });
    // The rig's base address ends in a slash, so the path has to be joined without doubling it.
    expect(r.feed.beats()[0]!.url).toBe('https://feed.test/feed/pilot/beat');
    // The first request is the start-up claim. The exact comparison shows that it carries nothing
    // beyond the login and the key.
    expect(r.feed.sent[0]!.body).toEqual({ login: '50000001', key: r.link.key });
  });

  it('keeps the keep-alive flag for away bodies under the limit in UTF-8 bytes, and sends again without it when the browser refuses', async () => {
    // For a limit of N, N / 2 euro signs are half the limit in characters but 1.5 N in bytes. A
    // check on the string length would wrongly keep the flag for that row.
    const sizes: { name: string; comment: string; keepalive: boolean[] }[] = [
      { name: 'small', comment: 'x', keepalive: [true] },
      // fewer characters than the limit, more bytes: "€" is three bytes
      { name: 'multi-byte', comment: '€'.repeat(KEEPALIVE_MAX / 2), keepalive: [false] },
      { name: 'large', comment: 'x'.repeat(KEEPALIVE_MAX), keepalive: [false] },
    ];
    for (const size of sizes) {
      const r = pilotRig({ state: account({ positions: [pos({ id: 1, comment: size.comment })] }) });
      r.feed.reply('/pilot/beat', { body: { mode: 'server' } });
      r.hide();
      await settle();
      expect(r.feed.beats().map((b) => b.keepalive), size.name).toEqual(size.keepalive);
      expect(r.link.away, size.name).toBe(true);
    }
    const refused = pilotRig({ state: account({ positions: [pos({ id: 1, comment: 'x'.repeat(30_000) })] }) });
    refused.feed.keepaliveQuota = 20_000; // the usage beacon took part of the quota
    refused.feed.reply('/pilot/beat', { body: { mode: 'server' } });
    refused.hide();
    await settle();
    // The fake feed throws before it records a refused keep-alive request, so a refused first try
    // leaves no trace and the list shows only the send without the flag.
    expect(refused.feed.beats().map((b) => b.keepalive)).toEqual([false]);
    expect([refused.link.away, refused.ap.away]).toEqual([true, true]);
  });
});

describe('beat replies', () => {
  // Only an explicit server mode keeps the device off the signals. After any other answer the
  // device has to resume, or neither side would be acting on them.
  it.each([
    { name: '"server" keeps the link away and the device off the signals', reply: { body: { mode: 'server' } }, away: true, apAway: true },
    { name: 'no take-over gives the autopilot back to the device', reply: { body: {} }, away: false, apAway: false },
    { name: 'another mode does the same', reply: { body: { mode: 'device' } }, away: false, apAway: false },
    { name: 'a refused beat does the same', reply: { status: 503, body: { error: 'busy' } }, away: false, apAway: false },
    { name: 'a reply that is not JSON counts as empty', reply: { text: '<html>oops</html>' }, away: false, apAway: false },
    { name: 'a network failure does the same', reply: new TypeError('offline'), away: false, apAway: false },
  ])('to an away beat: $name', async ({ reply, away, apAway }) => {
    const r = pilotRig();
    r.feed.reply('/pilot/beat', reply);
    // The start-up claim is still unanswered here, so the away beat queues behind it and settle
    // lets both finish.
    r.hide();
    await settle();
    expect([r.link.away, r.ap.away]).toEqual([away, apAway]);
  });

  it('a state asked for by a beat that did not carry it goes at once; by one that did, at the next timer beat', async () => {
    const r = pilotRig();
    r.link.changed();
    await settle();
    // The first answer asks for the state, and the empty second one stays in force for later
    // beats, so the follow-up beat ends the exchange.
    r.feed.reply('/pilot/beat', { body: { need: 'state' } }, {});
    r.tick();
    await settle();
    expect(r.feed.beats().map((b) => 'state' in b.body)).toEqual([true, false, true]);
    // The server keeps asking: the state that just went is not sent again and again.
    r.feed.reply('/pilot/beat', { body: { need: 'state' } });
    trade(r);
    r.tick();
    await settle();
    // The trade already made this beat carry the state, so the server's request waits for the next
    // timer beat. Answering it at once would loop for as long as the server keeps asking.
    expect(r.feed.beats().map((b) => 'state' in b.body)).toEqual([true, false, true, true]);
    r.tick();
    await settle();
    // Nothing changed in the account since the previous beat, so the fifth one carries the state
    // only because it was asked for.
    expect(r.feed.beats().map((b) => 'state' in b.body)).toEqual([true, false, true, true, true]);
  });

  it('an away beat asked for the state re-sends it, and stays away only when the re-send is taken over', async () => {
    for (const [answer, away] of [[{ mode: 'server' }, true], [{ need: 'state' }, false]] as const) {
      const r = pilotRig();
      r.link.changed();
      await settle();
      // The first answer goes to the away beat and the second to its re-send. A second request for
      // the state is not followed by a third send; the device takes the autopilot back instead.
      r.feed.reply('/pilot/beat', { body: { need: 'state' } }, { body: answer });
      r.hide();
      await settle();
      const beats = r.feed.beats();
      // In order: the visible beat with the state, the away beat without it because the signature
      // had not changed, and the re-send, which is still marked away but goes without the
      // keep-alive flag.
      expect(beats.map((b) => [b.body.away, 'state' in b.body, b.keepalive])).toEqual([[false, true, false], [true, false, true], [true, true, false]]);
      expect([r.link.away, r.ap.away]).toEqual([away, away]);
    }
  });

  it('a beat told to claim claims', async () => {
    const r = pilotRig();
    await settle();
    r.feed.reply('/pilot/beat', { body: { claim: true } });
    r.tick();
    await settle();
    // The start-up claim was settled before the tick, so the second claim can only come from the
    // beat's reply.
    expect(r.feed.paths()).toEqual(['/pilot/claim', '/pilot/beat', '/pilot/claim']);
  });

  it('sends nothing from a tab that does not own the account, and claims once it does', async () => {
    let owner = false;
    const r = pilotRig({ owns: () => owner });
    r.link.changed();
    r.tick();
    r.hide();
    r.show();
    await settle();
    expect(r.feed.sent).toEqual([]);
    owner = true;
    // The link reads ownership through a callback and cannot notice that the answer flipped, so it
    // has to be told. The events fired while it was not the owner are not replayed; one claim goes
    // out and no beat.
    r.link.ownerChanged();
    await settle();
    expect(r.feed.paths()).toEqual(['/pilot/claim']);
  });
});

describe('claims', () => {
  const serverState = account({ balance: 10_040, positions: [pos({ id: 1501 })], deals: [] });

  it('adopts a changed account, tells what happened and takes the server\'s switch', async () => {
    const r = pilotRig({ start: false });
    r.feed.reply('/pilot/claim', { body: { changed: true, state: serverState, trades: [{ kind: 'open', profit: 0 }, { kind: 'tp', profit: 40 }], ai: { on: false } } });
    await r.link.claim();
    expect(r.be.adopted).toEqual([serverState]);
    // Only closing trades add to the amount: the open counts as opened, and the tp alone gives
    // +40.00.
    expect(r.toasts).toEqual(['While the app was closed QUARO AI kept working: 1 trade opened, 1 closed (+40.00 USD).']);
    // The switch is saved as a partial change, so the risk setting on the device stays as it was.
    expect(r.ap.saves).toEqual([{ on: false }]);
    // The adopted account becomes the one last sent: 10,040.00 in cents, position 1501 with 0.1
    // lots and no levels, no orders and no deals. The next beat then finds nothing new and leaves
    // the state out.
    expect(r.link.sentSig).toBe('1004000|1501:0.1::||0');
    expect([r.link.away, r.ap.away]).toEqual([false, false]);
  });

  it.each([
    { name: 'unchanged, even with trades listed', body: { changed: false, state: serverState, trades: [{ kind: 'open', profit: 0 }], ai: { on: false } } },
    { name: 'changed without a state', body: { changed: true, trades: [{ kind: 'open', profit: 0 }] } },
    { name: 'refused', status: 500 },
    { name: 'not JSON', text: 'gateway timeout' },
  ])('leaves the account and the switch alone when the reply is $name', async ({ body, status, text }) => {
    const r = pilotRig({ start: false });
    // Fields a row leaves out are undefined, and the fake feed then falls back to status 200 and
    // an empty object. The refused row therefore answers 500 with {}.
    r.feed.reply('/pilot/claim', { body, status, text });
    await r.link.claim();
    // A reply counts only when it says changed and brings a state. In the first row the state, the
    // trades and the switch are all present and still ignored.
    expect([r.be.adopted, r.toasts, r.ap.saves]).toEqual([[], [], []]);
    expect([r.link.away, r.ap.away]).toEqual([false, false]);
  });

  it('names the trades only when there are some', async () => {
    const r = pilotRig({ start: false });
    r.feed.reply('/pilot/claim', { body: { changed: true, state: serverState, trades: [] } });
    await r.link.claim();
    expect([r.be.adopted.length, r.toasts]).toEqual([1, []]);
  });

  it('runs one claim for two visibility changes in a row, and takes no signal while it is pending, the start-up claim too', async () => {
    const r = pilotRig({ start: false });
    r.feed.hold('/pilot/claim');
    r.link.start();
    await settle();
    // The device stays off the signals while the claim is out, because until the reply arrives the
    // server may still be acting for the account.
    expect(r.ap.away).toBe(true);
    r.show();
    r.show();
    await settle();
    r.feed.release('/pilot/claim');
    await settle();
    // A second claim would be listed even while held, so a single entry proves that both
    // visibility changes joined the claim already running.
    expect(r.feed.paths()).toEqual(['/pilot/claim']);
    expect(r.ap.away).toBe(false);
  });

  it('waits for the reply of an away beat still on its way, so the server and the device never both trade', async () => {
    const r = pilotRig();
    await settle();
    r.feed.reply('/pilot/beat', { body: { mode: 'server' } });
    // Set only after the start-up claim has been answered with the default empty reply. Set
    // earlier, that claim would have adopted this state and the case would not arise.
    r.feed.reply('/pilot/claim', { body: { changed: true, state: serverState, trades: [{ kind: 'open', profit: 0 }] } });
    r.feed.hold('/pilot/beat');
    r.hide();
    await settle();
    r.show(); // back before the hand-off was answered
    await settle();
    // The return has been noticed, but its claim is not sent yet. Sent now, it could overtake the
    // hand-off, and the server would take the account over after having given it back.
    expect(r.feed.paths()).toEqual(['/pilot/claim', '/pilot/beat']);
    expect(r.ap.away).toBe(true);
    r.feed.release('/pilot/beat');
    await settle();
    expect(r.feed.paths()).toEqual(['/pilot/claim', '/pilot/beat', '/pilot/claim']);
    expect(r.be.adopted).toEqual([serverState]);
    expect([r.link.away, r.ap.away]).toEqual([false, false]);
  });

  it('a beat waits for the claim in flight, so the state just returned is never overwritten by an older one', async () => {
    const r = pilotRig({ start: false });
    r.feed.hold('/pilot/claim');
    r.feed.reply('/pilot/claim', { body: { changed: true, state: serverState, trades: [] } });
    const claim = r.link.claim();
    r.link.changed();
    await settle();
    // The beat asked for by changed is waiting behind the held claim.
    expect(r.feed.paths()).toEqual(['/pilot/claim']);
    r.feed.release('/pilot/claim');
    await claim;
    await settle();
    const beat = r.feed.beats()[0]!;
    // The beat is built after the claim has finished, so its signature is that of the adopted
    // account and no state is needed. A body prepared before the wait would carry the old
    // 10,000.00 account to the server.
    expect(beat.body.sig).toBe(r.link.sentSig);
    expect('state' in beat.body).toBe(false);
  });

  it('after the server took the account over, a failed claim keeps the device off the signals and is tried again at each tick and on visible', async () => {
    const r = pilotRig();
    await settle();
    r.feed.reply('/pilot/beat', { body: { mode: 'server' } });
    r.hide();
    await settle();
    // The three replies are used up in turn: the first show meets the network error, the tick
    // meets the 502, and the second show gets the account back.
    r.feed.reply('/pilot/claim', new TypeError('offline'), { status: 502 }, { body: { changed: true, state: serverState, trades: [] } });
    r.show();
    await settle();
    // The server accepted the hand-off and may still be trading, so a claim that fails must not
    // return the signals to the device.
    expect([r.link.away, r.ap.away]).toEqual([true, true]);
    r.tick();
    await settle();
    expect([r.link.away, r.ap.away]).toEqual([true, true]);
    r.show();
    await settle();
    expect(r.feed.paths()).toEqual(['/pilot/claim', '/pilot/beat', '/pilot/claim', '/pilot/claim', '/pilot/claim']);
    expect(r.be.adopted).toEqual([serverState]);
    expect([r.link.away, r.ap.away]).toEqual([false, false]);
    r.tick();
    await settle();
    // Once the account is back, the timer returns to sending beats instead of claims.
    expect(r.feed.paths().at(-1)).toBe('/pilot/beat');
  });

  it('while the page stays hidden and handed off, the beat timer neither beats nor claims', async () => {
    const r = pilotRig();
    await settle();
    r.feed.reply('/pilot/beat', { body: { mode: 'server' } });
    r.hide();
    await settle();
    r.tick();
    r.tick();
    await settle();
    // A tick retries the claim only after the page has come back and a claim has failed. Here the
    // page never became visible, and claiming would take the account from the server while the app
    // is still away.
    expect(r.feed.paths()).toEqual(['/pilot/claim', '/pilot/beat']);
    expect([r.link.away, r.ap.away]).toEqual([true, true]);
  });

  it('a failed claim with no hand-off answered returns the autopilot to the device', async () => {
    const r = pilotRig({ start: false });
    r.feed.reply('/pilot/claim', new TypeError('offline'));
    r.link.start();
    await settle();
    // Here no hand-off was ever accepted, so a failed claim does not block the device, unlike the
    // case above where the server had taken over.
    expect([r.link.away, r.ap.away]).toEqual([false, false]);
  });
});
