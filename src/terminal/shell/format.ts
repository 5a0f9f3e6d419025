import type { SymbolSpec } from '../../core/trading-records';

// Number, money, time and price texts shared by every screen of the terminal.

const MINUS = '\u2212';

/** Two decimals, integer digits grouped by a space, "−" only when the rounded text is not zero. */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  const fixed = Math.abs(amount).toFixed(2);
  const [int, frac] = fixed.split('.') as [string, string];
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const negative = amount < 0 && fixed !== '0.00';
  return `${negative ? MINUS : ''}${grouped}.${frac}`;
}

/** Profit reads like money: no plus sign, the colour carries the direction. */
export const formatPl = formatMoney;

export function signClass(value: number): 'up' | 'down' | '' {
  return value > 0 ? 'up' : value < 0 ? 'down' : '';
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "YYYY.MM.DD hh:mm:ss". */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local "hh:mm:ss". */
export function formatClock(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** UTC "hh:mm:ss UTC" of the header clock. */
export function formatUtcClock(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())} UTC`;
}

export function formatDuration(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s}s`;
  if (s < 3600) return `${Math.floor(s / 60)}m ${pad2(s % 60)}s`;
  if (s < 86_400) return `${Math.floor(s / 3600)}h ${pad2(Math.floor((s % 3600) / 60))}m`;
  return `${Math.floor(s / 86_400)}d ${Math.floor((s % 86_400) / 3600)}h`;
}

export const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export function sideOfType(type: string): 'buy' | 'sell' {
  return type.startsWith('buy') ? 'buy' : 'sell';
}

/** "—" for a missing or non-finite price; else the spec's digits (5 without a spec). */
export function formatPrice(spec: Pick<SymbolSpec, 'digits'> | null | undefined, price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '—';
  return price.toFixed(spec ? spec.digits : 5);
}
