import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BrokerBackend } from '../../../src/core/broker/broker-backend';
import { SOUND_OPEN_MS, type BrokerSocket } from '../../../src/core/broker/broker-stream';
import type { StatusEvent, TradeEvent } from '../../../src/core/trading-records';
import { EXPIRED_TEXT } from '../../../stand-in/broker/broker-service';
import { startStandIn, type StandIn } from '../../../stand-in/server';

// The broker engine against the stand-in broker over real HTTP and websockets. The engine's own
// timers are faked: a reconnect wait is noted and taken at once, the 10 s "open and sound"
// mark never comes, so no test waits for the back-off.

let standIn: StandIn;
let base: string;
beforeAll(async () => {
  standIn = await startStandIn({});
  base = standIn.origin + '/broker';
});
afterAll(() => standIn.close());
// The first test moves EURUSD below its stop and others script failures; without this reset the
// outcome would depend on the order of the tests.
beforeEach(() => {
  broker().script.reset();
  standIn.services.feed.setQuote('EURUSD', 1.1, 1.1002, { closed: false });
});
/**
 * A function and not a constant, since standIn has no value until beforeAll has run.
 */
const broker = () => standIn.services.broker;

/**
 * Adapts a ws socket to the handler-property shape the backend expects. The handlers are looked up
 * on s when an event fires, so the backend can assign them after this function has returned.
 */
function nodeSocket(url: string): BrokerSocket {
  const ws = new WebSocket(url);
  const s: BrokerSocket = { onopen: null, onmessage: null, onclose: null, onerror: null, send: (d) => ws.send(d), close: () => ws.close() };
  ws.on('open', () => s.onopen?.({}));
  // ws delivers text frames as binary data by default; String gives the backend the text a browser
  // socket would.
  ws.on('message', (d) => s.onmessage?.({ data: String(d) }));
  ws.on('close', () => s.onclose?.({}));
  // A Node emitter throws on an 'error' event that has no listener, so this one is needed even
  // while s.onerror is null.
  ws.on('error', () => s.onerror?.({}));
  return s;
}

/**
 * Gives back the status beside the body and does not throw on a refusal, so a wrong password can
 * be checked like any other answer.
 */
