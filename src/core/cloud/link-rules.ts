import { asRecord, toText } from '../server-readers';
import type { CloudLink } from '../session/cloud-link';

/** An access token is renewed from this long before its expiry on. */
export const RENEW_AHEAD_MS = 60_000;
/** Lifetime of a token pair whose answer names none, s. */
export const DEFAULT_TOKEN_LIFETIME_S = 900;

export function isUsable(link: CloudLink | null | undefined): link is CloudLink {
  return !!link && typeof link.access === 'string' && !!link.access && typeof link.refresh === 'string' && !!link.refresh;
}

export function isDue(link: CloudLink, now: number): boolean {
  return now >= link.exp - RENEW_AHEAD_MS;
}

export interface TokenPair {
  access: string;
  refresh: string;
  exp: number;
}

/**
 * A `CloudTokens` record as a token pair, or null when either token is missing: storing an empty
 * token would sign the trader out without a word.
 */
export function readTokens(raw: unknown, now: number): TokenPair | null {
  const t = asRecord(raw);
  const access = toText(t?.accessToken);
  const refresh = toText(t?.refreshToken);
  if (!access || !refresh) return null;
  const life = typeof t?.expiresIn === 'number' && Number.isFinite(t.expiresIn) && t.expiresIn > 0 ? t.expiresIn : DEFAULT_TOKEN_LIFETIME_S;
  return { access, refresh, exp: now + life * 1000 };
}

/** The link of a sign-in answer (`user` and `tokens`), or null when it lacks the user id or a token. */
export function linkFromAnswer(answer: unknown, now: number, typedEmail: string): CloudLink | null {
  const a = asRecord(answer);
  const user = asRecord(a?.user);
  const userId = toText(user?.id);
  const tokens = readTokens(a?.tokens, now);
  if (!userId || !tokens) return null;
  const link: CloudLink = { userId, email: toText(user?.email) || typedEmail, ...tokens };
  const name = toText(user?.fullName);
  if (name) link.name = name;
  return link;
}
