import type { PilotOptions } from '../../core/demo/account/maintenance';
import type { DemoState } from '../../core/demo/store/demo-state';
import type { AutopilotSettings } from '../autopilot/autopilot-settings';

// What the device and the feed server say to each other about a handed-off demo account.

export interface PilotBeat {
  login: string;
  key: string;
  brand: string;
  opt: PilotOptions;
  ai: AutopilotSettings;
  /** UTC minus local time, minutes (−330 for UTC+5:30). */
  tz: number;
  away: boolean;
  sig: string;
  /** Only when it differs from what the server acknowledged last. */
  state?: DemoState;
}

export interface PilotBeatReply {
  error?: string;
  /** "state": the server lacks the account's state. */
  need?: string;
  /** The server holds newer results: claim them. */
  claim?: boolean;
  /** "server": the server has taken the account over. */
  mode?: string;
}

export interface PilotClaimReply {
  changed?: boolean;
  state?: unknown;
  trades?: unknown;
  ai?: unknown;
}

/** The slice of a fetch answer the link reads. */
export interface PilotResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type PilotFetch = (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string; keepalive?: boolean }) => Promise<PilotResponse>;

/** The largest beat body, in bytes, sent with the keep-alive flag (the browser's quota is 64 KiB, shared). */
export const KEEPALIVE_MAX = 60_000;

export function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

function recordOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A reply that is not JSON (or not a record) counts as an empty one. */
export function readReply(text: string): Record<string, unknown> {
  try {
    return recordOf(JSON.parse(text));
  } catch {
    return {};
  }
}

export class PilotRequestError extends Error {}

/**
 * POSTs a JSON body and reads the reply; a status that is not OK is thrown with the reply's
 * `error`, else "HTTP <status>". With `keepalive`, a send the browser refuses (the body over its
 * quota, which the usage beacon shares) goes once more without the flag.
 */
export async function postJson(fetch: PilotFetch, url: string, body: unknown, keepalive = false): Promise<Record<string, unknown>> {
  const text = JSON.stringify(body);
  const init = { method: 'POST' as const, headers: { 'content-type': 'application/json' }, body: text };
  let res: PilotResponse;
  if (keepalive && utf8Bytes(text) < KEEPALIVE_MAX) {
    try {
      res = await fetch(url, { ...init, keepalive: true });
    } catch {
      res = await fetch(url, init);
    }
  } else {
    res = await fetch(url, init);
  }
  let replyText = '';
  try {
    replyText = await res.text();
  } catch {
    /* an unreadable body counts as empty */
  }
  const reply = readReply(replyText);
  if (!res.ok) throw new PilotRequestError(typeof reply.error === 'string' && reply.error ? reply.error : `HTTP ${res.status}`);
  return reply;
}
