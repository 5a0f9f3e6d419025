import { formatMoney, MONTH_ABBR, pad2 } from '../shell/format';

// The desk's own number and time texts, over the shared money format.

/** "05 Mar, 14:07" in the device's time; "—" for no time. */
export function deskTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '—';
  const d = new Date(ms);
  return `${pad2(d.getDate())} ${MONTH_ABBR[d.getMonth()]}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "5 Mar 2026". */
export function deskDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTH_ABBR[d.getMonth()]} ${d.getFullYear()}`;
}

/** The money format with its group spaces unbreakable, so a narrow figure never splits an amount. */
function money(amount: number): string {
  return formatMoney(amount).replace(/ /g, '\u00a0');
}

/** "$1 234.50", and "$−12.00" for a loss. */
export function usd(amount: number): string {
  return `$${money(amount)}`;
}

/** "+$12.00" for 0 or more, "−$12.00" below. */
export function signedUsd(amount: number): string {
  return amount >= 0 ? `+$${money(amount)}` : `\u2212$${money(Math.abs(amount))}`;
}

const COMMA = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "10,000": grouped by commas, at most two decimals. */
export function commaNumber(n: number): string {
  return COMMA.format(n);
}

/** "up", "down" or "" by the sign. */
export function tone(n: number): string {
  return n > 0 ? 'up' : n < 0 ? 'down' : '';
}
