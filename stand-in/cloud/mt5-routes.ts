import { randomUUID } from 'node:crypto';
import type { CloudModel, Mt5ConnectionModel, UserModel } from './cloud-model';
import { bad, notFound, ok, type CloudRoutes } from './cloud-routes';

// `CloudMt5Api` over the bearer's own list of MT5 connections. A new connection reports
// "CONNECTING" until its status is read once; then it takes its scripted outcome.

export const MT5_SERVERS: readonly { name: string; broker: string; kind: 'DEMO' | 'REAL' }[] = [
  { name: 'Bellmoor-Demo', broker: 'Bellmoor Global', kind: 'DEMO' },
  { name: 'Bellmoor-Live', broker: 'Bellmoor Global', kind: 'REAL' },
  { name: 'Northwind-Demo', broker: 'Northwind Markets', kind: 'DEMO' },
  { name: 'Northwind-Live', broker: 'Northwind Markets', kind: 'REAL' },
];

export interface Mt5Settings {
  /** The answer of `/brokers/metaapi/available`. */
  available: boolean;
  /** What a new connection turns into on its first status read. */
  outcome: { status: string; message?: string };
}

export function connectionView(c: Mt5ConnectionModel) {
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
    figures: { ...c.figures },
    autopilot: { status: c.autopilot },
    execution: { autoTradingNote: c.autopilot === 'ACTIVE' ? 'QUARO AI trades this account' : null },
    lastSnapshotAt: c.lastSnapshotAt,
  };
}

const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export function installMt5Routes(routes: CloudRoutes, model: CloudModel, settings: Mt5Settings, now: () => number): void {
  const own = (user: UserModel, id: string | undefined) => user.mt5.find((c) => c.id === id);

  routes.authed('GET', '/brokers/metaapi/connections', ({ user }) => ok({ connections: user.mt5.map(connectionView) }));
  routes.authed('GET', '/brokers/metaapi/available', () => ok({ available: settings.available }));
  routes.authed('GET', '/brokers/metaapi/servers', ({ query }) => {
    const q = (query.get('query') ?? '').trim().toLowerCase();
    return ok({ servers: MT5_SERVERS.filter((s) => s.name.toLowerCase().includes(q)).map((s) => ({ name: s.name, broker: s.broker })) });
  });

  routes.authed('POST', '/brokers/metaapi/connect', ({ user, body }) => {
    const { serverName, login, password, accountType } = body;
    if (!text(serverName) || !text(password) || typeof login !== 'string' || !/^\d{4,12}$/.test(login))
      return bad('serverName, a login of 4 to 12 digits and password are required');
    if (accountType !== 'DEMO' && accountType !== 'REAL') return bad('accountType must be DEMO or REAL');
    const server = MT5_SERVERS.find((s) => s.name === serverName);
    if (!server) return { status: 422, body: { code: 'UNKNOWN_SERVER', message: `MT5 server ${serverName} not found` } };
    const account = model.addAccount(user, { kind: 'MT5', balance: 10_000 });
    const c: Mt5ConnectionModel = {
      id: randomUUID(),
      tradingAccountId: account.id,
      brokerName: server.broker,
      serverName: server.name,
      kind: accountType,
      login,
      status: 'CONNECTING',
      outcome: { ...settings.outcome },
      terminalConnected: false,
      autopilot: 'NONE',
      figures: { balance: 10_000, equity: 10_000, floatingPnl: 0, openPositions: 0 },
      positions: [],
      lastSnapshotAt: new Date(now()).toISOString(),
    };
    user.mt5.push(c);
    return ok({ connection: { id: c.id, status: c.status, tradingAccountId: c.tradingAccountId } });
  });

  routes.authed('GET', '/brokers/metaapi/:id/status', ({ user, params }) => {
    const c = own(user, params.id);
    if (!c) return notFound('Connection not found');
    const shown = { status: c.status, tradingAccountId: c.tradingAccountId, message: c.message ?? null };
    if (c.status === 'CONNECTING') {
      c.status = c.outcome.status;
      if (c.outcome.message) c.message = c.outcome.message;
      c.terminalConnected = c.status === 'CONNECTED';
    }
    return ok({ connection: shown });
  });

  routes.authed('POST', '/brokers/metaapi/:id/autopilot', ({ user, params, body }) => {
    const c = own(user, params.id);
    if (!c) return notFound('Connection not found');
    const consent = body.consent as Record<string, unknown> | undefined;
    if (typeof consent !== 'object' || consent === null || !text(consent.version) || consent.accepted !== true)
      return bad('consent with a version and accepted true is required');
    if (c.status !== 'CONNECTED') return { status: 409, body: { code: 'NOT_CONNECTED', message: 'The MT5 account is not connected yet' } };
    c.autopilot = 'ACTIVE';
    const account = user.accounts.get(c.tradingAccountId);
    if (account) account.agent = { status: 'ACTIVE' };
    return ok({ connection: connectionView(c), agent: { status: 'ACTIVE' } });
  });

  routes.authed('GET', '/brokers/metaapi/:id/positions', ({ user, params }) => {
    const c = own(user, params.id);
    return c ? ok({ positions: c.positions }) : notFound('Connection not found');
  });
}
