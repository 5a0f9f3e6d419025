import { ATTENTION_PHRASES, CONFIRM_WORDS, NO_WORDS, UNSURE_WORDS, YES_WORDS, type WordEntry } from './word-lists';

// Reads a short spoken answer: a yes, a no, a call for attention, or something else. Text and
// lists compare in one Unicode form (NFC), so a transcript spelt with decomposed or composed
// marks matches the same entry.

/** Characters besides whitespace at which a word ends. */
const WORD_ENDS = ',.!?।؟…';
const ENDS_CLASS = `[\\s${WORD_ENDS.replace(/[\]\\^-]/g, '\\$&')}]`;

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function listMatcher(...lists: (readonly WordEntry[])[]): RegExp {
  const alternatives = lists
    .flat()
    .map((e) => e.pattern ?? escapeRegExp(e.word.normalize('NFC')))
    .join('|');
  return new RegExp(`(?:^|${ENDS_CLASS})(?:${alternatives})(?=$|${ENDS_CLASS})`, 'u');
}

const YES = listMatcher(YES_WORDS);
const NO = listMatcher(NO_WORDS, UNSURE_WORDS);
const CONFIRM = listMatcher(CONFIRM_WORDS);
const ATTENTION = new Set(ATTENTION_PHRASES.map((p) => p.normalize('NFC')));

function prepared(text: string | null | undefined): string {
  return (text ?? '').normalize('NFC').trim().toLowerCase();
}

export type OrderReply = 'yes' | 'no' | 'other';

/** A yes with no word of refusal or doubt in it (the report's "keep talking?"). */
export function isYesIntent(text: string | null | undefined): boolean {
  const t = prepared(text);
  if (!t || t.length > 120) return false;
  return YES.test(t) && !NO.test(t);
}

/**
 * The answer to a proposed order. A longer sentence or one with a number is a new request, not
 * an answer; a refusal or a doubt anywhere in a short answer wins over a yes.
 */
export function classifyOrderReply(text: string | null | undefined): OrderReply {
  const t = prepared(text);
  if (!t) return 'other';
  const short = t.length <= 40 && !/\d/.test(t);
  if (!short) return 'other';
  if (NO.test(t)) return 'no';
  if (YES.test(t) || CONFIRM.test(t)) return 'yes';
  return 'other';
}

/** True when the text only calls for attention ("hello?", "ruko ruko"). */
export function isAttentionPhrase(text: string | null | undefined): boolean {
  const words = (text ?? '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\s.,!?؟।…]+/gu, ' ')
    .trim()
    .split(' ')
    .filter((word, i, all) => i === 0 || word !== all[i - 1]);
  return ATTENTION.has(words.join(' '));
}
