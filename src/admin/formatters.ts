// Number, money and time texts of the admin page: en-US digit grouping, "$" and whole dollars,
// en-GB dates. Built as a set so the clock and the time zone can be handed in.

export interface FormatterOptions {
  /** Current time in ms; the device clock unless a test hands in its own. */
  now?: () => number;
  /** IANA time zone for dates and clock times; the device's when absent. */
  timeZone?: string;
}

export interface Formatters {
  int(n: unknown): string;
  n2(n: unknown): string;
  money(n: unknown): string;
  ago(t: number): string;
  when(t: unknown): string;
  clock(t: number): string;
  isoDay(t: number): string;
  waLink(number: unknown): string;
}

function finite(n: unknown): number | undefined {
  const v = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
  return Number.isFinite(v) ? v : undefined;
}

/**
 * Seconds, minutes, hours or days, each rounded to the nearest whole. The unit is chosen after
 * rounding, so 59.6 minutes read "1h ago" rather than "60m ago"; a time in the future (a device
 * clock behind the server's) reads "0s ago" rather than a negative age.
 */
export function agoText(elapsedMs: number): string {
  const s = Math.max(0, Math.round(Number.isFinite(elapsedMs) ? elapsedMs / 1000 : 0));
  if (s < 60) return `${s}s ago`;
  const m = Math.round(s / 60);
  if (m < 60) return `${m}m ago`;
  const h = Math.round(s / 3600);
  if (h < 24) return `${h}h ago`;
  return `${Math.round(s / 86400)}d ago`;
}

export function createFormatters(opts: FormatterOptions = {}): Formatters {
  const now = opts.now ?? (() => Date.now());
  const zone = opts.timeZone ? { timeZone: opts.timeZone } : {};
  const count = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  const two = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const date = new Intl.DateTimeFormat('en-GB', {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...zone,
  });
  const hhmm = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', ...zone });

  const int = (n: unknown): string => count.format(Math.round(finite(n) ?? 0)).replace(/^-0$/, '0');

  return {
    int,
    n2: (n) => {
      const v = finite(n);
      return v === undefined ? '—' : two.format(v).replace(/^-0\.00$/, '0.00');
    },
    money: (n) => `$${int(n)}`,
    ago: (t) => agoText(now() - t),
    when: (t) => {
      const v = finite(t);
      return v === undefined ? '' : date.format(v);
    },
    clock: (t) => hhmm.format(t),
    isoDay: (t) => new Date(t).toISOString().slice(0, 10),
    waLink: (number) => `https://wa.me/${String(number ?? '').replace(/\D/g, '')}`,
  };
}