async function login(password: string = broker().testAccount.password) {
  const res = await fetch(base + '/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: broker().testAccount.login, password }) });
  return { status: res.status, body: (await res.json()) as { token?: string; name?: string; error?: string } };
}

/**
 * Logs in, connects a backend and resolves once its latest status says connected. The returned
 * status, trades and waits arrays keep filling while the test runs.
 */
async function session() {
  const { body } = await login();
  const waits: number[] = [];
  const be = new BrokerBackend(
    { baseUrl: base, token: body.token! },
    {
      openSocket: nodeSocket,
      setTimeout: (fn, ms) => {
        // The mark is neither scheduled nor noted, so waits holds just the other delays the
        // backend asks for.
        if (ms === SOUND_OPEN_MS) return 0;
        waits.push(ms);
        return setTimeout(fn, 0);
      },
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    },
  );
  const status: StatusEvent[] = [];
  const trades: TradeEvent[] = [];
  // Both listeners are attached before connect, so that no early event is missed.
  be.on('status', (e) => status.push(e));
  be.on('trade', (e) => trades.push(e));
  await be.connect();
  await until(() => status.at(-1)?.connected === true);
  return { be, status, trades, waits };
}

/**
 * Polls every 10 ms and tests the condition before the deadline, so one that already holds returns
 * at once. After 5 s it throws, which fails the test with a message of its own.
 */
async function until(ok: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('a broker session on the stand-in', () => {
  it('logs in, trades, and the stream brings the position, the account and the quote', async () => {
    expect(await login('nope')).toEqual({ status: 401, body: { error: 'Invalid login or password' } });
    const { be, status, trades } = await session();
    expect(status.at(-1)).toEqual({ connected: true, text: 'Connected · Bellmoor-Live' });
    expect(be.account()).toMatchObject({ login: '880001', mode: 'real' });
    // The order must not go out before this quote is in, as the fill is checked against its ask: a
    // buy opens at 1.1002, not at the bid of 1.1.
    await until(() => be.quote('EURUSD')?.ask === 1.1002);
    const r = await be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: 1.09, tp: null, comment: 'QUARO Terminal' });
    expect(r).toMatchObject({ ok: true, data: { symbol: 'EURUSD', volume: 0.1, openPrice: 1.1002, sl: 1.09 } });
    const id = r.ok ? r.data!.id : 0;
    await until(() => be.positions().some((p) => p.id === id));
    expect(trades.at(-1)).toMatchObject({ kind: 'open', id });
    // A buy closes at the bid: 1.0899 is under the stop of 1.09, while the ask of 1.0901 is still
    // above it.
    standIn.services.feed.setQuote('EURUSD', 1.0899, 1.0901);
    await until(() => !be.positions().some((p) => p.id === id));
    expect(trades.at(-1)).toMatchObject({ kind: 'sl', id });
    expect(be.deals()[0]).toMatchObject({ positionId: id, reason: 'sl' });
    be.disconnect();
  });

  it('a refused order answers the broker\'s words; a dropped stream reconnects', async () => {
    const { be, status, waits } = await session();
    broker().script.fail({ method: 'POST', path: '/orders/market', status: 422, body: { error: 'Not enough money' }, times: 1 });
    expect(await be.marketOrder({ symbol: 'EURUSD', side: 'sell', volume: 1 })).toEqual({ ok: false, error: 'Not enough money' });
    // Both marks are taken before the drop. The old status already reads connected, so the wait
    // below also needs the connection count to rise.
    const opened = broker().connections;
    const seen = status.length;
    broker().dropStreams();
    await until(() => broker().connections > opened && status.at(-1)?.text === 'Connected · Bellmoor-Live');
    expect(status.slice(seen).map((s) => s.text)).toEqual(['Reconnecting…', 'Connected · Bellmoor-Live']);
    expect(waits).toEqual([500]);
    be.disconnect();
  });

  it('an expired token: REST answers 401 with its error, the stream is taken and closed, the wait grows', async () => {
    const { be, status, waits } = await session();
    broker().expireTokens();
    expect(await be.closeAll()).toEqual({ ok: false, error: EXPIRED_TEXT });
    // Dropping the open stream forces reconnects with the expired token. Each one closes before
    // the sound mark, so the wait doubles from 500 to 4000 ms instead of starting over.
    broker().dropStreams();
    await until(() => waits.length >= 4);
    be.disconnect();
    // Polling may notice the fourth wait late, when a fifth is already noted, hence the slice here
    // and the lower bound below.
    expect(waits.slice(0, 4)).toEqual([500, 1000, 2000, 4000]);
    expect(status.filter((s) => s.text === 'Reconnecting…').length).toBeGreaterThanOrEqual(4);
  });

  it('thousands of deals and order-log entries arrive whole; /deals answers the newest up to its limit', async () => {
    // Seeded before the session starts, so the history is there when the backend connects.
    broker().book().seedHistory(3_000, 2_000);
    const { be } = await session();
    await until(() => be.deals().length >= 3_000 && be.orderHistory().length >= 2_000);
    // session() keeps its token to itself, so the raw request needs a log-in of its own.
    const { body } = await login();
    const res = await fetch(`${base}/deals?limit=200`, { headers: { authorization: `Bearer ${body.token}` } });
    expect(((await res.json()) as { data: unknown[] }).data).toHaveLength(200);
    be.disconnect();
  });

  it.each([
    ['a body that is not JSON', 'POST', '/orders/market', '{"symbol":'],
    ['an order without a volume', 'POST', '/orders/market', '{"symbol":"EURUSD","side":"buy"}'],
    ['an id that is no number', 'POST', '/positions/abc/close', '{}'],
    ['a close of a negative volume', 'POST', '/positions/1/close', '{"volume":-1}'],
    ['a log-in without password', 'POST', '/auth/login', '{"login":"880001"}'],
  ])('%s gets 400 and the broker goes on', async (_l, method, path, body) => {
    const { body: auth } = await login();
    const res = await fetch(base + path, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${auth.token}` }, body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: unknown }).error).toEqual(expect.any(String));
    // A good request on the same token shows that the bad one brought down neither the server nor
    // the log-in.
    expect((await fetch(base + '/account', { headers: { authorization: `Bearer ${auth.token}` } })).status).toBe(200);
  });
});
