import { toolIcon } from './icons';

// The page's static buttons name their icon in `data-icon`; start-up draws it into them, so the
// drawings live in one place (icons.ts) with those the screens put into their own markup.

/** Draws the icon of every `[data-icon]` element under the root. */
export function fillPageIcons(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-icon]').forEach((el) => {
    const icon = toolIcon(el.getAttribute('data-icon') ?? '');
    if (icon) el.innerHTML = icon;
  });
}
