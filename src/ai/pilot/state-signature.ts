import type { DemoState } from '../../core/demo/store/demo-state';

// A short fingerprint of a demo account: what the feed server must hold a fresh copy of. Prices
// and profits are left out on purpose: they move every tick and say nothing the server cannot
// work out itself, so a quiet account sends its state once and then only beats.

const level = (v: number | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/** "1025050|1003:0.1:1.05:||4": balance in cents, positions, pending order ids, number of deals; empty for no state. */
export function stateSignature(state: Pick<DemoState, 'balance' | 'positions' | 'orders' | 'deals'> | null | undefined): string {
  if (!state) return '';
  const positions = (state.positions ?? []).map((p) => `${p.id}:${p.volume}:${level(p.sl)}:${level(p.tp)}`).sort();
  const orders = (state.orders ?? []).map((o) => String(o.id)).sort();
  return [String(Math.round(state.balance * 100)), positions.join(','), orders.join(','), String((state.deals ?? []).length)].join('|');
}
