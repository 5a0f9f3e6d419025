import type { SessionRecord } from '../session/session-record';
import type { TradeEvent, LimitEvent } from '../trading-records';

/** The event types a signed-in session reports. */
export type UsageEventType = 'account_open' | 'session' | 'trade' | 'limit' | 'ai' | 'ping';

/** What every event of a session carries before its own fields. */
export interface UsageCommon {
  login: string;
  brand: string;
  server: string;
  kind: string;
  platform: string;
  tz: string;
  lang: string;
  accountType: string;
  quaroUserId?: string;
  quaroEmail?: string;
  cloud?: true;
  cloudAccount?: string;
}

/** One queued usage event: the common fields, the type's own fields, then when it was queued. */
export type UsageEvent = UsageCommon & { type: UsageEventType; t: number } & Record<string, unknown>;

export interface UsageSurroundings {
  platform: string;
  tz: string;
  lang: string;
  /** The demo engine's account type id, "real" for any other engine. */
  accountType: string;
}

export function commonFields(session: SessionRecord, env: UsageSurroundings): UsageCommon {
  const c: UsageCommon = {
    login: session.login,
    brand: session.brand || 'quaro',
    server: session.server ?? '',
    kind: session.kind,
    platform: env.platform,
    tz: env.tz,
    lang: env.lang,
    accountType: env.accountType,
  };
  if (session.quaro) {
    c.quaroUserId = session.quaro.userId;
    c.quaroEmail = session.quaro.email;
  }
  if (session.cloud) {
    c.cloud = true;
    c.cloudAccount = session.cloud.accountNumber || session.login;
  }
  return c;
}

/** Copies the fields that are present: an event leaves out what its source lacks. */
function present(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

export function accountOpenFields(session: SessionRecord): Record<string, unknown> {
  return present({
    name: session.name,
    deposit: session.balance,
    leverage: session.leverage,
    email: session.email || session.quaro?.email,
    whatsapp: session.whatsapp,
    consent: session.consent,
    proof: session.proof,
  });
}

export function tradeFields(e: TradeEvent): Record<string, unknown> {
  return present({ action: e.kind, symbol: e.symbol, side: e.side, volume: e.volume, price: e.price, profit: e.profit, pos: e.id });
}

export function limitFields(e: LimitEvent): Record<string, unknown> {
  return present({ limit: e.kind, used: e.used, cap: e.limit, symbol: e.symbol });
}

/** The autopilot's switch and terms of a `zq:ai` event; a missing detail counts as an empty record. */
export function aiFields(detail: unknown): Record<string, unknown> {
  const d = typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : {};
  return present({ on: d.on === true, risk: d.risk, terms: d.terms });
}
