import type { Router } from './router';
import { sendJson } from './router';
import { createAdminStore, type AdminStore } from './admin/store';
import { createEndpoints, ADMIN_BASES, ADMIN_LOG_MAX, PAUSED_TEXTS, type AdminHandler, type RequestRecord } from './admin/endpoints';
import { createScripting, type EndpointScript } from './admin/scripting';
import { createMailer } from './admin/mail';
import { installTraderRoutes } from './admin/routes-traders';
import { installB2bRoutes, type MailCheck } from './admin/routes-b2b';
import { installBrokerRoutes } from './admin/routes-brokers';
import { installBrokerManagerRoutes } from './admin/routes-broker-manager';
import { installOperationsRoutes } from './admin/routes-operations';
import { ingestUsageEvent } from './admin/usage-events';
import { startLiveActivity } from './admin/live-activity';
import { hashSecret } from './admin/secrets';
import type { AdminRole } from './admin/logins';
import type { HealthReport, SentMail } from './admin/records';

// Stand-in of the operator's admin API under "/api" (admin host) and "/feed/api" (beside the
// feed): one seeded in-memory store behind the role gate, answering every endpoint of the
// control room's views and changed by their writes for the run.

export { ADMIN_BASES, ADMIN_LOG_MAX, PAUSED_TEXTS };
export type { AdminRole, AdminHandler };

/** Secrets of the seeded logins; tests sign in with them. */
export const ADMIN_TEST_SECRETS = {
  owner: 'qadm_owner_5f2c81d94a7e',
  sales: 'qsm_sales_3b9d047c1e62',
  salesPaused: 'qsm_paused_8e4a1f60c2d7',
  broker: 'bk_bellmoor_71c3e9a05b48',
  brokerPaused: 'bk_paused_2d6f8b13e9a0',
} as const;

export const ADMIN_TEST_NAMES = {
  owner: 'Owner',
  sales: 'Maya Rahman',
  salesPaused: 'Omar Haddad',
  broker: 'Bellmoor Global',
  brokerPaused: 'Northwind Markets',
} as const;

/** The password the stand-in's mail server refuses, so tests can see a failed mailbox check. */
export const REFUSED_MAIL_PASSWORD = 'wrong-password';

export interface AdminApiOptions {
  now?: () => number;
  /** Leads ping and trades arrive on their own (`npm start`). */
  live?: boolean;
  log?: (line: string) => void;
}

export interface AdminApiControls {
  store: AdminStore;
  /** Pauses or resumes the sales login or broker of a secret (the owner cannot be paused). */
  setPaused(secret: string, paused: boolean): void;
  /** Registers an endpoint under both bases, open to the given roles only. */
  endpoint(method: string, path: string, roles: readonly AdminRole[], handler: AdminHandler): void;
  /** Requests that reached the admin API, newest last, with the role they carried. */
  readonly requests: RequestRecord[];
  /** Scripts an endpoint for its next requests: late, failing or never answering. */
  script(s: EndpointScript): void;
  clearScripts(): void;
  releaseHung(): void;
  /** Mails "sent", oldest first. */
  readonly outbox: SentMail[];
  /** Sends every queued bulk mail now. */
  drainMailQueue(): void;
  setHealth(report: HealthReport): void;
  /** One usage event of a terminal: adds or updates its lead and trade. */
  ingestUsageEvent(event: unknown, ip?: string): boolean;
  dispose(): void;
}

export function installAdminApi(router: Router, opts: AdminApiOptions = {}): AdminApiControls {
  const now = opts.now ?? (() => Date.now());
  const store = createAdminStore(now, ADMIN_TEST_SECRETS, 'mail.quaro.example');
  const scripting = createScripting();
  const { endpoint, requests } = createEndpoints(router, store, ADMIN_TEST_SECRETS.owner, scripting);
  const mailer = createMailer(store, opts.log);
  const checkLogin: MailCheck = (_user, pass) =>
    pass === REFUSED_MAIL_PASSWORD ? 'The mail server refused the login (535 authentication failed).' : undefined;

  endpoint('GET', '/admin/me', ['owner', 'sales', 'broker'], (_req, res, { login }) => {
    if (login.staff) login.staff.lastLoginAt = store.now();
    sendJson(res, 200, { role: login.role, name: login.name });
  });
  installTraderRoutes(endpoint, store);
  installB2bRoutes(endpoint, store, mailer, checkLogin);
  installBrokerRoutes(endpoint, store);
  installBrokerManagerRoutes(endpoint, store);
  installOperationsRoutes(endpoint, store, mailer, checkLogin);
  const stopLive = opts.live ? startLiveActivity(store) : () => {};

  return {
    store,
    setPaused(secret, paused) {
      const hash = hashSecret(secret);
      const status = paused ? 'paused' : 'active';
      const staff = store.staff.find((s) => s.tokenHash === hash);
      if (staff) staff.status = status;
      const broker = store.brokers.find((b) => b.keyHash === hash);
      if (broker) broker.status = status;
    },
    endpoint,
    requests,
    script: scripting.script,
    clearScripts: scripting.clear,
    releaseHung: scripting.releaseHung,
    outbox: store.outbox,
    drainMailQueue: mailer.drain,
    setHealth(report) {
      store.health = report;
    },
    ingestUsageEvent: (event, ip) => ingestUsageEvent(store, event, ip),
    dispose() {
      stopLive();
      mailer.dispose();
      scripting.releaseHung();
    },
  };
}

/**
 * POST "/feed/api/events": the terminals' usage events (a text/plain JSON array). Each one
 * adds or updates a lead in the admin store; a body that is no array is a 400.
 */
export function usageEventsRoute(admin: Pick<AdminApiControls, 'ingestUsageEvent'>) {
  return async (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, ctx: { json: <T>() => Promise<T | undefined> }) => {
    const events = await ctx.json<unknown>();
    if (!Array.isArray(events)) return sendJson(res, 400, { error: 'The body must be a JSON array of events.' });
    const ip = req.socket.remoteAddress;
    const accepted = events.filter((e) => admin.ingestUsageEvent(e, ip)).length;
    sendJson(res, 200, { accepted });
  };
}
