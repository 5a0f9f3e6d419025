const MAP: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The one escape helper for every dynamic value put into a template: feed symbols, brand texts,
 * journal lines and server messages all come from outside and must show as text.
 */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (c) => MAP[c]!);
}

/** Short name for templates. */
export const esc = escapeHtml;
