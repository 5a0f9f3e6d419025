import { esc } from '../escape-html';

// The badges of the broker cards, the broker button and the accounts view.

const LABELS: Readonly<Record<string, string>> = {
  demo: 'Demo',
  real: 'Real',
  live: 'Live',
  premium: 'Premium',
  trusted: 'Trusted broker',
  official: 'Official',
  sample: 'Sample',
};

const LOOKS: Readonly<Record<string, string>> = {
  demo: 'demo',
  real: 'live',
  live: 'live',
  premium: 'premium',
  trusted: 'seal',
  official: 'seal',
  sample: 'sample',
};

const svg = (paths: string) =>
  `<svg class="bdg-ico" viewBox="0 0 24 24" width="12" height="12" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths}</svg>`;
const SEAL = svg('<path d="M12 2.5l2.4 1.8 3-.2.9 2.8 2.4 1.8-1 2.8 1 2.8-2.4 1.8-.9 2.8-3-.2L12 21.5l-2.4-1.8-3 .2-.9-2.8-2.4-1.8 1-2.8-1-2.8 2.4-1.8.9-2.8 3 .2z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>');
const CROWN = svg('<path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z"/>');

/** One badge: its label in its look; an unknown key shows itself in the sample look. */
export function badgeHtml(key: string): string {
  const known = Object.hasOwn(LABELS, key);
  const look = known ? LOOKS[key]! : 'sample';
  const icon = look === 'seal' ? SEAL : look === 'premium' ? CROWN : '<i class="bdg-dot" aria-hidden="true"></i>';
  return `<span class="bdg bdg-${look}">${icon}${esc(known ? LABELS[key] : key)}</span>`;
}

/** A row of badges; empty for no badges. */
export function badgeRowHtml(keys: readonly string[]): string {
  return keys.length ? `<span class="bdg-row">${keys.map(badgeHtml).join('')}</span>` : '';
}
