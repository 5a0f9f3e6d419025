import type { VoiceCall } from './voice-call';
import { feedOrigin } from './feed-address';
import { StatusError } from './voice-error';

// Authorised requests of the call: the cloud account's access token goes as a bearer to the
// feed base, and only there. A 401 is answered by one forced token refresh and one retry.

export async function authed(call: VoiceCall, path: string, init: RequestInit, retry = true): Promise<Response> {
  const q = call.options.quaro;
  if (!q) throw new StatusError('not signed in', 401);
  const base = call.base;
  if (!feedOrigin(base) || !path.startsWith('/')) throw new Error('no feed base');
  const token = await q.accessToken();
  const headers: Record<string, string> = {};
  if (typeof init.body === 'string') headers['content-type'] = 'application/json';
  new Headers(init.headers).forEach((v, k) => (headers[k] = v));
  headers.authorization = `Bearer ${token}`;
  const res = await call.env.fetch(base + path, { ...init, headers });
  if (res.status === 401 && retry) {
    try {
      await q.accessToken(true);
    } catch {
      /* the retry meets the signed-out client again */
    }
    return authed(call, path, init, false);
  }
  return res;
}

/** The speech-to-text and report requests name the brand, the forced language and the session. */
export function sttPath(call: VoiceCall): string {
  const q = new URLSearchParams({ brand: call.options.brand.id });
  if (call.forced) q.set('lang', call.forced);
  if (call.session) q.set('session', call.session);
  return `/api/ai/stt?${q.toString()}`;
}
