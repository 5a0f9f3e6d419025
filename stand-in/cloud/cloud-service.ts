import type { Router } from '../router';
import { installAuthRoutes, type MailedCode } from './auth-routes';
import { CloudModel, type TradingAccountModel, type UserModel } from './cloud-model';
import { CloudRoutes, type CloudRequestRecord } from './cloud-routes';
import { CloudScript } from './cloud-script';
import { CloudTokens } from './cloud-tokens';
import { installAccountRoutes } from './account-routes';
import { tradeSignal } from './autopilot-trader';
import { installEvaluationRoutes, type DecisionScript } from './evaluation-routes';
import { BookKeeper, type BookPosition } from './execution-book';
import { installExecutionRoutes } from './execution-routes';
import { seedMarket, type MarketSource } from './market-source';
import { historyPosition, sampleAiTrades, type HistoryPositionFields } from './history-positions';
import { addConnection, installMt5Routes, MT5_SERVERS, type Mt5Settings } from './mt5-routes';
import { installRiskRoutes } from './risk-routes';
import { CLOUD_TEST_USER } from './test-user';

// Stand-in of the QUARO cloud service under `/qapi/v1`. Tests script it through the controls;
// other stand-in services check a cloud bearer with `userForAccessToken`.

/** Scripting of the practice accounts' trading. */
export interface ExecutionControls {
  /** The next risk decisions, in order (each used once); unscripted ones follow the market. */
  decide(...next: DecisionScript[]): void;
  /** Orders on the account are refused as bound to an offline MT5 broker (or no longer). */
  venueBound(tradingAccountId: string, on?: boolean): void;
  /** Lays `n` open positions (and `closed` closed ones) on the account, EURUSD and GBPUSD in turn. */
  seedPositions(tradingAccountId: string, n: number, closed?: number): void;
  /** The account's positions as the cloud holds them (open and closed). */
  positions(tradingAccountId: string): readonly BookPosition[];
  /** Marks, triggers and server stops now (every read does it too). */
  sweep(tradingAccountId: string): void;
  /** Hands an AI signal of the feed to every enabled autopilot. */
  signal(d: unknown): void;
}

export interface CloudControls {
  /** The one store: a model per user. Later route families grow it. */
  readonly model: CloudModel;
  /** The routes' frame, for route families added beside these. */
  readonly routes: CloudRoutes;
  readonly script: CloudScript;
  readonly tokens: CloudTokens;
  /** The requests that reached the cloud, oldest first, with their headers and body text: the newest `CLOUD_LOG_MAX`. */
  readonly requests: CloudRequestRecord[];
  /** Every code "mailed", oldest first. */
  readonly outbox: MailedCode[];
  readonly mt5: Mt5Settings;
  readonly testUser: UserModel;
  /** The test user's practice account. */
  readonly practiceAccount: TradingAccountModel;
  /** The user of a valid access token, else null. */
  userForAccessToken(token: string): { id: string; email: string } | null;
  /** Every access token issued so far is refused from now on, with a reason or with an empty body. */
  revokeAccessTokens(withMessage?: boolean): void;
  expireAccessTokens(): void;
  /** The next `times` refreshes are refused with that status (and message, when given). */
  refuseRefresh(status?: number, message?: string, times?: number): void;
  /** The next `times` refreshes are answered that many ms late. */
  delayRefresh(ms: number, times?: number): void;
  /** Lifetime of access tokens issued from now on, s. */
  setTokenLifetime(seconds: number): void;
  /** The cloud stops a trading account's autopilot. */
  haltAutopilot(tradingAccountId: string, reason?: string): void;
  /** Links `n` connected MT5 accounts to the test user (real and demo in turn); answers their connection ids. */
  seedMt5(n: number, autopilot?: string): string[];
  /** The newest code mailed to an address. */
  lastCode(email: string): string | undefined;
  /** Moves the cloud's clock (token and code expiry) by that many ms. */
  advanceClock(ms: number): void;
  /** A user opened by an e-mailed code gets one empty practice account (on by default). */
  newUsersGetPractice: boolean;
  /** The user's practice accounts, oldest first. */
  practiceAccounts(userId: string): TradingAccountModel[];
  /** What the practice reset allows the user (null: the service's own limits). */
  setResetAllowance(userId: string, allowance: { min: number; max: number; remaining: number; limit: number } | null): void;
  readonly execution: ExecutionControls;
  /** Lays a position into a user's history (the test user's, on its practice account, by default). */
  addHistoryPosition(fields: HistoryPositionFields, user?: UserModel): Record<string, unknown>;
  /** The next `times` history reads (every one when none) are answered with that status. */
  failHistory(status: number, times?: number): void;
}

export interface CloudOptions {
  /** Where the "mail" goes; the console by default. */
  print?: (line: string) => void;
  /** The prices the practice accounts trade at (the feed stand-in's, when it runs). */
  market?: MarketSource;
  /** The test user's history starts with a few AI trades (for `npm start`). */
  sampleHistory?: boolean;
}

