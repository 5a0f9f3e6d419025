/**
 * Links from brand files (drawer menu, client-portal page, web site) are outside text: only web
 * addresses, and `mailto:` where a contact is meant, are ever opened, and always without giving
 * the opened page a handle on ours.
 */
export function safeHref(url: unknown, opts: { mailto?: boolean } = {}): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), typeof document === 'undefined' ? undefined : document.baseURI);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href;
  if (opts.mailto && parsed.protocol === 'mailto:') return parsed.href;
  return null;
}

/** Opens a checked address in a new window; returns whether it was opened. */
export function openExternal(url: unknown, opts: { mailto?: boolean } = {}, win: Window = window): boolean {
  const href = safeHref(url, opts);
  if (!href) return false;
  win.open(href, '_blank', 'noopener,noreferrer');
  return true;
}
