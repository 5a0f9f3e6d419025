// Label tables every admin view shares: platforms of the usage events, brand ids and the five
// status looks of the trader pipeline that the other lists reuse.

const PLATFORM_LABELS: Record<string, string> = {
  android: 'Android app',
  web: 'Web (desktop)',
  'mobile-web': 'Web (phone)',
  windows: 'Windows app',
};

const BRAND_LABELS: Record<string, string> = {
  quaro: 'QUARO AI',
  bellmoor: 'Bellmoor Global',
  'sample-broker': 'Tessor (sample)',
};

export function platformLabel(id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  const key = String(id);
  return Object.hasOwn(PLATFORM_LABELS, key) ? PLATFORM_LABELS[key]! : key;
}

export function brandLabel(id: unknown): string {
  if (id === undefined || id === null) return '';
  const key = String(id);
  return Object.hasOwn(BRAND_LABELS, key) ? BRAND_LABELS[key]! : key;
}

/**
 * The chip looks, named after the trader pipeline statuses. `converted` also marks on, active,
 * OK and won; `not_interested` marks off, paused, lost and failing.
 */
export type StatusLook = 'new' | 'contacted' | 'interested' | 'converted' | 'not_interested';

export const STATUS_LOOKS: readonly StatusLook[] = ['new', 'contacted', 'interested', 'converted', 'not_interested'];

/** Class list of a chip in the given look; an unknown look falls back to the muted one. */
export function lookClass(look: string): string {
  const known = (STATUS_LOOKS as readonly string[]).includes(look) ? look : 'not_interested';
  return `chip look-${known.replace('_', '-')}`;
}
