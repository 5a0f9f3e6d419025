import type { Position } from '../../core/trading-records';

export type SortKey = 'order' | 'time' | 'symbol' | 'profit';

export interface PositionSort {
  key: SortKey;
  asc: boolean;
}

export interface SortKeyInfo {
  key: SortKey;
  label: string;
  /** Header text of the desktop column that sorts by this key. */
  column: string;
}

export const SORT_KEYS: readonly SortKeyInfo[] = [
  { key: 'order', label: 'Order', column: 'Ticket' },
  { key: 'time', label: 'Time', column: 'Time' },
  { key: 'symbol', label: 'Symbol', column: 'Symbol' },
  { key: 'profit', label: 'Profit', column: 'Profit' },
];

export const DEFAULT_SORT: PositionSort = { key: 'order', asc: true };

/** Storage key of the trader's sort choice. */
export const POS_SORT_KEY = 'zq.posSort';

export function isSortKey(value: unknown): value is SortKey {
  return SORT_KEYS.some((k) => k.key === value);
}

export function sortLabel(key: SortKey): string {
  return SORT_KEYS.find((k) => k.key === key)?.label ?? key;
}

export function sortArrow(sort: PositionSort): string {
  return sort.asc ? '↑' : '↓';
}

/** Reads a stored choice; anything absent, unreadable or unknown falls back to the default. */
export function parseSort(raw: string | null | undefined): PositionSort {
  if (!raw) return { ...DEFAULT_SORT };
  try {
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object' && isSortKey((v as { key?: unknown }).key)) {
      const rec = v as { key: SortKey; asc?: unknown };
      return { key: rec.key, asc: rec.asc !== false };
    }
  } catch {
    /* unreadable: default below */
  }
  return { ...DEFAULT_SORT };
}

/** The same key flips the direction; another key starts ascending. */
export function toggleSort(sort: PositionSort, key: SortKey): PositionSort {
  return sort.key === key ? { key, asc: !sort.asc } : { key, asc: true };
}

function compareBy(key: SortKey, a: Position, b: Position): number {
  switch (key) {
    case 'order':
      return a.id - b.id;
    case 'time':
      return a.openTime - b.openTime;
    case 'symbol':
      return a.symbol.localeCompare(b.symbol);
    case 'profit':
      return a.profit - b.profit;
  }
}

/**
 * A sorted copy. The direction reverses only the key's order: ties always stay in ascending id
 * order so equal rows don't trade places from one repaint to the next.
 */
export function sortPositions(positions: readonly Position[], sort: PositionSort): Position[] {
  const dir = sort.asc ? 1 : -1;
  return [...positions].sort((a, b) => dir * compareBy(sort.key, a, b) || a.id - b.id);
}
