import type { TradingBackend } from '../../core/trading-backend';
import type { CloudExecutorLike } from '../../core/demo/cloud-executor-like';
import type { AiLinkStatus } from '../../core/trading-records';

// The demo engine's own members that the shell uses, reached only after testing that the
// backend is the demo engine.

export interface DemoFeatures {
  readonly kind: 'demo';
  feedBase(): string;
  /** The AI link's status as the engine last saw it. */
  readonly aiFeed?: AiLinkStatus;
  /** The id of the demo account type. */
  accountTypeId?(): string;
  /** The feed's stream delivered its snapshot (the AI desk's market scan runs only then). */
  readonly feedLive?: boolean;
  /** A cloud demo: the cloud runs the autopilot through `cloud`. */
  readonly isCloud?: boolean;
  readonly cloud?: CloudExecutorLike | undefined;
}

export function asDemo(be: TradingBackend): (TradingBackend & DemoFeatures) | null {
  const d = be as TradingBackend & Partial<DemoFeatures>;
  return be.kind === 'demo' && typeof d.feedBase === 'function' ? (d as TradingBackend & DemoFeatures) : null;
}
