import type { AdminSettings, ThemeChoice } from './settings';
import type { ListenerSet } from './listeners';

// Light or dark page: the stored choice, or the system's preference for "system" (followed
// live while that choice holds). The chosen button of the theme control is marked.
export function createTheme(
  doc: Document,
  settings: AdminSettings,
  media: ((query: string) => MediaQueryList) | undefined,
  listeners: ListenerSet,
) {
  let mql: MediaQueryList | undefined;
  try {
    mql = media?.('(prefers-color-scheme: dark)');
  } catch {
    mql = undefined;
  }
  const apply = (choice: ThemeChoice) => {
    const dark = choice === 'dark' || (choice === 'system' && (mql ? mql.matches : true));
    doc.documentElement.setAttribute('data-theme', dark ? 'dark' : 'light');
    doc.querySelectorAll<HTMLElement>('[data-theme-choice]').forEach((b) => {
      const on = b.dataset.themeChoice === choice;
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    });
  };
  if (mql) listeners.on(mql, 'change', () => settings.theme() === 'system' && apply('system'));
  return {
    /** Applies the stored choice without writing it back. */
    applyStored: () => apply(settings.theme()),
    choose(choice: ThemeChoice) {
      settings.setTheme(choice);
      apply(choice);
    },
  };
}
