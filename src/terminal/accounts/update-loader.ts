import { readUpdateDocument, type UpdateManifest } from './update-manifest';

/** How long the check waits for the update document. */
export const UPDATE_LIMIT_MS = 8000;
/** The document's address changes this often, so a cache serves one answer at most that long. */
export const UPDATE_CACHE_MS = 600_000;

export interface UpdateLoaderDeps {
  fetch: typeof fetch;
  now(): number;
  /** A one-time timer; answers its cancel. */
  after(ms: number, fn: () => void): () => void;
}

/** The origin the update document lives under: the feed's, else the build's default. */
export function updateOrigin(feedUrl: string | undefined, fallback: string): string {
  try {
    const u = new URL(feedUrl ?? '');
    if (u.protocol === 'https:' || u.protocol === 'http:') return u.origin;
  } catch {
    /* not an address */
  }
  return fallback.replace(/\/+$/, '');
}

export function updateDocumentUrl(origin: string, now: number): string {
  return `${origin.replace(/\/+$/, '')}/files/latest.js?t=${Math.floor(now / UPDATE_CACHE_MS)}`;
}

/**
 * The update manifest under the origin, or null when the request fails, the document holds no
 * manifest or the time limit passes first. Whichever comes first decides; the request is dropped
 * at the limit, and nothing that arrives later counts.
 */
export function loadUpdateManifest(origin: string, deps: UpdateLoaderDeps, limit = UPDATE_LIMIT_MS): Promise<UpdateManifest | null> {
  const url = updateDocumentUrl(origin, deps.now());
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  return new Promise((resolve) => {
    let done = false;
    const finish = (manifest: UpdateManifest | null): void => {
      if (done) return;
      done = true;
      cancelTimer();
      resolve(manifest);
    };
    const cancelTimer = deps.after(limit, () => {
      finish(null);
      abort?.abort();
    });
    Promise.resolve()
      .then(() => deps.fetch(url, abort ? { signal: abort.signal } : {}))
      .then((res) => (res.ok ? res.text() : null))
      .then((text) => finish(text === null ? null : readUpdateDocument(text, url)))
      .catch(() => finish(null));
  });
}
