import type { TradeResult } from '../../trading-records';
import { freshState, repairState, type DemoState } from '../store/demo-state';
import type { EngineCore } from '../engine-core';
import { fixed } from '../orders/journal-text';
import { recalc, takenInPass } from './recalc-pass';
import { OPEN_ELSEWHERE_TEXT } from '../store/tab-owner';

/** What the server-side pilot needs to run this account while the app is away. */
export interface PilotOptions {
  name: string;
  server: string;
  balance: number;
  leverage: number;
  accountType: string | undefined;
}

export function reset(core: EngineCore, balance: number): void {
  if (core.isCloud) {
    core.log('error', 'A QUARO cloud demo keeps its balance and history; it cannot be reset here');
    return;
  }
  if (!core.mayWrite) {
    core.log('error', OPEN_ELSEWHERE_TEXT);
    return;
  }
  const b = typeof balance === 'number' && Number.isFinite(balance) && balance >= 0 ? balance : core.opts.balance;
  core.state = freshState(b);
  recalc(core, true);
  core.emit('orders', core.state.orders);
  core.emit('history', core.state.deals);
  core.save(true);
  core.log('info', `Demo account reset to ${fixed(b, 2)} USD`);
}

export function setLeverage(core: EngineCore, n: number): TradeResult {
  if (core.isCloud) return core.fail('Leverage is set on your QUARO demo account');
  if (!core.mayWrite) return { ok: false, error: OPEN_ELSEWHERE_TEXT };
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) return core.fail('Invalid leverage');
  const old = core.opts.leverage;
  core.opts.leverage = n;
  recalc(core, false);
  const ml = core.acc.marginLevel;
  if (ml !== null && ml < 100) {
    core.opts.leverage = old;
    recalc(core, true);
    return core.fail('Not enough margin to lower leverage with these open positions');
  }
  recalc(core, true);
  core.log('info', `Leverage changed to 1:${n}`);
  return { ok: true };
}

export function exportState(core: EngineCore): DemoState {
  return structuredClone(core.state);
}

/**
 * Takes the account back from the pilot. The record comes from outside, so it is copied and made
 * sound like a stored one before it replaces the state.
 */
export function adoptState(core: EngineCore, given: unknown): void {
  // A tab that does not own the account takes nothing in: its owner keeps it.
  if (core.isCloud || !core.mayWrite || typeof given !== 'object' || given === null) return;
  const s = given as Record<string, unknown>;
  if (!Array.isArray(s.positions) || !Array.isArray(s.deals)) return;
  if (typeof s.balance !== 'number' || !Number.isFinite(s.balance)) return;
  const copy = structuredClone({
    ...s,
    orders: Array.isArray(s.orders) ? s.orders : [],
    orderLog: Array.isArray(s.orderLog) ? s.orderLog : [],
    deposit: s.deposit === undefined ? core.state.deposit : s.deposit,
  }) as Record<string, unknown>;
  const adopted = repairState(copy, core.state.deposit, core.now()).state;
  // Ids this engine has handed out are never handed out again.
  adopted.seq = Math.max(adopted.seq, core.state.seq);
  core.state = adopted;
  core.save(true);
  takenInPass(core);
  core.emit('orders', core.state.orders);
  core.emit('history', core.state.deals);
}

export function pilotOptions(core: EngineCore): PilotOptions {
  return {
    name: core.opts.name,
    server: core.opts.server,
    balance: core.opts.balance,
    leverage: core.opts.leverage,
    accountType: core.opts.accountType,
  };
}
