// The conversation items and the trimming of what is sent and spoken.

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
  /** On assistant items: the language code it was said in. */
  lang?: string;
}

/** Text fit to show and speak: no fenced code, no markdown marks, single spaces; line breaks stay. */
export function cleanReply(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/[*_`#>|~]+/g, '')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

export const HISTORY_ITEMS = 10;
export const HISTORY_ITEM_CHARS = 1500;

/** The items to send: no blank ones, the last `count`, each cut to its first 1,500 characters. */
export function trimHistory<T extends { content: string }>(items: readonly T[], count = HISTORY_ITEMS): T[] {
  return items
    .filter((m) => typeof m.content === 'string' && m.content.trim() !== '')
    .slice(-count)
    .map((m) => ({ ...m, content: m.content.slice(0, HISTORY_ITEM_CHARS) }));
}
