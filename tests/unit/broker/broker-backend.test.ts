/*
 * Exercises BrokerBackend from the outside: loading and connecting, reconnect waits, incoming
 * frames, trade calls and the building of addresses. The engine tests call rig, which returns the
 * engine together with the sockets it opened, the requests it sent and the events it raised. A
 * request passes through a fake fetch into a table of routes, while a frame enters through a
 * socket's push. The stream tests must await connect first, since that opens the first socket.
 */
import { describe, expect, it } from 'vitest';
import { BrokerBackend } from '../../../src/core/broker/broker-backend';
import { brokerUrl } from '../../../src/core/broker/broker-rest';
import { reconnectDelay, streamUrl, type BrokerSocket } from '../../../src/core/broker/broker-stream';
import type { BackendEvents } from '../../../src/core/trading-backend';
import { ManualClock } from '../demo/engine-rig';

// The broker engine on a scripted REST API and scripted sockets, with the rig's manual clock.

const BASE = 'https://api.broker.test/v1';
const EURUSD = { name: 'EURUSD', description: 'Euro', group: 'Forex', digits: 5, contractSize: 100_000, base: 'EUR', quote: 'USD', minLot: 0.01, lotStep: 0.01, maxLot: 50 };
const ACCOUNT = { login: '1001', name: 'Bo', server: 'Bellmoor-Live', currency: 'USD', leverage: 200, balance: 500, equity: 500, margin: 0, freeMargin: 500, marginLevel: null, profit: 0, deposit: 500, mode: 'real' };

/**
 * A socket moved by hand: it counts as open only when a test calls open(), so a connection that
 * never opens is simply one left alone.
 */
