// Addresses under the feed base. Paths that come from the service (clips, report segments) are
// joined to the base and then fetched only when the result still lies on the base's origin, so
// a reply can never point the call at another host.

/** The base's web origin, or null when it is no http(s) address. */
export function feedOrigin(base: string): string | null {
  try {
    const u = new URL(base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The base plus the path, when that lies on the base's origin; else null. */
export function feedAddress(base: string, path: string): string | null {
  const origin = feedOrigin(base);
  if (!origin || typeof path !== 'string') return null;
  try {
    const u = new URL(base + path);
    return u.origin === origin ? u.href : null;
  } catch {
    return null;
  }
}
