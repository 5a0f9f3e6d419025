import { asRecord } from '../server-readers';
import type { TradeResult } from '../trading-records';

// The broker's REST API: every call to the brand's `apiBase` with the account's token as bearer
// and nowhere else; every answer a `TradeResult` with the broker's own words.

export const NETWORK_ERROR = 'Network error';
export const BAD_ADDRESS = 'This broker request cannot be sent';

/** The address of a path under the base, or null when it would leave the base's origin. */
export function brokerUrl(base: string, path: string): string | null {
  const b = base.replace(/\/+$/, '');
  if (!b || !path.startsWith('/') || path.startsWith('//')) return null;
  try {
    const origin = new URL(b);
    const url = new URL(b + path);
    if ((origin.protocol !== 'https:' && origin.protocol !== 'http:') || url.origin !== origin.origin) return null;
  } catch {
    return null;
  }
  return b + path;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The refusal of a reply: its `error` text, else its `message` (also of an `error` record), else "HTTP <status>". */
export function brokerError(status: number, body: unknown): string {
  const r = asRecord(body);
  return text(r?.error) || text(r?.message) || text(asRecord(r?.error)?.message) || `HTTP ${status}`;
}

export type BrokerCall = (method: string, path: string, body?: unknown) => Promise<TradeResult>;

export function brokerRest(base: string, token: string, fetchFn: typeof fetch): BrokerCall {
  return async (method, path, body) => {
    const url = brokerUrl(base, path);
    if (!url) return { ok: false, error: BAD_ADDRESS };
    const init: RequestInit = {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    };
    if (body !== undefined) init.body = JSON.stringify(body);
    let res: Response;
    try {
      res = await fetchFn(url, init);
    } catch {
      return { ok: false, error: NETWORK_ERROR };
    }
    let reply: unknown = {};
    try {
      reply = JSON.parse(await res.text());
    } catch {
      reply = {};
    }
    if (!res.ok) return { ok: false, error: brokerError(res.status, reply) };
    const r = asRecord(reply);
    return { ok: true, data: r && 'data' in r ? r.data : reply };
  };
}