export function installCloud(router: Router, opts: CloudOptions = {}): CloudControls {
  const print = opts.print ?? ((line: string) => console.log(line));
  let skew = 0;
  const now = () => Date.now() + skew;
  const model = new CloudModel();
  const tokens = new CloudTokens(now);
  const script = new CloudScript();
  const requests: CloudRequestRecord[] = [];
  const outbox: MailedCode[] = [];
  const mt5: Mt5Settings = { available: true, steps: [], outcome: { status: 'CONNECTED' }, connectedAtOnce: false };
  const routes = new CloudRoutes(router, model, tokens, script, requests, now);

  const testUser = model.addUser({ id: CLOUD_TEST_USER.id, email: CLOUD_TEST_USER.email, password: CLOUD_TEST_USER.password, fullName: CLOUD_TEST_USER.fullName });
  const practiceAccount = model.addAccount(testUser, {
    id: CLOUD_TEST_USER.practiceAccountId,
    kind: 'PRACTICE',
    accountNumber: CLOUD_TEST_USER.practiceAccountNumber,
    balance: 10_000,
    createdAt: '2026-01-02T09:00:00.000Z',
  });

  const mail = (m: MailedCode) => {
    outbox.push(m);
    print(`[mail] ${m.code} → ${m.to}`);
  };
  let practiceNumber = 700200;
  const settings = { newUsersGetPractice: true };
  installAuthRoutes(routes, model, tokens, mail, now, (u) => {
    if (settings.newUsersGetPractice) model.addAccount(u, { kind: 'PRACTICE', accountNumber: String(++practiceNumber), balance: 0 });
  });
  installRiskRoutes(routes, model, now);
  const keeper = new BookKeeper(opts.market ?? seedMarket(), now);
  installMt5Routes(routes, model, mt5, now, keeper);
  const decisions: DecisionScript[] = [];
  installExecutionRoutes(routes, model, keeper);
  installEvaluationRoutes(routes, keeper, decisions);
  installAccountRoutes(routes, model, keeper);
  const accountOf = (id: string) => {
    const found = model.findAccount(id);
    if (!found) throw new Error(`no trading account ${id}`);
    return found.account;
  };
  if (opts.sampleHistory) testUser.positions.push(...sampleAiTrades(practiceAccount.id, now()));

  return {
    model,
    routes,
    script,
    tokens,
    requests,
    outbox,
    mt5,
    testUser,
    practiceAccount,
    userForAccessToken(token) {
      const who = tokens.check(token);
      if ('refused' in who) return null;
      const user = model.users.get(who.userId);
      return user ? { id: user.id, email: user.email } : null;
    },
    revokeAccessTokens: (withMessage = true) => tokens.revokeAccess(withMessage),
    expireAccessTokens: () => tokens.expireAccess(),
    refuseRefresh: (status = 401, message, times = 1) =>
      script.fail({ method: 'POST', path: '/auth/refresh', status, times, ...(message ? { body: { code: 'REFRESH_REFUSED', message } } : {}) }),
    delayRefresh: (ms, times = 1) => script.delay({ method: 'POST', path: '/auth/refresh', ms, times }),
    setTokenLifetime: (s) => void (tokens.lifetimeS = s),
    haltAutopilot(id, reason) {
      const found = model.findAccount(id);
      if (found) found.account.agent = reason ? { status: 'HALTED', haltReason: reason } : { status: 'HALTED' };
    },
    seedMt5(n, autopilot = 'NONE') {
      return Array.from({ length: n }, (_, i) => {
        const server = MT5_SERVERS[i % MT5_SERVERS.length]!;
        const c = addConnection(model, testUser, { server, kind: server.kind, login: String(7_000_001 + i), status: 'CONNECTED', settings: mt5, now: now() });
        c.autopilot = autopilot;
        if (autopilot === 'ACTIVE') model.findAccount(c.tradingAccountId)!.account.agent = { status: 'ACTIVE' };
        return c.id;
      });
    },
    lastCode: (email) => outbox.filter((m) => m.to === email.trim().toLowerCase()).at(-1)?.code,
    advanceClock: (ms) => void (skew += ms),
    get newUsersGetPractice() {
      return settings.newUsersGetPractice;
    },
    set newUsersGetPractice(on: boolean) {
      settings.newUsersGetPractice = on;
    },
    practiceAccounts: (userId) => [...(model.users.get(userId)?.accounts.values() ?? [])].filter((a) => a.kind === 'PRACTICE'),
    setResetAllowance(userId, allowance) {
      const user = model.users.get(userId);
      if (!user) return;
      if (allowance) user.resetAllowance = { ...allowance };
      else delete user.resetAllowance;
    },
    execution: {
      decide: (...next) => void decisions.push(...next),
      venueBound: (id, on = true) => void (accountOf(id).venueBound = on),
      seedPositions(id, n, closed = 0) {
        const a = accountOf(id);
        for (let i = 0; i < n + closed; i++) {
          const p = keeper.open(a, i % 2 ? 'GBPUSD' : 'EURUSD', i % 3 ? 'buy' : 'sell', 0.01, null, null);
          if (p && i >= n) keeper.close(a, p, i % 4 ? 'CLIENT' : 'STOP_LOSS');
        }
      },
      positions: (id) => accountOf(id).book.positions,
      sweep: (id) => keeper.sweep(accountOf(id)),
      signal: (d) => tradeSignal(model, keeper, d),
    },
    addHistoryPosition(fields, user = testUser) {
      const record = historyPosition({ tradingAccountId: practiceAccount.id, ...fields });
      user.positions.push(record);
      return record;
    },
    failHistory(status, times) {
      const message = status === 401 ? 'Token expired' : 'Execution service unavailable';
      script.fail({ method: 'GET', path: '/execution/positions', status, body: { code: `HTTP_${status}`, message }, ...(times === undefined ? {} : { times }) });
    },
  };
}
