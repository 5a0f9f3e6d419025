import type { AccountSnapshot } from '../../core/trading-records';
import { formatMoney, formatPl, signClass } from '../shell/format';

// The header's account bar, one text (and for the profit a colour) per figure.

export interface Figure {
  id: 'aBal' | 'aEq' | 'aMar' | 'aFree' | 'aLvl' | 'aPl';
  text: string;
  /** Only the profit carries a class: its sign's colour. */
  cls?: string;
}

export function accountFigures(a: AccountSnapshot): Figure[] {
  return [
    { id: 'aBal', text: formatMoney(a.balance) },
    { id: 'aEq', text: formatMoney(a.equity) },
    { id: 'aMar', text: formatMoney(a.margin) },
    { id: 'aFree', text: formatMoney(a.freeMargin) },
    { id: 'aLvl', text: a.marginLevel === null || a.marginLevel === undefined ? '—' : `${formatMoney(a.marginLevel)}%` },
    { id: 'aPl', text: formatPl(a.profit), cls: signClass(a.profit) },
  ];
}
