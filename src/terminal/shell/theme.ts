/*
 * Resolves the stored theme choice to dark or light and puts it on the root element, then has the
 * brand colours, chart, flow view and menus follow. Storage holds the choice and is read afresh
 * each time, while the root's data-theme attribute holds the resolved result. Button, setter and
 * system changes all end in applyTheme.
 */
import { applyBrandTheme } from '../../core/brand/brand-theme';
import type { TerminalShell } from './terminal-shell';
import { safeGet, safeRemove, safeSet } from './safe-storage';

export type ThemeMode = 'dark' | 'light' | 'auto';
export const THEME_KEY = 'zq.theme';

export const THEME_LABELS: Readonly<Record<ThemeMode, string>> = { dark: 'Dark', light: 'Light', auto: 'Auto' };

export function systemPrefersLight(win: Window): boolean {
  try {
    return win.matchMedia?.('(prefers-color-scheme: light)').matches === true;
  } catch {
    return false;
  }
}

/** The theme choice: stored "dark" or "light", else following the system. */
export class ThemeControl {
  constructor(private readonly shell: TerminalShell) {}

  themeMode(): ThemeMode {
    const v = safeGet(this.shell.deps.storage, THEME_KEY);
    // Nothing stored, a failed read and an unknown value such as "blue" all count as "auto".
    return v === 'dark' || v === 'light' ? v : 'auto';
  }

  themeLabel(): string {
    return THEME_LABELS[this.themeMode()];
  }

  setTheme(mode: ThemeMode): void {
    // "auto" is kept as the absence of the key; the write comes first because applyTheme reads the
    // choice back.
    if (mode === 'auto') safeRemove(this.shell.deps.storage, THEME_KEY);
    else safeSet(this.shell.deps.storage, THEME_KEY, mode);
    this.applyTheme();
  }

  /** The header button always leaves "auto" for an explicit theme. */
  toggleTheme(): void {
    // Reads the theme on show, not the choice: under "auto" on a light system the first press
    // stores "dark".
    const light = this.shell.deps.doc.documentElement.getAttribute('data-theme') === 'light';
    this.setTheme(light ? 'dark' : 'light');
  }

  applyTheme(): void {
    const { deps, screens } = this.shell;
    const mode = this.themeMode();
    const theme = mode === 'auto' ? (systemPrefersLight(deps.win) ? 'light' : 'dark') : mode;
    deps.doc.documentElement.setAttribute('data-theme', theme);
    applyBrandTheme(this.shell.brand, deps.doc);
    screens.chart.chart?.retheme();
    screens.chart.flowRetheme();
    screens.chart.afterChartLoad();
    this.shell.refreshMenus();
  }

  /** Follows the system scheme while the choice is "auto". */
  followSystemTheme(): void {
    let mq: MediaQueryList | undefined;
    try {
      mq = this.shell.deps.win.matchMedia?.('(prefers-color-scheme: light)');
    } catch {
      mq = undefined;
    }
    if (!mq || typeof mq.addEventListener !== 'function') return;
    // The listener stays on under an explicit theme, so the choice is checked at each change.
    this.shell.owned.listen(mq, 'change', () => {
      if (this.themeMode() === 'auto') this.applyTheme();
    });
  }
}
