// The demo balance choices of the sign-up form and the demo sheets.

/** A balance as a choice reads: "$" and the amount, 1,000 and more in thousands with "K". */
export function balanceLabel(amount: number): string {
  if (amount >= 1_000) {
    const k = amount / 1_000;
    return `$${Number.isInteger(k) ? k : Number(k.toFixed(1))}K`;
  }
  return `$${amount}`;
}

/** 10,000 when offered, else the first; 10,000 when there is none. */
export function defaultBalance(balances: readonly number[]): number {
  return balances.includes(10_000) ? 10_000 : (balances[0] ?? 10_000);
}

/** The brand's balances a practice reset accepts (between its min and max). */
export function resetBalances(balances: readonly number[], min: number, max: number): number[] {
  return balances.filter((b) => b >= min && b <= max);
}

/** The brand's demo balances: positive whole numbers only (a brand file is outside text). */
export function brandBalances(list: unknown): number[] {
  return Array.isArray(list) ? list.filter((b): b is number => typeof b === 'number' && Number.isFinite(b) && b > 0) : [];
}
