import { roundTo } from '../../core/formulas';
import type { SymbolSpec } from '../../core/trading-records';

// How a new volume typed into a modify sheet relates to the volume that is open: a smaller one
// closes the difference, a larger one opens the difference as a further ticket.

type LotRange = Pick<SymbolSpec, 'minLot' | 'lotStep' | 'maxLot'>;

export type VolumeChange =
  | { kind: 'invalid'; error: string }
  | { kind: 'none' }
  | { kind: 'reduce'; volume: number; remaining: number }
  | { kind: 'add'; volume: number; total: number };

const SLACK = 1e-9;

/** The lots snapped to the lot step and written with two decimals (no range applied). */
export function snapLots(spec: Pick<SymbolSpec, 'lotStep'>, lots: number): number {
  return roundTo(Math.round(lots / spec.lotStep) * spec.lotStep, 2);
}

export const CLOSE_ALL_HINT = ' — use Close to close the whole position';

export function classifyVolumeChange(spec: LotRange, current: number, target: number | null | undefined): VolumeChange {
  if (typeof target !== 'number' || !Number.isFinite(target) || target <= 0) return { kind: 'invalid', error: 'Enter a volume' };
  const s = snapLots(spec, target);
  if (Math.abs(s - target) > 1e-6) return { kind: 'invalid', error: `Volume must be a multiple of ${spec.lotStep} lots` };
  if (s < spec.minLot - SLACK) return { kind: 'invalid', error: `Minimum ${spec.minLot.toFixed(2)} lots${CLOSE_ALL_HINT}` };
  const diff = roundTo(s - current, 2);
  if (Math.abs(diff) <= SLACK) return { kind: 'none' };
  if (diff < 0) return { kind: 'reduce', volume: -diff, remaining: s };
  if (diff > spec.maxLot + SLACK) return { kind: 'invalid', error: `At most ${spec.maxLot} lots can be added in one order` };
  return { kind: 'add', volume: diff, total: s };
}

/**
 * One press of a modify sheet's volume − or +: ten lot steps above 1 lot, one below, and a
 * ten-step move down never passes 1.00 (1.05 steps down to 1.00, 1.00 down to 0.99).
 */
export function stepLots(spec: LotRange, lots: number, direction: 1 | -1): number {
  const ten = direction > 0 ? lots >= 1 - SLACK : lots > 1 + SLACK;
  const step = spec.lotStep * (ten ? 10 : 1);
  let next = snapLots(spec, lots + direction * step);
  if (ten && direction < 0 && next < 1) next = 1;
  return Math.min(spec.maxLot, Math.max(spec.minLot, next));
}

export interface VolumeChip {
  label: string;
  v: number;
}

/** The quick volumes of the position sheet, each within the symbol's range and each once. */
export function volumeChips(spec: LotRange, volume: number): VolumeChip[] {
  const o = roundTo(volume, 2);
  const wanted: (VolumeChip | null)[] = [
    below('Close ½', snapLots(spec, volume / 2), o),
    below('Close ¼', snapLots(spec, 0.75 * volume), o),
    { label: 'Keep', v: o },
    above('+50%', snapLots(spec, 1.5 * volume), o),
    above('×2', snapLots(spec, 2 * volume), o),
  ];
  const out: VolumeChip[] = [];
  for (const chip of wanted) {
    if (!chip) continue;
    if (chip.v < spec.minLot - SLACK || chip.v > spec.maxLot + SLACK) continue;
    if (out.some((c) => Math.abs(c.v - chip.v) < SLACK)) continue;
    out.push(chip);
  }
  return out;
}

function below(label: string, v: number, o: number): VolumeChip | null {
  return v < o ? { label, v } : null;
}

function above(label: string, v: number, o: number): VolumeChip | null {
  return v > o ? { label, v } : null;
}
