import type { Router } from '../router';
import { installAuthRoutes, type MailedCode } from './auth-routes';
import { CloudModel, type TradingAccountModel, type UserModel } from './cloud-model';
import { CloudRoutes, type CloudRequestRecord } from './cloud-routes';
import { CloudScript } from './cloud-script';
import { CloudTokens } from './cloud-tokens';
import { installExecutionRoutes } from './execution-routes';
import { historyPosition, sampleAiTrades, type HistoryPositionFields } from './history-positions';
import { installMt5Routes, type Mt5Settings } from './mt5-routes';
import { installRiskRoutes } from './risk-routes';
import { CLOUD_TEST_USER } from './test-user';

// Stand-in of the QUARO cloud service under `/qapi/v1`. Tests script it through the controls;
// other stand-in services check a cloud bearer with `userForAccessToken`.

export interface CloudControls {
  /** The one store: a model per user. Later route families grow it. */
  readonly model: CloudModel;
  /** The routes' frame, for route families added beside these. */
  readonly routes: CloudRoutes;
  readonly script: CloudScript;
  readonly tokens: CloudTokens;
  /** Every request that reached the cloud, oldest first, with its headers and body text. */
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
  /** The newest code mailed to an address. */
  lastCode(email: string): string | undefined;
  /** Moves the cloud's clock (token and code expiry) by that many ms. */
  advanceClock(ms: number): void;
  /** Lays a position into a user's history (the test user's, on its practice account, by default). */
  addHistoryPosition(fields: HistoryPositionFields, user?: UserModel): Record<string, unknown>;
  /** The next `times` history reads (every one when none) are answered with that status. */
  failHistory(status: number, times?: number): void;
}

export interface CloudOptions {
  /** Where the "mail" goes; the console by default. */
  print?: (line: string) => void;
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
  const mt5: Mt5Settings = { available: true, outcome: { status: 'CONNECTED' } };
  const routes = new CloudRoutes(router, model, tokens, script, requests, now);

  const testUser = model.addUser({ id: CLOUD_TEST_USER.id, email: CLOUD_TEST_USER.email, password: CLOUD_TEST_USER.password, fullName: CLOUD_TEST_USER.fullName });
  const practiceAccount = model.addAccount(testUser, {
    id: CLOUD_TEST_USER.practiceAccountId,
    kind: 'PRACTICE',
    accountNumber: CLOUD_TEST_USER.practiceAccountNumber,
    balance: 10_000,
  });

  const mail = (m: MailedCode) => {
    outbox.push(m);
    print(`[mail] ${m.code} → ${m.to}`);
  };
  installAuthRoutes(routes, model, tokens, mail, now);
  installRiskRoutes(routes, model, now);
  installMt5Routes(routes, model, mt5, now);
  installExecutionRoutes(routes, model);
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
    lastCode: (email) => outbox.filter((m) => m.to === email.trim().toLowerCase()).at(-1)?.code,
    advanceClock: (ms) => void (skew += ms),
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
