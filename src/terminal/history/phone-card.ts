import { esc } from '../escape-html';

// The phone rows of the history: a button line (so a keyboard opens it too) and, while the row is
// expanded, its details.

export interface PhoneCardParts {
  /** Markup of the top line's left part. */
  top: string;
  /** Markup at the right of the top line. */
  right: string;
  /** Markup of the second line. */
  sub: string;
  /** Markup of a third line, for rows that have no details to open. */
  sub2?: string;
  /** Markup of the details, empty while closed. */
  details: string;
}

/**
 * A phone row of the history. An expandable row is a button line that opens its details (the
 * toolbox toggles rows of a `data-kind`); a fixed one (the AI trades) is plain lines.
 */
export function phoneCard(id: number | string, open: boolean, cls: string, parts: PhoneCardParts, expandable = true): string {
  const classes = `tb-row hrow${open ? ' open' : ''}${cls ? ` ${esc(cls)}` : ''}`;
  const third = parts.sub2 === undefined ? '' : `<span class="row-sub">${parts.sub2}</span>`;
  const lines = `<span class="row-top">${parts.top}${parts.right}</span><span class="row-sub">${parts.sub}</span>${third}`;
  if (!expandable) {
    return `<div class="${classes}" data-row="${esc(id)}"><div class="row-main"><div class="hrow-line${third ? ' three' : ''}">${lines}</div></div></div>`;
  }
  return (
    `<div class="${classes}" data-row="${esc(id)}" data-kind="hist">` +
    `<div class="row-main"><button type="button" class="hrow-line" aria-expanded="${open}">${lines}</button>` +
    parts.details +
    `</div></div>`
  );
}
