import { AI_COMMENT } from '../../core/comment-tags';

// The comment of an autopilot entry names its rule by a short hash, so exits and protects of
// that rule find their positions again while the comment stays short.

const SEPARATOR = ' · ';
/** The rule of a signal that names none. */
export const DEFAULT_RULE = 'signal';

function ruleHash(rule: string): string {
  let h = 5381;
  for (const ch of rule) {
    h = Math.imul(h, 33) >>> 0;
    h = (h ^ ch.charCodeAt(0)) >>> 0;
  }
  return h.toString(36).slice(0, 5);
}

/** "QUARO AI · k" and up to five base-36 digits of the rule's hash. */
export function aiCommentTag(rule: string): string {
  return `${AI_COMMENT}${SEPARATOR}k${ruleHash(rule || DEFAULT_RULE)}`;
}

/** "QUARO AI · <rule>": how other AI entries of the rule may be commented. */
export function aiCommentPlain(rule: string): string {
  return `${AI_COMMENT}${SEPARATOR}${rule || DEFAULT_RULE}`;
}
