import type { SafeStorage } from './safe-storage';

// The admin page's stored choices besides the secret. Each is read once at start and written
// when it changes; an unreadable or unknown value falls back to the default.
export type ThemeChoice = 'system' | 'light' | 'dark';
export type LeadsMode = 'table' | 'board';

export interface AdminSettings {
  theme(): ThemeChoice;
  setTheme(choice: ThemeChoice): void;
  sideCollapsed(): boolean;
  setSideCollapsed(min: boolean): void;
  leadsMode(): LeadsMode;
  setLeadsMode(mode: LeadsMode): void;
}

export function createSettings(storage: SafeStorage): AdminSettings {
  const t = storage.get('zq.admin.theme');
  let theme: ThemeChoice = t === 'light' || t === 'dark' ? t : 'system';
  let side = storage.get('zq.admin.side') === 'min';
  let mode: LeadsMode = storage.get('zq.admin.mode') === 'board' ? 'board' : 'table';
  return {
    theme: () => theme,
    setTheme(choice) {
      theme = choice;
      storage.set('zq.admin.theme', choice);
    },
    sideCollapsed: () => side,
    setSideCollapsed(min) {
      side = min;
      storage.set('zq.admin.side', min ? 'min' : 'max');
    },
    leadsMode: () => mode,
    setLeadsMode(next) {
      mode = next;
      storage.set('zq.admin.mode', next);
    },
  };
}
