// A capture failure carrying a speech-recognition error code, so the turn loop maps it like the
// platform's own capture errors (which carry their name).

/** The code of a capture that met a signed-out cloud account. */
export const SIGNED_OUT = 'signed-out';

export class VoiceError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'VoiceError';
  }
}

/** A failure that also says which status the service answered (401 when signed out). */
export class StatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'StatusError';
  }
}

/** The error's code, else its name, else "". */
export function errorCode(err: unknown): string {
  if (typeof err !== 'object' || err === null) return '';
  if ('code' in err && typeof err.code === 'string') return err.code;
  if ('name' in err && typeof err.name === 'string') return err.name;
  return '';
}

/** The status a failure carries (a cloud client's 401 when signed out), or 0. */
export function errorStatus(err: unknown): number {
  if (typeof err !== 'object' || err === null || !('status' in err)) return 0;
  return typeof err.status === 'number' ? err.status : 0;
}
