/*
 * Signs users in by password or by a mailed six-digit code; both ways end in the same answer, a
 * user with a token pair. Pending codes sit in a map private to one install call, keyed by the
 * trimmed, lower-case address, so that request and verification meet whatever the spelling.
 * Refresh and sign-out pass the token to `CloudTokens`, and the profile routes work on the user
 * handed to them.
 */
import { randomInt } from 'node:crypto';
import type { CloudModel, UserModel } from './cloud-model';
import { bad, ok, type CloudAnswer, type CloudRoutes } from './cloud-routes';
import type { CloudTokens } from './cloud-tokens';

// `CloudAuthApi`: password and e-mailed-code sign-in, token refresh and sign-out, the user and
// the profile. Codes are "mailed" by printing them and keeping them in the outbox.

export const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * Wrong guesses one code survives: the fifth deletes it, and even the right code is then answered
 * as expired.
 */
export const CODE_TRIES = 5;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface MailedCode {
  to: string;
  code: string;
  at: number;
}

interface PendingCode {
  code: string;
  exp: number;
  tries: number;
}

/**
 * An empty string passes, so a route that needs content tests for it separately.
 */
const text = (v: unknown): v is string => typeof v === 'string';

function userView(u: UserModel) {
  return { id: u.id, email: u.email, fullName: u.fullName, mobile: u.mobile };
}

export function installAuthRoutes(
  routes: CloudRoutes,
  model: CloudModel,
  tokens: CloudTokens,
  mail: (m: MailedCode) => void,
  now: () => number,
  onNewUser: (u: UserModel) => void = () => {},
): void {
  const codes = new Map<string, PendingCode>();
  const signedIn = (u: UserModel): CloudAnswer =>
    ok({ user: { id: u.id, email: u.email, fullName: u.fullName }, tokens: tokens.issue(u.id) });

  routes.open('POST', '/auth/login', ({ body }) => {
    if (!text(body.email) || !text(body.password)) return bad('email and password are required');
    const user = model.userByEmail(body.email);
    // Users made by a mailed code have no password and get the same answer as an unknown address.
    if (!user || user.password === undefined || user.password !== body.password)
      return { status: 401, body: { code: 'INVALID_CREDENTIALS', message: 'Invalid email or password' } };
    return signedIn(user);
  });

  routes.open('POST', '/auth/otp/request', ({ body }) => {
    const email = text(body.email) ? body.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email)) return bad('A valid email is required');
    // The upper bound is exclusive, so 999999 is the highest; padding turns 42 into "000042",
    // which the six-digit check in verification needs.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One code per address: a new request replaces the old code and starts the tries at 0.
    codes.set(email, { code, exp: now() + CODE_LIFETIME_MS, tries: 0 });
    mail({ to: email, code, at: now() });
    return ok();
  });

  routes.open('POST', '/auth/otp/verify', ({ body }) => {
    const email = text(body.email) ? body.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email) || !text(body.code) || !/^\d{6}$/.test(body.code)) return bad('email and a 6-digit code are required');
    const pending = codes.get(email);
    if (!pending || pending.exp <= now())
      return { status: 401, body: { code: 'OTP_EXPIRED', message: 'This code has expired or was used — request a new code' } };
    if (pending.code !== body.code) {
      if (++pending.tries >= CODE_TRIES) codes.delete(email);
      return { status: 401, body: { code: 'OTP_INVALID', message: 'The code is not correct' } };
    }
    // Removed before signing in, so a code works once.
    codes.delete(email);
    // A code signs in an existing user or opens the account of a new one.
    let user = model.userByEmail(email);
    if (!user) {
      user = model.addUser({ email });
      onNewUser(user);
    }
    return signedIn(user);
  });

  routes.open('POST', '/auth/refresh', ({ body }) => {
    if (!text(body.refreshToken) || !body.refreshToken) return bad('refreshToken is required');
    const r = tokens.rotate(body.refreshToken);
    return 'pair' in r ? ok({ tokens: r.pair }) : { status: 401, body: r.refused };
  });

  routes.open('POST', '/auth/logout', ({ body }) => {
    if (!text(body.refreshToken)) return bad('refreshToken is required');
    tokens.end(body.refreshToken);
    return ok();
  });

  routes.authed('GET', '/auth/me', ({ user }) => ok({ user: userView(user) }));

  routes.authed('PATCH', '/me/profile', ({ user, body }) => {
    const { fullName, mobile } = body;
    // Both fields are checked before either is written, so a bad mobile leaves the name unchanged
    // too. An omitted field keeps its value.
    if (fullName !== undefined && (!text(fullName) || fullName.length > 160)) return bad('fullName must be text of at most 160 characters');
    if (mobile !== undefined && (!text(mobile) || !/^\+\d{7,16}$/.test(mobile))) return bad('mobile must be "+" and 7 to 16 digits');
    if (text(fullName)) user.fullName = fullName.trim();
    if (text(mobile)) user.mobile = mobile;
    return ok();
  });
}
