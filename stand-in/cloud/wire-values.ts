// Readers of the decimal values the cloud takes in request bodies: text (as the terminal sends
// them) or numbers.

/** A decimal value as a finite number, else undefined. */
export function decimalOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A level: null removes it, absent leaves it, a decimal sets it; 'bad' for anything else. */
export function levelOf(v: unknown): number | null | undefined | 'bad' {
  if (v === undefined) return undefined;
  if (v === null) return null;
  const n = decimalOf(v);
  return n === undefined || n <= 0 ? 'bad' : n;
}

export const isSide = (v: unknown): v is 'BUY' | 'SELL' => v === 'BUY' || v === 'SELL';
