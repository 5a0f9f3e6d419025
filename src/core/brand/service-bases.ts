import type { BrandRecord } from './brand-record';

function trimSlashes(s: string): string {
  return s.replace(/\/+$/, '');
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Whether a `qapi`/`feed` override from the page address may be used. A link could otherwise
 * send a trader's sign-in and trades to any host it names, so only the brand's own service
 * origins, this machine, and origins the brand file lists in `allowedOrigins` are accepted.
 */
export function overrideAllowed(value: string, brand: BrandRecord): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  // A websocket base is judged by the web origin it lives on.
  if (url.protocol === 'ws:' || url.protocol === 'wss:') url = new URL(url.href.replace(/^ws/, 'http'));
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (isLoopback(url.hostname)) return true;
  const own = [brand.quaroApi, brand.feedUrl, brand.apiBase].map(originOf);
  if (own.includes(url.origin)) return true;
  const listed = Array.isArray(brand.allowedOrigins) ? brand.allowedOrigins.map((o) => originOf(String(o))) : [];
  return listed.includes(url.origin);
}

function override(name: string, brand: BrandRecord, search: string): string | null {
  const value = new URLSearchParams(search).get(name);
  return value && overrideAllowed(value, brand) ? value : null;
}

function pageSearch(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

/** The cloud base: an allowed `qapi` override, else the brand's `quaroApi`, else empty. */
export function cloudBase(brand: BrandRecord, search: string = pageSearch()): string {
  return trimSlashes(override('qapi', brand, search) ?? brand.quaroApi ?? '');
}

/** The feed base: an allowed `feed` override, else the brand's `feedUrl`; never a trailing "/". */
export function brandFeedBase(brand: BrandRecord, search: string = pageSearch()): string {
  return trimSlashes(override('feed', brand, search) ?? brand.feedUrl ?? '');
}
