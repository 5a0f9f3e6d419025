import type { StorageLike } from './voice-env';
import { isVoiceLang } from './voice-languages';

// The three stored voice settings. Every access tolerates a failing storage.

export const FORCE_KEY = 'zq.vc.force';
export const VOICE_KEY = 'zq.vc.voice';
export const LANG_KEY = 'zq.vc.lang';

export type VoiceGender = 'm' | 'f';

export interface VoiceSettings {
  /** The forced language; "" for automatic. */
  forced: string;
  voice: VoiceGender;
  /** The language the call starts in. */
  lang: string;
}

export function readVoiceSettings(storage: StorageLike | null, timeZone: string): VoiceSettings {
  const fallback: VoiceSettings = { forced: '', voice: 'm', lang: 'en' };
  if (!storage) return fallback;
  try {
    const force = storage.getItem(FORCE_KEY);
    const voice = storage.getItem(VOICE_KEY);
    const last = storage.getItem(LANG_KEY);
    const forced = isVoiceLang(force) ? force : '';
    const lang = forced || (isVoiceLang(last) ? last : timeZone === 'Asia/Kolkata' ? 'hinglish' : 'en');
    return { forced, voice: voice === 'f' ? 'f' : 'm', lang };
  } catch {
    return fallback;
  }
}

export function writeSetting(storage: StorageLike | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    /* the choice is lost, nothing else */
  }
}
