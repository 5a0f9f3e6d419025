export type Theme = 'light' | 'dark';

/** The stored theme choice; anything other than "light" or "dark" counts as none. */
export function storedTheme(storage: Pick<Storage, 'getItem'> | null): Theme | null {
  try {
    const v = storage?.getItem('zq.theme');
    return v === 'light' || v === 'dark' ? v : null;
  } catch {
    return null;
  }
}

/** The page's starting theme: the stored choice, else the system's colour-scheme preference. */
export function initialTheme(storage: Pick<Storage, 'getItem'> | null, prefersLight: () => boolean): Theme {
  return storedTheme(storage) ?? (prefersLight() ? 'light' : 'dark');
}
