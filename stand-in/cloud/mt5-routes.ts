/*
 * Links MT5 accounts to a user and plays out their connection life. Connecting creates a trading
 * account and a connection that points to it by id, and status reads then move the connection
 * forward. Autopilot can be switched on only once the status is CONNECTED. Figures and open
 * positions are worked out on request from the linked account's book, which is swept first, with
 * the connection's stored values as the base.
 */
import { randomUUID } from 'node:crypto';
import { roundTo } from '../../src/core/formulas';
import type { CloudModel, Mt5ConnectionModel, TradingAccountModel, UserModel } from './cloud-model';
import type { BookKeeper, BookPosition } from './execution-book';
import { bad, notFound, ok, type CloudRoutes } from './cloud-routes';

// `CloudMt5Api` over the bearer's own list of MT5 connections. A new connection reports
// "CONNECTING" on its first status read, then the scripted steps one read each (a status that
// advances), then its scripted outcome (which may be "CONNECTING" for good: a link that never
// ends). Its trading account is a book like a practice account's, so the cloud autopilot trades
// it once switched on, and its figures and open positions come from that book.

export const MT5_SERVERS: readonly { name: string; broker: string; kind: 'DEMO' | 'REAL' }[] = [
  { name: 'Bellmoor-Demo', broker: 'Bellmoor Global', kind: 'DEMO' },
  { name: 'Bellmoor-Live', broker: 'Bellmoor Global', kind: 'REAL' },
  { name: 'Northwind-Demo', broker: 'Northwind Markets', kind: 'DEMO' },
  { name: 'Northwind-Live', broker: 'Northwind Markets', kind: 'REAL' },
];

/**
 * One settings object serves all requests and is read at the time of each. A change to `steps` or
 * `outcome` reaches only connections made afterwards, since each connection takes its own copy.
 */
export interface Mt5Settings {
  /** The answer of `/brokers/metaapi/available`. */
  available: boolean;
  /** Statuses a new connection reports, one status read each, after "CONNECTING". */
  steps: string[];
  /** What a new connection turns into after its steps. */
  outcome: { status: string; message?: string };
  /** The connect answers "CONNECTED" at once (the account was linked before). */
  connectedAtOnce: boolean;
}

/** The MT5 view of an open position of the connection's book. */
function brokerPosition(p: BookPosition) {
  // Volume is the lots still held, not the lots first opened, and profit is rounded to cents.
  return { id: p.id, symbol: p.symbol, type: p.side === 'buy' ? 'POSITION_TYPE_BUY' : 'POSITION_TYPE_SELL', volume: p.open, openPrice: p.entry, profit: roundTo(p.floating, 2) };
}

/**
 * Builds the figures from the stored starting balance plus what the book has earned. Realized
 * results are summed over all positions, open ones included, so a partly closed position counts. A
 * start of 10000 with 36.80 realized and -12.30 floating gives balance 10036.80 and equity
 * 10024.50. Without an account, a copy of the stored figures is returned. `c.figures.balance` must
 * stay the starting balance, or realized results would be counted twice.
 */
function liveFigures(c: Mt5ConnectionModel, account: TradingAccountModel | undefined) {
  if (!account) return { ...c.figures };
  const open = account.book.positions.filter((p) => p.status === 'OPEN');
  const realized = account.book.positions.reduce((s, p) => s + p.realized, 0);
  const floating = roundTo(open.reduce((s, p) => s + p.floating, 0), 2);
  const balance = roundTo(c.figures.balance + realized, 2);
  return { balance, equity: roundTo(balance + floating, 2), floatingPnl: floating, openPositions: open.length + c.positions.length };
}

/**
 * Does not sweep by itself: callers pass the account obtained through `bookOf` so that the figures
 * are current.
 */
export function connectionView(c: Mt5ConnectionModel, account?: TradingAccountModel) {
  return {
    id: c.id,
    tradingAccountId: c.tradingAccountId,
    label: `${c.brokerName} MT5`,
    broker: { name: c.brokerName },
    server: { name: c.serverName, kind: c.kind },
    account: { kind: c.kind, loginDisplay: c.login, loginMasked: c.login.slice(0, 2) + '***' + c.login.slice(-1), currency: 'USD', leverage: 500 },
    status: c.status,
    terminalConnected: c.terminalConnected,
    stale: false,
    figures: liveFigures(c, account),
    autopilot: { status: c.autopilot },
    execution: { autoTradingNote: c.autopilot === 'ACTIVE' ? 'QUARO AI trades this account' : null },
    lastSnapshotAt: c.lastSnapshotAt,
  };
}

/**
 * Rejects strings of spaces only, but does not trim the accepted value.
 */
const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Links an MT5 account to the user: a new trading account and its connection. */
export function addConnection(
  model: CloudModel,
  user: UserModel,
  fields: { server: (typeof MT5_SERVERS)[number]; kind: 'DEMO' | 'REAL'; login: string; status: string; settings: Mt5Settings; now: number },
): Mt5ConnectionModel {
  // This opening balance and the one in `figures` below must stay equal, because `liveFigures`
  // starts from the latter.
  const account = model.addAccount(user, { kind: 'MT5', balance: 10_000 });
  // `steps` has to be a copy: status reads remove entries from it, and a shared array would leave
  // the next connection without steps.
  const c: Mt5ConnectionModel = {
    id: randomUUID(),
    tradingAccountId: account.id,
    brokerName: fields.server.broker,
    serverName: fields.server.name,
    kind: fields.kind,
    login: fields.login,
    status: fields.status,
    steps: [...fields.settings.steps],
    outcome: { ...fields.settings.outcome },
    terminalConnected: fields.status === 'CONNECTED',
    autopilot: 'NONE',
    figures: { balance: 10_000, equity: 10_000, floatingPnl: 0, openPositions: 0 },
    positions: [],
    lastSnapshotAt: new Date(fields.now).toISOString(),
  };
  user.mt5.push(c);
  return c;
}

