import { commentLabel } from '../../core/comment-tags';
import type { Deal } from '../../core/trading-records';

// The comment a closed position shows in the history: why it closed, then what it was.

/** The close reasons that need no mark: the trader's own close and the autopilot's. */
const UNMARKED = new Set(['client', 'ai']);

function reasonMark(reason: string): string {
  if (UNMARKED.has(reason)) return '';
  if (reason === 'stopout') return '[so] ';
  return `[${reason}] `;
}

/** "[sl] QUARO AI", "[so] Manual trade", "QUARO AI trade", … */
export function histComment(deal: Pick<Deal, 'comment'> & { reason: string }): string {
  const shown = commentLabel(deal.comment).trim();
  const text = shown || (deal.reason === 'ai' ? 'QUARO AI trade' : 'Manual trade');
  return reasonMark(deal.reason) + text;
}

/** The comment of a deal's entry line: the comment as shown, else "Manual trade". */
export function entryComment(deal: Pick<Deal, 'comment'>): string {
  return commentLabel(deal.comment).trim() || 'Manual trade';
}
