// Who is signed in, as the server's who-am-I answer names it. Until the server has answered
// (and after sign-out) the page shapes itself as the owner named "Admin"; the server checks the
// secret and the role on every request, so this only decides what the screens show.
export type AdminRole = 'owner' | 'sales' | 'broker';

export interface AdminIdentity {
  role: AdminRole;
  name: string;
}

export const DEFAULT_IDENTITY: Readonly<AdminIdentity> = Object.freeze({ role: 'owner', name: 'Admin' });

export const isBroker = (id: AdminIdentity): boolean => id.role === 'broker';

/** A who-am-I reply turned into an identity, or undefined when it names no known role. */
export function readIdentity(reply: unknown): AdminIdentity | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const { role, name } = reply as { role?: unknown; name?: unknown };
  if (role !== 'owner' && role !== 'sales' && role !== 'broker') return undefined;
  return { role, name: typeof name === 'string' ? name : role === 'owner' ? 'Admin' : '' };
}
