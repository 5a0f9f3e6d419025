// Order comment tags. Any comment that begins with the AI tag marks an AI trade.

export const AI_COMMENT = 'QUARO AI';
export const MANUAL_COMMENT = 'QUARO Terminal';
export const ONE_CLICK_COMMENT = 'One-click';
export const VOICE_COMMENT = 'QUARO Terminal · voice';

export function isAiComment(comment: string | null | undefined): boolean {
  return typeof comment === 'string' && comment.startsWith(AI_COMMENT);
}

export function commentLabel(comment: string | null | undefined): string {
  if (comment === null || comment === undefined) return '';
  return isAiComment(comment) ? AI_COMMENT : comment;
}
