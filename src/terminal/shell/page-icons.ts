import { toolIcon } from './icons';

// The page's static buttons name their icon in `data-icon`; start-up draws it into them, so the
// drawings live in one place (icons.ts) with those the screens put into their own markup.

/**
 * Draws the icon of every `[data-icon]` element under the root, ahead of what the element holds
 * (a label that the layout may show beside it); an element drawn before keeps its one icon.
 */
export function fillPageIcons(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-icon]').forEach((el) => {
    const icon = toolIcon(el.getAttribute('data-icon') ?? '');
    if (!icon) return;
    el.querySelector(':scope > svg.ico')?.remove();
    el.insertAdjacentHTML('afterbegin', icon);
  });
}
