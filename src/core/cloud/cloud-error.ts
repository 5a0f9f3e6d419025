import { asRecord, toText } from '../server-readers';

export const NOT_SIGNED_IN = 'Not signed in';
/** A refused sign-in that gave no reason of its own. */
export const WRONG_LOGIN = 'Wrong e-mail or password';
/** Any other refused call that gave no reason: the token no longer counts. */
export const SIGNED_OUT = 'Signed out of QUARO — log in again';
export const REQUEST_FAILED = 'Request failed';

/** A refused cloud call: the service's message, the HTTP status (0 when no reply came) and its code. */
export class CloudError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = 'CloudError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

export function notSignedIn(): CloudError {
  return new CloudError(NOT_SIGNED_IN, 401);
}

/** A reply body as JSON; text that is not JSON reads as nothing. */
export function parseReplyText(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * The error of a refused reply. The message is the body's `message`, else its `error` record's
 * `message`, else `error` itself; a 401 without any says `unauthorized` (sign-ins pass their own
 * words), any other status "HTTP <status>". A message that is not text reads "Request failed".
 */
export function cloudErrorOf(status: number, body: unknown, unauthorized: string = SIGNED_OUT): CloudError {
  const b = asRecord(body);
  const inner = asRecord(b?.error);
  const candidates = [b?.message, inner?.message, b?.error];
  const found = candidates.find(present);
  let message: string;
  if (found === undefined) message = status === 401 ? unauthorized : `HTTP ${status}`;
  else message = typeof found === 'string' ? found : REQUEST_FAILED;
  const code = toText(b?.code) || toText(inner?.code);
  return new CloudError(message, status, code || undefined);
}
