// The connect wizard's checks of the account step, in the order they are made.

export const SERVER_TEXT = 'Enter your broker server name';
export const LOGIN_EMPTY_TEXT = 'Enter your MT5 login (account number)';
export const LOGIN_DIGITS_TEXT =
  'The MT5 login is your account number (digits only) — not your e-mail. Find it in your MT5 app under Accounts.';
export const PASSWORD_TEXT = 'Enter your MT5 password';

/** A login field keeps only digits: "12 345-678" becomes "12345678". */
export function loginDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

export interface ConnectRefusal {
  error: string;
  /** The typed login and password stay in their fields; otherwise the step is drawn afresh. */
  keepFields: boolean;
}

/** The first check that fails, or null when the connect may go. */
export function connectCheck(f: { server: string; login: string; password: string }): ConnectRefusal | null {
  if (f.server.trim().length < 2) return { error: SERVER_TEXT, keepFields: false };
  if (!f.login) return { error: LOGIN_EMPTY_TEXT, keepFields: false };
  if (!/^\d{3,12}$/.test(f.login)) return { error: LOGIN_DIGITS_TEXT, keepFields: true };
  if (!f.password) return { error: PASSWORD_TEXT, keepFields: false };
  return null;
}
