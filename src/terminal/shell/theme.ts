import { applyBrandTheme } from '../../core/brand/brand-theme';
import type { TerminalShell } from './terminal-shell';
import { safeGet, safeRemove, safeSet } from './shell-deps';

export type ThemeMode = 'dark' | 'light' | 'auto';
export const THEME_KEY = 'zq.theme';

export function themeMode(shell: TerminalShell): ThemeMode {
  const v = safeGet(shell.deps.storage, THEME_KEY);
  return v === 'dark' || v === 'light' ? v : 'auto';
}

export const THEME_LABELS: Readonly<Record<ThemeMode, string>> = { dark: 'Dark', light: 'Light', auto: 'Auto' };

export function themeLabel(shell: TerminalShell): string {
  return THEME_LABELS[themeMode(shell)];
}

export function systemPrefersLight(win: Window): boolean {
  try {
    return win.matchMedia?.('(prefers-color-scheme: light)').matches === true;
  } catch {
    return false;
  }
}

export function setTheme(shell: TerminalShell, mode: ThemeMode): void {
  if (mode === 'auto') safeRemove(shell.deps.storage, THEME_KEY);
  else safeSet(shell.deps.storage, THEME_KEY, mode);
  applyTheme(shell);
}

/** The header button always leaves "auto" for an explicit theme. */
export function toggleTheme(shell: TerminalShell): void {
  const light = shell.deps.doc.documentElement.getAttribute('data-theme') === 'light';
  setTheme(shell, light ? 'dark' : 'light');
}

export function applyTheme(shell: TerminalShell): void {
  const mode = themeMode(shell);
  const theme = mode === 'auto' ? (systemPrefersLight(shell.deps.win) ? 'light' : 'dark') : mode;
  shell.deps.doc.documentElement.setAttribute('data-theme', theme);
  applyBrandTheme(shell.brand, shell.deps.doc);
  shell.chart?.retheme();
  if (shell.flow) shell.chartPanel.flowRetheme?.();
  shell.afterChartLoad();
  shell.refreshMenus();
}

/** Follows the system scheme while the choice is "auto". */
export function followSystemTheme(shell: TerminalShell): void {
  let mq: MediaQueryList | undefined;
  try {
    mq = shell.deps.win.matchMedia?.('(prefers-color-scheme: light)');
  } catch {
    mq = undefined;
  }
  if (!mq || typeof mq.addEventListener !== 'function') return;
  shell.owned.listen(mq, 'change', () => {
    if (themeMode(shell) === 'auto') applyTheme(shell);
  });
}
