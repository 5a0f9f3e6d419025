// The card of the dialog overlay is made anew for every dialog, so nothing of the last one
// survives on it: no handler, and no name a screen reader would still read for the new one.

const CARD_ATTRIBUTES: Readonly<Record<string, string>> = {
  id: 'modalCard',
  class: 'modal-card',
  role: 'dialog',
  'aria-modal': 'true',
  // Focusable by script only: the dialog takes the focus when no field of it asked for it.
  tabindex: '-1',
};

let titleIds = 0;

/** Replaces the card with an empty one that carries only the card's own attributes. */
export function replaceCard(old: HTMLElement): HTMLElement {
  const card = old.ownerDocument.createElement('div');
  for (const [name, value] of Object.entries(CARD_ATTRIBUTES)) card.setAttribute(name, value);
  old.replaceWith(card);
  return card;
}

/**
 * Names a dialog after its first heading, unless it was named already: the heading gets an id
 * when it has none and the dialog points at it.
 */
export function nameByHeading(card: HTMLElement): void {
  if (card.hasAttribute('aria-label') || card.hasAttribute('aria-labelledby')) return;
  const heading = card.querySelector<HTMLElement>('h1, h2, h3, h4, .sheet-title');
  if (!heading || !heading.textContent?.trim()) return;
  if (!heading.id) heading.id = `dlgTitle${++titleIds}`;
  card.setAttribute('aria-labelledby', heading.id);
}
