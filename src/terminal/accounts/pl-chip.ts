import { roundTo } from '../../core/formulas';
import { formatMoney } from '../shell/format';

// The floating profit on the phone's bottom navigation: compact enough for a tab label.

const MINUS = '\u2212';

export interface PlChip {
  text: string;
  /** "pl-chip pos", "pl-chip neg", or "" without positions. */
  cls: string;
  /** The full amount with its currency; "" without positions. */
  title: string;
}

export const NO_POSITIONS_CHIP: PlChip = { text: 'Trade', cls: '', title: '' };

/**
 * The compact amount: "M" from a million, "K" from a thousand, else the money text. The unit is
 * chosen on the rounded figure, so 999,995 reads "1.00M" and 999.995 "1.00K", never "1000.00K".
 */
export function compactPl(p: number): string {
  const a = Math.abs(p);
  const sign = p < 0 ? MINUS : '';
  if (roundTo(a, 2) < 1000) return formatMoney(p);
  const k = roundTo(a / 1000, 2);
  if (k < 1000) return `${sign}${k.toFixed(2)}K`;
  return `${sign}${roundTo(a / 1_000_000, 2).toFixed(2)}M`;
}

/** The chip of the trade tab: the floating profit while positions are open, else "Trade". */
export function plChip(profit: number, currency: string, hasPositions: boolean): PlChip {
  if (!hasPositions) return NO_POSITIONS_CHIP;
  return {
    text: compactPl(profit),
    cls: profit >= 0 ? 'pl-chip pos' : 'pl-chip neg',
    title: `${formatMoney(profit)} ${currency}`,
  };
}
