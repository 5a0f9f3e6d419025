import type { CloudLink } from '../session/cloud-link';

/** What the sign-up and log-in forms have gathered; one per page. */
export interface SignupState {
  name?: string;
  /** Trimmed, lower case. */
  email?: string;
  /** Dial code followed by digits. */
  whatsapp?: string;
  consent: boolean;
  /** The feed service's proof of a verified sign-up code. */
  proof?: string;
  /** The cloud sign-in, once there is one. */
  quaro?: CloudLink;
  /** The trade server shown by the broker chooser. */
  chosenServer?: string;
}

export function newSignupState(): SignupState {
  return { consent: true };
}
