/*
 * Runs the cloud client over HTTP against a server started once for the tests here. The first test
 * logs in, lays rows in directly through the server's cloud service and reads them back through
 * the client, then scripts refusals and reads again. The second makes no request: it maps sample
 * trades straight to history rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { CLOUD_TEST_USER } from '../../../stand-in/cloud/test-user';
import { sampleAiTrades } from '../../../stand-in/cloud/history-positions';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import { mapHistoryRow } from '../../../src/core/cloud/cloud-history-row';

// The stand-in cloud's history as the terminal reads it: rows a test lays in, scripted refusals.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({});
});
afterAll(() => standIn.close());

describe('stand-in cloud history', () => {
  it('serves the rows laid in, by status, and answers a scripted 401 and failure, then serves again', async () => {
    const cloud = standIn.services.cloud;
    // The client starts without a link, so login comes before the first history call.
    const c = new CloudClient({ base: `${standIn.origin}/qapi/v1`, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
    await c.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
    cloud.addHistoryPosition({ id: 'w1', symbol: 'XAUUSD', side: 'SELL', lots: 0.05, entry: 4188.4, exit: 4180, net: 42, openedAt: 1_000, closedAt: 2_000 });
    // Without exit and closedAt the row is served as OPEN, with null for both.
    cloud.addHistoryPosition({ id: 'o1', symbol: 'EURUSD', openedAt: 3_000 });
    expect(await c.history('CLOSED')).toEqual([
      { id: 'w1', tradingAccountId: CLOUD_TEST_USER.practiceAccountId, symbol: 'XAUUSD', side: 'sell', lots: 0.05, entry: 4188.4, exit: 4180, net: 42, openedAt: 1_000, closedAt: 2_000, status: 'CLOSED' },
    ]);
    expect((await c.history('OPEN')).map((r) => [r.id, r.exit, r.closedAt])).toEqual([['o1', null, null]]);

    cloud.failHistory(401, 2);
    await expect(c.history('OPEN')).rejects.toMatchObject({ status: 401 });
    cloud.failHistory(503, 1);
    await expect(c.history('OPEN')).rejects.toMatchObject({ status: 503 });
    // Once the scripted refusals are used up, the open row is served as before.
    expect(await c.history('OPEN')).toHaveLength(1);
  });

  it('the sample trades of npm start read as wins, losses and one open trade', () => {
    const rows = sampleAiTrades('acc', Date.UTC(2026, 2, 10)).map(mapHistoryRow);
    // An open trade has a net of 0, hence the sign 0.
    expect(rows.map((r) => [r!.status, Math.sign(r!.net)])).toEqual([
      ['CLOSED', 1],
      ['CLOSED', -1],
      ['CLOSED', 1],
      ['OPEN', 0],
    ]);
  });
});
