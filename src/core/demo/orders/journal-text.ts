import { roundTo } from '../../formulas';

// Number forms of the journal lines: shortest decimal form unless fixed decimals are wanted.

export const num = (n: number): string => String(n);

export const fixed = (n: number, d: number): string => roundTo(n, d).toFixed(d);

export const levelText = (v: number | null | undefined): string => (v === null || v === undefined ? '-' : num(v));

/** "buy_limit" → "buy limit". */
export const typeText = (type: string): string => type.replace('_', ' ');
