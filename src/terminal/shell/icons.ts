// Line icons in a 24-unit square, stroked in the current text colour.

function svg(paths: string, size = 20): string {
  // Only width and height follow the size; the viewBox stays at 24 units, so the whole drawing
  // scales, line width included: at 20 pixels a stroke of 1.8 comes out as 1.5 pixels, at 18 as
  // 1.35. The drawing attributes sit on the root and are inherited, so a path may override one, as
  // the theme icon does with its own fill. Round caps turn a segment as short as h.01 into a dot,
  // which the calc and chat icons rely on. The paths go in as raw markup, without escaping.
  return `<svg class="ico" viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths}</svg>`;
}

/** One per bottom-navigation view. */
export const NAV_ICONS: Readonly<Record<string, string>> = {
  quotes: svg('<path d="M7 20V5M3.5 8.5 7 5l3.5 3.5"/><path d="M17 4v15M13.5 15.5 17 19l3.5-3.5"/>', 22),
  chart: svg('<path d="M8 3v3M8 16v4M16 6v3M16 18v3"/><rect x="5.5" y="6" width="5" height="10" rx="1"/><rect x="13.5" y="9" width="5" height="9" rx="1"/>', 22),
  trade: svg('<path d="M3 18l5-6 4 3 8-9"/><circle cx="3" cy="18" r="1.2"/><circle cx="8" cy="12" r="1.2"/><circle cx="12" cy="15" r="1.2"/><circle cx="20" cy="6" r="1.2"/>', 22),
  history: svg('<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3 4v4h4"/><path d="M12 7.5V12l3 2"/>', 22),
  account: svg('<circle cx="12" cy="8" r="4"/><path d="M4 21c1.2-4 4.3-6 8-6s6.8 2 8 6"/>', 22),
};

/**
 * Inner markup only, without the svg element; MENU_ICONS wraps each entry once when the module
 * loads, at the default 20 pixels, so a later lookup builds nothing. A new entry here is enough to
 * make its key work in menuIcon. The spark entry has to stay: it is the fallback there, and
 * without it an unknown key would give undefined despite the declared string.
 */
const MENU_PATHS: Readonly<Record<string, string>> = {
  spark: '<path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z"/><path d="M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z"/>',
  pilot: '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="2"/><path d="M12 3.5V10M5 16l5.3-3M19 16l-5.3-3"/>',
  brain: '<path d="M9 4a3 3 0 0 0-3 3 3 3 0 0 0-2 5 3 3 0 0 0 2 5 3 3 0 0 0 6 1V5a2 2 0 0 0-3-1z"/><path d="M15 4a3 3 0 0 1 3 3 3 3 0 0 1 2 5 3 3 0 0 1-2 5 3 3 0 0 1-6 1"/>',
  harbor: '<path d="M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6z"/><path d="M9 12l2 2 4-4"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1.2-4 4.3-6 8-6s6.8 2 8 6"/>',
  tag: '<path d="M3 12V4h8l10 10-8 8z"/><circle cx="7.5" cy="8.5" r="1.5"/>',
  chart: '<path d="M4 4v16h16"/><path d="M7 15l4-4 3 3 5-6"/>',
  fx: '<circle cx="9" cy="9" r="5.5"/><circle cx="15" cy="15" r="5.5"/>',
  mt5: '<rect x="3" y="4" width="18" height="13" rx="2"/><path d="M8 21h8M12 17v4M7 13l3-4 3 2 4-4"/>',
  bank: '<path d="M3 9l9-5 9 5M5 9v9M9.5 9v9M14.5 9v9M19 9v9M3 21h18"/>',
  news: '<rect x="3" y="5" width="14" height="15" rx="1.5"/><path d="M17 9h4v9a2 2 0 0 1-4 0M6.5 9h7M6.5 13h7M6.5 16.5h4"/>',
  cal: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  calc: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8 7h8M8.5 12h.01M12 12h.01M15.5 12h.01M8.5 16h.01M12 16h.01M15.5 16h.01"/>',
  gift: '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5M12 8c-1.5-3.5-5.5-3.5-5-1s5 1 5 1zm0 0c1.5-3.5 5.5-3.5 5-1s-5 1-5 1z"/>',
  book: '<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z"/><path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5"/>',
  help: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5M12 17h.01"/>',
  team: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.8-3.5 3.4-5.5 6.5-5.5s5.7 2 6.5 5.5"/><path d="M16 4.7a3.5 3.5 0 0 1 0 6.6M18 14.8c1.8.8 3 2.6 3.5 5.2"/>',
  chat: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h.01M12 10h.01M16 10h.01"/>',
  live: '<circle cx="12" cy="12" r="2.5"/><path d="M7.8 7.8a6 6 0 0 0 0 8.4M16.2 7.8a6 6 0 0 1 0 8.4M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14"/>',
  download: '<path d="M12 3v12M7 10l5 5 5-5M4 19h16"/>',
  tg: '<path d="M21 4L3 11l6 2.5L18 7l-7 8 6 5z"/>',
  theme: '<circle cx="12" cy="12" r="8.5"/><path d="M12 3.5v17a8.5 8.5 0 0 0 0-17z" fill="currentColor"/>',
  sound: '<path d="M4 9.5h3.5L12 5v14l-4.5-4.5H4z"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  logout: '<path d="M14 4H5v16h9"/><path d="M10 12h11M17.5 8.5 21 12l-3.5 3.5"/>',
  more: '<circle cx="5.5" cy="12" r="1.3"/><circle cx="12" cy="12" r="1.3"/><circle cx="18.5" cy="12" r="1.3"/>',
  call: '<path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z"/>',
};