export function installMt5Routes(routes: CloudRoutes, model: CloudModel, settings: Mt5Settings, now: () => number, keeper: BookKeeper): void {
  // Looks only in this user's list, so an id belonging to someone else ends as not found.
  const own = (user: UserModel, id: string | undefined) => user.mt5.find((c) => c.id === id);
  // Sweeps before returning, and gives undefined if the linked account is gone; callers then fall
  // back to stored figures or an empty list.
  const bookOf = (user: UserModel, c: Mt5ConnectionModel) => {
    const a = user.accounts.get(c.tradingAccountId);
    if (a) keeper.sweep(a);
    return a;
  };

  routes.authed('GET', '/brokers/metaapi/connections', ({ user }) => ok({ connections: user.mt5.map((c) => connectionView(c, bookOf(user, c))) }));
  routes.authed('GET', '/brokers/metaapi/available', () => ok({ available: settings.available }));
  routes.authed('GET', '/brokers/metaapi/servers', ({ query }) => {
    // An empty query matches every server, since every string includes the empty one; "bell" finds
    // both Bellmoor servers.
    const q = (query.get('query') ?? '').trim().toLowerCase();
    return ok({ servers: MT5_SERVERS.filter((s) => s.name.toLowerCase().includes(q)).map((s) => ({ name: s.name, broker: s.broker })) });
  });

  routes.authed('POST', '/brokers/metaapi/connect', ({ user, body }) => {
    const { serverName, login, password, accountType } = body;
    // The login must arrive as a string of digits, so the number 12345 is refused. The password is
    // only checked for presence and is not kept on the connection.
    if (!text(serverName) || !text(password) || typeof login !== 'string' || !/^\d{4,12}$/.test(login))
      return bad('serverName, a login of 4 to 12 digits and password are required');
    if (accountType !== 'DEMO' && accountType !== 'REAL') return bad('accountType must be DEMO or REAL');
    const server = MT5_SERVERS.find((s) => s.name === serverName);
    if (!server) return { status: 422, body: { code: 'UNKNOWN_SERVER', message: `MT5 server ${serverName} not found` } };
    const c = addConnection(model, user, { server, kind: accountType, login, status: settings.connectedAtOnce ? 'CONNECTED' : 'CONNECTING', settings, now: now() });
    return ok({ connection: { id: c.id, status: c.status, tradingAccountId: c.tradingAccountId } });
  });

  routes.authed('GET', '/brokers/metaapi/:id/status', ({ user, params }) => {
    const c = own(user, params.id);
    if (!c) return notFound('Connection not found');
    // The answer is captured before the status moves on, so each read reports the state the
    // previous one left. With steps ["SYNCING"] and outcome CONNECTED, three reads give
    // CONNECTING, SYNCING, CONNECTED.
    const shown = { status: c.status, tradingAccountId: c.tradingAccountId, message: c.message ?? null };
    // These three statuses are final. Any other outcome is simply assigned again on later reads,
    // once the steps have run out.
    const settled = c.status === 'CONNECTED' || c.status === 'FAILED' || c.status === 'DISCONNECTED';
    if (!settled) {
      const step = c.steps.shift();
      if (step !== undefined) c.status = step;
      else {
        c.status = c.outcome.status;
        if (c.outcome.message) c.message = c.outcome.message;
      }
      // Follows the new status, not the one being answered, so the connections list can show
      // CONNECTED one status read earlier than this route does.
      c.terminalConnected = c.status === 'CONNECTED';
    }
    return ok({ connection: shown });
  });

  routes.authed('POST', '/brokers/metaapi/:id/autopilot', ({ user, params, body }) => {
    const c = own(user, params.id);
    if (!c) return notFound('Connection not found');
    const consent = body.consent as Record<string, unknown> | undefined;
    // `accepted` must be the boolean true; the string "true" is refused. The null test is needed
    // because typeof null is also "object".
    if (typeof consent !== 'object' || consent === null || !text(consent.version) || consent.accepted !== true)
      return bad('consent with a version and accepted true is required');
    if (c.status !== 'CONNECTED') return { status: 409, body: { code: 'NOT_CONNECTED', message: 'The MT5 account is not connected yet' } };
    // The state is kept twice: on the connection for its view, and as the account's agent, which
    // the `/autopilot` routes read.
    c.autopilot = 'ACTIVE';
    const account = user.accounts.get(c.tradingAccountId);
    if (account) account.agent = { status: 'ACTIVE' };
    return ok({ connection: connectionView(c, bookOf(user, c)), agent: { status: 'ACTIVE' } });
  });

  routes.authed('GET', '/brokers/metaapi/:id/positions', ({ user, params }) => {
    const c = own(user, params.id);
    if (!c) return notFound('Connection not found');
    // Closed positions are filtered from the book, while the connection's own stored positions are
    // appended as they are.
    const open = (bookOf(user, c)?.book.positions ?? []).filter((p) => p.status === 'OPEN').map(brokerPosition);
    return ok({ positions: [...open, ...c.positions] });
  });
}
