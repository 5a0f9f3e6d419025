import type { Position } from '../../core/trading-records';

// A cloud demo sizes every position on its stop: the cloud's risk check measures each change
// against it. So its stop cannot be removed, and a position without one takes no change that
// the check would have to measure.

export const STOP_REQUIRED = "This position's size was approved on a stop, so the stop cannot be removed. Move it, or close the position.";
export const NO_STOP_TO_MEASURE =
  'This position has no stop loss. Set a stop loss to modify it (the QUARO risk check measures every change against the stop).';

export interface CloudEdit {
  /** The new stop, none when the field is empty. */
  sl: number | null;
  targetChanged: boolean;
  adding: boolean;
}

/** The refusal of a cloud demo's rules, or null when the edit may be sent. */
export function cloudEditRefusal(position: Pick<Position, 'sl'>, edit: CloudEdit): string | null {
  const hadStop = position.sl !== null && position.sl !== undefined;
  if (hadStop && edit.sl === null) return STOP_REQUIRED;
  if (!hadStop && edit.sl === null && (edit.targetChanged || edit.adding)) return NO_STOP_TO_MEASURE;
  return null;
}

export const CLOUD_STOP_NOTE =
  'QUARO risk rule: move the stop tighter or past entry any time; a wider stop is accepted while the trade still risks no more than your per-trade limit. The stop cannot be removed — close the position instead.';
