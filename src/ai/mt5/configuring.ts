// The connect wizard's progress screen while the cloud links the MT5 account (about two minutes).

export const CONFIGURING_STEPS: readonly string[] = [
  'Connecting to your broker server…',
  'QUARO AI is reading your account: balance, leverage, symbols…',
  'Collecting market data for gold and the major pairs…',
  'Setting up the risk engine and your stop limits…',
  'Linking the account to your QUARO AI profile…',
  'Almost there — final checks on the broker link…',
];

/** The status is asked this often while configuring. */
export const POLL_MS = 5_000;
/** After this long without an end the wizard stops waiting. */
export const CONFIGURING_LIMIT_MS = 360_000;

/** The current line (0 to 5) and the bar's fill in percent (at most 96) after `elapsedMs`. */
export function configuringProgress(elapsedMs: number): { line: number; pct: number } {
  const s = Math.max(0, Math.floor(elapsedMs / 1000));
  return { line: Math.min(5, Math.floor(s / 20)), pct: Math.min(96, Math.round((s / 120) * 100)) };
}
