import { safeGet, safeSet, type StorageLike } from './safe-storage';

// The stored interface choices of `zq.ui`.

export const UI_KEY = 'zq.ui';

export interface UiChoices {
  symbol?: string;
  tf?: string;
  type?: string;
  ind?: unknown;
  watchMode?: string;
  watchSort?: string;
}

/** The stored choices; an absent, unreadable or malformed value is an empty record. */
export function readUi(storage: StorageLike): UiChoices {
  const raw = safeGet(storage, UI_KEY);
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UiChoices) : {};
  } catch {
    return {};
  }
}

/** A stored text choice when it is a non-empty text, else the fallback. */
export function textChoice(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export function writeUi(storage: StorageLike, ui: UiChoices): void {
  safeSet(storage, UI_KEY, JSON.stringify(ui));
}
