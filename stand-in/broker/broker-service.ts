/*
 * Runs a broker account behind a REST table and a WebSocket stream, with all state held inside one
 * install call. A log-in trades a password for a random token, and that token then picks the
 * account for later requests and for the stream. Handlers act on the account's book; frames the
 * book reports go to the streams of the same login, while a timer sweeps watched books and sends
 * quotes that moved. The returned controls work on the same maps and sets, so their effect shows
 * at once. The timer runs until `dispose` is called.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import { findSymbol } from '../../src/core/catalogue';
import { roundTo } from '../../src/core/formulas';
import { isTimeframe, TF_SECONDS } from '../../src/core/timeframes';
import { CloudScript } from '../cloud/cloud-script';
import type { MarketSource } from '../cloud/market-source';
import { sendJson, type RouteContext, type Router } from '../router';
import type { SocketRoutes } from '../server';
import { BrokerBook, type BrokerFrame } from './broker-book';

// Stand-in of a partner broker's trading API under `/broker` (our path; tests lay `apiBase` on
// a brand file): log-in, the REST table and the token-authenticated stream pushing {t, d} as the
// account changes. Tests script it through the controls.

export const BROKER_BASE = '/broker';

export const BROKER_TEST_ACCOUNT = {
  login: '880001',
  password: 'bellmoor-2026',
  name: 'Bellmoor Live Trader',
  server: 'Bellmoor-Live',
} as const;

export const EXPIRED_TEXT = 'Session expired — log in again';

/**
 * `path` has the `/broker` prefix cut off, `query` keeps its leading `?`, and `body` is the raw
 * text, kept even when it then fails to parse as JSON.
 */
export interface BrokerRequestRecord {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export interface BrokerControls {
  readonly testAccount: typeof BROKER_TEST_ACCOUNT;
  /** The account of a login (the test account's by default). */
  book(login?: string): BrokerBook;
  /** Refusals, delays and holds per route, matched on the path under `/broker`. */
  readonly script: CloudScript;
  /** Every REST request, oldest first. */
  readonly requests: BrokerRequestRecord[];
  /** Every token issued so far is refused from now on: REST answers 401, a stream is accepted and closed. */
  expireTokens(): void;
  /** Closes every open stream (the terminals see it drop). */
  dropStreams(): void;
  /** Sends a frame to every open stream: an object as JSON, a text as it is (bad frames too). */
  push(frame: unknown): void;
  /** Marks every account, fills triggered orders, closes touched stops and pushes what moved. */
  tick(): void;
  /**
   * Streams held now; one refused for its token is never among them.
   */
  readonly open: number;
  /**
   * Stream connections taken since installation, refused ones included, so it never goes down.
   */
  readonly connections: number;
  dispose(): void;
}

interface Client {
  ws: WebSocket;
  login: string;
  symbols: Set<string>;
  /**
   * The last quote sent per symbol, as a comparison key, so that an unchanged quote is not sent
   * again.
   */
  quotes: Map<string, string>;
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Node gives some headers as lists; these are joined with a comma so that a record holds plain
 * text only. Names arrive in lower case, which the `authorization` lookup relies on.
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

export function installBroker(router: Router, sockets: SocketRoutes, market: MarketSource, opts: { tickMs?: number } = {}): BrokerControls {
  const now = () => Date.now();
  const books = new Map<string, BrokerBook>();
  const passwords = new Map<string, string>();
  // Expired tokens stay in the map with a flag: a known but expired token is answered with
  // `EXPIRED_TEXT`, an unknown one with "Sign in required".
  const tokens = new Map<string, { login: string; expired: boolean }>();
  const clients = new Set<Client>();
  const script = new CloudScript();
  const requests: BrokerRequestRecord[] = [];
  let connections = 0;

  // A closing socket can still be in `clients` until its close event arrives, so the state is
  // tested before each send.
  const send = (c: Client, frame: BrokerFrame | string) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  };
  // Book and password are stored under the same login and neither is ever removed, which is why
  // later lookups by a token's login can assume that a book exists.
  const addBook = (fields: ConstructorParameters<typeof BrokerBook>[0]) => {
    const book = new BrokerBook(fields, market, now);
    book.onChange = (frames) => {
      for (const c of clients) if (c.login === fields.login) frames.forEach((f) => send(c, f));
    };
    books.set(fields.login, book);
    passwords.set(fields.login, fields.password);
    return book;
  };
  addBook({ ...BROKER_TEST_ACCOUNT, balance: 10_000, leverage: 200 });

  // Sends a quote only when bid, ask or closed state differs from the last one sent to this
  // client. A bid of 1.1 and an ask of 1.1002 in an open market give the key `1.1|1.1002|false`;
  // the same key on the next tick sends nothing.
  const pushQuotes = (c: Client) => {
    const book = books.get(c.login);
    if (!book) return;
    for (const s of c.symbols) {
      const q = book.quote(s);
      if (!q) continue;
      const key = `${q.bid}|${q.ask}|${q.closed}`;
      if (c.quotes.get(s) === key) continue;
      c.quotes.set(s, key);
      send(c, { t: 'quote', d: q });
    }
  };

