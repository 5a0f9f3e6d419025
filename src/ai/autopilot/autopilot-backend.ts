import type { CloudExecutorLike } from '../../core/demo/cloud-executor-like';
import type { TradingBackend } from '../../core/trading-backend';

/** What the autopilot reads and calls on the demo engine. */
export type AutopilotBackend = Pick<
  TradingBackend,
  'on' | 'account' | 'positions' | 'deals' | 'quote' | 'marketOrder' | 'closePosition' | 'modifyPosition'
> & {
  /** A cloud demo: the cloud runs the autopilot. */
  readonly isCloud?: boolean;
  readonly cloud?: CloudExecutorLike | undefined;
};
