// What the start-up layer hands the terminal shell. The cloud client's type arrives with the
// cloud client; until then it is carried opaquely.
export interface TerminalShellHooks {
  logout: () => void;
  /** The session's cloud client, when there is one. */
  quaro?: unknown;
  newDemo?: () => void;
  /** True for a signed-in cloud demo. */
  cloudReset?: boolean;
  /** True for the guest terminal. */
  guest?: boolean;
}
