import type { CloudExecutorLike } from './cloud-executor-like';

/** What the start-up layer hands the demo engine when it builds it. */
export interface BackendOptions {
  login: string;
  name: string;
  server: string;
  /** Opening balance of a new account (USD). */
  balance: number;
  /** N of 1:N. */
  leverage: number;
  /** Feed base without a trailing "/", possibly empty (no feed). */
  feedUrl: string;
  /** An account type id; anything unknown counts as "standard". */
  accountType?: string;
  /** Present on a cloud demo: trades go to the cloud and the account is mirrored back. */
  cloud?: CloudExecutorLike;
}

// Fixed settings of the engine; no caller changes them.
export const TICK_MS = 250;
export const STOP_OUT_LEVEL = 50;
export const MANUAL_DAILY_LIMIT = 10;
export const SAVE_THROTTLE_MS = 2_000;
export const FEED_SNAPSHOT_WAIT_MS = 4_000;
export const FEED_RECONNECT_MS = 3_000;
export const RATES_TIMEOUT_MS = 3_500;
export const MAX_DEALS = 500;
export const MAX_ORDER_LOG = 1_000;
export const MAX_BARS = 3_000;
