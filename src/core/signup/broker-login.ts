import { asRecord, toText } from '../server-readers';
import type { SessionRecord } from '../session/session-record';
import { messageOf } from './login-messages';

export const INVALID_LOGIN_TEXT = 'Invalid login';
export const LOGIN_FAILED_TEXT = 'Login failed';

/**
 * Logs in to the brand's broker API. Answers the account's record, or throws an error whose
 * message the form shows: the broker's refusal, else "Invalid login"; a failure to reach it or
 * to read its answer in its own words, else "Login failed". The password goes only to the
 * brand's API base and is never kept.
 */
export async function brokerLogin(apiBase: string, brandId: string, login: string, password: string, fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<SessionRecord> {
  let status = 0;
  let body: Record<string, unknown> | undefined;
  try {
    const res = await fetchFn(apiBase.replace(/\/+$/, '') + '/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    status = res.status;
    body = asRecord(JSON.parse(await res.text()));
  } catch (err) {
    throw new Error(messageOf(err, LOGIN_FAILED_TEXT));
  }
  const token = toText(body?.token);
  if (status < 200 || status >= 300 || !token) throw new Error(toText(body?.error) || INVALID_LOGIN_TEXT);
  return { kind: 'quaro', login, name: toText(body?.name) || login, token, brand: brandId };
}
