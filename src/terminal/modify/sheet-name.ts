import type { ShellServices } from '../shell/panel-seams';
import { watchSheet } from './sheet-life';

/** The cards that named themselves (a copy of a named card carries the name but is not one). */
const named = new WeakSet<Element>();

/**
 * Names the dialog card after the sheet's title for assistive technology. Each dialog gets a new
 * card carrying only the card's own attributes; the name is still taken off the card once this
 * sheet is gone, so an emptied card names nothing.
 */
export function nameSheet(s: ShellServices, card: HTMLElement, title: string): void {
  card.setAttribute('aria-label', title);
  named.add(card);
  const root = card.firstElementChild;
  if (!root) return;
  watchSheet(root, () => {
    // The card this sheet named, emptied, or a copy of it that no later sheet named.
    const now = s.el('modalCard');
    if (now && (now === card || !named.has(now)) && now.getAttribute('aria-label') === title) now.removeAttribute('aria-label');
  });
}
