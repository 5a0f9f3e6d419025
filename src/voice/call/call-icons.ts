// The dialog's line icons.

const svg = (body: string) =>
  `<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

/**
 * Each entry is finished SVG markup, to be inserted without escaping. The strokes use
 * `currentColor` and so take the text colour around them. The drawings are hidden from assistive
 * technology, so a button holding only an icon needs an `aria-label`, as the send button has.
 */
export const ICONS = {
  phone: svg('<path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2"/>'),
  hangup: svg('<path d="M3 15.5c5-4.7 13-4.7 18 0l-2.2 2.3-3.6-1.6v-2.6a10 10 0 0 0-6.4 0v2.6l-3.6 1.6Z"/>'),
  mic: svg('<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/>'),
  micOff: svg('<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3M4 4l16 16"/>'),
  speaker: svg('<path d="M4 9h4l5-4v14l-5-4H4Z"/><path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12"/>'),
  speakerOff: svg('<path d="M4 9h4l5-4v14l-5-4H4Z"/><path d="M17 9l5 5M22 9l-5 5"/>'),
  keyboard: svg('<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M7 10h.01M11 10h.01M15 10h.01M7 14h10"/>'),
  send: svg('<path d="M4 12l16-8-6 16-2.5-6.5Z"/>'),
} as const;
