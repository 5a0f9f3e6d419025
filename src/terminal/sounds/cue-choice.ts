import type { CueName } from './sound-recipes';

// Which cue a trade event or a refusal plays.

/** A close is a win at or above zero profit; every other kind has a cue of its own name. */
export function cueForTrade(kind: string, profit = 0): string {
  if (kind === 'close') return profit >= 0 ? 'closeWin' : 'closeLoss';
  return kind;
}

/** Money refusals, a closed market, or any other error. */
export function cueForError(text = ''): CueName {
  const t = text.toLowerCase();
  // "free margin" and "not enough money" name the same refusal; "margin" alone covers both.
  if (t.includes('not enough money') || t.includes('margin')) return 'nomoney';
  if (t.includes('market closed')) return 'closed';
  return 'error';
}
