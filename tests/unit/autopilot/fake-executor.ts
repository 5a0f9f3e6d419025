/*
 * Gives the autopilot tests control over when, and with what, the cloud replies. Each autopilot
 * call leaves its resolve and reject functions in a list, and a test picks an entry, settles it
 * and then flushes so that the waiting code can go on.
 */
import type { CloudAutopilotStatus, CloudExecutorLike } from '../../../src/core/demo/cloud-executor-like';
import type { TradeResult } from '../../../src/core/trading-records';

// A cloud executor whose autopilot calls wait until the test answers them, in any order.

export interface Pending<T> {
  args: unknown[];
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Trading calls answer with a refusal instead of throwing, so an unexpected order shows up as an
 * error result.
 */
const refused = async (): Promise<TradeResult<never>> => ({ ok: false, error: 'not in this test' });

export class FakeExecutor implements CloudExecutorLike {
  readonly pushes: Pending<CloudAutopilotStatus>[] = [];
  readonly reads: Pending<CloudAutopilotStatus>[] = [];

  autopilot(...args: unknown[]): Promise<CloudAutopilotStatus> {
    return new Promise((resolve, reject) => this.pushes.push({ args, resolve, reject }));
  }
  autopilotStatus(): Promise<CloudAutopilotStatus> {
    return new Promise((resolve, reject) => this.reads.push({ args: [], resolve, reject }));
  }
  serverPrice = async () => null;
  market = refused;
  pending = refused;
  close = refused;
  modify = refused;
  modifyOrder = refused;
  cancel = refused;
  snapshot = async () => ({ balance: 0, positions: [], orders: [], deals: [], orderLog: [] });
  setRisk = async () => {};
}

/**
 * `on` follows from the status text, and PAUSED_OBJECTIVE counts as on. `extra` is spread last and
 * can override both.
 */
export const status = (s: string, extra: Partial<CloudAutopilotStatus> = {}): CloudAutopilotStatus => ({
  status: s,
  on: s === 'ACTIVE' || s === 'PAUSED_OBJECTIVE',
  ...extra,
});

/** Lets queued continuations run. */
export const flush = async () => {
  // Each turn lets one further step of a promise chain run, so five cover short chains of awaits.
  // Timers do not fire here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
