import type { BrandRecord } from '../brand/brand-record';
import { asRecord, toNumber, toText } from '../server-readers';
import type { CloudLink } from '../session/cloud-link';

// The feed service's sign-up calls: the e-mailed sign-up code and the look-up of a signed-in
// user's existing demo. The code calls send their JSON as text/plain, as the feed expects.

export const DEMO_LOOKUP_LIMIT_MS = 8_000;
export const SEND_FAILED_TEXT = 'Could not send the code';
export const WRONG_CODE_FALLBACK = 'Wrong code';

export interface OtpSendReply {
  mode?: string;
  error?: string;
}

export interface OtpVerifyReply {
  proof?: string;
  error?: string;
}

/** A demo the feed service keeps for a cloud user. */
export interface FeedDemoAccount {
  login: string;
  name?: string;
  balance?: number;
  deposit?: number;
  server?: string;
  leverage?: number;
  accountType?: string;
}

export interface FeedCallDeps {
  fetch: typeof fetch;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function pageFeedDeps(): FeedCallDeps {
  return {
    fetch: (...args) => fetch(...args),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

interface Answer {
  ok: boolean;
  body: Record<string, unknown>;
}

async function postText(feedBase: string, path: string, body: unknown, deps: FeedCallDeps): Promise<Answer> {
  const res = await deps.fetch(feedBase + path, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(body) });
  let parsed: unknown;
  try {
    parsed = JSON.parse(await res.text());
  } catch {
    parsed = undefined;
  }
  return { ok: res.ok, body: asRecord(parsed) ?? {} };
}

/** Asks the feed to e-mail a sign-up code. A request that cannot be sent throws. */
export async function otpSend(feedBase: string, email: string, brandName: string, deps: FeedCallDeps = pageFeedDeps()): Promise<OtpSendReply> {
  const a = await postText(feedBase, '/api/otp/send', { email, brand: brandName }, deps);
  const out: OtpSendReply = {};
  const mode = toText(a.body.mode);
  if (mode) out.mode = mode;
  const error = toText(a.body.error);
  if (error) out.error = error;
  else if (!a.ok) out.error = SEND_FAILED_TEXT;
  return out;
}

/** Checks a sign-up code; a good one answers the proof. A request that cannot be sent throws. */
export async function otpVerify(feedBase: string, email: string, code: string, deps: FeedCallDeps = pageFeedDeps()): Promise<OtpVerifyReply> {
  const a = await postText(feedBase, '/api/otp/verify', { email, code }, deps);
  const out: OtpVerifyReply = {};
  const proof = toText(a.body.proof);
  if (a.ok && proof) out.proof = proof;
  else out.error = toText(a.body.error) || WRONG_CODE_FALLBACK;
  return out;
}

function feedDemoOf(raw: unknown): FeedDemoAccount | null {
  const r = asRecord(raw);
  const login = toText(r?.login);
  if (!r || !/^\d{5,12}$/.test(login)) return null;
  const out: FeedDemoAccount = { login };
  const name = toText(r.name);
  if (name) out.name = name;
  for (const k of ['balance', 'deposit', 'leverage'] as const) {
    const n = toNumber(r[k], NaN);
    if (Number.isFinite(n) && n > 0) out[k] = n;
  }
  const server = toText(r.server);
  if (server) out.server = server;
  const type = toText(r.accountType);
  if (type) out.accountType = type;
  return out;
}

/**
 * The user's demo kept by the feed service, or nothing: only a reply that succeeds within 8 s
 * and names a login of 5 to 12 digits counts.
 */
export async function findFeedDemo(
  brand: Pick<BrandRecord, 'id'>,
  link: CloudLink,
  feedBase: string,
  deps: FeedCallDeps = pageFeedDeps(),
): Promise<FeedDemoAccount | null> {
  if (!feedBase) return null;
  const abort = new AbortController();
  let timer: unknown;
  const late = new Promise<null>((resolve) => {
    timer = deps.setTimeout(() => {
      abort.abort();
      resolve(null);
    }, DEMO_LOOKUP_LIMIT_MS);
  });
  const ask = (async () => {
    const res = await deps.fetch(`${feedBase}/api/demo/mine?brand=${encodeURIComponent(brand.id)}`, {
      headers: { authorization: 'Bearer ' + link.access, accept: 'application/json' },
      signal: abort.signal,
    });
    if (!res.ok) return null;
    return feedDemoOf(asRecord(JSON.parse(await res.text()))?.account);
  })().catch(() => null);
  try {
    return await Promise.race([ask, late]);
  } finally {
    deps.clearTimeout(timer);
  }
}
