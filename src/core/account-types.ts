/**
 * Tabulates the cost terms of the account types and resolves a loose id to one of them, so callers
 * get a usable type.
 */
export interface AccountType {
  id: 'standard' | 'pro' | 'raw';
  label: string;
  desc: string;
  spreadMult: number;
  /** Charged once at the opening and once again at the closing of every lot. */
  commissionPerLot: number;
}

/**
 * `desc` repeats the figures as text: Raw's 3.5 at opening plus 3.5 at closing is its "$7 per lot
 * round turn".
 */
export const ACCOUNT_TYPES: readonly AccountType[] = [
  { id: 'standard', label: 'Standard', desc: 'Spread from 0.8 pips · no commission', spreadMult: 1, commissionPerLot: 0 },
  { id: 'pro', label: 'Pro', desc: 'Tighter spread from 0.4 pips · no commission', spreadMult: 0.55, commissionPerLot: 0 },
  { id: 'raw', label: 'Raw ECN', desc: 'Raw spread from 0.0 pips · $7 per lot round turn', spreadMult: 0.12, commissionPerLot: 3.5 },
];

/**
 * An unknown, null or undefined id gets the first row, so Standard must stay first.
 */
export function accountTypeById(id: string | null | undefined): AccountType {
  return ACCOUNT_TYPES.find((t) => t.id === id) ?? ACCOUNT_TYPES[0]!;
}

export const LEVERAGE_STEPS: readonly number[] = [50, 100, 200, 300, 400, 500, 1000];
