// Line icons of the frame, drawn inline so the page needs no icon files.
const path = (d: string) =>
  `<svg class="ic" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`;

/**
 * Each value is a finished SVG string, built once when the module loads, and must be inserted
 * without esc. Shapes are drawn in a 24-unit box shown at 18 pixels, so the 1.8 stroke comes out
 * about 1.35 pixels wide (1.8 × 18 / 24) unless a stylesheet changes it. The stroke takes the
 * surrounding text colour and nothing is filled, so new icons should be outlines. Every icon is
 * hidden from screen readers, so a button showing nothing else needs its own aria-label, as the
 * frame's menu and collapse buttons have. Because of "as const", a misspelt icon name fails the
 * type check.
 */
export const ICONS = {
  overview: path('<rect x="3" y="3" width="7" height="9" rx="1.5"/><rect x="14" y="3" width="7" height="5" rx="1.5"/><rect x="14" y="12" width="7" height="9" rx="1.5"/><rect x="3" y="16" width="7" height="5" rx="1.5"/>'),
  leads: path('<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5"/><path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14.8c1.7.7 2.7 2.4 3 5.2"/>'),
  trades: path('<path d="M3 17l5-5 4 4 8-9"/><path d="M15 7h5v5"/>'),
  analytics: path('<path d="M4 20V10M10 20V4M16 20v-7M22 20H2"/>'),
  brokers: path('<path d="M3 21h18M5 21V9l7-5 7 5v12"/><path d="M9 21v-6h6v6"/>'),
  b2b: path('<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z"/>'),
  plans: path('<path d="M20.6 13.4l-7.2 7.2a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z"/><circle cx="7.5" cy="7.5" r="1.5"/>'),
  terminal: path('<rect x="2.5" y="4" width="19" height="13" rx="2"/><path d="M8 21h8M12 17v4M6.5 9l3 2.5-3 2.5M12 14h4"/>'),
  system: path('<path d="M3 12h4l2.5-6 5 12 2.5-6H21"/>'),
  settings: path('<path d="M4 6h16v12H4z"/><path d="M4 7l8 6 8-6"/>'),
  team: path('<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4.2 4-6.5 8-6.5s7 2.3 8 6.5"/>'),
  users: path('<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5M16 11a3 3 0 1 0 0-6M18 14.5c2 .6 3.1 2.4 3.5 5.5"/>'),
  whitelabels: path('<rect x="3" y="3" width="8" height="8" rx="1.5"/><rect x="13" y="13" width="8" height="8" rx="1.5"/><path d="M13 7h4a2 2 0 0 1 2 2v2M11 17H7a2 2 0 0 1-2-2v-2"/>'),
  api: path('<circle cx="8" cy="15" r="4"/><path d="M11 12l9-9M17 6l3 3M14.5 8.5l2 2"/>'),
  search: path('<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>'),
  refresh: path('<path d="M20 11a8 8 0 0 0-14.3-4.9L4 8M4 4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16M20 20v-4h-4"/>'),
  menu: path('<path d="M4 6h16M4 12h16M4 18h16"/>'),
  collapse: path('<path d="M15 6l-6 6 6 6"/>'),
  eye: path('<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>'),
  logout: path('<path d="M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3M10 17l-5-5 5-5M5 12h11"/>'),
  lock: path('<rect x="4" y="10.5" width="16" height="10" rx="2"/><path d="M8 10.5V7a4 4 0 0 1 8 0v3.5"/>'),
  close: path('<path d="M6 6l12 12M18 6L6 18"/>'),
} as const;
