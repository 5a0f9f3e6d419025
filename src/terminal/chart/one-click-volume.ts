import type { SymbolSpec } from '../../core/trading-records';

/**
 * The one-click volume after a symbol change: the larger of the symbol's minimum lot and the
 * volume held, where a held text that is no number, or a volume of 0 or less, counts as none
 * and gives 0.1. Written with two decimals.
 */
export function oneClickVolumeFor(spec: Pick<SymbolSpec, 'minLot'> | undefined, held: string | null | undefined): string {
  const t = (held ?? '').trim().replace(',', '.');
  const n = t === '' ? NaN : Number(t);
  const v = Number.isFinite(n) && n > 0 ? n : 0.1;
  return Math.max(spec?.minLot ?? 0.01, v).toFixed(2);
}
