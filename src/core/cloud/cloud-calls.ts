/*
 * Sends requests through the `api` function passed in and turns the untyped replies into typed
 * results. No state is kept here, so the held link, the token refresh and the 401 retry stay with
 * the client that supplies `api`. Fields read in place are not validated strictly: a missing one
 * ends up as an empty value or null, not an exception. A refused request rejects through to the
 * caller, except in `mt5Available`.
 */
import { asRecord, toText } from '../server-readers';
import type { CloudRequest } from './cloud-client';
import { historyRowsOf, type CloudHistoryRow } from './cloud-history-row';
import { mt5CardsOf, serverNamesOf, type Mt5Card, type Mt5ConnectRequest, type Mt5Position } from './mt5-card';

// The cloud client's calls of the profile, history, risk-profile and MT5 endpoints, each over the
// client's authenticated `api`.

export type ApiCall = (path: string, request?: CloudRequest) => Promise<unknown>;

/** The cloud user of `/auth/me`. */
export interface CloudUser {
  id?: string;
  email?: string;
  fullName?: string;
  mobile?: string;
  [field: string]: unknown;
}

export type RiskPackage = 'AI_GUARD' | 'AI_DAILY_TRADER' | 'AI_ACTIVE';

export const AUTOPILOT_TERMS_VERSION = '2026-10-v1';
export const GUIDE_RISK_REASON = 'Set up from the QUARO Terminal guide';

export interface Mt5ConnectAnswer {
  id: string;
  status: string;
  tradingAccountId: string | null;
}

export interface Mt5StatusAnswer {
  status: string;
  tradingAccountId: string | null;
  message: string | null;
}

/**
 * The id is escaped so that it stays one path segment ("a/b" becomes "a%2Fb"); `tail` goes in as
 * it is.
 */
const connectionPath = (id: string, tail: string) => `/brokers/metaapi/${encodeURIComponent(id)}/${tail}`;

/**
 * Without a `user` record the result is {}, so callers must expect every field to be absent.
 */
export async function me(api: ApiCall): Promise<CloudUser> {
  const user = asRecord(asRecord(await api('/auth/me'))?.user);
  return user ? (user as CloudUser) : {};
}

/** Every position of the user with that status, whatever its trading account. */
export async function history(api: ApiCall, status: string): Promise<CloudHistoryRow[]> {
  return historyRowsOf(await api(`/execution/positions?status=${encodeURIComponent(status)}`));
}

export async function mt5(api: ApiCall): Promise<Mt5Card[]> {
  return mt5CardsOf(await api('/brokers/metaapi/connections'));
}

/**
 * Entries that are not records are dropped, but the fields of the rest are not checked.
 */
export async function mt5Positions(api: ApiCall, id: string): Promise<Mt5Position[]> {
  const list = asRecord(await api(connectionPath(id, 'positions')))?.positions;
  return Array.isArray(list) ? list.filter((p): p is Mt5Position => asRecord(p) !== undefined) : [];
}

/**
 * Only a literal `true` counts; a failed call reads as false, the same as a plain no.
 */
export async function mt5Available(api: ApiCall): Promise<boolean> {
  try {
    return asRecord(await api('/brokers/metaapi/available'))?.available === true;
  } catch {
    return false;
  }
}

export async function mt5Servers(api: ApiCall, query: string): Promise<string[]> {
  return serverNamesOf(await api(`/brokers/metaapi/servers?query=${encodeURIComponent(query)}`));
}

export async function mt5Connect(api: ApiCall, request: Mt5ConnectRequest): Promise<Mt5ConnectAnswer> {
  const reply = asRecord(await api('/brokers/metaapi/connect', { method: 'POST', body: request }));
  // The connection may come nested or as the reply itself.
  const c = asRecord(reply?.connection) ?? reply ?? {};
  return { id: toText(c.id), status: toText(c.status), tradingAccountId: toText(c.tradingAccountId) || null };
}

/**
 * Status and message fall back to the outer reply when the nested connection lacks them; the
 * trading account id does not.
 */
export async function mt5Status(api: ApiCall, id: string): Promise<Mt5StatusAnswer> {
  const reply = asRecord(await api(connectionPath(id, 'status'))) ?? {};
  const c = asRecord(reply.connection) ?? reply;
  return {
    status: toText(c.status) || toText(reply.status),
    tradingAccountId: toText(c.tradingAccountId) || null,
    message: toText(c.message) || toText(reply.message) || null,
  };
}

export async function setRiskPackage(api: ApiCall, tradingAccountId: string, pkg: RiskPackage): Promise<void> {
  await api('/risk/profile', { method: 'PUT', body: { tradingAccountId, package: pkg, reason: GUIDE_RISK_REASON } });
}

/**
 * Acceptance is always sent as true, so call this only once the user has agreed to that `version`.
 */
export function mt5Autopilot(api: ApiCall, id: string, version: string): Promise<unknown> {
  return api(connectionPath(id, 'autopilot'), { method: 'POST', body: { consent: { version, accepted: true } } });
}