/** Drawer and brand-menu icons by key. */
export const MENU_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(MENU_PATHS).map(([k, p]) => [k, svg(p)]),
);

/** The icon of that key; the spark for an absent or unknown key. */
export function menuIcon(key?: string | null): string {
  // Own keys only: a plain lookup of 'constructor' would find the function inherited from
  // Object.prototype and return that instead of markup. Null, undefined and an empty key stop at
  // the first test. So 'bank' gives the bank icon, while null and 'constructor' both give the
  // spark.
  return (key && Object.hasOwn(MENU_ICONS, key) ? MENU_ICONS[key] : MENU_ICONS.spark)!;
}

/**
 * This table and MENU_PATHS share the key chart with different drawings, so merging them would
 * overwrite one. ACTION_ICONS wraps these at 18 pixels, and details has to stay as the fallback of
 * actionIcon.
 */
const ACTION_PATHS: Readonly<Record<string, string>> = {
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16v4z"/><path d="M13 7l4 4"/>',
  new: '<path d="M12 5v14M5 12h14"/>',
  chart: '<path d="M4 19h16"/><path d="M6 15l4-5 4 3 5-7"/>',
  details: '<circle cx="12" cy="12" r="8"/><path d="M12 11v5M12 8h.01"/>',
  cancel: '<circle cx="12" cy="12" r="8"/><path d="M7 17L17 7"/>',
};

/** Row actions of the toolbox. */
export const ACTION_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(ACTION_PATHS).map(([k, p]) => [k, svg(p, 18)]),
);

export function actionIcon(key: string): string {
  // The same own-key test as in menuIcon, with another fallback: 'cancel' finds its own drawing,
  // while an unknown 'copy' gets the details circle, so the answer is never blank.
  return (Object.hasOwn(ACTION_ICONS, key) ? ACTION_ICONS[key] : ACTION_ICONS.details)!;
}

// The page's tool buttons draw their icons rather than a text glyph: the glyphs they had (full
// screen, screenshot, the round add button) are missing from many systems' fonts and draw as
// empty boxes.
const TOOL_PATHS: Readonly<Record<string, string>> = {
  fullscreen: '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>',
  screenshot: '<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>',
  add: '<path d="M12 5v14M5 12h14"/>',
  crosshair: '<circle cx="12" cy="12" r="6"/><path d="M12 2v6M12 16v6M2 12h6M16 12h6"/>',
  indicators: '<path d="M3 20h18"/><path d="M3 15c2.5-6 5-6 7.5-2.5S15.5 16 18 9l3-3"/>',
  drawing: '<path d="M4 20l1-4L16 5l3 3L8 19z"/><path d="M13.5 7.5l3 3"/>',
  flow: '<path d="M3 8c3-3 6 3 9 0s6-3 9 0"/><path d="M3 16c3-3 6 3 9 0s6-3 9 0"/>',
  type: '<path d="M8 3v3M8 16v4M16 6v3M16 18v3"/><rect x="5.5" y="6" width="5" height="10" rx="1"/><rect x="13.5" y="9" width="5" height="9" rx="1"/>',
};

/** Icons of the page's tool buttons (header, chart bar, phone tools, tap ring), by key. */
export const TOOL_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(TOOL_PATHS).map(([k, p]) => [k, svg(p, 18)]),
);

/** The tool icon of that key, or "" for a key without a drawing. */
export function toolIcon(key: string): string {
  // No fallback drawing, unlike the two lookups above: 'chart' is in both of their tables but not
  // among the tools, so here it answers an empty string, which a caller can test for.
  return Object.hasOwn(TOOL_ICONS, key) ? TOOL_ICONS[key]! : '';
}
