import type { SymbolSpec } from '../../core/trading-records';

// Which symbols the group chip and the search let through.

/** The search as the watch keeps it: trimmed, upper case. */
export function normalizeSearch(text: string): string {
  return text.trim().toUpperCase();
}

export function symbolMatches(spec: Pick<SymbolSpec, 'name' | 'description' | 'group'>, group: string, search: string): boolean {
  if (group !== 'All' && spec.group !== group) return false;
  if (!search) return true;
  return spec.name.includes(search) || spec.description.toUpperCase().includes(search);
}

/** "All" and each group once, in the order of first appearance. */
export function groupsOf(symbols: readonly Pick<SymbolSpec, 'group'>[]): string[] {
  const out = ['All'];
  for (const s of symbols) if (!out.includes(s.group)) out.push(s.group);
  return out;
}
