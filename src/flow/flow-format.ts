import type { Freshness, Trend } from './flow-records';
import { round1 } from './flow-numbers';

// The number, age and time forms the panel and the hover card show.

export const DASH = '—';

/** "+" before a value above 0, its own minus sign below, in its shortest decimal form. */
export function signed(x: number | null | undefined): string {
  if (x === null || x === undefined || !Number.isFinite(x)) return DASH;
  return x > 0 ? `+${x}` : String(x === 0 ? 0 : x);
}

/** A price with the instrument's digits (5 when unknown). */
export function priceText(x: number | null | undefined, digits = 5): string {
  return x === null || x === undefined || !Number.isFinite(x) ? DASH : x.toFixed(digits);
}

export const arrow = (t: Trend | string): string => (t === 'up' ? '▲' : t === 'down' ? '▼' : '◆');

/** "12 s ago" (at least 1), "4 min ago", "2.5 h ago". */
export function ageText(ms: number): string {
  const s = Math.max(0, ms) / 1000;
  if (s < 60) return `${Math.max(1, Math.floor(s))} s ago`;
  if (s < 3600) return `${Math.floor(s / 60)} min ago`;
  return `${round1(s / 3600)} h ago`;
}

/** Local hours and minutes, two digits each. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The freshness word and its colour class. */
export function freshnessWord(state: Freshness, age: number | null): { text: string; tone: 'up' | 'warn' | 'muted' } {
  switch (state) {
    case 'live':
      return { text: `live · ${age ?? 0} s`, tone: 'up' };
    case 'delayed':
      return { text: `delayed · ${age ?? '?'} s`, tone: 'warn' };
    case 'stale':
      return { text: `stale · ${age ?? '?'} s`, tone: 'warn' };
    case 'closed':
      return { text: 'market closed', tone: 'muted' };
    default:
      return { text: 'no quote', tone: 'muted' };
  }
}

/** The colour class of a signed value. */
export const signTone = (x: number | null | undefined): string => (x && x > 0 ? 'up' : x && x < 0 ? 'down' : 'muted');

export const trendTone = (t: Trend): string => (t === 'up' ? 'up' : t === 'down' ? 'down' : 'muted');

export const dirTone = (d: string): string => (d === 'bull' ? 'up' : d === 'bear' ? 'down' : d === 'mixed' ? 'warn' : 'muted');
