import type { SafeStorage } from '../safe-storage';

// The B2B filters and their storage under `zq.admin.b2b`. The search text is never stored, so
// it never survives a reload; a stored record that is junk falls back field by field.

export interface B2bFilters {
  country: string;
  status: string;
  priority: string;
  segment: string;
  tag: string;
  q: string;
  due: boolean;
}

const KEY = 'zq.admin.b2b';
const TEXT_FIELDS = ['country', 'status', 'priority', 'segment', 'tag'] as const;

export const emptyFilters = (): B2bFilters => ({ country: '', status: '', priority: '', segment: '', tag: '', q: '', due: false });

export function readFilters(storage: SafeStorage): B2bFilters {
  const out = emptyFilters();
  let stored: unknown;
  try {
    stored = JSON.parse(storage.get(KEY) ?? 'null');
  } catch {
    return out;
  }
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  const rec = stored as Record<string, unknown>;
  for (const f of TEXT_FIELDS) {
    const v = rec[f];
    if (typeof v === 'string' && v.length <= 200) out[f] = v;
  }
  if (typeof rec.due === 'boolean') out.due = rec.due;
  return out;
}

export function saveFilters(storage: SafeStorage, filters: B2bFilters): void {
  storage.set(KEY, JSON.stringify({ ...filters, q: '' }));
}

/** The list request with every key, URL-encoded, `due` as "1" or empty. */
export function filtersQuery(f: B2bFilters): string {
  const e = encodeURIComponent;
  return `country=${e(f.country)}&status=${e(f.status)}&priority=${e(f.priority)}&segment=${e(f.segment)}&tag=${e(f.tag)}&q=${e(f.q.trim())}&due=${f.due ? '1' : ''}`;
}
