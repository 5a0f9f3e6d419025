import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { CLOUD_TEST_USER } from '../../../stand-in/cloud/test-user';
import type { Mt5Settings } from '../../../stand-in/cloud/mt5-routes';
import { startStandIn, type StandIn } from '../../../stand-in/server';

// The stand-in cloud's MT5 family as the connect wizard and the MT5 cards meet it: statuses
// that advance, fail or never end, a link made before, seeded accounts, and an autopilot that
// trades the chosen risk package on the account's own book.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({});
});
afterAll(() => standIn.close());
// Tests change the mt5 settings object directly, so its fields are restored by hand. The splice
// empties the user's list in place, which keeps the same array for whoever holds it. The quote
// fixes the ask at 4000.4, the price the buy below has to open at.
beforeEach(() => {
  const mt5 = standIn.services.cloud.mt5;
  Object.assign(mt5, { available: true, steps: [], outcome: { status: 'CONNECTED' }, connectedAtOnce: false });
  standIn.services.cloud.testUser.mt5.splice(0);
  standIn.services.feed.setQuote('XAUUSD', 4000, 4000.4, { dayOpen: 4000 });
});

async function signedIn() {
  const c = new CloudClient({ base: `${standIn.origin}/qapi/v1`, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
  await c.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
  return c;
}

const connect = (c: CloudClient) => c.mt5Connect({ serverName: 'Bellmoor-Live', login: '5123456', password: 'pw', accountType: 'REAL' });

describe('MT5 connections on the stand-in', () => {
  // Each list starts with CONNECTING, then takes one step per read and stays on the outcome. With
  // two steps, five reads give CONNECTING, DEPLOYING, SYNCHRONIZING, CONNECTED, CONNECTED.
  it.each<[string, Partial<Mt5Settings>, string[]]>([
    ['advances through its steps', { steps: ['DEPLOYING', 'SYNCHRONIZING'] }, ['CONNECTING', 'DEPLOYING', 'SYNCHRONIZING', 'CONNECTED', 'CONNECTED']],
    ['fails with the broker\'s words', { outcome: { status: 'FAILED', message: 'Invalid account' } }, ['CONNECTING', 'FAILED', 'FAILED']],
    ['never ends', { outcome: { status: 'CONNECTING' } }, ['CONNECTING', 'CONNECTING', 'CONNECTING', 'CONNECTING']],
  ])('a status that %s', async (_name, settings, reads) => {
    Object.assign(standIn.services.cloud.mt5, settings);
    const c = await signedIn();
    const made = await connect(c);
    const seen: string[] = [];
    // The reads are awaited one after another because each may advance the status; sent in
    // parallel, their order would not be certain.
    for (let i = 0; i < reads.length; i++) seen.push((await c.mt5Status(made.id)).status);
    expect(seen).toEqual(reads);
    // One more read after the end: a failed connection keeps its message however often it is asked
    // for.
    if (settings.outcome?.message) expect((await c.mt5Status(made.id)).message).toBe('Invalid account');
  });

  it('a link made before answers "CONNECTED" at the connect', async () => {
    standIn.services.cloud.mt5.connectedAtOnce = true;
    const c = await signedIn();
    expect(await connect(c)).toMatchObject({ status: 'CONNECTED', tradingAccountId: expect.any(String) });
  });

  it('seeds connected accounts, real and demo in turn', async () => {
    standIn.services.cloud.seedMt5(4);
    const cards = await (await signedIn()).mt5();
    // Demo comes first and the kinds alternate. Seeded accounts are connected at once, but with no
    // autopilot.
    expect(cards.map((k) => [k.kind, k.connected, k.autopilot])).toEqual([['DEMO', true, 'NONE'], ['REAL', true, 'NONE'], ['DEMO', true, 'NONE'], ['REAL', true, 'NONE']]);
  });

  it('trades the chosen package once the autopilot is on, and shows the trade as an open position of the account', async () => {
    const c = await signedIn();
    const made = await connect(c);
    await c.mt5Status(made.id);
    await c.setRiskPackage(made.tradingAccountId!, 'AI_ACTIVE');
    await c.mt5Autopilot(made.id);
    standIn.services.feed.signal({ id: 'm1', kind: 'entry', symbol: 'XAUUSD', side: 'buy', sl: 3980, tp: 4040, rule: 'r', at: Date.now() });
    // A buy opens at the ask, 4000.4, not at the bid of 4000. The list must hold exactly this one
    // position, so a signal traded twice would fail here.
    expect(await c.mt5Positions(made.id)).toEqual([expect.objectContaining({ symbol: 'XAUUSD', type: 'POSITION_TYPE_BUY', volume: 0.2, openPrice: 4000.4 })]);
    expect((await c.mt5()).find((k) => k.id === made.id)).toMatchObject({ openPositions: 1, autopilot: 'ACTIVE' });
  });
});
