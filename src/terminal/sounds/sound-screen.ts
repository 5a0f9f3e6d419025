/*
 * Importing this module registers a factory that builds a SoundBoard on the shell's storage, clock
 * and listeners and on the window's audio.
 */
import type { ShellServices } from '../shell/panel-seams';
import { registerScreens } from '../shell/screen-registry';
import { GESTURE_EVENTS, pageAudioContext, pageHasBeenActive } from './page-audio';
import { SoundBoard } from './sound-board';

/** The sound board over the page's audio, its gestures taken in the capturing phase. */
export function pageSoundBoard(s: ShellServices): SoundBoard {
  return new SoundBoard({
    storage: s.storage,
    createContext: () => pageAudioContext(s.win),
    hasBeenActive: () => pageHasBeenActive(s.win),
    onGesture: (fn) => {
      // One tap can fire several of these; repeats are harmless, since the board builds its graph
      // once.
      for (const type of GESTURE_EVENTS) s.listen(s.win, type, fn, { capture: true, passive: true });
    },
    now: () => s.now(),
    random: Math.random,
  });
}

registerScreens({ sounds: pageSoundBoard });
