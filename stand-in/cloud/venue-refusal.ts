import type { CloudAnswer } from './cloud-routes';

/** How the cloud refuses trading on an account bound to an offline MT5 broker connection. */
export const VENUE_BOUND_REFUSAL: CloudAnswer = {
  status: 409,
  body: {
    code: 'VENUE_UNREACHABLE',
    message: 'VENUE_UNREACHABLE: this account trades at a broker whose MT5 connection is offline; practice fallback is disabled',
  },
};