  // An account without a stream is skipped, so its book is not swept here; `GET /positions` sweeps
  // for itself.
  const tick = () => {
    for (const [login, book] of books) {
      const watched = [...clients].filter((c) => c.login === login);
      if (watched.length === 0) continue;
      if (book.sweep()) watched.forEach((c) => {
        send(c, { t: 'positions', d: book.positions });
        send(c, { t: 'account', d: book.account() });
      });
      // Quotes go out whether or not the sweep changed anything, since a price can move without
      // touching a position.
      watched.forEach(pushQuotes);
    }
  };
  const ticker = setInterval(tick, opts.tickMs ?? 300);

  type Handler = (ctx: { book: BrokerBook; body: Record<string, unknown>; url: URL; id: number }) => { status: number; body: unknown };
  const ok = (data?: unknown) => ({ status: 200, body: data === undefined ? { ok: true } : { data } });
  const fail = (status: number, error: string) => ({ status, body: { error } });
  const answerOf = (r: ReturnType<BrokerBook['marketOrder']>) => (r.ok ? ok(r.data) : fail(r.status, r.error));

  // Each REST route runs the same steps: read, record, scripted wait, scripted failure, parse,
  // token check, handler. `open` marks the log-in, which answers before the token check and so
  // needs no handler; a route that is not open must bring one.
  const route = (method: string, path: string, handler: Handler | null, open = false) => {
    router.add(method, BROKER_BASE + path, async (req: IncomingMessage, res: ServerResponse, ctx: RouteContext) => {
      const rel = ctx.url.pathname.slice(BROKER_BASE.length);
      let raw = '';
      try {
        raw = await ctx.body();
      } catch {
        return sendJson(res, 400, { error: 'The request body could not be read' });
      }
      const headers = headersOf(req);
      // Recorded ahead of the wait, the scripted failures and the token check, so a refused or
      // held request is listed too. One whose body cannot be read has already been answered and is
      // not.
      requests.push({ method, path: rel, query: ctx.url.search, headers, body: raw });
      await script.wait(method, rel);
      // Looked up after the wait, so a failure scripted while the request is held still applies to
      // it.
      const scripted = script.takeFail(method, rel);
      if (scripted) {
        // Compared with `undefined` rather than by truth, so an empty text still counts as a text
        // answer.
        if (scripted.text !== undefined) {
          res.writeHead(scripted.status, { 'content-type': 'text/html' });
          return void res.end(scripted.text);
        }
        return sendJson(res, scripted.status, scripted.body ?? {});
      }
      let body: Record<string, unknown> = {};
      if (raw) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          return sendJson(res, 400, { error: 'The request body is not JSON' });
        }
        // Arrays and null also have the type "object", so they are refused by name; handlers read
        // fields from the body and need a plain object. No body at all leaves the empty object.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return sendJson(res, 400, { error: 'The request body must be a JSON object' });
        body = parsed as Record<string, unknown>;
      }
      if (open) {
        const { login, password } = body;
        if (!text(login) || !text(password)) return sendJson(res, 400, { error: 'login and password are required' });
        const book = books.get(login);
        if (!book || passwords.get(login) !== password) return sendJson(res, 401, { error: 'Invalid login or password' });
        // 18 bytes make 24 base64url characters, 27 with the prefix, and none of them needs
        // escaping in the stream's `token` query. Earlier tokens of the same login stay valid.
        const token = 'bt_' + randomBytes(18).toString('base64url');
        tokens.set(token, { login, expired: false });
        return sendJson(res, 200, { token, name: book.fields.name });
      }
      const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
      const who = bearer ? tokens.get(bearer) : undefined;
      if (!who) return sendJson(res, 401, { error: 'Sign in required' });
      if (who.expired) return sendJson(res, 401, { error: EXPIRED_TEXT });
      // Routes without `:id` get 0 and ignore it; `/positions/abc/close` gives NaN and is answered
      // with 400.
      const id = Number(ctx.params.id ?? 0);
      if (ctx.params.id !== undefined && !Number.isInteger(id)) return sendJson(res, 400, { error: 'The id must be a number' });
      const answer = handler!({ book: books.get(who.login)!, body, url: ctx.url, id });
      sendJson(res, answer.status, answer.body);
    });
  };

  route('POST', '/auth/login', null, true);
  route('GET', '/symbols', ({ book }) => ok(book.symbols()));
  route('GET', '/account', ({ book }) => ok(book.account()));
  // Sweeps first, so the list is up to date even when no stream is open and the timer passes this
  // account by.
  route('GET', '/positions', ({ book }) => (book.sweep(), ok(book.positions)));
  route('GET', '/orders', ({ book }) => ok(book.orders));
  route('GET', '/deals', ({ book, url }) => {
    // A missing, zero or unreadable limit becomes 200; -5 becomes 1 and 50000 becomes 10000.
    const limit = Math.max(1, Math.min(10_000, Math.floor(Number(url.searchParams.get('limit')) || 200)));
    return ok(book.deals.slice(0, limit));
  });
  route('GET', '/history', ({ book, url }) => {
    const symbol = url.searchParams.get('symbol') ?? '';
    const tf = url.searchParams.get('tf');
    const count = Math.min(5_000, Math.max(0, Math.floor(Number(url.searchParams.get('count')) || 0)));
    const q = book.quote(symbol);
    const spec = findSymbol(symbol);
    if (!q || !spec || !isTimeframe(tf)) return fail(400, 'symbol, tf and count are required');
    const sec = TF_SECONDS[tf];
    // Start of the current bar in epoch seconds: at second 1000 with 300-second bars, it is 900.
    const last = Math.floor(now() / 1000 / sec) * sec;
    const bars = Array.from({ length: count }, (_, i) => {
      // `k` counts back from the newest bar, so the list runs oldest first: a count of 3 gives `k`
      // 2, 1, 0.
      const k = count - 1 - i;
      const c = roundTo(q.bid * (1 + Math.sin(k / 5) * 0.001), spec.digits);
      // The open uses the close formula one bar further back, so each bar opens where the one
      // before it closed. The wave stays within 0.1 % of the current bid, and the newest bar
      // closes on the bid itself.
      const o = roundTo(q.bid * (1 + Math.sin((k + 1) / 5) * 0.001), spec.digits);
      return { time: last - k * sec, open: o, high: Math.max(o, c), low: Math.min(o, c), close: k === 0 ? q.bid : c, volume: 10 + (k % 7) };
    });
    return ok(bars);
  });
  route('POST', '/orders/market', ({ book, body }) => answerOf(book.marketOrder(body)));
  route('POST', '/orders/pending', ({ book, body }) => answerOf(book.pendingOrder(body)));
  route('POST', '/positions/close-all', ({ book, body }) => answerOf(book.closeAll(body.filter)));
  route('POST', '/positions/:id/close', ({ book, body, id }) => {
    // An omitted volume passes on as `undefined`; 0, a negative number or the text "0.1" is
    // refused.
    if (body.volume !== undefined && (typeof body.volume !== 'number' || !(body.volume > 0))) return fail(400, 'volume must be a positive number');
    return answerOf(book.close(id, body.volume));
  });
  route('PATCH', '/positions/:id', ({ book, body, id }) => answerOf(book.modifyPosition(id, body)));
  route('PATCH', '/orders/:id', ({ book, body, id }) => answerOf(book.modifyOrder(id, body)));
  route('DELETE', '/orders/:id', ({ book, id }) => answerOf(book.cancelOrder(id)));

  sockets.add(BROKER_BASE + '/stream', (ws, _req, url) => {
    connections++;
    const who = tokens.get(url.searchParams.get('token') ?? '');
    if (!who || who.expired) {
      // The broker takes the connection, then ends it: the token no longer counts.
      setTimeout(() => ws.close(4001, 'token expired'), 20);
      return;
    }
    const c: Client = { ws, login: who.login, symbols: new Set(), quotes: new Map() };
    clients.add(c);
    ws.on('close', () => clients.delete(c));
    ws.on('error', () => clients.delete(c));
    ws.on('message', (data) => {
      let msg: unknown;
      try {
        msg = JSON.parse(String(data));
      } catch {
        return;
      }
      const m = msg as { t?: unknown; symbols?: unknown };
      if (m?.t !== 'subscribe' || !Array.isArray(m.symbols)) return;
      // Replaces the earlier choice instead of adding to it; entries that are not strings are
      // dropped.
      c.symbols = new Set(m.symbols.filter((s): s is string => typeof s === 'string'));
      // Forgetting the sent keys makes `pushQuotes` below send every available quote afresh, even
      // an unchanged one.
      c.quotes.clear();
      const book = books.get(c.login)!;
      for (const f of [
        { t: 'account', d: book.account() },
        { t: 'positions', d: book.positions },
        { t: 'orders', d: book.orders },
        { t: 'deals', d: book.deals },
        { t: 'orderHistory', d: book.orderLog },
      ])
        send(c, f);
      pushQuotes(c);
    });
  });

  return {
    testAccount: BROKER_TEST_ACCOUNT,
    book: (login = BROKER_TEST_ACCOUNT.login) => {
      const b = books.get(login);
      if (!b) throw new Error(`no broker account ${login}`);
      return b;
    },
    script,
    requests,
    // Marks only tokens that exist now, so a new log-in works again. Open streams stay up, because
    // a stream's token is checked only when it connects.
    expireTokens: () => tokens.forEach((t) => (t.expired = true)),
    dropStreams: () => clients.forEach((c) => c.ws.close()),
    push: (frame) => clients.forEach((c) => send(c, typeof frame === 'string' ? frame : JSON.stringify(frame))),
    tick,
    get open() {
      return clients.size;
    },
    get connections() {
      return connections;
    },
    // Terminates the sockets without a closing handshake, so no terminal can hold up the shutdown.
    dispose() {
      clearInterval(ticker);
      clients.forEach((c) => c.ws.terminate());
      clients.clear();
    },
  };
}
