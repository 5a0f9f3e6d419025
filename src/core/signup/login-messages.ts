// The cloud's refusals of a sign-in, put in words a trader can act on.

export const CODE_USED_TEXT = 'That code is expired or was already used. Tap "Send a new code" and enter the newest one from your e-mail.';
export const WRONG_CODE_TEXT = 'Wrong code. Enter the 6 digits from the newest QUARO e-mail.';
export const WRONG_PASSWORD_TEXT =
  'That password does not match this QUARO account — your browser may have filled in an old one. ' +
  '"Email me a sign-in code" is the fastest way in and needs no password; ' +
  '"Forgot password?" sets a new password that also works in the QUARO web app.';

/** The trader's words for a refusal message; any other message stays as it is. */
export function loginMessage(message: string): string {
  const m = message.toLowerCase();
  if (m.includes('new code')) return CODE_USED_TEXT;
  if (m.includes('not correct') || m.includes('incorrect')) return WRONG_CODE_TEXT;
  if (m.includes('invalid email or password')) return WRONG_PASSWORD_TEXT;
  return message;
}

/** A failure's own message, else the fall-back. */
export function messageOf(err: unknown, fallback: string): string {
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string' && err.message) return err.message;
  return fallback;
}
