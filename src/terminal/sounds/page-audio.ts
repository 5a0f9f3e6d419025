import type { AudioContextLike } from './audio-graph';

// The page's own audio: its context constructor (prefixed in older WebKit) and its record of
// user activation.

/** A new audio context, or null where the web view has none. */
export function pageAudioContext(win: Window): AudioContextLike | null {
  const ctor: unknown = Reflect.get(win, 'AudioContext') ?? Reflect.get(win, 'webkitAudioContext');
  return typeof ctor === 'function' ? new (ctor as typeof AudioContext)() : null;
}

/** Whether the page has had a user gesture; null where the web view does not say. */
export function pageHasBeenActive(win: Window): boolean | null {
  const activation: UserActivation | undefined = Reflect.get(win.navigator, 'userActivation');
  return activation ? activation.hasBeenActive : null;
}

/** The events that count as a gesture for starting sound (a touch counts on release). */
export const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;
