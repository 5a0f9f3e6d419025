import type { TradingBackend } from '../../core/trading-backend';
import type { CloudExecutorLike } from '../../core/demo/cloud-executor-like';
import type { AiLinkStatus, TradeResult } from '../../core/trading-records';
import type { AccountOwnership } from '../../core/demo/store/tab-lock';
import type { PilotOptions } from '../../core/demo/account/maintenance';
import type { DemoState } from '../../core/demo/store/demo-state';

// The demo engine's own members that the shell uses, reached only after testing that the
// backend is the demo engine.

export interface DemoFeatures {
  readonly kind: 'demo';
  feedBase(): string;
  /** The AI link's status as the engine last saw it. */
  readonly aiFeed?: AiLinkStatus;
  /** The id of the demo account type. */
  accountTypeId?(): string;
  /** Which tab owns a stored demo account (this one unless another tab of the browser has it). */
  readonly ownership?: AccountOwnership;
  /** A cloud demo: the cloud's risk check measures every change against the stop. */
  readonly isCloud?: boolean;
  /** The feed's stream delivered its snapshot (the AI desk's market scan runs only then). */
  readonly feedLive?: boolean;
  /** Changes the leverage; refused on a cloud demo and when the margin would not hold. */
  setLeverage?(n: number): TradeResult;
  /** Starts the account again with that balance (a cloud demo refuses and says so in its journal). */
  reset?(balance: number): void;
  /** A cloud demo's executor: the cloud runs the autopilot through it. */
  readonly cloud?: CloudExecutorLike | undefined;
  /** A deep copy of a local demo's stored account (handed to the feed server while away). */
  exportState?(): DemoState;
  /** Takes the account back from the feed server; ignored on a cloud demo or for a malformed state. */
  adoptState?(state: unknown): void;
  /** The account's opening options, for the feed server to run it. */
  pilotOptions?(): PilotOptions;
}

export function asDemo(be: TradingBackend): (TradingBackend & DemoFeatures) | null {
  const d = be as TradingBackend & Partial<DemoFeatures>;
  return be.kind === 'demo' && typeof d.feedBase === 'function' ? (d as TradingBackend & DemoFeatures) : null;
}
