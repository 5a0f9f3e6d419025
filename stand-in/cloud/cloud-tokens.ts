import { randomBytes } from 'node:crypto';

// Access and refresh tokens of the stand-in cloud. A refresh token is good for one refresh: it
// rotates into a new pair and is refused from then on. Access tokens can be revoked or expired
// from the tests.

export type AccessRefusal = { code: string; message?: string };

interface AccessEntry {
  userId: string;
  exp: number;
  /** Set once revoked: whether the refusal names a reason. */
  revoked?: { withMessage: boolean };
  refresh: string;
}

interface RefreshEntry {
  userId: string;
  used: boolean;
}

export interface TokenPairAnswer {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

const token = (prefix: string) => prefix + randomBytes(18).toString('base64url');

export class CloudTokens {
  private access = new Map<string, AccessEntry>();
  private refresh = new Map<string, RefreshEntry>();
  /** Lifetime of new access tokens, s. */
  lifetimeS = 900;

  constructor(private readonly now: () => number) {}

  issue(userId: string): TokenPairAnswer {
    const accessToken = token('qat_');
    const refreshToken = token('qrt_');
    this.access.set(accessToken, { userId, exp: this.now() + this.lifetimeS * 1000, refresh: refreshToken });
    this.refresh.set(refreshToken, { userId, used: false });
    return { accessToken, refreshToken, expiresIn: this.lifetimeS };
  }

  /** The user of a bearer, or why it is refused. */
  check(bearer: string | undefined): { userId: string } | { refused: AccessRefusal } {
    const entry = bearer ? this.access.get(bearer) : undefined;
    if (!entry) return { refused: { code: 'UNAUTHORIZED', message: 'Sign in required' } };
    if (entry.revoked) return { refused: entry.revoked.withMessage ? { code: 'TOKEN_REVOKED', message: 'Session revoked' } : { code: '' } };
    if (entry.exp <= this.now()) return { refused: { code: 'TOKEN_EXPIRED', message: 'Access token expired' } };
    return { userId: entry.userId };
  }

  /** A new pair for a refresh token, or the reason it is refused; the old token is spent. */
  rotate(refreshToken: string): { pair: TokenPairAnswer } | { refused: AccessRefusal } {
    const entry = this.refresh.get(refreshToken);
    if (!entry) return { refused: { code: 'REFRESH_INVALID', message: 'Invalid refresh token' } };
    if (entry.used) return { refused: { code: 'REFRESH_REUSED', message: 'Refresh token already used' } };
    entry.used = true;
    return { pair: this.issue(entry.userId) };
  }

  /** Ends the sign-in of a refresh token: it and the access tokens of its pair stop counting. */
  end(refreshToken: string): void {
    const entry = this.refresh.get(refreshToken);
    if (entry) entry.used = true;
    for (const a of this.access.values()) if (a.refresh === refreshToken) a.revoked = { withMessage: true };
  }

  revokeAccess(withMessage: boolean, userId?: string): void {
    for (const a of this.access.values()) if (!userId || a.userId === userId) a.revoked = { withMessage };
  }

  expireAccess(userId?: string): void {
    const now = this.now();
    for (const a of this.access.values()) if (!userId || a.userId === userId) a.exp = Math.min(a.exp, now);
  }
}
