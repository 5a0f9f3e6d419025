import type { CloudClient } from '../cloud/cloud-client';

// What the start-up layer hands the terminal shell.
export interface TerminalShellHooks {
  logout: () => void;
  /** The session's cloud client, when there is one. */
  quaro?: CloudClient;
  newDemo?: () => void;
  /** True for a signed-in cloud demo. */
  cloudReset?: boolean;
  /** True for the guest terminal. */
  guest?: boolean;
}
