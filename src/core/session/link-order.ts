import type { CloudLink } from './cloud-link';
import type { SessionRecord } from './session-record';

// Several pages may refresh the same user's link in turn. Freshness is the access token's
// expiry, so a page never overwrites a stored link with an older one.

function expOf(link: CloudLink | null | undefined): number {
  return typeof link?.exp === 'number' ? link.exp : 0;
}

/** The fresher of two links; a tie keeps the first. */
export function fresherLink(a: CloudLink | null | undefined, b: CloudLink | null | undefined): CloudLink | null {
  if (!a) return b ?? null;
  if (b && expOf(b) > expOf(a)) return b;
  return a;
}

/** The freshest link of a user among the current link and the links of a list. */
export function freshestLink(
  userId: string,
  current: CloudLink | null | undefined,
  list: readonly SessionRecord[],
): CloudLink | null {
  let best: CloudLink | null = current && current.userId === userId ? current : null;
  for (const r of list) if (r.quaro && r.quaro.userId === userId) best = fresherLink(best, r.quaro);
  return best;
}

export function hasTokens(link: CloudLink | null | undefined): boolean {
  return !!link && !!link.access && !!link.refresh;
}

/** The link without its credentials: it still says whose account it is. */
export function stripLink(link: CloudLink): CloudLink {
  const out: CloudLink = { userId: link.userId, email: link.email, access: '', refresh: '', exp: 0 };
  if (link.name) out.name = link.name;
  return out;
}

/**
 * Rewrites the links of one user's entries after a change. A new link replaces only links that
 * are not newer and hold another refresh token; a sign-out (no new link) strips the entries'
 * credentials but spares a link newer than the one dropped (a sign-in made elsewhere since).
 */
export function spreadLink(
  list: readonly SessionRecord[],
  userId: string,
  next: CloudLink | null,
  old?: CloudLink | null,
): SessionRecord[] {
  return list.map((r) => {
    const own = r.quaro;
    if (!own || own.userId !== userId) return r;
    if (next) {
      return expOf(own) <= expOf(next) && own.refresh !== next.refresh ? { ...r, quaro: next } : r;
    }
    if (old && expOf(own) > expOf(old)) return r;
    return hasTokens(own) ? { ...r, quaro: stripLink(own) } : r;
  });
}
