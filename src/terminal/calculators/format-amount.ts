const MINUS = '\u2212';

/** "−1,234.50 USD": comma-grouped thousands, exactly two decimals, the currency code after a space. */
export function formatAmount(amount: number, currency: string): string {
  const fixed = Math.abs(Number.isFinite(amount) ? amount : 0).toFixed(2);
  const [int, frac] = fixed.split('.') as [string, string];
  const negative = amount < 0 && fixed !== '0.00';
  return `${negative ? MINUS : ''}${int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac} ${currency}`;
}

/** A plain number with comma-grouped thousands ("100,000"). */
export function groupThousands(n: number): string {
  const [int, frac] = String(n).split('.') as [string, string | undefined];
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (frac ? `.${frac}` : '');
}