class Sock implements BrokerSocket {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {}
  send(d: string) {
    this.sent.push(d);
  }
  close() {
    // A second close must stay silent; firing onclose again would look to the engine like another
    // dropped connection and disturb the count of attempts.
    if (this.closed) return;
    this.closed = true;
    // Runs inside close(), so the engine has already reacted when the caller's next line executes.
    this.onclose?.({});
  }
  open() {
    this.onopen?.({});
  }
  push(frame: unknown) {
    // Text goes through untouched so that a test can send broken JSON; anything else is serialised
    // as a broker would do it.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

type Reply = { status: number; body?: unknown; text?: string } | 'offline';

/**
 * A route is a fixed reply or a function; the function form lets a test hold an answer back until
 * it chooses to release it. The overrides are spread last, so a test names just the routes it
 * changes.
 */
function rig(routes: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  const clock = new ManualClock(0);
  const sockets: Sock[] = [];
  const requests: { method: string; url: string; headers: Record<string, string>; body: string | undefined }[] = [];
  const table: Record<string, Reply | (() => Reply | Promise<Reply>)> = {
    'GET /symbols': { status: 200, body: { data: [EURUSD] } },
    'GET /account': { status: 200, body: ACCOUNT },
    'GET /positions': { status: 200, body: [] },
    'GET /orders': { status: 200, body: [] },
    'GET /deals': { status: 200, body: [] },
    ...routes,
  };
  const fetchFn: typeof fetch = async (input, init = {}) => {
    const url = String(input);
    const method = init.method ?? 'GET';
    // Recorded before the reply is chosen, so a request that ends offline is in the list as well.
    requests.push({ method, url, headers: { ...(init.headers as Record<string, string>) }, body: typeof init.body === 'string' ? init.body : undefined });
    // The query is cut off for the lookup: '/deals?limit=200' finds the route 'GET /deals', while
    // requests keeps the full address.
    const path = url.slice(BASE.length).split('?')[0]!;
    const route = table[`${method} ${path}`] ?? { status: 404, body: { error: 'Not found' } };
    const reply = typeof route === 'function' ? await route() : route;
    // fetch rejects with a TypeError when the network fails, unlike an HTTP error status, which
    // still resolves.
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    // An empty text counts as given and yields an empty body; with neither text nor body the reply
    // is '{}'.
    return new Response(reply.text ?? JSON.stringify(reply.body ?? {}), { status: reply.status });
  };
  const be = new BrokerBackend(
    { baseUrl: BASE, token: 'tok&en=1' },
    {
      fetch: fetchFn,
      openSocket: (url) => {
        const s = new Sock(url);
        sockets.push(s);
        return s;
      },
      setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
      clearTimeout: (id) => clock.clear(id as number),
    },
  );
  const seen: { [K in keyof BackendEvents]?: unknown[] } = {};
  for (const n of ['status', 'quote', 'account', 'positions', 'orders', 'history', 'journal', 'trade'] as const) {
    seen[n] = [];
    // Listening starts before connect, otherwise the first status, 'Connecting…', would be missed.
    be.on(n, ((p: unknown) => seen[n]!.push(p)) as never);
  }
  return { be, clock, sockets, requests, seen };
}

const last = <T,>(list: T[]): T => list[list.length - 1]!;

describe('connecting', () => {
  it('loads the five lists with the bearer, opens the stream, subscribes and reports the server', async () => {
    const { be, sockets, requests, seen } = rig();
    await be.connect();
    // Sorted because the order in which the five loads go out is not part of the contract.
    expect(requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`).sort()).toEqual(['GET /account', 'GET /deals?limit=200', 'GET /orders', 'GET /positions', 'GET /symbols']);
    expect(requests.every((r) => r.headers.authorization === 'Bearer tok&en=1' && r.headers['content-type'] === 'application/json')).toBe(true);
    // The token 'tok&en=1' is chosen for its special characters: in the query '&' becomes %26 and
    // '=' becomes %3D, while the bearer header carries it raw. Unencoded, it would split into two
    // parameters.
    expect(sockets.map((s) => s.url)).toEqual(['wss://api.broker.test/v1/stream?token=tok%26en%3D1']);
    expect(be.symbols()).toEqual([EURUSD]);
    expect(be.account()).toMatchObject({ login: '1001', mode: 'real' });
    sockets[0]!.open();
    // The subscription goes out on open, with the names taken from the loaded symbols, so the
    // lists have to be in place before the stream starts.
    expect(sockets[0]!.sent).toEqual([JSON.stringify({ t: 'subscribe', symbols: ['EURUSD'] })]);
    expect(seen.status).toEqual([{ connected: false, text: 'Connecting…' }, { connected: true, text: 'Connected · Bellmoor-Live' }]);
  });

  // The reason is the reply's error if that is text, otherwise its message, otherwise the status:
  // { error: { code: 7 }, message: 'Try later' } gives 'Try later', and an empty record with
  // status 401 gives 'HTTP 401'.
  it.each([
    ['refused /symbols with its error', { 'GET /symbols': { status: 403, body: { error: 'Account disabled' } } }, 'Account disabled'],
    ['refused /account naming no error', { 'GET /account': { status: 401, body: {} } }, 'HTTP 401'],
    ['an error that is no text, with a message', { 'GET /account': { status: 500, body: { error: { code: 7 }, message: 'Try later' } } }, 'Try later'],
    ['an unreadable reply', { 'GET /symbols': { status: 502, text: '<html>' } }, 'HTTP 502'],
    ['an unreachable broker', { 'GET /account': 'offline' as const }, 'Network error'],
    ['an account that is no record', { 'GET /account': { status: 200, body: { data: [1] } } }, 'Login failed'],
  ])('%s fails the connect', async (_l, routes, error) => {
    const { be, sockets } = rig(routes);
    await expect(be.connect()).rejects.toThrow(error);
    // The stream must wait for the lists; a socket opened here would be left running behind a
    // failed login.
    expect(sockets).toHaveLength(0);
  });

  it('a failing /deals leaves the deals empty and the engine connects', async () => {
    // Past deals are not needed for trading, so this failure is swallowed, unlike one from
    // /symbols or /account.
    const { be, sockets } = rig({ 'GET /deals': { status: 500 } });
    await be.connect();
    expect([be.deals(), sockets.length]).toEqual([[], 1]);
  });

  it('a disconnect while the lists load opens no stream', async () => {
    let answer!: () => void;
    // The promise hands its resolver to answer, which keeps connect pending on /deals for as long
    // as the test wants.
    const { be, sockets } = rig({ 'GET /deals': () => new Promise<Reply>((r) => (answer = () => r({ status: 200, body: [] }))) });
    const connecting = be.connect();
    // Lets the pending requests run until the /deals route has been called; before that, answer is
    // not assigned and calling it would throw.
    await new Promise((r) => setTimeout(r, 0));
    be.disconnect();
    answer();
    // connect resolves after the disconnect instead of rejecting, and must notice by then that the
    // stream is no longer wanted.
    await connecting;
    expect(sockets).toHaveLength(0);
  });
});

describe('the stream', () => {
  it('waits 500 ms doubling to 8 s over five closes without an open, then 15 s for every further one', async () => {
    const { be, sockets, clock } = rig();
    await be.connect();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const n = sockets.length;
      const t0 = clock.t;
      last(sockets).close();
      // The clock moves in steps of 100 ms until a new socket appears. The expected waits are
      // multiples of 100, so the measured time is exact.
      while (sockets.length === n) clock.advance(100);
      waits.push(clock.t - t0);
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 15_000, 15_000]);
    // The wait is 500 ms doubled per failed attempt: attempt 4 gives 500 × 16 = 8000. From attempt
    // 5 on it stays at 15 s.
    expect([0, 1, 2, 3, 4, 5, 9].map(reconnectDelay)).toEqual([500, 1000, 2000, 4000, 8000, 15_000, 15_000]);
  });

  // Four failures make the next wait 500 × 16 = 8000 ms. A message or 10 s of open time proves the
  // connection works and brings it back to 500; an open alone must not, or a broker that accepts
  // and drops at once would be called twice a second.
  it.each([
    ['a message', (s: Sock, _c: ManualClock) => s.push({ t: 'journal', d: { time: 1, level: 'info', text: 'hi' } }), 500],
    ['10 s open', (_s: Sock, c: ManualClock) => c.advance(10_000), 500],
    ['an open alone (a broker that accepts, then drops an expired token)', () => {}, 8000],
  ])('after four failed attempts, %s sets the wait to %i ms', async (_l, act, wait) => {
    const { be, sockets, clock } = rig();
    await be.connect();
    for (let i = 0; i < 4; i++) {
      const n = sockets.length;
      last(sockets).close();
      while (sockets.length === n) clock.advance(100);
    }
    last(sockets).open();
    act(last(sockets), clock);
    const n = sockets.length;
    const t0 = clock.t;
    last(sockets).close();
    while (sockets.length === n) clock.advance(100);
    expect(clock.t - t0).toBe(wait);
  });

  it('a close reports "Reconnecting…"; a disconnect while the reconnect waits opens nothing more', async () => {
    const { be, sockets, clock, seen } = rig();
    await be.connect();
    sockets[0]!.open();
    sockets[0]!.close();
    expect(last(seen.status!)).toEqual({ connected: false, text: 'Reconnecting…' });
    be.disconnect();
    // A minute is far longer than the longest wait of 15 s, so a reconnect still pending would
    // have shown itself.
    clock.advance(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('disconnect closes the open stream for good', async () => {
    const { be, sockets, clock } = rig();
    await be.connect();
    sockets[0]!.open();
    // The socket fires onclose during this call, and the engine must tell its own close from a
    // lost connection and schedule nothing.
    be.disconnect();
    expect(sockets[0]!.closed).toBe(true);
    clock.advance(60_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('stream messages', () => {
  const position = { id: 7, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1, openTime: 0, sl: null, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0 };

  // The expected values hold some rules. The account frame says mode 'demo' but the account stays
  // 'real', while its balance moves from 500 to 650. Of the positions [position, null, 3] only the
  // record survives. Deals raise 'history', not an event of their own name.
  it.each([
    ['quote', { t: 'quote', d: { symbol: 'EURUSD', bid: 1.1, ask: 1.1002, time: 5 } }, 'quote', (be: BrokerBackend) => be.quote('EURUSD')?.ask, 1.1002],
    ['account', { t: 'account', d: { ...ACCOUNT, balance: 650, mode: 'demo' } }, 'account', (be: BrokerBackend) => [be.account().balance, be.account().mode], [650, 'real']],
    ['positions', { t: 'positions', d: [position, null, 3] }, 'positions', (be: BrokerBackend) => be.positions().length, 1],
    ['orders', { t: 'orders', d: [{ id: 9 }] }, 'orders', (be: BrokerBackend) => be.orders().length, 1],
    ['deals', { t: 'deals', d: [{ id: 3 }] }, 'history', (be: BrokerBackend) => be.deals().length, 1],
    ['journal', { t: 'journal', d: { time: 1, level: 'trade', text: '<b>filled</b>' } }, 'journal', () => 0, 0],
    ['trade', { t: 'trade', d: { kind: 'open', profit: 0, symbol: 'EURUSD', side: 'buy' } }, 'trade', () => 0, 0],
  ] as const)('%s is taken and raises its event', async (_l, frame, event, read, want) => {
    const { be, sockets, seen } = rig();
    await be.connect();
    // Counted after connect, so events raised while loading do not blur the result.
    const before = seen[event]!.length;
    sockets[0]!.push(frame);
    expect(seen[event]!.length).toBe(before + 1);
    expect(read(be)).toEqual(want);
  });

  it('a journal line from the broker stays text', async () => {
    const { be, sockets, seen } = rig();
    await be.connect();
    sockets[0]!.push({ t: 'journal', d: { time: 1, level: 'shout', text: '<img src=x onerror=alert(1)>' } });
    // An unknown level, 'shout', falls back to 'info'. The text is passed on unescaped, so whoever
    // displays it has to insert it as text and not as markup.
    expect(last(seen.journal!)).toEqual({ time: 1, level: 'info', text: '<img src=x onerror=alert(1)>' });
  });

  it('an order history message changes the order history without any event', async () => {
    const { be, sockets, seen } = rig();
    await be.connect();
    const counts = () => Object.values(seen).map((l) => l!.length);
    const before = counts();
    sockets[0]!.push({ t: 'orderHistory', d: [{ id: 1 }, { id: 2 }] });
    // The counts of all eight events are compared, so a reader of the order history gets no signal
    // and must ask for it.
    expect([be.orderHistory().length, counts()]).toEqual([2, before]);
  });

  it.each([
    ['not JSON', 'oops{'],
    ['no kind', JSON.stringify({ d: [] })],
    ['an unknown kind', { t: 'news', d: {} }],
    ['positions that are no list', { t: 'positions', d: { 0: 1 } }],
    ['deals that are no list', { t: 'deals', d: 'none' }],
    ['an order history that is no list', { t: 'orderHistory', d: null }],
    ['an account that is no record', { t: 'account', d: [ACCOUNT] }],
    ['a quote without a symbol', { t: 'quote', d: { bid: 1 } }],
    ['a journal line without text', { t: 'journal', d: { text: 5 } }],
    ['a trade of an unknown kind', { t: 'trade', d: { kind: 'boom' } }],
  ])('%s changes nothing', async (_l, frame) => {
    const { be, sockets, seen } = rig();
    await be.connect();
    // Positions and order history are filled first; with empty lists, a bad frame that wiped them
    // would go unnoticed.
    sockets[0]!.push({ t: 'positions', d: [position] });
    sockets[0]!.push({ t: 'orderHistory', d: [{ id: 1 }] });
    const counts = JSON.stringify(Object.values(seen).map((l) => l!.length));
    const state = JSON.stringify([be.account(), be.positions(), be.orders(), be.deals(), be.orderHistory(), be.quote('EURUSD') ?? null]);
    sockets[0]!.push(frame);
    expect(JSON.stringify(Object.values(seen).map((l) => l!.length))).toBe(counts);
    expect(JSON.stringify([be.account(), be.positions(), be.orders(), be.deals(), be.orderHistory(), be.quote('EURUSD') ?? null])).toBe(state);
  });
});

describe('trade calls relay to the broker', () => {
  // Small differences in the body matter: a close without volume sends {}, closeAll without an
  // argument sends the filter 'all', and an absent stop is sent as null instead of being left out.
  // A cancel has no body at all.
  it.each([
    ['market order', (be: BrokerBackend) => be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null, comment: 'QUARO Terminal' }), 'POST /orders/market', { symbol: 'EURUSD', side: 'buy', volume: 0.1, sl: null, tp: null, comment: 'QUARO Terminal' }],
    ['pending order', (be: BrokerBackend) => be.pendingOrder({ symbol: 'EURUSD', type: 'buy_limit', volume: 0.1, price: 1.09 }), 'POST /orders/pending', { symbol: 'EURUSD', type: 'buy_limit', volume: 0.1, price: 1.09 }],
    ['a close without volume', (be: BrokerBackend) => be.closePosition(7), 'POST /positions/7/close', {}],
    ['a partial close', (be: BrokerBackend) => be.closePosition(7, 0.05), 'POST /positions/7/close', { volume: 0.05 }],
    ['close all', (be: BrokerBackend) => be.closeAll(), 'POST /positions/close-all', { filter: 'all' }],
    ['a stop change', (be: BrokerBackend) => be.modifyPosition(7, null, 1.2), 'PATCH /positions/7', { sl: null, tp: 1.2 }],
    ['an order change', (be: BrokerBackend) => be.modifyOrder(9, 1.08, 1.07, null), 'PATCH /orders/9', { price: 1.08, sl: 1.07, tp: null }],
    ['a cancel', (be: BrokerBackend) => be.cancelOrder(9), 'DELETE /orders/9', undefined],
  ] as const)('%s', async (_l, call, route, body) => {
    // The expected route alone is answered with 200; a call to a wrong address would meet the 404
    // of the rig and fail the ok check. No connect is needed, since trades go over REST.
    const { be, requests } = rig({ [route]: { status: 200, body: { data: { id: 7 } } } });
    expect(await call(be)).toMatchObject({ ok: true });
    const r = last(requests);
    expect(`${r.method} ${r.url.slice(BASE.length)}`).toBe(route);
    expect(r.body === undefined ? undefined : JSON.parse(r.body)).toEqual(body);
    expect(r.headers.authorization).toBe('Bearer tok&en=1');
  });

  // The words are found as in a failed connect, with one more form: an error record may carry the
  // message inside it, as in 'Market closed'.
  it.each([
    [{ status: 422, body: { error: 'Not enough money' } }, 'Not enough money'],
    [{ status: 422, body: { error: { code: 'NO_MARGIN' }, message: 'Margin too low' } }, 'Margin too low'],
    [{ status: 422, body: { error: { message: 'Market closed' } } }, 'Market closed'],
    [{ status: 503, text: '' }, 'HTTP 503'],
    ['offline' as const, 'Network error'],
  ])('a refused order answers its words: %j', async (reply, error) => {
    const { be } = rig({ 'POST /orders/market': reply });
    // A refusal resolves with ok: false and never rejects, so callers have to look at the result;
    // a catch would not see it.
    expect(await be.marketOrder({ symbol: 'EURUSD', side: 'sell', volume: 1 })).toEqual({ ok: false, error });
  });

  it('history asks for the symbol encoded and answers an empty list on any failure', async () => {
    const { be, requests } = rig({ 'GET /history': { status: 200, body: [{ time: 1, open: 1, high: 1, low: 1, close: 1, volume: 1 }] } });
    expect(await be.history('US 30/x', 'H1', 50)).toHaveLength(1);
    // Both characters would break the query or be misread: the space becomes %20 and the slash
    // %2F.
    expect(last(requests).url).toBe(`${BASE}/history?symbol=US%2030%2Fx&tf=H1&count=50`);
    const { be: down } = rig({ 'GET /history': 'offline' });
    expect(await down.history('EURUSD', 'M5', 10)).toEqual([]);
  });

  it('margin at the ask and the account leverage; 0 for a symbol outside the list or without a quote', async () => {
    const { be, sockets } = rig();
    await be.connect();
    // The symbol is known but no quote has come yet, so there is no price to reckon with.
    expect(be.marginFor('EURUSD', 1)).toBe(0);
    sockets[0]!.push({ t: 'quote', d: { symbol: 'EURUSD', bid: 1.0998, ask: 1.1, time: 1 } });
    // 1 lot × 100,000 × 1.1 / 200 = 550. The bid of 1.0998 would give 549.9, so the check tells
    // the two prices apart.
    expect(be.marginFor('EURUSD', 1)).toBeCloseTo(550, 6);
    expect(be.marginFor('GBPUSD', 1)).toBe(0);
  });
});

describe('addresses', () => {
  // http turns into ws and https into wss, the base path is kept, and a slash at its end does not
  // double.
  it.each([
    ['http://127.0.0.1:8787/broker/', 't', 'ws://127.0.0.1:8787/broker/stream?token=t'],
    ['https://api.b.test', 'a b/c', 'wss://api.b.test/stream?token=a%20b%2Fc'],
  ])('stream of %s', (base, token, url) => {
    expect(streamUrl(base, token)).toBe(url);
  });

  // A slash at the end of the base is dropped before joining. A path that starts with two slashes
  // would name another host, and a base that is not http or https cannot be fetched, so both give
  // null.
  it.each([
    ['https://api.b.test/v1', '/symbols', 'https://api.b.test/v1/symbols'],
    ['https://api.b.test/v1/', '/account', 'https://api.b.test/v1/account'],
    ['https://api.b.test', '//evil.test/x', null],
    ['javascript:alert(1)', '/x', null],
    ['', '/x', null],
  ])('REST of %s + %s', (base, path, url) => {
    expect(brokerUrl(base, path)).toBe(url);
  });
});
