// Line drawings on a 24-unit square for the tools, the cursor and the object actions; the strip,
// fly-out, sheet and the selected object's toolbar show them.

function icon(body: string): string {
  // The stroke is currentColor, so an icon follows the text colour of the button around it,
  // including its highlighted state. aria-hidden keeps it from screen readers, so the button needs
  // a title or label of its own. body is inserted as markup.
  return `<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;
}

/**
 * Filled explicitly because the wrapper sets fill to none. The wrapper's 1.6 stroke adds 0.8
 * outside the 1.8 radius, so a dot reaches 2.6 units from its centre.
 */
const dot = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="1.8" fill="currentColor"/>`;

/**
 * Keys are plain strings, so a tool added to DRAW_TOOLS without an entry here still compiles, and
 * the strip and fly-out show it with no icon. The strip's cursor and action buttons use
 * STRIP_ICONS instead, so changing those entries here leaves the strip as it is.
 */
export const DRAW_ICONS: Readonly<Record<string, string>> = {
  cursor: icon('<path d="M6 3l12 9-6 1-3 6z"/>'),
  trend: icon(`<path d="M5 19L19 5"/>${dot(5, 19)}${dot(19, 5)}`),
  ray: icon(`<path d="M4 20L21 3"/>${dot(4, 20)}${dot(11, 13)}`),
  extended: icon(`<path d="M1 23L23 1"/>${dot(8, 16)}${dot(16, 8)}`),
  arrowline: icon('<path d="M5 19L19 5M11 5h8v8"/>'),
  hline: icon(`<path d="M2 12h20"/>${dot(12, 12)}`),
  hray: icon(`<path d="M6 12h16"/>${dot(6, 12)}`),
  vline: icon(`<path d="M12 2v20"/>${dot(12, 12)}`),
  channel: icon('<path d="M3 15L15 3M9 21L21 9"/>'),
  fib: icon('<path d="M3 4h18M3 10h18M3 15h18M3 20h18"/><path d="M5 20L19 4" stroke-dasharray="2 2"/>'),
  fibext: icon('<path d="M3 5h18M3 12h18M3 19h18"/><path d="M4 19l7-12 4 8 6-10" stroke-dasharray="2 2"/>'),
  rect: icon('<rect x="4" y="6" width="16" height="12" rx="2.5"/>'),
  ellipse: icon('<ellipse cx="12" cy="12" rx="9.5" ry="6"/>'),
  triangle: icon('<path d="M12 4l9 16H3z"/>'),
  range: icon('<path d="M5 3h14M5 21h14M12 6v12M9 9l3-3 3 3M9 15l3 3 3-3"/>'),
  text: icon('<path d="M5 5h14M12 5v15M9 20h6"/>'),
  up: icon('<path d="M12 3l7 8h-4v9H9v-9H5z" fill="currentColor"/>'),
  down: icon('<path d="M12 21l7-8h-4V4H9v9H5z" fill="currentColor"/>'),
  brush: icon('<path d="M3 16c2-5 4-7 6-4s3 5 5 2 3-7 7-8"/>'),
  magnet: icon('<path d="M6 4v8a6 6 0 0 0 12 0V4M6 8h4M14 8h4"/>'),
  hide: icon('<path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>'),
  lock: icon('<rect x="5" y="11" width="14" height="9" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/>'),
  trash: icon('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>'),
  undo: icon('<path d="M9 14L4 9l5-5"/><path d="M4 9h10a6 6 0 0 1 0 12h-3"/>'),
};
