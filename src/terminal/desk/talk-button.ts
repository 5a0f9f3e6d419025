import { esc } from '../escape-html';
import { MENU_ICONS } from '../shell/icons';

/**
 * The desk's talk button: it raises `zq:talk`. The page styles show it only while the voice call
 * is available (`data-talk` "1" on the body).
 */
export function talkButton(title: string): string {
  return (
    `<button type="button" class="dk-talk" data-desk="talk">${MENU_ICONS.call}` +
    `<span class="dk-talk-text"><b>${esc(title)}</b><small>New · voice call</small></span><span aria-hidden="true">›</span></button>`
  );
}

/** The voice call's title for a brand, when the voice entry gives none. */
export function talkTitleFor(brandId: string): string {
  return brandId === 'quaro' ? 'Talk with QUARO AI' : 'Talk with AI';
}
