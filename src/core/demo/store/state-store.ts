import { SAVE_THROTTLE_MS } from '../backend-options';
import { freshState, loadState, repairState, writeState, type DemoState } from './demo-state';
import type { EngineDeps } from '../engine-deps';

export const UNREADABLE_TEXT = 'Stored demo account could not be read — a fresh account was opened';
export const RESTORED_TEXT = 'Demo account restored to its deposit after the real-price upgrade';
export const repairedText = (n: number): string =>
  `Demo account repaired: ${n} damaged stored ${n === 1 ? 'entry was' : 'entries were'} set right`;

export interface StartState {
  state: DemoState;
  /** Journal lines (info) to raise once the screens have subscribed. */
  notes: string[];
  /** The stored record had to be rewritten. */
  mustSave: boolean;
}

/**
 * The account a device-local engine starts from: the stored one made sound, else a fresh one.
 * Nothing stored can crash the start or wipe a sound account.
 */
export function startState(deps: EngineDeps, login: string, balance: number, cloud: boolean): StartState {
  if (cloud) return { state: freshState(balance), notes: [], mustSave: false };
  const loaded = loadState(deps.storage, login);
  if (loaded.kind === 'none') return { state: freshState(balance), notes: [], mustSave: false };
  if (loaded.kind === 'unreadable') return { state: freshState(balance), notes: [UNREADABLE_TEXT], mustSave: true };
  const { state, dropped, fixed, restored } = repairState(loaded.raw, balance, deps.now());
  if (restored) return { state, notes: [RESTORED_TEXT], mustSave: true };
  const n = dropped + fixed;
  return { state, notes: n > 0 ? [repairedText(n)] : [], mustSave: n > 0 };
}

export interface SaveClock {
  lastSave: number;
}

/** Saves the state: unforced saves at most every 2 s, forced ones always; a failing storage is ignored. */
export function persistState(
  deps: EngineDeps,
  login: string,
  state: DemoState,
  clock: SaveClock,
  force: boolean,
): void {
  const now = deps.now();
  if (!force && now - clock.lastSave < SAVE_THROTTLE_MS) return;
  clock.lastSave = now;
  writeState(deps.storage, login, state);
}
