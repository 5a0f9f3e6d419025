// CSV built in the page (the broker users file). A text cell that a spreadsheet would read as a
// formula (leading = + - @) is led by an apostrophe; numbers stay numbers. A cell holding a
// quote, a comma, a line feed or a carriage return is quoted with inner quotes doubled.
export type CsvValue = string | number | boolean | null | undefined;

const FORMULA_START = /^[=+\-@]/;
const NEEDS_QUOTES = /["\n\r,]/;

export function csvCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Lines joined by a single line feed, no byte-order mark, no line feed after the last line. */
export function csvText(rows: readonly (readonly CsvValue[])[]): string {
  return rows.map((r) => r.map(csvCell).join(',')).join('\n');
}

/** ISO UTC date-time with milliseconds, or an empty cell for a missing or unusable time. */
export function isoTimeCell(t: unknown): string {
  if (t === null || t === undefined || t === '') return '';
  const ms = typeof t === 'number' ? t : typeof t === 'string' ? Number(t) : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString();
}
